// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request as httpRequest } from 'node:http'
import WebSocket from 'ws'
import { startServer, type RunningServer } from './main'

/**
 * Starts the whole server on a free port and talks to it over real HTTP and WebSocket connections.
 * One server and one temporary folder with a tiny built app are shared by the tests, so state left
 * by one is there for the next. The tests sign in with different numbers, which keeps the socket
 * counts of the first apart from the rest. Each block covers one way in: the member socket, the
 * object store and the static files.
 */
let s: RunningServer
let dist: string
beforeAll(async () => {
  // The folder is filled before the server starts, because startServer begins preparing the static
  // files at once.
  dist = mkdtempSync(join(tmpdir(), 'varnel-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Varnel</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  s = await startServer({ port: 0, staticDir: dist, settings: { log: () => undefined } })
})
afterAll(() => s.close())

/**
 * Login gives only the token used here, so a second request fetches the member id that the socket
 * path needs.
 */
async function signIn(mobile: string): Promise<{ token: string; id: number }> {
  const r = await fetch(s.url + '/api/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'varnel123', scene: 'password_login' }),
  })
  const { token } = (await r.json()) as { token: string }
  const info = (await (await fetch(s.url + '/api/member/info', { headers: { Authorization: token } })).json()) as any
  return { token, id: info.data.id }
}

/**
 * Replacing just the leading http turns http into ws, and would turn https into wss.
 */
const wsUrl = (id: number) => s.url.replace(/^http/, 'ws') + `/prod-api/websocket/message/${id}/member`

/** opens a socket; resolves once open, or with the refusal */
function open(id: number, o: { header?: string; protocol?: string }): Promise<{ ws: WebSocket; frames: string[] } | { refused: number }> {
  return new Promise((resolve) => {
    // The token can travel in either place because browser code cannot set an Authorization header
    // on a WebSocket.
    const ws = new WebSocket(wsUrl(id), o.protocol ? [o.protocol] : [], { headers: o.header ? { Authorization: o.header } : {} })
    const frames: string[] = []
    ws.on('message', (d) => frames.push(d.toString()))
    ws.on('open', () => resolve({ ws, frames }))
    // With this listener set, ws hands over the HTTP reply of a refused upgrade, so the status can
    // be read.
    ws.on('unexpected-response', (_req, res) => resolve({ refused: res.statusCode ?? 0 }))
    // An error event without a listener would be thrown. A failure that brings no HTTP reply
    // leaves the promise pending until the test itself times out.
    ws.on('error', () => undefined)
  })
}

/**
 * Frames arrive some time after a send, so the condition is polled every 10 ms and the wait fails
 * after 2 seconds by default.
 */
const until = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('member socket over real WebSocket', () => {
  it('answers PONG with the token in the header or as the echoed subprotocol, and refuses a foreign token', async () => {
    const a = await signIn('13800000001')
    const b = await signIn('13800000002')
    const byHeader = (await open(a.id, { header: a.token })) as { ws: WebSocket; frames: string[] }
    const byProtocol = (await open(a.id, { protocol: a.token })) as { ws: WebSocket; frames: string[] }
    expect(byProtocol.ws.protocol).toBe(a.token)
    // The frame is the JSON string, quotes included, not the bare word.
    for (const c of [byHeader, byProtocol]) c.ws.send(JSON.stringify('ping'))
    await until(() => byHeader.frames.length === 1 && byProtocol.frames.length === 1)
    expect(byHeader.frames).toEqual(['{"msg":"PONG"}'])
    expect(await open(a.id, { header: b.token })).toEqual({ refused: 401 })
    expect(await open(a.id, { protocol: b.token })).toEqual({ refused: 401 })
    expect(await open(a.id, {})).toEqual({ refused: 401 })

    // The count is the number of sockets reached: both belong to the same member, and the three
    // refused attempts added none.
    expect(s.ctx.hub.push(a.id, { action: 'CHAT', data: { features: { content: '嗨' } } })).toBe(2)
    await until(() => byHeader.frames.length === 2 && byProtocol.frames.length === 2)
    expect(JSON.parse(byProtocol.frames[1])).toEqual({ action: 'CHAT', data: { features: { content: '嗨' } } })

    // The close listeners are attached before the drop, so neither event can be missed.
    const closes = [byHeader, byProtocol].map((c) => new Promise<number>((r) => c.ws.on('close', (code) => r(code))))
    expect(s.ctx.hub.dropAll(a.id)).toBe(2)
    // 1006 is what a client reports when the connection ends without a close frame, which is how a
    // drop differs from an orderly close.
    expect(await Promise.all(closes)).toEqual([1006, 1006])
  })
})

describe('object store over real HTTP', () => {
  it('signs for the address this server listens on, takes the form post and serves the file', async () => {
    const { token } = await signIn('13800000003')
    const sig = ((await (await fetch(s.url + '/zelapi/appSign?fileName=voice.m4a', { headers: { Authorization: token } })).json()) as any).data
    // The port was picked at start, so the signed host has to come from the running server and not
    // from a fixed setting.
    expect(sig.cosHost).toBe(s.url + '/oss')
    const f = new FormData()
    const fields = { key: sig.cosKey, policy: sig.policy, success_action_status: '200', 'q-sign-algorithm': sig.qSignAlgorithm, 'q-ak': sig.qAk, 'q-key-time': sig.qKeyTime, 'q-signature': sig.qSignature }
    for (const [k, v] of Object.entries(fields)) f.append(k, v)
    f.append('file', new Blob([new Uint8Array([7, 7, 7])]), 'voice.m4a')
    expect((await fetch(sig.cosHost, { method: 'POST', body: f })).status).toBe(200)
    const got = await fetch(`${sig.cosHost}/${sig.cosKey}`)
    // The Blob names no type and the store is given only key and bytes, so the type must follow
    // from the extension kept in the key.
    expect(got.headers.get('content-type')).toBe('audio/mp4')
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([7, 7, 7])
  })
})

describe('the built app', () => {
  function raw(path: string): Promise<{ status: number; body: string; type: string }> {
    return new Promise((resolve, reject) => {
      // The path option is written to the request line as given, so the escaped slashes below
      // arrive unchanged.
      const req = httpRequest(s.url + '/', { path, method: 'GET' }, (res) => {
        let body = ''
        res.on('data', (d) => (body += d))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  // A path with no file extension gets index.html, as a route of the app would, while a missing
  // file with an extension gets a JSON 404. The escaped climbing paths split the same way:
  // hostname gets the page and host.conf the 404. Paths under an API prefix get no page.
  it.each([
    ['/', 200, 'text/html', '<title>Varnel</title>'],
    ['/pages/login/index', 200, 'text/html', '<title>Varnel</title>'],
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'application/json', '接口不存在'],
    ['/api/unknown', 404, 'application/json', '接口不存在'],
    ['/prod-api/nothing.png', 404, 'application/json', '文件不存在'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 200, 'text/html', '<title>Varnel</title>'],
    ['/assets/..%2f..%2f..%2f..%2fetc%2fhostname', 200, 'text/html', '<title>Varnel</title>'],
    ['/assets/..%2f..%2f..%2f..%2fetc%2fhost.conf', 404, 'application/json', '接口不存在'],
  ])('GET %s answers %i %s', async (path, status, type, body) => {
    const r = await raw(path)
    expect(r.status).toBe(status)
    expect(r.type).toContain(type)
    expect(r.body).toContain(body)
  })
})
