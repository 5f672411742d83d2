import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import bus from '@/common/utils/bus'
import * as websocket from '@/common/utils/websocket'
import { counts, expectAtBaseline } from '@/test/baseline'
import type { ConversationRow } from './utils/conversations'
import { writeInto } from '../../../server/test/records'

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

    // a frame 300 ms later changes nothing; the list is refreshed from the server when the second ends
    await t.advance(300)
    const loads = pageLoads()
    frame({ imCode: 'im3', memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: 'dropped' })
    frame({ imCode: 'im4', memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: 'dropped too' })
    await t.flush()
    expect(order()).toEqual([1, 2, 5, 3, 4])
    await t.advance(699)
    expect(pageLoads()).toBe(loads)
    await t.advance(1)
    expect(pageLoads()).toBe(loads + 1)
    expect(order()).toEqual([1, 2, 3, 4, 5])
    expect(t.vm.tabList[0].badge.value).toBe(7)

    await t.advance(1000)
    frame({ imCode: 'im2', memberId: me, memberName: 'me', type: 'TIMImageElem', content: 'a.png' })
    await t.flush()
    expect(order()).toEqual([2, 1, 3, 4, 5])
    expect(t.find('[data-sid="2"] [data-test="preview"]').text()).toBe('我：[图片消息]')
    expect(t.find('[data-sid="2"] [data-test="badge"]').exists()).toBe(false)
    expect(t.vm.tabList[0].badge.value).toBe(7)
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
    await t.findAll('.conversation-cell')[2].find('.remove').trigger('click')
    await t.flush()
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

  it('leaves the listeners of other pages in place when unloaded', async () => {
    const others = { getMessageReceived: vi.fn(), refreshGroupList: vi.fn() }
    for (const [name, fn] of Object.entries(others)) bus.on(name, fn)
    try {
      await t.open('/pagesMessage/view/msg-list')
      await openList()
      await t.advance(600)
      await t.mem.navigator.navigateBack()
      await t.flush()
      frame({ type: 'CHAT' })
      bus.emit('refreshGroupList')
      expect([others.getMessageReceived, others.refreshGroupList].map((f) => f.mock.calls.length)).toEqual([1, 1])
    } finally {
      for (const [name, fn] of Object.entries(others)) bus.off(name, fn)
    }
  })
})

describe('conversation list loading', () => {
  it('shows a loading state while the first page is in flight, then the rows', async () => {
    let answer: (() => void) | undefined
    t.mem.http.override('/r/GroupRoomRefer__findAppPage', () => new Promise((r) => (answer = () => r({ body: { status: 0, data: { total: 1, page: 0, items: [row(1)] } } }))))
    await t.open('/pages/chat/chat')
    await t.advance(600)
    expect(t.find('[data-test="loading"]').text()).toBe('加载中...')
    answer!()
    await t.flush()
    expect(t.find('[data-test="loading"]').exists()).toBe(false)
    expect(order()).toEqual([1])
  })

  it('shows the failure in place of the loading state', async () => {
    t.mem.http.override('/r/GroupRoomRefer__findAppPage', { body: { status: 500, msg: 'no' } })
    await t.open('/pages/chat/chat')
    await t.advance(600)
    expect(t.find('[data-test="loading"]').exists()).toBe(false)
    expect(t.text()).toContain('加载失败，点击重试')
  })

  it('draws a few rows of 500, loads the next page at the end, and names rows, tabs and the list', async () => {
    const all = Array.from({ length: 500 }, (_, i) => row(i + 1))
    t.mem.http.override('/r/GroupRoomRefer__findAppPage', async (req) => {
      const q = (await req.json()).query
      return { body: { status: 0, data: { total: all.length, page: 0, items: all.slice(q.offset, q.offset + q.limit) } } }
    })
    await t.open('/pages/chat/chat')
    await t.advance(600)
    // happy-dom lays nothing out: rows count at their 75 px estimate
    for (let i = 0; i <= 24; i++) {
      const list = t.find('.list')
      ;(list.element as HTMLElement).scrollTop = 75 * t.vm.dataList.length
      await list.trigger('scroll')
      await t.flush()
    }
    expect(t.vm.dataList).toHaveLength(500)
    const drawn = t.findAll('.chat-item')
    expect(drawn.length).toBeLessThanOrEqual(25)
    expect(drawn.at(-1)!.attributes('data-sid')).toBe('500')
    expect(drawn.at(-1)!.attributes('aria-label')).toBe('组 500')
    expect(t.find('.list').attributes()).toMatchObject({ tabindex: '0', 'aria-label': '会话列表' })
    expect(t.findAll('[role="tab"]').map((w) => w.text())).toEqual(['我的组聊', '私信'])
  })
})

describe('conversation list with live frames from the stand-in', () => {
  const OTHER = 3
  const ROOM = '周末读书会'
  const cell = () => t.findAll('.chat-item').find((w) => w.text().includes(ROOM))!
  const badgeOf = () => Number(cell().find('[data-test="badge"]').exists() ? cell().find('[data-test="badge"]').text() : 0)

  /** the other member writes into the room through the stand-in, which pushes to every connection of its members */
  async function otherWrites(content: string) {
    expect((await writeInto(t.server!, ROOM, OTHER, content)).status).toBe(0)
    await t.flush()
  }

  /** the list open over another page, with the member's socket open `connections` times */
  async function openLive(connections: number) {
    await t.open('/pagesMessage/view/msg-list')
    for (let i = 0; i < connections; i++) websocket.init('list')
    await t.advance(5000)
    const base = counts(t.mem)
    await t.open('/pages/chat/chat')
    await t.advance(1500)
    return base
  }

  afterEach(() => websocket.completeClose())

  it('ends 35 messages half a second apart with all 35 counted and the last one shown', async () => {
    await openLive(1)
    const before = badgeOf()
    const tab = t.vm.tabList[0].badge.value
    for (let i = 1; i <= 35; i++) {
      await otherWrites('第' + i + '条')
      await t.advance(500)
    }
    await t.advance(1000)
    const name = t.server!.db.members.find((m) => m.id === OTHER)!.nickName
    expect(badgeOf()).toBe(before + 35)
    expect(cell().find('[data-test="preview"]').text()).toBe(name + '：第35条')
    expect(t.vm.tabList[0].badge.value).toBe(tab + 35)
  })

  it('counts a frame that arrives on two connections once, and leaves nothing running when it closes', async () => {
    const base = await openLive(2)
    const before = badgeOf()
    await otherWrites('一条')
    expect(badgeOf()).toBe(before + 1)
    await t.advance(1000)
    expect(badgeOf()).toBe(before + 1)
    await t.mem.navigator.navigateBack()
    await t.advance(5000)
    expectAtBaseline(t.mem, base)
  })
})
