// The group plaza: a visitor sees it and is sent to sign in to join; member 2 applies, the owner
// approves, and after a pull-down the group opens its room; the category page's search by group ID;
// a group's details.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()

const route = (r: string) => `[data-route="${r}"]`
const HOME = route('/pages/index/index')
const PLAZA = route('/pages/group/group')
const CATEGORY = route('/pagesGroup/view/category')
const LOGIN = route('/pages/login/index')
/**
 * Matches by prefix, so a room whose route value goes on after the path, for instance with a
 * query, is found too. The constants built with route need the whole value to be equal.
 */
const ROOM = '[data-route^="/pages/chat/chatPage/chatPage"]'
const GROUP = '摄影同好会'

/**
 * Waits until a screenshot or accessibility check would see a still page: images have finished,
 * toasts left in the document are not displayed, and no element carries the class Vue gives a
 * running transition. The undefined fills the argument slot, so that the timeout lands in the
 * options.
 */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      Array.from(document.images).every((i) => i.complete) &&
      [...document.querySelectorAll('.van-toast')].every((e) => getComputedStyle(e).display === 'none') &&
      !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'),
    undefined,
    { timeout: 10000 },
  )
/**
 * The name must match exactly, so a group whose longer name contains it is not taken. Filtering by
 * name and not by button keeps the locator valid while the row's button changes from 加入 to 待审核 to
 * 进入组聊.
 */
const rowOf = (page: Page, scope: string, name: string) => page.locator(`${scope} .group-item`).filter({ has: page.getByText(name, { exact: true }) }).first()

async function toPlaza(page: Page): Promise<void> {
  await page.locator(HOME).waitFor({ state: 'attached', timeout: 15000 })
  await page.getByRole('tab', { name: '组广场' }).click()
  await page.locator(`${PLAZA} .plaza__card`).first().waitFor({ timeout: 15000 })
  // The index counts from zero, so this waits for the tenth hot group and the tests start from a
  // filled list.
  await page.locator(`${PLAZA} .plaza__hot .group-item`).nth(9).waitFor()
}

/** a pull on the page's refresh track, as a finger would drag it down */
async function pullDown(page: Page, scope: string): Promise<void> {
  // The function runs in the browser, where this module's variables do not exist. The selector is
  // therefore passed as an argument, and the touch objects are built there.
  await page.evaluate((sel) => {
    const el = document.querySelector(`${sel} .van-pull-refresh__track`) ?? document.querySelector(`${sel} .van-pull-refresh`)!
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })]
    // On touchend no finger is left on the screen, so touches is empty, while changedTouches still
    // names the finger that was lifted. Handlers may read either list.
    const fire = (type: string, y: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }))
    fire('touchstart', 200)
    // Eleven moves of 20 pixels, from 220 to 420, carry the finger 220 pixels below its start at
    // 200. The steps imitate a drag, where a single jump would give the handlers only one move.
    for (let y = 220; y <= 420; y += 20) fire('touchmove', y)
    fire('touchend', 420)
  }, scope)
}

describe('group plaza', () => {
  it('signed out, the tab shows category cards and hot groups, and "加入" leads to sign-in', async () => {
    const { page, context, errors } = await newPage(env.browser, env.stack.url)
    try {
      await toPlaza(page)
      // Compares names, number and order. The category page lists 生活休闲 as well, which has no card
      // here.
      expect(await page.locator(`${PLAZA} .plaza__card-name`).allTextContents()).toEqual(['学术研究', '兴趣爱好', '行业交流'])
      await settled(page)
      await screenshot(page, 'plaza')
      await expectAccessible(page, { allowContrast: ['plazaFirst', 'plazaSecond', 'plazaThird'] })
      await rowOf(page, PLAZA, GROUP).getByRole('button', { name: '加入' }).click()
      await page.locator(LOGIN).waitFor({ timeout: 10000 })
      // A signed-out visitor goes straight to sign-in, without the confirmation that member 2 gets
      // in the next test.
      expect(await page.locator('.join-confirm').count()).toBe(0)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('member 2 applies, the owner approves, and after a pull-down "进入组聊" opens the room with its history', async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000002')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await toPlaza(page)
      const row = rowOf(page, `${PLAZA} .plaza__cards`, GROUP)
      await row.getByRole('button', { name: '加入' }).click()
      const dialog = page.locator('.join-confirm')
      await dialog.getByText(`确定要加入${GROUP}吗`).waitFor()
      await dialog.getByRole('button', { name: '确定' }).click()
      await page.locator('.van-toast').getByText('已申请').waitFor({ timeout: 10000 })
      await row.getByRole('button', { name: '待审核' }).waitFor()

      // The owner acts through the server's API and needs no second browser page.
      const owner = await signInOnServer(env.stack.url, '13800000003')
      const call = (path: string, body: unknown) =>
        fetch(env.stack.url + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: owner.token }, body: JSON.stringify(body) }).then((r) => r.json())
      // The row carries the group's id as an attribute string; the list request below sends it as
      // a number.
      const roomId = Number(await row.getAttribute('data-sid'))
      const applies = await call('/api/project/roomApply/list', { pageNum: 1, pageSize: 10, roomId })
      // Picks the application still at status 1, the one the click above created; the audit call
      // then sets it to 2. The loose comparison accepts the status as a number or a string.
      const mine = applies.rows.find((a: any) => a.status == 1)
      expect((await call('/api/project/roomApply/audit', { id: mine.id, status: 2 })).code).toBe(200)

      // The approval did not pass through this page, so the plaza is made to load again before the
      // new button is awaited.
      await pullDown(page, PLAZA)
      await row.getByRole('button', { name: '进入组聊' }).waitFor({ timeout: 10000 })
      await row.getByRole('button', { name: '进入组聊' }).click()
      await page.locator(ROOM).getByText('陈一鸣创建了组聊').waitFor({ timeout: 15000 })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('the search box leads to the category page, where part of a group ID finds the group; an avatar opens its details', async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000002')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await toPlaza(page)
      await rowOf(page, `${PLAZA} .plaza__hot`, GROUP).getByRole('button', { name: `${GROUP} 详情` }).click()
      const info = page.locator('.group-info')
      await info.getByText(`组名称：${GROUP}`).waitFor()
      // Dropping every non-digit leaves the bare ID from a line that also holds its label. The
      // next check, for exactly eight digits, would catch a different line being read.
      const id = ((await info.locator('.group-info__line').nth(1).textContent()) ?? '').replace(/\D/g, '')
      expect(id).toMatch(/^\d{8}$/)
      await settled(page)
      await screenshot(page, 'plaza-details')
      await expectAccessible(page, { allowContrast: ['plazaFirst', 'plazaSecond', 'plazaThird'] })
      await info.getByRole('button', { name: '关闭' }).click()

      await page.locator(PLAZA).getByRole('button', { name: '搜索您想加入的组' }).click()
      const list = page.locator(CATEGORY)
      await list.locator('.group-item').first().waitFor({ timeout: 10000 })
      expect(await list.locator('.category__tab').allTextContents()).toEqual(['全部', '学术研究', '兴趣爱好', '行业交流', '生活休闲'])
      // Shows that a category tab brings up its own groups. The test returns to 全部 before
      // searching, so this category cannot narrow the result.
      await list.getByRole('button', { name: '兴趣爱好' }).click()
      await list.getByText('古典音乐欣赏').waitFor()
      await settled(page)
      await screenshot(page, 'category')
      await expectAccessible(page, { allowContrast: ['plazaFirst', 'plazaSecond', 'plazaThird'] })
      await list.getByRole('button', { name: '全部' }).click()
      // Searches by the end of the ID: 12345678 would be looked up as 5678.
      await list.getByPlaceholder('输入名称或账号查找').fill(id.slice(-4))
      await list.getByRole('button', { name: '搜索' }).click()
      await list.locator('.group-item__name').filter({ hasText: GROUP }).waitFor()
      // The wait above could be met by an unfiltered list that shows the group. Exactly one
      // remaining row proves that the search was applied.
      await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .group-item`).length === 1, CATEGORY)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
