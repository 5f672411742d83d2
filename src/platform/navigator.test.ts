/*
 * Drives the page navigator through a mounted `PageStack` and compares the resulting routes, hook
 * order and visible pages. Small pages write each hook into a shared log, so one array shows what
 * happened across pages and in which order. `setup` rebuilds the log, navigator and wrapper before
 * each test. Many tests empty the log halfway, so that only the step under test is compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createNavigator, type PageNavigator } from './navigator'
import PageStack from './PageStack.vue'
import { onBackPress, onHide, onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload } from './lifecycle'
import type { PageEntry } from '@/pages'

let log: string[]

/** a page that logs its hooks as "<name>:<hook>" and counts taps in its own state */
function page(name: string, opts: { keepOnBack?: boolean } = {}) {
  // The tap count lives only inside the component instance, so a count that survives navigation
  // proves the instance was kept and not built again.
  return defineComponent({
    name: `Page_${name}`,
    setup(_p, { expose }) {
      const taps = ref(0)
      const query = ref<Record<string, string>>({})
      onLoad((q) => {
        query.value = q
        log.push(`${name}:load`)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPageScroll((e) => log.push(`${name}:scroll ${e.scrollTop}`))
      onBackPress((e) => {
        log.push(`${name}:back ${e.from}`)
        // Undefined for ordinary pages, which lets the back go on; true for the page that wants to
        // stay.
        return opts.keepOnBack
      })
      // What is exposed here is what other code reaches through a page's `vm`, such as `setImage`
      // called from the page above.
      expose({ name, setImage: (x: { path: string }) => log.push(`${name}:setImage ${x.path}`), query })
      return () => h('div', { class: 'page', 'data-name': name }, [h('button', { class: 'tap', onClick: () => taps.value++ }, `${name} ${taps.value}`)])
    },
  })
}

const table: PageEntry[] = [
  { route: '/pages/home/home', title: '首页', tab: true, ownBar: true },
  { route: '/pages/meet/meet', title: '会议', tab: true, ownBar: true },
  { route: '/pages/a/a', title: '甲' },
  { route: '/pages/b/b', title: '乙', pullDown: true },
  { route: '/pages/c/c', title: '丙' },
  { route: '/pages/keep/keep', title: '守' },
  { route: '/pages/broken/broken', title: '坏' },
]
/**
 * The broken page has no entry, since its loader throws before a component would be looked up.
 */
const components: Record<string, unknown> = {
  '/pages/home/home': page('home'),
  '/pages/meet/meet': page('meet'),
  '/pages/a/a': page('a'),
  '/pages/b/b': page('b'),
  '/pages/c/c': page('c'),
  '/pages/keep/keep': page('keep', { keepOnBack: true }),
}

let nav: PageNavigator
let wrapper: VueWrapper | undefined

function setup(): void {
  log = []
  nav = createNavigator({
    findPage: (r) => table.find((p) => p.route === r),
    tabRoutes: ['/pages/home/home', '/pages/meet/meet'],
    // Loading is asynchronous and can fail like a real lazy chunk; the thrown message must end up
    // in the `errMsg` of the call.
    loader: (r) => async () => {
      if (r === '/pages/broken/broken') throw new Error('chunk failed to load')
      return { default: components[r] }
    },
  })
  // The renderer is mounted before any page is opened, because `onReady` and `vm` depend on pages
  // really being drawn.
  wrapper = mount(PageStack, { props: { navigator: nav }, attachTo: document.body })
}

beforeEach(setup)
afterEach(() => {
  // Takes the old stack out of the document before the next test mounts its own. The optional call
  // covers the test that has already unmounted it.
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Covered pages stay in the document with `display: none`, so counting elements alone would
 * include them.
 */
const visible = () => wrapper!.findAll('.vr-page').filter((w) => (w.element as HTMLElement).style.display !== 'none')

describe('opening pages', () => {
  it('runs onLoad with the decoded query, then onShow, then onReady', async () => {
    // The encoded `%26` must be decoded after the query is split: `x=a%26b` is one value 'a&b',
    // not two parameters. A bare `flag` reads as an empty string.
    await nav.reLaunch({ url: '/pages/a/a?name=%E5%BC%A0%E4%B8%89&x=a%26b&flag' })
    expect(log).toEqual(['a:load', 'a:show', 'a:ready'])
    expect(nav.getCurrentPages()[0].options).toEqual({ name: '张三', x: 'a&b', flag: '' })
    expect(nav.getCurrentPages()[0].vm.query).toEqual({ name: '张三', x: 'a&b', flag: '' })
  })

  it.each([
    ['navigateTo', '/pages/none/none', 'navigateTo:fail page "/pages/none/none" is not found'],
    ['redirectTo', '/pages/none/none?x=1', 'redirectTo:fail page "/pages/none/none" is not found'],
    ['navigateTo', '/pages/home/home', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/meet/meet', 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', '/pages/a/a', 'switchTab:fail can not switch to no-tabBar page'],
    ['navigateTo', '/pages/broken/broken', 'navigateTo:fail chunk failed to load'],
    ['reLaunch', '/pages/broken/broken', 'reLaunch:fail chunk failed to load'],
  ] as const)('%s %s fails and leaves the current page', async (api, url, errMsg) => {
    await nav.reLaunch({ url: '/pages/a/a' })
    // Drops the hooks of the opening page, so the empty log below proves that the failed call hid
    // and unloaded nothing.
    log = []
    const failed: string[] = []
    // The same message must arrive three ways: in the rejection, in the `fail` callback and in the
    // navigator's `failures`.
    await expect(nav[api]({ url, fail: (e) => failed.push(e.errMsg) })).rejects.toMatchObject({ errMsg })
    expect(failed).toEqual([errMsg])
    expect(nav.routes).toEqual(['/pages/a/a'])
    expect(log).toEqual([])
    expect(visible()).toHaveLength(1)
    expect(nav.failures).toContain(errMsg)
  })

  it('a failure without a fail callback is not an unhandled rejection', async () => {
    await nav.reLaunch({ url: '/pages/a/a' })
    // Neither awaited nor caught on purpose; a rejection left unhandled here would be reported by
    // the test runner.
    void nav.navigateTo({ url: '/pages/missing' })
    await nav.idle()
    expect(nav.routes).toEqual(['/pages/a/a'])
  })

  it('resolves a relative url against the current page', async () => {
    await nav.reLaunch({ url: '/pages/a/a' })
    // Resolved like a path: from /pages/a/a, `../b/b` leads to /pages/b/b. Note that `route` has
    // no leading slash while `fullPath` does.
    await nav.navigateTo({ url: '../b/b?id=7' })
    expect(nav.routes).toEqual(['/pages/a/a', '/pages/b/b'])
    expect(nav.getCurrentPages()[1]).toMatchObject({ route: 'pages/b/b', fullPath: '/pages/b/b?id=7', options: { id: '7' } })
  })
})

describe('the stack', () => {
  it('follows navigateTo, redirectTo, navigateBack, switchTab and reLaunch', async () => {
    // Each pair holds a step and the routes expected after it, and every step starts from the
    // stack the previous one left. A delta of 5 on three pages goes back to the first page instead
    // of failing, and a tab switch drops the pages above the tab.
    const steps: [() => Promise<unknown>, string[]][] = [
      [() => nav.reLaunch({ url: '/pages/home/home' }), ['/pages/home/home']],
      [() => nav.navigateTo({ url: '/pages/a/a' }), ['/pages/home/home', '/pages/a/a']],
      [() => nav.navigateTo({ url: '/pages/b/b' }), ['/pages/home/home', '/pages/a/a', '/pages/b/b']],
      [() => nav.redirectTo({ url: '/pages/c/c' }), ['/pages/home/home', '/pages/a/a', '/pages/c/c']],
      [() => nav.navigateBack({ delta: 5 }), ['/pages/home/home']],
      [() => nav.navigateTo({ url: '/pages/a/a' }), ['/pages/home/home', '/pages/a/a']],
      [() => nav.switchTab({ url: '/pages/meet/meet' }), ['/pages/meet/meet']],
      [() => nav.navigateTo({ url: '/pages/b/b' }), ['/pages/meet/meet', '/pages/b/b']],
      [() => nav.switchTab({ url: '/pages/home/home' }), ['/pages/home/home']],
      [() => nav.reLaunch({ url: '/pages/c/c' }), ['/pages/c/c']],
    ]
    for (const [step, routes] of steps) {
      await step()
      expect(nav.routes).toEqual(routes)
    }
    // The final `reLaunch` must also let go of the tab pages that were kept while out of sight.
    expect(nav.kept).toEqual([])
  })

  it('navigateBack never closes the last page', async () => {
    await nav.reLaunch({ url: '/pages/a/a' })
    await expect(nav.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^navigateBack:fail/) })
    expect(nav.routes).toEqual(['/pages/a/a'])
  })

  it('keeps covered pages mounted with their state and hands out their instance', async () => {
    await nav.reLaunch({ url: '/pages/a/a' })
    await wrapper!.find('[data-name="a"] .tap').trigger('click')
    await nav.navigateTo({ url: '/pages/b/b' })
    expect(visible()).toHaveLength(1)
    expect(visible()[0].find('[data-name="b"]').exists()).toBe(true)
    const pages = nav.getCurrentPages()
    // The page below the top is reached through the stack while it is covered, the way a picker
    // page hands its result back.
    pages[pages.length - 2].vm.setImage({ path: 'x.jpg' })
    expect(log).toContain('a:setImage x.jpg')
    await nav.navigateBack()
    await wrapper!.vm.$nextTick()
    // A count of 1 means the covered page was only hidden; a rebuilt page would show 0.
    expect(wrapper!.find('[data-name="a"] .tap').text()).toBe('a 1')
  })

  it('keeps one instance per tab page across switches', async () => {
    await nav.reLaunch({ url: '/pages/home/home' })
    await wrapper!.find('[data-name="home"] .tap').trigger('click')
    await nav.switchTab({ url: '/pages/meet/meet' })
    await nav.switchTab({ url: '/pages/home/home' })
    await wrapper!.vm.$nextTick()
    // Looks at the whole document, hidden pages included, so a second copy of the tab page would
    // be found.
    expect(wrapper!.findAll('[data-name="home"]')).toHaveLength(1)
    expect(wrapper!.find('[data-name="home"] .tap').text()).toBe('home 1')
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1)
  })
})

describe('hooks', () => {
  it('hides a covered page, shows it when uncovered and unloads closed pages', async () => {
    await nav.reLaunch({ url: '/pages/home/home' })
    log = []
    await nav.navigateTo({ url: '/pages/a/a' })
    // The old page is hidden before the new one loads.
    expect(log).toEqual(['home:hide', 'a:load', 'a:show', 'a:ready'])
    log = []
    await nav.redirectTo({ url: '/pages/b/b' })
    // The home page logs nothing, because it was covered before the redirect and still is.
    expect(log).toEqual(['a:unload', 'b:load', 'b:show', 'b:ready'])
    log = []
    await nav.navigateBack()
    // The closing page is asked first, and the `from` value tells it that code and not the back
    // button started this.
    expect(log).toEqual(['b:back navigateBack', 'b:unload', 'home:show'])
    log = []
    await nav.navigateTo({ url: '/pages/a/a' })
    log = []
    await nav.switchTab({ url: '/pages/meet/meet' })
    expect(log).toEqual(['a:unload', 'meet:load', 'meet:show', 'meet:ready'])
    log = []
    await nav.switchTab({ url: '/pages/home/home' })
    // Home was loaded earlier and kept, so it is only shown again, with no second load or ready.
    expect(log).toEqual(['meet:hide', 'home:show'])
    log = []
    await nav.reLaunch({ url: '/pages/c/c' })
    // Sorted because only the set of hooks matters here, not their order. Both tab pages are
    // unloaded, the hidden one too.
    expect(log.sort()).toEqual(['c:load', 'c:ready', 'c:show', 'home:unload', 'meet:unload'])
  })

  it('hides the top page when the app goes to the background and shows it when it comes back', async () => {
    const app: string[] = []
    nav.onAppShow(() => app.push('app:show'))
    nav.onAppHide(() => app.push('app:hide'))
    await nav.reLaunch({ url: '/pages/a/a' })
    log = []
    nav.appHide()
    nav.appShow()
    // A second show without a hide in between still reaches the app listeners, but the page,
    // already shown, must not log it again.
    nav.appShow()
    expect(log).toEqual(['a:hide', 'a:show'])
    expect(app).toEqual(['app:hide', 'app:show', 'app:show'])
  })

  it('a page whose onBackPress returns true stays on the back button', async () => {
    await nav.reLaunch({ url: '/pages/a/a' })
    await nav.navigateTo({ url: '/pages/keep/keep' })
    // False means that the back did not close a page, here because its handler returned true.
    expect(await nav.back()).toBe(false)
    expect(nav.routes).toEqual(['/pages/a/a', '/pages/keep/keep'])
    expect(log).toContain('keep:back backbutton')
  })

  it('draws the platform bar with the title, a back arrow above another page, and none for own-bar pages', async () => {
    await nav.reLaunch({ url: '/pages/home/home' })
    // Home is marked `ownBar` in the table, so the platform bar must stay away.
    expect(wrapper!.find('.vr-navbar').exists()).toBe(false)
    await nav.navigateTo({ url: '/pages/a/a' })
    nav.setNavigationBarTitle({ title: '新标题' })
    await wrapper!.vm.$nextTick()
    const bar = visible()[0].find('.vr-navbar')
    expect(bar.find('.vr-navbar__title').text()).toBe('新标题')
    await bar.find('.vr-navbar__back').trigger('click')
    // The click returns before the navigation ends, so the test waits for the navigator to settle.
    await nav.idle()
    expect(nav.routes).toEqual(['/pages/home/home'])
  })

  it('passes pull-down refresh, scrolling and reaching the bottom to the top page', async () => {
    await nav.reLaunch({ url: '/pages/b/b' })
    log = []
    nav.startPullDownRefresh()
    expect(nav.stack[0].refreshing).toBe(true)
    nav.stopPullDownRefresh()
    expect(nav.stack[0].refreshing).toBe(false)
    const body = visible()[0].find('.vr-page__body').element as HTMLElement
    // The DOM used in tests does no layout, so the sizes are set by hand: 1000 high with 600 in
    // view leaves 400 to scroll.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    body.scrollTop = 100
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = 380
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = 390
    body.dispatchEvent(new Event('scroll'))
    // At 100 there are 300 left below and nothing is reported; at 380 only 20 remain, which counts
    // as the bottom. At 390 the page is still within that zone, so the hook does not fire a second
    // time.
    expect(log).toEqual(['b:pull', 'b:scroll 100', 'b:scroll 380', 'b:bottom', 'b:scroll 390'])
  })
})

describe('without a renderer', () => {
  it('keeps the stack and resolves at once', async () => {
    // With no page stack mounted nobody can report a page as drawn, so a navigator that waited for
    // that would hang here.
    wrapper!.unmount()
    wrapper = undefined
    const bare = createNavigator({ findPage: (r) => table.find((p) => p.route === r), loader: (r) => async () => ({ default: components[r] }), tabRoutes: [] })
    await bare.reLaunch({ url: '/pages/a/a' })
    await bare.navigateTo({ url: '/pages/b/b' })
    expect(bare.routes).toEqual(['/pages/a/a', '/pages/b/b'])
  })
})

