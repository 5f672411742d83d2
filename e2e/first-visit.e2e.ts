/*
 * Checks what the home page downloads, and when, against a built bundle. Browser resource timings
 * are split at the first-screen mark and compared with the file lists of the bundle-size script.
 * Two tests hold back one chunk by request routing, look at the page without it, then release it
 * and look again. The last one compares the start of the feed request with the end of the entry's
 * download. Routes and request listeners are installed through beforeGoto, since the requests of
 * interest start as soon as the page loads.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CHUNK_MAP, inlinedCss, laterFiles, visitFiles } from '../scripts/bundle-size.mjs'
import { newPage, signInOnServer, useStack } from './harness'

const env = useStack()
/**
 * This must be the build the stack serves, because file names read from it are compared with the
 * addresses the browser fetched. An empty variable falls back to dist too.
 */
const dist = process.env.E2E_STATIC_DIR || 'dist'
/** the browser timeline's mark of the first screen drawn (src/common/utils/firstScreen.ts) */
const FIRST_SCREEN_MARK = 'varnel:first-screen'

/**
 * Waits for a card and for the timeline mark. Callers that read the mark's first entry depend on
 * it being there already.
 */
const firstScreenDrawn = async (page: Page) => {
  await page.locator('.home__card').first().waitFor({ timeout: 15000 })
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_MARK, { timeout: 15000 })
}

// The size budget counts a list of files (scripts/bundle-size.mjs); the browser tells what the home
// page's first visit really fetches until its first screen is drawn with its data, and after.
describe('first visit of the home page', () => {
  it('fetches exactly the scripts and stylesheets the size budget counts (but the stylesheet in the page head) before its first screen is drawn, the rest after', async () => {
    const { page, context, errors } = await newPage(env.browser, env.stack.url)
    try {
      await firstScreenDrawn(page)
      // Late files belong to the comparison as well, so the timeline is read after the network has
      // gone quiet.
      await page.waitForLoadState('networkidle')
      // Start times decide the side: a file requested before the mark counts as before even if it
      // finishes later. Dropping the first character turns /assets/a.js into assets/a.js, the form
      // the build lists use.
      const timeline = await page.evaluate((mark) => {
        const drawn = performance.getEntriesByName(mark)[0].startTime
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ path: new URL(r.name).pathname.slice(1), before: r.startTime < drawn }))
      }, FIRST_SCREEN_MARK)
      // Repeated requests collapse into one path, and both sides of the comparisons are sorted, so
      // download order does not matter. A file requested on both sides of the mark would show up
      // in both lists.
      const fetched = (before: boolean, ext: string) => [...new Set(timeline.filter((r) => r.before === before && r.path.endsWith(ext)).map((r) => r.path))].sort()
      const counted = visitFiles(dist)
      const later = laterFiles(dist)
      // the entry alone: a chunk it imported would share the link with it
      expect(counted.js).toHaveLength(1)
      expect(fetched(true, '.js')).toEqual([...counted.js].sort())
      // the entry's stylesheet comes inside the page itself
      const inlined = inlinedCss(dist)
      expect(inlined).toHaveLength(1)
      expect(counted.css).toEqual(expect.arrayContaining(inlined))
      // Inlined stylesheets are part of the budget but cause no request, so they are taken out
      // before comparing with the timeline.
      expect(fetched(true, '.css')).toEqual(counted.css.filter((f) => !inlined.includes(f)).sort())
      expect(fetched(false, '.js')).toEqual([...later.js].sort())
      expect(fetched(false, '.css')).toEqual([...later.css].sort())
      // the launch's configuration and dictionaries draw nothing there: they wait too
      const asked = (path: string) => timeline.filter((r) => r.path === path).map((r) => r.before)
      // Three false values mean exactly three requests across the two addresses, none started
      // before the mark. A fourth request, or one that moves ahead of the first screen, fails
      // here.
      expect([...asked('api/common/config'), ...asked('zelapi/dictdata')]).toEqual([false, false, false])
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('draws the card with markup as its words until the sanitiser is in, in the same box, and runs none of its script', async () => {
    // The chunk map leads from a source path to its built file, so the test keeps finding the
    // chunk when its built name changes.
    const sanitiser = JSON.parse(readFileSync(join(dist, CHUNK_MAP), 'utf8'))['src/components/sanitized-html/sanitize.ts'] as string
    let letThrough = () => undefined as void
    // The promise runs its callback at once, so letThrough is already the real release function by
    // the time the route is installed.
    const held = new Promise<void>((r) => (letThrough = r))
    const { page, context, errors } = await newPage(env.browser, env.stack.url, {
      beforeGoto: (p) => void p.route('**/' + sanitiser, async (route) => (await held, route.continue())),
    })
    try {
      await firstScreenDrawn(page)
      const words = page.locator('.home__card .sanitized-html--words').first()
      await words.waitFor()
      // No child elements means the post's markup is present as plain words and not as parsed
      // HTML.
      expect(await words.evaluate((el) => el.children.length)).toBe(0)
      // the card stays; the text inside it is drawn anew once the sanitiser is in
      const card = await words.evaluateHandle((el) => el.closest('.home__card')!)
      const box = () => card.evaluate((el) => el.getBoundingClientRect().height)
      const before = { text: await words.innerText(), height: await box() }
      expect(before.text).toContain('正文里的脚本与事件都不会运行。')
      letThrough()
      // With first(), detached is reached when nothing matches any more, so all the cards shown as
      // words must have been redrawn.
      await page.locator('.home__card .sanitized-html--words').first().waitFor({ state: 'detached' })
      // The height must be identical, not just close: any shift of the layout when the sanitiser
      // arrives fails.
      expect(await box()).toBe(before.height)
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('moves the drawn cards into the pull-to-refresh once its code is in, without drawing them anew, and a pull then asks the feed again', async () => {
    const widget = JSON.parse(readFileSync(join(dist, CHUNK_MAP), 'utf8'))['src/platform/pullRefresh.ts'] as string
    let letThrough = () => undefined as void
    const held = new Promise<void>((r) => (letThrough = r))
    const feedAsks: string[] = []
    const { page, context, errors } = await newPage(env.browser, env.stack.url, {
      beforeGoto: (p) => {
        void p.route('**/' + widget, async (route) => (await held, route.continue()))
        p.on('request', (r) => r.url().includes('/api/common/invitation-list') && feedAsks.push(r.url()))
      },
    })
    try {
      await firstScreenDrawn(page)
      // A handle stays bound to this one node, while a locator would look the card up again and
      // accept a redrawn copy. That is what lets the checks below prove the node was moved.
      const card = await page.locator('.home__card').first().elementHandle()
      expect(await page.locator('.home__feed .van-pull-refresh__head').count()).toBe(0)
      const box = await card!.evaluate((el) => el.getBoundingClientRect().top)
      letThrough()
      await page.locator('.home__feed .van-pull-refresh__head').waitFor({ state: 'attached' })
      // the same element, in the same place, now inside the widget's track
      expect(await card!.evaluate((el) => el.isConnected && !!el.closest('.van-pull-refresh__track'))).toBe(true)
      expect(await card!.evaluate((el) => el.getBoundingClientRect().top)).toBe(box)
      // Counted just before the pull, so the requests of the first load cannot satisfy the poll
      // that follows.
      const asked = feedAsks.length
      // Plays a finger going down at 200 and moving in 11 steps of 20 to 420, a pull of 220
      // pixels. On touchend the list of touches is empty, as it is when the last finger lifts; the
      // end position stays in changedTouches.
      await page.evaluate(() => {
        const el = document.querySelector('.home__feed .van-pull-refresh__track')!
        const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })]
        const fire = (type: string, y: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }))
        fire('touchstart', 200)
        for (let y = 220; y <= 420; y += 20) fire('touchmove', y)
        fire('touchend', 420)
      })
      await expect.poll(() => feedAsks.length).toBeGreaterThan(asked)
      await page.locator('.home__card').first().waitFor()
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it.each([
    ['a visitor', false],
    ['a member', true],
  ])("%s: a visitor's page head asks the first feed page while the entry downloads, and the app takes that reply; a member's asks nothing", async (_who, member) => {
    // a member as after an earlier visit: the token and the member record stored
    const signedIn = member ? await signInOnServer(env.stack.url, '13800000001') : undefined
    const asks: { loginId: unknown }[] = []
    const { page, context, errors } = await newPage(env.browser, env.stack.url, {
      token: signedIn?.token,
      storage: signedIn ? { _pomdu__user__info: signedIn.member } : undefined,
      // Listens from before the navigation, because a visitor's request leaves while the entry is
      // still downloading. A request without a body is recorded as an empty object.
      beforeGoto: (p) => void p.on('request', (r) => r.url().endsWith('/api/common/invitation-list') && asks.push(JSON.parse(r.postData() ?? '{}'))),
    })
    try {
      await firstScreenDrawn(page)
      await page.waitForLoadState('networkidle')
      // One element in the list means one request in all: had the app asked again instead of using
      // the early reply, there would be two.
      if (!member) expect(asks).toEqual([expect.objectContaining({ pageNum: 1, loginId: null })])
      const [feed, entry] = await page.evaluate(() => {
        const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const find = (f: (r: PerformanceResourceTiming) => boolean) => all.find(f)!
        return [find((r) => r.name.endsWith('/api/common/invitation-list')).startTime, find((r) => /\/assets\/index-[^/]+\.js$/.test(r.name)).responseEnd]
      })
      // With the feed starting at 40 ms and the entry complete at 120 ms, the comparison is true,
      // as a visitor needs. For a member it must be false: the feed is asked no earlier than the
      // entry's end.
      expect(feed < entry).toBe(!member)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
