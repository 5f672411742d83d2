// The stand-in restarts while two members sit in the same room: both stay signed in, their sockets
// come back without a dialog, a text being typed stays, and the next message arrives.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { memberSocketAnswered, newPage, signInOnServer, useStack } from './harness'

const env = useStack()

const GROUP = 'Varnel 演示组'
const LOGIN = '[data-route="/pages/login/index"]'
const room = (page: Page) => page.locator('[data-route="/pages/chat/chatPage/chatPage"]')

/** a member's phone, signed in, in the demo group's room */
async function inRoom(mobile: string) {
  const { token, member } = await signInOnServer(env.stack.url, mobile)
  let live: Promise<unknown> = Promise.resolve()
  const phone = await newPage(env.browser, env.stack.url, { token, beforeGoto: (p) => (live = memberSocketAnswered(p, member.id)) })
  await live
  const { page } = phone
  await page.getByRole('button', { name: '消息' }).click()
  await page.locator('.chat-item', { has: page.locator('.name', { hasText: GROUP }) }).click()
  await room(page).locator('.full-loading').waitFor({ state: 'detached', timeout: 15000 })
  return { ...phone, id: member.id }
}

/** resolves when a socket opened from now on gets the server's PONG, within the socket's reconnection run */
function answeredAgain(page: Page, withinMs = 12000): Promise<void> {
  return new Promise((resolve, reject) => {
    const late = setTimeout(() => reject(new Error(`no member socket answered within ${withinMs} ms`)), withinMs)
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        if (!String(f.payload).includes('PONG')) return
        clearTimeout(late)
        resolve()
      }),
    )
  })
}

/** what a member should never see across the restart: the sign-in page or the failure dialog */
const troubles = async (page: Page) => ({
  signIn: await page.locator(LOGIN).count(),
  dialog: await page.getByText('连接失败').count(),
})

describe('a restart of the stand-in', () => {
  it('keeps both members signed in and in the room; the next message arrives', async () => {
    const a = await inRoom('13800000001')
    const b = await inRoom('13800000002')
    try {
      await room(b.page).locator('textarea').fill('还没写完')
      const backA = answeredAgain(a.page)
      const backB = answeredAgain(b.page)
      await env.restart()
      await Promise.all([backA, backB])
      expect(await troubles(a.page)).toEqual({ signIn: 0, dialog: 0 })
      expect(await troubles(b.page)).toEqual({ signIn: 0, dialog: 0 })
      expect(await room(b.page).locator('textarea').inputValue()).toBe('还没写完')

      const field = room(a.page).locator('textarea')
      await field.fill('重启之后的第一条')
      await field.press('Enter')
      const sent = room(a.page).locator('.message-row', { hasText: '重启之后的第一条' })
      await expect.poll(() => sent.getAttribute('data-status'), { timeout: 10000 }).toBe('success')
      await expect.poll(() => room(b.page).locator('.message-row', { hasText: '重启之后的第一条' }).count(), { timeout: 10000 }).toBe(1)

      // the reconnection run is over: nothing pops up afterwards either
      await b.page.waitForTimeout(2000)
      expect(await troubles(a.page)).toEqual({ signIn: 0, dialog: 0 })
      expect(await troubles(b.page)).toEqual({ signIn: 0, dialog: 0 })
      expect(a.errors).toEqual([])
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
      await b.context.close()
    }
  })
})
