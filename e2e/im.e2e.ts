// Two members on the cloud IM in real Chromium against the stand-in: a mention with an emoji in the
// demo group reaches the other list and room, the recall shows on both, a voice goes up from the fake
// microphone, the one-to-one gate stops a second message to a member who does not follow back, the
// own group nickname is saved, and the stored history shows a sent text.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { expectAccessible, linkTo, memberSocketAnswered, newPage, screenshot, signInOnServer, toast, toastsGone, useStack } from './harness'

// the fake microphone: hold-to-talk records Chromium's beep
const env = useStack({ launch: { fakeMedia: true } })

const MESSAGE = '/pages/message/message'
const ROOM = '/pages/message/im/chat/chat'
const GROUP_SET = '/pagesMessage/view/group-set'
const HISTORY = '/pages/message/im/components/im-chat/message-list/historyList'
const GROUP = 'Varnel 演示组'

interface Member {
  token: string
  nickName: string
  imCode: string
  page: Page
  context: BrowserContext
  errors: string[]
}

/** the top page of a route */
const on = (m: Member, route: string) => m.page.locator(`[data-route="${route}"]`).last()

/** a member's phone opened on a page by link, with a live member socket */
async function phone(mobile: string, path: string): Promise<Member> {
  const { token, member } = await signInOnServer(env.stack.url, mobile)
  let live: Promise<unknown> = Promise.resolve()
  const { page, context, errors } = await newPage(env.browser, linkTo(env.stack.url, path), { token, beforeGoto: (p) => (live = memberSocketAnswered(p, member.id)) })
  await live
  return { token, nickName: member.nickName, imCode: String(member.imCode), page, context, errors }
}

const listRow = (m: Member, name: string) => on(m, MESSAGE).locator('.im-list__row', { has: m.page.locator('.message-item__name', { hasText: name }) })
const roomRow = (m: Member, text: string) => on(m, ROOM).getByRole('log', { name: '消息记录' }).locator('[data-key]', { hasText: text })
const field = (m: Member) => on(m, ROOM).getByRole('textbox', { name: '输入消息' })

/** the room's title shown and its first page of messages in */
async function roomLoaded(m: Member, title: string): Promise<void> {
  const room = on(m, ROOM)
  await room.locator('.page-bar', { hasText: title }).waitFor({ timeout: 15000 })
  await room.locator('[role="log"][aria-busy="false"]').waitFor({ timeout: 10000 })
}

async function openRoom(m: Member, row: Locator, title: string): Promise<void> {
  await row.click()
  await roomLoaded(m, title)
}

/** the list's oldest end, scrolled to until the SDK's pages are all in */
async function toOldest(m: Member): Promise<void> {
  const scroller = on(m, ROOM).getByRole('log', { name: '消息记录' })
  const history = scroller.getByRole('button', { name: '查看历史消息' })
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => (el.scrollTop = -el.scrollHeight))
        return history.isVisible()
      },
      { timeout: 10000 },
    )
    .toBe(true)
}

describe('cloud IM between two members', () => {
  it('mentions, emoji, recall, voice, the one-to-one gate, the group nickname and the stored history', async () => {
    const a = await phone('13800000001', MESSAGE)
    const b = await phone('13800000002', MESSAGE)
    const c = await signInOnServer(env.stack.url, '13800000003')
    try {
      await listRow(a, GROUP).waitFor({ timeout: 15000 })
      await listRow(b, GROUP).waitFor({ timeout: 15000 })
      expect(await listRow(b, GROUP).locator('.count-badge').count()).toBe(0)
      await expectAccessible(a.page)

      // A: "@" into the empty field opens the picker; B is picked, an emoji added, the text sent
      await openRoom(a, listRow(a, GROUP), `${GROUP}(3)`)
      await field(a).fill('@')
      const picker = a.page.getByRole('dialog', { name: '选择提醒的人' })
      await picker.getByRole('button', { name: b.nickName }).waitFor()
      await screenshot(a.page, 'im-at-picker')
      await expectAccessible(a.page)
      await picker.getByRole('button', { name: b.nickName }).click()
      await expect.poll(() => field(a).inputValue()).toBe(`@${b.nickName} `)
      await field(a).press('End')
      await field(a).pressSequentially('新数据到了')
      await on(a, ROOM).getByRole('button', { name: '表情' }).click()
      await on(a, ROOM).getByRole('button', { name: '[微笑]', exact: true }).click()
      await expect.poll(() => field(a).inputValue()).toBe(`@${b.nickName} 新数据到了[微笑]`)
      await screenshot(a.page, 'im-emoji-panel')
      await expectAccessible(a.page)
      await on(a, ROOM).locator('.bar').getByRole('button', { name: '发送' }).click()
      const sent = roomRow(a, '新数据到了')
      await sent.locator('img.im-el__emoji').waitFor()
      await expect.poll(() => field(a).inputValue()).toBe('')

      // B's list: the mention text and the badges on the row and the tab
      await expect.poll(() => listRow(b, GROUP).locator('.message-item__at').textContent(), { timeout: 10000 }).toBe('[有人@我]')
      await expect.poll(() => listRow(b, GROUP).locator('.count-badge').textContent()).toBe('1')
      await expect.poll(() => on(b, MESSAGE).getByRole('tab', { name: /我的组聊/ }).locator('.count-badge').textContent()).toBe('1')
      await screenshot(b.page, 'im-list-mention')
      await expectAccessible(b.page)

      // B opens it: the emoji as its picture
      await openRoom(b, listRow(b, GROUP), `${GROUP}(3)`)
      const received = roomRow(b, '新数据到了')
      await received.waitFor()
      expect(await received.locator('img.im-el__emoji').getAttribute('alt')).toBe('[微笑]')
      await screenshot(b.page, 'im-room-received')
      await expectAccessible(b.page)

      // A recalls it with a long press: both rooms show the tip
      const bubble = sent.locator('.im-el')
      const box = (await bubble.boundingBox())!
      await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await a.page.mouse.down()
      await a.page.waitForTimeout(600)
      await a.page.mouse.up()
      await sent.getByRole('menuitem', { name: '撤回' }).click()
      await roomRow(a, '你撤回了一条消息').waitFor({ timeout: 10000 })
      await roomRow(b, `${a.nickName}撤回了一条消息`).waitFor({ timeout: 10000 })
      expect(await roomRow(b, '新数据到了').count()).toBe(0)
      await screenshot(b.page, 'im-room-recalled')
      await expectAccessible(b.page)

      // a text for the stored history, then a voice held for two seconds
      await field(a).fill('实验数据已上传[OK]')
      await field(a).press('Enter')
      await roomRow(b, '实验数据已上传').waitFor({ timeout: 10000 })
      await toastsGone(a.page)
      const voice = (m: Member) => on(m, ROOM).getByRole('button', { name: /^语音 \d+秒，点按播放$/ })
      const voices = await voice(b).count()
      await on(a, ROOM).getByRole('button', { name: '语音', exact: true }).click()
      const hold = on(a, ROOM).getByRole('button', { name: '按住说话' })
      const hb = (await hold.boundingBox())!
      await a.page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2)
      await a.page.mouse.down()
      await a.page.getByRole('status').getByText('正在说话').waitFor()
      await screenshot(a.page, 'im-voice-recording')
      await a.page.waitForTimeout(2000)
      await a.page.mouse.up()
      await expect.poll(() => voice(a).count(), { timeout: 10000 }).toBe(voices + 1)
      await expect.poll(() => voice(b).count(), { timeout: 10000 }).toBe(voices + 1)
      await screenshot(a.page, 'im-room-voice')
      await expectAccessible(a.page)

      // B's own nickname in the group's settings
      await on(b, ROOM).getByRole('button', { name: '组设置' }).click()
      const settings = on(b, GROUP_SET)
      const nick = settings.getByRole('textbox', { name: '个人组昵称' })
      await expect.poll(() => nick.inputValue(), { timeout: 10000 }).not.toBe('')
      await nick.fill('若溪在组里')
      await nick.blur()
      await toast(b.page, '修改成功')
      await screenshot(b.page, 'im-group-set')
      await expectAccessible(b.page)
      const groupId = /\d+/.exec((await settings.getByRole('button', { name: /组ID和二维码/ }).textContent()) ?? '')?.[0]
      const mine = await fetch(`${env.stack.url}/api/room/refer/getDetail?imCode=${groupId}`, { headers: { Authorization: b.token } }).then((r) => r.json())
      expect(mine.data.nickName).toBe('若溪在组里')
      await toastsGone(b.page)

      // back in the room: at the oldest end, the stored history with A's text
      await settings.getByRole('button', { name: '返回' }).click()
      await on(b, ROOM).waitFor({ state: 'visible' })
      await toOldest(b)
      await screenshot(b.page, 'im-room-oldest')
      await on(b, ROOM).getByRole('button', { name: '查看历史消息' }).click()
      const history = on(b, HISTORY)
      await history.getByRole('log', { name: '历史消息' }).locator('[data-key]', { hasText: '实验数据已上传' }).waitFor({ timeout: 10000 })
      await screenshot(b.page, 'im-history')
      await expectAccessible(b.page)

      // one-to-one to a member who does not follow back; its first page held back, the room shows it loads
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      await a.page.route('**/im/getMessageList', async (r) => (await held, r.fallback()))
      await a.page.goto(linkTo(env.stack.url, `${ROOM}?conversationID=${encodeURIComponent('C2C' + c.member.imCode)}`))
      await on(a, ROOM).locator('[role="log"][aria-busy="true"] .van-loading').waitFor({ timeout: 15000 })
      await expectAccessible(a.page)
      release()
      await roomLoaded(a, c.member.nickName)
      await a.page.unroute('**/im/getMessageList')
      // the first message goes, the second is stopped
      await field(a).fill('陈老师好，想请教一个问题')
      await field(a).press('Enter')
      await roomRow(a, '想请教一个问题').waitFor({ timeout: 10000 })
      await field(a).fill('方便时回复我')
      await field(a).press('Enter')
      await toast(a.page, '非互关好友，最多发送1条消息')
      await a.page.waitForFunction(() => !document.querySelector('.van-fade-enter-active'))
      await screenshot(a.page, 'im-gate')
      expect(await roomRow(a, '方便时回复我').count()).toBe(0)
      await expectAccessible(a.page)

      expect(a.errors).toEqual([])
      expect(b.errors).toEqual([])
    } finally {
      await a.context.close()
      await b.context.close()
    }
  })
})
