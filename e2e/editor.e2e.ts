/*
 * Drives the app in Chromium through the post editor, the draft box, the camera and crop pages,
 * search and reporting, on the stack that useStack provides. The camera test and the drawn album
 * photo use a second browser launched here; the other tests use env.browser. Hooks launch that
 * browser and then draw the photo, which the upload and crop tests later hand to a file chooser.
 * Tests open their own context, walk the pages by route selector and visible label, and close the
 * context in a finally block, so a failed step leaves no page behind for the next test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack, toastsGone, toast, linkTo as linkOn } from './harness'

const env = useStack()
// a browser whose camera is Chromium's moving test picture, allowed without asking
let cameraBrowser: Browser
beforeAll(async () => {
  // playwright-core brings no browser of its own, so the launch needs a path: CHROMIUM_PATH when
  // it is set, otherwise the usual system location.
  cameraBrowser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })
})
// If the launch failed, the variable is still undefined; the optional call then skips the close
// instead of adding a second error to the first.
afterAll(() => cameraBrowser?.close())

// a colourful landscape photo to pick from the album
const PHOTO = '/tmp/varnel-e2e-photo.png'
// This hook uses cameraBrowser, so it has to stay after the hook that launches it. The picture is
// drawn from inline SVG, which needs no network and no image file in the repository.
beforeAll(async () => {
  const page = await cameraBrowser.newPage({ viewport: { width: 1200, height: 800 } })
  await page.setContent(`<body style="margin:0"><svg width="1200" height="800"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5aa0e8"/><stop offset="1" stop-color="#cfe6fb"/></linearGradient></defs>
    <rect width="1200" height="800" fill="url(#s)"/><circle cx="900" cy="200" r="90" fill="#ffd24a"/><path d="M0 620 300 330 520 560 760 300 1200 640V800H0z" fill="#3d7a4f"/><path d="M0 700 400 560 800 680 1200 600V800H0z" fill="#2c5c3a"/></svg></body>`)
  // The screenshot covers the viewport, and the body has no margin, so the file is exactly the
  // 1200 x 800 drawing, wider than tall.
  await page.screenshot({ path: PHOTO })
  await page.close()
})

/**
 * Pages are found by their data-route attribute, which keeps a locator on one page while others
 * may still be in the document.
 */
const route = (r: string) => `[data-route="${r}"]`
const EDITOR = route('/pagesMy/view/publish-post')
const HOME = route('/pages/index/index')
/**
 * A function rather than a constant because env.stack.url is read at the call, inside a test, and
 * not while the module loads.
 */
const linkTo = (path: string) => linkOn(env.stack.url, path)
const PICTURES = [PHOTO, 'public/static/index/medal-1.png']

/**
 * The exact name keeps a longer label containing the same words from matching, and the scope keeps
 * buttons of the page behind the dialog out.
 */
const answer = (page: Page, text: string) => page.locator('.van-dialog').getByRole('button', { name: text, exact: true }).click()

/** the album pick behind an uploader's add tile: the sheet, then the browser's file chooser */
async function pickFromAlbum(page: Page, open: () => Promise<void>, files: string[]): Promise<void> {
  // The wait is registered before the click that opens the chooser, or the event could pass
  // unheard. It is not awaited yet: nothing has been clicked, so awaiting here would hang until
  // the timeout.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.locator('.van-action-sheet').getByText('从相册选择').click()
  // Passing several files works only when the page's file input accepts multiple files; Playwright
  // rejects them otherwise, so the two-picture test also covers that setting.
  await (await chooser).setFiles(files)
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  await page.locator(EDITOR).getByRole('button', { name: '发布类型' }).click()
  // The picker is looked up from the page and not from the editor, whose locator is used only for
  // the button that opens it.
  const picker = page.locator('.dict-select .van-picker')
  await picker.getByText(name, { exact: true }).click()
  // Clicking an option moves the picker's column to it; the pause lets that movement end before
  // the choice is confirmed.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
}

/**
 * Fills both fields and stops there, so the caller decides whether the text is published or left
 * for the draft question. The editor must already be open.
 */
async function writePost(page: Page, title: string, text: string): Promise<void> {
  const editor = page.locator(EDITOR)
  await editor.getByPlaceholder('输入你的标题哦~').fill(title)
  await editor.getByPlaceholder('说点什么...').fill(text)
}

describe('post editor', () => {
  it('publishes from the tab bar with a category, two pictures and a new topic; the post leads its category tab', async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000001')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await page.locator(`${HOME} .u-tabbar`).getByRole('tab', { name: '发布' }).click()
      await page.getByRole('menuitem', { name: '帖子' }).click()
      const editor = page.locator(EDITOR)
      await editor.waitFor()
      await chooseCategory(page, '读书')
      await writePost(page, '端到端的读书帖', '两张图片和一个新话题。')
      // Indexes count from zero, so this is the editor's second section.
      const media = editor.locator('.publish__section').nth(1)
      await pickFromAlbum(page, () => media.getByRole('button', { name: '添加' }).click(), PICTURES)
      // Waiting for index 1, the second picture, means both picks are shown before the test goes
      // on.
      await media.locator('.cl-upload__image').nth(1).waitFor({ timeout: 15000 })
      await toastsGone(page)
      await editor.getByRole('button', { name: '# 添加话题' }).click()
      await editor.getByRole('button', { name: '话题', exact: true }).click()
      const topics = page.locator('.topic-view')
      await topics.getByText('热门话题').waitFor()
      await topics.locator('.topic-view__row').first().waitFor()
      await screenshot(page, 'editor-topics')
      await expectAccessible(page)
      // The searched word is expected to match no existing topic, which brings up the offer to add
      // it. The result button carries the name with @, while the editor then shows the chosen
      // topic with #.
      await topics.getByLabel('搜索话题').fill('端到端话题')
      await topics.getByRole('button', { name: '搜索' }).click()
      await topics.getByText('点击添加新话题').waitFor()
      await topics.getByRole('button', { name: '@端到端话题' }).click()
      await editor.getByText('#端到端话题').waitFor()
      await topics.waitFor({ state: 'hidden' })
      await toastsGone(page)
      // Scrolls the page body back to the top so that the screenshot starts at the head of the
      // form; the optional call does nothing if no such body surrounds the editor.
      await editor.evaluate((el) => el.closest('.vr-page__body')?.scrollTo(0, 0))
      await screenshot(page, 'editor')
      await expectAccessible(page)
      // Without exact, the name would also match the 发布类型 button in the same editor, and
      // Playwright refuses to click an ambiguous locator.
      await editor.getByRole('button', { name: '发布', exact: true }).click()
      await answer(page, '确定')
      await toast(page, '发布成功')
      await editor.waitFor({ state: 'detached', timeout: 10000 })
      const home = page.locator(HOME)
      await home.getByRole('tab', { name: '读书' }).click()
      // The tab's list loads after the click, so the first card is read again until it is the new
      // post. Being somewhere lower in the list is not enough.
      await expect.poll(() => home.locator('.post-item').first().textContent(), { timeout: 10000 }).toContain('端到端的读书帖')
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a post left through "是否保存至草稿箱?" reopens from the draft box and is published', async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000001')
    const { page, context, errors } = await newPage(env.browser, linkTo('/pagesMy/view/draft'), { token })
    try {
      const box = page.locator(route('/pagesMy/view/draft'))
      // Needs at least one draft in the member's box before this test saves its own.
      await box.locator('.draft-item').first().waitFor()
      await page.getByRole('button', { name: '返回' }).waitFor()
      // from the box to a new post, left through the browser's back button
      await page.goto(linkTo('/pagesMy/view/publish-post'))
      const editor = page.locator(EDITOR)
      await editor.waitFor()
      await chooseCategory(page, '科研')
      await writePost(page, '先存草稿的帖子', '稍后再发。')
      // Leaves by the page's own back button; the next test covers the browser's. Both have to
      // lead to the same question.
      await editor.getByRole('button', { name: '返回' }).click()
      await page.locator('.van-dialog', { hasText: '是否保存至草稿箱?' }).waitFor()
      await answer(page, '确定')
      await toast(page, '已保存至草稿箱')
      await page.goto(linkTo('/pagesMy/view/draft'))
      await box.getByText('先存草稿的帖子').waitFor({ timeout: 10000 })
      await toastsGone(page)
      await screenshot(page, 'drafts')
      await expectAccessible(page)
      await box.getByText('先存草稿的帖子').click()
      await editor.waitFor()
      // The title stands for the restored draft here; the category and the text are not compared.
      expect(await editor.getByPlaceholder('输入你的标题哦~').inputValue()).toBe('先存草稿的帖子')
      await editor.getByRole('button', { name: '发布', exact: true }).click()
      await answer(page, '确定')
      await toast(page, '发布成功')
      // Publishing a reopened draft leads back to the box. The count is then polled down to 0,
      // because the published draft has to disappear from the list.
      await box.waitFor({ timeout: 10000 })
      await expect.poll(() => box.getByText('先存草稿的帖子').count(), { timeout: 10000 }).toBe(0)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it("the browser's back button asks before leaving the editor", async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000001')
    const { page, context } = await newPage(env.browser, env.stack.url, { token })
    try {
      // Starting at the home page and opening the editor from its tab bar gives the browser a
      // history entry inside the app to go back to.
      await page.locator(`${HOME} .u-tabbar`).getByRole('tab', { name: '发布' }).click()
      await page.getByRole('menuitem', { name: '帖子' }).click()
      await page.locator(EDITOR).waitFor()
      await page.goBack()
      await page.locator('.van-dialog', { hasText: '是否保存至草稿箱?' }).waitFor()
      // Declining the draft still leaves the editor: the page is detached and the home tab bar is
      // there again.
      await answer(page, '取消')
      await page.locator(EDITOR).waitFor({ state: 'detached', timeout: 10000 })
      await page.locator(`${HOME} .u-tabbar`).waitFor()
    } finally {
      await context.close()
    }
  })
})

describe('camera and crop', () => {
  it('a camera page opened by link previews the fake camera and shoots', async () => {
    const { page, context, errors } = await newPage(cameraBrowser, linkTo('/pages/camera/watermark/watermark'))
    try {
      const cam = page.locator(route('/pages/camera/watermark/watermark'))
      await cam.locator('video').waitFor()
      // videoWidth stays 0 until the stream's metadata has arrived. While the element is missing
      // the comparison is with undefined, which is false, so the wait simply goes on.
      await page.waitForFunction(() => (document.querySelector('.camera video') as HTMLVideoElement | null)?.videoWidth! > 0, undefined, { timeout: 15000 })
      await page.waitForTimeout(300)
      await screenshot(page, 'camera')
      await expectAccessible(page)
      // The stream is kept on window because the video element goes away with the page after the
      // shot. The later check expects exactly one track, in the state ended, so an extra audio
      // track would fail it as well.
      await page.evaluate(() => ((window as any).__cameraStream = (document.querySelector('.camera video') as HTMLVideoElement).srcObject))
      await cam.getByRole('button', { name: '拍照' }).click()
      await cam.waitFor({ state: 'detached', timeout: 10000 })
      // the stream ended with the page
      expect(await page.evaluate(() => ((window as any).__cameraStream as MediaStream).getTracks().map((t) => t.readyState))).toEqual(['ended'])
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('registration crops an avatar from the album', async () => {
    const { page, context, errors } = await newPage(env.browser, linkTo('/pages/register/register'))
    try {
      const reg = page.locator(route('/pages/register/register'))
      await reg.getByRole('button', { name: '上传头像' }).click()
      const crop = page.locator(route('/pagesMy/view/image-tailor'))
      await crop.waitFor()
      // The same order as in pickFromAlbum: listen first, then click. Here the sheet is awaited
      // over the crop page, which the avatar button has opened.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet').getByText('从相册选择').click()
      await (await chooser).setFiles(PICTURES[0])
      await crop.locator('.cropper__picture').waitFor()
      await crop.locator('.cropper__frame--round').waitFor()
      await screenshot(page, 'crop')
      await expectAccessible(page)
      await crop.getByRole('button', { name: '确定' }).click()
      await crop.waitFor({ state: 'detached', timeout: 10000 })
      // The source is polled until it holds a /prod-api/ path, so a local preview of the cropped
      // picture would not pass.
      await expect.poll(() => reg.locator('.register__avatar img').getAttribute('src'), { timeout: 10000 }).toMatch(/\/prod-api\//)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('search', () => {
  it('a trending word searches and opens its results; members show their fan counts', async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000001')
    const { page, context, errors } = await newPage(env.browser, linkTo('/pagesIndex/view/index-search'), { token })
    try {
      const search = page.locator(route('/pagesIndex/view/index-search'))
      // The pattern matches anywhere in the button's name, so other text around the word does no
      // harm.
      await search.getByRole('button', { name: /钙钛矿/ }).click()
      const results = page.locator(route('/pagesIndex/view/search-result'))
      await results.getByRole('tab', { name: '帖子' }).click()
      await results.locator('.post-item').first().waitFor({ timeout: 10000 })
      await expectAccessible(page)
      await results.getByRole('tab', { name: '用户' }).click()
      await page.goBack()
      // The history heading is expected after going back, once the trending word has been
      // searched.
      await search.getByText('搜索历史').waitFor()
      await search.getByLabel('搜索', { exact: true }).fill('林')
      await search.getByRole('button', { name: '搜索', exact: true }).click()
      await results.getByRole('tab', { name: '用户' }).click()
      // At least one digit must stand directly before the label: 12粉丝 matches, the bare word does
      // not.
      await results.getByText(/\d+粉丝/).first().waitFor({ timeout: 10000 })
      await screenshot(page, 'search-members')
      await expectAccessible(page)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})

describe('report', () => {
  it("a post is reported from its share sheet", async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000001')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      const card = page.locator(`${HOME} .post-item`).first()
      await card.waitFor({ timeout: 15000 })
      // Anchored at the start only, so whatever follows the word in the button's name is accepted.
      await card.locator('.post-info-item').getByRole('button', { name: /^转发/ }).click()
      await card.getByRole('menuitem', { name: '分享' }).click()
      await page.locator('.share-sheet__entry', { hasText: '投诉举报' }).click()
      const form = page.locator(route('/pagesMy/view/tipoff'))
      await form.waitFor()
      await form.getByRole('button', { name: '举报理由' }).click()
      const picker = page.locator('.dict-select .van-picker')
      await picker.getByText('垃圾广告', { exact: true }).click()
      await page.waitForTimeout(400)
      await picker.getByRole('button', { name: '确认' }).click()
      await form.getByLabel('举报描述').fill('重复发布的广告内容')
      // The description typed above does not contain this phrase, so a match shows that the picked
      // reason has reached the form.
      await form.getByText('垃圾广告').waitFor()
      await picker.waitFor({ state: 'hidden' })
      await screenshot(page, 'report')
      await expectAccessible(page)
      await form.getByRole('button', { name: '立即提交' }).click()
      await toast(page, '提交成功')
      await form.waitFor({ state: 'detached', timeout: 10000 })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
