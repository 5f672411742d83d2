// Socket tasks and the platform's current connection. Each transport (browser WebSocket, ws in Node,
// in-process hub, test fake) supplies how a task sends and shuts down; the event rules live here.
import type { Callbacks, SocketOptions, SocketTask, Sockets } from './types'
import { failure, settle } from './util'

import { CLOSED, CLOSING, CONNECTING, NOT_CONNECTED, OPEN } from './socketStates'

export { CLOSED, CLOSING, CONNECTING, NOT_CONNECTED, OPEN } from './socketStates'

/** the close code to hand a transport: browsers and ws take only 1000 and 3000-4999 from an app */
export function closeCode(code: number): number {
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : 1000
}

type Cb<T> = (r: T) => void
type Answered = Callbacks<{ errMsg: string }>

/** answers send/close at once, through the callbacks only */
function answer(o: Answered, errMsg: string, ok: boolean): void {
  const r = ok ? { errMsg } : failure(errMsg)
  if (ok) o.success?.(r)
  else o.fail?.(r)
  o.complete?.(r)
}

function each<T>(list: Cb<T>[], r: T, what: string): void {
  for (const cb of [...list]) {
    try {
      cb(r)
    } catch (e) {
      console.error(`[socket] ${what} handler failed`, e)
    }
  }
}

export abstract class SocketTaskBase implements SocketTask {
  readyState: number = CONNECTING
  readonly url: string
  readonly header: Record<string, string>
  readonly protocols: string[]
  private openCbs: Cb<{ header?: Record<string, string> }>[] = []
  private messageCbs: Cb<{ data: string }>[] = []
  private errorCbs: Cb<{ errMsg: string }>[] = []
  private closeCbs: Cb<{ code: number; reason: string }>[] = []

  constructor(o: SocketOptions) {
    this.url = o.url
    this.header = Object.fromEntries(Object.entries(o.header ?? {}).map(([k, v]) => [k, String(v)]))
    this.protocols = [...(o.protocols ?? [])]
  }

  /** hands a text to the transport (only while open) */
  protected abstract transmit(data: string): void
  /** asks the transport to close; the transport reports the close event later through fireClose */
  protected abstract shutdown(code: number, reason: string): void

  onOpen(cb: Cb<{ header?: Record<string, string> }>): void {
    this.openCbs.push(cb)
  }
  onMessage(cb: Cb<{ data: string }>): void {
    this.messageCbs.push(cb)
  }
  onError(cb: Cb<{ errMsg: string }>): void {
    this.errorCbs.push(cb)
  }
  onClose(cb: Cb<{ code: number; reason: string }>): void {
    this.closeCbs.push(cb)
  }

  send(o: { data: string } & Answered): void {
    if (this.readyState !== OPEN) return answer(o, `sendSocketMessage:fail ${NOT_CONNECTED}`, false)
    this.transmit(typeof o.data === 'string' ? o.data : String(o.data))
    answer(o, 'sendSocketMessage:ok', true)
  }

  close(o: { code?: number; reason?: string } & Answered = {}): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return answer(o, `closeSocket:fail ${NOT_CONNECTED}`, false)
    this.readyState = CLOSING
    this.shutdown(o.code ?? 1000, o.reason ?? '')
    answer(o, 'closeSocket:ok', true)
  }

  /** the transport could not even start: the error and the close come on the next tick */
  protected failToStart(e: unknown): void {
    const msg = `connectSocket:fail ${(e as Error)?.message || String(e)}`
    queueMicrotask(() => {
      this.fireError(msg)
      this.fireClose(1006, msg)
    })
  }

  protected fireOpen(header?: Record<string, string>): void {
    if (this.readyState !== CONNECTING) return
    this.readyState = OPEN
    each(this.openCbs, { header }, 'open')
  }

  protected fireMessage(data: string): void {
    if (this.readyState !== OPEN) return
    each(this.messageCbs, { data }, 'message')
  }

  protected fireError(errMsg: string): void {
    if (this.readyState === CLOSED) return
    each(this.errorCbs, { errMsg }, 'error')
  }

  protected fireClose(code: number, reason: string): void {
    if (this.readyState === CLOSED) return
    this.readyState = CLOSED
    each(this.closeCbs, { code, reason }, 'close')
  }
}

export interface SocketManager<T extends SocketTask> extends Sockets {
  connectSocket(o: SocketOptions): T
  /** the newest connection made, closed or not */
  readonly current: T | undefined
  /** the connections not closed yet, oldest first; a connection leaves at its close event */
  readonly live: readonly T[]
}

/** a manager that also keeps every connection it made (tests read them after they closed) */
export interface RecordingSocketManager<T extends SocketTask> extends SocketManager<T> {
  /** every connection made, oldest first */
  readonly all: readonly T[]
}

/** the connection rule shared by every transport: a close reaches every connection still open */
export function createSocketManager<T extends SocketTaskBase>(make: (o: SocketOptions) => T): SocketManager<T> {
  let current: T | undefined
  const live = new Set<T>()
  return {
    connectSocket(o) {
      const t = make(o)
      current = t
      if (t.readyState !== CLOSED) {
        live.add(t)
        t.onClose(() => live.delete(t))
      }
      return t
    },
    closeSocket(o?: { code?: number; reason?: string } & Answered) {
      // a connection already closing is on its way out: only open or connecting ones are asked
      const open = [...live].filter((t) => t.readyState === CONNECTING || t.readyState === OPEN)
      const p: Promise<{ errMsg: string }> = open.length
        ? Promise.all(open.map((t) => new Promise<{ errMsg: string }>((resolve, reject) => t.close({ code: o?.code, reason: o?.reason, success: resolve, fail: reject })))).then((r) => r[r.length - 1])
        : Promise.reject(failure(`closeSocket:fail ${NOT_CONNECTED}`))
      return settle(p, o)
    },
    get current() {
      return current
    },
    get live() {
      return [...live]
    },
  }
}

/** wraps a manager so that it keeps every connection made */
export function recordingSocketManager<T extends SocketTaskBase>(make: (o: SocketOptions) => T): RecordingSocketManager<T> {
  const all: T[] = []
  const mgr = createSocketManager((o) => {
    const t = make(o)
    all.push(t)
    return t
  })
  return Object.defineProperty(mgr, 'all', { get: () => all, enumerable: true }) as RecordingSocketManager<T>
}
