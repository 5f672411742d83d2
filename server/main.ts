// One Node HTTP server: the API, the object store, stored files, the member socket upgrade and the
// built app. Run directly (`tsx server/main.ts`) it serves STATIC_DIR (default ./dist) on PORT
// (default 8787; 0 picks a free port) and prints its address.
import { createAdaptorServer } from '@hono/node-server'
import { WebSocketServer, type WebSocket } from 'ws'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type ServerOptions } from './app'
import type { ServerContext } from './context'
import { DROP_CODE, type Admission, type HubConnection } from './hub'
import { ossPath } from './oss'
import { staticFiles } from './static'
import { defaultSettings, processDataDir } from './settings'
import { resetStore } from './durable'

export interface StartOptions extends ServerOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** the built app (e.g. dist); unknown GET paths that are not API paths get its index.html */
  staticDir?: string
}

export interface RunningServer {
  url: string
  port: number
  ctx: ServerContext
  close(): Promise<void>
}

function isApiPath(path: string, oss: string): boolean {
  return /^\/(api|zelapi|prod-api|r|f)(\/|$)/.test(path) || path === oss || path.startsWith(oss + '/')
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const ctx = createServer(options)
  const host = options.host ?? '127.0.0.1'
  const statics = options.staticDir ? staticFiles(options.staticDir) : undefined
  // compress the app before its first visit, off the request path
  void statics?.warm()
  const oss = ossPath(ctx.settings)

  const fetch = async (req: Request): Promise<Response> => {
    const path = new URL(req.url).pathname
    if (statics && (req.method === 'GET' || req.method === 'HEAD') && !isApiPath(path, oss)) {
      const r = await statics.reply(req)
      if (r) return r
    }
    return ctx.app.fetch(req)
  }

  const server = createAdaptorServer({ fetch, hostname: host }) as Server
  const admitted = new WeakMap<IncomingMessage, Admission>()
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    // echo the token protocol a browser connected with; false = none asked for
    handleProtocols: (_set, req) => admitted.get(req)?.protocol ?? false,
  })

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const protocols = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    const a = ctx.hub.admit(req.url ?? '', { header: { Authorization: req.headers.authorization }, protocols })
    if (!a) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    admitted.set(req, a)
    wss.handleUpgrade(req, socket, head, (ws: WebSocket) => {
      const conn: HubConnection = ctx.hub.attach(a, {
        send: (text) => ws.send(text),
        // a drop ends the TCP connection without a closing handshake, as a lost network would
        close: (code, reason) => (code === DROP_CODE ? ws.terminate() : ws.close(code, reason)),
      })
      ws.on('message', (data, isBinary) => {
        if (!isBinary) conn.message(data.toString())
      })
      ws.on('close', () => conn.close())
      ws.on('error', () => conn.close())
    })
  })

  await new Promise<void>((res, rej) => {
    server.once('error', rej)
    server.listen(options.port ?? ctx.settings.port, host, () => {
      server.off('error', rej)
      res()
    })
  })
  const port = (server.address() as AddressInfo).port
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  return {
    url,
    port,
    ctx,
    close: () =>
      new Promise<void>((res) => {
        ctx.hub.closeAll()
        for (const ws of wss.clients) ws.terminate()
        wss.close()
        server.closeAllConnections?.()
        server.close(() => {
          ctx.db.close()
          res()
        })
      }),
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const here = fileURLToPath(new URL('.', import.meta.url))
  const settings = defaultSettings()
  const dataDir = processDataDir()
  // --reset: back to the seed data
  if (process.argv.includes('--reset')) resetStore(dataDir)
  startServer({
    port: settings.port,
    host: settings.host,
    staticDir: process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : join(here, '..', 'dist'),
    settings: { dataDir },
  })
    .then((s) => {
      console.log(`Varnel stand-in back end at ${s.url}`)
      const stop = () => void s.close().then(() => process.exit(0))
      process.on('SIGINT', stop)
      process.on('SIGTERM', stop)
    })
    .catch((e) => {
      console.error(e)
      process.exit(1)
    })
}
