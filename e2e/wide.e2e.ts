// The two-pane chat on a desktop window: member 1 opens it by link, sends a text and a document into
// the demo group, sees member 2's phone reply live, then deletes the conversation from the row menu.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, memberSocketAnswered, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()
const GROUP = 'Varnel 演示组'
const LINK = '/?link=' + encodeURIComponent('vrnopen://pages/chat/pcPage/pcPage?type=0')

const wide = (p: Page) => p.locator('[data-route="/pages/chat/pcPage/pcPage"]')
const rowOf = (p: Page, name: string) => wide(p).locator('.pc-row', { has: p.locator('.name', { hasText: name }) })
/** a PONG on any member socket of the page: the two-pane page closes the launch's socket and opens its own */
function anyPong(p: Page, memberId: number): Promise<void> {
  // There is no time limit here: without a PONG the promise stays pending until the test's own
  // limit of 90 seconds. Further PONGs call resolve again, which has no effect.
  return new Promise((resolve) =>
    p.on('websocket', (ws) => {
      // The address must end with this member's id, so for id 7 it is /websocket/message/7/member;
      // other sockets of the page are ignored.
      if (!ws.url().endsWith(`/websocket/message/${memberId}/member`)) return
      ws.on('framereceived', (f) => String(f.payload).includes('PONG') && resolve())
    }),
  )
}

/**
 * The search stays inside the dialog and the name must match in full, so a button elsewhere with
 * the same word is not clicked.
 */
const answer = (p: Page, text: string) => p.locator('.van-dialog').getByRole('button', { name: text, exact: true }).click()

/** a tiny but whole PDF */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')

describe('the two-pane chat', () => {
  it('sends a text and a document, shows a phone reply live, and deletes the conversation', async () => {
    const one = await signInOnServer(env.stack.url, '13800000001')
    const two = await signInOnServer(env.stack.url, '13800000002')
    let live: Promise<unknown> = Promise.resolve()
    const a = await newPage(env.browser, env.stack.url + LINK, { token: one.token, wide: true, beforeGoto: (p) => (live = anyPong(p, one.member.id)) })
    // Declared outside the try because the phone opens midway; finally closes it only if it was
    // opened.
    let b: Awaited<ReturnType<typeof newPage>> | undefined
    try {
      await rowOf(a.page, GROUP).waitFor({ timeout: 15000 })
      await live
      // the list listens from 500 ms after it is mounted
      await a.page.waitForTimeout(800)
      await screenshot(a.page, 'wide-list')
      await expectAccessible(a.page, { allowContrast: ['unreadBadge'] })

      await rowOf(a.page, GROUP).locator('.chat-item').click()
      const pane = wide(a.page).locator('.chat-view')
      await pane.waitFor({ timeout: 5000 })
      await expect.poll(() => pane.locator('.title-bar .title').textContent()).toBe(GROUP)
      // Opening the conversation must clear its unread badge.
      await expect.poll(() => rowOf(a.page, GROUP).locator('[data-test="badge"]').count()).toBe(0)

      // a text by Enter
      const field = pane.getByRole('textbox', { name: '输入消息' })
      await field.fill('桌面端的问候')
      await field.press('Enter')
      const text = pane.locator('.item-row', { hasText: '桌面端的问候' })
      // A single row is awaited first, because reading an attribute through a locator that matches
      // several elements throws.
      await expect.poll(() => text.count()).toBe(1)
      await expect.poll(() => text.getAttribute('data-status'), { timeout: 10000 }).toBe('success')

      // a document through the documents tool
      const chooser = a.page.waitForEvent('filechooser')
      await pane.getByRole('button', { name: '文件' }).click()
      // The file is handed over from memory, so nothing is needed on disk; its name is what finds
      // the row below.
      await (await chooser).setFiles({ name: '桌面报告.pdf', mimeType: 'application/pdf', buffer: PDF })
      const doc = pane.locator('.item-row', { hasText: '桌面报告.pdf' })
      await expect.poll(() => doc.getAttribute('data-status'), { timeout: 15000 }).toBe('success')
      // The pause gives a second copy of either message time to show up; the counts are then read
      // once and must still be 1.
      await a.page.waitForTimeout(800)
      expect(await text.count()).toBe(1)
      expect(await doc.count()).toBe(1)
      await screenshot(a.page, 'wide-room')
      await expectAccessible(a.page, { allowContrast: ['unreadBadge'] })

      // member 2 on a phone sees both and replies
      let liveB: Promise<unknown> = Promise.resolve()
      b = await newPage(env.browser, env.stack.url, { token: two.token, beforeGoto: (p) => (liveB = memberSocketAnswered(p, two.member.id)) })
      await b.page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'attached', timeout: 15000 })
      await liveB
      await b.page.getByRole('button', { name: '消息' }).click()
      const list = b.page.locator('[data-route="/pages/chat/chat"]')
      await list.locator('.chat-item', { hasText: GROUP }).click()
      const room = b.page.locator('[data-route="/pages/chat/chatPage/chatPage"]')
      await room.locator('.full-loading').waitFor({ state: 'detached', timeout: 10000 })
      await expect.poll(() => room.locator('.message-row', { hasText: '桌面端的问候' }).count()).toBe(1)
      await expect.poll(() => room.locator('.message-row', { hasText: '桌面报告.pdf' }).count()).toBe(1)
      await expectAccessible(b.page)
      await b.page.waitForTimeout(1100)
      const phoneField = room.locator('textarea')
      await phoneField.fill('手机上收到了')
      await phoneField.press('Enter')

      // live in the open pane; the row moves up with its preview and no unread count
      await expect.poll(() => pane.locator('.item-row', { hasText: '手机上收到了' }).count(), { timeout: 10000 }).toBe(1)
      await expect.poll(() => rowOf(a.page, GROUP).locator('[data-test="preview"]').textContent()).toContain('手机上收到了')
      // A poll for zero would pass at its first look. Waiting first and reading once also catches
      // a badge that appears shortly after the preview.
      await a.page.waitForTimeout(600)
      expect(await rowOf(a.page, GROUP).locator('[data-test="badge"]').count()).toBe(0)
      await screenshot(a.page, 'wide-reply')
      await screenshot(b.page, 'wide-phone-room')

      // the row menu deletes the conversation
      await rowOf(a.page, GROUP).click({ button: 'right' })
      await wide(a.page).getByRole('menuitem', { name: '删除会话' }).click()
      await answer(a.page, '确定')
      await expect.poll(() => rowOf(a.page, GROUP).count(), { timeout: 10000 }).toBe(0)
      // The deleted conversation was the open one, so the right side must fall back to its prompt
      // to choose a conversation.
      await expect.poll(() => wide(a.page).getByText('请选择会话聊天').isVisible()).toBe(true)
      // The dialog has to be gone before the screenshot and the accessibility check, or both would
      // take it in.
      await a.page.locator('.van-dialog').waitFor({ state: 'hidden' })
      await screenshot(a.page, 'wide-deleted')
      await expectAccessible(a.page)

      // A fresh load builds the list anew, which shows that the deletion outlives the page's own
      // state.
      await a.page.goto(env.stack.url + LINK)
      await wide(a.page).waitFor({ timeout: 15000 })
      // Before the list has loaded the count is zero anyway, so the check waits to give the row a
      // chance to come back.
      await a.page.waitForTimeout(1500)
      expect(await rowOf(a.page, GROUP).count()).toBe(0)
      expect(a.errors).toEqual([])
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
      await b?.context.close()
    }
  }, 90000)
})
