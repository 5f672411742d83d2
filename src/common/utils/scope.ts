// An owner for timers, bus listeners, local files and anything else with an end: everything
// registered through a scope ends with it.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import platform from '@/platform'
import { onUnload } from '@/platform/lifecycle'
import bus from './bus'

/** something that ends: a function to call, or an object with `dispose` */
export type Disposable = (() => void) | { dispose(): void }

export interface Scope {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clear(handle: ReturnType<typeof setTimeout> | undefined): void
  on(name: string, fn: (...args: any[]) => void): void
  /** ends `d` with the scope (at once when the scope has already ended); returns `d` */
  track<T extends Disposable>(d: T): T
  /** releases a local file (picked, recorded, downloaded) with the scope; returns the path */
  trackFile(path: string): string
  dispose(): void
  readonly disposed: boolean
}

export function createScope(): Scope {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const subs: [string, (...args: any[]) => void][] = []
  const ends: Disposable[] = []
  let disposed = false
  const end = (d: Disposable): void => {
    try {
      if (typeof d === 'function') d()
      else d.dispose()
    } catch (e) {
      console.error('[scope] dispose failed', e)
    }
  }
  const scope: Scope = {
    setTimeout(fn, ms) {
      const h = setTimeout(() => {
        timers.delete(h)
        if (!disposed) fn()
      }, ms)
      timers.add(h)
      return h
    },
    setInterval(fn, ms) {
      const h = setInterval(() => !disposed && fn(), ms)
      intervals.add(h)
      return h
    },
    clear(h) {
      if (h === undefined) return
      clearTimeout(h)
      clearInterval(h)
      timers.delete(h)
      intervals.delete(h)
    },
    on(name, fn) {
      bus.on(name, fn)
      subs.push([name, fn])
    },
    track(d) {
      if (disposed) end(d)
      else ends.push(d)
      return d
    },
    trackFile(path) {
      scope.track(() => platform.media.releaseFile(path))
      return path
    },
    dispose() {
      if (disposed) return
      disposed = true
      timers.forEach(clearTimeout)
      intervals.forEach(clearInterval)
      timers.clear()
      intervals.clear()
      for (const [n, f] of subs) bus.off(n, f)
      subs.length = 0
      // the last taken ends first, as a later one may use an earlier one
      for (const d of ends.splice(0).reverse()) end(d)
    },
    get disposed() {
      return disposed
    },
  }
  return scope
}

/** a scope owned by the current page or component: disposed on page unload or unmount */
export function usePageScope(): Scope {
  const s = createScope()
  onUnload(() => s.dispose())
  if (getCurrentInstance()) onBeforeUnmount(() => s.dispose())
  return s
}
