// The HTTP client. Two instances share this code: the REST client (base `baseURL`, switched to
// `baseURL2` by `isBaseUrl2`) and the record client (always `baseURL2`). Callers always get a value:
// the reply body, or a failure object without top-level `code`/`status`.
import platform from '@/platform'
import config from '@/config'
import { navigate } from './navigate'

// The cipher library loads on first use: few requests and replies are enciphered.
let cipher: typeof import('./cipher') | undefined
const useCipher = async () => (cipher ??= await import('./cipher'))
const enciphered = (body: any): boolean => !!body && typeof body === 'object' && body.encrypt == 1 && Array.isArray(body.encryptField)

export interface RequestDescription {
  url: string
  method?: string
  data?: any
  params?: Record<string, any>
  header?: Record<string, string | number>
  custom?: { encrypt?: number }
}

/** what a failed exchange resolves with: no `code`, no `status` at the top level */
export interface HttpFailure {
  errMsg: string
  statusCode?: number
  data?: unknown
}

export interface HttpClient {
  readonly base: 'baseURL' | 'baseURL2'
  request<T = any>(desc: RequestDescription): Promise<T>
  upload<T = any>(path: string, file: { name: string; filePath: string; formData?: Record<string, string | number> }): Promise<T>
}

/** what the client needs of the signed-in session; the store set-up provides it */
export interface HttpSession {
  /** the headers every request carries */
  headers(): Record<string, string | number>
  /** drops the session after a 401 reply */
  signOut(): void
}

let session: HttpSession = { headers: () => ({}), signOut: () => undefined }
const replyHooks = new Map<string, (body: any) => void>()

export function configureHttpSession(s: HttpSession): void {
  session = s
}

/** runs `hook` on every reply body of `path`, after deciphering; one hook a path, the latest wins */
export function onReplyTo(path: string, hook: (body: any) => void): void {
  replyHooks.set(path, hook)
}

const SIGN_OUT_TOAST = '账号在别处登录/未注册，请重新登录/注册账号'

function flag(o: unknown, name: string): boolean {
  return !!o && typeof o === 'object' && !!(o as Record<string, unknown>)[name]
}

function joinQuery(url: string, params?: Record<string, any>): string {
  if (!params) return url
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)))
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

export function createHttpClient(base: 'baseURL' | 'baseURL2'): HttpClient {
  let signOutOpen = false

  function headersFor(desc: { data?: any; header?: Record<string, string | number> }): Record<string, string | number> {
    const header: Record<string, string | number> = { ...(desc.header ?? {}), ...session.headers() }
    if (desc.data && typeof desc.data === 'object' && Object.prototype.hasOwnProperty.call(desc.data, 'noAuth')) header.Authorization = ''
    return header
  }

  function baseFor(desc: { data?: any; params?: any }): string {
    if (base === 'baseURL2') return config.baseURL2
    return flag(desc.data, 'isBaseUrl2') || flag(desc.params, 'isBaseUrl2') ? config.baseURL2 : config.baseURL
  }

  function signOut(): void {
    if (signOutOpen) return
    signOutOpen = true
    setTimeout(() => (signOutOpen = false), 500)
    session.signOut()
    void navigate.relaunch('/pages/login/index')
    void platform.dialogs.showToast({ title: SIGN_OUT_TOAST, icon: 'none' })
  }

  /** the reply step; throws only when an enciphered member cannot be read */
  function reply(url: string, body: any): any {
    if (body && typeof body === 'object') {
      if (enciphered(body)) {
        for (const name of body.encryptField as string[]) {
          // loaded by the caller before this step
          const plain = cipher!.aesDecrypt(body[name])
          if (plain === undefined) throw new Error(`cannot decipher ${name}`)
          body[name] = JSON.parse(decodeURIComponent(plain))
        }
      }
      if (body.code == 401) signOut()
    }
    replyHooks.get(url)?.(body)
    return body
  }

  function undecipherable(e: unknown): HttpFailure {
    return { errMsg: 'request:fail reply could not be deciphered: ' + (e instanceof Error ? e.message : String(e)) }
  }

  return {
    base,
    async request(desc) {
      const method = (desc.method ?? 'GET').toUpperCase()
      const header = headersFor(desc)
      let data: unknown = desc.data
      if (desc.custom?.encrypt == 1) {
        header.encrypt = 1
        try {
          data = (await useCipher()).aesEncrypt(encodeURIComponent(JSON.stringify(desc.data ?? {})))
        } catch (e) {
          return { errMsg: 'request:fail cipher not loaded: ' + (e instanceof Error ? e.message : String(e)) } satisfies HttpFailure as any
        }
      }
      const url = baseFor(desc) + joinQuery(desc.url, desc.params)
      let res
      try {
        res = await platform.http.request({ url, method, data, header, timeout: config.networkTimeout })
      } catch (e) {
        const err = e as HttpFailure
        return { errMsg: err?.errMsg ?? String(e) } as any
      }
      if (res.statusCode < 200 || res.statusCode > 299) {
        return { errMsg: `request:fail status ${res.statusCode}`, statusCode: res.statusCode, data: res.data } satisfies HttpFailure as any
      }
      try {
        if (enciphered(res.data)) await useCipher()
        return reply(desc.url, res.data)
      } catch (e) {
        return undecipherable(e) as any
      }
    },
    async upload(path, file) {
      const header = headersFor({})
      let res
      try {
        res = await platform.http.uploadFile({ url: baseFor({}) + path, filePath: file.filePath, name: file.name, formData: file.formData, header, timeout: config.networkTimeout })
      } catch (e) {
        return { errMsg: (e as HttpFailure)?.errMsg ?? String(e) } as any
      }
      if (res.statusCode < 200 || res.statusCode > 299) return { errMsg: `uploadFile:fail status ${res.statusCode}`, statusCode: res.statusCode, data: res.data } as any
      let body: unknown
      try {
        body = JSON.parse(res.data)
      } catch {
        return { errMsg: 'uploadFile:fail reply is not JSON', data: res.data } as any
      }
      try {
        if (enciphered(body)) await useCipher()
        return reply(path, body)
      } catch (e) {
        return undecipherable(e) as any
      }
    },
  }
}
