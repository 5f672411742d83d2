// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app'
import type { ServerContext } from './context'
import { DROP_CODE, type Peer } from './hub'
import { call, tokenFor } from './test/requests'

/**
 * Drives the hub without real network sockets: each test builds a fresh server, connects a
 * recording peer through ctx.hub.connect and inspects what the hub sent or how it closed the
 * connection. The cases follow a connection's life, from admission by token through heart-beat
 * answers and pushes to sign-out, drop and queued delivery. Tokens for members 1 and 2 are renewed
 * along with the server, so no connection or sign-out carries over between tests.
 */
const URL_OF = (id: number | string) => `ws://127.0.0.1:8787/prod-api/websocket/message/${id}/member`
/**
 * The quotes belong to the frame: the hub parses incoming text as JSON, so the bare letters ping
 * do not count.
 */
const PING = JSON.stringify('ping')

/**
 * `closed` is set only when the hub closes the peer. A client-side conn.close() leaves it
 * undefined, and the tests use that to tell the two apart.
 */
class FakePeer implements Peer {
  sent: string[] = []
  closed?: { code?: number; reason?: string }
  send(text: string) {
    this.sent.push(text)
  }
  close(code?: number, reason?: string) {
    this.closed = { code, reason }
  }
}

let ctx: ServerContext
let t1: string
let t2: string
beforeEach(() => {
  ctx = createServer()
  t1 = tokenFor(ctx, 1)
  t2 = tokenFor(ctx, 2)
})

describe('admission', () => {
  // The credentials are functions because this table is built before beforeEach has assigned t1.
  it.each([
    ['the header', () => ({ header: { Authorization: t1 } }), undefined],
    ['the header in lower case', () => ({ header: { authorization: t1 } }), undefined],
    ['the subprotocol', () => ({ protocols: [t1] }), 'token'],
  ])('lets the member in with the token in %s', (_n, auth, echo) => {
    const conn = ctx.hub.connect(URL_OF(1), auth(), new FakePeer())
    expect(conn).not.toBeNull()
    expect(conn!.memberId).toBe(1)
    // `echo` serves only as a flag: the protocol to send back is the token itself, and undefined
    // when the token came by header alone.
    expect(conn!.protocol).toBe(echo ? t1 : undefined)
  })

  it.each([
    ['no token', URL_OF(1), {}],
    ['an empty header', URL_OF(1), { header: { Authorization: '' } }],
    ['an unknown token', URL_OF(1), { header: { Authorization: 'nope' } }],
    ["another member's token", URL_OF(1), { header: { Authorization: 'T2' } }],
    ["another member's token as subprotocol", URL_OF(1), { protocols: ['T2'] }],
    ['an unknown member', URL_OF(99), { header: { Authorization: 'T1' } }],
    ['a path that is not the member socket', 'ws://127.0.0.1:8787/prod-api/websocket/message/1/admin', { header: { Authorization: 'T1' } }],
  ])('refuses %s', (_n, url, auth: any) => {
    // The table holds the placeholders T1 and T2, since the real tokens do not exist yet when it
    // is built; other values pass through unchanged.
    const swap = (v: string) => (v === 'T1' ? t1 : v === 'T2' ? t2 : v)
    const a = { header: auth.header && { Authorization: swap(auth.header.Authorization) }, protocols: auth.protocols?.map(swap) }
    expect(ctx.hub.connect(url, a, new FakePeer())).toBeNull()
    // A refused connection must leave nothing registered in the hub.
    expect(ctx.hub.count()).toBe(0)
  })
})

describe('heart-beat', () => {
  it('answers the JSON text "ping" with {"msg":"PONG"} and nothing else', () => {
    const peer = new FakePeer()
    const conn = ctx.hub.connect(URL_OF(1), { header: { Authorization: t1 } }, peer)!
    // Unparsable text and JSON other than the exact string are ignored without closing, so the
    // same connection can still answer the real ping below.
    for (const text of ['ping', '"PING"', '{"msg":"ping"}', 'not json', '']) conn.message(text)
    expect(peer.sent).toEqual([])
    conn.message(PING)
    expect(peer.sent).toEqual(['{"msg":"PONG"}'])
  })

  it('stops answering and closes once the token is signed out', async () => {
    const peer = new FakePeer()
    const conn = ctx.hub.connect(URL_OF(1), { protocols: [t1] }, peer)!
    await call(ctx, 'GET', '/api/member/logOut', { token: t1 })
    // The hub checks the token again before each send, so this ping brings a close with 4001
    // instead of a PONG.
    conn.message(PING)
    expect(peer.sent).toEqual([])
    expect(peer.closed?.code).toBe(4001)
    expect(ctx.hub.count(1)).toBe(0)
  })
})

describe('push and drop', () => {
  it("reaches every open socket of the member and no one else's", () => {
    const a = new FakePeer()
    const b = new FakePeer()
    const other = new FakePeer()
    ctx.hub.connect(URL_OF(1), { header: { Authorization: t1 } }, a)
    // A second token for member 1: both sign-ins hold at once, so the push counts 2.
    ctx.hub.connect(URL_OF(1), { protocols: [tokenFor(ctx, 1)] }, b)
    ctx.hub.connect(URL_OF(2), { header: { Authorization: t2 } }, other)
    const frame = { action: 'CHAT', data: { features: { roomId: 1, content: '你好' } } }
    expect(ctx.hub.push(1, frame)).toBe(2)
    expect(a.sent).toEqual([JSON.stringify(frame)])
    expect(b.sent).toEqual([JSON.stringify(frame)])
    expect(other.sent).toEqual([])
  })

  it('forgets a socket the client closed', () => {
    const a = new FakePeer()
    const conn = ctx.hub.connect(URL_OF(1), { header: { Authorization: t1 } }, a)!
    // Plays the client hanging up; the member's last socket is gone, so the push reaches 0.
    conn.close()
    expect(ctx.hub.push(1, { action: 'CHAT', data: {} })).toBe(0)
    expect(a.sent).toEqual([])
  })

  it('drops every connection of the member from the server side', () => {
    const peers = [new FakePeer(), new FakePeer()]
    const conns = peers.map((p) => ctx.hub.connect(URL_OF(1), { header: { Authorization: t1 } }, p)!)
    const keep = new FakePeer()
    ctx.hub.connect(URL_OF(2), { header: { Authorization: t2 } }, keep)
    expect(ctx.hub.dropAll(1)).toBe(2)
    expect(peers.map((p) => p.closed?.code)).toEqual([DROP_CODE, DROP_CODE])
    // A dropped connection ignores late input, so no PONG follows.
    conns[0].message(PING)
    expect(peers[0].sent).toEqual([])
    expect(ctx.hub.count(1)).toBe(0)
    expect(ctx.hub.count(2)).toBe(1)
    expect(keep.closed).toBeUndefined()
  })
})

describe('fan-out', () => {
  const frame = (room: number, n: number) => JSON.stringify({ action: 'CHAT', data: { features: { roomId: room, content: String(n) } } })

  it('writes after the current turn, each socket getting its frames in the order queued', async () => {
    const [a, b] = [new FakePeer(), new FakePeer()]
    ctx.hub.connect(URL_OF(1), { header: { Authorization: t1 } }, a)
    ctx.hub.connect(URL_OF(2), { header: { Authorization: t2 } }, b)
    // two rooms interleaved: member 1 is in both, member 2 only in room 8
    const queued: [number[], string][] = [[[1, 2], frame(8, 1)], [[1], frame(9, 1)], [[2, 1, 2], frame(8, 2)], [[1], frame(9, 2)]]
    for (const [ids, text] of queued) ctx.hub.fanOut(ids, text)
    // One microtask turn is not enough: the drain is scheduled with setImmediate, so both peers
    // are still empty here.
    await Promise.resolve()
    expect([a.sent, b.sent]).toEqual([[], []])
    await ctx.hub.idle()
    expect(a.sent).toEqual(queued.map(([, t]) => t))
    // Member 2 is listed twice in the third entry but gets that frame once, because fanOut removes
    // duplicate ids: two frames against four for member 1.
    expect(b.sent).toEqual([frame(8, 1), frame(8, 2)])
  })

  it.each([
    ['closed', (conn: { close(): void }) => conn.close(), undefined],
    ['signed out', () => call(ctx, 'GET', '/api/member/logOut', { token: t1 }), 4001],
  ])('writes nothing to a socket %s between the queueing and the write', async (_n, between, code) => {
    const peer = new FakePeer()
    const conn = ctx.hub.connect(URL_OF(1), { header: { Authorization: t1 } }, peer)!
    ctx.hub.fanOut([1], frame(8, 1))
    await between(conn)
    await ctx.hub.idle()
    expect(peer.sent).toEqual([])
    // After a client close the peer is never told, hence undefined; after a sign-out the drain
    // finds the token invalid and closes with 4001.
    expect(peer.closed?.code).toBe(code)
  })
})
