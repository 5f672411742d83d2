// Sockets in memory: an in-process connection to the stand-in back end's hub when one is given,
// else a fake whose server side the test drives.
import type { SocketOptions } from '../types'
import { CONNECTING, OPEN, recordingSocketManager, SocketTaskBase, type RecordingSocketManager } from '../sockets'

/** the server-side peer a hub talks to */
export interface HubPeer {
  send(text: string): void
  close(code?: number, reason?: string): void
}

export interface HubLink {
  message(text: string): void
  close(): void
}

export interface SocketHub {
  connect(url: string, auth: { header?: Record<string, string>; protocols?: string[] }, peer: HubPeer): HubLink | null
}

export class MemorySocket extends SocketTaskBase {
  /** every text the app sent on this connection */
  readonly sent: string[] = []
  /** texts the server side sent on this connection */
  readonly received: string[] = []
  closedBy: 'client' | 'server' | undefined
  private link: HubLink | null = null

  constructor(o: SocketOptions, private hub: SocketHub | undefined, autoOpen: boolean) {
    super(o)
    if (hub) queueMicrotask(() => this.connectHub())
    else if (autoOpen) queueMicrotask(() => this.open())
  }

  private connectHub(): void {
    if (this.readyState !== CONNECTING) return
    const peer: HubPeer = {
      send: (text) => queueMicrotask(() => this.serverSend(text)),
      close: (code, reason) => queueMicrotask(() => this.serverClose(code, reason)),
    }
    this.link = this.hub!.connect(this.url, { header: this.header, protocols: this.protocols }, peer)
    if (!this.link) {
      this.fireError('connectSocket:fail refused')
      this.fireClose(1006, 'refused')
      return
    }
    this.fireOpen({})
  }

  protected transmit(data: string): void {
    this.sent.push(data)
    const link = this.link
    if (link) queueMicrotask(() => link.message(data))
  }

  protected shutdown(code: number, reason: string): void {
    this.closedBy ??= 'client'
    const link = this.link
    this.link = null
    link?.close()
    queueMicrotask(() => this.fireClose(code, reason))
  }

  /** opens a fake connection now (a connecting one only) */
  open(header: Record<string, string> = {}): void {
    this.fireOpen(header)
  }

  /** the server sends a text frame */
  serverSend(text: string | object): void {
    const data = typeof text === 'string' ? text : JSON.stringify(text)
    if (this.readyState !== OPEN) return
    this.received.push(data)
    this.fireMessage(data)
  }

  /** the server closes the connection */
  serverClose(code = 1000, reason = ''): void {
    this.closedBy ??= 'server'
    this.link = null
    this.fireClose(code, reason)
  }

  /** the transport reports an error (the connection itself stays as it is) */
  serverError(errMsg = 'socket error'): void {
    this.fireError(errMsg)
  }

  /** the frames the app sent, parsed as JSON where they parse */
  sentJson(): unknown[] {
    return this.sent.map((t) => {
      try {
        return JSON.parse(t)
      } catch {
        return t
      }
    })
  }
}

export interface MemorySockets extends RecordingSocketManager<MemorySocket> {
  setHub(hub: SocketHub | undefined): void
  /** fake connections open by themselves on the next microtask (default true) */
  autoOpen: boolean
}

export function createMemorySockets(hub?: SocketHub, autoOpen = true): MemorySockets {
  let currentHub = hub
  let open = autoOpen
  const mgr = recordingSocketManager((o) => new MemorySocket(o, currentHub, open))
  const setHub = (h: SocketHub | undefined) => void (currentHub = h)
  return Object.defineProperty(Object.assign(mgr, { setHub }), 'autoOpen', {
    get: () => open,
    set: (v: boolean) => void (open = v),
    enumerable: true,
  }) as MemorySockets
}
