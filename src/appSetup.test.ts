/*
 * Mounts the app set-up and the app root on an in-memory platform and checks what they leave on
 * components, the page stack, the timers and the socket. Each app under test is kept in `t`, which
 * the hook after each test disposes. Some tests mount a bare probe root to read members off a
 * component instance; others mount `App` itself with a one-page navigator. The final check reads
 * the `.vue` sources under the relative path `src`, so it needs the project root as working
 * directory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App as VueApp } from 'vue'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import type { RuledDialogs } from '@/common/utils/dialogRule'
import type { PageEntry } from '@/pages'
import config from '@/config'
import App from './App.vue'
import { installApp } from './appSetup'
import { issueToken } from '../server/auth'

let t: MemoryApp | undefined
// Disposal comes before the return to real timers, so intervals made by the fake clock are cleared
// by that same clock. The timer test has already disposed `t` itself, so a second `dispose` has to
// be harmless.
afterEach(() => {
  t?.dispose()
  t = undefined
  vi.useRealTimers()
})

/** a root that keeps its component instance for inspection */
function probe() {
  const seen: { vm?: any } = {}
  const Probe = defineComponent({
    mounted() {
      // `this` in `mounted` is the public instance, through which global properties and mixin
      // members can be read; `setup` has no such `this`.
      seen.vm = this
    },
    render: () => h('div'),
  })
  return { seen, Probe }
}

describe('main set-up', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ])('installs helpers, mixins, $toast and the store on every component (%s)', async (name, ruled) => {
    const { seen, Probe } = probe()
    t = await setupMemoryApp({ backend: false, root: Probe, name })
    const vm = seen.vm
    expect(vm.zelHelper).toBe(vm.$zelHelper)
    expect(typeof vm.zelHelper.detectUrl).toBe('function')
    expect(vm.$store).toBeDefined()
    expect(vm.themeColor).toBe('#1a51a3')
    expect(typeof vm.checkLogIn).toBe('function')
    expect(typeof vm.goPage).toBe('function')
    vm.$toast('已保存')
    expect(t.mem.dialogs.toast).toMatchObject({ title: '已保存', icon: 'none' })
    // The dialog rule is installed by platform name: `showModalReset` is expected on Android and
    // must be absent on iOS.
    expect(typeof (t.mem.dialogs as RuledDialogs).showModalReset === 'function').toBe(ruled)
  })

  it('on Android a confirm dialog shows the caller confirm text on the platform cancel button', async () => {
    const { seen, Probe } = probe()
    t = await setupMemoryApp({ backend: false, root: Probe, name: 'android' })
    const success = vi.fn()
    // The promise is not awaited, because the dialog stays open until `cancel()` below answers it.
    void t.mem.dialogs.showModal({ content: '删除这条消息？', confirmText: '删除', success })
    // The two texts change places: "删除" goes to the cancel button and "取消" to the confirm button.
    // Pressing the platform's cancel is therefore the member's yes, and the caller must still
    // receive `confirm: 1`.
    expect(t.mem.dialogs.modal!.options).toMatchObject({ cancelText: '删除', confirmText: '取消' })
    t.mem.dialogs.cancel()
    await t.flush()
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ confirm: 1 }))
    expect(seen.vm).toBeDefined()
  })
})

describe('app root component', () => {
  const Home = defineComponent({ render: () => h('p', '首页内容') })
  const table: PageEntry[] = [{ route: '/pages/index/index', title: '首页', tab: true, ownBar: true }]
  const navigator = {
    // The query is cut off before the lookup, so "/pages/index/index?id=1" finds the same entry as
    // the bare route.
    findPage: (r: string) => table.find((p) => p.route === r.split('?')[0]),
    loader: () => async () => ({ default: Home }),
    tabRoutes: ['/pages/index/index'],
  }

  it('draws the page stack on the home page and runs the show handling on every return to the foreground', async () => {
    // The name must be "ios", since `onShow` clears the badge only there. The launch sets the
    // badge too, so the count is taken first and the test looks at the difference.
    t = await setupMemoryApp({ backend: false, root: App, navigator, name: 'ios' })
    await t.flush()
    expect(t.routes).toEqual(['/pages/index/index'])
    expect(t.text()).toContain('首页内容')
    expect(t.mem.runtime.orientationLocks).toEqual(['portrait-primary'])
    const badges = t.mem.push.badges.length
    t.mem.navigator.appHide()
    t.mem.navigator.appShow()
    expect(t.mem.push.badges.length).toBe(badges + 1)
  })

  it('leaves no timer of the root running once it is unmounted', async () => {
    // Faking must start before the baseline is read, because `getTimerCount` works only on the
    // fake clock. Just the timer functions are replaced; `Date` stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const before = vi.getTimerCount()
    // no client id yet: the root polls for one, beside its socket watchdog
    t = await setupMemoryApp({ backend: false, root: App, navigator, push: { clientId: null } })
    await t.flush()
    // The two are the 2000 ms watchdog and the 50 ms client-id poll. It is a lower bound because
    // short timeouts may be pending as well.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(before + 2)
    t.dispose()
    // The root's `dispose` clears intervals but not the zero-delay timeout set by `onShow`;
    // advancing by 0 ms lets such a timeout run out before the count.
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(before)
  })

  it('restores a stored sign-in against the back end and opens the member socket', async () => {
    // Nothing is mounted yet: `onLaunch` and `init` read the token from the store, so it has to be
    // there before `App` mounts, or the restore is skipped.
    t = await setupMemoryApp({ mount: false, navigator })
    const member = t.server!.db.members.find((m) => m.mobile === '13800000001')!
    const token = issueToken(t.server!.db, member.id)
    // as after an earlier sign-in: only the token is stored
    t.mem.storage.setStorageSync(config.tokenTAG, token)
    t.store.commit('user/SET_TOKEN', token)
    // `mount` creates its own Vue app, so `installApp` is passed in as a plugin to reach that one.
    const wrapper = mount(App, { global: { plugins: [{ install: (app: VueApp) => void installApp(app) }] } })
    try {
      // The address holds the member id, and the root opens the socket only after the member
      // record has arrived and the close attempt has settled, hence the wait.
      await vi.waitFor(() => expect(t!.mem.sockets.current?.url).toBe(config.WebSocket + `/websocket/message/${member.id}/member`))
      expect(t.store.getters.userInfo).toMatchObject({ id: member.id })
      expect(t.mem.http.last('/api/member/info')!.headers.Authorization).toBe(token)
      // Three seconds leave room for one pass of the 2000 ms watchdog, which the default wait of
      // one second would not.
      await vi.waitFor(() => expect((t!.store.state as any).im.websocketConnect).toBe(true), { timeout: 3000 })
      expect(t.routes).toEqual(['/pages/index/index'])
    } finally {
      wrapper.unmount()
      // the member socket is not the root's: signing out closes it
      await t.store.dispatch('user/logOut')
    }
  })
})

describe('widget kit registration', () => {
  it('installs no kit component app-wide', async () => {
    const { seen, Probe } = probe()
    t = await setupMemoryApp({ backend: false, root: Probe })
    expect(Object.keys(seen.vm.$.appContext.components).filter((n) => /^Van/.test(n))).toEqual([])
  })

  // so a kit tag resolves only against its import in the same file
  it('every kit tag in a template has its component imported in that file', () => {
    const vueFiles = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : []))
    const missing: string[] = []
    for (const file of vueFiles('src')) {
      const text = readFileSync(file, 'utf8')
      // A file may have both a plain and a setup script block, so their contents are joined before
      // the search.
      const scripts = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
      for (const [, tag] of text.matchAll(/<van-([a-z-]+)/g)) {
        // For example "action-bar" becomes "VanActionBar". The word boundaries below keep
        // "VanButton" from being satisfied by "VanButtonGroup".
        const name = 'Van' + tag.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())
        if (!new RegExp(`\\b${name}\\b`).test(scripts)) missing.push(`${file}: <van-${tag}>`)
      }
    }
    expect(missing).toEqual([])
  })
})
