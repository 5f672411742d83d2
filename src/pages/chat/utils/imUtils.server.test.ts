// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createNodePlatform, type NodePlatform, type NodeSocket } from '@/platform/node'
import { resetStore } from '@/store'
import config from '@/config'
import { startServer, type RunningServer } from '../../../../server/main'
import { issueToken } from '../../../../server/auth'
import { DEMO_GROUP_NAME } from '../../../../server/records/seed'
import * as im from './imUtils'
import { getChatList, sendMessage } from './imUtils'
import { outgoingRecord, TEXT } from './record'

let server: RunningServer
let node: NodePlatform
const saved = { baseURL: config.baseURL, baseURL2: config.baseURL2 }

/** member A sends; B is in the demo group and in a group A does not belong to */
const A = 2
const B = 1
/**
 * Every parsed socket message is kept here per member for the whole run and never cleared, so a
 * test must look for a particular sid or compare with a count taken beforehand.
 */
const frames: Record<number, any[]> = { [A]: [], [B]: [] }
const sockets: NodeSocket[] = []
let demo: any
let foreign: any
let sidOfA: unknown

/**
 * Turns the callback into a promise. A refused or failed save still resolves, because sendMessage
 * hands the failure to the callback as well, so tests must check `status` themselves.
 */
const save = (record: object) => new Promise<any>((res) => void sendMessage(record, undefined, res))
const history = (roomId: unknown) => new Promise<any>((res) => void getChatList({ roomId }, res))
/**
 * Keeps only the chat messages among the received frames and unwraps the record each one carries
 * in `data.features`.
 */
const chatFrames = (m: number) => frames[m].filter((f) => f.action === 'CHAT').map((f) => f.data.features)

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from
  // `server.url` once the server runs, and both config addresses are set after this.
  server = await startServer({ port: 0, settings: { log: () => undefined } })
  config.baseURL = server.url
  config.baseURL2 = server.url + '/prod-api'
  const { db } = server.ctx
  // Tokens are issued straight from the server's database, which spares the tests a sign-in for
  // either member.
  const tokens: Record<number, string> = { [A]: issueToken(db, A), [B]: issueToken(db, B) }
  // The stored token and id are A's, so the imUtils calls in these tests are made as A. B only
  // listens, through its own socket.
  node = createNodePlatform({ storage: { [config.tokenTAG]: tokens[A], [config.userInfoTAG]: { id: A } } })
  setPlatform(node)
  resetStore()

  demo = db.tables.GroupRoom.find((r) => r.name === DEMO_GROUP_NAME)
  const refers = db.tables.GroupRoomRefer.rows
  // Picks a type 1 room that has a membership row for B and none for A. The loose `==` matches ids
  // whether they are numbers or text.
  foreign = db.tables.GroupRoom.find((r) => r.type == 1 && !refers.some((x) => x.roomId == r.id && x.memberId == A) && refers.some((x) => x.roomId == r.id && x.memberId == B))
  // This is the id of A's membership row in the demo room, which outgoing records carry as their
  // `sid`. The sid in a save reply is a different one, given to the stored record.
  sidOfA = refers.find((x) => x.roomId == demo.id && x.memberId == A)!.id
  // Stops in the set-up when the seed holds no such room, instead of letting the foreign-room
  // cases fail later on an undefined `foreign`.
  expect(foreign).toBeTruthy()

  for (const m of [A, B]) {
    // Replacing the leading "http" turns http into ws and https into wss. The message listener is
    // attached in the same turn as the connect call, before a frame can arrive.
    const s = node.sockets.connectSocket({ url: server.url.replace(/^http/, 'ws') + `/prod-api/websocket/message/${m}/member`, header: { Authorization: tokens[m] } })
    s.onMessage((r) => frames[m].push(JSON.parse(r.data)))
    sockets.push(s)
  }
  // Ready state 1 means open. A record saved before both sockets are open could be pushed to
  // nobody, and the first test would wait in vain.
  await vi.waitFor(() => expect(sockets.every((s) => s.readyState === 1)).toBe(true), { timeout: 4000 })
})

afterAll(async () => {
  for (const s of sockets) s.close()
  // config is one object shared by its importers, so the original addresses are put back. The
  // optional call below copes with a server that never started.
  Object.assign(config, saved)
  await server?.close()
})

describe('chat records against the stand-in back end', () => {
  it('a saved record reaches the sender and the other member with the server sid', async () => {
    const reply = await save(outgoingRecord({ sid: sidOfA as number, roomId: demo.id }, A, '大家好 [微笑]', TEXT))
    expect(reply.status).toBe(0)
    const sid = reply.data.sid
    expect(sid).toBeTruthy()
    // The push travels over the socket independently of the HTTP reply, so it may arrive later and
    // has to be polled for.
    for (const m of [A, B]) await vi.waitFor(() => expect(chatFrames(m).map((f) => f.sid)).toContain(sid), { timeout: 3000 })
    for (const m of [A, B]) expect(chatFrames(m).find((f) => f.sid === sid)).toMatchObject({ roomId: demo.id, memberId: A, content: '大家好 [微笑]', type: TEXT })
  })

  it('refuses a save naming another sender or a foreign room, and nobody receives a frame', async () => {
    const bRefer = server.ctx.db.tables.GroupRoomRefer.find((x) => x.roomId == demo.id && x.memberId == B)!
    // The four cases are B as sender under A's membership row, B as sender under B's own row, A's
    // row used with a foreign room, and the foreign room's id passed as the membership id.
    const bad = [
      outgoingRecord({ sid: sidOfA as number, roomId: demo.id }, B, '冒名', TEXT),
      outgoingRecord({ sid: bRefer.id, roomId: demo.id }, B, '冒名二', TEXT),
      outgoingRecord({ sid: sidOfA as number, roomId: foreign.id }, A, '越界', TEXT),
      outgoingRecord({ sid: foreign.id, roomId: foreign.id }, A, '越界二', TEXT),
    ]
    // Earlier tests have already left frames, so the present counts mark where this test's own
    // frames begin.
    const before: Record<number, number> = { [A]: chatFrames(A).length, [B]: chatFrames(B).length }
    const count = server.ctx.db.tables.GroupRoomRecord.rows.length
    for (const r of bad) {
      const reply = await save(r)
      // The record's text is given as the assertion message, so a failure tells which of the four
      // records was accepted.
      expect(reply.status, r.content).not.toBe(0)
      expect(reply.msg).toEqual(expect.any(String))
    }
    expect(server.ctx.db.tables.GroupRoomRecord.rows.length).toBe(count)

    // frames arrive in order: once the next good save is seen, nothing came before it
    const good = await save(outgoingRecord({ sid: sidOfA as number, roomId: demo.id }, A, '之后', TEXT))
    for (const m of [A, B]) {
      await vi.waitFor(() => expect(chatFrames(m).map((f) => f.sid)).toContain(good.data.sid), { timeout: 3000 })
      // Slicing off the earlier frames must leave exactly the one good save. A frame from any
      // refused record would appear before it.
      expect(chatFrames(m).slice(before[m]).map((f) => f.content)).toEqual(['之后'])
    }
  })

  it('two saves of the same text are two records', async () => {
    const rec = outgoingRecord({ sid: sidOfA as number, roomId: demo.id }, A, '重复', TEXT)
    // Array elements are evaluated from left to right, so the second save is sent only after the
    // first was answered.
    const [one, two] = [await save(rec), await save(rec)]
    expect(one.status).toBe(0)
    expect(two.status).toBe(0)
    expect(one.data.sid).not.toBe(two.data.sid)
    const page = await history(demo.id)
    expect(page.status).toBe(0)
    const sids = page.data.map((r: any) => r.sid)
    // arrayContaining ignores order and extra entries, since the page also holds records of the
    // tests before.
    expect(sids).toEqual(expect.arrayContaining([one.data.sid, two.data.sid]))
  })
})

describe('the stand-in answers every read shape of the chat pages', () => {
  const ask = (fn: (p: any, cb: (r: any) => void) => unknown, p: object) => new Promise<any>((res) => void fn(p, res))
  // Parameters are built by functions because this table is evaluated while tests are collected,
  // before beforeAll has set `demo`. The content search row expects the two records that the
  // repeated-text test saved, so it does not pass on its own. The checkedSlotChat row leaves out
  // the open flag and thus only looks up.
  it.each([
    ['getConversionList groups', im.getConversionList, () => ({ memberId: A, type: 1, imCode: '', pageNum: 0, pageSize: 20 }), (d: any) => d.items.length > 0],
    ['getConversionList joined, keyword', im.getConversionList, () => ({ memberId: A, types: '2,3', type: 1, imCode: '', keyword: '演示', pageNum: 0, pageSize: 20 }), (d: any) => d.items.length === 1],
    ['getConversionList one-to-one keyword', im.getConversionList, () => ({ memberId: A, type: 4, imCode: '', keyword: '林', pageNum: 0, pageSize: 20 }), (d: any) => d.items.length === 1],
    ['getFriendsList', im.getFriendsList, () => ({ memberId: A, type: 1, pageNum: 0, pageSize: 20 }), (d: any) => d.items.length > 0],
    ['getGroupMemberList', im.getGroupMemberList, () => ({ roomId: demo.id }), (d: any) => d.some((m: any) => m.memberId == B && m.friend?.nickName)],
    ['getGroupMemberRoomList', im.getGroupMemberRoomList, () => ({ roomId: demo.id }), (d: any) => d.length > 0],
    ['getChatListByContent', im.getChatListByContent, () => ({ roomId: demo.id, content: '重复', pageNum: 0, pageSize: 10 }), (d: any) => d.total >= 2],
    ['getGroupDetail', im.getGroupDetail, () => ({ id: demo.id }), (d: any) => d.name === DEMO_GROUP_NAME],
    ['getGroupDetailOne', im.getGroupDetailOne, () => ({ imCode: demo.imCode }), (d: any) => d.id == demo.id],
    ['getGroupListPlaza hottest', im.getGroupListPlaza, () => ({ hotFlag: true, type: 1, keyword1: '演示', pageNum: 0, pageSize: 10 }), (d: any) => d.items.length === 1],
    ['getVrnRoomCategory', im.getVrnRoomCategory, () => ({}), (d: any) => d.items.length > 0],
    ['getFriendList', im.getFriendList, () => ({ userId: A }), (d: any) => Array.isArray(d) && d.every((f: any) => f.friendId != A)],
    ['getMemberDetail', im.getMemberDetail, () => ({ id: B }), (d: any) => d.id == B],
    ['getUnreadNumFindPage', im.getUnreadNumFindPage, () => ({ type: 1 }), (d: any) => typeof d === 'number'],
    ['checkedSlotChat lookup', im.checkedSlotChat, () => ({ memberOneId: A, memberTwoId: B }), (d: any) => d?.type == 4],
  ] as const)('%s', async (_n, fn, params, check) => {
    const reply = await ask(fn as any, params())
    expect(reply.status, reply.msg).toBe(0)
    expect(check(reply.data)).toBe(true)
  })
})

describe('paying a room fee against the stand-in', () => {
  const paid = () => server.ctx.db.tables.GroupRoom.find((r) => r.type == 2)!
  // Resolves when toPayment settles, not when it calls back, because a refused order never calls
  // back. An empty array therefore means no call, and one entry means exactly one.
  const pay = (p: any) => new Promise<any[]>((res) => {
    const got: any[] = []
    void im.toPayment(p, (r) => got.push(r)).then(() => res(got))
  })

  it('a balance renewal is paid and calls back once; a refused order says why', async () => {
    const before = Number(server.ctx.db.members.get(A)!.balance)
    void node.dialogs.showLoading({ title: '加载中...' })
    expect(await pay({ businessId: paid().id, scene: 'xf_room_month', payway: 'balance' })).toEqual([{ payType: 'balance' }])
    // The month price must leave the balance exactly once, which a doubled order would break.
    expect(server.ctx.db.members.get(A)!.balance).toBe(before - paid().monthPrice)
    expect(node.dialogs.toastTitles.at(-1)).toBe('支付成功')

    void node.dialogs.showLoading({ title: '加载中...' })
    // This order is refused by the server, so nothing is called back, the server's own message
    // becomes the toast and the overlay shown just before is taken down.
    expect(await pay({ businessId: paid().id, scene: 'room_year', payway: 'balance' })).toEqual([])
    expect(node.dialogs.toastTitles.at(-1)).toBe('你已在该组聊中')
    expect(node.dialogs.loading).toBeNull()
  })
})
