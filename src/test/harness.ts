// Page tests on the memory platform with an in-process stand-in back end.
//
//   const t = await setupMemoryApp()            // fresh platform, back end, store, bus; PageStack mounted
//   await t.signIn('13800000001')               // a seeded member's token and record
//   await t.open('/pages/chat/chat')            // opens a page and waits for its load
//   await t.tap('发送')                          // taps the element showing a text (or a CSS selector)
//   expect(t.text()).toContain('…')
//   t.mem.http.last('/api/member/info')         // what reached the server; t.mem.dialogs.toast …
//   t.mem.dialogs.press('删除')                  // a dialog button by its text (the runtime is Android
//                                               // unless `name` says otherwise: its buttons are swapped)
//   imKit()                                     // after signIn: the cloud IM instance, signed in
//   t.server.im.sendAs(2, 'GROUP' + imCode, '你好') // the IM service driven as another member
//   t.dispose()
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type App as VueApp, type Component } from 'vue'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory'
import type { PageRecord } from '@/platform/navigator'
import PageStack from '@/platform/PageStack.vue'
import { resetStore, type RootState } from '@/store'
import type { Store } from 'vuex'
import bus from '@/common/utils/bus'
import config from '@/config'
import { tabRoutes } from '@/pages'
import type { ServerOptions } from '../../server/app'
import type { ServerContext } from '../../server/context'

// taken before any test installs fake timers, so flushing never moves fake time
const realImmediate: (fn: () => void) => void =
  typeof setImmediate === 'function' ? setImmediate.bind(globalThis) : (fn) => setTimeout(fn, 0)
const realSetTimeout = setTimeout.bind(globalThis)
const realNow = performance.now.bind(performance)

export interface MemoryAppOptions extends Omit<MemoryPlatformOptions, 'backend' | 'storage'> {
  /** an in-process stand-in back end (default true) */
  backend?: boolean
  server?: ServerOptions
  /** a stored token, as after an earlier sign-in */
  token?: string
  /** a member record, put in storage and in the store */
  user?: Record<string, unknown>
  /** extra storage values, written before the store starts */
  storage?: Record<string, unknown>
  /** the root component (default: a bare root drawing the page stack) */
  root?: Component
  /** installs the app's plug-ins and mixins (default: the main set-up's installApp) */
  install?: (app: VueApp) => unknown
  /** mount a root at all (default true) */
  mount?: boolean
}

export interface MemoryApp {
  mem: MemoryPlatform
  server?: ServerContext
  store: Store<RootState>
  wrapper?: VueWrapper
  /** the top page */
  readonly page: PageRecord | undefined
  /** the top page's exposed instance */
  readonly vm: any
  /** routes on the stack, bottom first */
  readonly routes: string[]
  /** opens a url the way the app would reach it (reLaunch on an empty stack, switchTab for tab pages) and waits for its load */
  open(url: string): Promise<PageRecord>
  /** the visible page's text */
  text(): string
  /** an element of the visible page by CSS selector */
  find(selector: string): DOMWrapper<Element>
  findAll(selector: string): DOMWrapper<Element>[]
  /** the innermost element of the visible page whose text contains `text`, or undefined */
  byText(text: string): DOMWrapper<Element> | undefined
  /** clicks an element given by its text or a CSS selector (starting with . # [ or a tag name), then flushes */
  tap(target: string): Promise<void>
  /** lets pending promises, renders and I/O finish without moving fake time */
  flush(): Promise<void>
  /** flushes until cond holds (throws after `timeout` ms of real time) */
  until(cond: () => unknown, timeout?: number): Promise<void>
  /** moves time by ms (fake timers when installed, else real waiting), then flushes */
  advance(ms: number): Promise<void>
  /**
   * signs a seeded member in: token in storage and store, member record fetched, and the cloud IM
   * instance started through the app's own start (unless `im` is false or the record is not fetched)
   */
  signIn(mobile: string, o?: { fetchInfo?: boolean; im?: boolean }): Promise<string>
  dispose(): void
}

// a tap target is a selector when it starts like one or names a tag; anything else is a text
const SELECTOR = /^[.#[*]|^(a|button|input|textarea|select|label|img|video|audio|form|div|span|p|li|ul|ol|i|svg|section|header|footer|nav)(\s|$|\.|\[|#|:|>)/

/** a root that only draws the page stack */
const StackRoot = defineComponent({ name: 'TestRoot', setup: () => () => h('div', { class: 'vr-app' }, [h(PageStack)]) })

/** settles promises, renders and in-process I/O (the back end's file writes) without moving fake time */
export async function flushAll(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((r) => realImmediate(r))
    await nextTick()
  }
  // one real timer turn lets thread-pool work (disk I/O) report back
  await new Promise<void>((r) => realSetTimeout(r, 1))
  await nextTick()
}

/** flushes until cond holds; throws after `timeout` ms of real time */
export async function waitUntil(cond: () => unknown, timeout = 3000): Promise<void> {
  const end = realNow() + timeout
  while (!cond()) {
    if (realNow() > end) throw new Error(`condition not met within ${timeout} ms`)
    await flushAll(1)
  }
}

export async function setupMemoryApp(o: MemoryAppOptions = {}): Promise<MemoryApp> {
  // an instance a former test left must not hear this test's service
  const imKitModule = await import('@/common/im/kit')
  await imKitModule.endImKit()
  // loaded on demand: page tests without a back end do not load it at all
  const server = o.backend === false ? undefined : (await import('../../server/app')).createServer(o.server)
  const storage: Record<string, unknown> = { ...(o.storage ?? {}) }
  if (o.token) storage[config.tokenTAG] = o.token
  if (o.user) storage[config.userInfoTAG] = o.user
  const mem = createMemoryPlatform({ ...o, backend: server, storage })
  setPlatform(mem)
  bus.off()
  const store = resetStore()
  if (o.user) store.commit('user/SET_USERINFO', o.user)

  let wrapper: VueWrapper | undefined
  let host: HTMLElement | undefined
  if (o.mount !== false) {
    const install = o.install ?? (await import('@/appSetup')).installApp
    host = document.body.appendChild(document.createElement('div'))
    wrapper = mount(o.root ?? StackRoot, {
      attachTo: host,
      global: { plugins: [{ install: (app: VueApp) => void install(app) }] },
    })
  }

  const visiblePage = (): DOMWrapper<Element> => {
    if (!wrapper) throw new Error('no root is mounted')
    const top = mem.navigator.stack[mem.navigator.stack.length - 1]
    const el = top && wrapper.find(`.vr-page[data-page-id="${top.id}"]`)
    if (!el || !el.exists()) throw new Error('no page is open')
    return el
  }

  function byText(text: string): DOMWrapper<Element> | undefined {
    const all = visiblePage().findAll('*').filter((w) => w.text().includes(text))
    // the innermost: no other match inside it
    return all.find((w) => !all.some((x) => x !== w && w.element.contains(x.element)))
  }

  const t: MemoryApp = {
    mem,
    server,
    store,
    wrapper,
    get page() {
      return mem.navigator.stack[mem.navigator.stack.length - 1]
    },
    get vm() {
      return t.page?.vm
    },
    get routes() {
      return mem.navigator.routes
    },
    async open(url) {
      const route = url.split('?')[0]
      const nav = mem.navigator
      if (!nav.stack.length) await nav.reLaunch({ url })
      else if (tabRoutes.includes(route)) await nav.switchTab({ url })
      else await nav.navigateTo({ url })
      // code a page fetches on its first show (the member socket's, say) lands before the test goes on
      await vi.dynamicImportSettled()
      await t.flush()
      return t.page!
    },
    text: () => visiblePage().text(),
    find: (sel) => visiblePage().find(sel),
    findAll: (sel) => visiblePage().findAll(sel),
    byText,
    async tap(target) {
      const el = SELECTOR.test(target) ? visiblePage().find(target) : byText(target)
      if (!el || !el.exists()) throw new Error(`nothing to tap: ${target}`)
      await el.trigger('click')
      await t.flush()
    },
    flush: () => flushAll(),
    until: waitUntil,
    async advance(ms) {
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
      else await new Promise((r) => setTimeout(r, ms))
      await t.flush()
    },
    async signIn(mobile, so = {}) {
      if (!server) throw new Error('signIn needs the back end')
      const m = server.db.members.find((x) => x.mobile === mobile)
      if (!m) throw new Error(`no seeded member with mobile ${mobile}`)
      const { issueToken } = await import('../../server/auth')
      const token = issueToken(server.db, m.id)
      mem.storage.setStorageSync(config.tokenTAG, token)
      store.commit('user/SET_TOKEN', token)
      if (so.fetchInfo !== false) await store.dispatch('user/getUserInfo')
      if (so.fetchInfo !== false && so.im !== false) await imKitModule.startImKit()
      await t.flush()
      return token
    },
    dispose() {
      wrapper?.unmount()
      host?.remove()
      // a navigation still under way must not run the unload hooks of these gone pages later, in
      // another test, against the shared bus
      for (const r of mem.navigator.pages) r.closed = true
      for (const s of mem.sockets.all) if (s.readyState < 2) s.close()
      void imKitModule.endImKit()
      bus.off()
    },
  }
  return t
}
