// Sockets on the browser's WebSocket. A browser cannot send headers on the upgrade, so the token
// (header Authorization) travels as the subprotocol; the server accepts it there.
import type { SocketOptions } from '../types'
import { CONNECTING, closeCode, createSocketManager, SocketTaskBase, type SocketManager } from '../sockets'
import { DEFAULT_TIMEOUT, headerName } from '../http'

/** the subprotocols sent: the caller's, else the token when there is one */
function socketProtocols(protocols: string[], header: Record<string, string>): string[] | undefined {
  if (protocols.length) return protocols
  const key = headerName(header, 'authorization')
  return key && header[key] ? [header[key]] : undefined
}

export class BrowserSocket extends SocketTaskBase {
  private ws: WebSocket | null = null
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(o: SocketOptions, Ctor: typeof WebSocket = WebSocket) {
    super(o)
    try {
      this.ws = new Ctor(o.url, socketProtocols(this.protocols, this.header))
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
