// A new member registers from the sign-in page; member 1 reads the notices and follows the meeting
// notice; the group list's tabs, search and entering a room.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, memberSocketAnswered, newPage, screenshot, signInOnServer, useStack, toastsGone, linkTo as linkOn } from './harness'

/**
 * The stack address is read from env each time linkTo or a test runs, not once while the module
 * loads.
 */
const env = useStack()

/**
 * Builds an exact attribute match. CHAT ends in /pages/chat/chat, which is also how the chat
 * room's route begins, so a prefix match would take the room for the list.
 */
const route = (r: string) => `[data-route="${r}"]`
const HOME = route('/pages/index/index')
const LOGIN = route('/pages/login/index')
const REGISTER = route('/pages/register/register')
const CHAT = route('/pages/chat/chat')
const NOTICES = route('/pagesMessage/view/msg-list')
const GROUPS = route('/pages/chat/groupList')

const linkTo = (path: string) => linkOn(env.stack.url, path)
/**
 * An image counts as complete once it has loaded or failed, so this waits for loading to end and
 * does not prove that a picture arrived. A page without images passes at once.
 */
const imagesLoaded = (page: Page) => page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))

/** member 1 on the conversation list, with a live member socket */
async function onChatList(): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { token, member } = await signInOnServer(env.stack.url, '13800000001')
  // Starts out settled and is replaced by the real wait in the beforeGoto hook below, so it can be
  // awaited after newPage returns.
  let live: Promise<unknown> = Promise.resolve()
  // The socket watch is set up inside the hook because one added after newPage returned could miss
  // a socket opened while the page loads. It is tied to this member's id, which is why signing in
  // comes first.
  const { page, context, errors } = await newPage(env.browser, env.stack.url, { token, beforeGoto: (p) => (live = memberSocketAnswered(p, member.id)) })
  await page.locator(HOME).waitFor({ state: 'attached', timeout: 15000 })
  await live
  await page.getByRole('button', { name: '消息' }).click()
  // Callers get the page only after a conversation row is visible, so they can use the list at
  // once. They must call close themselves, which the tests do in finally.
  await page.locator(`${CHAT} .chat-item`).first().waitFor({ timeout: 15000 })
  return { page, errors, close: () => context.close() }
}

describe('members', () => {
  it('a new member registers with an SMS code from the sign-in page and lands on home signed in, with a live socket', async () => {
    const mobile = '13912340001'
    const { page, context, errors } = await newPage(env.browser, linkTo('/pages/login/index'))
    try {
      await page.locator(LOGIN).getByText('注册', { exact: true }).click()
      const form = page.locator(REGISTER)
      await form.getByRole('heading', { name: '注册' }).waitFor({ timeout: 10000 })
      await form.getByPlaceholder('请输入手机号').fill(mobile)
      await form.getByRole('button', { name: '获取验证码' }).click()
      // The code is read from the server's log, as there is no phone to receive it. The pattern
      // holds this test's number, so a code sent to another number cannot match; the captured
      // digits are the second element.
      const [, code] = await env.stack.waitForLog(new RegExp(`${mobile} code (\\d+)`))
      // The seconds run down while the test waits, so the pattern accepts any number.
      await form.getByText(/\d+秒后重新获取/).waitFor()
      await form.getByPlaceholder('请输入短信验证码').fill(code)
      await form.getByPlaceholder('请输入密码').fill('fresh2027')
      await form.getByPlaceholder('请输入用户名').fill('新来的成员')
      await form.getByRole('checkbox').click()
      await toastsGone(page)
      await imagesLoaded(page)
      await screenshot(page, 'register')
      await expectAccessible(page)

      // The watch starts before the click that registers and is awaited after it, so a quick
      // connection is not missed. No member id is passed because this member has none yet.
      const answered = memberSocketAnswered(page)
      await form.getByRole('button', { name: '注册', exact: true }).click()
      await page.locator(`${HOME} .u-tabbar`).waitFor({ timeout: 15000 })
      const { ws } = await answered
      // A missing entry parses to null, which then fails the match below.
      const info = await page.evaluate(() => JSON.parse(localStorage.getItem('_pomdu__user__info') ?? 'null'))
      expect(info).toMatchObject({ mobile, nickName: '新来的成员' })
      // Ties the socket to the new account: for an id of 12 the address must contain
      // /websocket/message/12/member.
      expect(ws.url()).toContain(`/websocket/message/${info.id}/member`)
      // Zero elements means the registration page has left the document and is not merely hidden
      // behind home.
      expect(await page.locator(REGISTER).count()).toBe(0)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('member 1 reads the notices from the bell; back on the list the dot is gone; the meeting notice opens its meeting', async () => {
    const { page, errors, close } = await onChatList()
    try {
      // The dot has to be seen first, or its absence after reading would prove nothing.
      await page.locator(`${CHAT} [data-test="notice-dot"]`).waitFor({ timeout: 10000 })
      await page.locator(CHAT).getByRole('button', { name: '通知' }).click()
      const list = page.locator(NOTICES)
      await list.getByText('会议提醒').waitFor({ timeout: 10000 })
      await expect.poll(() => list.locator('.msg-list__item').count()).toBe(4)
      // With one match the later click on this text is unambiguous; Playwright refuses to click a
      // locator that matches several elements.
      await expect.poll(() => list.getByText('点击查看').count()).toBe(1)
      await imagesLoaded(page)
      await screenshot(page, 'notices')
      await expectAccessible(page)

      // Earlier pages can stay in the document under the current one, so the last back button is
      // the one on top.
      await page.getByRole('button', { name: '返回' }).last().click()
      await list.waitFor({ state: 'detached', timeout: 10000 })
      await expect.poll(() => page.locator(`${CHAT} [data-test="notice-dot"]`).count(), { timeout: 10000 }).toBe(0)

      // The notices page was detached above. The list locator still works because Playwright looks
      // it up afresh for each action, finding the page this click opens.
      await page.locator(CHAT).getByRole('button', { name: '通知' }).click()
      await list.getByText('点击查看').click()
      await page.locator(route('/pagesMeeting/view/meeting-detail')).waitFor({ state: 'attached', timeout: 10000 })
      expect(errors).toEqual([])
    } finally {
      await close()
    }
  })

  it('the group list shows both tabs, searches by name and enters the demo room', async () => {
    const { page, errors, close } = await onChatList()
    try {
      await page.locator(CHAT).getByRole('button', { name: '组聊列表' }).click()
      const groups = page.locator(GROUPS)
      await groups.getByText('Varnel 演示组').waitFor({ timeout: 10000 })
      await groups.getByRole('tab', { name: '我加入的组' }).click()
      await groups.getByText('周末读书会').waitFor({ timeout: 10000 })
      // Filling replaces the former word, and Enter submits the search.
      const searchFor = async (k: string) => {
        const field = groups.getByPlaceholder('请输入搜索关键字')
        await field.fill(k)
        await field.press('Enter')
      }
      // The demo group's name contains this word but was listed on the first tab. An empty result
      // here shows that the search covers the joined groups only, and it clears the reading
      // group's row before the next search has to find it.
      await searchFor('演示')
      await groups.getByText('没有找到相关组聊').waitFor()
      await searchFor('读书')
      await groups.getByText('周末读书会').waitFor()
      // The last word searched does not occur in the demo group's name, so its row can appear only
      // if that search does not narrow this tab.
      await groups.getByRole('tab', { name: '我创建的组' }).click()
      await groups.getByText('Varnel 演示组').waitFor({ timeout: 10000 })
      await imagesLoaded(page)
      await screenshot(page, 'groups')
      await expectAccessible(page)

      // The button is looked up inside the demo group's row, since other rows may carry the same
      // label.
      await groups.locator('.group-list__row', { hasText: 'Varnel 演示组' }).getByRole('button', { name: '进入组聊' }).click()
      const room = page.locator(route('/pages/chat/chatPage/chatPage'))
      await room.waitFor({ state: 'visible', timeout: 10000 })
      await room.getByText('Varnel 演示组').first().waitFor({ timeout: 10000 })
      expect(errors).toEqual([])
    } finally {
      await close()
    }
  })
})
