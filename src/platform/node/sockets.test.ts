// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocketServer } from 'ws'
import type { AddressInfo } from 'node:net'
import { createNodeSockets } from './index'

let wss: WebSocketServer | undefined
// Waits for the server to finish closing before the next test, or resolves directly when none was
// started.
afterEach(() => new Promise<void>((r) => (wss ? wss.close(() => r()) : r())))

function serve(): Promise<{ url: string; headers: Record<string, string | string[] | undefined>[] }> {
  const headers: Record<string, string | string[] | undefined>[] = []
  return new Promise((resolve) => {
    // The port is known only once the server listens, so the url is built in that callback.
    // headers is returned still empty and fills as connections arrive.
    wss = new WebSocketServer({ port: 0, host: '127.0.0.1' }, () => resolve({ url: `ws://127.0.0.1:${(wss!.address() as AddressInfo).port}`, headers }))
    wss.on('connection', (ws, req) => {
      headers.push(req.headers)
      ws.on('message', (m) => ws.send(JSON.stringify({ echo: m.toString() })))
    })
  })
}

describe('node sockets', () => {
  it('send real upgrade headers and carry frames both ways; closeSocket closes every open one', async () => {
    const { url, headers } = await serve()
    const s = createNodeSockets()
    const older = s.connectSocket({ url: url + '/a', header: { Authorization: 'tok', version: 200 } })
    // Registered right after connecting, because a handler added after the open event would not be
    // called for it.
    const olderOpen = new Promise((r) => older.onOpen(r))
    const task = s.connectSocket({ url: url + '/b', header: { Authorization: 'tok2' } })
    const got = await new Promise<string>((resolve) => {
      task.onOpen(() => task.send({ data: '"ping"' }))
      task.onMessage((m) => resolve(m.data))
    })
    // The client sends "ping" with its quotes and the server puts that text inside a JSON string,
    // hence the escaped quotes.
    expect(got).toBe('{"echo":"\\"ping\\""}')
    // Sorted because the two connections may reach the server in either order.
    expect(headers.map((h) => h.authorization).sort()).toEqual(['tok', 'tok2'])
    expect(headers.find((h) => h.authorization === 'tok')?.version).toBe('200')
    await olderOpen
    // The listeners go on before closeSocket, which resolves once the closes are asked for, not
    // when they have happened. live drops a task at its close event, so it is checked after these.
    const closed = Promise.all([older, task].map((t) => new Promise((r) => t.onClose(r))))
    await s.closeSocket()
    await closed
    expect(s.live).toEqual([])
  })

  it('a refused address reports an error and a close', async () => {
    const s = createNodeSockets()
    const t = s.connectSocket({ url: 'ws://127.0.0.1:1/none' })
    const events: string[] = []
    t.onError(() => events.push('error'))
    await new Promise((r) => t.onClose(r))
    expect(events).toEqual(['error'])
  })
})
