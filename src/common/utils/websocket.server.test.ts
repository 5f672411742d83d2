// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createNodePlatform, type NodePlatform } from '@/platform/node'
import { resetStore } from '@/store'
import config from '@/config'
import { startServer, type RunningServer } from '../../../server/main'
import { issueToken } from '../../../server/auth'
import * as websocket from './websocket'

let server: RunningServer
let node: NodePlatform
const savedBase = config.WebSocket

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only after the start.
  server = await startServer({ port: 0 })
  // The pattern turns http into ws and https into wss, as just the leading letters change.
  config.WebSocket = server.url.replace(/^http/, 'ws') + '/prod-api'
})

afterAll(async () => {
  websocket.completeClose()
  config.WebSocket = savedBase
  await server?.close()
})

describe('member socket against the stand-in back end', () => {
  it('connects, is answered, and comes back after the server drops the connection', async () => {
    const member = server.ctx.db.members.find((m) => m.mobile === '13800000002')!
    // The token comes from the running server's own data, so the server knows it; the member id is
    // stored beside it, as it goes into the address.
    const token = issueToken(server.ctx.db, member.id)
    node = createNodePlatform({ storage: { [config.tokenTAG]: token, [config.userInfoTAG]: { id: member.id } } })
    setPlatform(node)
    const store = resetStore()
    const live = () => (store.state as any).im.websocketConnect

    websocket.init('test')
    const first = node.sockets.current!
    expect(first.url).toBe(`${config.WebSocket}/websocket/message/${member.id}/member`)
    // Real timers run here, so the flag is polled: it rises with the first answered ping, not with
    // the open.
    await vi.waitFor(() => expect(live()).toBe(true), { timeout: 4000 })
    expect(first.sent[0]).toBe('"ping"')

    // A count above 0 proves that the server held this member's connection before the drop.
    expect(server.ctx.hub.dropAll(member.id)).toBeGreaterThan(0)
    await vi.waitFor(() => expect(live()).toBe(false), { timeout: 2000 })
    await vi.waitFor(() => expect(node.sockets.all.length).toBeGreaterThan(1), { timeout: 4000 })
    await vi.waitFor(() => expect(live()).toBe(true), { timeout: 4000 })
    expect(node.sockets.current!.readyState).toBe(1)
    // Coming back means a new socket; the dropped one stays closed.
    expect(first.readyState).toBe(3)
  })

  it('is refused with a token the server does not know, and leaves the flag down', async () => {
    websocket.completeClose()
    // The member stays stored, so init still opens a socket and the refusal comes from the server.
    node.storage.setStorageSync(config.tokenTAG, 'unknown')
    const store = resetStore()
    websocket.init('test')
    const task = node.sockets.current!
    await vi.waitFor(() => expect(task.readyState).toBe(3), { timeout: 4000 })
    expect((store.state as any).im.websocketConnect).toBe(false)
    websocket.completeClose()
  })
})
