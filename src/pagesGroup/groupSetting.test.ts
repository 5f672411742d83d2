/*
 * Tests the group settings page as a member of a given role in a public or paid room: which rows
 * appear, how leaving, dissolving and refunding end, the mute switch, renewal, and the embedded
 * form. `phone` signs in, makes the membership the open conversation through `openRoom`, and
 * stacks three pages, so that the route list shows how far an action goes back. The last test
 * skips that and mounts the component alone. Expected values come from the live server store
 * behind `db`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import GroupSetting from '@/pages/chat/group/groupSetting.vue'
import { storeOf } from '../../server/records/store'
import { DEMO_GROUP_NAME } from '../../server/records/seed'

let t: MemoryApp | undefined
let w: VueWrapper<any> | undefined
afterEach(() => {
  w?.unmount()
  // Cleared so that a later test without a mounted component does not unmount this one again.
  w = undefined
  t?.dispose()
  vi.useRealTimers()
})

const PAGE = '/pages/chat/group/groupSetting'
const MOBILE = { 1: '13800000001', 2: '13800000002', 3: '13800000003' } as const
const db = () => storeOf(t!.server!.db)
const roomNamed = (name: string) => db().t('GroupRoom').rows.find((r) => r.name === name)!

/** the member's membership of the room as the open conversation */
function openRoom(name: string, member: 1 | 2 | 3, role?: number): void {
  const room = roomNamed(name)
  const me = t!.store.getters.userInfo
  const refer = db().referOf(room.id, me.id)!
  // The role goes into the server's own row before it is copied below, so the page and the server
  // agree on it.
  if (role) refer.type = role
  t!.store.commit('im/SET_CHATDATA', {
    sid: refer.id, roomId: room.id, type: refer.type, nickName: refer.nickName, disturbFlag: refer.disturbFlag ?? 0, createTime: refer.createTime, expireTime: refer.expireTime, room: { type: room.type, imCode: room.imCode }, chatType: 'group',
  })
  void member
}

async function phone(name: string, member: 1 | 2 | 3, o: { role?: number; query?: string } = {}): Promise<void> {
  t = await setupMemoryApp()
  await t.signIn(MOBILE[member])
  // The conversation must be in the store before the settings page opens, since that page works on
  // the open membership.
  openRoom(name, member, o.role)
  await t.open('/pages/my/my')
  await t.open('/pages/chat/chat')
  await t.open(PAGE + (o.query ?? ''))
  // The member list comes from the server; waiting for it keeps the checks off a half-loaded page.
  await t.until(() => t!.vm.groupMemberList.length > 0)
}

const rows = () => t!.findAll('.gs__row').map((r) => r.text())
/**
 * Matches part of a row's text, because a row also holds its value, such as the number of days.
 */
const has = (text: string) => rows().some((r) => r.includes(text))

describe('group settings by role and room type', () => {
  // `bottom: undefined` stands for no end button at all, which is the case for the owner of a paid
  // room.
  it.each([
    ['owner, public', DEMO_GROUP_NAME, 1, undefined, { remove: true, paid: false, bottom: '解散组聊' }],
    ['admin, public', DEMO_GROUP_NAME, 2, undefined, { remove: true, paid: false, bottom: '退出组聊' }],
    ['member, public', DEMO_GROUP_NAME, 3, undefined, { remove: false, paid: false, bottom: '退出组聊' }],
    ['owner, paid', '材料前沿付费组', 1, undefined, { remove: true, paid: true, days: false, refund: false, bottom: undefined }],
    ['admin, paid', '材料前沿付费组', 2, 2, { remove: true, paid: true, days: true, refund: true, bottom: '退出组聊' }],
    ['member, paid', '材料前沿付费组', 2, undefined, { remove: false, paid: true, days: true, refund: true, bottom: '退出组聊' }],
  ] as const)('%s', async (_, name, member, role, want) => {
    await phone(name, member, { role })
    expect(!!t!.find('[aria-label="移除成员"]').exists()).toBe(want.remove)
    expect(has('费用设置')).toBe(want.paid)
    // The public cases leave `days` and `refund` out, so the two rows are checked for paid rooms
    // only.
    if (want.paid) {
      expect(has('缴费到期天数（')).toBe(!!(want as any).days)
      expect(has('无责退费时间48h')).toBe(!!(want as any).refund)
    }
    expect(t!.find('.gs__end').exists() ? t!.find('.gs__end').text() : undefined).toBe(want.bottom)
    expect(t!.text()).toContain(`组成员(${db().roomRefers(roomNamed(name).id).length})`)
  })

  it('"去设置" opens the price editor for an admin and does nothing for a plain member', async () => {
    await phone('材料前沿付费组', 2)
    await t!.tap('去设置')
    // The route is unchanged after the tap: a plain member gets no editor.
    expect(t!.routes.at(-1)).toBe(PAGE)
    // The second `phone` puts a new app into `t`, so the first one has to be disposed here.
    t!.dispose()
    await phone('材料前沿付费组', 2, { role: 2 })
    await t!.tap('去设置')
    await t!.until(() => t!.routes.at(-1) === '/pages/chat/group/settings')
  })
})

describe('leaving, dissolving, refunding', () => {
  // Starts the action without awaiting it, because it waits for the dialog; the flush lets the
  // dialog open before it is answered. With `ask` false no dialog is expected.
  const endBy = async (kind: string, ask = true) => {
    const run = t!.vm.end(kind)
    await flushAll()
    if (ask) t!.mem.dialogs.press('确定')
    await run
  }
  const BOTTOM = ['/pages/my/my', '/pages/chat/chat', PAGE]

  // Leaving drops the settings page and the chat beneath it after 1000 ms; dissolving drops only
  // the settings page after 500 ms.
  it.each([
    ['leave', 3, '演示', 1000, ['/pages/my/my']],
    ['dissolve', 1, '演示', 500, ['/pages/my/my', '/pages/chat/chat']],
  ] as const)('%s: "操作成功", the lists reload, the room below stops, and the phone goes back after %i ms', async (kind, member, _, ms, after) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await phone(DEMO_GROUP_NAME, member)
    let refreshed = 0
    bus.on('refreshGroupList', () => refreshed++)
    // The page holds no reference to this handler, so a count of 0 afterwards shows that the event
    // was cleared for every listener.
    bus.on('getMessageReceivedByDetail', () => undefined)
    await endBy(kind)
    expect(t!.mem.dialogs.toastTitles).toContain('操作成功')
    expect(refreshed).toBe(1)
    expect(bus.listenerCount('getMessageReceivedByDetail')).toBe(0)
    // One millisecond short of the delay the three pages must still be there; the next one takes
    // them down.
    await t!.advance(ms - 1)
    expect(t!.routes).toEqual(BOTTOM)
    await t!.advance(1)
    await t!.until(() => t!.routes.length === after.length)
    expect(t!.routes).toEqual(after)
  })

  it('a refund stays on the page; a refused leave toasts the reason and stays, with nothing stopped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await phone('材料前沿付费组', 2)
    await endBy('refund', false)
    expect(t!.mem.dialogs.toastTitles).toContain('操作成功')
    // Longer than both delays above, so a way back that was merely late would show.
    await t!.advance(2000)
    expect(t!.routes).toEqual(BOTTOM)
    t!.dispose()
    await phone(DEMO_GROUP_NAME, 3)
    t!.mem.http.override('/r/GroupRoomRefer__batchOut', { body: { status: 1, msg: '暂不能退出' } })
    bus.on('getMessageReceivedByDetail', () => undefined)
    await endBy('leave')
    // The exact list also rules out a success toast next to the reason.
    expect(t!.mem.dialogs.toastTitles).toEqual(['暂不能退出'])
    // The one listener left is the test's own: a refused leave must not stop the room below.
    expect(bus.listenerCount('getMessageReceivedByDetail')).toBe(1)
    await t!.advance(2000)
    expect(t!.routes).toEqual(BOTTOM)
  })

  it('the owner is refused a leave by nobody: a plain member\'s dissolve is refused by the server', async () => {
    await phone(DEMO_GROUP_NAME, 3)
    await endBy('dissolve')
    expect(t!.mem.dialogs.toastTitles).not.toContain('操作成功')
    // The assertion does the work here, as the `!` in `roomNamed` checks nothing at run time.
    expect(roomNamed(DEMO_GROUP_NAME)).toBeDefined()
  })
})

describe('the switch, the room load and renewal', () => {
  it('a refused mute switch turns back with the reason; chatData keeps its value; a failed room load keeps the room', async () => {
    await phone(DEMO_GROUP_NAME, 3)
    // Only the first update is refused, so the same call made again shows the switch moving.
    t!.mem.http.override('/r/GroupRoomRefer__update', { body: { status: 1, msg: '设置失败' } }, { times: 1 })
    await t!.vm.mute(true)
    expect(t!.vm.isDisturb).toBe(false)
    expect(t!.mem.dialogs.toastTitles).toEqual(['设置失败'])
    await t!.vm.mute(true)
    expect(t!.vm.isDisturb).toBe(true)
    // Even after the accepted switch the open conversation keeps 0; only the page's own
    // `isDisturb` has changed.
    expect((t!.store.state as any).im.chatData.disturbFlag).toBe(0)
    t!.mem.http.override('/r/GroupRoom__get', { body: { status: 1, msg: 'x' } }, { times: 1 })
    await t!.vm.load()
    // The name from the first load must survive the refused reply instead of being blanked.
    expect(t!.vm.dataSource.name).toBe(DEMO_GROUP_NAME)
  })

  it('renewal: nothing chosen toasts; above the balance the recharge prompt opens and nothing is paid; within it the days row moves', async () => {
    // The query makes the page open the period choice by itself, which the wait below relies on.
    await phone('材料前沿付费组', 2, { query: '?showXufei=true' })
    // The payment pop-up takes its ways to pay from this dictionary, and `balance` is what the
    // order carries at the end.
    t!.store.commit('settings/SET_DICTSDATA', { payway: [{ label: '余额支付', value: 'balance' }] })
    await t!.until(() => t!.vm.showPeriod)
    t!.vm.radiovalue = ''
    await t!.vm.go('price')
    // Looked up anew for each click and from the document's body, where the dialog is drawn.
    const period = () => document.body.querySelector<HTMLElement>('.van-dialog__confirm')!
    period().click()
    await flushAll()
    expect(t!.mem.dialogs.toastTitles).toContain('请选择付费周期')
    // A balance of 10 does not cover the year and 500 does, so the same button first leads to the
    // recharge prompt and then pays.
    t!.store.commit('user/SET_USERINFO', { ...t!.store.getters.userInfo, useableAmount: 10 })
    t!.vm.radiovalue = 'year'
    t!.vm.showPeriod = true
    await flushAll()
    period().click()
    await flushAll()
    document.body.querySelector<HTMLElement>('.payment-popup__submit')!.click()
    await flushAll()
    expect(t!.mem.http.find('/api/order/pay')).toHaveLength(0)
    expect(document.body.textContent).toContain('当前余额不足')
    t!.store.commit('user/SET_USERINFO', { ...t!.store.getters.userInfo, useableAmount: 500 })
    // Read before the click, since a moved expiry date is the sign that the payment has gone
    // through.
    const before = (t!.store.state as any).im.chatData.expireTime
    document.body.querySelector<HTMLElement>('.payment-popup__submit')!.click()
    await t!.until(() => (t!.store.state as any).im.chatData.expireTime !== before)
    expect((t!.mem.http.last('/api/order/pay')!.body as any)).toMatchObject({ scene: 'xf_room_year', payway: 'balance', businessId: roomNamed('材料前沿付费组').id })
  })
})

describe('embedded in the side panel', () => {
  it('loads once when created, asks the panel for each page with its data, and leaves nothing running', async () => {
    // No app is mounted, so the counts at the end concern the component alone.
    t = await setupMemoryApp({ mount: false })
    await t.signIn(MOBILE[2])
    t.store.commit('settings/SET_WIDESCREEN', true)
    openRoom('材料前沿付费组', 2)
    // Taken after the sign-in and the store commits and before the mount, so whatever is left over
    // belongs to the component.
    const base = counts(t.mem)
    const asked: any[] = []
    // the panel may hand it no sendData at all (its way back from the QR card has none)
    w = mount(GroupSetting, { props: { onClickGroupSetting: (e: unknown) => asked.push(e) }, attachTo: document.body })
    await t.until(() => w!.vm.groupMemberList.length > 0)
    const id = roomNamed('材料前沿付费组').id
    for (const c of ['info', 'nickName', 'price', 'code', 'check', 'tipoff', 'look', 'add', 'del']) w.vm.go(c)
    // Nine choices give eight asks: `price` does nothing for a plain member, and looking, adding
    // and removing share `groupUser`.
    expect(asked.map((a) => a.type)).toEqual(['goGroupInfo', 'settings', 'codeImg', 'memberCheck', 'tipoff', 'groupUser', 'groupUser', 'groupUser'])
    expect(asked[0].data).toEqual({ id, isMy: false })
    // With `price` skipped, index 6 is the ask for `add`; its selection must leave out the
    // signed-in member.
    expect(asked[6].data.selectMember.map((r: any) => r.friendId)).not.toContain(t.store.getters.userInfo.id)
    // One request in all: neither the mount nor the nine choices fetched the room again.
    expect(t.mem.http.find('/r/GroupRoom__get')).toHaveLength(1)
    expect(w.vm.showPeriod).toBe(false)
    w.unmount()
    w = undefined
    // Read after the unmount: the selection handed to the member pages must not outlive the
    // component.
    expect(t.mem.storage.getStorageSync('selectMember')).toEqual([])
    expectAtBaseline(t.mem, base)
  })
})
