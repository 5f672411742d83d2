// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, tokenFor } from '../test/requests'
import { DEMO_GROUP_NAME } from '../records/seed'
import { IM_CODE, IM_EVENT, type ImFrame } from '../../src/platform/im'
import { BIG_GROUP_NAME } from './seed'
import { GATE_MSG, PAGE_SIZE, RECALL_LATE_MSG } from './service'

/**
 * Replaced before each test, so the helpers below look it up when they are called and must not
 * keep a room, code or token across tests.
 */
let ctx: ServerContext
const code = (id: number) => ctx.db.members.get(id)!.imCode
const room = (name: string) => ctx.db.tables.GroupRoom.find((r) => r.name === name)!
/**
 * Built on each call because the imCode belongs to the current server's seed. The service cuts off
 * the five letters of GROUP and looks up the rest.
 */
const demo = () => 'GROUP' + room(DEMO_GROUP_NAME).imCode
const as = (id: number, op: string, body: Record<string, unknown> = {}) => ctx.im.as(id, op, body)
/**
 * Goes through run() and not as(), so a refusal comes back as a value to compare instead of a
 * thrown error. An accepted call comes back too, with code 0, which the recall test relies on.
 */
const refused = (id: number, op: string, body: Record<string, unknown>) => ctx.im.run(ctx.db.members.get(id)!, op, body) as { code: number; message: string }
const conv = (id: number, conversationID: string) => as(id, 'getConversationProfile', { conversationID }).conversation

/** the frames a member's listener got, by event */
function frames(id: number) {
  // Collection starts with this call, so it has to come before the action under test. The array is
  // filled in place and of() filters it when asked, so frames that arrive later are seen as well.
  const got: ImFrame[] = []
  ctx.im.listen(tokenFor(ctx, id), (f) => got.push(f))
  return { got, of: (e: string) => got.filter((f) => f.event === e) }
}

beforeEach(() => {
  ctx = createServer({ settings: { log: () => undefined } })
})
afterEach(() => {
  // The recall test fakes the clock and does not restore it itself. Doing it here also covers a
  // test that fails halfway.
  vi.useRealTimers()
})

describe('conversations', () => {
  it('lists the seeded group, pair and system conversation with previews, unreads and the mention', () => {
    const list = as(1, 'getConversationList').conversationList
    const group = list.find((c: any) => c.conversationID === demo())
    expect(group).toMatchObject({ type: 'GROUP', unreadCount: 2, groupProfile: { name: DEMO_GROUP_NAME, ownerID: code(1) } })
    // Type 1 means that the message names member 1 and does not address everyone. The sequence is
    // a row id from the seed, so only its being a number is checked.
    expect(group.groupAtInfoList).toEqual([{ messageSequence: expect.any(Number), atTypeArray: [1] }])
    expect(list.find((c: any) => c.conversationID === 'C2C' + code(2))).toMatchObject({ type: 'C2C', unreadCount: 1, userProfile: { userID: code(2), nick: '周若溪' } })
    expect(list.some((c: any) => c.type === '@TIM#SYSTEM')).toBe(true)
    expect(as(1, 'getConversationList', { type: 'C2C' }).conversationList.map((c: any) => c.type)).toEqual(['C2C'])
    // member 2 has read everything
    expect(as(2, 'getConversationList').totalUnreadCount).toBe(0)
    // The group's two unread messages are left out here: the count covers one-to-one conversations
    // only.
    expect(ctx.im.c2cUnread(1)).toBe(1)
  })

  it.each([
    ['TIMImageElem', { imageInfoArray: [{ url: 'im/demo/photo.png' }] }, '[图片]'],
    ['TIMSoundElem', { url: 'im/demo/voice.wav', second: 2 }, '[语音]'],
    ['TIMFileElem', { fileUrl: 'im/demo/notes.pdf', fileName: 'a.pdf' }, '[文件]'],
    ['TIMCustomElem', { data: '{}', description: '' }, '[自定义消息]'],
  ])('previews a %s as %s', (type, payload, show) => {
    ctx.im.sendAs(2, demo(), { type, payload })
    expect(conv(1, demo()).lastMessage).toMatchObject({ messageForShow: show, fromAccount: code(2) })
  })

  it('mention types: 1 me, 2 all, 3 both; gone once read', () => {
    // Clears the two seeded unread messages and their mention, so the counts below come from the
    // three new messages alone.
    as(1, 'setMessageRead', { conversationID: demo() })
    ctx.im.sendAs(2, demo(), { type: 'TIMTextElem', payload: { text: 'a' }, atUserList: [code(1)] })
    ctx.im.sendAs(3, demo(), { type: 'TIMTextElem', payload: { text: 'b' }, atUserList: ['@ALL'] })
    // Naming the member adds 1 and addressing everyone adds 2, which gives type 3. The code that
    // belongs to nobody must not make the send fail.
    ctx.im.sendAs(2, demo(), { type: 'TIMTextElem', payload: { text: 'c' }, atUserList: ['@ALL', code(1), 'nobody'] })
    const c = conv(1, demo())
    expect(c.unreadCount).toBe(3)
    expect(c.groupAtInfoList.map((x: any) => x.atTypeArray[0])).toEqual([1, 2, 3])
    ctx.im.readAs(1, demo())
    expect(conv(1, demo())).toMatchObject({ unreadCount: 0, groupAtInfoList: [] })
  })

  it('deleting a conversation hides it and its history for the member only, until the next message', () => {
    as(1, 'deleteConversation', { conversationID: demo() })
    expect(as(1, 'getConversationList').conversationList.some((c: any) => c.conversationID === demo())).toBe(false)
    expect(as(1, 'getMessageList', { conversationID: demo() })).toMatchObject({ messageList: [], isCompleted: true })
    // Both members read the same stored thread. The deletion moved only member 1's own mark, so
    // member 2 still gets the old messages.
    expect(as(2, 'getMessageList', { conversationID: demo() }).messageList.length).toBeGreaterThan(0)
    ctx.im.sendAs(2, demo(), '又来了')
    // The new message has an id above the deletion mark, so it brings the conversation back
    // without the history before it.
    expect(as(1, 'getMessageList', { conversationID: demo() }).messageList.map((m: any) => m.payload.text)).toEqual(['又来了'])
  })
})

describe('message pages', () => {
  it('pages of 15, newest page first, each oldest first, until complete', () => {
    const c2c = 'C2C' + code(4)
    // Sends 33 messages in a row without an answer. That passes the one-to-one gate only because
    // members 1 and 4 follow each other in the seed.
    for (let i = 1; i <= 2 * PAGE_SIZE + 3; i++) ctx.im.sendAs(1, c2c, `m${i}`)
    const texts: string[][] = []
    let cursor = ''
    let done = false
    while (!done) {
      const page = as(4, 'getMessageList', { conversationID: 'C2C' + code(1), nextReqMessageID: cursor })
      texts.push(page.messageList.map((m: any) => m.payload.text))
      // The cursor is the oldest message of the page just read, and the next page ends right
      // before it, so no message is returned twice.
      cursor = page.nextReqMessageID
      done = page.isCompleted
    }
    // With 33 messages the pages hold m19 to m33, then m4 to m18, then the remaining three.
    expect(texts).toEqual([
      Array.from({ length: 15 }, (_, i) => `m${i + 19}`),
      Array.from({ length: 15 }, (_, i) => `m${i + 4}`),
      ['m1', 'm2', 'm3'],
    ])
    // A cursor that matches no stored message is an error; it does not fall back to the newest
    // page.
    expect(refused(4, 'getMessageList', { conversationID: 'C2C' + code(1), nextReqMessageID: 'im-999999' }).code).toBe(IM_CODE.BAD_REQUEST)
  })

  it('a conversation without messages is complete at once', () => {
    expect(as(1, 'getMessageList', { conversationID: 'C2C' + code(3) })).toEqual({ messageList: [], nextReqMessageID: '', isCompleted: true })
  })
})

describe('recall', () => {
  // The limit is inclusive: 120 s is 120000 ms, which is not more than RECALL_MS, while 121 s is.
  it.each([
    [119, true],
    [120, true],
    [121, false],
  ])('%i s after sending: recalled %s', (secs, ok) => {
    // Only Date is faked, since the service reads its clock from Date.now(). Timers and microtasks
    // keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0, 0))
    const m = ctx.im.sendAs(2, demo(), '撤回我')
    const seen = frames(3)
    // Seconds above 59 roll over in the Date constructor, so 120 gives 9:02:00.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0, secs))
    const r = refused(2, 'revokeMessage', { ID: m.ID })
    if (ok) {
      expect(r.code).toBe(0)
      // Member 3 is a group member other than the sender, and the pushed copy no longer carries
      // the text.
      expect(seen.of(IM_EVENT.MESSAGE_REVOKED)[0].data).toEqual([expect.objectContaining({ ID: m.ID, isRevoked: true, payload: {} })])
      expect(conv(1, demo()).lastMessage).toMatchObject({ isRevoked: true, fromAccount: code(2) })
    } else expect(r).toEqual({ code: IM_CODE.RECALL_LATE, message: RECALL_LATE_MSG })
  })

  it('only the sender recalls, and only messages the caller can see', () => {
    const m = ctx.im.sendAs(2, demo(), 'mine')
    // Member 1 owns the group, and even so may not recall what another member sent.
    expect(refused(1, 'revokeMessage', { ID: m.ID }).code).toBe(IM_CODE.FORBIDDEN)
    const pair = ctx.im.sendAs(1, 'C2C' + code(2), 'private')
    // The answer is the same as for an ID that does not exist, so an outsider does not learn that
    // the message is there.
    expect(refused(3, 'revokeMessage', { ID: pair.ID }).code).toBe(IM_CODE.NOT_FOUND)
  })
})

describe('the one-to-one gate', () => {
  it('members who do not follow each other send one message until the other answers', () => {
    const to3 = 'C2C' + code(3)
    expect(ctx.im.messageNumber(1, 3)).toBe(0)
    ctx.im.sendAs(1, to3, '你好')
    expect(ctx.im.messageNumber(1, 3)).toBe(1)
    // Called directly, as sendAs would throw here. The first message is still unanswered, so the
    // count is 1 and the gate is shut.
    expect(refused(1, 'sendMessage', { conversationType: 'C2C', to: code(3), type: 'TIMTextElem', payload: { text: '在吗' } })).toEqual({ code: IM_CODE.GATE, message: GATE_MSG })
    ctx.im.sendAs(3, 'C2C' + code(1), '你好呀')
    // Counting stops at the peer's latest message, so one answer brings the number back to 0 and
    // opens the gate again.
    expect(ctx.im.messageNumber(1, 3)).toBe(0)
    ctx.im.sendAs(1, to3, '太好了')
    // members who follow each other are never held
    for (let i = 0; i < 3; i++) ctx.im.sendAs(1, 'C2C' + code(2), `x${i}`)
  })

  it('the member page counts the messages already sent to that peer', async () => {
    const t1 = tokenFor(ctx, 1)
    const info = async () => (await call(ctx, 'GET', `/api/member/infoByImCode?imCode=${code(3)}`, { token: t1 })).body.data
    expect(await info()).toMatchObject({ eachOtherAttention: false, messageNumber: 0 })
    ctx.im.sendAs(1, 'C2C' + code(3), '你好')
    expect(await info()).toMatchObject({ messageNumber: 1 })
  })
})

describe('rights', () => {
  it('groups are for their members; the token decides who sends', async () => {
    expect(refused(4, 'getMessageList', { conversationID: demo() }).code).toBe(IM_CODE.FORBIDDEN)
    expect(refused(4, 'sendMessage', { conversationType: 'GROUP', to: room(DEMO_GROUP_NAME).imCode, type: 'TIMTextElem', payload: { text: 'x' } }).code).toBe(IM_CODE.FORBIDDEN)
    // The body claims member 1 as sender while the token belongs to member 2. The reply must name
    // member 2.
    const r = await call(ctx, 'POST', '/im/sendMessage', { token: tokenFor(ctx, 2), body: { from: code(1), conversationType: 'GROUP', to: room(DEMO_GROUP_NAME).imCode, type: 'TIMTextElem', payload: { text: '我是谁' } } })
    expect(r.body).toMatchObject({ code: 0, data: { message: { from: code(2), flow: 'out' } } })
    expect((await call(ctx, 'POST', '/im/getConversationList', { body: {} })).body.code).toBe(IM_CODE.SIGNED_OUT)
    expect((await call(ctx, 'POST', '/prod-api/im/login', { token: tokenFor(ctx, 2), body: { userID: code(1) } })).body.code).toBe(IM_CODE.FORBIDDEN)
  })

  it.each([
    ['TIMImageElem', { imageInfoArray: [{ url: 'javascript:alert(1)' }] }],
    ['TIMSoundElem', { url: '../../etc/passwd' }],
    ['TIMGroupTipElem', { text: 'fake tip' }],
    ['TIMTextElem', { text: '   ' }],
  ])('refuses a %s with %j', (type, payload) => {
    // Member 2 belongs to the group, so target and mute checks pass, and BAD_REQUEST shows that it
    // was the payload check that refused.
    expect(refused(2, 'sendMessage', { conversationType: 'GROUP', to: room(DEMO_GROUP_NAME).imCode, type, payload }).code).toBe(IM_CODE.BAD_REQUEST)
  })

  it('groups are the rooms of types 1 to 3 with Owner and Member roles; quitting leaves the room', () => {
    const groups = as(2, 'getGroupList').groupList
    expect(groups.find((g: any) => g.name === DEMO_GROUP_NAME)).toMatchObject({ selfInfo: { role: 'Member' }, ownerID: code(1) })
    expect(as(1, 'getGroupList').groupList.find((g: any) => g.name === DEMO_GROUP_NAME).selfInfo.role).toBe('Owner')
    expect(refused(1, 'quitGroup', { groupID: room(DEMO_GROUP_NAME).imCode }).code).toBe(IM_CODE.FORBIDDEN)
    as(3, 'quitGroup', { groupID: room(DEMO_GROUP_NAME).imCode })
    expect(as(3, 'getGroupList').groupList.some((g: any) => g.name === DEMO_GROUP_NAME)).toBe(false)
    // FORBIDDEN and not NOT_FOUND: the room is still there, only the membership is gone.
    expect(refused(3, 'getConversationProfile', { conversationID: demo() }).code).toBe(IM_CODE.FORBIDDEN)
    const big = room(BIG_GROUP_NAME)
    expect(ctx.db.tables.GroupRoomRefer.rows.filter((r) => r.roomId === big.id)).toHaveLength(21)
  })
})

describe('pushes', () => {
  it('a group dissolved over REST leaves the members’ pushed lists', async () => {
    const two = frames(2)
    const r = await call(ctx, 'POST', '/api/room/quit', { token: tokenFor(ctx, 1), body: { imCode: room(DEMO_GROUP_NAME).imCode } })
    expect(r.body.code).toBe(200)
    // List updates are sent from a microtask, so the test gives up its turn once before it looks
    // at them.
    await Promise.resolve()
    const lists = two.of(IM_EVENT.CONVERSATION_LIST_UPDATED)
    expect(lists.length).toBeGreaterThan(0)
    // Only the last update counts, as it shows the state after the group was dissolved.
    expect((lists.at(-1)!.data as any[]).some((c) => c.groupProfile?.name === DEMO_GROUP_NAME)).toBe(false)
  })

  it('an arrival, a list update with the total, and the peer read mark', async () => {
    const two = frames(2)
    const one = frames(1)
    const m = ctx.im.sendAs(1, 'C2C' + code(2), '在吗')
    // Arrivals are pushed during the send itself, so no wait is needed. The conversation ID is the
    // receiver's view and names the sender.
    expect(two.of(IM_EVENT.MESSAGE_RECEIVED)[0].data).toEqual([expect.objectContaining({ ID: m.ID, flow: 'in', conversationID: 'C2C' + code(1) })])
    await Promise.resolve()
    // Member 2 had read everything in the seed, so the total is this one message.
    expect(two.of(IM_EVENT.CONVERSATION_LIST_UPDATED).at(-1)).toMatchObject({ total: 1 })
    ctx.im.readAs(2, 'C2C' + code(1))
    // The read mark goes to the sender, also within the call, and carries the messages it newly
    // covers.
    expect(one.of(IM_EVENT.MESSAGE_READ_BY_PEER)[0].data).toEqual([expect.objectContaining({ ID: m.ID, isPeerRead: true })])
    expect(as(1, 'getMessageList', { conversationID: 'C2C' + code(2) }).messageList.at(-1)).toMatchObject({ ID: m.ID, isPeerRead: true })
  })
})

describe('durability', () => {
  it('messages, read marks and profiles outlive a restart; sequences go on', () => {
    const dir = mkdtempSync(join(tmpdir(), 'varnel-im-'))
    try {
      const quiet = { settings: { dataDir: dir, log: () => undefined } }
      let s = createServer(quiet)
      const to2 = 'C2C' + s.db.members.get(2)!.imCode
      s.im.as(1, 'updateMyProfile', { nick: '新名' })
      const first = s.im.sendAs(1, to2, '重启前')
      s.im.readAs(2, 'C2C' + s.db.members.get(1)!.imCode)
      // The first server has to let go of the data directory before a second one opens it.
      s.db.close()
      s = createServer(quiet)
      const list = s.im.as(2, 'getMessageList', { conversationID: 'C2C' + s.db.members.get(1)!.imCode }).messageList
      // The message was sent after the nick was changed, so its stored row carries the new nick.
      expect(list.at(-1)).toMatchObject({ ID: first.ID, payload: { text: '重启前' }, nick: '新名' })
      expect(s.im.c2cUnread(2)).toBe(0)
      expect(s.im.as(1, 'getConversationList', { type: 'C2C' }).conversationList.length).toBeGreaterThan(0)
      expect(s.im.as(2, 'getConversationProfile', { conversationID: 'C2C' + s.db.members.get(1)!.imCode }).conversation.userProfile.nick).toBe('新名')
      // The part after the three-character prefix is compared as a number, because as text 10
      // would sort before 9. If ids started over, the saved read marks would already cover new
      // messages.
      expect(Number(s.im.sendAs(1, to2, '重启后').ID.slice(3))).toBeGreaterThan(Number(first.ID.slice(3)))
      s.db.close()
    } finally {
      // Runs when an expectation fails too, so no directory is left behind in the temp folder.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
