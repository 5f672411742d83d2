// Two members chat in real Chromium against the stand-in back end: a group message with an emoji
// reaches the other member's list and room; leaving clears the unread count; then one-to-one.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { expectAccessible, memberSocketAnswered, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()

/**
 * One simulated phone. Each has its own browser context, so the two members' tokens and storage
 * stay apart. id selects the member's rows on the server, and errors is checked at the end of the
 * case.
 */
interface Member {
  token: string
  id: number
  nickName: string
  page: Page
  context: BrowserContext
  errors: string[]
}

/** a member's phone with the app open on the home page and a live member socket */
async function phone(mobile: string): Promise<Member> {
  const { token, member } = await signInOnServer(env.stack.url, mobile)
  // Already resolved until beforeGoto replaces it. The wait has to be set up before navigation, or
  // the socket's first answer could pass unseen; it is awaited only after the home page is
  // attached.
  let live: Promise<unknown> = Promise.resolve()
  const { page, context, errors } = await newPage(env.browser, env.stack.url, { token, beforeGoto: (p) => (live = memberSocketAnswered(p, member.id)) })
  await page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'attached', timeout: 15000 })
  await live
  return { token, id: member.id, nickName: member.nickName, page, context, errors }
}

const list = (m: Member) => m.page.locator('[data-route="/pages/chat/chat"]')
const room = (m: Member) => m.page.locator('[data-route="/pages/chat/chatPage/chatPage"]')
/**
 * Matches on the name element alone, so a preview that mentions the room does not count. hasText
 * accepts part of a text, so a name contained in another would match both rows.
 */
const rowOf = (m: Member, name: string) => list(m).locator('.chat-item', { has: m.page.locator('.name', { hasText: name }) })

async function openList(m: Member): Promise<void> {
  await m.page.getByRole('button', { name: '消息' }).click()
  await list(m).locator('.chat-item').first().waitFor({ timeout: 15000 })
  // the list listens for frames from 500 ms after it is mounted
  await m.page.waitForTimeout(800)
}

/**
 * The list must be showing, with the row in it. Returns once the loading cover is gone, so the
 * messages can be read straight away.
 */
async function openRoom(m: Member, name: string): Promise<void> {
  await rowOf(m, name).click()
  await room(m).waitFor({ state: 'visible' })
  await room(m).locator('.full-loading').waitFor({ state: 'detached', timeout: 10000 })
}

/**
 * Returns as soon as Enter is pressed; callers poll the row's data-status to learn how the send
 * ended.
 */
async function send(m: Member, text: string): Promise<void> {
  const field = room(m).locator('textarea')
  await field.fill(text)
  await field.press('Enter')
}

/**
 * A row with nothing unread has no badge element, which counts as 0. The text must be a plain
 * number: something like 99+ would become NaN.
 */
async function badge(m: Member, name: string): Promise<number> {
  const b = rowOf(m, name).locator('[data-test="badge"]')
  return (await b.count()) ? Number(await b.textContent()) : 0
}

/** the index of a row and the number of pinned rows above it in the list */
async function placeOf(m: Member, name: string): Promise<{ index: number; pinnedAbove: number }> {
  // The function runs inside the page and cannot see this scope, so the name is passed in as n. It
  // is compared in full, unlike in rowOf, and index is -1 when no row has it.
  return list(m).evaluate((el, n) => {
    const cells = [...el.querySelectorAll('.conversation-cell')]
    const index = cells.findIndex((c) => c.querySelector('.name')?.textContent === n)
    return { index, pinnedAbove: cells.slice(0, index).filter((c) => c.classList.contains('pinned')).length }
  }, name)
}

/** the member's conversation row of a room, as the server holds it */
async function serverRow(m: Member, roomName: string): Promise<{ sid: number; unreadNum: number; room: { name: string } } | undefined> {
  // Lists the fields the answer should carry; its braces have to be encoded for the URL.
  const sel = encodeURI('total,page,items{sid,unreadNum,room{name}}')
  const res = await fetch(env.stack.url + '/prod-api/r/GroupRoomRefer__findAppPage?@selection=' + sel, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: m.token },
    body: JSON.stringify({ query: { offset: 0, limit: 100, filter: { $type: 'and', $body: [{ $type: 'eq', name: 'memberId', value: m.id }] } } }),
  }).then((r) => r.json())
  // Searches the first 100 conversations of this member, and gives undefined when the room is not
  // among them.
  return res.data.items.find((r: any) => r.room?.name === roomName)
}

describe('chat between two members', () => {
  it('carries a group message and a one-to-one message from one phone to the other', async () => {
    const a = await phone('13800000001')
    const b = await phone('13800000002')
    try {
      const GROUP = 'Varnel 演示组'
      await openList(b)
      await openList(a)
      await screenshot(b.page, 'chat-list')
      await expectAccessible(b.page)
      // The seeded data may already hold unread messages, so the later check is for one more than
      // this and not for a fixed number.
      const before = await badge(b, GROUP)

      await openRoom(a, GROUP)
      await a.page.waitForTimeout(1100)
      const text = '下午好[微笑] 一起来看 e2e'
      await send(a, text)
      // Looks for the part after the emoji: the room draws [微笑] as an image, so the full text
      // never appears in the row.
      const mine = room(a).locator('.message-row', { hasText: '一起来看 e2e' })
      await expect.poll(() => mine.count()).toBe(1)
      await expect.poll(() => mine.first().getAttribute('data-status'), { timeout: 10000 }).toBe('success')

      // B's list: under its pinned rows, one more unread, the preview without blanks
      await expect.poll(() => badge(b, GROUP), { timeout: 10000 }).toBe(before + 1)
      const place = await placeOf(b, GROUP)
      // Equal numbers mean that every row above is pinned: with three pinned rows the group must
      // be at index 3. A missing row gives -1 and fails, since the count is never negative.
      expect(place.index).toBe(place.pinnedAbove)
      // The preview keeps the emoji as its code and drops both spaces of the sent text, while the
      // room shows it as an image.
      expect(await rowOf(b, GROUP).locator('[data-test="preview"]').textContent()).toBe(`${a.nickName}：下午好[微笑]一起来看e2e`)
      await screenshot(b.page, 'chat-list-new-message')
      await expectAccessible(b.page)

      await openRoom(b, GROUP)
      const theirs = room(b).locator('.message-row', { hasText: '一起来看 e2e' })
      await expect.poll(() => theirs.count()).toBe(1)
      expect(await theirs.locator('img.emoji').count()).toBe(1)
      await screenshot(b.page, 'chat-room')
      await expectAccessible(b.page)

      // A's own message still shows once, the pushed copy dropped
      await a.page.waitForTimeout(500)
      // A plain count after a fixed wait, because a poll would pass at once, before a second copy
      // had time to arrive.
      expect(await mine.count()).toBe(1)

      // leaving clears the badge, on the server too
      await room(b).getByRole('button', { name: '返回' }).click()
      await list(b).waitFor({ state: 'visible' })
      await expect.poll(() => badge(b, GROUP)).toBe(0)
      // Polled separately, as the badge on the page can clear before the server has stored the
      // change.
      await expect.poll(async () => (await serverRow(b, GROUP))?.unreadNum).toBe(0)

      // a send the server refuses stays in A's room, marked failed
      await a.page.route('**/GroupRoomRecord__save*', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, msg: '保存失败' }) }))
      await send(a, '这条发不出去')
      const failed = room(a).locator('.message-row', { hasText: '这条发不出去' })
      // The route above answers with HTTP 200 and status 1 in the body, so the app has to read the
      // body to mark the row as failed.
      await expect.poll(() => failed.getAttribute('data-status')).toBe('error')
      expect(await failed.locator('[data-test="failed"]').isVisible()).toBe(true)
      await screenshot(a.page, 'chat-room-failed')
      await expectAccessible(a.page)
      // Left in place, the route would refuse the one-to-one message below as well.
      await a.page.unroute('**/GroupRoomRecord__save*')

      // one-to-one on the "私信" tab
      await room(a).getByRole('button', { name: '返回' }).click()
      await list(a).waitFor({ state: 'visible' })
      await list(a).getByRole('tab', { name: '私信' }).click()
      // B changes tab too, since its badge and preview are read from the list on screen. Each
      // member's row carries the other's nickname.
      await list(b).getByRole('tab', { name: '私信' }).click()
      await rowOf(a, b.nickName).waitFor({ timeout: 10000 })
      await rowOf(b, a.nickName).waitFor({ timeout: 10000 })
      await b.page.waitForTimeout(1100)
      const slotBefore = await badge(b, a.nickName)
      await openRoom(a, b.nickName)
      await send(a, '私信你好')
      const dm = room(a).locator('.message-row', { hasText: '私信你好' })
      // first() keeps the locator from failing if two rows match for a moment; the count further
      // down requires exactly one.
      await expect.poll(() => dm.first().getAttribute('data-status'), { timeout: 10000 }).toBe('success')
      await expect.poll(() => badge(b, a.nickName), { timeout: 10000 }).toBe(slotBefore + 1)
      expect(await rowOf(b, a.nickName).locator('[data-test="preview"]').textContent()).toBe(`${a.nickName}：私信你好`)
      await screenshot(b.page, 'chat-list-slot')
      await expectAccessible(b.page)
      await openRoom(b, a.nickName)
      await expect.poll(() => room(b).locator('.message-row', { hasText: '私信你好' }).count()).toBe(1)
      await screenshot(a.page, 'chat-room-slot')
      await expectAccessible(a.page)
      // Checked last, after B has received the message, so a pushed copy in A's room would show up
      // as a second row.
      expect(await dm.count()).toBe(1)

      // Read after the last step, so an error raised anywhere in the exchange fails the case, on
      // either phone.
      expect(a.errors).toEqual([])
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
      await b.context.close()
    }
  })
})

