/*
 * Drives the password reset, password change, sign-out and account cancelling through the real
 * pages in Chromium, and proves each by what a later sign-in gives. Each case has its own mobile
 * number, because the cases share one back end and leave their member changed. The first starts at
 * the sign-in page, while the other two get a token from the server and open the app already
 * signed in. Each ends by requiring an empty list of page errors, and closes its browser context
 * even when a step fails.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack, toastsGone, toast, linkTo as linkOn } from './harness'

// this file's stand-in runs on its own fresh data: the passwords changed and the account cancelled here
// touch no other file's members
const env = useStack()

const LOGIN = '[data-route="/pages/login/index"]'
const SETTING = '[data-route="/pagesMy/view/setting"]'
const MY = '[data-route="/pages/my/my"]'
const route = (r: string) => `[data-route="${r}"]`

/**
 * env.stack is read when a case calls this, not while the module loads.
 */
const linkTo = (path: string) => linkOn(env.stack.url, path)

/** answers the open confirm dialog by the button showing text (Android swaps the two) */
const answer = (page: Page, text: string) => page.locator('.van-dialog').getByRole('button', { name: text, exact: true }).click()

/**
 * Needs the sign-in page to be showing and does not wait for the outcome: the caller checks for a
 * toast or the home page. fill replaces earlier text, so it can be called again after a refusal.
 */
async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  const login = page.locator(LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  // A click toggles the box, so on a second attempt an unconditional click would untick it.
  if ((await login.locator('.van-checkbox').getAttribute('aria-checked')) !== 'true') await login.locator('.van-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

describe('account pages', () => {
  it('a forgotten password is reset with the SMS code; the new one signs in and the old one is refused', async () => {
    const mobile = '13800000001'
    const { page, context, errors } = await newPage(env.browser, linkTo('/pages/login/index'))
    try {
      await page.locator(LOGIN).getByText('忘记密码？').click()
      const form = page.locator(route('/pagesMy/view/forget-pwd'))
      await form.getByPlaceholder('输入手机号').fill(mobile)
      await form.getByRole('button', { name: '获取验证码' }).click()
      // The code is taken from the server's log, matched together with this number so that another
      // member's code is not picked up. The first element, the whole match, is skipped.
      const [, code] = await env.stack.waitForLog(new RegExp(`${mobile} code (\\d+)`))
      await form.getByText(/\d+秒后重新获取/).waitFor()
      await form.getByPlaceholder('请输入短信验证码').fill(code)
      await form.getByPlaceholder('新密码(6-16位数字与字母组合)').fill('fresh2027')
      // A toast still on screen would end up in the screenshot.
      await toastsGone(page)
      await screenshot(page, 'forget-pwd')
      await expectAccessible(page)
      await form.getByRole('button', { name: '完成' }).click()
      await toast(page, '密码重置成功')
      // The form closes by itself after the reset; the sign-in fields underneath are needed next.
      await form.waitFor({ state: 'detached', timeout: 10000 })

      // The old password goes first because a refusal stays on the sign-in page, where the form
      // can be filled again. After a success the page would be gone.
      await signIn(page, mobile, 'varnel123')
      await toast(page, '密码错误')
      await signIn(page, mobile, 'fresh2027')
      await page.locator(`${route('/pages/index/index')} .u-tabbar`).waitFor({ timeout: 15000 })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a signed-in member changes the password in settings, signs out and signs in with the new one', async () => {
    const mobile = '13800000002'
    const { token } = await signInOnServer(env.stack.url, mobile)
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await page.locator('.u-tabbar__cell', { hasText: '我的' }).click()
      await page.locator(MY).getByRole('button', { name: '设置' }).click()
      const settings = page.locator(SETTING)
      // Waits for the member's number and the version text, so the screenshot shows a filled page.
      // The version is matched by pattern and can change freely.
      await settings.getByText(mobile).waitFor()
      await settings.getByText(/^V\d/).waitFor()
      await screenshot(page, 'settings')
      await expectAccessible(page)

      await settings.getByText('修改手机号').click()
      // The page masks the middle of the number: 13800000002 keeps its first three and last four
      // digits.
      await page.locator(route('/pagesMy/view/modify-mobile')).getByText('138****0002').waitFor()
      await screenshot(page, 'modify-mobile')
      await expectAccessible(page)
      await page.getByRole('button', { name: '返回' }).click()

      await settings.getByText('修改密码').click()
      const form = page.locator(route('/pagesMy/view/modify-pwd'))
      await form.getByPlaceholder('输入旧密码').fill('varnel123')
      await form.getByPlaceholder('新密码(6-16位数字与字母组合)').fill('second2027')
      await form.getByPlaceholder('再次输入新密码').fill('second2027')
      await screenshot(page, 'modify-pwd')
      await expectAccessible(page)
      await form.getByRole('button', { name: '确认修改' }).click()
      await toast(page, '密码修改成功')
      await form.waitFor({ state: 'detached', timeout: 10000 })

      await settings.getByRole('button', { name: '退出登录' }).click()
      await page.locator('.van-dialog', { hasText: '是否退出登录？' }).waitFor()
      await answer(page, '确定')
      await page.locator(LOGIN).waitFor({ timeout: 10000 })
      // Signed out may be stored as an empty string, a quoted empty string or null; a token left
      // behind matches none of these.
      expect(await page.evaluate(() => localStorage.getItem('_varn__token'))).toMatch(/^(""|null)?$/)
      await signIn(page, mobile, 'second2027')
      await page.locator(`${route('/pages/index/index')} .u-tabbar`).waitFor({ timeout: 15000 })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a member cancels the account: the sign-in page replaces the content page and the number is no longer known', async () => {
    const mobile = '13800000003'
    const { token } = await signInOnServer(env.stack.url, mobile)
    const { page, context, errors } = await newPage(env.browser, linkTo('/pagesMy/view/setting'), { token })
    try {
      await page.locator(SETTING).getByText('注销账户').click()
      const content = page.locator(route('/pages/special/special-index'))
      await content.getByText('注销后，账号将无法登录').waitFor()
      await page.locator('.vr-navbar__title', { hasText: '注销须知' }).waitFor()
      await screenshot(page, 'content-page')
      await expectAccessible(page)
      await content.getByRole('button', { name: '申请注销' }).click()
      await page.locator('.van-dialog', { hasText: '是否确认注销？' }).waitFor()
      await answer(page, '确定')
      await page.locator(LOGIN).waitFor({ timeout: 10000 })
      // The sign-in page must replace this page, not cover it, or going back would lead into a
      // cancelled account's pages.
      await content.waitFor({ state: 'detached' })
      await signIn(page, mobile, 'varnel123')
      // The first case gets 密码错误 for a wrong password, so this different message shows that the
      // account itself is gone.
      await toast(page, '该手机号未注册')
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
