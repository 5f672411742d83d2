/*
 * Starts the app in a browser in three ways: without a token, with a stored token, and with a
 * token plus a link in the address. Whatever happens during loading is watched from beforeGoto and
 * awaited after newPage returns, because a watch set up later could miss it. Each test has its own
 * context, expects an empty list of page errors at the end, and closes the context in finally, so
 * a failed check leaves no page open.
 */
import { describe, expect, it } from 'vitest'
import type { Response } from 'playwright-core'
import { expectAccessible, memberSocketAnswered, newPage, signInOnServer, useStack } from './harness'

const env = useStack()

const HOME = '[data-route="/pages/index/index"]'

describe('start-up in the browser', () => {
  it('opens on the home page without page errors and closes the splash', async () => {
    const { page, context, errors } = await newPage(env.browser, env.stack.url)
    try {
      await page.locator(HOME).waitFor({ state: 'attached', timeout: 15000 })
      // Waits until the splash element has left the document, not just until it is hidden. The
      // undefined fills the argument slot, as the options come third.
      await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 15000 })
      await expectAccessible(page)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('with a stored token fetches the member record and opens the member socket', async () => {
    const { token, member } = await signInOnServer(env.stack.url, '13800000001')
    // Both are assigned inside beforeGoto, which the compiler cannot follow, hence the "!" on the
    // declarations.
    let infoReply!: Promise<Response>
    let socket!: ReturnType<typeof memberSocketAnswered>
    const { page, context, errors } = await newPage(env.browser, env.stack.url, {
      token,
      beforeGoto: (p) => {
        infoReply = p.waitForResponse((r) => new URL(r.url()).pathname === '/api/member/info', { timeout: 15000 })
        socket = memberSocketAnswered(p, member.id)
      },
    })
    try {
      const reply = await infoReply
      // The header must equal the token exactly, with no scheme word in front.
      expect(reply.request().headers()['authorization']).toBe(token)
      expect((await reply.json()).data.id).toBe(member.id)
      // the heart-beat goes up and the server answers it
      expect((await socket).pong).toMatchObject({ msg: 'PONG' })
      await page.locator(HOME).waitFor({ state: 'attached' })
      await expectAccessible(page)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('opens the page of a link in the address above home, keeps it after the sign-in is restored, and drops the link', async () => {
    const { token, member } = await signInOnServer(env.stack.url, '13800000002')
    let live!: Promise<unknown>
    const link = 'vrnopen://pagesMy/view/about-us'
    const { page, context, errors } = await newPage(env.browser, env.stack.url + '/?link=' + encodeURIComponent(link), {
      token,
      // The void makes the callback return nothing; the promise is reached through live alone.
      beforeGoto: (p) => void (live = memberSocketAnswered(p, member.id)),
    })
    try {
      const linked = page.locator('[data-route="/pagesMy/view/about-us"]')
      await linked.waitFor({ state: 'visible', timeout: 15000 })
      // the member record came and the socket lives: the relaunch of home is behind us
      await live
      await expect(linked.isVisible()).resolves.toBe(true)
      await expectAccessible(page)
      // Home is counted rather than checked for visibility, since the linked page lies above it.
      // Two would mean home was opened a second time.
      await expect(page.locator(HOME).count()).resolves.toBe(1)
      expect(new URL(page.url()).searchParams.has('link')).toBe(false)

      // The address has lost its link by now, so the reload must end on a visible home page with
      // no linked page in the document.
      await page.reload()
      await page.locator(HOME).waitFor({ state: 'visible', timeout: 15000 })
      await expect(linked.count()).resolves.toBe(0)
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
