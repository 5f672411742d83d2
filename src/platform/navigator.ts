// The page navigator shared by the web and memory platforms: a stack of live page instances.
// Pages below the top stay mounted (PageStack hides them) and keep their state; tab pages keep one
// instance each while other tabs are shown. Every operation loads the page module before it touches
// the stack, so an unknown route or a failing load leaves everything as it was.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { findPage as tableFind, pageLoader as tableLoader, tabRoutes as tableTabs, type PageEntry } from '@/pages'
import { callHooks, createPageHooks, type PageHooks } from './lifecycle'
import type { NavigateBackOptions, NavigateOptions, Navigator, PageInstance } from './types'
import { errorText, failure, resolvePath, settle, splitUrl } from './util'

export interface PageBar {
  title: string
  frontColor: string
  backgroundColor: string
}

/** a live page; PageStack renders one host per record */
export interface PageRecord extends PageInstance {
  /** route with the leading "/" */
  path: string
  entry: PageEntry
  component: Component
  hooks: PageHooks
  bar: PageBar
  refreshing: boolean
  /**
   * Set by pageSetUp just before the load hooks run. Until then the page gets no show, unload or
   * backPress hooks.
   */
  mounted: boolean
  /**
   * Goes from false to true once, in close, and is never reset; show, pageSetUp and pageMounted
   * ignore a closed page.
   */
  closed: boolean
  /** set by the host: the page's scroll container */
  scroller?: HTMLElement | null
}

export interface NavigatorOptions {
  findPage?: (route: string) => PageEntry | undefined
  loader?: (route: string) => () => Promise<{ default: unknown }>
  tabRoutes?: string[]
}

export interface PageNavigator extends Navigator {
  /** the pages on the stack, bottom first */
  readonly stack: readonly PageRecord[]
  /** tab pages kept alive while not on the stack */
  readonly kept: readonly PageRecord[]
  /** every live page, in render order */
  readonly pages: readonly PageRecord[]
  /** routes on the stack, bottom first, each with its leading "/" */
  readonly routes: string[]
  /** errMsg of every failed operation, oldest first */
  readonly failures: string[]
  /** resolves when every operation asked for so far has finished */
  idle(): Promise<void>
  /** a renderer (PageStack) attaches while mounted; operations then wait for the new page to mount */
  attach(): () => void
  /** called by the host around the first render of a page */
  pageSetUp(r: PageRecord): void
  pageMounted(r: PageRecord): void
  pageScrolled(r: PageRecord, scrollTop: number): void
  pageReachedBottom(r: PageRecord): void
  pagePulled(r: PageRecord): void
}

type Ok = { errMsg: string }

const DEFAULT_BAR = { frontColor: '#000000', backgroundColor: '#ffffff' }

export function createNavigator(opts: NavigatorOptions = {}): PageNavigator {
  const find = opts.findPage ?? tableFind
  const loader = opts.loader ?? tableLoader
  // Routes are matched with their leading "/", so 'home' and '/home' in the options mean the same
  // tab.
  const tabs = new Set((opts.tabRoutes ?? tableTabs).map((r) => (r.startsWith('/') ? r : '/' + r)))

  const stack = shallowReactive<PageRecord[]>([])
  const kept = shallowReactive<PageRecord[]>([])
  const failures: string[] = []
  // Pages whose show hooks have run with no hide since. It keeps the two paired: no second show
  // without a hide, and no hide for a page that was never shown.
  const shown = new WeakSet<PageRecord>()
  const appShowCbs = new Set<() => void>()
  const appHideCbs = new Set<() => void>()
  /** operations waiting for a page to mount */
  const waiting = new Map<PageRecord, () => void>()
  let renderers = 0
  let appVisible = true
  let seq = 0
  let queue: Promise<unknown> = Promise.resolve()

  const top = (): PageRecord | undefined => stack[stack.length - 1]

  // Safe to call at any time, since it does nothing unless r is the mounted, open top page of a
  // visible app. A page pushed but not yet mounted is skipped here and shown later by pageSetUp.
  function show(r: PageRecord | undefined): void {
    if (!r || !r.mounted || r.closed || shown.has(r) || !appVisible || r !== top()) return
    shown.add(r)
    callHooks(r.hooks, 'show')
  }

  function hide(r: PageRecord | undefined): void {
    if (!r || !shown.has(r)) return
    shown.delete(r)
    callHooks(r.hooks, 'hide')
  }

  function release(r: PageRecord): void {
    const done = waiting.get(r)
    waiting.delete(r)
    done?.()
  }

  // Ends a page for good: unload runs without a hide before it, and only if the page got as far as
  // mounting. The closed flag is set before the hooks, so a hook that leads back here returns at
  // once. release lets go of an operation still waiting for this page, which would otherwise block
  // the queue.
  function close(r: PageRecord): void {
    if (r.closed) return
    shown.delete(r)
    r.closed = true
    if (r.mounted) callHooks(r.hooks, 'unload')
    release(r)
    const i = stack.indexOf(r)
    if (i >= 0) stack.splice(i, 1)
    const k = kept.indexOf(r)
    if (k >= 0) kept.splice(k, 1)
  }

  /** the new page's mount, when something renders the stack */
  function whenMounted(r: PageRecord): Promise<void> {
    // With no renderer attached nothing would ever report a mount, so the operation finishes
    // without waiting.
    if (!renderers || r.mounted || r.closed) return Promise.resolve()
    return new Promise<void>((done) => waiting.set(r, done))
  }

  // Runs operations strictly one after another. The caller gets p with its rejection, while the
  // queue keeps a caught copy, so one failure does not stop later operations. Work must not await
  // another queued operation, as that one could not start until this work ends.
  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const p = queue.then(work)
    queue = p.catch(() => undefined)
    return p
  }

  interface Target {
    path: string
    entry: PageEntry
    component: Component
    query: Record<string, string>
    search: string
  }

  // Runs when the operation's turn comes, so a relative url is resolved against the page that
  // earlier operations left on top.
  async function resolveTarget(api: string, url: string): Promise<Target> {
    if (typeof url !== 'string' || !url) throw failure(`${api}:fail parameter url is required`)
    const { path: given, query, search } = splitUrl(url)
    const path = resolvePath(given, top()?.path ?? '/')
    const entry = find(path)
    if (!entry) throw failure(`${api}:fail page "${given}" is not found`)
    const isTab = tabs.has(entry.route)
    if (api === 'switchTab' && !isTab) throw failure('switchTab:fail can not switch to no-tabBar page')
    // Together with switchTab and reLaunch, which empty the stack before opening, this keeps a tab
    // page at the bottom of the stack only.
    if ((api === 'navigateTo' || api === 'redirectTo') && isTab) throw failure(`${api}:fail can not ${api} a tabbar page`)
    let component: Component
    try {
      const mod = await loader(entry.route)()
      component = mod.default as Component
      if (!component) throw new Error('the page module has no component')
    } catch (e) {
      throw failure(`${api}:fail ${errorText(e)}`)
    }
    return { path: entry.route, entry, component, query, search }
  }

  // change must do its stack work synchronously. It returns the page to wait for, or undefined
  // when nothing changed.
  function run(api: string, o: NavigateOptions, change: (t: Target) => PageRecord | undefined): Promise<Ok> {
    const p = enqueue(async () => {
      try {
        const t = await resolveTarget(api, o?.url)
        const rec = change(t)
        if (rec) await whenMounted(rec)
        return { errMsg: `${api}:ok` }
      } catch (e) {
        // Errors made by failure already carry errMsg and pass unchanged; anything else, such as
        // an exception from change, is wrapped so that callers and failures get the same form.
        const err = e && typeof e === 'object' && 'errMsg' in e ? e : failure(`${api}:fail ${errorText(e)}`)
        failures.push(String((err as Ok).errMsg))
        throw err
      }
    })
    return settle(p, o)
  }

  // Pushes an unmounted record and runs no hooks; load and show follow from pageSetUp once a host
  // renders it. A path '/a' with search 'x=1' gives the fullPath '/a?x=1'. markRaw keeps Vue from
  // making deep proxies of the entry, component and hooks, while bar and the flags stay reactive
  // for the host.
  function open({ path, entry, component, query, search }: Target): PageRecord {
    const r = reactive({
      id: ++seq,
      route: path.slice(1),
      path,
      fullPath: search ? `${path}?${search}` : path,
      options: query,
      vm: undefined,
      entry: markRaw(entry),
      component: markRaw(component as object) as Component,
      hooks: markRaw(createPageHooks()),
      bar: {
        title: entry.title,
        frontColor: entry.barText === 'white' ? '#ffffff' : DEFAULT_BAR.frontColor,
        backgroundColor: entry.barBackground ?? DEFAULT_BAR.backgroundColor,
      },
      refreshing: false,
      mounted: false,
      closed: false,
      scroller: null,
    }) as PageRecord
    stack.push(r)
    return r
  }

  // Takes pages off the top until keep are left. Tab pages are hidden and moved to kept with their
  // state; the others are closed.
  function closeAbove(keep: number): void {
    while (stack.length > keep) {
      const r = top()!
      if (tabs.has(r.path)) {
        hide(r)
        stack.pop()
        kept.push(r)
      } else close(r)
    }
  }

  /** the backPress hooks of the top page; true when one keeps the page */
  function backPressed(from: 'backbutton' | 'navigateBack'): boolean {
    const r = top()
    if (!r || !r.mounted) return false
    // Only a strict true keeps the page; other return values let the back go on.
    return callHooks(r.hooks, 'backPress', { from }).some((v) => v === true)
  }

  function goBack(delta: number): void {
    // At least one page and never the bottom one: with four pages, a delta of 2.7 closes 2, 0 or
    // NaN closes 1, and 10 closes 3. Pages uncovered on the way get no show hook, only the final
    // top does.
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < n; i++) close(top()!)
    show(top())
  }

  const nav: PageNavigator = {
    get stack() {
      return stack
    },
    get kept() {
      return kept
    },
    get pages() {
      return [...kept, ...stack]
    },
    get routes() {
      return stack.map((r) => r.path)
    },
    failures,
    get appVisible() {
      return appVisible
    },

    navigateTo(o) {
      return run('navigateTo', o, (t) => {
        hide(top())
        return open(t)
      })
    },
    redirectTo(o) {
      return run('redirectTo', o, (t) => {
        const cur = top()
        if (cur) close(cur)
        return open(t)
      })
    },
    reLaunch(o) {
      return run('reLaunch', o, (t) => {
        // Copies are walked because close removes entries from the live arrays; reversed, the top
        // page unloads first.
        for (const r of [...stack].reverse()) close(r)
        for (const r of [...kept]) close(r)
        return open(t)
      })
    },
    switchTab(o) {
      return run('switchTab', o, (t) => {
        const cur = top()
        // The tab is already the only page, so no hooks run and there is no mount to wait for.
        if (stack.length === 1 && cur?.path === t.path) return undefined
        // The target may itself be on the stack: with [tab A, page b], switching to A closes b,
        // moves A to kept, and the lookup below brings the same instance back.
        closeAbove(0)
        const k = kept.find((r) => r.path === t.path)
        if (k) {
          // Leaves kept before joining the stack, so pages never lists the record twice.
          kept.splice(kept.indexOf(k), 1)
          stack.push(k)
          show(k)
          return k
        }
        return open(t)
      })
    },
    navigateBack(o?: NavigateBackOptions) {
      const p = enqueue(async (): Promise<Ok> => {
        if (stack.length <= 1) {
          const msg = 'navigateBack:fail cannot navigate back at first page.'
          failures.push(msg)
          throw failure(msg)
        }
        // A page kept by its backPress hook still answers ok.
        if (!backPressed('navigateBack')) goBack(o?.delta ?? 1)
        return { errMsg: 'navigateBack:ok' }
      })
      return settle(p, o)
    },
    // Resolves to true only when a page was closed. Unlike navigateBack it neither rejects nor
    // adds to failures at the first page.
    back() {
      return enqueue(async () => {
        if (stack.length <= 1 || backPressed('backbutton')) return false
        goBack(1)
        return true
      })
    },
    getCurrentPages() {
      return [...stack]
    },
    setNavigationBarTitle(o) {
      const r = top()
      if (r) r.bar.title = String(o?.title ?? '')
    },
    setNavigationBarColor(o) {
      const r = top()
      if (!r) return
      if (o.frontColor) r.bar.frontColor = o.frontColor
      if (o.backgroundColor) r.bar.backgroundColor = o.backgroundColor
    },
    startPullDownRefresh() {
      const r = top()
      if (!r || r.refreshing) return
      r.refreshing = true
      callHooks(r.hooks, 'pullDownRefresh')
    },
    stopPullDownRefresh() {
      // Covers kept tabs too, as the page that began refreshing may no longer be on top.
      for (const r of nav.pages) r.refreshing = false
    },
    pageScrollTo(o) {
      const el = top()?.scroller
      if (!el) return
      let y = o.scrollTop ?? 0
      if (o.selector) {
        const target = el.querySelector<HTMLElement>(o.selector)
        if (!target) return
        // Turns viewport positions into a scroll offset: a target at 500 in a container at 100,
        // already scrolled by 40, gives 440.
        y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
      }
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: o.duration ? 'smooth' : 'auto' })
      else el.scrollTop = y
    },

    appShow() {
      const wasHidden = !appVisible
      // Set before show, which refuses to run while the app counts as hidden. The app callbacks
      // run on every call, the page's show only after a real hide.
      appVisible = true
      for (const cb of [...appShowCbs]) cb()
      if (wasHidden) show(top())
    },
    appHide() {
      if (!appVisible) return
      hide(top())
      appVisible = false
      for (const cb of [...appHideCbs]) cb()
    },
    onAppShow(cb) {
      appShowCbs.add(cb)
      return () => appShowCbs.delete(cb)
    },
    onAppHide(cb) {
      appHideCbs.add(cb)
      return () => appHideCbs.delete(cb)
    },

    idle() {
      // Takes the tail of the queue at the time of the call; operations added later are not waited
      // for.
      return queue.then(() => undefined)
    },
    attach() {
      renderers++
      let attached = true
      return () => {
        // A second detach must not lower the count again, which would drop another renderer's
        // attachment.
        if (!attached) return
        attached = false
        renderers--
        // Without a renderer the awaited mounts will not come, so the waiting operations are let
        // through.
        if (!renderers) for (const r of [...waiting.keys()]) release(r)
      }
    },
    pageSetUp(r) {
      if (r.mounted || r.closed) return
      // show needs this flag, so it is set first; load hooks therefore run before show hooks. They
      // get a copy of the options, leaving the record's own object alone.
      r.mounted = true
      callHooks(r.hooks, 'load', { ...r.options })
      show(r)
    },
    pageMounted(r) {
      if (r.closed) return
      callHooks(r.hooks, 'ready')
      // Released after the ready hooks, so a navigation promise settles once they have been
      // called.
      release(r)
    },
    pageScrolled(r, scrollTop) {
      callHooks(r.hooks, 'pageScroll', { scrollTop })
    },
    pageReachedBottom(r) {
      callHooks(r.hooks, 'reachBottom')
    },
    pagePulled(r) {
      r.refreshing = true
      callHooks(r.hooks, 'pullDownRefresh')
    },
  }
  return nav
}
