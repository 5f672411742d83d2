// The memory platform with a recording HTTP layer and navigator for the server-function tests: every
// request, upload and navigation is kept as the app described it, and replies are set per test.
import { setPlatform, type Platform, type RequestOptions, type UploadOptions } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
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
  /** toast titles, oldest first */
  readonly toasts: string[]
  /** a snapshot of the stored values */
  readonly storage: ReadonlyMap<string, unknown>
  readonly previews: { urls: string[]; current?: string | number }[]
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

export function installFakePlatform(): FakePlatform {
  // the client id never arrives, so no report request runs beside the tested ones
  const mem = createMemoryPlatform({ push: { clientId: null } })
  const requests: RequestOptions[] = []
  const uploads: UploadOptions[] = []
  const navigations: FakePlatform['navigations'] = []
  const failing = new Set<string>()
  const nav = (op: string) => async (o: { url: string }) => {
    navigations.push({ op, url: o.url })
    if (failing.has(op)) throw { errMsg: `${op}:fail page "${o.url}" is not found` }
    return { errMsg: `${op}:ok` }
  }
  // the memory facilities stay underneath for everything not replaced here
  const platform: Platform = {
    ...mem,
    http: Object.assign(Object.create(mem.http), {
      async request(o: RequestOptions) {
        requests.push(o)
        return { statusCode: fake.reply.statusCode, data: structuredClone(fake.reply.data), header: {}, errMsg: 'request:ok' }
      },
      async uploadFile(o: UploadOptions) {
        uploads.push(o)
        return { statusCode: fake.reply.statusCode, data: JSON.stringify(fake.reply.data), errMsg: 'uploadFile:ok' }
      },
    }),
    navigator: Object.assign(Object.create(mem.navigator), {
      navigateTo: nav('navigateTo'),
      redirectTo: nav('redirectTo'),
      reLaunch: nav('reLaunch'),
      switchTab: nav('switchTab'),
    }),
  }
  const fake: FakePlatform = {
    platform,
    requests,
    uploads,
    navigations,
    failing,
    reply: { statusCode: 200, data: { code: 200, status: 0, data: {} } },
    get toasts() {
      return mem.dialogs.toastTitles
    },
    get storage() {
      return new Map(Object.entries(mem.storage.dump()))
    },
    get previews() {
      return mem.media.previews
    },
    last() {
      const r = requests[requests.length - 1]
      if (!r) throw new Error('no request was sent')
      return sentOf(r)
    },
  }
  setPlatform(platform)
  resetStore()
  return fake
}

/** a GET payload as the server reads it from the query */
export const asQuery = (o: Record<string, unknown>): Record<string, string> => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, String(v)]))
