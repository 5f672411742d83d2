/*
 * Checks `createLazySockets` before, during and after the load of its code, and when that load
 * fails. A fake `WebSocket` takes the global's place, and the tests fire its handlers themselves
 * to play the server's side. The first test needs no fake, since closing with no connection asked
 * for never reaches the socket code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLazySockets } from './lazySockets'

class FakeWs {
  /**
   * Holds every socket constructed, so a test can get at those made inside the platform; it is
   * emptied after each test.
   */
  static made: FakeWs[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  sent: string[] = []
  constructor(readonly url: string) {
    FakeWs.made.push(this)
  }
  send(d: string) {
    this.sent.push(d)
  }
  close(code: number, reason: string) {
    // The close is reported a microtask later, as a real socket also reports it after `close` has
    // returned.
    queueMicrotask(() => this.onclose?.({ code, reason }))
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  FakeWs.made = []
})

describe('sockets loaded with the first connection', () => {
  it('answers a close before any connection as the platform does, without loading the code', async () => {
    const fail = vi.fn()
    await expect(createLazySockets().closeSocket({ fail })).rejects.toMatchObject({ errMsg: 'closeSocket:fail WebSocket is not connected' })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'closeSocket:fail WebSocket is not connected' })
  })

  it('gives a connecting task at once whose listeners and sends reach the real one, and a close made meanwhile closes it', async () => {
    vi.stubGlobal('WebSocket', FakeWs)
    const sockets = createLazySockets()
    const task = sockets.connectSocket({ url: 'ws://h/a' })
    const log: string[] = []
    task.onOpen(() => log.push('open'))
    task.onMessage((m) => log.push('message ' + m.data))
    task.onClose((c) => log.push('close ' + c.code))
    expect(task.readyState).toBe(0)
    // The socket is constructed only once the import has finished, so the test has to wait for it.
    await vi.waitFor(() => expect(FakeWs.made).toHaveLength(1))
    const ws = FakeWs.made[0]
    ws.onopen!()
    ws.onmessage!({ data: 'hi' })
    expect(task.readyState).toBe(1)
    task.send({ data: 'a' })
    await vi.waitFor(() => expect(ws.sent).toEqual(['a']))
    // loaded: a second connection is a real task at once
    expect(sockets.connectSocket({ url: 'ws://h/b' }).readyState).toBe(0)
    expect(FakeWs.made).toHaveLength(2)
    await sockets.closeSocket()
    // The second connection is closed too, but has no listener, so one close is logged.
    expect(log).toEqual(['open', 'message hi', 'close 1000'])

    // a close asked while the code loads comes after the connection made before it
    const late = createLazySockets()
    const t2 = late.connectSocket({ url: 'ws://h/c' })
    const closed = vi.fn()
    t2.onClose(closed)
    // A fresh `createLazySockets` starts unloaded again, so this close waits for the load and for
    // the queued `onClose` to be handed on.
    await expect(late.closeSocket()).resolves.toMatchObject({ errMsg: expect.stringContaining('closeSocket:ok') })
    expect(closed).toHaveBeenCalled()
  })

  it('a task whose code cannot load reports an error and a close, and stands closed', async () => {
    // Without the reset, the modules cached by the earlier tests would be used and the failing
    // mock would not be seen.
    vi.resetModules()
    vi.doMock('./sockets', () => {
      throw new Error('offline')
    })
    const { createLazySockets: fresh } = await import('./lazySockets')
    const task = fresh().connectSocket({ url: 'ws://h/x' })
    const heard: string[] = []
    task.onError((e) => heard.push(e.errMsg))
    task.onClose((c) => heard.push('close ' + c.code))
    // The listeners are added after `connectSocket` but before the import fails, so both are told,
    // the error first.
    await vi.waitFor(() => expect(heard).toEqual(['connectSocket:fail socket code not loaded', 'close 1006']))
    expect(task.readyState).toBe(3)
    vi.doUnmock('./sockets')
  })
})
