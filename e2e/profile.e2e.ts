// The profile tab and personal homes on a phone: the own header and counters, the own home, and
// another member's home followed and written to.
import { describe, expect, it } from 'vitest'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()
const MY = '.vr-page[data-route="/pages/my/my"]'
const HOME = '.vr-page[data-route="/pagesMy/view/my-home"]'
const CARD_NOTICE = '.post-item__notice'
const linkTo = (path: string) => `${env.stack.url}/?link=${encodeURIComponent('vrnopen://' + path.replace(/^\//, ''))}`

describe('profile', () => {
  it("shows the member's tab and homes; following another member keeps the fans count until a reload, and 私信 opens the chat", async () => {
    const { token, member } = await signInOnServer(env.stack.url, '13800000001')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await page.locator('.u-tabbar__cell', { hasText: '我的' }).click()
      const my = page.locator(MY)
      await my.getByText('ID: ' + String(member.imCode)).waitFor()
      await my.getByText('已认证成功，属于您的身份标识').waitFor()
      await screenshot(page, 'profile-tab')
      await expectAccessible(page)

      await my.getByRole('button', { name: '我的主页' }).click()
      const own = page.locator(HOME).last()
      await own.getByText('IP属地：上海').waitFor()
      await expect.poll(() => own.locator('.post-item').count()).toBeGreaterThan(0)
      await screenshot(page, 'profile-own-home')
      // the post card's notice of a deleted source is the card's own (grey on grey, left to its owner)
      await expectAccessible(page, { exclude: [CARD_NOTICE] })
      expect(await own.getByRole('button', { name: '私信' }).count()).toBe(0)

      // member 3, whom member 1 does not follow
      await page.goto(linkTo('/pagesMy/view/my-home?memberId=3'))
      const other = page.locator(HOME).last()
      await other.locator('.my-home__card').getByText('Varnel 研究所').waitFor()
      const fans = await other.locator('.my-home__counters strong').first().textContent()
      await other.locator('.my-home__card').getByRole('button', { name: '关注', exact: true }).click()
      await other.locator('.my-home__card').getByRole('button', { name: '已关注' }).waitFor()
      expect(await other.locator('.my-home__counters strong').first().textContent()).toBe(fans)
      await screenshot(page, 'profile-other-home')
      await expectAccessible(page, { exclude: [CARD_NOTICE] })
      await other.getByRole('button', { name: '私信' }).click()
      await page.locator('.vr-page[data-route="/pages/chat/chatPage/chatPage"]').waitFor()
    } finally {
      expect(errors).toEqual([])
      await context.close()
    }
  })

  it('changes the nickname and the intro in personal data and sees the header follow', async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000002')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await page.locator('.u-tabbar__cell', { hasText: '我的' }).click()
      const my = page.locator(MY)
      await my.getByRole('button', { name: '个人资料' }).click()
      const info = page.locator('.vr-page[data-route="/pagesMy/view/user-info"]')
      const name = info.getByRole('textbox', { name: '用户名' })
      await expect.poll(() => name.inputValue()).toBe('周若溪')
      await screenshot(page, 'profile-user-info')
      await expectAccessible(page)
      await name.fill('若溪同学')
      await name.blur()
      await expect.poll(() => name.inputValue()).toBe('若溪同学')
      // the save answers with a toast: let it stand before the next page is measured
      await page.locator('.van-toast').first().waitFor({ state: 'visible' })
      await info.getByRole('button', { name: /简介/ }).click()
      const intro = page.locator('.vr-page[data-route="/pagesMy/view/edit-intro"]')
      const text = intro.getByRole('textbox', { name: '简介' })
      await expect.poll(() => text.inputValue()).toBe('读书、跑步、写代码')
      await text.fill('做一点有用的研究')
      await expectAccessible(page)
      await intro.getByRole('button', { name: '完成' }).click()
      await info.getByText('做一点有用的研究').waitFor()
      await info.getByRole('button', { name: '返回' }).click()
      await my.getByText('若溪同学').waitFor()
      await my.getByText('做一点有用的研究').waitFor()
      await screenshot(page, 'profile-tab-after-edit')
    } finally {
      expect(errors).toEqual([])
      await context.close()
    }
  })
})
