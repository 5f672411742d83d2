/*
 * Checks the group list at two levels: its pure rules as plain function calls, and the page itself
 * mounted in an in-memory app with a signed-in member. The page tests share the app through t,
 * which the helpers read at each call, so they work only once openList or the test itself has set
 * it. Whether the page asked the server is judged by the recorded http requests, not by the page's
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { groupQuery, groupRows, searchRows } from './groupList'
import type { ConversationRow } from './utils/conversations'
import { addRefer, newRoom } from '../../../server/records/chat'
import { ROLE, ROOM_TYPE, storeOf } from '../../../server/records/store'

let t: MemoryApp | undefined
// The rule tests build no app, so t can still be undefined here.
afterEach(() => t?.dispose())

const LIST = '/pages/chat/groupList'
/**
 * The cast lets the rows go without their other fields, as searchRows reads nothing but room.name.
 */
const named = (...names: string[]) => names.map((name, i) => ({ sid: i + 1, roomId: i + 1, room: { name } }) as ConversationRow)
const names = () => t!.findAll('.group-list__name').map((n) => n.text())
// the chat page underneath refreshes its own conversations from the same records, without a role filter
// the chat page underneath refreshes its own conversations from the same records, without a role filter
const recordCalls = () => t!.mem.http.find('/r/GroupRoomRefer__findAppPage').filter((r) => JSON.stringify(r.body).includes('"name":"type"'))

/**
 * The chat page is opened first, so the list lies on top of it. The wait needs at least one row on
 * the first tab; a member who owns no public group would time out here.
 */
async function openList(o: { wide?: boolean } = {}): Promise<MemoryApp> {
  t = await setupMemoryApp(o.wide ? { deviceType: 'pc' } : {})
  await t.signIn('13800000001')
  if (o.wide) t.store.commit('settings/SET_WIDESCREEN', true)
  await t.open('/pages/chat/chat')
  await t.open(LIST)
  await t.until(() => t!.findAll('.group-list__row').length > 0)
  return t
}

describe('the group list rules', () => {
  it.each([
    [0, '1'],
    [1, '2,3'],
  ])('tab %i asks for public rooms in which the member\'s role is %s, 500 a page', (tab, types) => {
    // The tab is an index into GROUP_TABS: tab 1 reads its second entry and so sends '2,3', while
    // type '1' stays the same for both tabs.
    expect(groupQuery(7, tab, 0)).toEqual({ memberId: 7, types, type: '1', imCode: '', pageNum: 0, pageSize: 500 })
  })

  it.each([
    ['读书', ['读书会', '周末读书']],
    ['周末', ['周末读书']],
    ['没有', []],
    ['', ['读书会', '周末读书', '演示组']],
  ])('a search for %j keeps %j', (k, kept) => {
    // The match is a substring anywhere in the name, so 读书 finds both 读书会 and 周末读书, and the rows
    // keep their order.
    expect(searchRows(named('读书会', '周末读书', '演示组'), k).map((r) => r.room?.name)).toEqual(kept)
  })

  it('a last record loses everything from "#code:" on; a record without content stays as it is', () => {
    // In the first content "#code:" starts at index 5, so the slice keeps the five characters
    // before it. The second record has no content string, which skips the cut.
    const rows = groupRows([{ sid: 1, roomId: 1, record: { content: '合同已签署#code:abc' } }, { sid: 2, roomId: 2, record: { type: 'TIMImageElem' } }], 9)
    expect(rows.map((r) => [r.chatType, r.record])).toEqual([
      ['group', { content: '合同已签署' }],
      ['group', { type: 'TIMImageElem' }],
    ])
  })
})

describe('the group list page', () => {
  it('lists the public groups the member owns and the ones joined; paid and private groups are in neither', async () => {
    await openList()
    expect(t!.findAll('[role="tab"]').map((b) => b.text())).toEqual(['我创建的组', '我加入的组'])
    expect(names()).toEqual(['Varnel 演示组'])
    await t!.tap('我加入的组')
    await t!.until(() => names()[0] === '周末读书会')
    expect(names()).toEqual(['周末读书会'])
    // One request comes from opening the list and one from changing the tab; the filter in
    // recordCalls leaves out those of the chat page underneath.
    expect(recordCalls()).toHaveLength(2)
  })

  it('searches the shown page by name without asking the server, and a cleared search shows it all again', async () => {
    await openList()
    await t!.tap('我加入的组')
    await t!.until(() => names()[0] === '周末读书会')
    // Taken after both tabs have loaded, so any later rise could come only from the searches.
    const asked = recordCalls().length
    const searchFor = async (k: string) => {
      await t!.find('.diy-search input').setValue(k)
      await t!.tap('.diy-search__action')
    }
    await searchFor('读书')
    expect(names()).toEqual(['周末读书会'])
    await searchFor('演示')
    expect(names()).toEqual([])
    expect(t!.text()).toContain('没有找到相关组聊')
    await searchFor('')
    expect(names()).toEqual(['周末读书会'])
    expect(recordCalls()).toHaveLength(asked)
    // A search is left standing here so that the tab change has something to clear. Were 读书 still
    // applied, it would hide Varnel 演示组 and the wait below would time out.
    await searchFor('读书')
    await t!.tap('我创建的组')
    await t!.until(() => names()[0] === 'Varnel 演示组')
    expect((t!.find('.diy-search input').element as HTMLInputElement).value).toBe('')
  })

  it('"进入组聊" keeps a copy of the row as the open conversation and opens its room', async () => {
    await openList()
    await t!.tap('进入组聊')
    await t!.mem.navigator.idle()
    const row = (t!.store.state as any).im.chatData as ConversationRow
    expect(row.room?.name).toBe('Varnel 演示组')
    // The row is a group and not a slot, so enterTarget passes no slot name and the address
    // carries the groupId alone.
    expect(t!.page?.fullPath).toBe(`/pages/chat/chatPage/chatPage?groupId=${row.roomId}`)
  })

  it('on a wide screen "进入组聊" reports the row instead of opening the room', async () => {
    await openList({ wide: true })
    const heard: unknown[] = []
    bus.on('tapItem', (r: unknown) => heard.push(r))
    await t!.tap('进入组聊')
    // The array comparison also proves that the row was reported exactly once.
    expect(heard).toEqual([expect.objectContaining({ chatType: 'group', room: expect.objectContaining({ name: 'Varnel 演示组' }) })])
    expect(t!.routes.at(-1)).toBe(LIST)
    bus.off('tapItem')
  })

  it('reloads on "refreshGroupList", e.g. after a group was created, and leaves no listener behind', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pages/chat/chat')
    // Counted with the chat page already open, so its listeners belong to the baseline and only
    // what the list adds must be gone at the end.
    const base = counts(t.mem)
    await t.open(LIST)
    await t.until(() => names().length === 1)
    const db = t.server!.db
    const store = storeOf(db)
    // The room is written straight into the server's records, so the page can learn of it only by
    // loading again after the event.
    const room = newRoom(store, { name: '新建的组', type: ROOM_TYPE.PUBLIC, avatar: '', createId: 1 })
    addRefer(store, room, db.members.get(1)!, ROLE.OWNER)
    bus.emit('refreshGroupList')
    await t.until(() => names().includes('新建的组'))
    await t.mem.navigator.navigateBack()
    await t.mem.navigator.idle()
    await t.flush()
    expectAtBaseline(t.mem, base)
  })

  it('a failed page keeps the rows shown and offers a retry', async () => {
    await openList()
    // With times: 1 the failure answers just the refresh; the retry further down gets the real
    // records again.
    t!.mem.http.override('/r/GroupRoomRefer__findAppPage', { body: { status: 1, msg: '服务繁忙' } }, { times: 1 })
    bus.emit('refreshGroupList')
    await t!.until(() => t!.text().includes('加载失败，点击重试'))
    expect(names()).toEqual(['Varnel 演示组'])
    await t!.tap('加载失败，点击重试')
    await t!.until(() => !t!.text().includes('加载失败'))
    expect(names()).toEqual(['Varnel 演示组'])
  })
})
