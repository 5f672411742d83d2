// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../../../server/main'
import { issueToken } from '../../../server/auth'
import { createNodePlatform, createNodeSockets } from './index'

let s: RunningServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from s.url.
  s = await startServer({ port: 0, settings: { log: () => undefined } })
})
afterAll(() => s.close())

/**
 * The server runs in this process, so a token can be issued straight into its database instead of
 * logging in.
 */
function member() {
  const m = s.ctx.db.members.rows[0]
  return { id: m.id, token: issueToken(s.ctx.db, m.id) }
}

/**
 * Sends the JSON text "ping", quotes included, once open and resolves with the first answer. A
 * close before that rejects, so a refused token fails the test at once instead of running into the
 * timeout; a close afterwards has no effect on the settled promise.
 */
function firstFrame(task: ReturnType<ReturnType<typeof createNodeSockets>['connectSocket']>): Promise<string> {
  return new Promise((resolve, reject) => {
    task.onOpen(() => task.send({ data: JSON.stringify('ping') }))
    task.onMessage((m) => resolve(m.data))
    task.onClose((c) => reject(new Error(`closed ${c.code}`)))
  })
}

describe('against the running stand-in server', () => {
  it('requests go over real HTTP and are recorded', async () => {
    const p = createNodePlatform()
    const { token } = member()
    const res = await p.http.request({ url: s.url + '/api/member/info', header: { Authorization: token } })
    expect(res.statusCode).toBe(200)
    expect(res.data).toMatchObject({ code: 200, data: { id: expect.any(Number) } })
    expect(p.http.requests).toHaveLength(1)
  })

  it.each([
    ['the token in the Authorization header', (t: string) => ({ header: { Authorization: t } })],
    ['the token as the subprotocol, as a browser sends it', (t: string) => ({ protocols: [t] })],
  ])('the member socket accepts %s and answers a heart-beat', async (_w, auth) => {
    const { id, token } = member()
    const sockets = createNodeSockets()
    // Only the leading http is replaced, so https would become wss. The id in the path belongs to
    // the member the token was issued for.
    const url = s.url.replace(/^http/, 'ws') + `/prod-api/websocket/message/${id}/member`
    const frame = await firstFrame(sockets.connectSocket({ url, ...auth(token) }))
    expect(JSON.parse(frame)).toMatchObject({ msg: 'PONG' })
    await sockets.closeSocket()
  })
})
