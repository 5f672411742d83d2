/*
 * Checks the payment sheet as a user meets it: the store gets a pay way dictionary, the sheet is
 * opened with a price, and rows and buttons are clicked in the document. What matters is the
 * payload of the submit event, which pairs the chosen row's value with the price of the latest
 * opening. The helpers share `t` and `w`, both set by sheet().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import PaymentPopup from './payment-popup.vue'
import { payList } from './payList'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
// The sheet is unmounted before its app is disposed of, and this also clears its rows from
// document.body, where the next test's queries would find them.
afterEach(() => {
  w?.unmount()
  t?.dispose()
})

const DICT = [
  { label: '余额支付', value: 'balance' },
  { label: '支付宝', value: 'alipay' },
  { label: '微信支付', value: 'wxpay' },
]

async function sheet(dict: unknown, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  t = await setupMemoryApp({ mount: false, backend: false })
  // Undefined leaves the payway key out altogether, which is the state before the dictionaries
  // have loaded.
  t.store.commit('settings/SET_DICTSDATA', dict === undefined ? {} : { payway: dict })
  w = mount(PaymentPopup, { props, attachTo: document.body })
  ;(w.vm as any).open({ price: 30 })
  await flushAll()
  return w
}
/**
 * The query runs afresh at each call, so the checks see the rows as last rendered.
 */
const rows = () => [...document.body.querySelectorAll<HTMLElement>('.payment-popup__way')]
const chosen = () => rows().map((r) => r.getAttribute('aria-checked') === 'true')
const pay = async () => {
  document.body.querySelector<HTMLElement>('.payment-popup__submit')!.click()
  await flushAll()
}

describe('payment-popup', () => {
  it('shows the amount and the ways in the dictionary\'s order, the first chosen, and keeps a choice across openings', async () => {
    await sheet(DICT)
    expect(document.body.querySelector('.payment-popup__amount')!.textContent).toBe('30元')
    expect(rows().map((r) => r.textContent)).toEqual(['余额支付', '支付宝', '微信支付'])
    expect(rows().map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(['/static/common/yepay.png', '/static/common/alpay.png', '/static/common/wxpay.png'])
    expect(chosen()).toEqual([true, false, false])
    await pay()
    expect(w!.emitted('submit')).toEqual([[{ payType: 'balance', price: 30 }]])

    // The third row is chosen, then the sheet is closed and opened at 29: the choice must survive
    // while the price is replaced.
    rows()[2].click()
    await flushAll()
    document.body.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flushAll()
    ;(w!.vm as any).open({ price: 29 })
    await flushAll()
    expect(chosen()).toEqual([false, false, true])
    await pay()
    // the sheet stays open: the page closes it
    expect(w!.emitted('submit')![1]).toEqual([{ payType: 'wxpay', price: 29 }])
    expect(w!.emitted('changePopUp')!.map(([r]) => r)).toEqual([{ show: true }, { show: false }, { show: true }])
  })

  it('without the balance way the first remaining row is chosen', async () => {
    // Leaving out the balance row moves alipay to index 0, the place chosen at the start.
    await sheet(DICT, { showYue: false })
    expect(rows().map((r) => r.textContent)).toEqual(['支付宝', '微信支付'])
    await pay()
    expect(w!.emitted('submit')).toEqual([[{ payType: 'alipay', price: 30 }]])
  })

  it.each([
    ['empty', []],
    ['not loaded', undefined],
  ])('with the dictionary %s offers no way and hands nothing over', async (_n, dict) => {
    await sheet(dict)
    expect(rows()).toHaveLength(0)
    // With no rows, paySubmit finds nothing at the chosen index and returns undefined, so no event
    // goes out.
    await pay()
    expect(w!.emitted('submit')).toBeUndefined()
  })

  it('a way the app has no icon for still shows', () => {
    expect(payList([{ label: '银行卡', value: 'card' }], true)).toEqual([{ label: '银行卡', value: 'card', icon: undefined }])
  })
})
