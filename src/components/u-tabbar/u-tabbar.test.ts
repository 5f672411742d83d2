/*
 * Drives the tab bar on the meeting page inside the in-memory app: selected icons, the middle
 * button's menu, keyboard use and where a tap leads. Most tests begin with `onMeetings`, which
 * fills the shared `t` that the other helpers read, so those helpers fail before it has run. The
 * last two tests mount the bar outside the app's pages, to check its spacer and how it gives way
 * to a loading veil.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import Loading from '@/components/loading/loading.vue'
import { tablist } from '@/common/tabbar'
import UTabbar from './u-tabbar.vue'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const icons = () => t!.findAll('.u-tabbar__cell img').map((w) => w.attributes('src'))
/**
 * Scoped to the meeting page, which stays mounted below a page opened over it; a search of the
 * whole app could meet another page's elements.
 */
const meetingBar = () => t!.wrapper!.find('.vr-page[data-route="/pages/meeting/meeting"] .u-tabbar')

/** taps and waits for the navigation it started */
async function tapThrough(target: string): Promise<void> {
  await t!.tap(target)
  await t!.mem.navigator.idle()
  // The flush comes last, since the new page can render once the navigation has ended.
  await t!.flush()
}

async function onMeetings(signedIn: boolean): Promise<MemoryApp> {
  t = await setupMemoryApp()
  if (signedIn) await t.signIn('13800000001')
  await t.open('/pages/meeting/meeting')
  return t
}

describe('the tab bar', () => {
  it('draws five cells with the selected icon on the page that draws it', async () => {
    await onMeetings(false)
    expect(t!.findAll('.u-tabbar__cell')).toHaveLength(5)
    // Five cells but four texts: the middle one shows an icon alone and has its name in
    // `aria-label`.
    expect(t!.findAll('.u-tabbar__text').map((w) => w.text())).toEqual(['首页', '会议', '组广场', '我的'])
    expect(icons()).toEqual(['/static/tab-img/2.png', '/static/tab-img/3.png', '/static/tab-img/center.png', '/static/tab-img/8.png', '/static/tab-img/10.png'])
    await tapThrough('组广场')
    // A tab replaces the stack, so the meeting page is gone instead of lying below.
    expect(t!.routes).toEqual(['/pages/group/group'])
    // Compared with the list above, cell two goes from 3.png to 4.png and cell four from 8.png to
    // 7.png: 3 and 7 are the selected pictures, 4 and 8 the plain ones.
    expect(icons()).toEqual(['/static/tab-img/2.png', '/static/tab-img/4.png', '/static/tab-img/center.png', '/static/tab-img/7.png', '/static/tab-img/10.png'])
  })

  it('signed out, "帖子" opens the login page instead of the editor and closes the menu', async () => {
    await onMeetings(false)
    await t!.tap('.u-tabbar__cell.is-mid')
    expect(t!.findAll('[role="menuitem"]').map((w) => w.text())).toEqual(['帖子', '问答'])
    await tapThrough('帖子')
    expect(t!.routes).toEqual(['/pages/meeting/meeting', '/pages/login/index'])
    expect(meetingBar().find('.u-tabbar__menu').exists()).toBe(false)
  })

  it('signed in, "问答" opens the editor for a question', async () => {
    await onMeetings(true)
    await t!.tap('.u-tabbar__cell.is-mid')
    await tapThrough('问答')
    expect(t!.page?.fullPath).toBe('/pagesMy/view/publish-post?categoryId=1')
    expect(meetingBar().find('.u-tabbar__menu').exists()).toBe(false)
  })

  it('a tap outside the bar closes the menu and does nothing else', async () => {
    await onMeetings(true)
    await t!.tap('.u-tabbar__cell.is-mid')
    await t!.tap('[data-test="tabbar-layer"]')
    expect(t!.find('.u-tabbar__menu').exists()).toBe(false)
    expect(t!.routes).toEqual(['/pages/meeting/meeting'])
  })

  it('works from the keyboard: every cell and menu entry takes focus, Enter or Space acts as a tap', async () => {
    await onMeetings(true)
    const focusable = [...t!.findAll('.u-tabbar__cell')].map((w) => w.attributes('tabindex'))
    expect(focusable).toEqual(['0', '0', '0', '0', '0'])
    await t!.find('.u-tabbar__cell.is-mid').trigger('keydown', { key: 'Enter' })
    expect(t!.findAll('[role="menuitem"]').map((w) => w.attributes('tabindex'))).toEqual(['0', '0'])
    // The last entry is "问答", so the address ends in categoryId=1 as it does after a tap.
    await t!.find('[role="menuitem"]:last-child').trigger('keydown', { key: ' ' })
    await t!.mem.navigator.idle()
    await t!.flush()
    expect(t!.page?.fullPath).toBe('/pagesMy/view/publish-post?categoryId=1')
    await t!.open('/pages/meeting/meeting')
    await t!.find('.u-tabbar__cell[aria-label="组广场"]').trigger('keydown', { key: 'Enter' })
    await t!.mem.navigator.idle()
    await t!.flush()
    expect(t!.routes).toEqual(['/pages/group/group'])
  })

  it('each cell is one named control with nothing that acts inside it, the open menu included', async () => {
    await onMeetings(true)
    const cells = () => [...t!.findAll('.u-tabbar__cell')]
    // Yields the cell's label once for each focusable or acting descendant, so a failure names the
    // cell concerned.
    const actingInside = () => cells().flatMap((c) => c.findAll('[tabindex], [role="menu"], [role="menuitem"], button, a').map(() => c.attributes('aria-label')))
    const mid = () => t!.find('.u-tabbar__cell.is-mid')
    expect(cells().map((c) => c.attributes('aria-label'))).toEqual(['首页', '会议', '发布', '组广场', '我的'])
    expect(mid().attributes()).toMatchObject({ 'aria-haspopup': 'menu', 'aria-expanded': 'false' })
    await t!.tap('.u-tabbar__cell.is-mid')
    // Two entries prove the menu is open; without this the empty list below would also hold for a
    // closed menu.
    expect(t!.findAll('[role="menuitem"]')).toHaveLength(2)
    expect(actingInside()).toEqual([])
    expect(mid().attributes('aria-expanded')).toBe('true')
    expect(t!.find(`#${mid().attributes('aria-controls')}`).attributes('role')).toBe('menu')
  })

  it('leaves room under the page for the bar and the raised button', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    // The raised button adds 48 rpx to the bar's 100; without it the added part is 0.
    const heights = (midButton: boolean) => mount(UTabbar, { props: { list: tablist, midButton } }).find('.u-tabbar__spacer').attributes('style')
    expect(heights(true)).toContain('calc(calc(100 * var(--rpx)) + 48 * var(--rpx))')
    expect(heights(false)).toContain('+ 0 * var(--rpx)')
  })

  it('hides while a loading veil is on screen and comes back when it goes', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    const veil = ref(true)
    // Bar and veil are siblings with no prop between them, so the hiding has to travel through
    // shared state.
    const w = mount(defineComponent({ setup: () => () => h('div', [h(UTabbar, { list: tablist, midButton: true }), veil.value ? h(Loading) : null]) }))
    await nextTick()
    expect(w.find('.u-tabbar').exists()).toBe(false)
    veil.value = false
    await nextTick()
    expect(w.find('.u-tabbar').exists()).toBe(true)
    w.unmount()
  })
})
