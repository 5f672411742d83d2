// A small recording platform for the server-function tests: every request, upload, navigation and toast
// is kept, and replies are set per test. Facilities the tests do not use throw when touched.
import { setPlatform, type Platform, type RequestOptions, type UploadOptions } from '@/platform'
import config from '@/config'
import { resetStore } from '@/store'

export interface Sent {
  method: string
  base: 'baseURL' | 'baseURL2' | 'other'
  path: string
  /** the query as the server reads it: address parameters and, for a GET, the payload's fields */
  query: Record<string, string>
  /** the JSON body of a POST (undefined when none) */
  body: unknown
  header: Record<string, string | number>
}

export interface FakePlatform {
  platform: Platform
  requests: RequestOptions[]
  uploads: UploadOptions[]
  navigations: { op: string; url: string }[]
  toasts: string[]
  storage: Map<string, unknown>
  previews: { urls: string[]; current?: string | number }[]
  /** the reply body of the next requests */
  reply: { statusCode: number; data: any }
  /** navigator operations that fail */
  failing: Set<string>
  /** the last request, as the server would read it */
  last(): Sent
}

export function sentOf(r: RequestOptions): Sent {
  let base: Sent['base'] = 'other'
  let rest = r.url
  if (r.url.startsWith(config.baseURL2)) (base = 'baseURL2'), (rest = r.url.slice(config.baseURL2.length))
  else if (r.url.startsWith(config.baseURL)) (base = 'baseURL'), (rest = r.url.slice(config.baseURL.length))
  const q = rest.indexOf('?')
  const path = q < 0 ? rest : rest.slice(0, q)
  const query: Record<string, string> = {}
  if (q >= 0)
    for (const part of rest.slice(q + 1).split('&')) {
      const i = part.indexOf('=')
      query[decodeURIComponent(i < 0 ? part : part.slice(0, i))] = i < 0 ? '' : decodeURIComponent(part.slice(i + 1))
    }
  const method = (r.method ?? 'GET').toUpperCase()
  if (method === 'GET' && r.data && typeof r.data === 'object') for (const [k, v] of Object.entries(r.data)) query[k] = String(v)
  return { method, base, path, query, body: method === 'GET' ? undefined : r.data, header: r.header ?? {} }
}

function unused(name: string): any {
  return new Proxy({}, { get: (_t, k) => () => { throw new Error(`fake platform: ${name}.${String(k)} not provided`) } })
}

export function installFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    requests: [],
    uploads: [],
    navigations: [],
    toasts: [],
    storage: new Map(),
    previews: [],
    reply: { statusCode: 200, data: { code: 200, status: 0, data: {} } },
    failing: new Set(),
    last() {
      const r = fake.requests[fake.requests.length - 1]
      if (!r) throw new Error('no request was sent')
      return sentOf(r)
    },
    platform: undefined as unknown as Platform,
  }
  const nav = (op: string) => async (o: { url: string }) => {
    fake.navigations.push({ op, url: o.url })
    if (fake.failing.has(op)) throw { errMsg: `${op}:fail page "${o.url}" is not found` }
    return { errMsg: `${op}:ok` }
  }
  const reply = () => ({ statusCode: fake.reply.statusCode, data: structuredClone(fake.reply.data), header: {}, errMsg: 'request:ok' })
  const impl: Record<string, Record<string, unknown>> = {
    http: {
      async request(o: RequestOptions) {
        fake.requests.push(o)
        return reply()
      },
      async uploadFile(o: UploadOptions) {
        fake.uploads.push(o)
        return { statusCode: fake.reply.statusCode, data: JSON.stringify(fake.reply.data), errMsg: 'uploadFile:ok' }
      },
    },
    navigator: {
      navigateTo: nav('navigateTo'),
      redirectTo: nav('redirectTo'),
      reLaunch: nav('reLaunch'),
      switchTab: nav('switchTab'),
      navigateBack: async () => ({ errMsg: 'navigateBack:ok' }),
      getCurrentPages: () => [],
    },
    dialogs: {
      showToast: async (o: { title: string }) => {
        fake.toasts.push(o.title)
        return { errMsg: 'showToast:ok' }
      },
      hideToast: () => undefined,
      showLoading: async () => ({ errMsg: 'showLoading:ok' }),
      hideLoading: () => undefined,
    },
    storage: {
      getStorageSync: (k: string) => (fake.storage.has(k) ? fake.storage.get(k) : ''),
      setStorageSync: (k: string, v: unknown) => void fake.storage.set(k, v),
      removeStorageSync: (k: string) => void fake.storage.delete(k),
      clearStorageSync: () => fake.storage.clear(),
      setStorage: async (o: { key: string; data: unknown }) => {
        await Promise.resolve()
        fake.storage.set(o.key, o.data)
        return { errMsg: 'setStorage:ok' }
      },
      getStorageInfoSync: () => ({ keys: [...fake.storage.keys()] }),
    },
    media: { previewImage: (o: { urls: string[]; current?: string | number }) => void fake.previews.push(o) },
    runtime: { name: 'android' },
    // the client id never arrives, so no report request runs beside the tested ones
    push: { getClientId: () => new Promise(() => undefined) },
  }
  const facility = (name: string) => {
    const own = impl[name] ?? {}
    return new Proxy(own, { get: (t, k: string) => (k in t ? t[k] : k === 'then' ? undefined : unused(name)[k]) })
  }
  fake.platform = new Proxy({} as Platform, { get: (_t, k: string) => facility(k) })
  setPlatform(fake.platform)
  resetStore()
  return fake
}

/** what a route table compares: method and path, base, and the payload as query (GET) or body (POST) */
export function described(s: Sent): { route: string; base: Sent['base']; sent: unknown } {
  return { route: `${s.method} ${s.path}`, base: s.base, sent: s.method === 'GET' ? s.query : s.body }
}

export type RouteRow = [name: string, call: () => Promise<unknown>, route: string, sent: unknown, base?: Sent['base']]

/** a GET payload as the server reads it from the query */
export const asQuery = (o: Record<string, unknown>): Record<string, string> => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))
