// HTTP on a fetch function: the browser's fetch on the web, the stand-in back end's `app.fetch`
// in memory. Every exchange has a time-out; any HTTP status resolves, no reply rejects.
import type { DownloadOptions, DownloadSuccess, Http, RequestOptions, RequestSuccess, UploadOptions, UploadSuccess } from './types'
import { baseName, type FileRegistry } from './files'
import { failure } from './util'

export type FetchFn = (req: Request) => Promise<Response>

export const DEFAULT_TIMEOUT = 60000

/** what the app sent, as a test reads it */
export interface SentRequest {
  api: 'request' | 'uploadFile' | 'downloadFile'
  method: string
  url: string
  headers: Record<string, string>
  /** request: the data as given; uploadFile: {formData, file: {field, path, name, size}} */
  body: unknown
}

export interface FetchHttpOptions {
  files: FileRegistry
  /** called synchronously for every exchange before it is sent */
  onSend?: (r: SentRequest) => void
  timeout?: number
  /** what a request's reply waits for before the caller has it (the web hands it over in a task of its own) */
  handOver?: () => Promise<void>
}

/** thrown by a fetch function that gives up like a time-out would */
export function timeoutError(): Error {
  const e = new Error('timeout')
  e.name = 'TimeoutError'
  return e
}

function headerRecord(h?: Record<string, string | number | undefined | null>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

/** the key under which a header is set, whatever its case */
export function headerName(h: Record<string, string>, name: string): string | undefined {
  return Object.keys(h).find((k) => k.toLowerCase() === name)
}

/** fields as a=1&b=2: objects as JSON text, undefined dropped */
function formEncode(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')
}

/** GET data as query parameters */
export function withQuery(url: string, data: unknown): string {
  if (data === undefined || data === null || data === '') return url
  let q: string
  if (typeof data === 'string') q = data
  else if (typeof data === 'object') q = formEncode(data as Record<string, unknown>)
  else q = String(data)
  if (!q) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  return base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + q + tail
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** runs one exchange with a time-out; the fetch function need not honour the abort signal */
async function exchange(fetchFn: FetchFn, api: string, url: string, init: RequestInit, ms: number): Promise<Response> {
  const ctl = new AbortController()
  let req: Request
  try {
    req = new Request(url, { ...init, signal: ctl.signal })
  } catch (e) {
    throw failure(`${api}:fail ${(e as Error).message}`)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, rej) => {
    timer = setTimeout(() => {
      ctl.abort()
      rej(failure(`${api}:fail timeout`))
    }, ms)
  })
  try {
    return await Promise.race([fetchFn(req), timedOut])
  } catch (e) {
    if (e && typeof e === 'object' && 'errMsg' in e) throw e
    const err = e as Error
    if (err?.name === 'TimeoutError') throw failure(`${api}:fail timeout`)
    throw failure(`${api}:fail ${err?.message || String(e)}`)
  } finally {
    clearTimeout(timer)
  }
}

export function createFetchHttp(fetchFn: FetchFn, opts: FetchHttpOptions): Http {
  const defaultTimeout = opts.timeout ?? DEFAULT_TIMEOUT

  async function request(o: RequestOptions): Promise<RequestSuccess> {
    const method = (o.method || 'GET').toUpperCase()
    const headers = headerRecord(o.header)
    let url = o.url
    let body: string | undefined
    if (method === 'GET' || method === 'HEAD') url = withQuery(url, o.data)
    else if (o.data !== undefined) {
      const ct = headerName(headers, 'content-type')
      if (!ct) headers['Content-Type'] = 'application/json'
      const form = ct && /x-www-form-urlencoded/i.test(headers[ct])
      if (typeof o.data === 'string') body = o.data
      else if (form && o.data && typeof o.data === 'object') body = formEncode(o.data as Record<string, unknown>)
      else body = JSON.stringify(o.data)
    }
    opts.onSend?.({ api: 'request', method, url, headers: { ...headers }, body: o.data })
    const res = await exchange(fetchFn, 'request', url, { method, headers, body }, o.timeout ?? defaultTimeout)
    let text: string
    try {
      text = await res.text()
    } catch (e) {
      throw failure(`request:fail ${(e as Error).message}`)
    }
    await opts.handOver?.()
    return { statusCode: res.status, data: parseBody(text), header: responseHeaders(res), errMsg: 'request:ok' }
  }

  async function uploadFile(o: UploadOptions): Promise<UploadSuccess> {
    let file
    try {
      file = await opts.files.read(o.filePath)
    } catch (e) {
      throw failure(`uploadFile:fail ${(e as Error).message}`)
    }
    const headers = headerRecord(o.header)
    // the multipart boundary is set by the body itself
    const ct = headerName(headers, 'content-type')
    if (ct) delete headers[ct]
    const form = new FormData()
    for (const [k, v] of Object.entries(o.formData ?? {})) if (v !== undefined && v !== null) form.append(k, String(v))
    const name = file.name || baseName(o.filePath) || 'file'
    // a File keeps its name through every FormData implementation (happy-dom drops the third argument)
    const part = typeof File === 'function' ? new File([file.blob], name, { type: file.blob.type }) : file.blob
    form.append(o.name || 'file', part, name)
    opts.onSend?.({
      api: 'uploadFile',
      method: 'POST',
      url: o.url,
      headers: { ...headers },
      body: { formData: { ...(o.formData ?? {}) }, file: { field: o.name || 'file', path: o.filePath, name, size: file.blob.size } },
    })
    o.onProgress?.({ progress: 0, totalBytesSent: 0, totalBytesExpectedToSend: file.blob.size })
    const res = await exchange(fetchFn, 'uploadFile', o.url, { method: 'POST', headers, body: form }, o.timeout ?? defaultTimeout)
    const text = await res.text().catch(() => '')
    o.onProgress?.({ progress: 100, totalBytesSent: file.blob.size, totalBytesExpectedToSend: file.blob.size })
    return { statusCode: res.status, data: text, errMsg: 'uploadFile:ok' }
  }

  async function downloadFile(o: DownloadOptions): Promise<DownloadSuccess> {
    const headers = headerRecord(o.header)
    opts.onSend?.({ api: 'downloadFile', method: 'GET', url: o.url, headers: { ...headers }, body: undefined })
    const res = await exchange(fetchFn, 'downloadFile', o.url, { headers }, o.timeout ?? defaultTimeout)
    const total = Number(res.headers.get('content-length')) || 0
    let blob: Blob
    try {
      if (o.onProgress && res.body && total) {
        const reader = res.body.getReader()
        const chunks: Uint8Array[] = []
        let got = 0
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          got += value.length
          o.onProgress({ progress: Math.min(100, Math.round((got / total) * 100)), totalBytesWritten: got, totalBytesExpectedToWrite: total })
        }
        blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
      } else {
        blob = await res.blob()
        o.onProgress?.({ progress: 100, totalBytesWritten: blob.size, totalBytesExpectedToWrite: blob.size })
      }
    } catch (e) {
      throw failure(`downloadFile:fail ${(e as Error).message}`)
    }
    const tempFilePath = opts.files.register(blob, baseName(o.url) || 'download')
    return { statusCode: res.status, tempFilePath, errMsg: 'downloadFile:ok' }
  }

  return { request, uploadFile, downloadFile }
}
