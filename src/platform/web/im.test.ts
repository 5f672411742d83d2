// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createServer } from '../../../server/app'
import { issueToken } from '../../../server/auth'
import { IM_EVENT } from '../im'
import { createWebIm } from './im'

describe('the browser IM facility', () => {
  it('calls the stand-in over HTTP with the app headers and takes pushes from delivered socket frames', async () => {
    const server = createServer({ settings: { log: () => undefined } })
    const seen: Request[] = []
    // The function passed in takes the place of `fetch` and hands each call to the in-process app,
    // so this test goes through real Request and Response objects without opening a port.
    const sdk = createWebIm(async (input, init) => {
      const req = new Request(String(input), init)
      // A clone is recorded because the app reads the body of `req`, and a body can be read only
      // once.
      seen.push(req.clone())
      return server.app.fetch(req)
    })
    const token = issueToken(server.db, 1)
    // `create` strips the trailing slash of `url`, so `.../im/` plus `login` gives `.../im/login`
    // and not a double slash.
    const kit = sdk.create({ SDKAppID: 1, url: 'http://127.0.0.1:8787/prod-api/im/', headers: () => ({ Authorization: token, clienttype: 'app' }) })
    const me = server.db.members.get(1)!.imCode
    await kit.login({ userID: me, userSig: '' })
    expect(seen[0].url).toBe('http://127.0.0.1:8787/prod-api/im/login')
    expect(seen[0].headers.get('Authorization')).toBe(token)
    expect((await kit.getConversationList({ type: 'C2C' })).data.conversationList.length).toBeGreaterThan(0)
    const got = vi.fn()
    kit.on(IM_EVENT.MESSAGE_RECEIVED, got)
    // The `CHAT` frame is dropped by `deliver` for its action, so the listener hears one call, the
    // one carrying `im-9`.
    sdk.deliver({ action: 'CHAT', data: {} })
    sdk.deliver({ action: 'IM', event: IM_EVENT.MESSAGE_RECEIVED, data: [{ ID: 'im-9', type: 'TIMTextElem', payload: { text: 'x' } }] })
    expect(got.mock.calls.map((c) => c[0].data[0].ID)).toEqual(['im-9'])
    // a refusal comes back as the service's failure
    await expect(kit.getConversationProfile('GROUP404')).rejects.toMatchObject({ code: 404 })
  })

  it('an unreachable service rejects with code -2', async () => {
    const kit = createWebIm(() => Promise.reject(new TypeError('offline'))).create({ SDKAppID: 1, url: '/im' })
    await expect(kit.login({ userID: 'x', userSig: '' })).rejects.toMatchObject({ code: -2 })
  })
})

describe('the browser IM facility against the running stand-in', () => {
  it('another member’s message arrives as an IM frame on the real member socket', async () => {
    const { startServer } = await import('../../../server/main')
    const { createNodeSockets } = await import('../node/index')
    // Port 0 has the system pick a free port, so the addresses below must be built from `s.url`.
    const s = await startServer({ port: 0, settings: { log: () => undefined } })
    try {
      const sdk = createWebIm()
      const token = issueToken(s.ctx.db, 2)
      const kit = sdk.create({ SDKAppID: 1, url: s.url + '/prod-api/im', headers: () => ({ Authorization: token }) })
      await kit.login({ userID: s.ctx.db.members.get(2)!.imCode, userSig: '' })
      const task = createNodeSockets().connectSocket({ url: s.url.replace(/^http/, 'ws') + '/prod-api/websocket/message/2/member', protocols: [token] })
      task.onMessage((m) => sdk.deliver(JSON.parse(m.data)))
      await new Promise<void>((r) => task.onOpen(() => r()))
      // The listener is registered before the message is sent, because `deliver` keeps no frames
      // for those who subscribe later.
      const arrived = new Promise<any>((r) => kit.on(IM_EVENT.MESSAGE_RECEIVED, (e) => r(e.data[0])))
      s.ctx.im.sendAs(1, 'C2C' + s.ctx.db.members.get(2)!.imCode, '走真实网络')
      expect(await arrived).toMatchObject({ flow: 'in', payload: { text: '走真实网络' } })
      task.close()
    } finally {
      // Runs when an assertion throws too, so a failed test does not leave the server listening.
      await s.close()
    }
  })
})
