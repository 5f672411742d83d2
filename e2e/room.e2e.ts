// The phone room in real Chromium: a text whose save fails stays as a bubble with its text and the
// red warning mark, without spinner, toast or text put back; the room passes the accessibility check.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { expectAccessible, memberSocketAnswered, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()
const GROUP = 'Varnel 演示组'

describe('phone room', () => {
  it('keeps a text whose save fails as a bubble with the red warning mark and no spinner', async () => {
    const { token, member } = await signInOnServer(env.stack.url, '13800000001')
    let live: Promise<unknown> = Promise.resolve()
    // The socket watch is started in beforeGoto and its promise kept in live, so the test can
    // await it further down, once the home page is attached.
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token, beforeGoto: (p) => (live = memberSocketAnswered(p, member.id)) })
    try {
      await page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'attached', timeout: 15000 })
      await live
      await page.getByRole('button', { name: '消息' }).click()
      const list = page.locator('[data-route="/pages/chat/chat"]')
      await list.locator('.chat-item', { hasText: GROUP }).first().click()
      const room = page.locator('[data-route="/pages/chat/chatPage/chatPage"]')
      await room.waitFor({ state: 'visible' })
      await room.locator('.full-loading').waitFor({ state: 'detached', timeout: 10000 })
      await expectAccessible(page)

      const field = room.locator('textarea')
      // Each entry pairs the text to type with the answer its save gets: an HTTP 500, a 200 whose
      // body is HTML instead of JSON, and a reset connection. The text also finds the bubble, and
      // hasText matches substrings, so no text here may contain another.
      const failures: [string, (r: Route) => Promise<void>][] = [
        ['回复500', (r) => r.fulfill({ status: 500, contentType: 'text/plain', body: 'internal error' })],
        ['不是JSON', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>bad gateway</html>' })],
        ['连接断开', (r) => r.abort('connectionreset')],
      ]
      for (const [text, answer] of failures) {
        // A fresh list for each round, so the length check below counts this text's requests
        // alone; an automatic second try would make it 2.
        const saves: string[] = []
        await page.route('**/GroupRoomRecord__save*', (r) => {
          saves.push(r.request().url())
          return answer(r)
        })
        await field.fill(text)
        await field.press('Enter')
        const bubble = room.locator('.message-row', { hasText: text })
        // The status settles some time after Enter, so it is polled. Once it reads error, the
        // mark, spinner, text and field are each read a single time.
        await expect.poll(() => bubble.getAttribute('data-status')).toBe('error')
        expect(await bubble.locator('[data-test="failed"]').isVisible()).toBe(true)
        expect(await bubble.locator('[data-test="sending"]').count()).toBe(0)
        expect(await bubble.locator('.m-text').textContent()).toBe(text)
        expect(await field.inputValue()).toBe('')
        // Just visible toasts count, so a hidden toast element left in the page does not fail the
        // test.
        expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0)
        expect(saves).toHaveLength(1)
        // Takes this round's handler off, so the next text meets its own answer alone.
        await page.unroute('**/GroupRoomRecord__save*')
      }
      // The failed bubbles pile up: after three rounds there must be three, so a later send may
      // neither remove an earlier one nor change its status.
      expect(await room.locator('.message-row[data-status="error"]').count()).toBe(failures.length)
      await screenshot(page, 'room-failed-sends')
      await expectAccessible(page)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
