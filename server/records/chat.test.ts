// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_GROUP_NAME } from './seed'
import { and, eq, history, listen, query, rec, referOf, roomNamed, seeded, send, type World } from '../test/records'
import { storeOf } from './store'

/**
 * Rebuilt before each test, so records, memberships and settings changed by one test are replaced
 * before the next. Member numbers double as indexes into w.t, which holds the token of that
 * member.
 */
let w: World
let demo: any
beforeEach(() => {
  w = seeded()
  demo = roomNamed(w.ctx, DEMO_GROUP_NAME)
})
// Some tests put a fake Date in place. Restoring it here, rather than at the end of those tests,
// also works when an assertion fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Drops frames with another action and unwraps the payload, so that the tests compare just the
 * features built by frameOf.
 */
const chatFrames = (frames: any[]) => frames.filter((f) => f.action === 'CHAT').map((f) => f.data.features)
/**
 * Checks the shape of a server time, not its value; a separate check on createTime rules out the
 * client's own date.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

describe('saving a message', () => {
  it('keeps the server’s sid, sort and time and pushes it to every member, the sender included', async () => {
    const sockets = [1, 2, 3].map((m) => listen(w, m))
    // The numbers are copied out before the send because settle raises unreadNum on the membership
    // row in place. Keeping the row itself would compare the new count with itself.
    const before = { two: referOf(w.ctx, demo.id, 2)!.unreadNum, one: referOf(w.ctx, demo.id, 1)!.unreadNum }
    const own = referOf(w.ctx, demo.id, 1)!
    // The client's sid, sort and createTime are bait: saveMessages takes nothing but type, content
    // and fileUrls from the body into the new record.
    const r = await send(w, 1, { id: own.sid, roomId: demo.id, content: 'hello', sid: 'client-made', sort: 999999, createTime: '2000-01-01 00:00:00' })
    expect(r.status).toBe(0)
    const { sid, sort, createTime } = r.data
    expect(sid).not.toBe('client-made')
    // The new record is the last of the room, so at(-2) is the one that was last before this save.
    expect(sort).toBeGreaterThan(storeOf(w.ctx.db).roomRecords(demo.id).at(-2)!.sort)
    expect(createTime).toMatch(TIME)
    expect(createTime).not.toBe('2000-01-01 00:00:00')
    for (const frames of sockets) {
      // toEqual on the full list also proves that exactly one frame came and that it has no
      // informType, which marks system notices.
      expect(chatFrames(frames)).toEqual([
        {
          roomId: demo.id,
          sid,
          memberId: 1,
          memberName: own.nickName,
          memberType: '1',
          imCode: demo.imCode,
          type: 'TIMTextElem',
          content: 'hello',
          fileUrls: '',
          revocationFlag: false,
          updateTime: expect.stringMatching(TIME),
        },
      ])
    }
    // settle adds one for every membership except the sender's, so member 2 goes up by one while
    // member 1 stays as it was.
    expect(referOf(w.ctx, demo.id, 2)!.unreadNum).toBe(before.two + 1)
    expect(referOf(w.ctx, demo.id, 1)!.unreadNum).toBe(before.one)
    // The row's record follows recordId, which settle points at the newest record. The
    // conversation list must therefore show the message just sent, along with the raised count.
    const rows = await rec(w.ctx, w.t[2], 'GroupRoomRefer__findAppPage', query(and(eq('memberId', 2), eq('room.imCode', demo.imCode))), 'total,items{unreadNum,record{content,memberId}}')
    expect(rows.data.items[0]).toEqual({ unreadNum: before.two + 1, record: { content: 'hello', memberId: 1 } })
  })

  it('answers a save before any socket is written, and a burst of saves reaches each member in the order saved', async () => {
    const sockets = [1, 2, 3].map((m) => listen(w, m))
    const sid = referOf(w.ctx, demo.id, 1)!.sid
    // Goes straight to the app, so the test itself chooses when to wait for the hub and can look
    // at the sockets between reply and delivery.
    const save = (content: string) =>
      w.ctx.app.fetch(
        new Request('http://127.0.0.1/prod-api/r/GroupRoomRecord__save', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: w.t[1] },
          body: JSON.stringify({ data: { id: sid, roomId: demo.id, memberId: 1, type: 'TIMTextElem', content } }),
        }),
      )
    const replies = await Promise.all(['一', '二', '三', '四'].map(async (c) => (await (await save(c)).json()).data))
    // All four replies are in and still nothing has been pushed: fanOut only queues the frames.
    // This check has to stay ahead of hub.idle(), which lets them out.
    expect(sockets.map(chatFrames)).toEqual([[], [], []])
    await w.ctx.hub.idle()
    // The saves run concurrently, so the order of the calls proves nothing. The server's sort is
    // the order of saving, and the frames must follow it on every socket.
    const bySort = [...replies].sort((a, b) => a.sort - b.sort).map((r) => [r.sid, r.content])
    for (const frames of sockets) expect(chatFrames(frames).map((f) => [f.sid, f.content])).toEqual(bySort)
  })

  // The bodies are functions because this table is evaluated while the tests are collected, before
  // beforeEach has filled w and demo. Each row breaks one rule of checkSender or checkMessage and
  // keeps the rest of the body valid.
  it.each([
    ['naming another sender', (s: Seat) => ({ id: s.own.sid, roomId: s.room.id, memberId: 2 })],
    ['with another member’s membership as id', (s: Seat) => ({ id: s.other.sid, roomId: s.room.id })],
    ['with the own membership of another room as id', (s: Seat) => ({ id: s.elsewhere.sid, roomId: s.room.id })],
    ['to a room the sender is not in', (s: Seat) => ({ id: s.own.sid, roomId: s.foreign.id })],
    ['to a room that does not exist', (s: Seat) => ({ id: s.own.sid, roomId: 99999 })],
    ['of an unknown type', (s: Seat) => ({ id: s.own.sid, roomId: s.room.id, type: '<script>' })],
  ])('refuses a save %s, and nobody receives a frame', async (_n, make) => {
    // Member 3 is the sender in every case. "elsewhere" is that member's real membership but in
    // another room, so it fails on the room comparison and not on the member.
    const seat: Seat = {
      room: demo,
      own: referOf(w.ctx, demo.id, 3)!,
      other: referOf(w.ctx, demo.id, 2)!,
      elsewhere: referOf(w.ctx, roomNamed(w.ctx, '周末读书会').id, 3)!,
      foreign: roomNamed(w.ctx, '课题组内部群'),
    }
    const sockets = [1, 2, 3].map((m) => listen(w, m))
    // Counts the whole table, not one room, so a record stored under the wrong room would be
    // noticed too.
    const count = w.ctx.db.tables.GroupRoomRecord.rows.length
    const r = await send(w, 3, make(seat))
    expect(r.status).not.toBe(0)
    expect(r.msg).toBeTruthy()
    expect(w.ctx.db.tables.GroupRoomRecord.rows.length).toBe(count)
    // Compares the raw frames rather than chatFrames, so a frame of any action fails the test.
    for (const frames of sockets) expect(frames).toEqual([])
  })

  it('saves a batch only when every record of it may be saved', async () => {
    const sockets = [1, 2].map((m) => listen(w, m))
    // fileUrls is already a JSON string here. fileUrlsText passes strings through unchanged, which
    // is why one JSON.parse is enough to read the title back from the frame.
    const card = (room: any, refer: any) => ({ id: refer.sid, roomId: room.id, memberId: 1, content: '会议分享', type: 'TIMCustomElem', fileUrls: JSON.stringify({ id: 4, title: '年会' }) })
    const reading = roomNamed(w.ctx, '周末读书会')
    // The first card is valid; the second gives member 2's membership as its id. Because
    // saveMessages checks the full list before saving, the valid card must not reach anyone
    // either.
    const bad = await rec(w.ctx, w.t[1], 'GroupRoomRecord__batch_save', { data: { recordList: [card(demo, referOf(w.ctx, demo.id, 1)), card(roomNamed(w.ctx, '1_2'), referOf(w.ctx, demo.id, 2))] } })
    expect(bad.status).not.toBe(0)
    expect(sockets.flat()).toEqual([])
    const good = await rec(w.ctx, w.t[1], 'GroupRoomRecord__batch_save', { data: { recordList: [card(demo, referOf(w.ctx, demo.id, 1)), card(reading, referOf(w.ctx, reading.id, 1))] } })
    expect(good.status).toBe(0)
    // Member 1 belongs to both rooms and gets the cards in list order. Member 2 is in the demo
    // room but not the reading group, so one frame is expected there.
    expect(chatFrames(sockets[0]).map((f) => f.roomId)).toEqual([demo.id, reading.id])
    expect(chatFrames(sockets[1]).map((f) => [f.roomId, f.type, JSON.parse(f.fileUrls).title])).toEqual([[demo.id, 'TIMCustomElem', '年会']])
  })

  it('opens a one-to-one room once, with an imCode its frames and rows share', async () => {
    // Takes the two ids in the given order, so that the test can swap them: 1, 3 and then 3, 1
    // must lead to the same room, since openPair looks for an existing pair before creating one.
    const open = (token: string, one: number, two: number) => rec(w.ctx, token, 'GroupRoom__save', { data: { name: `${one}_${two}`, avatar: '', type: 4, memberOneId: one, memberTwoId: two } })
    const first = await open(w.t[1], 1, 3)
    const again = await open(w.t[3], 3, 1)
    expect(first.status).toBe(0)
    expect(again.data.id).toBe(first.data.id)
    // Member 2 is neither of the two, and openPair refuses before it looks the room up, even
    // though that room now exists.
    expect((await open(w.t[2], 1, 3)).status).not.toBe(0)
    const room = first.data
    expect(room.imCode).toBeTruthy()
    const peer = listen(w, 3)
    // sent from the member's page: the id is the room itself
    expect((await send(w, 1, { id: room.id, roomId: room.id, content: '你好' })).status).toBe(0)
    const [frame] = chatFrames(peer)
    const rows = await rec(w.ctx, w.t[3], 'GroupRoomRefer__findAppPage', query(and(eq('memberId', 3), eq('room.type', 4))), 'total,items{unreadNum,room{imCode,memberOne,memberTwo}}')
    expect(rows.data.items).toHaveLength(1)
    expect(rows.data.items[0].room.imCode).toBe(frame.imCode)
    // A new membership starts at 0 unread and settle adds one for the peer, which gives 1.
    expect(rows.data.items[0].unreadNum).toBe(1)
  })

  it('refuses a member’s message in a muted group and lets the admin speak', async () => {
    // Status 2 mutes the group. Member 2 is an admin here, so mutedFor lets that member through
    // while member 3 is refused. The bodies carry no id, which skips the membership comparison in
    // checkSender.
    expect((await rec(w.ctx, w.t[2], 'GroupRoom__update', { data: { id: demo.id, status: 2 } })).status).toBe(0)
    expect((await send(w, 3, { roomId: demo.id, content: 'x' })).status).not.toBe(0)
    expect((await send(w, 2, { roomId: demo.id, content: 'x' })).status).toBe(0)
  })
})

interface Seat {
  room: any
  own: any
  other: any
  elsewhere: any
  foreign: any
}

describe('recall and delete for me', () => {
  const recall = (member: number, id: unknown) => rec(w.ctx, w.t[member], 'GroupRoomRecord__revocation_update', { data: { id, revocationFlag: true } })

  it('lets the sender recall within five minutes and tells the room without the text', async () => {
    // Only Date is faked. Promises and real timers go on running, so requests can still be awaited
    // while the clock moves by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    const sent = await send(w, 2, { roomId: demo.id, content: 'oops' })
    // The sockets are opened after the send, so the frame of the original message is not among
    // those counted below.
    const sockets = [1, 2, 3].map((m) => listen(w, m))
    // 4 min 59 s is 299000 ms, one second inside the window of 300000 ms.
    vi.advanceTimersByTime(4 * 60 * 1000 + 59 * 1000)
    expect((await recall(1, sent.data.sid)).status).not.toBe(0)
    expect((await recall(2, sent.data.sid)).status).toBe(0)
    // A single frame per socket also shows that member 1's refused attempt pushed nothing. The
    // frame carries empty content because recall overrides it.
    for (const frames of sockets) expect(chatFrames(frames)).toEqual([expect.objectContaining({ sid: sent.data.sid, memberId: 2, revocationFlag: true, content: '' })])
    const others = await history(w, 1, demo.id)
    const theirs = others.data.find((r: any) => r.sid === sent.data.sid)
    expect(theirs).toMatchObject({ revocationFlag: true })
    // For other members the property is missing altogether, not just empty; the sender still gets
    // the original text back below.
    expect(theirs).not.toHaveProperty('content')
    const mine = (await history(w, 2, demo.id)).data.find((r: any) => r.sid === sent.data.sid)
    expect(mine).toMatchObject({ revocationFlag: true, content: 'oops' })
  })

  it('refuses a recall after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sent = await send(w, 2, { roomId: demo.id, content: 'late' })
    // Exactly 300000 ms is already too late, since recall requires the elapsed time to be less
    // than the window.
    vi.advanceTimersByTime(5 * 60 * 1000)
    const sockets = [listen(w, 1)]
    expect((await recall(2, sent.data.sid)).status).not.toBe(0)
    expect(sockets.flat()).toEqual([])
  })

  // The rows sit on both sides of the strict limit: 999 ms passes with a window of 1000, and 1000
  // does not. They also cover both units of recallTooLate: 120000 divides evenly by 60000 and
  // reads as 2分钟, while 1000 does not and reads as 1秒.
  it.each([
    [1000, 999, true, ''],
    [1000, 1000, false, '超过1秒的消息不能撤回'],
    [2 * 60 * 1000, 2 * 60 * 1000 - 1, true, ''],
    [2 * 60 * 1000, 2 * 60 * 1000, false, '超过2分钟的消息不能撤回'],
  ])('with a recall window of %i ms a recall %i ms after sending is taken: %s', async (windowMs, after, taken, msg) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // recall reads the window from the settings at every call, so changing it on a running world
    // takes effect at once.
    w.ctx.settings.recallWindowMs = windowMs
    const sent = await send(w, 2, { roomId: demo.id, content: 'soon' })
    vi.advanceTimersByTime(after)
    const r = await recall(2, sent.data.sid)
    expect(r.status === 0).toBe(taken)
    if (!taken) expect(r.msg).toBe(msg)
  })

  it('takes a record out of the deleting member’s history only', async () => {
    const sent = await send(w, 2, { roomId: demo.id, content: 'keep?' })
    const del = (member: number, delUserId: number) => rec(w.ctx, w.t[member], 'GroupRoomRecord__update', { data: { id: sent.data.sid, delUserId } })
    // delUserId may name nobody but the caller: member 2 cannot hide a record from member 3.
    expect((await del(2, 3)).status).not.toBe(0)
    expect((await del(2, 2)).status).toBe(0)
    expect((await history(w, 2, demo.id)).data.map((r: any) => r.sid)).not.toContain(sent.data.sid)
    expect((await history(w, 3, demo.id)).data.map((r: any) => r.sid)).toContain(sent.data.sid)
    // nobody else learns who deleted it
    const got = await rec(w.ctx, w.t[3], 'GroupRoomRecord__get', { id: sent.data.sid })
    expect(got.data).toMatchObject({ content: 'keep?' })
    expect(got.data).not.toHaveProperty('delUserId')
    expect((await history(w, 3, demo.id)).data.find((r: any) => r.sid === sent.data.sid)).not.toHaveProperty('delUserId')
  })
})

describe('membership changes', () => {
  // Reduces a frame to what a notice is about: the change, the '2' of a system line, and the
  // member it concerns, which need not be the one receiving it.
  const notices = (frames: any[]) => chatFrames(frames).map((f) => [f.informType, f.memberType, f.memberId])

  it('creates a group with its members and tells each of them', async () => {
    const sockets = [1, 2, 3].map((m) => listen(w, m))
    const r = await rec(w.ctx, w.t[1], 'GroupRoom__save', { data: { name: '新组', avatar: 'a.png', remark: '', categoryId: 1, type: 1, refers: [{ memberId: 2 }] } })
    expect(r.status).toBe(0)
    // The type of a membership is a role, unlike the type of a room: 1 is the owner, 2 an admin
    // and 3 a plain member.
    expect(referOf(w.ctx, r.data.id, 1)).toMatchObject({ type: 1 })
    expect(referOf(w.ctx, r.data.id, 2)).toMatchObject({ type: 3 })
    expect(notices(sockets[0])).toEqual([['create', '2', 1]])
    // Member 2 receives the notice because createGroup adds the memberships first and reads the
    // recipients afterwards. The id in it is 1, the creator.
    expect(notices(sockets[1])).toEqual([['create', '2', 1]])
    expect(sockets[2]).toEqual([])
  })

  it('adds members, lets a member leave and an admin remove one, with a notice each', async () => {
    const reading = roomNamed(w.ctx, '周末读书会')
    const sockets = [1, 2, 3].map((m) => listen(w, m))
    // Any member may add others; member 1 holds no special role in this group, as the refused
    // removal below shows.
    expect((await rec(w.ctx, w.t[1], 'GroupRoomRefer__batchAdd', { data: { roomId: reading.id }, memberIds: [2] })).status).toBe(0)
    expect(notices(sockets[1])).toEqual([['add', '2', 2]])
    // a plain member cannot remove another; the owner cannot leave
    expect((await rec(w.ctx, w.t[1], 'GroupRoomRefer__batchOut', { data: { roomId: reading.id }, ids: [referOf(w.ctx, reading.id, 2)!.sid] })).status).not.toBe(0)
    // The ids come as an array, a bare value and an array of strings across these calls; batchOut
    // turns them all into trimmed strings before the lookup.
    expect((await rec(w.ctx, w.t[3], 'GroupRoomRefer__batchOut', { data: { roomId: reading.id }, ids: referOf(w.ctx, reading.id, 3)!.sid })).status).not.toBe(0)
    expect((await rec(w.ctx, w.t[2], 'GroupRoomRefer__batchOut', { data: { roomId: reading.id }, ids: referOf(w.ctx, reading.id, 2)!.sid })).status).toBe(0)
    expect(referOf(w.ctx, reading.id, 2)).toBeUndefined()
    // Member 2 no longer belongs to the room at this point and is reached through extraRecipients
    // in removeRefer. at(-1) picks the latest notice, as the sockets keep collecting through the
    // test.
    expect(notices(sockets[1]).at(-1)).toEqual(['delete', '2', 2])
    expect(notices(sockets[0]).at(-1)).toEqual(['delete', '2', 2])
    expect((await rec(w.ctx, w.t[3], 'GroupRoomRefer__batchOut', { data: { roomId: reading.id }, ids: [String(referOf(w.ctx, reading.id, 1)!.sid)] })).status).toBe(0)
    expect(notices(sockets[0]).at(-1)).toEqual(['delete', '2', 1])
    expect(referOf(w.ctx, reading.id, 1)).toBeUndefined()
  })

  it('dissolves a group only by its owner, telling every member with the room id as sid', async () => {
    const sockets = [1, 2, 3].map((m) => listen(w, m))
    // Member 2 is an admin of this group, so the refusal shows that the role of admin is not
    // enough to dissolve it.
    expect((await rec(w.ctx, w.t[2], 'GroupRoom__delete', { id: demo.id })).status).not.toBe(0)
    expect((await rec(w.ctx, w.t[1], 'GroupRoom__delete', { id: demo.id })).status).toBe(0)
    // The notice goes out before the memberships are removed, otherwise there would be no
    // recipients left. No record is saved for it, so the room id stands in as sid.
    for (const frames of sockets) expect(chatFrames(frames)).toEqual([expect.objectContaining({ informType: 'dissolve', sid: demo.id, roomId: demo.id, memberType: '2' })])
    expect(w.ctx.db.tables.GroupRoom.get(demo.id)).toBeUndefined()
    expect(referOf(w.ctx, demo.id, 2)).toBeUndefined()
  })

  it('changes the own settings of a membership, and roles only as owner or admin', async () => {
    const mine = referOf(w.ctx, demo.id, 3)!
    const other = referOf(w.ctx, demo.id, 2)!
    const update = (member: number, data: object) => rec(w.ctx, w.t[member], 'GroupRoomRefer__update', { data })
    expect((await update(3, { id: mine.sid, nickName: '小陈', disturbFlag: 1 })).status).toBe(0)
    // referOf hands out the stored row itself, so the update shows on the object fetched before
    // the call.
    expect(mine).toMatchObject({ nickName: '小陈', disturbFlag: 1 })
    expect((await update(3, { id: other.sid, nickName: 'x' })).status).not.toBe(0)
    expect((await update(3, { id: other.sid, type: 3 })).status).not.toBe(0)
    expect((await update(2, { id: mine.sid, type: 2 })).status).toBe(0)
    expect(mine.type).toBe(2)
    // Member 1 owns the group, and an admin cannot change the owner's role.
    expect((await update(2, { id: referOf(w.ctx, demo.id, 1)!.sid, type: 3 })).status).not.toBe(0)
  })

  it('joins a public group at once, applies to a private one and refuses a paid one', async () => {
    const join = (room: any) => rec(w.ctx, w.t[3], 'GroupRoomRefer__save', { data: { roomId: room.id, nickName: '陈' } })
    const paid = roomNamed(w.ctx, '材料前沿付费组')
    expect((await join(paid)).status).not.toBe(0)
    expect(referOf(w.ctx, paid.id, 3)).toBeUndefined()
    const inner = roomNamed(w.ctx, '课题组内部群')
    // Status 0 here means the application was accepted for a decision, not that the member is in;
    // the next line checks that no membership exists yet.
    expect((await join(inner)).status).toBe(0)
    expect(referOf(w.ctx, inner.id, 3)).toBeUndefined()
    const open = (await rec(w.ctx, w.t[1], 'GroupRoom__save', { data: { name: '开放组', type: 1 } })).data
    expect((await join(open)).status).toBe(0)
    expect(referOf(w.ctx, open.id, 3)).toMatchObject({ type: 3, nickName: '陈' })
  })
})

describe('conversations and unread counts', () => {
  // Reads the conversation list as the member sees it, up to 20 rows.
  const rows = async (member: number) =>
    (await rec(w.ctx, w.t[member], 'GroupRoomRefer__findAppPage', query(and(eq('memberId', member)), { offset: 0, limit: 20 }), 'total,items{sid,top,roomId,unreadNum,room{name}}')).data.items

  it('lists pinned rows first, then the newest last record first', async () => {
    const reading = roomNamed(w.ctx, '周末读书会')
    await send(w, 3, { roomId: reading.id, content: 'now' })
    const list = await rows(1)
    expect(list[0]).toMatchObject({ top: 1, roomId: demo.id })
    expect(list[1].roomId).toBe(reading.id)
    // This message makes the demo room the newest as well. The order must stay the same, since the
    // pinned row was already on top.
    await send(w, 1, { roomId: demo.id, content: 'pinned moves nowhere' })
    expect((await rows(1)).map((r: any) => r.roomId).slice(0, 2)).toEqual([demo.id, reading.id])
  })

  it('leaves out a deleted conversation until a new message brings it back, and still finds it by its room', async () => {
    const reading = roomNamed(w.ctx, '周末读书会')
    const mine = referOf(w.ctx, reading.id, 1)!
    await rec(w.ctx, w.t[1], 'GroupRoomRefer__update', { data: { id: mine.sid, deleteFlag: true } })
    expect((await rows(1)).map((r: any) => r.roomId)).not.toContain(reading.id)
    // Naming the room in the filter still finds the hidden membership, so a conversation can be
    // opened by its imCode after it was deleted from the list.
    const byCode = await rec(w.ctx, w.t[1], 'GroupRoomRefer__findAppPage', query(and(eq('memberId', 1), eq('room.imCode', reading.imCode)), { offset: 0, limit: 1 }), 'total,items{sid}')
    expect(byCode.data.items).toEqual([{ sid: mine.sid }])
    // settle clears deleteFlag on every membership of the room, which is what brings the
    // conversation back.
    await send(w, 3, { roomId: reading.id, content: 'back' })
    expect((await rows(1)).map((r: any) => r.roomId)).toContain(reading.id)
  })

  it('counts unread messages in all and per room type, and resets a room’s count', async () => {
    const unread = (body: object, op = 'getUnreadNum') => rec(w.ctx, w.t[1], 'GroupRoomRefer__' + op, body)
    const list = await rows(1)
    // Adds up the rows of the list, so the comparison holds as long as all of the member's
    // conversations fit in its 20 rows.
    const sum = (pred: (r: any) => boolean) => list.filter(pred).reduce((n: number, r: any) => n + r.unreadNum, 0)
    expect((await unread({ data: {} })).data).toBe(sum(() => true))
    const byType = (type: number) => unread({ query: { filter: and(eq('room.type', type)) } }, 'getUnreadNum_findPage')
    expect((await byType(4)).data).toBe(2)
    expect((await byType(1)).data).toBe(3)
    // Resetting the demo room alone takes the count for type 1 from 3 to 0, so all three unread
    // messages were in that room.
    await rec(w.ctx, w.t[1], 'GroupRoomRefer__update', { data: { id: referOf(w.ctx, demo.id, 1)!.sid, unreadNum: 0 } })
    expect((await byType(1)).data).toBe(0)
  })
})
