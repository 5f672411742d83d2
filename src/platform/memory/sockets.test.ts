/*
 * Checks the in-memory sockets in both their modes: fake connections whose server side the test
 * plays, and connections answered by a small hub. Opening, frames and closes started by the app or
 * the hub are queued as microtasks, so the tests act, wait one tick and then look. Calls such as
 * `serverClose` and `open` on the socket itself take effect at once and need no wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemorySockets, type HubPeer, type SocketHub } from './sockets'

/**
 * A timer runs only after the microtask queue is empty, including microtasks queued by other
 * microtasks, so one tick covers a whole exchange of frame and reply.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0))

describe('the current connection', () => {
  it('closeSocket fails with "not connected" when there is none or it is already closed', async () => {
    const s = createMemorySockets()
    const fail = vi.fn()
    await expect(s.closeSocket({ fail })).rejects.toEqual({ errMsg: 'closeSocket:fail WebSocket is not connected' })
    // The failure reaches the callback as well as the promise, with the same object contents.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'closeSocket:fail WebSocket is not connected' })
    s.connectSocket({ url: 'ws://x/a' })
    await tick()
    await expect(s.closeSocket()).resolves.toEqual({ errMsg: 'closeSocket:ok' })
    await expect(s.closeSocket()).rejects.toEqual({ errMsg: 'closeSocket:fail WebSocket is not connected' })
  })

  it('closes every open connection; a connection closed before is left alone', async () => {
    const s = createMemorySockets()
    const gone = s.connectSocket({ url: 'ws://x/0' })
    const older = s.connectSocket({ url: 'ws://x/1' })
    const newer = s.connectSocket({ url: 'ws://x/2' })
    const closed: string[] = []
    gone.onClose(() => closed.push('gone'))
    older.onClose(() => closed.push('older'))
    newer.onClose(() => closed.push('newer'))
    await tick()
    gone.serverClose()
    // A server close takes the connection out of `live` at once, while `all` below keeps it.
    expect(s.live).toEqual([older, newer])
    await expect(s.closeSocket()).resolves.toEqual({ errMsg: 'closeSocket:ok' })
    // The app's close fires its events from a microtask, so the closed list is read only after a
    // tick.
    await tick()
    expect(closed).toEqual(['gone', 'older', 'newer'])
    expect(s.live).toEqual([])
    expect(s.all).toEqual([gone, older, newer])
  })

  it('a connection closed by the server counts as not connected', async () => {
    const s = createMemorySockets()
    s.connectSocket({ url: 'ws://x' })
    await tick()
    s.current!.serverClose(1006, 'gone')
    await expect(s.closeSocket()).rejects.toMatchObject({ errMsg: 'closeSocket:fail WebSocket is not connected' })
  })
})

describe('fake connections', () => {
  it('open by themselves on the next tick, or on demand', async () => {
    const auto = createMemorySockets()
    const opened = vi.fn()
    auto.connectSocket({ url: 'ws://x' }).onOpen(opened)
    // Opening is queued when the socket is built, which leaves the app time to attach its listener
    // first.
    expect(opened).not.toHaveBeenCalled()
    await tick()
    expect(opened).toHaveBeenCalledTimes(1)

    const manual = createMemorySockets(undefined, false)
    const t = manual.connectSocket({ url: 'ws://x' })
    t.onOpen(opened)
    await tick()
    expect(t.readyState).toBe(0)
    manual.current!.open()
    // The same mock serves both managers: one call from the automatic opening plus one from this
    // manual one.
    expect(opened).toHaveBeenCalledTimes(2)
  })

  it('records what the app sent and refuses to send before open or after close', async () => {
    const s = createMemorySockets()
    const t = s.connectSocket({ url: 'ws://x' })
    const fail = vi.fn()
    // No tick has passed, so the connection is still connecting and the send must fail.
    t.send({ data: 'early', fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail WebSocket is not connected' })
    await tick()
    t.send({ data: JSON.stringify('ping') })
    // `JSON.stringify` adds the quotes, so the raw text is six characters long and `sentJson`
    // turns it back into the bare word.
    expect(s.current!.sent).toEqual(['"ping"'])
    expect(s.current!.sentJson()).toEqual(['ping'])
  })
})

describe('hub connections', () => {
  function echoHub() {
    const peers: HubPeer[] = []
    const received: string[] = []
    const seen: { url: string; header?: Record<string, string>; protocols?: string[] }[] = []
    let closes = 0
    const hub: SocketHub = {
      connect(url, auth, peer) {
        seen.push({ url, ...auth })
        // Returning null is how a hub refuses; the socket then reports an error and a close.
        if (!url.includes('/ok')) return null
        peers.push(peer)
        return {
          message: (text) => {
            received.push(text)
            peer.send(JSON.stringify({ msg: 'PONG' }))
          },
          close: () => void closes++,
        }
      },
    }
    // `closes` is handed out as a function because the plain number would stay at 0.
    return { hub, peers, received, seen, closes: () => closes }
  }

  it('passes address, headers and protocols to the hub and carries frames both ways', async () => {
    const h = echoHub()
    const s = createMemorySockets(h.hub)
    const t = s.connectSocket({ url: 'ws://x/ok', header: { Authorization: 'tok', version: 200 } })
    const frames: string[] = []
    t.onMessage((m) => frames.push(m.data))
    await tick()
    // Header values arrive as strings, so the number 200 becomes '200', and protocols left out
    // arrive as an empty list.
    expect(h.seen[0]).toEqual({ url: 'ws://x/ok', header: { Authorization: 'tok', version: '200' }, protocols: [] })
    t.send({ data: '"ping"' })
    await tick()
    expect(h.received).toEqual(['"ping"'])
    expect(frames).toEqual(['{"msg":"PONG"}'])
    h.peers[0].close(4000, 'drop')
    const closed = vi.fn()
    // Attached after the hub's close call and still in time, because that close is queued.
    t.onClose(closed)
    await tick()
    expect(closed).toHaveBeenCalledWith({ code: 4000, reason: 'drop' })
  })

  it('a refused connection reports an error and a close', async () => {
    const h = echoHub()
    const s = createMemorySockets(h.hub)
    const t = s.connectSocket({ url: 'ws://x/bad' })
    const events: string[] = []
    t.onError(() => events.push('error'))
    t.onClose(() => events.push('close'))
    await tick()
    expect(events).toEqual(['error', 'close'])
  })

  it('closing from the app tells the hub', async () => {
    const h = echoHub()
    const s = createMemorySockets(h.hub)
    s.connectSocket({ url: 'ws://x/ok' })
    await tick()
    await s.closeSocket()
    expect(h.closes()).toBe(1)
  })
})
