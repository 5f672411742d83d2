// Meetings in Chromium, member 2: the countdown of the meeting starting in a minute, which the control
// route then starts (intro, then live with its view count), pauses (the host-away picture) and ends
// ("本次会议已结束" and back); booking a waiting meeting and finding it under "已预约"; the invite code;
// the all-meetings list; a finished meeting's replay segments from the chips.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { startStack, type Stack } from '../server/test/process'
import { expectAccessible, launchBrowser, newPage, screenshot, signInOnServer } from './harness'

/**
 * Set once in beforeAll and shared by the tests below. Server state therefore carries over: a
 * meeting ended or booked in one test stays so for the later ones, while each test gets its own
 * page.
 */
let stack: Stack
let browser: Browser
let token: string
beforeAll(async () => {
  // the control route is on only by this setting
  stack = await startStack({ env: { STATIC_DIR: process.env.E2E_STATIC_DIR || 'dist', VARNEL_MEETING_CONTROL: '1' } })
  browser = await launchBrowser()
  // Needs the running stack's address, so it comes after startStack. The one token serves every
  // page opened by onTab.
  token = (await signInOnServer(stack.url, '13800000002')).token
})
afterAll(async () => {
  // The optional calls cover a beforeAll that failed part way and left the browser or stack unset;
  // a plain call would then throw and hide the first error.
  await browser?.close()
  await stack?.stop()
  // Runs after stop, so the server is no longer using the directory when it is deleted.
  if (stack) rmSync(stack.dataDir, { recursive: true, force: true })
})

const route = (r: string) => `[data-route="${r}"]`
const TAB = route('/pages/meeting/meeting')
const LIST = route('/pagesMeeting/view/more-list')
const DETAIL = route('/pagesMeeting/view/meeting-detail')

/**
 * Looks a meeting up by its exact title, since the keyword search may return others as well. Only
 * the first ten hits are searched, and a title not among them throws on reading id.
 */
async function meetingId(title: string): Promise<number> {
  const r = await fetch(stack.url + '/api/project/meeting/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ keyword: title, pageNum: 1, pageSize: 10 }) }).then((x) => x.json())
  return r.rows.find((m: { title: string }) => m.title === title).id
}

/**
 * Changes the meeting on the server only; the open page has to notice by itself, which is what the
 * callers then wait for. The code in the answer is checked here so that a refused action fails at
 * once and not as a later timeout.
 */
async function control(id: number, action: string): Promise<void> {
  const r = await fetch(stack.url + '/api/stand-in/meeting/control', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, action }) }).then((x) => x.json())
  expect(r.code).toBe(200)
}

/** member 2 on the meetings tab */
async function onTab(): Promise<{ page: Page; close: () => Promise<void> }> {
  // The token signs the page in from the start, so no test here goes through the sign-in form. The
  // caller owns the returned close and must call it in a finally block.
  const { page, context } = await newPage(browser, stack.url, { token })
  await page.locator(`${route('/pages/index/index')}`).waitFor({ state: 'attached', timeout: 15000 })
  await page.getByRole('tab', { name: '会议' }).click()
  await page.locator(`${TAB} .meeting-item`).first().waitFor({ timeout: 15000 })
  return { page, close: () => context.close() }
}

/**
 * The text is looked for inside the title element, so a card that mentions it elsewhere does not
 * match. hasText matches substrings: a title containing another one would select both cards.
 */
const card = (page: Page, title: string) => page.locator(`${TAB} .meeting-item`, { has: page.locator('.meeting-item__title', { hasText: title }) })
/** the pictures on screen have loaded (hidden pages and lazy ones further down do not count) */
const imagesLoaded = (page: Page) => page.waitForFunction(() => Array.from(document.images).every((i) => i.complete || !i.offsetParent || i.getBoundingClientRect().top > innerHeight))
/** a video of the page that is playing: its time moves */
const playing = (page: Page, selector: string) =>
  page.waitForFunction((sel) => {
    const v = document.querySelector(sel) as HTMLVideoElement | null
    // Each condition closes a gap: a video paused at 3 s has a time past 0.3 but is not playing,
    // and one just started is not paused but may not have shown a frame. A missing element gives
    // false, so the wait goes on until it appears.
    return !!v && !v.paused && v.currentTime > 0.3 && v.readyState >= 2
  }, selector, { timeout: 20000 })

describe('meetings', () => {
  it('counts down to the meeting of the next minute, then the control route runs it: intro, live, host away, end', async () => {
    const id = await meetingId('数据可视化工具分享会')
    const { page, close } = await onTab()
    try {
      await card(page, '数据可视化工具分享会').click()
      const detail = page.locator(DETAIL)
      const countdown = detail.getByRole('timer')
      await countdown.waitFor({ timeout: 15000 })
      const first = await countdown.textContent()
      // Days, hours and minutes must all be 00, so this passes only with less than a minute to go,
      // for instance "倒计时 00天00时00分42秒". The next wait needs the text to change, say to 41秒, which
      // proves that the timer runs.
      expect(first).toMatch(/^倒计时 00天00时00分\d\d秒$/)
      await page.waitForFunction((t) => document.querySelector('[role="timer"]')?.textContent !== t, first, { timeout: 5000 })
      await imagesLoaded(page)
      await screenshot(page, 'meeting-waiting')
      await expectAccessible(page)

      await control(id, 'start')
      // No reload after the control call: the waiting page must move on to the intro by itself.
      await playing(page, `${DETAIL} video[aria-label="会议介绍视频"]`)
      // the intro of this meeting is 5 s long; then the live stream plays with its view count
      await playing(page, `${DETAIL} video[aria-label="会议直播"]`)
      await detail.getByText(/\d+人次/).waitFor()
      await page.waitForTimeout(1500)
      await screenshot(page, 'meeting-live')
      await expectAccessible(page)

      await control(id, 'pause')
      await detail.getByRole('img', { name: '主持人暂时离开' }).waitFor({ timeout: 8000 })
      await control(id, 'resume')
      // The picture seen above showed that the stream was interrupted, so a playing video here
      // means that resume brought it back.
      await playing(page, `${DETAIL} video[aria-label="会议直播"]`)

      await control(id, 'end')
      // The toast is awaited first because it goes away by itself; the return to the tab and the
      // removal of the detail page are checked after it.
      await page.locator('.van-toast', { hasText: '本次会议已结束' }).waitFor({ timeout: 8000 })
      await page.locator(TAB).waitFor({ state: 'visible', timeout: 8000 })
      await expect.poll(() => page.locator(DETAIL).count()).toBe(0)
    } finally {
      await close()
    }
  })

  it('books a waiting meeting and finds it under "已预约"', async () => {
    const { page, close } = await onTab()
    try {
      const demo = card(page, '钙钛矿稳定性专题研讨会')
      await demo.getByRole('button', { name: '立即预约' }).click()
      await page.locator('.van-dialog', { hasText: '是否确认预约？' }).waitFor()
      await page.locator('.van-dialog').getByRole('button', { name: '确定', exact: true }).click()
      // The locator is evaluated anew on each use, so it follows the card when it is redrawn. The
      // changed button label is the sign that the booking went through; storage is read only after
      // that.
      await demo.getByRole('button', { name: '取消预约' }).waitFor()
      const reminders = await page.evaluate(() => JSON.parse(localStorage.getItem('meetingReminders') ?? '[]'))
      expect(reminders.map((r: { title: string }) => r.title)).toEqual(['钙钛矿稳定性专题研讨会'])
      // Toasts can stay in the DOM with display none, so their style is tested and not their
      // number. With no toast at all the test passes at once.
      await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((e) => getComputedStyle(e).display === 'none'), undefined, { timeout: 10000 })
      // back to the top of the tab, wherever the booking tap scrolled to
      await page.evaluate(() => {
        // The scrolling box may be any element inside the page, so each one is reset, and then the
        // window.
        for (const el of document.querySelectorAll('*')) if (el.scrollTop) el.scrollTop = 0
        window.scrollTo(0, 0)
      })
      await imagesLoaded(page)
      await screenshot(page, 'meetings-tab')
      await expectAccessible(page)

      await page.locator(TAB).getByRole('tab', { name: '已预约' }).click()
      // Compares the whole list, so a second booked meeting of this member would fail here. Polled
      // while the tab swaps its cards.
      await expect.poll(() => page.locator(`${TAB} .meeting-item__title`).allTextContents()).toEqual(['钙钛矿稳定性专题研讨会'])
    } finally {
      await close()
    }
  })

  it('asks the invite code: a wrong one is refused, the right one opens the meeting', async () => {
    const { page, close } = await onTab()
    try {
      await card(page, '课题组内部周会').scrollIntoViewIfNeeded()
      await card(page, '课题组内部周会').click()
      const pop = page.getByRole('dialog', { name: '会议邀请码' })
      await pop.getByLabel('会议邀请码').fill('1234')
      await pop.getByRole('button', { name: '确定' }).click()
      await page.locator('.van-toast', { hasText: '邀请码不正确' }).waitFor()
      await page.waitForTimeout(1100)
      // The same dialog is used again, so a refusal must leave it open. fill replaces the old
      // text: the field holds 2027, not 12342027.
      await pop.getByLabel('会议邀请码').fill('2027')
      await pop.getByRole('button', { name: '确定' }).click()
      const detail = page.locator(DETAIL)
      await detail.getByRole('heading', { name: '课题组内部周会' }).waitFor({ timeout: 10000 })
      // the code came along: the detail does not ask again
      expect(await detail.getByRole('dialog', { name: '会议邀请码' }).isVisible()).toBe(false)
    } finally {
      await close()
    }
  })

  it('searches all meetings, and plays a finished meeting’s segments from the chips', async () => {
    const { page, close } = await onTab()
    try {
      await page.locator(TAB).getByRole('button', { name: '搜索会议名称或会议ID' }).click()
      const list = page.locator(LIST)
      await list.locator('.meeting-item').first().waitFor({ timeout: 10000 })
      await list.getByRole('radio', { name: '已结束' }).click()
      // (the meeting the first test ended is among them when it ran before)
      await expect.poll(() => list.locator('.meeting-item__title').allTextContents()).toEqual(expect.arrayContaining(['钙钛矿电池量产路线回顾', '闭门研讨：经费申请经验']))
      // The set folds equal badges together: three ended meetings give one entry, while a single
      // card with another badge gives two and fails. An empty list gives an empty set and fails as
      // well.
      await expect.poll(async () => new Set(await list.locator('.meeting-item__badge').allTextContents())).toEqual(new Set(['已结束']))
      await imagesLoaded(page)
      await screenshot(page, 'meetings-list')
      await expectAccessible(page)

      await list.locator('.meeting-item', { hasText: '钙钛矿电池量产路线回顾' }).click()
      const detail = page.locator(DETAIL)
      const chips = detail.getByRole('tab', { name: /会议介绍|第\d段/ })
      await expect.poll(() => chips.allTextContents()).toEqual(['会议介绍', '第1段', '第2段'])
      await playing(page, `${DETAIL} video[aria-label="会议回放"]`)
      await detail.getByRole('tab', { name: '第2段' }).click()
      // The chip swaps the source of the same labelled video, so the address is checked before
      // playing; otherwise the clip that was already running could satisfy that wait.
      await expect.poll(() => detail.locator('video[aria-label="会议回放"]').getAttribute('src')).toMatch(/replay-2\.webm$/)
      await playing(page, `${DETAIL} video[aria-label="会议回放"]`)
      await imagesLoaded(page)
      await screenshot(page, 'meeting-replay')
      await expectAccessible(page)
      // the last segment ends: the first plays again
      await page.locator(`${DETAIL} video[aria-label="会议回放"]`).evaluate((v: HTMLVideoElement) => (v.currentTime = Math.max(0, v.duration - 0.3)))
      // The first chip is the intro, so wrapping round from the second segment leads back to
      // intro.webm and not to the first segment.
      await expect.poll(() => detail.locator('video[aria-label="会议回放"]').getAttribute('src'), { timeout: 10000 }).toMatch(/intro\.webm$/)
    } finally {
      await close()
    }
  })
})
