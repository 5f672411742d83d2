// The memory platform with a recording HTTP layer, navigator, overlays and payment for the tests of
// server functions and the modules over them: every request, upload, navigation, overlay and payment
// is kept as the app described it, and replies are set per test.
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
  /** overlays and navigations in the order they happened: "showLoading:<title>", "hideLoading", "toast:<title>", "<op>:<url>" */
  events: string[]
  /** the payments asked for; each succeeds unless `result` is "fail" */
  payment: { requests: unknown[]; result: 'ok' | 'fail' }
  /** answers each request with the reply body `fn` gives (an Error fails the exchange) instead of `reply` */
  answerWith(fn: (r: RequestOptions) => unknown): void
  /** answers each upload with the status and text `fn` gives (an Error fails it) instead of `reply` */
  answerUploadsWith(fn: (o: UploadOptions) => { statusCode: number; data: string } | Error): void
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
  const events: string[] = []
  const payment: FakePlatform['payment'] = { requests: [], result: 'ok' }
  let answer: ((r: RequestOptions) => unknown) | undefined
  let answerUpload: ((o: UploadOptions) => { statusCode: number; data: string } | Error) | undefined
  const nav = (op: string) => async (o: { url: string }) => {
    navigations.push({ op, url: o.url })
    events.push(op + ':' + o.url)
    if (failing.has(op)) throw { errMsg: `${op}:fail page "${o.url}" is not found` }
    return { errMsg: `${op}:ok` }
  }
  // the memory facilities stay underneath for everything not replaced here
  const platform: Platform = {
    ...mem,
    http: Object.assign(Object.create(mem.http), {
      async request(o: RequestOptions) {
        requests.push(o)
        if (!answer) return { statusCode: fake.reply.statusCode, data: structuredClone(fake.reply.data), header: {}, errMsg: 'request:ok' }
        const body = answer(o)
        if (body instanceof Error) throw { errMsg: 'request:fail ' + body.message }
        return { statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }
      },
      async uploadFile(o: UploadOptions) {
        uploads.push(o)
        if (!answerUpload) return { statusCode: fake.reply.statusCode, data: JSON.stringify(fake.reply.data), errMsg: 'uploadFile:ok' }
        const r = answerUpload(o)
        if (r instanceof Error) throw { errMsg: 'uploadFile:fail ' + r.message }
        return { ...r, errMsg: 'uploadFile:ok' }
      },
    }),
    dialogs: Object.assign(Object.create(mem.dialogs), {
      showLoading: (o: Parameters<Platform['dialogs']['showLoading']>[0]) => (events.push('showLoading:' + (o?.title ?? '')), mem.dialogs.showLoading(o)),
      hideLoading: () => (events.push('hideLoading'), mem.dialogs.hideLoading()),
      showToast: (o: Parameters<Platform['dialogs']['showToast']>[0]) => (events.push('toast:' + o.title), mem.dialogs.showToast(o)),
    }),
    payment: {
      async requestPayment(o: unknown) {
        payment.requests.push(o)
        if (payment.result === 'fail') throw { errMsg: 'requestPayment:fail cancel' }
        return { errMsg: 'requestPayment:ok' }
      },
    } as Platform['payment'],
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
    events,
    payment,
    answerWith: (fn) => void (answer = fn),
    answerUploadsWith: (fn) => void (answerUpload = fn),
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
