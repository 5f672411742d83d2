// The app-wide event bus. `off(name)` without a handler removes every listener of that name.
type Handler = (...args: any[]) => void

const listeners = new Map<string, Handler[]>()

export function on(name: string, fn: Handler): void {
  const list = listeners.get(name)
  if (list) list.push(fn)
  else listeners.set(name, [fn])
}

export function once(name: string, fn: Handler): void {
  const wrap: Handler = (...args) => {
    off(name, wrap)
    fn(...args)
  }
  ;(wrap as { original?: Handler }).original = fn
  on(name, wrap)
}

export function off(name?: string, fn?: Handler): void {
  if (name === undefined) {
    listeners.clear()
    return
  }
  if (!fn) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.findIndex((h) => h === fn || (h as { original?: Handler }).original === fn)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) listeners.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  const list = listeners.get(name)
  if (!list) return
  // a handler may remove itself or others while we run
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(`[bus] listener of ${name} failed`, e)
    }
  }
}

/** number of listeners of a name (tests assert pages leave none behind) */
export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** listeners by name, names with none left out (tests compare a page's before and after) */
export function listenerCounts(): Record<string, number> {
  return Object.fromEntries([...listeners].map(([name, list]) => [name, list.length]))
}

export const bus = { on, once, off, emit, listenerCount, listenerCounts }
export default bus
