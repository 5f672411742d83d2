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
    const sdk = createWebIm(async (input, init) => {
      const req = new Request(String(input), init)
      seen.push(req.clone())
      return server.app.fetch(req)
    })
    const token = issueToken(server.db, 1)
    const kit = sdk.create({ SDKAppID: 1, url: 'http://127.0.0.1:8787/prod-api/im/', headers: () => ({ Authorization: token, clienttype: 'app' }) })
    const me = server.db.members.get(1)!.imCode
    await kit.login({ userID: me, userSig: '' })
    expect(seen[0].url).toBe('http://127.0.0.1:8787/prod-api/im/login')
    expect(seen[0].headers.get('Authorization')).toBe(token)
    expect((await kit.getConversationList({ type: 'C2C' })).data.conversationList.length).toBeGreaterThan(0)
    const got = vi.fn()
    kit.on(IM_EVENT.MESSAGE_RECEIVED, got)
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
