// Running a group: member 1 creates one from the plaza with a cropped picture, a category and two
// friends; renames it and sets a group nickname in its settings; opens its QR card (the code reads
// back as the group's text) and saves the card; member 3, who is not among the friends, applies on
// the plaza, member 1 approves, and member 3 enters the room.
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack } from './harness'

/**
 * Registers the start and stop hooks for this file. The `stack` and `browser` getters throw until
 * `beforeAll` has run, so read them inside a test, not at module level.
 */
const env = useStack()
/**
 * The cast describes only `sync.read`, which the QR check uses; `writePhoto` goes through `any`
 * for the constructor and `sync.write`.
 */
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { data: Buffer; width: number; height: number } } } }

/**
 * Matches by prefix, so a route still matches with a query behind its path:
 * `/pages/chat/group/createGroup?x=1` is found by `STEP1`. Any longer route with the same
 * beginning would match too.
 */
const route = (r: string) => `[data-route^="${r}"]`
const HOME = route('/pages/index/index')
const PLAZA = route('/pages/group/group')
const CATEGORY = route('/pagesGroup/view/category')
const STEP1 = route('/pages/chat/group/createGroup')
const STEP2 = route('/pages/chat/group/group-create')
const ROOM = route('/pages/chat/chatPage/chatPage')
const SETTINGS = route('/pages/chat/group/groupSetting')
const EDITOR = route('/pages/chat/group/settings')
const CARD = route('/pagesMessage/view/group-code')
const CHECK = route('/pagesMessage/view/member-check')
const PHOTO = '/tmp/varnel-e2e-group.png'
/**
 * Neither name contains the other, so waiting for `RENAMED` as text cannot be satisfied by the old
 * title.
 */
const NAME = '钙钛矿读书会'
const RENAMED = '钙钛矿精读会'

/**
 * Resolves once images have finished loading, toasts are hidden and no transition class is left.
 * `every` on an empty list is true, so a page without images or toasts passes. Run it before a
 * screenshot or accessibility check: `expectAccessible` waits for animations but not for a
 * standing toast to go.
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

async function toPlaza(page: Page): Promise<void> {
  await page.locator(HOME).waitFor({ state: 'attached', timeout: 15000 })
  await page.getByRole('tab', { name: '组广场' }).click()
  // The tab switch alone doesn't show that the plaza has data; the first card does.
  await page.locator(`${PLAZA} .plaza__card`).first().waitFor({ timeout: 15000 })
}

/** the plaza's search by group ID, on the category page */
async function findGroup(page: Page, imCode: string): Promise<void> {
  const list = page.locator(CATEGORY)
  // `count()` answers at once without waiting. When the category page is already open, as on
  // member 3's second search, the plaza's button is skipped and the query is simply sent again.
  if (!(await list.count())) {
    await page.locator(PLAZA).getByRole('button', { name: '搜索您想加入的组' }).click()
    await list.locator('.group-item').first().waitFor({ timeout: 10000 })
  }
  await list.getByPlaceholder('输入名称或账号查找').fill(imCode)
  await list.getByRole('button', { name: '搜索' }).click()
  // Exactly one row must remain, so the caller's click can't land on another group. On a repeat
  // search one row is already there and this passes at once; the caller's wait for the expected
  // button then covers the refresh.
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .group-item`).length === 1, CATEGORY)
}

/** a soft two-colour picture to crop */
function writePhoto(): void {
  const png = new (PNG as any)({ width: 480, height: 480 })
  for (let y = 0; y < 480; y++)
    for (let x = 0; x < 480; x++) {
      // Four bytes per pixel (red, green, blue, alpha), row after row: x = 1, y = 2 starts at (2 *
      // 480 + 1) * 4 = 3844.
      const i = (y * 480 + x) * 4
      const ring = Math.hypot(x - 240, y - 240) < 150
      // Inside the circle of radius 150 the colour is flat; outside, red grows with x and green
      // with y. At x = 240, y = 0 the distance is 240, so red is 26 + 30 = 56 and green 81.
      png.data[i] = ring ? 250 : 26 + (x / 480) * 60
      png.data[i + 1] = ring ? 187 : 81 + (y / 480) * 80
      png.data[i + 2] = ring ? 21 : 163
      png.data[i + 3] = 255
    }
  writeFileSync(PHOTO, (PNG as any).sync.write(png))
}

describe('running a group', () => {
  it('creates, edits, shows and saves its card, and lets a member in after approval', async () => {
    writePhoto()
    const owner = await signInOnServer(env.stack.url, '13800000001')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token: owner.token })
    try {
      await toPlaza(page)
      await page.locator(PLAZA).getByRole('button', { name: '菜单' }).click()
      await page.getByRole('menuitem', { name: '创建组聊' }).click()
      const step1 = page.locator(STEP1)
      await step1.waitFor()
      await step1.getByRole('button', { name: '组头像' }).click()
      const crop = page.locator(route('/pagesMy/view/image-tailor'))
      await crop.waitFor()
      // Listening has to begin before the click that opens the chooser, or the event could pass
      // unseen; the promise is awaited only after that click.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet').getByText('从相册选择').click()
      await (await chooser).setFiles(PHOTO)
      await crop.locator('.cropper__picture').waitFor()
      await crop.getByRole('button', { name: '确定' }).click()
      await crop.waitFor({ state: 'detached', timeout: 10000 })
      // The cropper closing doesn't prove that the upload is in. The form is saved only after the
      // avatar's address points to an uploaded file.
      await expect.poll(() => step1.locator('.cg__avatar img').getAttribute('src'), { timeout: 10000 }).toMatch(/\/prod-api\/upload\//)
      await step1.getByPlaceholder('请输入组名称').fill(NAME)
      await step1.getByRole('button', { name: /组分类/ }).click()
      const picker = page.locator('.dict-select .van-picker')
      await picker.getByText('学术研究', { exact: true }).click()
      // Leaves the picker time to come to rest on the clicked option before it is confirmed; the
      // wait for the category text on the form then checks the result.
      await page.waitForTimeout(400)
      await picker.getByRole('button', { name: '确认' }).click()
      await step1.getByText('学术研究').waitFor()
      await settled(page)
      await screenshot(page, 'group-create-form')
      await expectAccessible(page)
      await step1.getByRole('button', { name: '保存' }).click()

      const step2 = page.locator(STEP2)
      await step2.getByRole('checkbox', { name: '周若溪' }).click()
      await step2.getByRole('checkbox', { name: '演示用户4' }).waitFor()
      await step2.getByRole('checkbox', { name: '演示用户4' }).click()
      await settled(page)
      await screenshot(page, 'group-create-friends')
      await expectAccessible(page)
      await step2.getByRole('button', { name: '立即创建' }).click()
      await page.locator('.van-dialog').getByRole('button', { name: '确定', exact: true }).click()
      await page.locator(STEP2).waitFor({ state: 'detached', timeout: 10000 })
      await page.locator(PLAZA).waitFor({ state: 'visible' })

      // into the new room through the plaza's search
      const created = await (await fetch(`${env.stack.url}/prod-api/r/GroupRoom__findAppPage?@selection={sid,imCode,name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: owner.token },
        body: JSON.stringify({ query: { offset: 0, limit: 100, filter: { $type: 'and', $body: [{ $type: 'eq', name: 'name', value: NAME }] } } }),
      })).json()
      // `sid` is what the QR text must carry, while `imCode` is what both members search by.
      const room = created.data.items[0]
      await findGroup(page, room.imCode)
      await page.locator(CATEGORY).getByRole('button', { name: '进入组聊' }).click()
      await page.locator(ROOM).waitFor({ timeout: 15000 })
      await page.locator(ROOM).getByRole('button', { name: '组设置' }).click()
      const settings = page.locator(SETTINGS)
      // Three members: the creator and the two friends ticked in the second step.
      await settings.getByText('组成员(3)').waitFor({ timeout: 10000 })
      await settled(page)
      await screenshot(page, 'group-settings')
      await expectAccessible(page)

      await settings.getByRole('button', { name: /^组信息/ }).click()
      // Editing uses the same route as the first creation step, so the `STEP1` locator serves
      // again.
      const info = page.locator(STEP1)
      // Waits for the stored name to arrive in the field first; a value loaded after `fill` could
      // overwrite the new name.
      await expect.poll(() => info.getByPlaceholder('请输入组名称').inputValue(), { timeout: 10000 }).toBe(NAME)
      await info.getByPlaceholder('请输入组名称').fill(RENAMED)
      await info.getByRole('button', { name: '保存' }).click()
      await info.waitFor({ state: 'detached', timeout: 10000 })
      await settings.locator('.gs__name').getByText(RENAMED).waitFor({ timeout: 10000 })

      await settings.getByRole('button', { name: /^个人组昵称/ }).click()
      const editor = page.locator(EDITOR)
      await editor.getByRole('textbox').fill('组长小林')
      await settled(page)
      await expectAccessible(page)
      await editor.getByRole('button', { name: '确定' }).click()
      await editor.waitFor({ state: 'detached', timeout: 10000 })
      await settings.getByText('组长小林').waitFor()

      await settings.getByRole('button', { name: /^组ID和组二维码/ }).click()
      const card = page.locator(CARD)
      const qr = card.getByRole('img', { name: '组二维码' })
      await qr.waitFor({ timeout: 10000 })
      // Fetched from Node rather than in the page, so `src` has to be an address that works
      // without the page's base. A missing `src` becomes the text "null" and the fetch rejects.
      const bytes = await (await fetch(String(await qr.getAttribute('src')))).arrayBuffer()
      const png = PNG.sync.read(Buffer.from(bytes))
      // `jsQR` returns null when it finds no code, and the match then fails on undefined. The `&`
      // after the id keeps an id of 12 from accepting 123.
      expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toMatch(new RegExp(`^groupId=${room.sid}&title=`))
      await settled(page)
      await screenshot(page, 'group-code')
      await expectAccessible(page)
      const download = page.waitForEvent('download', { timeout: 15000 })
      await card.getByRole('button', { name: '保存到相册' }).click()
      expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
      await page.locator('.van-toast', { hasText: '图片保存成功' }).waitFor({ timeout: 10000 })

      // member 3 applies on the plaza
      const three = await signInOnServer(env.stack.url, '13800000003')
      // A second browser context has its own storage, so both members stay signed in side by side.
      const other = await newPage(env.browser, env.stack.url, { token: three.token })
      try {
        await toPlaza(other.page)
        await findGroup(other.page, room.imCode)
        await other.page.locator(CATEGORY).getByRole('button', { name: '加入' }).click()
        await other.page.locator('.join-confirm').getByRole('button', { name: '确定' }).click()
        // The changed button shows that the application went through before member 1 opens the
        // review page.
        await other.page.locator(CATEGORY).getByRole('button', { name: '待审核' }).waitFor({ timeout: 10000 })

        // Member 1 is still on the QR card; going back brings up the settings page that `settings`
        // points to.
        await page.goBack()
        await settings.getByRole('button', { name: '成员审核' }).click()
        const check = page.locator(CHECK)
        await check.getByText('陈一鸣').waitFor({ timeout: 10000 })
        await settled(page)
        await screenshot(page, 'member-check')
        await expectAccessible(page)
        await check.getByRole('button', { name: '同意' }).click()
        await page.locator('.van-dialog').getByRole('button', { name: '确定', exact: true }).click()
        // The approve button disappearing marks the approval as done. Member 3 searches again only
        // after that, so the row can offer entry instead of the pending state.
        await check.getByRole('button', { name: '同意' }).waitFor({ state: 'detached', timeout: 10000 })

        await findGroup(other.page, room.imCode)
        await other.page.locator(CATEGORY).getByRole('button', { name: '进入组聊' }).click()
        await other.page.locator(ROOM).waitFor({ timeout: 15000 })
        expect(other.errors).toEqual([])
      } finally {
        await other.context.close()
      }
      // `errors` keeps filling while the page lives, so checking it last covers the whole run,
      // including the approval.
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
