// Page lifecycle hooks. The navigator provides a hook registry to every page it hosts;
// a page (or any component inside it) registers hooks during setup.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'

export type Query = Record<string, string>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  /** a hook that returns true keeps the page */
  backPress: ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
}

export const PAGE_HOOKS: InjectionKey<PageHooks> = Symbol('pageHooks')

/** the page a component lives in, as the navigator reports it */
export interface CurrentPage {
  id: number
  route: string
  fullPath: string
  options: Record<string, string>
  bar: { title: string }
  entry: { title: string; ownBar?: boolean }
}

export const CURRENT_PAGE: InjectionKey<CurrentPage> = Symbol('currentPage')

/** the page hosting the calling component, or null outside a page */
export function useCurrentPage(): CurrentPage | null {
  return getCurrentInstance() ? inject(CURRENT_PAGE, null) : null
}

export function createPageHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
}

function registry(): PageHooks | null {
  return getCurrentInstance() ? inject(PAGE_HOOKS, null) : null
}

function hook<K extends keyof PageHooks>(kind: K) {
  return (fn: PageHooks[K][number]): void => {
    ;(registry()?.[kind] as PageHooks[K][number][] | undefined)?.push(fn)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')
export const onBackPress = hook('backPress')

/** runs each hook of a kind; one failing hook does not stop the others */
export function callHooks<K extends keyof PageHooks>(hooks: PageHooks, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const out: unknown[] = []
  for (const fn of hooks[kind]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      console.error(`[page] ${kind} hook failed`, e)
    }
  }
  return out
}
