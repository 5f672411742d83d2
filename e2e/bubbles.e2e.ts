// Every kind of message bubble in real Chromium on the seeded rooms: a picture, a document, a video,
// a voice note and meeting cards in the demo group, the expired picture and document of the reading
// group; a document opens (a download in headless Chromium), a meeting card opens its page and a
// deleted meeting's card shows the server's message. Both rooms pass the accessibility check.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()
const ROOM = '[data-route="/pages/chat/chatPage/chatPage"]'

async function openRoom(page: Page, name: string) {
  const list = page.locator('[data-route="/pages/chat/chat"]')
  await list.locator('.chat-item', { hasText: name }).first().click()
  const room = page.locator(ROOM)
  await room.waitFor({ state: 'visible' })
  await room.locator('.full-loading').waitFor({ state: 'detached', timeout: 10000 })
  return room
}

describe('message bubbles', () => {
  it('draws every kind, opens a document and a meeting, and shows the expired ones as such', async () => {
    const { token } = await signInOnServer(env.stack.url, '13800000001')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'attached', timeout: 15000 })
      await page.getByRole('button', { name: '消息' }).click()
      const reading = await openRoom(page, '周末读书会')
      await expect.poll(() => reading.locator('img[src="/static/guoqi.png"]').count()).toBe(2)
      expect(await reading.locator('.m-file').count()).toBe(0)
      expect(await reading.getByRole('button', { name: '图片' }).count()).toBe(0)
      await screenshot(page, 'bubbles-expired')
      await expectAccessible(page)
      await reading.getByRole('button', { name: '返回' }).click()

      const room = await openRoom(page, 'Varnel 演示组')
      for (const name of ['图片', '视频', '组会纪要.pdf', '语音 5秒']) await room.getByRole('button', { name, exact: true }).waitFor()
      // the pictures have loaded before the picture is taken
      await expect.poll(() => room.locator('.m-image img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      await screenshot(page, 'bubbles-media')
      await room.locator('.list').evaluate((el) => (el.scrollTop = -300))
      await screenshot(page, 'bubbles-media-above')
      await room.locator('.list').evaluate((el) => (el.scrollTop = 0))
      await expectAccessible(page)

      const download = page.waitForEvent('download')
      await room.getByRole('button', { name: '组会纪要.pdf' }).click()
      // headless Chromium hands a PDF tab over as a download
      const got = await Promise.race([download.then(() => 'download'), context.waitForEvent('page').then(() => 'tab')])
      expect(['download', 'tab']).toContain(got)
      await expect.poll(() => room.locator('.m-file .percent').textContent()).toBe('100%')

      await room.getByRole('button', { name: /^会议 材料表征工作坊/ }).click()
      await expect.poll(() => page.locator('.van-toast').filter({ visible: true }).textContent()).toContain('会议不存在或已删除')
      await room.getByRole('button', { name: /^会议 钙钛矿/ }).click()
      await page.locator('[data-route="/pagesMeeting/view/meeting-detail"]').waitFor({ state: 'attached' })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
