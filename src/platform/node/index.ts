// Node: sockets over the `ws` package with real upgrade headers, and a test platform that talks to a
// running stand-in server over real HTTP and WebSocket.
import WebSocket from 'ws'
import type { SocketOptions } from '../types'
import { CONNECTING, closeCode, recordingSocketManager, SocketTaskBase, type RecordingSocketManager } from '../sockets'
import { DEFAULT_TIMEOUT } from '../http'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../memory'

export class NodeSocket extends SocketTaskBase {
  private ws: WebSocket | null = null
  /** every text the app sent */
  readonly sent: string[] = []

  constructor(o: SocketOptions) {
    super(o)
    try {
      this.ws = new WebSocket(o.url, o.protocols?.length ? o.protocols : undefined, { headers: this.header, handshakeTimeout: o.timeout ?? DEFAULT_TIMEOUT })
    } catch (e) {
      this.failToStart(e)
      return
    }
    const ws = this.ws
    ws.on('open', () => this.fireOpen({}))
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.fireMessage(data.toString())
    })
    ws.on('error', (e) => this.fireError(`socket error: ${e.message}`))
    ws.on('close', (code, reason) => this.fireClose(code, reason.toString()))
  }

  protected transmit(data: string): void {
    this.sent.push(data)
    this.ws?.send(data)
  }

  protected shutdown(code: number, reason: string): void {
    const ws = this.ws
    if (!ws) return queueMicrotask(() => this.fireClose(code, reason))
    if (ws.readyState === CONNECTING) ws.terminate()
    else ws.close(closeCode(code), reason)
  }
}

export function createNodeSockets(): RecordingSocketManager<NodeSocket> {
  return recordingSocketManager((o) => new NodeSocket(o))
}

export interface NodePlatform extends Omit<MemoryPlatform, 'sockets'> {
  sockets: RecordingSocketManager<NodeSocket>
}

/** the memory platform, but HTTP goes to the network (global fetch) and sockets over ws */
export function createNodePlatform(opts: Omit<MemoryPlatformOptions, 'backend' | 'fetch' | 'hub'> = {}): NodePlatform {
  const mem = createMemoryPlatform({ ...opts, fetch: (req) => fetch(req) })
  return { ...mem, sockets: createNodeSockets() }
}
