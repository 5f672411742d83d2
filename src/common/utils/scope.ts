// An owner for timers and bus listeners: everything registered through a scope ends with it.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/lifecycle'
import bus from './bus'

export interface Scope {
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>
  clear(handle: ReturnType<typeof setTimeout> | undefined): void
  on(name: string, fn: (...args: any[]) => void): void
  dispose(): void
  readonly disposed: boolean
}

export function createScope(): Scope {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const subs: [string, (...args: any[]) => void][] = []
  let disposed = false
  return {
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
    dispose() {
      disposed = true
      timers.forEach(clearTimeout)
      intervals.forEach(clearInterval)
      timers.clear()
      intervals.clear()
      for (const [n, f] of subs) bus.off(n, f)
      subs.length = 0
    },
    get disposed() {
      return disposed
    },
  }
}

/** a scope owned by the current page or component: disposed on page unload or unmount */
export function usePageScope(): Scope {
  const s = createScope()
  onUnload(() => s.dispose())
  if (getCurrentInstance()) onBeforeUnmount(() => s.dispose())
  return s
}
