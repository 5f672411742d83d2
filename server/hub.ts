// The member socket hub: who is connected, heart-beat answers and pushes. The real WebSocket server
// (main.ts) and in-process test connections both go through it.
import type { Db } from './db'

/** the other end of a connection, as the hub sees it */
export interface Peer {
  send(text: string): void
  close(code?: number, reason?: string): void
}

export interface SocketAuth {
  header?: Record<string, string | number | undefined>
  protocols?: string[]
}

/** an accepted connection; the transport feeds it what the client sends */
export interface HubConnection {
  readonly memberId: number
  /** the subprotocol the connection was accepted with, to echo back */
  readonly protocol?: string
  message(text: string): void
  close(): void
}

export interface Admission {
  memberId: number
  token: string
  protocol?: string
}

export const PONG = JSON.stringify({ msg: 'PONG' })
/** the server gives up on the connection, like a lost network */
export const DROP_CODE = 4000
const PATH = /^(?:\/prod-api)?\/websocket\/message\/(\d+)\/member\/?$/

function headerValue(header: SocketAuth['header'], name: string): string {
  if (!header) return ''
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === name && v !== undefined) return String(v)
  return ''
}

function pathOf(url: string): string {
  try {
    return new URL(url, 'ws://localhost').pathname
  } catch {
    return ''
  }
}

export class Hub {
  private byMember = new Map<number, Set<Conn>>()
  /** frames waiting to be written, oldest first; one queue keeps every room's frames in order */
  private queue: { memberIds: number[]; text: string }[] = []
  private drainScheduled = false
  private idleWaiters: (() => void)[] = []

  constructor(private db: Db) {}

  /** whether a connection to this address with these credentials is let in, and as whom */
  admit(url: string, auth: SocketAuth = {}): Admission | null {
    const m = PATH.exec(pathOf(url))
    if (!m) return null
    const memberId = Number(m[1])
    if (!this.db.members.get(memberId)) return null
    const header = headerValue(auth.header, 'authorization')
    if (header && this.db.tokens.get(header) === memberId) return { memberId, token: header, protocol: auth.protocols?.includes(header) ? header : undefined }
    // browsers cannot set headers: the token comes as the subprotocol
    for (const p of auth.protocols ?? []) if (p && this.db.tokens.get(p) === memberId) return { memberId, token: p, protocol: p }
    return null
  }

  /** the in-process entry: null when refused */
  connect(url: string, auth: SocketAuth, peer: Peer): HubConnection | null {
    const a = this.admit(url, auth)
    return a ? this.attach(a, peer) : null
  }

  attach(a: Admission, peer: Peer): HubConnection {
    const conn = new Conn(this, this.db, a, peer)
    let set = this.byMember.get(a.memberId)
    if (!set) this.byMember.set(a.memberId, (set = new Set()))
    set.add(conn)
    return conn
  }

  /** sends a frame to every open socket of the member; the number reached */
  push(memberId: number | string, frame: unknown): number {
    const set = this.byMember.get(Number(memberId))
    if (!set) return 0
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let n = 0
    for (const c of [...set]) if (c.deliver(text)) n++
    return n
  }

  /**
   * Queues one frame for every open socket of these members. The sockets are written after the
   * current turn of the event loop, so the request that caused the frame answers first and a
   * large room does not hold its reply back.
   */
  fanOut(memberIds: Iterable<number | string>, frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    this.queue.push({ memberIds: [...new Set(Array.from(memberIds, Number))], text })
    if (this.drainScheduled) return
    this.drainScheduled = true
    // after the reply: a microtask would still run before the HTTP response is written
    setImmediate(() => this.drain())
  }

  /** resolves once every queued frame has been written */
  idle(): Promise<void> {
    return this.queue.length ? new Promise((res) => this.idleWaiters.push(res)) : Promise.resolve()
  }

  private drain(): void {
    this.drainScheduled = false
    for (let next = this.queue.shift(); next; next = this.queue.shift()) for (const id of next.memberIds) this.push(id, next.text)
    for (const res of this.idleWaiters.splice(0)) res()
  }

  /** the server drops every connection of the member */
  dropAll(memberId: number | string): number {
    const set = this.byMember.get(Number(memberId))
    if (!set) return 0
    const all = [...set]
    for (const c of all) c.end(DROP_CODE, 'dropped by the server')
    return all.length
  }

  /** ends every connection (server shutdown) */
  closeAll(): void {
    for (const id of [...this.byMember.keys()]) this.dropAll(id)
  }

  count(memberId?: number | string): number {
    if (memberId !== undefined) return this.byMember.get(Number(memberId))?.size ?? 0
    let n = 0
    for (const s of this.byMember.values()) n += s.size
    return n
  }

  /** @internal */
  forget(c: Conn): void {
    const set = this.byMember.get(c.memberId)
    if (!set) return
    set.delete(c)
    if (!set.size) this.byMember.delete(c.memberId)
  }
}

class Conn implements HubConnection {
  readonly memberId: number
  readonly protocol?: string
  private token: string
  private open = true

  constructor(private hub: Hub, private db: Db, a: Admission, private peer: Peer) {
    this.memberId = a.memberId
    this.protocol = a.protocol
    this.token = a.token
  }

  message(text: string): void {
    if (!this.open) return
    let v: unknown
    try {
      v = JSON.parse(text)
    } catch {
      return
    }
    if (v === 'ping') this.deliver(PONG)
  }

  deliver(text: string): boolean {
    if (!this.open) return false
    // a token signed out since the connection opened gets nothing more
    if (this.db.tokens.get(this.token) !== this.memberId) {
      this.end(4001, 'signed out')
      return false
    }
    try {
      this.peer.send(text)
      return true
    } catch {
      this.close()
      return false
    }
  }

  /** server side close */
  end(code: number, reason: string): void {
    if (!this.open) return
    this.close()
    try {
      this.peer.close(code, reason)
    } catch {
      /* already gone */
    }
  }

  /** the client closed */
  close(): void {
    if (!this.open) return
    this.open = false
    this.hub.forget(this)
  }
}

export function createHub(db: Db): Hub {
  return new Hub(db)
}
