import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import bus from '@/common/utils/bus'
import type { ConversationRow } from './utils/conversations'

let t: MemoryApp
let me: number

const row = (sid: number, top = 0, extra: Partial<ConversationRow> = {}): ConversationRow => ({
  sid,
  roomId: 100 + sid,
  top,
  unreadNum: 0,
  disturbFlag: 0,
  room: { imCode: 'im' + sid, name: '组 ' + sid, type: 1 },
  record: { content: '旧消息', memberId: 9, type: 'TIMTextElem', createTime: '2024-03-01 09:00:00', refer: { nickName: 'Li' } },
  ...extra,
})
const ROWS = () => [row(1, 1), row(2, 1), row(3), row(4, 0, { unreadNum: 5 }), row(5)]

const order = () => t.findAll('.chat-item').map((w) => Number(w.attributes('data-sid')))
const pageLoads = () => t.mem.http.find('/r/GroupRoomRefer__findAppPage').length
const frame = (features: Record<string, unknown>) => bus.emit('getMessageReceived', { features })

async function openList(rows: ConversationRow[] = ROWS()) {
  t.mem.http.override('/r/GroupRoomRefer__findAppPage', () => ({ body: { status: 0, data: { total: rows.length, page: 0, items: rows } } }))
  t.mem.http.override('/r/GroupRoomRefer__getUnreadNum_findPage', async (req) => {
    const body = await req.json()
    return { body: { status: 0, data: body.query.filter.$body[0].value == 1 ? 7 : 2 } }
  })
  await t.open('/pages/chat/chat')
  await t.advance(600)
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  me = Number(t.store.getters.userInfo.id)
})
afterEach(() => {
  t.dispose()
  vi.useRealTimers()
})

describe('conversation list', () => {
  it('moves a conversation under the pinned rows, a pinned one to the top, and takes one frame a second', async () => {
    await openList()
    expect(order()).toEqual([1, 2, 3, 4, 5])
    expect(t.vm.tabList[0].badge.value).toBe(7)

    frame({ imCode: 'im5', memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: '你 好' })
    await t.flush()
    expect(order()).toEqual([1, 2, 5, 3, 4])
    expect(t.find('[data-sid="5"] [data-test="preview"]').text()).toBe('Li：你好')
    expect(t.find('[data-sid="5"] [data-test="badge"]').text()).toBe('1')
    expect(t.vm.tabList[0].badge.value).toBe(8)

    await t.advance(300)
    frame({ imCode: 'im3', memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: 'dropped' })
    await t.flush()
    expect(order()).toEqual([1, 2, 5, 3, 4])

    await t.advance(1000)
    frame({ imCode: 'im2', memberId: me, memberName: 'me', type: 'TIMImageElem', content: 'a.png' })
    await t.flush()
    expect(order()).toEqual([2, 1, 5, 3, 4])
    expect(t.find('[data-sid="2"] [data-test="preview"]').text()).toBe('我：[图片消息]')
    expect(t.find('[data-sid="2"] [data-test="badge"]').exists()).toBe(false)
    expect(t.vm.tabList[0].badge.value).toBe(8)
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['a removal of the member', { informType: 'delete', memberType: '2', memberId: 'ME', imCode: 'im3' }, 500],
    ['a new group', { informType: 'create', memberType: '2', imCode: 'im3' }, 1500],
    ['a dissolved group', { informType: 'dissolve', memberType: '2', imCode: 'im3' }, 1500],
    ['a room not listed', { imCode: 'elsewhere', memberId: 9, type: 'TIMTextElem' }, 1000],
  ])('refreshes after %s', async (_t, f, after) => {
    await openList()
    const before = pageLoads()
    frame({ ...f, memberId: f.memberId === 'ME' ? me : f.memberId })
    await t.advance(after - 1)
    expect(pageLoads()).toBe(before)
    await t.advance(1)
    expect(pageLoads()).toBe(before + 1)
    expect(order()).toEqual([1, 2, 3, 4, 5])
  })

  it('takes a removal notice naming another member as the row’s last record', async () => {
    await openList()
    frame({ informType: 'delete', memberType: '2', memberId: 9, memberName: 'Li', imCode: 'im4', type: 'TIMTextElem', content: 'Li 已退出组聊' })
    await t.flush()
    expect(order()).toEqual([1, 2, 4, 3, 5])
    expect(t.find('[data-sid="4"] [data-test="preview"]').text()).toBe('Li已退出组聊')
    expect(t.find('[data-sid="4"] [data-test="badge"]').text()).toBe('6')
  })

  it('lowers the badges when a room is left, and takes its newest record', async () => {
    await openList()
    bus.emit('setReadNum', { id: 4, lastData: { content: '最后一条', memberId: me, type: 'TIMTextElem', createTime: '2024-03-01 10:00:00' } })
    await t.flush()
    expect(t.find('[data-sid="4"] [data-test="badge"]').exists()).toBe(false)
    expect(t.find('[data-sid="4"] [data-test="preview"]').text()).toBe('我：最后一条')
    expect(t.vm.tabList[0].badge.value).toBe(2)
    bus.emit('setReadNum', { id: 3 })
    await t.flush()
    expect(t.vm.tabList[0].badge.value).toBe(2)
  })

  it('deletes a conversation by swipe and refreshes whatever the reply', async () => {
    await openList()
    t.mem.http.override('/r/GroupRoomRefer__update', { body: { status: 500, msg: 'no' } })
    const before = pageLoads()
    await t.tap('.conversation-cell:nth-child(3) .remove')
    expect((t.mem.http.last('/r/GroupRoomRefer__update')!.body as any).data).toEqual({ deleteFlag: true, id: 3 })
    expect(pageLoads()).toBe(before + 1)
  })

  it('starts listening 500 ms after it is mounted', async () => {
    await t.open('/pages/chat/chat')
    const names = ['getMessageReceived', 'refreshGroupList', 'setReadNum', 'groupListUpdate']
    await t.advance(499)
    expect(names.map((n) => bus.listenerCount(n))).toEqual([0, 0, 0, 0])
    await t.advance(1)
    expect(names.map((n) => bus.listenerCount(n))).toEqual([1, 1, 1, 1])
  })

  it('leaves no listener and no timer behind once unloaded', async () => {
    await t.open('/pagesMessage/view/msg-list')
    const timers = vi.getTimerCount()
    await openList()
    await t.advance(600)
    expect(bus.listenerCount('getMessageReceived')).toBe(1)
    await t.mem.navigator.navigateBack()
    await t.flush()
    for (const name of ['getMessageReceived', 'refreshGroupList', 'setReadNum', 'groupListUpdate']) expect(bus.listenerCount(name)).toBe(0)
    expect(vi.getTimerCount()).toBe(timers)
  })
})
