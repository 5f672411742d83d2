// Small shared pieces of the platform implementations.
import type { Callbacks, PlatformError } from './types'

export function failure(errMsg: string, extra?: Record<string, unknown>): PlatformError {
  return { ...extra, errMsg }
}

/** rejects with a platform failure */
export function reject<T = never>(errMsg: string, extra?: Record<string, unknown>): Promise<T> {
  return Promise.reject(failure(errMsg, extra))
}

/**
 * Reports a result through the callback triple as well as the promise. The promise is marked
 * handled, so a caller that neither awaits nor passes `fail` does not raise an unhandled rejection;
 * a caller that awaits still sees the failure.
 */
export function settle<T>(p: Promise<T>, cb?: Callbacks<T>): Promise<T> {
  if (cb && (cb.success || cb.fail || cb.complete)) {
    void p.then(
      (r) => {
        cb.success?.(r)
        cb.complete?.(r)
      },
      (e: PlatformError) => {
        cb.fail?.(e)
        cb.complete?.(e)
      },
    )
  }
  p.catch(() => undefined)
  return p
}

/** a list of listeners; fire() calls a copy, so a listener may remove itself */
export function listeners<T = void>() {
  let cbs: ((r: T) => void)[] = []
  return {
    on(cb: (r: T) => void): void {
      cbs.push(cb)
    },
    /** removes one listener, or all of them when none is given */
    off(cb?: (r: T) => void): void {
      cbs = cb ? cbs.filter((c) => c !== cb) : []
    },
    fire(r: T): void {
      for (const cb of [...cbs]) cb(r)
    },
    get count(): number {
      return cbs.length
    },
  }
}

export function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as PlatformError).errMsg)
  if (e instanceof Error) return e.message
  return String(e)
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** the query of a page address, values percent-decoded */
export function parseQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of q.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = decode(i < 0 ? part : part.slice(0, i))
    if (k) out[k] = i < 0 ? '' : decode(part.slice(i + 1))
  }
  return out
}

/** "/a/b/c" resolved against a relative url such as "../d?x=1" */
export function resolvePath(url: string, fromPath: string): string {
  if (url.startsWith('/')) return url
  const parts = fromPath.split('/').slice(0, -1)
  for (const seg of url.split('/')) {
    if (seg === '..') parts.length > 1 && parts.pop()
    else if (seg !== '.') parts.push(seg)
  }
  return parts.join('/') || '/'
}

export function splitUrl(url: string): { path: string; query: Record<string, string>; search: string } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const search = i < 0 ? '' : url.slice(i + 1)
  return { path, query: parseQuery(search), search }
}
