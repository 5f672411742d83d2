// The personal QR card and the scanner on a phone: member 1 saves its card and member 4 scans it with
// Chromium's fake camera playing the card's QR image; without a camera member 4 backs out, then reads
// a card from the album; and member 4 scans the card of a group it is not in and applies.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { expectAccessible, launchBrowser, newPage, screenshot, signInOnServer, useStack } from './harness'
import { readPng, writeY4m } from './pictures'

const env = useStack()
const MY = '.vr-page[data-route="/pages/my/my"]'
const CODE = '.vr-page[data-route="/pagesMy/view/code"]'
const HOME = '.vr-page[data-route="/pagesMy/view/my-home"]'
const SCANNER = '[role="dialog"][aria-label="扫一扫"]'
const CARD_NOTICE = '.post-item__notice'
/** 摄影同好会, a public group of the plaza that member 4 is not in */
const OUTSIDERS_GROUP = { id: 6, name: '摄影同好会' }

/**
 * A fresh directory per run holds the camera films and the picture for the album, so parallel runs
 * cannot overwrite each other's files.
 */
const dir = mkdtempSync(join(tmpdir(), 'varnel-scan-'))
const browsers: Browser[] = []
// Browsers are closed before the directory goes, since their cameras play files from it. The
// shared env.browser is not in this list.
afterAll(async () => {
  for (const b of browsers) await b.close()
  rmSync(dir, { recursive: true, force: true })
})

/** the address of a QR image the server draws for the text, as the card pages ask for it */
async function drawnQr(token: string, content: string, type: 'member' | 'group'): Promise<string> {
  // The content is the text encoded in the image, written like a query, such as
  // memberId=3&title=…. The answer's data is a path, which becomes an address under /prod-api/.
  const made = await fetch(env.stack.url + '/api/project/meeting/createQrCode', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ content, type }),
  }).then((r) => r.json())
  return `${env.stack.url}/prod-api/${made.data}`
}

/** a browser whose camera films the QR image at that address */
async function cameraOn(qrAddress: string, name: string): Promise<Browser> {
  // The image passes from PNG to pixels to a film that is handed over at launch. The camera's
  // picture is thus fixed for the browser's lifetime, and each code needs a browser of its own.
  // The name becomes the film's file name, so two calls must not share one.
  const png = readPng(await (await fetch(qrAddress)).arrayBuffer())
  const b = await launchBrowser({ fakeCamera: writeY4m(join(dir, name + '.y4m'), png) })
  browsers.push(b)
  return b
}

async function openScanner(page: Page): Promise<void> {
  await page.locator('.u-tabbar__cell', { hasText: '我的' }).click()
  await page.locator(MY).getByRole('button', { name: '扫一扫' }).click()
}

describe('QR card and scanner', () => {
  it("saves the own card, and another member's scan of it opens that member's home", async () => {
    const one = await signInOnServer(env.stack.url, '13800000001')
    const card = await newPage(env.browser, env.stack.url, { token: one.token })
    // Declared outside the try because the second half of the test films this image after the
    // first page has closed.
    let qrAddress = ''
    try {
      await card.page.locator('.u-tabbar__cell', { hasText: '我的' }).click()
      await card.page.locator(MY).getByRole('button', { name: '我的二维码' }).click()
      const code = card.page.locator(CODE)
      const qr = code.getByRole('img', { name: '我的二维码' })
      await qr.waitFor()
      // An image that failed to load is also complete, but its natural width is 0, so both
      // conditions are needed.
      await expect.poll(() => qr.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      // The address is fetched later from Node, which has no page to resolve a relative one
      // against, so the attribute must hold a full address.
      qrAddress = String(await qr.getAttribute('src'))
      await screenshot(card.page, 'profile-qr-card')
      await expectAccessible(card.page)
      // Listening starts before the click, so a download that begins at once is still caught.
      const download = card.page.waitForEvent('download', { timeout: 15000 })
      await code.getByRole('button', { name: '保存到相册' }).click()
      expect((await download).suggestedFilename()).toMatch(/^\d+\.png$/)
      await card.page.locator('.van-toast', { hasText: '图片保存成功' }).waitFor({ timeout: 10000 })
    } finally {
      expect(card.errors).toEqual([])
      await card.context.close()
    }

    const four = await signInOnServer(env.stack.url, '13800000004')
    // Member 4 runs in the browser that films member 1's card, not in the shared one.
    const { page, context, errors } = await newPage(await cameraOn(qrAddress, 'member-card'), env.stack.url, { token: four.token })
    try {
      await openScanner(page)
      const home = page.locator(HOME).last()
      // Nothing is clicked after the scanner opens: the code has to be read from the film by
      // itself. Member 1's nickname comes from its sign-in answer, so the home shown must be that
      // of the card's owner.
      await home.locator('.my-home__card').getByText(one.member.nickName).waitFor({ timeout: 15000 })
      expect(await page.locator(SCANNER).count()).toBe(0)
      await home.getByRole('button', { name: '私信' }).waitFor()
      await expectAccessible(page, { exclude: [CARD_NOTICE] })
    } finally {
      expect(errors).toEqual([])
      await context.close()
    }
  })

  it('opens the scanner without a camera, says so, backs out without a word (by its button or the back), and reads a card from the album', async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000004')
    const card = join(dir, 'member-3.png')
    // The code image is saved as a file because the album route goes through a file picker. It
    // names member 3, whose nickname 陈一鸣 is expected at the end.
    writeFileSync(card, Buffer.from(await (await fetch(await drawnQr(token, 'memberId=3&title=加我好友', 'member'))).arrayBuffer()))
    // The shared browser is used here, as it was not given a film by cameraOn.
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await openScanner(page)
      const scanner = page.locator(SCANNER)
      await scanner.getByRole('status').getByText('无法打开摄像头，可从相册选择二维码图片').waitFor()
      await screenshot(page, 'scanner-no-camera')
      await expectAccessible(page)
      await scanner.getByRole('button', { name: '取消' }).click()
      await scanner.waitFor({ state: 'detached' })
      await page.locator(MY).getByRole('button', { name: '扫一扫' }).waitFor()
      // Hidden toasts can remain in the document, so only visible ones count. The count is taken
      // at this moment, without waiting.
      expect(await page.locator('.van-toast:visible').count()).toBe(0)
      // the browser's back closes the scanner and leaves the page under it
      await page.locator(MY).getByRole('button', { name: '扫一扫' }).click()
      await scanner.waitFor()
      // Leaving by the browser's back must remove only the scanner; the next lines check that the
      // profile tab is still there.
      await page.goBack()
      await scanner.waitFor({ state: 'detached' })
      await page.locator(MY).getByRole('button', { name: '扫一扫' }).waitFor()

      await page.locator(MY).getByRole('button', { name: '扫一扫' }).click()
      // The wait for the file picker is set up before the click that opens it.
      const chooser = page.waitForEvent('filechooser')
      await scanner.getByRole('button', { name: '相册' }).click()
      await (await chooser).setFiles(card)
      await page.locator(HOME).last().locator('.my-home__card').getByText('陈一鸣').waitFor({ timeout: 15000 })
      expect(await scanner.count()).toBe(0)
      await expectAccessible(page, { exclude: [CARD_NOTICE] })
    } finally {
      expect(errors).toEqual([])
      await context.close()
    }
  })

  it("lets a member outside a group apply to it by scanning the group's card", async () => {
    const four = await signInOnServer(env.stack.url, '13800000004')
    // The server draws the group's code on request, so the test needs no page showing that card.
    const qr = await drawnQr(four.token, `groupId=${OUTSIDERS_GROUP.id}&title=快来加入我们`, 'group')
    const { page, context, errors } = await newPage(await cameraOn(qr, 'group-card'), env.stack.url, { token: four.token })
    try {
      await openScanner(page)
      // The code holds just the group's id and a title. The name in this question is not in it, so
      // the app must have found the group by its id.
      const ask = page.locator('.van-dialog', { hasText: `是否确认加入组聊${OUTSIDERS_GROUP.name}？` })
      await ask.waitFor({ timeout: 15000 })
      await expectAccessible(page)
      await screenshot(page, 'scanner-join-group')
      await ask.getByRole('button', { name: '确定', exact: true }).click()
      // The toast says that an application was made, not that member 4 has joined.
      await page.locator('.van-toast', { hasText: '已申请' }).waitFor({ timeout: 10000 })
      expect(await page.locator(SCANNER).count()).toBe(0)
      await page.locator(MY).waitFor()
    } finally {
      expect(errors).toEqual([])
      await context.close()
    }
  })
})
