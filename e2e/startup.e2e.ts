import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newPage, startStack, type Stack } from './harness'

let stack: Stack
let browser: Browser

beforeAll(async () => {
  stack = await startStack()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await stack?.stop()
})

async function signInOnServer(mobile: string): Promise<{ token: string; member: { id: number } }> {
  const login = await fetch(stack.url + '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: 'varnel123', scene: 'password_login' }),
  }).then((r) => r.json())
  expect(login.code).toBe(200)
  const info = await fetch(stack.url + '/api/member/info', { headers: { Authorization: login.token } }).then((r) => r.json())
  return { token: login.token, member: info.data }
}

describe('start-up in the browser', () => {
  it('opens on the home page without page errors and closes the splash', async () => {
    const { page, context, errors } = await newPage(browser, stack.url)
    try {
      await page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'attached', timeout: 15000 })
      await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 15000 })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('with a stored token fetches the member record and opens the member socket', async () => {
    const { token, member } = await signInOnServer('13800000001')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    try {
      await context.addInitScript((t) => localStorage.setItem('_varn__token', JSON.stringify(t)), token)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      const infoReply = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/member/info', { timeout: 15000 })
      const socket = page.waitForEvent('websocket', { predicate: (ws) => ws.url().endsWith(`/websocket/message/${member.id}/member`), timeout: 20000 })
      await page.goto(stack.url)
      const reply = await infoReply
      expect(reply.request().headers()['authorization']).toBe(token)
      expect((await reply.json()).data.id).toBe(member.id)
      const ws = await socket
      // the heart-beat goes up and the server answers it
      const pong = await ws.waitForEvent('framereceived', { predicate: (f) => String(f.payload).includes('PONG'), timeout: 10000 })
      expect(JSON.parse(String(pong.payload))).toMatchObject({ msg: 'PONG' })
      await page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'attached' })
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
