// Key-value storage with JSON values over a text store (localStorage on the web, a Map in memory).
import type { Callbacks, Storage } from './types'
import { failure, settle } from './util'

export interface TextStore {
  get(key: string): string | null
  /** throws when the store is full */
  set(key: string, text: string): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** the text a value is stored as */
export function storedText(data: unknown): string {
  return data === undefined ? '""' : JSON.stringify(data)
}

function decode(text: string | null): any {
  if (text === null) return ''
  try {
    return JSON.parse(text)
  } catch {
    // a value written by something else than this layer
    return text
  }
}

export function createStorage(store: TextStore): Storage {
  function write(api: string, key: string, text: string): void {
    if (typeof key !== 'string' || !key) throw failure(`${api}:fail parameter key is required`)
    try {
      store.set(key, text)
    } catch (e) {
      throw failure(`${api}:fail ${(e as Error)?.name === 'QuotaExceededError' ? 'exceed storage max size' : (e as Error)?.message || String(e)}`)
    }
  }

  return {
    getStorageSync(key) {
      return decode(store.get(key))
    },
    setStorageSync(key, data) {
      write('setStorageSync', key, storedText(data))
    },
    setStoredTextSync(key, text) {
      write('setStoredTextSync', key, text)
    },
    removeStorageSync(key) {
      store.remove(key)
    },
    clearStorageSync() {
      store.clear()
    },
    setStorage(o: { key: string; data: unknown } & Callbacks<{ errMsg: string }>) {
      // the value is taken now and lands after the current task's synchronous code
      const text = storedText(o.data)
      const p = Promise.resolve().then(() => {
        write('setStorage', o.key, text)
        return { errMsg: 'setStorage:ok' }
      })
      return settle(p, o)
    },
    getStorageInfoSync() {
      return { keys: store.keys() }
    },
  }
}

export function quotaError(): Error {
  const e = new Error('exceed storage max size')
  e.name = 'QuotaExceededError'
  return e
}
