/*
 * Drives the sign-in page in a browser against a running stack: a password sign-in reached through
 * the tab bar's middle button, a refused password, and an SMS code for a new number. Each test
 * opens its own page and closes its context in a finally block, so a stored sign-in does not carry
 * over to the next test. Success is judged by the home tab bar showing and by what the app leaves
 * in localStorage. Page errors gathered on the way must be empty at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, newPage, screenshot, useStack, toastsGone, linkTo as linkOn } from './harness'

const env = useStack()

/**
 * More than one page can be in the DOM at once, so locators are scoped to a page by its
 * data-route; a bare text or placeholder could match on a page lying underneath.
 */
const HOME = '[data-route="/pages/index/index"]'
const LOGIN = '[data-route="/pages/login/index"]'

/** waits until no toast is on screen, for a clean picture */

/** a page opened by the app's own link argument */
const linkTo = (path: string) => linkOn(env.stack.url, path)

/**
 * Fills the password form and ticks the checkbox but does not submit. Call it once per fresh page:
 * the click toggles the box, so a second call would untick it.
 */
async function fillForm(page: Page, mobile: string, password: string): Promise<void> {
  const login = page.locator(LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('.van-checkbox').click()
}

describe('signing in', () => {
  it('a demo member signs in with a password through the sign-in gate and lands on the home tab; a reload keeps the sign-in', async () => {
    const { page, context, errors } = await newPage(env.browser, env.stack.url)
    try {
      await page.locator(`${HOME} .u-tabbar`).waitFor({ timeout: 15000 })
      // signed out, the middle button's "帖子" leads to the sign-in page
      await page.locator(`${HOME} .u-tabbar__cell.is-mid`).click()
      await page.locator(HOME).getByRole('menuitem', { name: '帖子' }).waitFor()
      await screenshot(page, 'tab-menu')
      await expectAccessible(page)
      await page.locator(HOME).getByRole('menuitem', { name: '帖子' }).click()
      await page.locator(LOGIN).getByText('账号密码登录').waitFor()
      await page.locator(LOGIN).getByText('-请选择登录方式-').waitFor()
      // Keeps half-loaded pictures out of the screenshot. An image that failed to load also counts
      // as complete, so this does not prove that the pictures are there.
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
      await screenshot(page, 'login-password')
      await expectAccessible(page)

      await fillForm(page, '13800000001', 'varnel123')
      await page.locator(LOGIN).getByRole('button', { name: '登录', exact: true }).click()
      await page.locator(`${HOME} .u-tabbar`).waitFor({ timeout: 15000 })
      // The sign-in page must be gone from the DOM, not just covered: left under the home page it
      // would make this count 2. Polled because the removal may come after the tab bar shows.
      await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1)
      // The stored value is JSON text, so it is parsed before the check; the raw text "null" would
      // count as truthy.
      const token = await page.evaluate(() => JSON.parse(localStorage.getItem('_varn__token') ?? '""'))
      expect(token).toBeTruthy()
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
      await toastsGone(page)
      await screenshot(page, 'home-tab')
      await expectAccessible(page)

      // after a reload the start-up fetches the member with the stored token and opens the member socket
      const info = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/member/info', { timeout: 15000 })
      const socket = page.waitForEvent('websocket', { predicate: (ws) => ws.url().includes('/websocket/message/'), timeout: 15000 })
      // Both waits above are registered before the reload; started afterwards, they could miss a
      // response or socket that came early.
      await page.reload()
      expect((await (await info).json()).code).toBe(200)
      await socket
      await page.locator(`${HOME} .u-tabbar`).waitFor({ timeout: 15000 })
      // signed in, the gate lets the editor open
      await page.locator(`${HOME} .u-tabbar__cell.is-mid`).click()
      await page.locator(HOME).getByRole('menuitem', { name: '问答' }).click()
      await page.locator('[data-route="/pagesMy/view/publish-post"]').waitFor({ state: 'attached', timeout: 10000 })
      // Counts elements instead of testing visibility, so a sign-in page hidden beneath the editor
      // fails too.
      expect(await page.locator(LOGIN).count()).toBe(0)
      await expectAccessible(page)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it("a wrong password shows the server's message and stays on the page", async () => {
    const { page, context, errors } = await newPage(env.browser, linkTo('/pages/login/index'))
    try {
      await page.locator(LOGIN).getByText('账号密码登录').waitFor({ timeout: 15000 })
      await fillForm(page, '13800000001', 'not-the-password')
      await page.locator(LOGIN).getByRole('button', { name: '登录', exact: true }).click()
      const toast = page.locator('.van-toast', { hasText: '密码错误' })
      await toast.waitFor({ timeout: 10000 })
      // the message must be readable: its ground must not take the colour of its text
      const [ground, ink] = await toast.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color])
      expect(ground).not.toBe(ink)
      await expectAccessible(page)
      expect(await page.locator(LOGIN).isVisible()).toBe(true)
      // A refused sign-in must leave no token behind, or the next start-up would take the visitor
      // for a member.
      expect(await page.evaluate(() => localStorage.getItem('_varn__token'))).toBeFalsy()
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a new number signs in by SMS code read from the server log', async () => {
    const mobile = '13912345678'
    const { page, context, errors } = await newPage(env.browser, linkTo('/pages/login/index?scene=sms_code_login'))
    try {
      const login = page.locator(LOGIN)
      await login.getByText('短信验证码登录').waitFor({ timeout: 15000 })
      await login.getByPlaceholder('请输入手机号').fill(mobile)
      await login.getByText('获取验证码').click()
      // The number is part of the pattern, so a code logged for another number is not picked up.
      // The first match entry is the whole text and is skipped: "13912345678 code 4821" gives
      // "4821".
      const [, code] = await env.stack.waitForLog(new RegExp(`${mobile} code (\\d+)`))
      await login.getByText(/\d+秒后重新获取/).waitFor()
      await toastsGone(page)
      await screenshot(page, 'login-sms')
      await expectAccessible(page)
      // fillForm does not fit here, since this form has a code field in place of the password; the
      // checkbox still has to be ticked before submitting.
      await login.getByPlaceholder('请输入短信验证码').fill(code)
      await login.locator('.van-checkbox').click()
      await login.getByRole('button', { name: '登录', exact: true }).click()
      await page.locator(`${HOME} .u-tabbar`).waitFor({ timeout: 15000 })
      const info = await page.evaluate(() => JSON.parse(localStorage.getItem('_pomdu__user__info') ?? 'null'))
      expect(info).toMatchObject({ mobile })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
