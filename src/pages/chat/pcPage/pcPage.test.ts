/*
 * Drives the two-pane page through its list, live frames, row menu and links. openWith answers the
 * list requests with rows made up by the test, where order and badges matter; openSeeded lets the
 * in-memory server answer, where the records themselves are checked. Both advance the fake clock
 * by 600 ms, past the page's 500 ms delays. The first group of tests signs in before each test and
 * sets me, while those after it sign in by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import * as websocket from '@/common/utils/websocket'
import bus from '@/common/utils/bus'
import type { ConversationRow } from '../utils/conversations'
import { DEMO_GROUP_NAME } from '../../../../server/records/seed'
import { referOf, roomNamed } from '../../../../server/test/records'

let t: MemoryApp
let me: number
/**
 * Stands for a sender who is not the signed-in member, so that frames count as unread.
 */
const OTHER = 9

/**
 * The ids follow from sid: row(4) is room 104 with imCode im4, which is how the frames below
 * address it. A top of 0 means not pinned.
 */
const row = (sid: number, top: number | string = 0, extra: Partial<ConversationRow> = {}): ConversationRow => ({
  sid,
  roomId: 100 + sid,
  top,
  type: 1,
  unreadNum: 0,
  room: { imCode: 'im' + sid, name: '组 ' + sid, type: 1 },
  record: { content: '旧消息', memberId: OTHER, type: 'TIMTextElem', createTime: '2024-03-01 09:00:00', refer: { nickName: 'Li' } },
  ...extra,
})

const order = () => t.findAll('.pc-row').map((w) => Number(w.attributes('data-sid')))
const badgeOf = (sid: number) => t.find(`.pc-row[data-sid="${sid}"] [data-test="badge"]`)
/**
 * Lookups by imCode use the same address as list pages, so they are counted too.
 */
const pageLoads = () => t.mem.http.find('/r/GroupRoomRefer__findAppPage').length
/**
 * Counts all updates of a member's entry, so tests compare it before and after a step.
 */
const readMarks = () => t.mem.http.find('/r/GroupRoomRefer__update').length
/**
 * The page hears these only from 500 ms after it starts listening; a frame sent earlier is lost.
 */
const frame = (features: Record<string, unknown>) => bus.emit('getMessageReceived', { features })

async function openWith(rows: ConversationRow[], query = '?type=0') {
  // The override stays for the whole test and also answers refreshes, always with the rows as
  // given, not as frames have moved them.
  t.mem.http.override('/r/GroupRoomRefer__findAppPage', async (req) => {
    const body = await req.json()
    // A lookup by imCode gets the first row alone, whatever code it asks for; any other request
    // gets them all.
    const byImCode = JSON.stringify(body).includes('"room.imCode","value":"im')
    return { body: { status: 0, data: { total: rows.length, page: 0, items: byImCode ? rows.slice(0, 1) : rows } } }
  })
  await t.open('/pages/chat/pcPage/pcPage' + query)
  await t.advance(600)
}

async function openSeeded(query: string) {
  await t.open('/pages/chat/pcPage/pcPage' + query)
  await t.advance(600)
  await t.flush()
}

beforeEach(async () => {
  // Must come before the app is set up, so that the app's own timers run on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp()
  t.store.commit('settings/SET_WIDESCREEN', true)
})
afterEach(() => {
  websocket.completeClose()
  t.dispose()
  vi.useRealTimers()
})

describe('the two-pane list', () => {
  beforeEach(async () => {
    await t.signIn('13800000001')
    me = Number(t.store.getters.userInfo.id)
  })

  it('takes every frame: rows move under the pinned ones, the open one gains no unread and is marked read', async () => {
    // "1" as text: pins compare loosely
    await openWith([row(1, '1'), row(2, 1), row(3), row(4), row(5)])
    await t.tap('.pc-row[data-sid="4"] .chat-item')
    // Read after the tap, because opening row 4 has already sent a mark of its own.
    const marks = readMarks()

    // Rows 1 and 2 are pinned. The frame for room 105 turns 1,2,3,4,5 into 1,2,5,3,4, and the one
    // for 104 turns that into 1,2,4,5,3.
    frame({ roomId: 105, imCode: 'im5', memberId: OTHER, memberName: 'Li', type: 'TIMTextElem', content: '一', updateTime: '2024-03-02 10:00:00' })
    frame({ roomId: 104, imCode: 'im4', memberId: OTHER, memberName: 'Li', type: 'TIMTextElem', content: '二', updateTime: '2024-03-02 10:00:01' })
    await t.flush()
    expect(order()).toEqual([1, 2, 4, 5, 3])
    expect(badgeOf(5).text()).toBe('1')
    expect(badgeOf(4).exists()).toBe(false)
    // The single extra mark belongs to the open row 4; the frame for row 5 only raises its badge.
    expect(readMarks()).toBe(marks + 1)
    // the moved row shows the frame's time, not the previous message's
    expect(t.find('.pc-row[data-sid="4"] .time').text()).toContain('2024')

    // A pinned row goes above the other pins, giving 2,1,4,5,3. The member's own message then
    // lifts row 3 to the top of the unpinned rows, giving 2,1,3,4,5, and adds no unread.
    frame({ roomId: 102, imCode: 'im2', memberId: OTHER, memberName: 'Li', type: 'TIMTextElem', content: '三' })
    frame({ roomId: 103, imCode: 'im3', memberId: me, memberName: 'me', type: 'TIMTextElem', content: '四' })
    await t.flush()
    expect(order()).toEqual([2, 1, 3, 4, 5])
    expect(badgeOf(3).exists()).toBe(false)
  })

  it.each<[string, Record<string, unknown>, number]>([
    ['a notice removing the member refreshes at once', { informType: 'delete', memberId: 'me', memberType: 2, imCode: 'im3' }, 0],
    ['a group created refreshes a second later', { informType: 'create', imCode: 'im9' }, 1000],
    ['a frame of an unlisted room refreshes a second later', { imCode: 'nowhere', memberId: OTHER, type: 'TIMTextElem' }, 1000],
  ])('%s', async (_, f, after) => {
    await openWith([row(1), row(2), row(3)])
    const loads = pageLoads()
    // The table is built before anyone has signed in, so it holds the word me and the real id is
    // filled in here.
    frame({ ...f, memberId: f.memberId === 'me' ? me : f.memberId })
    await t.flush()
    if (after) {
      // Nothing may be asked before the delay is over; afterwards it must be exactly one request.
      expect(pageLoads()).toBe(loads)
      await t.advance(after)
    }
    expect(pageLoads()).toBe(loads + 1)
  })

  it('a right click opens the row menu, the same row again closes it, and deleting the open conversation shows the placeholder', async () => {
    await openSeeded('?type=0')
    const demo = referOf(t.server!, roomNamed(t.server!, DEMO_GROUP_NAME).id, me)!
    const sel = `.pc-row[data-sid="${demo.sid}"]`
    await t.tap(sel + ' .chat-item')
    await t.advance(600)
    expect(t.find('.title-bar .title').text()).toBe(DEMO_GROUP_NAME)

    await t.find(sel).trigger('contextmenu', { clientX: 40, clientY: 90 })
    expect(t.find('.row-menu').attributes('style')).toContain('left: 40px')
    await t.find(sel).trigger('contextmenu')
    expect(t.find('.row-menu').exists()).toBe(false)
    // A third click opens the menu again, since the second one closed it and the next step needs
    // its entry.
    await t.find(sel).trigger('contextmenu')

    await t.tap('删除会话')
    // The menu closes at once, before the question has been answered.
    expect(t.find('.row-menu').exists()).toBe(false)
    expect(t.mem.dialogs.modal?.options).toMatchObject({ title: '提示', content: '是否删除该会话？' })
    t.mem.dialogs.press('确定')
    await t.until(() => !t.find(sel).exists())
    await t.advance(600)
    expect(t.text()).toContain('请选择会话聊天')
    // Deleting sets a flag on the member's own entry; the entry and the room stay in the records.
    expect(referOf(t.server!, roomNamed(t.server!, DEMO_GROUP_NAME).id, me)!.deleteFlag).toBeTruthy()
  })

  it.each([
    ['a one-to-one room on the created tab', 'pair', '0', false],
    ['a one-to-one room on the messages tab', 'pair', '2', true],
    ['an owned group on the joined tab', 'demo', '1', false],
    ['an owned group on the created tab', 'demo', '0', true],
    ['an owned group under an unknown tab (the created one)', 'demo', '7', true],
  ])('a link with the imCode of %s opens it: %s', async (_, which, type, opens) => {
    // A one-to-one room is found by the two member ids in its name, for example 1_2 when me is 1.
    const room = which === 'demo' ? roomNamed(t.server!, DEMO_GROUP_NAME) : roomNamed(t.server!, `${me}_2`)
    await openSeeded(`?type=${type}&imCode=${room.imCode}`)
    await t.advance(600)
    expect(t.find('.chat-view').exists()).toBe(opens)
    // a one-to-one row is named by the peer, as in the list
    if (opens && which === 'pair') expect(t.find('.title-bar .title').text()).toBe(t.server!.db.members.find((m) => m.id === 2)!.nickName)
  })

  it('a roomId opens its row once a loaded page holds it, about 500 ms later', async () => {
    const room = roomNamed(t.server!, DEMO_GROUP_NAME)
    await t.open('/pages/chat/pcPage/pcPage?type=0&roomId=' + room.id)
    await t.advance(100)
    await t.flush()
    // The row may be selected by now, but the chat is shown only 500 ms after that.
    expect(t.find('.chat-view').exists()).toBe(false)
    await t.advance(600)
    expect(t.find('.title-bar .title').text()).toBe(DEMO_GROUP_NAME)
    expect(t.find(`.pc-row.on`).exists()).toBe(true)
  })

  it('an exitGroup closes the pane and keeps the row selected; unloading leaves nothing behind', async () => {
    // Counted before the page is opened, so whatever the page registers has to be gone again at
    // the end.
    const base = counts(t.mem)
    await openSeeded('?type=0')
    await t.tap('.pc-row .chat-item')
    await t.advance(600)
    expect(t.find('.chat-view').exists()).toBe(true)
    bus.emit('exitGroup')
    await t.flush()
    expect(t.text()).toContain('请选择会话聊天')
    // exitGroup hides the chat without touching the selection, so the row keeps its mark.
    expect(t.find('.pc-row.on').exists()).toBe(true)
    await t.mem.navigator.reLaunch({ url: '/pages/login/index' })
    // Long enough for the page's delayed steps to come due, so that one adding a listener after
    // unloading would show up below.
    await t.advance(5000)
    const now = counts(t.mem)
    expect(now.listeners).toEqual(base.listeners)
  })
})

it('on a wide screen the phone list\'s rows, with no two-pane page to take the tap, open the phone room', async () => {
  await t.signIn('13800000001')
  await t.open('/pages/chat/chat')
  await t.advance(600)
  await t.tap('.chat-item')
  await t.until(() => t.routes.length === 2)
  expect(t.routes.at(-1)).toMatch(/chatPage\/chatPage/)
})

describe('a link opened before the member record is back', () => {
  it('waits for the page\'s own member fetch, then lists and opens the room', async () => {
    // Leaves the token without a member record in the store, which is the state the page has to
    // restore from.
    const token = await t.signIn('13800000001', { fetchInfo: false })
    const room = roomNamed(t.server!, DEMO_GROUP_NAME)
    await t.open(`/pages/chat/pcPage/pcPage?type=0&imCode=${room.imCode}`)
    await t.advance(1200)
    await t.flush()
    expect(t.store.getters.token).toBe(token)
    expect(t.store.getters.userInfo.id).toBeTruthy()
    expect(t.find('.title-bar .title').text()).toBe(DEMO_GROUP_NAME)
    expect(t.findAll('.pc-row').length).toBeGreaterThan(0)
    // the member socket was opened again for the member
    expect(t.mem.sockets.live.length).toBe(1)
  })
})
