// Media and message actions between two members in real Chromium, both sockets live: A sends a picture
// and a PDF through "功能" while the record save is held back, B sees both, previews the picture and
// opens the PDF; A recalls a fresh text and deletes an old one for itself only; B opens the meeting
// cards. On a stand-in with a two-second recall window a later recall comes back refused.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { expectAccessible, memberSocketAnswered, newPage, screenshot, signInOnServer, useStack, type PhonePage } from './harness'

const GROUP = 'Varnel 演示组'
const ROOM = '[data-route="/pages/chat/chatPage/chatPage"]'
// a 1x1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n')
const SAVE = '**/GroupRoomRecord__save*'

type Member = PhonePage & { room: Locator }

/** a member signed in with the socket answering, in the demo group's room */
async function member(url: string, browser: Parameters<typeof newPage>[0], mobile: string): Promise<Member> {
  const { token, member } = await signInOnServer(url, mobile)
  let live: Promise<unknown> = Promise.resolve()
  const p = await newPage(browser, url, { token, beforeGoto: (pg) => (live = memberSocketAnswered(pg, member.id)) })
  await p.page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'attached', timeout: 15000 })
  await live
  await p.page.getByRole('button', { name: '消息' }).click()
  return { ...p, room: await openRoom(p.page) }
}

async function openRoom(page: Page): Promise<Locator> {
  await page.locator('[data-route="/pages/chat/chat"] .chat-item', { hasText: GROUP }).first().click()
  const room = page.locator(ROOM)
  await room.waitFor({ state: 'visible' })
  // the room listens from its load; its history comes half a second later
  await room.locator('.full-loading').waitFor({ state: 'detached', timeout: 10000 })
  return room
}

async function reopenRoom(m: Member): Promise<void> {
  await m.room.getByRole('button', { name: '返回' }).click()
  await m.room.waitFor({ state: 'detached' })
  await openRoom(m.page)
}

async function sendFile(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(ROOM).getByRole('button', { name: '功能' }).click()
  await (await chooser).setFiles({ name, mimeType, buffer })
}

async function sendText(m: Member, text: string): Promise<Locator> {
  const field = m.room.locator('textarea')
  await field.fill(text)
  await field.press('Enter')
  const row = m.room.locator('.message-row', { hasText: text })
  await expect.poll(() => row.getAttribute('data-status')).toBe('success')
  return row
}

/** waits for a box to stop moving (a panel sliding in) */
async function settled(el: Locator): Promise<void> {
  let last = NaN
  await expect.poll(async () => last === (last = (await el.boundingBox())?.y ?? NaN), { interval: 150 }).toBe(true)
}

/** scrolls the room up until the row is drawn (the list draws the rows near the screen), then centres it */
async function scrollUpTo(m: Member, row: Locator): Promise<void> {
  // rows mount a few per frame, so a far row can take a number of steps under load
  await expect
    .poll(async () => (await row.count()) || (await m.room.locator('.list').evaluate((el) => (el.scrollTop -= 200), 0)), { timeout: 10000, interval: 100 })
    .toBeGreaterThan(0)
  await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // an older page may come in on the way; a scroll closes a menu
  await m.page.waitForTimeout(800)
}

/** the message menu of a row, opened by a held press on its bubble */
async function holdMenu(page: Page, row: Locator): Promise<Locator> {
  // a new row can still be moving (the scroll to the newest end, rows measured): press where it stands
  const bubble = row.locator('.bubble-line > .bubble')
  await settled(bubble)
  const box = (await bubble.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  const menu = page.getByRole('menu', { name: '消息操作' })
  await menu.waitFor()
  return menu
}

async function pickConfirmed(page: Page, menu: Locator, entry: string): Promise<void> {
  await menu.getByRole('menuitem', { name: entry }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
}

const toastText = (page: Page) => page.locator('.van-toast').filter({ visible: true }).textContent()

describe('media and message actions', () => {
  const env = useStack()

  it('sends a picture and a PDF, opens both on the other side, recalls a fresh text, deletes an old one and opens the cards', async () => {
    const a = await member(env.stack.url, env.browser, '13800000001')
    const b = await member(env.stack.url, env.browser, '13800000002')
    try {
      // the record saves are held back so the echoes are seen sending
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      await a.page.route(SAVE, async (r) => (await held, r.continue()))
      await a.room.getByRole('button', { name: '更多' }).click()
      const tile = a.room.getByRole('button', { name: '功能' })
      await tile.waitFor()
      await settled(tile)
      await screenshot(a.page, 'media-more-panel')
      await expectAccessible(a.page)
      await sendFile(a.page, 'photo.png', 'image/png', PNG)
      await sendFile(a.page, '周报.pdf', 'application/pdf', PDF)
      const sending = a.room.locator('.message-row[data-status="sending"]')
      await expect.poll(() => sending.count()).toBe(2)
      expect(await sending.locator('[data-test="sending"]').count()).toBe(2)
      expect(await sending.getByText('消息发送中，请勿退出').count()).toBe(2)
      // the spinner's arc has grown past its first dot
      await a.page.waitForTimeout(500)
      await screenshot(a.page, 'media-sending')
      release()
      await expect.poll(() => sending.count(), { timeout: 10000 }).toBe(0)
      await a.page.unroute(SAVE)
      expect(await a.room.getByText('消息发送中，请勿退出').count()).toBe(0)
      expect(await a.room.locator('.message-row[data-status="error"]').count()).toBe(0)

      // B: the picture previews, the PDF downloads to 100% and opens
      const pdfRow = b.room.locator('.message-row').filter({ has: b.page.getByRole('button', { name: '周报.pdf' }) })
      await pdfRow.waitFor({ timeout: 10000 })
      // the seeded picture is B's own: A's is the one of another member
      const picture = b.room.locator('.message-row').filter({ has: b.page.locator('.line:not(.my) .m-image') })
      const shown = picture.locator('.m-image img')
      await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      await picture.getByRole('button', { name: '图片', exact: true }).click()
      const preview = b.page.locator('.van-image-preview')
      await preview.waitFor({ state: 'visible' })
      await expect.poll(() => preview.getAttribute('class')).not.toContain('enter-active')
      expect(await preview.getByRole('img', { name: '图片' }).getAttribute('src')).toBe(await shown.getAttribute('src'))
      await screenshot(b.page, 'media-preview')
      await expectAccessible(b.page)
      await preview.locator('.van-image-preview__close-icon').tap()
      await preview.waitFor({ state: 'hidden' })
      const download = b.page.waitForEvent('download')
      await pdfRow.getByRole('button', { name: '周报.pdf' }).click()
      // headless Chromium hands a PDF tab over as a download
      const got = await Promise.race([download.then(() => 'download'), b.context.waitForEvent('page').then(() => 'tab')])
      expect(['download', 'tab']).toContain(got)
      await expect.poll(() => pdfRow.locator('.m-file .percent').textContent()).toBe('100%')

      // A recalls a fresh text through the menu of a held press; both see the recall line
      const fresh = await sendText(a, '马上撤回')
      const menu = await holdMenu(a.page, fresh)
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['复制', '撤回'])
      await screenshot(a.page, 'media-menu')
      await expectAccessible(a.page)
      await pickConfirmed(a.page, menu, '撤回')
      await a.room.getByText('你撤回了一条消息').last().waitFor()
      await b.room.locator('.recall').getByText(/^[^你].*撤回了一条消息$/).last().waitFor({ timeout: 10000 })
      expect(await b.room.getByText('马上撤回').count()).toBe(0)

      // A deletes an old own text for itself: gone after reopening, still there for B
      const old = a.room.locator('.message-row').filter({ has: a.page.locator('.line.my .m-text', { hasText: '今天的组会几点开始？' }) })
      await scrollUpTo(a, old)
      const sid = await old.getAttribute('data-sid')
      const said = await old.locator('.m-text').textContent()
      expect(sid).toBeTruthy()
      expect(said).toBeTruthy()
      const oldMenu = await holdMenu(a.page, old)
      expect(await oldMenu.getByRole('menuitem').allTextContents()).toEqual(['复制', '删除'])
      await pickConfirmed(a.page, oldMenu, '删除')
      await expect.poll(() => a.room.locator(`.message-row[data-sid="${sid}"]`).count()).toBe(0)
      await reopenRoom(a)
      await a.room.getByRole('button', { name: '周报.pdf' }).waitFor()
      expect(await a.room.locator(`.message-row[data-sid="${sid}"]`).count()).toBe(0)
      await reopenRoom(b)
      const kept = b.room.locator(`.message-row[data-sid="${sid}"]`)
      await scrollUpTo(b, kept)
      expect(await kept.locator('.m-text').textContent()).toBe(said)
      await b.room.locator('.list').evaluate((el) => (el.scrollTop = 0))

      // B's meeting cards: the deleted one toasts, the other opens its page
      await b.room.getByRole('button', { name: /^会议 材料表征工作坊/ }).click()
      await expect.poll(() => toastText(b.page)).toContain('会议不存在或已删除')
      await b.room.getByRole('button', { name: /^会议 钙钛矿/ }).click()
      await b.page.locator('[data-route="/pagesMeeting/view/meeting-detail"]').waitFor({ state: 'attached' })
      expect([...a.errors, ...b.errors]).toEqual([])
    } finally {
      await a.context.close()
      await b.context.close()
    }
  }, 120000)
})

describe('a recall after the window', () => {
  const env = useStack({ env: { VARNEL_RECALL_MS: '2000' } })

  it('puts the bubble back with the server message', async () => {
    const a = await member(env.stack.url, env.browser, '13800000001')
    try {
      const row = await sendText(a, '稍后撤回')
      await a.page.waitForTimeout(2500)
      const menu = await holdMenu(a.page, row)
      await pickConfirmed(a.page, menu, '撤回')
      await expect.poll(() => toastText(a.page)).toBe('超过2秒的消息不能撤回')
      const back = a.room.locator('.message-row', { hasText: '稍后撤回' })
      await expect.poll(() => back.locator('.m-text').textContent()).toBe('稍后撤回')
      expect(await a.room.getByText('你撤回了一条消息').count()).toBe(0)
      await a.page.getByRole('dialog').waitFor({ state: 'hidden' })
      await screenshot(a.page, 'media-recall-refused')
      expect(a.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  })
})
