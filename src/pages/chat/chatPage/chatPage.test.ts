/*
 * Opens the chat room page inside an in-memory app and checks what a member sees and what is sent.
 * A test puts its server answers in place, opens the room, moves a fake clock and feeds live
 * frames through the bus, then reads the rows, requests, dialogs and routes. The clock matters
 * throughout: the first history page is asked 500 ms after opening, so tests that need it loaded
 * advance past that before they act. App, signed-in member and clock are set up anew for each test
 * and shared through module variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import bus from '@/common/utils/bus'
import { serverTimeText } from '@/common/utils/serverTime'
import type { ChatRecord } from '../utils/record'
import { checkedSlotChat } from '../utils/imUtils'
import { referOf, roomNamed } from '../../../../server/test/records'

let t: MemoryApp
let me: number
const ROOM = 1
/**
 * Id of the own membership, as the unread update sends it. It has the same value as ROOM; the test
 * that opens a one-to-one room from a room record works with ids that differ.
 */
const SID = 1

/** a room history of n records, sort = sid = 1..n, one a minute */
function history(n: number): ChatRecord[] {
  // Oldest first: history(45) ends with sid 45 at 10:44. The index is used as the minute, so n
  // must stay at 60 or below for the times to be valid.
  return Array.from({ length: n }, (_, i) => ({
    sid: i + 1,
    sort: i + 1,
    memberId: 9,
    memberType: '1',
    type: 'TIMTextElem',
    content: '第' + (i + 1) + '条',
    createTime: `2024-03-01 10:${String(i).padStart(2, '0')}:00`,
    member: { nickName: 'Li', avatar: '' },
    refer: { nickName: 'Li', avatar: '' },
  }))
}

/** answers history pages like the server: the newest 20, or 20 up to a sort; `overlap` repeats one record already shown */
function serveHistory(all: ChatRecord[], overlap = 0) {
  // With 45 records a request without a sort gets 26 to 45. One asking up to sort 25 gets 6 to 25,
  // or with an overlap of 1 gets 7 to 26, where 26 is already on screen. A later call replaces the
  // answer, which lets a test change it while the room is open.
  t.mem.http.override('/r/GroupRoomRecord__findAppPage', async (req) => {
    const body = await req.json()
    const sortCond = body.query.filter.$body.find((c: any) => c.name === 'sort')
    const upTo = sortCond ? Number(sortCond.value) + overlap : Infinity
    const page = all.filter((r) => Number(r.sort) <= upTo).slice(-20)
    return { body: { status: 0, data: page } }
  })
}

/**
 * In page order, which is newest first: index 0 is the latest record.
 */
const shownSids = () => t.findAll('.message-row').map((w) => w.attributes('data-sid'))
const historyCalls = () => t.mem.http.find('/r/GroupRoomRecord__findAppPage')
/**
 * Sends a live frame the way the room receives it, wrapped in `features`. The effect on the page
 * is seen after a flush.
 */
const detail = (features: Record<string, unknown>) => bus.emit('getMessageReceivedByDetail', { features })

/**
 * History and chat data must be in place before the route opens, since the page reads them once it
 * is up. It returns before the first page is asked, so a test can still change the answer or send
 * something ahead of it. Fields in `chat` come last and replace the defaults, `room` as a whole.
 */
async function openRoom(o: { records?: ChatRecord[]; slot?: string; chat?: Record<string, unknown> } = {}) {
  serveHistory(o.records ?? history(5))
  t.store.commit('im/SET_CHATDATA', { sid: SID, roomId: ROOM, chatType: o.slot ? 'slot' : 'group', slotName: o.slot, nickName: '林知远', room: { name: 'Varnel 演示组', type: 1 }, ...o.chat })
  await t.open('/pages/chat/chatPage/chatPage?groupId=' + ROOM + (o.slot ? '&slotName=' + encodeURIComponent(o.slot) : ''))
}

/** flushes until cond holds (in-process uploads take a few real I/O turns) */
async function until(cond: () => boolean, rounds = 100) {
  // Stops at the first round in which cond holds. The check after the loop turns a condition that
  // stays false into a failed test after 100 rounds, not an endless wait.
  for (let i = 0; i < rounds && !cond(); i++) await t.flush()
  expect(cond()).toBe(true)
}

/**
 * Returns without waiting for a delayed save reply, so the echo can still be looked at while it is
 * sending.
 */
async function typeAndSend(text: string) {
  const field = t.find('textarea')
  await field.setValue(text)
  await field.trigger('keydown', { key: 'Enter' })
  await t.flush()
}

beforeEach(async () => {
  // Fakes the timers and the date and nothing else: promises and real I/O keep running while the
  // clock stands still, which the uploads depend on. It comes before the app is set up so that
  // timers made during the set-up are on the fake clock too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  me = Number(t.store.getters.userInfo.id)
  // Puts the chat list below the room, so that leaving the room has a page to go back to.
  await t.open('/pages/chat/chat')
})
afterEach(() => {
  // Disposed while the clock is still fake, so timers set on it are cleared on that same clock.
  t.dispose()
  vi.useRealTimers()
})

describe('history', () => {
  it('asks the first page 500 ms after opening and older pages at the top, each record once, until a short page', async () => {
    await openRoom({ records: history(45) })
    // Replaces the answer before the first page is asked. The overlap does not touch that page,
    // which carries no sort; it makes the older pages repeat a record.
    serveHistory(history(45), 1)
    expect(historyCalls()).toHaveLength(0)
    await t.advance(500)
    expect(historyCalls()).toHaveLength(1)
    expect(shownSids().slice(0, 2)).toEqual(['45', '44'])

    t.vm.reachTop()
    await t.flush()
    const older = historyCalls()[1].body as any
    // The oldest record shown is 26, so the next page asks for sort 25 and below.
    expect([older.condition, older.query.filter.$body[1]]).toEqual(['le', { $type: 'eq', name: 'sort', value: 25 }])
    // 20 records shown and 20 received, with 26 in both: 39. Without dropping repeats it would be
    // 40.
    expect(t.vm.chatList).toHaveLength(39)
    expect(t.vm.isTop).toBe(false)

    t.vm.reachTop()
    await t.flush()
    t.vm.reachTop()
    await t.flush()
    // The third page goes up to 7 and holds 7 records, one of them a repeat: 39 + 6 = 45. Fewer
    // than 20 records mark the end of the history.
    expect(t.vm.chatList).toHaveLength(45)
    expect(new Set(t.vm.chatList.map((r: ChatRecord) => r.sid)).size).toBe(45)
    expect(t.vm.isTop).toBe(true)
    // Of the two reaches above only one led to a request, as the end was known by then.
    expect(historyCalls()).toHaveLength(3)
    t.vm.reachTop()
    await t.flush()
    expect(historyCalls()).toHaveLength(3)
    expect(t.mem.dialogs.toastTitles).toContain('暂无更多历史消息')
  })

  it('caches the loaded records by sort once the older pages stop, and keeps loading when the storage is full', async () => {
    await openRoom({ records: history(45) })
    await t.advance(500)
    t.vm.reachTop()
    await t.advance(1000)
    // There is no overlap in this test, so the pages 26 to 45 and 6 to 25 give 40 separate sorts.
    // The full second on the clock gives the delayed write time to happen.
    expect(Object.keys(t.mem.storage.get('group_' + ROOM))).toHaveLength(40)
    t.mem.storage.full = true
    t.vm.reachTop()
    await t.advance(1000)
    // The last five records are shown although they could not be stored; a failed cache write must
    // not stop the loading.
    expect(t.vm.chatList).toHaveLength(45)
    t.mem.storage.full = false
    // The failed write left the earlier entry whole: still 40 records, not 45 and not none.
    expect(Object.keys(t.mem.storage.get('group_' + ROOM))).toHaveLength(40)
  })

  it('gives the list a focusable, named scroll region and names each avatar by its member', async () => {
    await openRoom()
    await t.advance(500)
    const list = t.find('.list')
    expect([list.attributes('tabindex'), list.attributes('aria-label')]).toEqual(['0', '消息记录'])
    expect(t.find('[data-sid="5"] .avatar').attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': 'Li的主页' })
  })

  it('labels records more than three minutes apart', async () => {
    const records = history(3)
    records[1].createTime = '2024-03-01 10:03:00'
    records[2].createTime = '2024-03-01 10:06:01'
    await openRoom({ records })
    await t.advance(500)
    // Rows run newest first. Record 3 comes 3:01 after record 2 and gets a label, record 2 comes
    // exactly 3:00 after record 1 and gets none, and record 1 has nothing before it and is
    // labelled.
    const labelled = t.findAll('.message-row').map((w) => w.find('.time-label').exists())
    expect(labelled).toEqual([true, false, true])
  })
})

describe('live frames', () => {
  // The last column is the text expected in the newest row, or null when the frame must leave the
  // list alone. The removal notice names member 9, not the signed-in one, so it is a line in the
  // list and does not close the room.
  it.each([
    ['a record of another room', { roomId: 2, sid: 900, memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: '别处' }, null],
    ['a notice without roomId whose sid is the room', { sid: ROOM, memberType: '2', informType: 'add', content: 'Li 加入了组聊' }, 'Li 加入了组聊'],
    ['a removal notice naming another member', { roomId: ROOM, memberType: '2', informType: 'delete', memberId: 9, content: 'Wang 被移出组聊' }, 'Wang 被移出组聊'],
    ['another member’s record', { roomId: ROOM, sid: 900, memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: '新消息[微笑]' }, '新消息'],
  ])('takes %s', async (_t, f, line) => {
    await openRoom()
    await t.advance(600)
    detail(f)
    await t.flush()
    if (line === null) expect(t.vm.chatList).toHaveLength(5)
    else expect(t.find('.message-row').text()).toContain(line)
  })

  it('drops broken member records, keeps notices and shows a sender missing from the member list without avatar', async () => {
    await openRoom()
    await t.advance(600)
    // A member record needs a sid, a sender and a type. These frames lack one or more of them,
    // either absent or as an empty string, and an empty string must count as missing.
    const bad: unknown[] = [
      { roomId: ROOM, memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: '无sid' },
      { roomId: ROOM, sid: 901, memberName: 'Li', type: 'TIMTextElem', content: '无发送者' },
      { roomId: ROOM, sid: 902, memberId: 9, memberName: 'Li', content: '无类型' },
      { roomId: ROOM, sid: '', memberId: 9, type: 'TIMTextElem', content: '空sid' },
      { roomId: ROOM, sid: 903, memberId: 9, type: '', content: '空类型' },
      { roomId: ROOM },
    ]
    for (const f of bad) detail(f as Record<string, unknown>)
    // Payloads without a usable `features` object. The handler has to ignore them without
    // throwing, or the frames that follow would not be handled.
    for (const data of [null, 'text', 5, { features: 'x' }, { features: null }, {}]) bus.emit('getMessageReceivedByDetail', data)
    await t.flush()
    expect(t.vm.chatList).toHaveLength(5)
    expect(t.text()).not.toContain('[未知内容]')

    // This notice has neither sid nor type and would fail the checks above; its memberType '2' is
    // what sets it apart from a member's record.
    detail({ roomId: ROOM, memberType: '2', content: '系统消息' })
    detail({ roomId: ROOM, sid: 904, memberId: 4242, memberName: '陌生人', type: 'TIMTextElem', content: '我不在名单里' })
    await t.flush()
    expect(t.vm.chatList.slice(0, 2).map((r: ChatRecord) => r.content)).toEqual(['我不在名单里', '系统消息'])
    // No member of the list has id 4242, so the name is taken from the frame and the avatar is
    // left empty, not undefined.
    expect(t.vm.chatList[0].member.avatar).toBe('')
    expect(t.find('[data-sid="904"]').text()).toContain('陌生人')
  })

  it('marks a recall on the record shown and ignores one for a record not loaded', async () => {
    await openRoom()
    await t.advance(600)
    // A recall reuses the sid of the record it takes back. Sid 3 is on screen and changes in
    // place; sid 77 is not, and must not be added as a new row, so the list stays at five.
    detail({ roomId: ROOM, sid: 3, memberId: 9, type: 'TIMTextElem', revocationFlag: true })
    detail({ roomId: ROOM, sid: 77, memberId: 9, type: 'TIMTextElem', revocationFlag: true })
    await t.flush()
    expect(t.find('[data-sid="3"]').text()).toBe('Li撤回了一条消息')
    expect(t.vm.chatList).toHaveLength(5)
  })

  // The last column is how many ms after closing the refresh is due; 0 means at once. 'ME' is a
  // placeholder because this table is built before beforeEach has signed in and set `me`.
  it.each<[string, Record<string, unknown>, number]>([
    ['the member is removed', { roomId: ROOM, memberType: '2', informType: 'delete', memberId: 'ME' }, 0],
    ['the room is dissolved', { sid: ROOM, memberType: '2', informType: 'dissolve', content: '组聊已解散' }, 1000],
  ])('closes the room when %s and the lists refresh', async (_t, f, later) => {
    await openRoom()
    await t.advance(600)
    const refresh = vi.fn()
    bus.on('refreshGroupList', refresh)
    detail({ ...f, memberId: f.memberId === 'ME' ? me : f.memberId })
    await t.flush()
    expect(t.routes).toEqual(['/pages/chat/chat'])
    if (later) {
      // After a dissolution the page is closed first and the refresh follows a second later, so it
      // must not have been called yet.
      expect(refresh).not.toHaveBeenCalled()
      await t.advance(later)
    }
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('own sends', () => {
  // The frames in these tests carry the same sid, 9001. That is what links echo, save reply and
  // frame to one record: until the reply comes, the echo has no sid to compare a frame with.
  const saved = { status: 0, data: { sid: 9001, sort: 9001, createTime: '2024-03-01 11:00:00' } }

  /** an own text whose save answers after `delay` ms, and its frame already in */
  async function frameBeforeSave(text: string, delay: number) {
    await openRoom()
    await t.advance(600)
    t.mem.http.override('/r/GroupRoomRecord__save', { body: saved, delay })
    await typeAndSend(text)
    detail({ roomId: ROOM, sid: 9001, memberId: me, memberName: '林知远', type: 'TIMTextElem', content: text })
  }

  // The save answers at 300 ms, so 100 is ahead of the reply and 400 behind it.
  it.each([
    ['before the save reply', 100],
    ['after the save reply', 400],
  ])('shows an own text once when its frame comes %s', async (_t, frameAt) => {
    await openRoom()
    await t.advance(600)
    t.mem.http.override('/r/GroupRoomRecord__save', { body: saved, delay: 300 })
    await typeAndSend('你好[微笑]')
    expect(t.find('.message-row').attributes('data-status')).toBe('sending')
    expect(t.find('.message-row img.emoji').exists()).toBe(true)
    await t.advance(frameAt)
    detail({ roomId: ROOM, sid: 9001, memberId: me, memberName: '林知远', type: 'TIMTextElem', content: '你好[微笑]' })
    await t.advance(500)
    const mine = t.vm.chatList.filter((r: ChatRecord) => r.content === '你好[微笑]')
    expect(mine).toHaveLength(1)
    // The row that remains is the echo, now with the sid of the reply; a row made from the frame
    // would have no status.
    expect(mine[0]).toMatchObject({ sid: 9001, status: 'success' })
    expect(t.find('.message-row [data-test="sending"]').exists()).toBe(false)
  })

  it.each<[string, number, number[]]>([
    // the save's reply delay, and the times its frame arrives (a member with two connections gets it twice)
    ['the reply before the frame', 100, [300]],
    ['the frame before the reply', 300, [100]],
    ['the frame in the turn of the reply', 200, [200]],
    ['the frame twice before the reply', 300, [100, 150]],
    ['the frame twice after the reply', 100, [300, 350]],
    ['the frame once each side of the reply', 200, [100, 300]],
  ])('shows an own text once with %s', async (_t, delay, frames) => {
    await openRoom()
    await t.advance(600)
    t.mem.http.override('/r/GroupRoomRecord__save', { body: saved, delay })
    await typeAndSend('两次到达')
    const mine = () => t.vm.chatList.filter((r: ChatRecord) => r.content === '两次到达')
    let at = 0
    for (const f of frames) {
      // The times count from the send, so the clock moves by the difference: for [100, 300] by 100
      // and then by 200. With reply and frame both at 200, the frame is sent right after the
      // reply's timer has run.
      await t.advance(f - at)
      at = f
      detail({ roomId: ROOM, sid: 9001, memberId: me, memberName: '林知远', type: 'TIMTextElem', content: '两次到达' })
      await t.flush()
      // Checked after each frame, not just at the end, so a double row that shows briefly and is
      // then merged fails too.
      expect(mine()).toHaveLength(1)
    }
    await t.advance(1000)
    expect(mine()).toEqual([expect.objectContaining({ sid: 9001, status: 'success' })])
    expect(t.findAll('.message-row').filter((w) => w.text().includes('两次到达'))).toHaveLength(1)
  })

  it('shows a frame that came twice once after the bounded wait, and the record once when the slow save replies', async () => {
    await frameBeforeSave('又慢又双', 20000)
    detail({ roomId: ROOM, sid: 9001, memberId: me, memberName: '林知远', type: 'TIMTextElem', content: '又慢又双' })
    const mine = () => t.vm.chatList.filter((r: ChatRecord) => r.content === '又慢又双')
    await t.advance(15500)
    // An own frame is held back for up to 15 s while its save is open. At 15.5 s that wait is over
    // and the 20 s save is not, so the frame's record, which has no status, stands above the echo
    // that is still sending. The two copies of the frame give one row, not two.
    expect(mine().map((r: ChatRecord) => r.status ?? 'frame')).toEqual(['frame', 'sending'])
    // Brings the clock to 20.5 s, past the save reply, whose sid shows that both rows are the same
    // record.
    await t.advance(5000)
    expect(mine()).toEqual([expect.objectContaining({ sid: 9001, status: 'success' })])
    // the second copy's own wait ends after the reply: still a copy
    await t.advance(15000)
    expect(mine()).toHaveLength(1)
  })

  it('shows the frame after a bounded wait, and still once when a slow save replies later', async () => {
    await frameBeforeSave('慢慢发', 20000)
    // Together with the next step this places the end of the wait after 14 s and no later than 15
    // s: one row before, two after. Another 5 s reach the reply at 20 s and merge them.
    await t.advance(14000)
    expect(t.vm.chatList.filter((r: ChatRecord) => r.content === '慢慢发')).toHaveLength(1)
    await t.advance(1000)
    expect(t.vm.chatList.filter((r: ChatRecord) => r.content === '慢慢发')).toHaveLength(2)
    await t.advance(5000)
    const mine = t.vm.chatList.filter((r: ChatRecord) => r.content === '慢慢发')
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ sid: 9001, status: 'success' })
  })

  // All of these must end the same way. The reply 500 and the one without status do carry a sid,
  // so a sid alone must not count as a success.
  it.each([
    ['a refused save', { body: { status: 1, msg: 'no' } }],
    ['a failed request', { error: 'request:fail' }],
    ['a reply 500', { status: 500, body: { status: 0, data: { sid: 9001 } } }],
    ['a body that is not JSON', { body: '<html>bad gateway</html>' }],
    ['a reply without status', { body: { code: 200, data: { sid: 9001 } } }],
    ['a time-out', { timeout: true }],
    ['a save that never answers', { never: true }],
  ])('after %s the bubble keeps its text with the warning mark, the field stays clear, nothing else is sent', async (_t, answer) => {
    await openRoom()
    await t.advance(600)
    t.mem.http.override('/r/GroupRoomRecord__save', answer)
    // Counts the requests so far; what comes after this index was caused by the send, which shows
    // that there is no retry and no extra request.
    const sent = t.mem.http.requests.length
    await typeAndSend('失败的消息')
    // Long enough for the platform's request time-out, which is what ends the save that does not
    // answer.
    await t.advance(60000)
    const row = t.find('.message-row')
    expect([row.attributes('data-status'), row.find('.bubble').text()]).toEqual(['error', '失败的消息'])
    expect(row.find('[data-test="failed"]').attributes('aria-label')).toBe('发送失败')
    expect(row.find('[data-test="sending"]').exists()).toBe(false)
    expect((t.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // The failure is shown on the bubble alone, with no toast.
    expect(t.mem.dialogs.toastTitles).toEqual([])
    expect(t.mem.http.requests.slice(sent).map((r) => new URL(r.url).pathname)).toEqual(['/prod-api/r/GroupRoomRecord__save'])
    expect(t.vm.chatList.filter((r: ChatRecord) => r.content === '失败的消息')).toHaveLength(1)
  })

  it('signs out on a 401 to a save, as every request does', async () => {
    await openRoom()
    await t.advance(600)
    // The 401 is in the body's code. It must lead to the sign-in page and not be treated like the
    // refused saves above, which leave the room open with a warning mark.
    t.mem.http.override('/r/GroupRoomRecord__save', { body: { code: 401, msg: '登录过期' } })
    await typeAndSend('过期了')
    await t.until(() => t.routes[0] === '/pages/login/index')
    expect(t.mem.dialogs.toastTitles).toEqual(['账号在别处登录/未注册，请重新登录/注册账号'])
    expect(t.routes).toEqual(['/pages/login/index'])
    expect(t.mem.http.find('/r/GroupRoomRecord__save')).toHaveLength(1)
  })

  it('shows other members’ records at once while an own frame waits for its save', async () => {
    await frameBeforeSave('我先发', 10000)
    await t.flush()
    detail({ roomId: ROOM, sid: 900, memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: '别人的' })
    await t.flush()
    // The held frame must not block the queue: the record of member 9 goes on top at once, and the
    // own text is still there a single time, as its echo.
    expect(t.vm.chatList.map((r: ChatRecord) => r.content).slice(0, 2)).toEqual(['别人的', '我先发'])
    await t.advance(10000)
    expect(t.vm.chatList.filter((r: ChatRecord) => r.content === '我先发')).toEqual([expect.objectContaining({ sid: 9001, status: 'success' })])
  })

  it('keeps own sends in progress when the first page arrives after them', async () => {
    await openRoom()
    t.mem.http.override('/r/GroupRoomRecord__save', { never: true })
    // Sent before the 500 ms are up, so the echo is in the list when the first page comes. The
    // page has to be merged below it: 5 records and the echo make 6.
    await typeAndSend('先发的')
    await t.advance(600)
    expect(t.vm.chatList[0]).toMatchObject({ content: '先发的', status: 'sending' })
    expect(t.vm.chatList).toHaveLength(6)
  })

  it('keeps an own text settled before a first page that was read before its save', async () => {
    await openRoom()
    t.mem.http.override('/r/GroupRoomRecord__save', { body: saved, delay: 50 })
    await typeAndSend('页前已发')
    // The reply at 50 ms has settled the echo by now, so the frame is recognised as a copy. The
    // page asked at 500 ms does not contain 9001, and its absence there must not remove the row.
    await t.advance(100)
    detail({ roomId: ROOM, sid: 9001, memberId: me, memberName: '林知远', type: 'TIMTextElem', content: '页前已发' })
    await t.advance(600)
    expect(historyCalls()).toHaveLength(1)
    expect(t.vm.chatList.filter((r: ChatRecord) => r.content === '页前已发')).toEqual([expect.objectContaining({ sid: 9001, status: 'success' })])
    expect(t.vm.chatList).toHaveLength(6)
  })

  it('refuses an empty text with a dialog', async () => {
    await openRoom()
    await t.advance(600)
    await typeAndSend('')
    // one open notice with only an acknowledging button
    expect(t.mem.dialogs.modals).toHaveLength(1)
    expect(t.mem.dialogs.modal?.options).toMatchObject({ content: '不能发送空白信息', showCancel: false })
    expect(t.mem.http.find('/r/GroupRoomRecord__save')).toHaveLength(0)
  })
})

describe('voice', () => {
  // `ms` is how long the button is held on the fake clock, which also gives the recording its
  // length. The first tap switches the bar to voice, without which there is no button to hold.
  async function record(ms: number) {
    await t.tap('[aria-label="语音"]')
    await t.find('.hold').trigger('pointerdown')
    await t.advance(ms)
    await t.find('.hold').trigger('pointerup')
    await t.flush()
  }

  it('uploads a recording with its signed form and settles its echo as sent', async () => {
    await openRoom()
    await t.advance(600)
    await record(2345)
    // Waits for real I/O turns, which the fake clock does not drive. It ends on success or failure
    // alike; the checks below tell which one it was.
    await until(() => t.vm.chatList[0]?.status !== 'sending')
    const upload = t.mem.http.requests.find((r) => r.api === 'uploadFile')!
    expect((upload.body as any).formData).toMatchObject({ success_action_status: 200 })
    // The upload is authorised by the signed form, so the sign-in token must not go along, under
    // either spelling of the header.
    expect(upload.headers.Authorization ?? upload.headers.authorization).toBeUndefined()
    const voice = t.vm.chatList[0]
    expect(voice).toMatchObject({ type: 'TIMSoundElem', status: 'success', pause: 4 })
    expect(JSON.parse(voice.fileUrls)).toMatchObject({ duration: 2.345 })
    // The 2.345 s recording is shown rounded up to 3, while the stored duration keeps its
    // fraction.
    expect(t.find('.m-audio').text()).toBe('3')
  })

  it.each([
    ['a refused signature', { body: { code: 500, msg: 'x' } }],
    ['a failed signature request', { error: 'request:fail' }],
  ])('settles the echo as failed after %s', async (_t, answer) => {
    await openRoom()
    await t.advance(600)
    // The signature is the first step, so without it there is no save either and the echo is the
    // sole trace of the recording.
    t.mem.http.override('/zelapi/appSign', answer)
    await record(1500)
    await until(() => t.vm.chatList[0]?.status !== 'sending')
    expect(t.vm.chatList[0]).toMatchObject({ type: 'TIMSoundElem', status: 'error' })
    expect(t.mem.dialogs.toastTitles).toContain('发送失败')
    expect(t.mem.http.find('/r/GroupRoomRecord__save')).toHaveLength(0)
  })

  it('plays one voice at a time through the room’s player, one start per 500 ms, and stops on leaving', async () => {
    // The index is one below the sid, so the voice of sid 3 is v2.aac and that of sid 2 is v1.aac.
    const records = history(3).map((r, i) => ({ ...r, type: 'TIMSoundElem', content: 'v' + i + '.aac', fileUrls: JSON.stringify({ name: 'v' + i, url: 'http://oss/v' + i + '.aac', duration: 3 }) }))
    await openRoom({ records })
    await t.advance(600)
    const pause = (sid: number) => Number(t.vm.chatList.find((r: ChatRecord) => r.sid === sid).pause)
    await t.find('[data-sid="3"] .bubble').trigger('click')
    await t.advance(200)
    await t.find('[data-sid="2"] .bubble').trigger('click')
    await t.flush()
    // The second click came 200 ms after the first start, inside the 500 ms, so it made no player
    // and left the first voice as it was.
    expect(t.mem.audio.players.map((p) => p.src)).toEqual(['http://oss/v2.aac'])
    expect([pause(3), pause(2)]).toEqual([3, 4])
    // Now 600 ms after the first start, so the click counts: a second player is made and the first
    // is destroyed, not just paused.
    await t.advance(400)
    await t.find('[data-sid="2"] .bubble').trigger('click')
    await t.flush()
    expect([pause(3), pause(2)]).toEqual([4, 3])
    expect(t.mem.audio.players[0].destroyed).toBe(true)
    t.mem.audio.players[1].end()
    await t.flush()
    expect(pause(2)).toBe(2)
    // The clock has not moved since the second start; without this step the next click would be
    // dropped as too early and there would be no third player to check.
    await t.advance(500)
    await t.find('[data-sid="1"] .bubble').trigger('click')
    await t.flush()
    await t.mem.navigator.navigateBack()
    await t.flush()
    expect(t.mem.audio.players[2].destroyed).toBe(true)
  })

  it('drops a recording under one second', async () => {
    await openRoom()
    await t.advance(600)
    // One ms below the limit. No echo may be left behind, so the list keeps its five records.
    await record(999)
    expect(t.mem.dialogs.toastTitles).toContain('录音时间太短')
    expect(t.vm.chatList).toHaveLength(5)
  })
})

describe('input bar', () => {
  it('opens the member picker on a typed "@" in a group and appends the member picked', async () => {
    await openRoom()
    await t.advance(600)
    const field = t.find('textarea')
    await field.trigger('focus')
    await field.setValue('ab@')
    await t.flush()
    expect(t.find('.member-select').exists()).toBe(true)
    const rows = t.findAll('.member-select .row')
    // The second row is picked below, so the list has to hold at least two.
    expect(rows.length).toBeGreaterThan(1)
    const name = rows[1].text()
    await rows[1].trigger('click')
    await t.flush()
    // The "@" already typed is kept and not repeated; the name and a space are added after it.
    expect((field.element as HTMLTextAreaElement).value).toBe('ab@' + name + ' ')
  })

  it('mentions a member on a long press of their avatar, and re-edits an own recalled text', async () => {
    await openRoom()
    await t.advance(600)
    const field = () => (t.find('textarea').element as HTMLTextAreaElement).value
    // The context-menu gesture counts as a long press at once, so the clock need not run for the
    // hold time.
    await t.find('[data-sid="5"] .avatar').trigger('contextmenu')
    await t.flush()
    expect(field()).toBe('@Li ')

    await t.find('textarea').setValue('')
    t.mem.http.override('/r/GroupRoomRecord__save', { body: { status: 0, data: { sid: 9002, sort: 9002 } } })
    await typeAndSend('写错了')
    // Lets the save reply settle the echo with sid 9002. The recall finds its row by that sid and
    // would be ignored if it came first.
    await t.advance(10)
    detail({ roomId: ROOM, sid: 9002, memberId: me, type: 'TIMTextElem', revocationFlag: true })
    await t.advance(10)
    expect(t.find('[data-sid="9002"] .recall').text()).toBe('你撤回了一条消息重新编辑')
    await t.tap('.re-edit')
    // The recall frame carries no text, so what returns to the field must have been kept from the
    // record as it was sent.
    expect(field()).toBe('写错了')
  })

  // The last column lists the values typed one after another. "ab@c" followed by "ab@" does end in
  // "@", but by deleting a character, and that must not open the picker.
  it.each([
    ['in a one-to-one room', '周若溪', ['ab@']],
    ['when the text got shorter', undefined, ['ab@c', 'ab@']],
    ['when "@" is not the last character', undefined, ['a@b']],
  ])('opens no picker for "@" %s', async (_t, slot, typed) => {
    await openRoom({ slot })
    await t.advance(600)
    const field = t.find('textarea')
    await field.trigger('focus')
    for (const v of typed) await field.setValue(v)
    await t.flush()
    expect(t.find('.member-select').exists()).toBe(false)
  })

  it('allows one message in a one-to-one room of members who do not follow each other', async () => {
    // The answer `false` means the two do not follow each other, which is what limits the room to
    // one message.
    t.mem.http.override('/api/message/groupRoomRefer', { body: { code: 200, data: false } })
    await openRoom({ slot: '周若溪', records: [] })
    await t.advance(600)
    const field = t.find('textarea').element as HTMLTextAreaElement
    expect(field.disabled).toBe(false)
    await typeAndSend('你好')
    await t.advance(10)
    expect(t.vm.chatList).toHaveLength(1)
    // The limit takes effect with the message just sent; nothing is loaded again for it.
    expect(field.disabled).toBe(true)
    await typeAndSend('再来一条')
    expect(t.mem.http.find('/r/GroupRoomRecord__save')).toHaveLength(1)
    expect(field.placeholder).toBe('非互关好友,只能发送一条消息')
    expect(t.text()).toContain('周若溪')
    await t.tap('[aria-label="表情"]')
    // The emoji panel would be another way to write, so it has to stay shut as well.
    expect(t.find('.emoji-panel').classes()).not.toContain('open')
  })
})

describe('paid membership', () => {
  // The extra hour keeps the time left above d whole days while the test runs: 2 gives two days
  // and one hour. For -5 the end lies four days and 23 hours back.
  const inDays = (d: number) => serverTimeText(Date.now() + d * 86400000 + 3600000)
  it.each([
    ['ends in 2 days', 3, 2, true],
    ['ends in 4 days', 3, 4, false],
    ['has ended', 3, -5, true],
    ['ends in 2 days for its owner', 1, 2, false],
  ])('prompts the renewal when the membership %s', async (_t, role, days, prompted) => {
    // With a notice period of 3 days, 2 days left prompts and 4 does not; an end already past
    // prompts too.
    t.store.commit('settings/SET_GLOBAL', { contract: { pastNum: 3 } })
    await openRoom({ chat: { type: role === 1 ? 1 : 3, expireTime: inDays(days), room: { name: '付费组', type: 2 } } })
    // Searches the whole dialog as text, so it does not matter which field carries the sentence.
    const modal = t.mem.dialogs.modals.find((m) => JSON.stringify(m).includes('您的付费即将到期'))
    expect(!!modal).toBe(prompted)
    if (!prompted) return
    // Must be set before the dialog is answered, as the answer is what navigates.
    const nav = vi.spyOn(t.mem.navigator, 'navigateTo')
    // on Android the platform's buttons are swapped: its cancel button carries "去续费"
    if (t.mem.runtime.name === 'android') t.mem.dialogs.cancel()
    else t.mem.dialogs.confirm()
    await t.flush()
    expect(nav).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/chat/group/groupSetting?showXufei=true' }))
  })
})

describe('leaving', () => {
  it('clears the unread count, reports the newest record and leaves nothing running', async () => {
    await openRoom()
    await t.advance(600)
    const read = vi.fn()
    bus.on('setReadNum', read)
    // Taken with the room open, so it includes the room's own timers; leaving may lower the number
    // but not raise it.
    const timers = vi.getTimerCount()
    await t.tap('[aria-label="返回"]')
    await t.advance(10)
    expect(t.routes).toEqual(['/pages/chat/chat'])
    expect((t.mem.http.last('/r/GroupRoomRefer__update')!.body as any).data).toEqual({ id: SID, unreadNum: 0 })
    // Sid 5 is the newest of the five records, reported so that the chat list can show it.
    expect(read).toHaveBeenCalledWith({ id: SID, lastData: expect.objectContaining({ sid: 5 }) })
    expect(bus.listenerCount('getMessageReceivedByDetail')).toBe(0)
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers)
  })

  it('ends its own timers and waits when it is left in the middle of things', async () => {
    await t.open('/pagesMessage/view/msg-list')
    // Lets the timers and request time-outs of the pages below run out first, so that the count
    // taken next is a steady base to compare with.
    await t.advance(61000)
    const timers = vi.getTimerCount()
    await openRoom({ records: history(45) })
    await t.advance(600)
    // Loads 6 to 25 and leaves their cache write waiting. The steps that follow add an unanswered
    // save, an own frame held for that save, and a mention.
    t.vm.reachTop()
    await t.flush()
    t.mem.http.override('/r/GroupRoomRecord__save', { never: true })
    await typeAndSend('还在路上')
    detail({ roomId: ROOM, sid: 9003, memberId: me, memberName: '林知远', type: 'TIMTextElem', content: '还在路上' })
    await t.find('[data-sid="45"] .avatar').trigger('contextmenu')
    await t.flush()
    // Proves that something is in fact running; otherwise the checks after leaving would pass
    // without showing anything.
    expect(vi.getTimerCount()).toBeGreaterThan(timers)
    await t.mem.navigator.navigateBack()
    await t.flush()
    // what is left is the time-out of the save still under way, which is the platform's
    expect(vi.getTimerCount()).toBe(timers + 1)
    await t.advance(60000)
    expect(vi.getTimerCount()).toBe(timers)
    expect(bus.listenerCount('getMessageReceivedByDetail')).toBe(0)
    // the cache write that was still waiting is done on the way out
    expect(Object.keys(t.mem.storage.get('group_' + ROOM))).toEqual(expect.arrayContaining(['6', '45']))
  })

  it('marks the own membership read when the one-to-one room was opened from a room record', async () => {
    const srv = t.server!
    // Picks a room from the server's own data in which the signed-in member is the first of the
    // two.
    const pair = srv.db.tables.GroupRoom.find((r) => Number(r.memberOneId) === me && r.memberTwoId != null)!
    const mine = referOf(srv, pair.id, me)!
    // rooms and memberships are numbered apart: another room's membership can carry the pair room's id
    const reading = referOf(srv, roomNamed(srv, '周末读书会').id, me)!
    // Copied as numbers now, because the server changes these rows in place when the unread count
    // is cleared.
    const [pairUnread, readingUnread] = [mine.unreadNum, reading.unreadNum]
    expect(pairUnread).toBeGreaterThan(0)
    // The test depends on this: if both ids were equal, sending the room's id by mistake would go
    // unnoticed.
    expect(mine.id).not.toBe(pair.id)
    await checkedSlotChat({ memberOneId: me, memberTwoId: pair.memberTwoId, nickName: '周若溪' }, undefined, true)
    await t.until(() => t.routes.length === 2)
    await t.advance(600)
    // Opened this way the chat data carries the room's id where other openings have the
    // membership's, so the page has to find the membership itself before it can mark it read.
    expect((t.store.state as any).im.chatData.sid).toBe(pair.id)
    const read = vi.fn()
    bus.on('setReadNum', read)
    await t.tap('[aria-label="返回"]')
    await t.advance(10)
    expect((t.mem.http.last('/r/GroupRoomRefer__update')!.body as any).data).toEqual({ id: mine.id, unreadNum: 0 })
    expect(read).toHaveBeenCalledWith(expect.objectContaining({ id: mine.id }))
    // The pair's count is cleared and the reading room's is as before; an update sent with the
    // wrong id could have changed the latter.
    expect([referOf(srv, pair.id, me)!.unreadNum, reading.unreadNum]).toEqual([0, readingUnread])
  })

  it('reports no newest record for a room without records', async () => {
    await openRoom({ records: [] })
    await t.advance(600)
    const read = vi.fn()
    bus.on('setReadNum', read)
    await t.mem.navigator.navigateBack()
    await t.advance(10)
    // The report is still sent for an empty room, so its unread count is cleared in the list;
    // there is just no record to go with it.
    expect(read).toHaveBeenCalledWith({ id: SID, lastData: undefined })
  })
})
