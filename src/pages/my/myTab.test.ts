/*
 * Checks the profile tab, first through tables for showsScan and bannerOf and then on the opened
 * page, once signed out and once signed in. The signed-in test edits the member's record in the
 * server's data before opening the page, so the expected counters are known in advance.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { bannerOf, showsScan } from './myTab'

describe('showsScan', () => {
  // Off ios the type of the setting matters: the string 'false' shows the entry, while the boolean
  // false or a missing value does not.
  it.each([
    ['ios', undefined, true],
    ['ios', { system: { isPutawayAndroid: 'true' } }, true],
    ['android', { system: { isPutawayAndroid: 'false' } }, true],
    ['android', { system: { isPutawayAndroid: false } }, false],
    ['android', { system: {} }, false],
    ['web', { system: { isPutawayAndroid: 'false' } }, true],
    ['web', undefined, false],
  ])('%s with %j: %s', (name, global, want) => expect(showsScan(name, global as any)).toBe(want))
})

describe('bannerOf', () => {
  // A member without an id has no banner; the optional chaining and ?? null let that case share
  // the table with the titles.
  it.each([
    [{}, null],
    [{ id: 1, type: 'DEFAULT' }, '身份标识认证'],
    [{ id: 1, type: 'NORMAL' }, '已认证'],
    [{ id: 1, type: 'PERSONAGE' }, '已认证'],
  ])('%j: %s', (m, title) => expect(bannerOf(m)?.title ?? null).toBe(title))
})

let t: MemoryApp | undefined
// The table tests open no app, so t may still be undefined here.
afterEach(() => t?.dispose())

describe('the profile tab', () => {
  it('shows a signed-out visitor its title above the tab bar, the sign-in line, blank counters and no banner; every entry asks to sign in', async () => {
    t = await setupMemoryApp()
    await t.open('/pages/my/my')
    expect(t.find('h1').text()).toBe('我的')
    expect(t.findAll('.u-tabbar__cell')).toHaveLength(5)
    expect(t.text()).toContain('请先去登录')
    expect(t.text()).toContain('Hi,欢迎来到Varnel')
    expect(t.findAll('.my__counter strong').map((e) => e.text())).toEqual(['', '', '', ''])
    expect(t.find('.my__banner').exists()).toBe(false)
    expect(t.find('[aria-label="扫一扫"]').exists()).toBe(false)
    await t.tap('获赞')
    await t.mem.navigator.idle()
    expect(t.routes.at(-1)).toBe('/pages/login/index')
  })

  it("shows the member's header and counters, opens the likes dialog and the counters' pages, and ends a pull-down", async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    const me = t.server!.db.members.get(1)!
    // Set before the page opens, so its first member request already returns 12 and 3.
    me.likeNum = 12
    me.fansNum = 3
    await t.open('/pages/my/my')
    await t.until(() => t!.text().includes('林知远'))
    expect(t.text()).toContain('ID: vrn100001')
    expect(t.findAll('.my__counter strong').map((e) => e.text())).toEqual([String(me.invitationNum ?? 0), '3', String(me.attentionNum), '12'])
    expect(t.text()).toContain('已认证成功，属于您的身份标识')
    await t.tap('获赞')
    // The dialog is looked for in the whole document body, not just in the page's own text.
    expect(document.body.textContent).toContain('“林知远” 共获得12个赞')
    // Closes the dialog through the page's state before the test goes on to the pull-down.
    t.vm.showLikes = false
    await t.flush()
    // a server that fails the reload keeps the header and still ends the indicator
    t.mem.http.override('/api/member/info', { body: { code: 500, msg: 'x' } })
    // The override is already in place, so this reload gets code 500; refreshing must still turn
    // false while the name loaded earlier stays.
    t.mem.navigator.startPullDownRefresh()
    expect(t.page!.refreshing).toBe(true)
    await t.until(() => !t!.page!.refreshing)
    expect(t.text()).toContain('林知远')
    await t.tap('关注')
    await t.mem.navigator.idle()
    expect(t.page!.fullPath).toBe('/pagesMy/view/fans?cur=1')
  })
})
