// Sockets on the browser's WebSocket. A browser cannot send headers on the upgrade, so the token
// (header Authorization) travels as the subprotocol; the server accepts it there.
import type { SocketOptions } from '../types'
import { CONNECTING, closeCode, createSocketManager, SocketTaskBase, type SocketManager } from '../sockets'
import { DEFAULT_TIMEOUT } from '../http'

function authorization(header: Record<string, string>): string {
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() === 'authorization') return v
  return ''
}

/** the subprotocols sent: the caller's, else the token when there is one */
export function socketProtocols(o: SocketOptions): string[] | undefined {
  if (o.protocols?.length) return [...o.protocols]
  const token = authorization(Object.fromEntries(Object.entries(o.header ?? {}).map(([k, v]) => [k, String(v)])))
  return token ? [token] : undefined
}

export class BrowserSocket extends SocketTaskBase {
  private ws: WebSocket | null = null
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(o: SocketOptions, Ctor: typeof WebSocket = WebSocket) {
    super(o)
    try {
      this.ws = new Ctor(o.url, socketProtocols(o))
    } catch (e) {
      this.failToStart(e)
      return
    }
    const ws = this.ws
    this.timer = setTimeout(() => {
      if (this.readyState !== CONNECTING) return
      this.fireError('connectSocket:fail timeout')
      ws.close()
    }, o.timeout ?? DEFAULT_TIMEOUT)
    ws.onopen = () => {
      clearTimeout(this.timer)
      this.fireOpen({})
    }
    ws.onmessage = (e) => {
      if (typeof e.data === 'string') this.fireMessage(e.data)
    }
    ws.onerror = () => this.fireError('socket error')
    ws.onclose = (e) => {
      clearTimeout(this.timer)
      this.fireClose(e.code, e.reason)
    }
  }

  protected transmit(data: string): void {
    this.ws?.send(data)
  }

  protected shutdown(code: number, reason: string): void {
    clearTimeout(this.timer)
    if (this.ws) this.ws.close(closeCode(code), reason.slice(0, 120))
    else queueMicrotask(() => this.fireClose(code, reason))
  }
}

export function createBrowserSockets(Ctor?: typeof WebSocket): SocketManager<BrowserSocket> {
  return createSocketManager((o) => new BrowserSocket(o, Ctor))
}
