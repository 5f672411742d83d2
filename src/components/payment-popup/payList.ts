// The pay ways the sheet offers: the `payway` dictionary in its order, each with its icon.
import { PAY_WAY } from '@/pages/chat/utils/imUtils'

export interface PayEntry {
  label: string
  value: string
  icon?: string
}

// WeChat Pay's value is "wxpay" throughout the app and the server's dictionary
const ICONS: Record<string, string> = {
  [PAY_WAY.wechat]: '/static/common/wxpay.png',
  [PAY_WAY.alipay]: '/static/common/alpay.png',
  [PAY_WAY.balance]: '/static/common/yepay.png',
}

export function payList(dict: readonly { label: string; value: unknown }[] | undefined, showYue: boolean): PayEntry[] {
  return (Array.isArray(dict) ? dict : [])
    .filter((d) => showYue || d.value !== PAY_WAY.balance)
    .map((d) => ({ label: d.label, value: String(d.value), icon: ICONS[String(d.value)] }))
}

/** what "确定支付" hands over; nothing when no way is on offer at the chosen place */
export function paySubmit(list: readonly PayEntry[], payIndex: number, price: number): { payType: string; price: number } | undefined {
  const way = list[payIndex]
  return way ? { payType: way.value, price } : undefined
}
