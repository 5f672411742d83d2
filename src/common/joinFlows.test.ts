/*
 * Drives joining, paying, renewing and friend requests through the real pop-ups and the in-memory
 * back end, then compares the requests sent, the server's records and the state of the pop-ups.
 * `host` wires both pop-ups to one flow, and `openFor` opens that flow on a room looked up by
 * name. The renewal test uses stub pop-ups instead, and the friend request tests mount their own
 * pop-up and play the page's part.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import AddGroup from '@/components/add-group/add-group.vue'
import AddMember from '@/components/add-member/add-member.vue'
import PaymentPopup from '@/components/payment-popup/payment-popup.vue'
import { serverTimeMs } from '@/common/utils/serverTime'
import { createJoinFlow, sendFriendRequest, type JoinFlow } from './joinFlows'
import type { JoinHost } from './rooms'
import { storeOf } from '../../server/records/store'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  t?.dispose()
})

const PAYWAY = [
  { label: '余额支付', value: 'balance' },
  { label: '微信支付', value: 'wxpay' },
]
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)
const click = async (sel: string) => {
  // A missing element makes the click throw, so a wrong selector fails at once; the flush lets the
  // handlers' promises settle before the next check.
  $(sel)!.click()
  await flushAll()
}
const roomNamed = (name: string) => storeOf(t!.server!.db).t('GroupRoom').rows.find((r) => r.name === name)!

/** a host page with the join pop-up and the payment pop-up wired to one flow */
async function host(mobile: string, kind: JoinHost = 'search'): Promise<{ flow: JoinFlow; join: any; pay: any }> {
  t = await setupMemoryApp({ mount: false })
  await t.signIn(mobile)
  // No app root is mounted here to load the dictionaries, so the ways to pay are put into the
  // store by hand.
  t.store.commit('settings/SET_DICTSDATA', { payway: PAYWAY })
  let flow!: JoinFlow
  const join = ref()
  const pay = ref()
  const Host = defineComponent({
    setup() {
      // The pop-ups are handed over through a function because both refs are still empty while
      // `setup` runs. `setup` runs within `mount`, so `flow` is set by the time `host` returns it.
      flow = createJoinFlow(kind, () => ({ join: join.value, pay: pay.value }))
      return () => h('div', [h(AddGroup, { ref: join, onJoinGroup: flow.join }), h(PaymentPopup, { ref: pay, onSubmit: flow.pay })])
    },
  })
  w = mount(Host, { attachTo: document.body })
  return { flow, join, pay }
}

async function openFor(flow: JoinFlow, name: string): Promise<void> {
  const r = roomNamed(name)
  // The room's id is given as `sid` too. The renewal test passes a different `sid` to show that
  // `id` is the one used there.
  flow.open({ ...r, sid: r.id })
  await flushAll()
}

const orders = () => t!.mem.http.find('/api/order/pay').map((r) => r.body)

describe('the join flows', () => {
  it('a yearly balance payment debits the member and the membership ends a year ahead; both pop-ups close', async () => {
    const { flow, join } = await host('13800000003')
    await openFor(flow, '材料前沿付费组')
    expect($('.add-group__name')!.textContent).toBe('材料前沿付费组')
    expect([...document.body.querySelectorAll('.add-group__card')].map((c) => c.textContent)).toEqual(['199元按年付款', '29元按月付款'])
    await click('.add-group .join-pop__submit')
    expect($('.payment-popup__amount')!.textContent).toBe('199元')
    await click('.payment-popup__submit')
    await t!.until(() => !join.value.show)
    const room = roomNamed('材料前沿付费组')
    expect(orders()).toEqual([{ businessId: room.id, scene: 'room_year', payway: 'balance', nickName: '陈一鸣' }])
    const me = t!.server!.db.members.get(3)!
    // 301 is what remains of 500 after the yearly price of 199.
    expect(me.balance).toBe(301)
    const refer = storeOf(t!.server!.db).referOf(room.id, 3)!
    const year = new Date()
    year.setFullYear(year.getFullYear() + 1)
    // The server sets the expiry slightly before the test works out its own date, so up to a
    // minute's difference is accepted. The year is a calendar year, not 365 days.
    expect(Math.abs(serverTimeMs(refer.expireTime) - year.getTime())).toBeLessThan(60000)
    expect(join.value.show).toBe(false)
    expect(t!.mem.dialogs.toastTitles).toContain('支付成功')
  })

  it('a price above the balance opens the recharge prompt over the payment; "去充值" closes both and opens nothing', async () => {
    const { flow, join } = await host('13800000002')
    await openFor(flow, '科研基金申报精讲')
    await click('.add-group .join-pop__submit')
    await click('.payment-popup__submit')
    // The shortage is noticed before any order is sent, and the payment pop-up stays visible
    // beneath the prompt until "去充值" is pressed.
    expect(orders()).toHaveLength(0)
    expect(join.value.recharge).toBe(true)
    expect($('.add-group__recharge')!.textContent).toContain('当前余额不足,请前去充值页面充值')
    expect($('.payment-popup')!.getAttribute('style') ?? '').not.toContain('display: none')
    await click('.add-group__recharge .van-dialog__confirm')
    expect(join.value.show).toBe(false)
    expect(join.value.recharge).toBe(false)
    expect(t!.mem.navigator.stack).toHaveLength(0)
  })

  it('"按月付款" sends the month price to the payment and the scene "room_month"; a second room keeps the nickname and card', async () => {
    const { flow, join } = await host('13800000002')
    await openFor(flow, '科研基金申报精讲')
    await click('[aria-label="按月付款"]')
    // Two blanks are not an empty nickname: they go into the order unchanged and are still there
    // when the next room opens.
    join.value.nickName = '  '
    await flushAll()
    await click('.add-group .join-pop__submit')
    expect($('.payment-popup__amount')!.textContent).toBe('99元')
    await click('.payment-popup__submit')
    // The click only starts the payment, so the test waits for the order to be recorded before
    // reading it.
    await t!.until(() => orders().length === 1)
    expect(orders()[0]).toMatchObject({ scene: 'room_month', payway: 'balance', nickName: '  ' })
    await openFor(flow, '摄影同好会')
    expect(join.value.nickName).toBe('  ')
    // 2 stands for the monthly card, and the choice outlives the change of room.
    expect(join.value.selectItem).toBe(2)
  })

  // Only the empty nickname is replaced by a name. Blanks and surrounding spaces are sent as
  // typed, so trimming would break the second and third rows.
  it.each([
    ['', '周若溪'],
    ['   ', '   '],
    [' 小周 ', ' 小周 '],
  ])('a free join with the nickname %j sends %j and closes on success', async (typed, sent) => {
    const { flow, join } = await host('13800000002')
    await openFor(flow, '摄影同好会')
    join.value.nickName = typed
    await click('.add-group .join-pop__submit')
    await t!.until(() => t!.mem.dialogs.toastTitles.includes('申请已提交'))
    expect(t!.mem.http.last('/r/GroupRoomRefer__save')!.body).toEqual({ data: { roomId: roomNamed('摄影同好会').id, nickName: sent } })
    expect(join.value.show).toBe(false)
    expect(storeOf(t!.server!.db).referOf(roomNamed('摄影同好会').id, 2)!.nickName).toBe(sent)
  })

  it('a refused free join toasts the reason and keeps the pop-up open', async () => {
    const { flow, join } = await host('13800000002')
    // The refusal sits in the body, as a non-zero `status` with its `msg`; that text is what the
    // toast must show.
    t!.mem.http.override('/r/GroupRoomRefer__save', { body: { status: 1, msg: '该组已满员' } })
    await openFor(flow, '摄影同好会')
    await click('.add-group .join-pop__submit')
    await t!.until(() => t!.mem.dialogs.toastTitles.includes('该组已满员'))
    expect(t!.mem.dialogs.toastTitles).not.toContain('申请已提交')
    expect(join.value.show).toBe(true)
  })

  it('a renewal pays by the room id with the renewal scene, against the usable amount, then reloads', async () => {
    let reloaded = 0
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000002')
    const room = roomNamed('材料前沿付费组')
    // The flow needs no more of its pop-ups here than these methods, so plain objects do and
    // nothing is mounted.
    const pay = { open: () => undefined, close: () => undefined }
    const join = { open: () => undefined, close: () => undefined, openRecharge: () => undefined }
    const flow = createJoinFlow('renewal', () => ({ join, pay }), { afterPaid: () => reloaded++ })
    flow.open({ id: room.id, sid: 'not-this', type: 2, yearPrice: 199, monthPrice: 29 })
    // `join` has to come before `pay`: `pay` receives only the way to pay and the price, so the
    // monthly scene "xf_room_month" must come from the `selectItem` of 2 remembered here.
    await flow.join({ selectItem: 2, price: 29 })
    await flow.pay({ payType: 'balance', price: 29 })
    expect(orders()).toEqual([{ businessId: room.id, scene: 'xf_room_month', payway: 'balance' }])
    expect(reloaded).toBe(1)
  })
})

describe('the friend request', () => {
  async function popup(mobile: string): Promise<any> {
    t = await setupMemoryApp({ mount: false })
    await t.signIn(mobile)
    w = mount(AddMember, { attachTo: document.body })
    return w.vm
  }

  it('sends the typed text and closes with "申请已提交"; the text stays for the next opening', async () => {
    const vm = await popup('13800000002')
    vm.open({ id: 3 })
    vm.remark = '你好，一起读书吧'
    await flushAll()
    await click('.add-member .join-pop__submit')
    // The pop-up merely emits the text. The test then does the page's work and calls
    // `sendFriendRequest`, passing the pop-up so that a success can close it.
    expect(w!.emitted('sendApply')).toEqual([[{ remark: '你好，一起读书吧' }]])
    expect(await sendFriendRequest(vm.member, vm.remark, vm)).toBe(true)
    expect(t!.mem.http.last('/r/FriendApply__save')!.body).toEqual({ data: { friendId: 3, remark: '你好，一起读书吧' } })
    expect(t!.mem.dialogs.toastTitles).toEqual(['申请已提交'])
    expect(vm.show).toBe(false)
    vm.open({ id: 1 })
    // Opening for another member changes the recipient but does not clear the text.
    expect(vm.remark).toBe('你好，一起读书吧')
  })

  it('a refused request says nothing and leaves the pop-up open', async () => {
    const vm = await popup('13800000002')
    vm.open({ id: 1 })
    await flushAll()
    expect(await sendFriendRequest(vm.member, '', vm)).toBe(false)
    expect(t!.mem.dialogs.toastTitles).toEqual([])
    expect(vm.show).toBe(true)
    // The loading indicator must be gone after a refusal too, or it would stay over the open
    // pop-up.
    expect(t!.mem.dialogs.loading).toBeNull()
  })
})
