// A live meeting's discussion with two members in Chromium: A comments and replies to B's comment, B
// sees both on top within one poll and each flies once over the live video; A sends an album picture
// and deletes an own comment. A shares the meeting: the poster (its QR decodes), the copied link, a
// card into the demo group that B opens from the room. A signed-out browser opens the shared address.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()
const TITLE = '大模型与科研写作'
const DETAIL = '[data-route="/pagesMeeting/view/meeting-detail"]'
const SHARE = '[data-route="/pagesMeeting/view/share"]'
const PHOTO = readFileSync('public/static/logo.png')

async function meetingId(): Promise<number> {
  const r = await fetch(env.stack.url + '/api/project/meeting/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ keyword: TITLE, pageNum: 1, pageSize: 10 }) }).then((x) => x.json())
  return r.rows.find((m: { title: string }) => m.title === TITLE).id
}

/** a member on the meeting's "讨论区", opened from the meeting's own address */
async function onDiscussion(mobile: string, id: number) {
  const { token, member } = await signInOnServer(env.stack.url, mobile)
  const opened = await newPage(env.browser, `${env.stack.url}/pagesMeeting/view/meeting-detail?meetingId=${id}`, { token })
  const detail = opened.page.locator(DETAIL)
  await detail.waitFor({ state: 'visible', timeout: 20000 })
  await detail.getByRole('tab', { name: '讨论区' }).click()
  await detail.locator('.mc-row').first().waitFor({ timeout: 10000 })
  return { ...opened, detail, member }
}

const rowTexts = (detail: ReturnType<Page['locator']>) => detail.locator('.mc-row__text').allTextContents()

async function write(page: Page, detail: ReturnType<Page['locator']>, text: string): Promise<void> {
  await detail.getByRole('textbox', { name: '评论内容' }).fill(text)
  await detail.getByRole('button', { name: '发送' }).click()
  await expect.poll(() => detail.getByRole('textbox', { name: '评论内容' }).inputValue()).toBe('')
  await detail.getByRole('button', { name: '关闭' }).click()
  void page
}

describe('meeting discussion and sharing', () => {
  it('two members talk on a live meeting, then A shares it as a poster, a link and a chat card', async () => {
    const id = await meetingId()
    const a = await onDiscussion('13800000001', id)
    const b = await onDiscussion('13800000002', id)
    try {
      // B's own seeded comment is the one A answers
      const bRow = a.detail.locator('.mc-row', { hasText: '期待讲一讲方法部分的写作。' })
      await b.detail.locator('video[aria-label="会议直播"]').waitFor({ timeout: 40000 })

      await a.detail.locator('.md-talk__box').click()
      await write(a.page, a.detail, 'A 的新评论：请问有录播吗？')
      await bRow.getByRole('button', { name: '回复' }).click()
      await write(a.page, a.detail, '我也想听方法部分')

      // within one poll both show on top for B, newest first, and each flies once
      await expect.poll(() => rowTexts(b.detail), { timeout: 5000 }).toEqual(expect.arrayContaining(['A 的新评论：请问有录播吗？']))
      const top = (await rowTexts(b.detail)).slice(0, 2)
      expect(top).toEqual([`@${b.member.nickName}:我也想听方法部分`, 'A 的新评论：请问有录播吗？'])
      const flying = (text: string) => b.detail.locator('.tfv-video__bullet', { hasText: text }).count()
      await expect.poll(() => flying('我也想听方法部分'), { timeout: 3000 }).toBe(1)
      expect(await flying('A 的新评论：请问有录播吗？')).toBe(1)
      await b.page.waitForTimeout(2500)
      expect(await flying('我也想听方法部分')).toBeLessThanOrEqual(1)
      await screenshot(b.page, 'discussion-live')
      await expectAccessible(b.page)

      // an album picture
      const chooser = a.page.waitForEvent('filechooser')
      await a.detail.locator('.md-talk__bar').getByRole('button', { name: '图片' }).click()
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PHOTO })
      await expect.poll(() => a.detail.locator('.mc-row__img').count(), { timeout: 6000 }).toBeGreaterThan(0)

      // A deletes the own comment: the list reloads without it
      const own = a.detail.locator('.mc-row', { hasText: 'A 的新评论：请问有录播吗？' })
      await own.getByRole('button', { name: '删除' }).click()
      await a.page.getByRole('dialog').getByRole('button', { name: '确认删除' }).click()
      await expect.poll(() => a.detail.locator('.mc-row', { hasText: 'A 的新评论：请问有录播吗？' }).count(), { timeout: 6000 }).toBe(0)
      await expect.poll(() => a.detail.locator('.mc-row').count()).toBeGreaterThan(3)
      await a.page.getByRole('dialog').waitFor({ state: 'hidden' })
      await a.page.evaluate(() => document.querySelector('[data-route="/pagesMeeting/view/meeting-detail"] .mc-row')?.scrollIntoView({ block: 'center' }))
      await screenshot(a.page, 'discussion-own')
      await expectAccessible(a.page)

      // the share page: the poster, its QR, the copied link
      await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.stack.url })
      await a.detail.getByRole('button', { name: '分享' }).click()
      const share = a.page.locator(SHARE)
      const poster = share.locator('img[data-test="poster"]')
      await poster.waitFor({ timeout: 15000 })
      await a.page.waitForFunction(() => !document.querySelector('.van-toast--loading') || getComputedStyle(document.querySelector('.van-toast--loading')!).display === 'none', undefined, { timeout: 5000 })
      const pixels = await poster.evaluate(async (img: HTMLImageElement) => {
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const ctx = c.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        return { w: c.width, h: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) }
      })
      const qr = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)
      expect(qr?.data).toBe('meetingId=' + id)
      // the poster's texts are drawn: its title, cover and host are on the canvas (the painter's own test records them)
      await screenshot(a.page, 'share-poster')
      await expectAccessible(a.page)
      await share.getByRole('button', { name: '复制链接' }).click()
      await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText())).toBe(`${env.stack.url}/meeting/detail?meetingId=${id}`)

      // a card into the demo group
      await share.getByRole('button', { name: '聊天' }).click()
      const picker = a.page.getByRole('dialog', { name: '选择聊天' })
      await picker.getByRole('tab', { name: '我的组聊' }).click()
      await picker.getByRole('button', { name: 'Varnel 演示组' }).click()
      await screenshot(a.page, 'share-picker')
      await expectAccessible(a.page)
      await picker.getByRole('button', { name: '确定' }).click()
      await a.page.getByText('分享成功').waitFor({ timeout: 5000 })

      // B opens the meeting from the card in the room
      await b.detail.getByRole('button', { name: '返回' }).click()
      await b.page.getByRole('button', { name: '消息' }).click()
      await b.page.locator('[data-route="/pages/chat/chat"] .chat-item', { hasText: 'Varnel 演示组' }).first().click()
      const room = b.page.locator('[data-route="/pages/chat/chatPage/chatPage"]')
      await room.waitFor({ state: 'visible' })
      const card = room.getByRole('button', { name: '会议 ' + TITLE }).last()
      await card.waitFor({ timeout: 10000 })
      await card.click()
      await b.page.locator(DETAIL).last().waitFor({ state: 'visible', timeout: 10000 })
      await expect.poll(() => b.page.evaluate(() => document.querySelector('[data-route="/pagesMeeting/view/meeting-detail"]:last-of-type')?.textContent ?? '')).toContain('会议')
      expect([...a.errors, ...b.errors]).toEqual([])
    } finally {
      await a.context.close()
      await b.context.close()
    }
  })

  it('a signed-out browser opens the shared landing address and sees the summary', async () => {
    const id = await meetingId()
    const { page, context, errors } = await newPage(env.browser, `${env.stack.url}/meeting/detail?meetingId=${id}`)
    try {
      const landing = page.locator('[data-route="/pagesMeeting/view/share-detail"] .landing')
      await landing.waitFor({ timeout: 15000 })
      expect(page.url()).toContain('/pagesMeeting/view/share-detail?meetingId=' + id)
      await landing.getByText('会议ID：' + id).waitFor()
      await landing.getByRole('heading', { name: TITLE }).waitFor()
      await landing.locator('.user-info-item, [class*="user-info"]').first().waitFor()
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete))
      await screenshot(page, 'meeting-landing')
      await expectAccessible(page)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
