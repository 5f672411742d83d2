/*
 * Runs the browser socket manager over a fake WebSocket class that records its instances and the
 * close calls they receive. The tests play the browser's part by calling the handlers that the
 * socket under test installed. The static list is shared between tests, so each empties it before
 * connecting.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserSockets } from './sockets'

class FakeWebSocket {
  static made: FakeWebSocket[] = []
  onopen: (() => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  closed?: [number, string]
  constructor(
    readonly url: string,
    readonly protocols?: string[],
  ) {
    FakeWebSocket.made.push(this)
  }
  send() {}
  close(code: number, reason: string) {
    this.closed = [code, reason]
    // Reports the close at once, inside the close call, so the manager drops the socket before
    // closeSocket settles.
    this.onclose?.({ code, reason })
  }
}

const make = () => createBrowserSockets(FakeWebSocket as unknown as typeof WebSocket)

describe('browser sockets', () => {
  it.each([
    ['the token travels as the subprotocol', { Authorization: 'tok-1', version: 200 }, undefined, ['tok-1']],
    ['no subprotocol when the token is empty', { Authorization: '' }, undefined, undefined],
    ['explicit protocols win', { Authorization: 'tok-1' }, ['chat'], ['chat']],
  ])('%s', (_w, header, protocols, want) => {
    FakeWebSocket.made = []
    make().connectSocket({ url: 'ws://h/prod-api/websocket/message/1/member', header, protocols })
    expect(FakeWebSocket.made[0].protocols).toEqual(want)
  })

  it('closeSocket closes every open connection with a code the browser accepts and keeps none of them', async () => {
    FakeWebSocket.made = []
    const s = make()
    s.connectSocket({ url: 'ws://h/1' })
    s.connectSocket({ url: 'ws://h/2' })
    FakeWebSocket.made.forEach((w) => w.onopen?.())
    // Calls the handler instead of close(), as when the connection drops by itself: the socket
    // leaves the live list and its closed field stays undefined.
    FakeWebSocket.made[0].onclose?.({ code: 1006, reason: '' })
    s.connectSocket({ url: 'ws://h/3' })
    expect(s.live.map((t) => t.url)).toEqual(['ws://h/2', 'ws://h/3'])
    // Browsers accept only 1000 and 3000 to 4999 in close(), so 1006 must reach the sockets as
    // 1000. The third socket has not opened yet and is closed too.
    await s.closeSocket({ code: 1006 })
    expect(FakeWebSocket.made.map((w) => w.closed)).toEqual([undefined, [1000, ''], [1000, '']])
    expect(s.live).toEqual([])
    await expect(s.closeSocket()).rejects.toEqual({ errMsg: 'closeSocket:fail WebSocket is not connected' })
  })
})
