// HTTP over an injected fetch (the stand-in back end's app.fetch): records what the app sent and
// lets a test answer one route itself.
import type { Http } from '../types'
import type { FileRegistry } from '../files'
import { createFetchHttp, timeoutError, type FetchFn, type SentRequest } from '../http'

/** a test's answer for a route */
export interface Answer {
  status?: number
  /** objects are sent as JSON, texts as they are */
  body?: unknown
  headers?: Record<string, string>
  /** ms before the answer (fake timers drive it) */
  delay?: number
  /** give up at once the way a time-out does */
  timeout?: boolean
  /** never answer; the request's own time-out ends it */
  never?: boolean
  /** fail at the transport with this text */
  error?: string
}

export type Route = string | RegExp | ((method: string, url: URL) => boolean)
export type Responder = Answer | ((req: Request) => Answer | Response | Promise<Answer | Response>)

export interface MemoryHttp extends Http {
  /** every exchange the app started, oldest first */
  readonly requests: SentRequest[]
  /** the recorded requests of a route: "POST /api/x", "/api/x" (a path or its tail) or a RegExp on the url */
  find(route: Route): SentRequest[]
  last(route?: Route): SentRequest | undefined
  /** answers a route instead of the back end (for `times` requests, default all); returns the remover */
  override(route: Route, responder: Responder, opts?: { times?: number }): () => void
  clearOverrides(): void
  setBackend(fetch: FetchFn | undefined): void
}

function toUrl(url: string): URL | null {
  try {
    return new URL(url, 'http://127.0.0.1')
  } catch {
    return null
  }
}

export function routeMatches(route: Route, method: string, url: string): boolean {
  const u = toUrl(url)
  if (!u) return false
  if (typeof route === 'function') return route(method, u)
  if (route instanceof RegExp) return route.test(url)
  let path = route.trim()
  const sp = path.indexOf(' ')
  if (sp > 0) {
    if (path.slice(0, sp).toUpperCase() !== method.toUpperCase()) return false
    path = path.slice(sp + 1).trim()
  }
  if (path.includes('?')) return u.pathname + u.search === path || (u.pathname + u.search).endsWith(path)
  return u.pathname === path || (path.startsWith('/') && u.pathname.endsWith(path))
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms)
    signal.addEventListener('abort', () => clearTimeout(t), { once: true })
  })
}

async function answerOf(a: Answer, signal: AbortSignal): Promise<Response> {
  if (a.delay) await sleep(a.delay, signal)
  if (a.timeout) throw timeoutError()
  if (a.never) return new Promise<Response>(() => undefined)
  if (a.error) throw new Error(a.error)
  const headers = new Headers(a.headers)
  let body: string
  if (a.body === undefined) body = ''
  else if (typeof a.body === 'string') body = a.body
  else {
    body = JSON.stringify(a.body)
    if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8')
  }
  return new Response(body, { status: a.status ?? 200, headers })
}

export function createMemoryHttp(files: FileRegistry, backend?: FetchFn): MemoryHttp {
  const requests: SentRequest[] = []
  interface Override {
    route: Route
    responder: Responder
    left: number
  }
  let overrides: Override[] = []
  let fetchBackend = backend

  const fetchFn: FetchFn = async (req) => {
    const o = [...overrides].reverse().find((x) => x.left > 0 && routeMatches(x.route, req.method, req.url))
    if (o) {
      o.left--
      const r = typeof o.responder === 'function' ? await o.responder(req) : o.responder
      return r instanceof Response ? r : answerOf(r, req.signal)
    }
    if (!fetchBackend) throw new Error('connection refused')
    return fetchBackend(req)
  }

  const http = createFetchHttp(fetchFn, { files, onSend: (r) => requests.push(r) })

  const find = (route: Route) => requests.filter((r) => routeMatches(route, r.method, r.url))

  return {
    ...http,
    requests,
    find,
    last(route) {
      const list = route === undefined ? requests : find(route)
      return list[list.length - 1]
    },
    override(route, responder, opts) {
      const o: Override = { route, responder, left: opts?.times ?? Infinity }
      overrides.push(o)
      return () => {
        overrides = overrides.filter((x) => x !== o)
      }
    },
    clearOverrides() {
      overrides = []
    },
    setBackend(f) {
      fetchBackend = f
    },
  }
}
