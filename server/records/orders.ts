// Payment orders of room fees. A balance order is paid at once from the member's wallet; a WeChat
// Pay or Alipay order waits for the platform payment, which this stand-in never confirms.
import { randomBytes } from 'node:crypto'
import type { Row } from '../db'
import type { ServerContext } from '../context'
import { timeText } from '../rest/util'
import { addMembers } from './chat'
import { refuse } from './errors'
import { forgetMine, myRefer, type View } from './model'
import { given, parseTime, ROLE, ROOM_TYPE } from './store'

/**
 * Places an order for joining a paid room or for extending a membership in it. placeOrder checks
 * scene, payway, room, membership and price before anything is stored. A balance order then takes
 * the money and grants or extends the membership in the same call; the other payways store a
 * pending order and return payment data, leaving balance and membership untouched.
 */
export const PAYWAYS = ['balance', 'wxpay', 'alipay'] as const
export type Payway = (typeof PAYWAYS)[number]

const SCENES: Record<string, { renew: boolean; period: 'year' | 'month' }> = {
  room_year: { renew: false, period: 'year' },
  room_month: { renew: false, period: 'month' },
  xf_room_year: { renew: true, period: 'year' },
  xf_room_month: { renew: true, period: 'month' },
}

const cents = (n: number) => Math.round(n * 100) / 100

/**
 * Steps by calendar in the server's time zone, not by a fixed number of days: 15 March plus a
 * month is 15 April.
 */
function later(from: number, period: 'year' | 'month'): number {
  const d = new Date(from)
  if (period === 'year') d.setFullYear(d.getFullYear() + 1)
  else d.setMonth(d.getMonth() + 1)
  return d.getTime()
}

function ordersOf(ctx: Pick<ServerContext, 'db'>): Row[] {
  return (ctx.db.extra.orders ??= [])
}

/** places the order of {businessId, scene, payway[, nickName]}; refusals carry the reason */
export function placeOrder(ctx: Pick<ServerContext, 'db' | 'hub'>, v: View, p: Record<string, any>): Row {
  // The own-key check keeps names such as "constructor" from finding something inherited from
  // Object.
  const scene = Object.hasOwn(SCENES, String(p.scene)) ? SCENES[String(p.scene)] : undefined
  if (!scene) refuse('未知的支付场景')
  const payway = String(p.payway) as Payway
  if (!PAYWAYS.includes(payway)) refuse('不支持的支付方式')
  const room = v.store.room(p.businessId)
  if (!room || room.type != ROOM_TYPE.PAID) refuse('付费组不存在')
  const mine = myRefer(v, room.id)
  if (scene.renew) {
    if (!mine) refuse('你不在该组聊中')
    if (mine.type == ROLE.OWNER) refuse('组长无需续费')
  } else if (mine) refuse('你已在该组聊中')
  const priceField = scene.period === 'year' ? room.yearPrice : room.monthPrice
  if (!given(priceField)) refuse('该组未设置价格')
  const amount = cents(Number(priceField))

  const order: Row = {
    orderNo: 'VO' + Date.now() + randomBytes(3).toString('hex'),
    memberId: v.me.id,
    businessId: room.id,
    scene: p.scene,
    payway,
    amount,
    nickName: typeof p.nickName === 'string' && p.nickName ? p.nickName : undefined,
    status: 'pending',
    createTime: timeText(),
  }

  if (payway !== 'balance') {
    ordersOf(ctx).push(order)
    const info = { orderNo: order.orderNo, amount, subject: room.name, nonceStr: randomBytes(8).toString('hex'), timestamp: Math.floor(Date.now() / 1000) }
    return { orderNo: order.orderNo, amount, payway, data: info }
  }

  const balance = Number(v.me.balance) || 0
  // Refused before the order is pushed, so a short balance leaves no order behind. A balance equal
  // to the amount is enough and ends at 0.
  if (balance < amount) refuse('余额不足')
  v.me.balance = cents(balance - amount)
  v.me.useableAmount = v.me.balance
  order.status = 'paid'
  order.payTime = timeText()
  ordersOf(ctx).push(order)

  if (scene.renew && mine) {
    const current = parseTime(mine.expireTime)
    // Time left is kept: renewing for a month on 1 June gives 10 July if the membership ran to 10
    // June, but 1 July if it ended in May. The NaN test is needed because Math.max would pass NaN
    // on.
    mine.expireTime = timeText(later(Number.isNaN(current) ? Date.now() : Math.max(Date.now(), current), scene.period))
    mine.updateTime = timeText()
  } else {
    // The price goes along with the membership because refund pays back the membership's own
    // price, not the room's current one.
    addMembers(ctx, v.store, room, [v.me], { nickName: order.nickName ?? v.me.nickName, price: amount, expireTime: timeText(later(Date.now(), scene.period)) })
    forgetMine(v)
  }
  return { orderNo: order.orderNo, amount, payType: 'balance', balance: v.me.balance }
}
