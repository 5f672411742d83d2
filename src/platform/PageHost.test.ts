/*
 * Opens pages in an in-memory app with the backend option off and checks their landmarks: one
 * visible main, and a platform bar with a heading and a labelled back button. The app sits in a
 * shared variable so that the hook can dispose it after each test, even a failed one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

/** main landmarks of the pages that are shown (hidden pages below the top stay mounted) */
const shownMains = (app: MemoryApp) =>
  app.wrapper!.findAll('main').filter((m) => !m.element.closest('.vr-page[style*="display: none"]'))

describe('page landmarks', () => {
  it.each([
    ['a tab page, whose frame draws its own header and main', '/pages/index/index', 'home__main'],
    ['a page under the platform bar', '/pagesMy/view/about-us', 'vr-page__body'],
    ['a page that draws its own bar', '/pages/login/index', 'vr-page__body'],
  ])('%s shows exactly one main landmark, also over another page', async (_, route, mainClass) => {
    t = await setupMemoryApp({ backend: false })
    await t.open('/pages/my/my')
    // Opened on top of the first page, so a main still showing underneath would raise the count to
    // two.
    await t.open(route)
    const mains = shownMains(t)
    expect(mains).toHaveLength(1)
    expect(mains[0].classes()).toContain(mainClass)
  })

  it('the platform bar is a header with the title as the heading and a named back button', async () => {
    t = await setupMemoryApp({ backend: false })
    await t.open('/pages/index/index')
    await t.open('/pagesMy/view/about-us')
    expect(t.find('header.vr-navbar h1').text()).toBe('关于我们')
    expect(t.find('header.vr-navbar button').attributes('aria-label')).toBe('返回')
  })
})
