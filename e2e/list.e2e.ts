// The conversation list in real Chromium: a burst of messages from another member ends with the
// row showing the last one and counting all of them, though the list takes one frame a second.
import { describe, expect, it } from 'vitest'
import { expectAccessible, memberSocketAnswered, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()
const GROUP = 'Varnel 演示组'

/** a record-interface call with a member's token */
async function rec(token: string, name: string, body: unknown, selection?: string): Promise<any> {
  const q = selection ? '?@selection=' + encodeURI(selection) : ''
  const res = await fetch(env.stack.url + '/prod-api/r/' + name + q, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** the member's own membership of the group: its sid and the room's id */
async function membership(token: string, memberId: number): Promise<{ sid: number; roomId: number }> {
  const res = await rec(token, 'GroupRoomRefer__findAppPage', { query: { offset: 0, limit: 100, filter: { $type: 'and', $body: [{ $type: 'eq', name: 'memberId', value: memberId }] } } }, 'total,page,items{sid,roomId,room{name}}')
  const row = res.data.items.find((r: any) => r.room?.name === GROUP)
  if (!row) throw new Error(`member ${memberId} is not in ${GROUP}`)
  return { sid: row.sid, roomId: row.roomId }
}

describe('conversation list', () => {
  it('shows the fifth of five messages 200 ms apart, with badge 5, within two seconds', async () => {
    const a = await signInOnServer(env.stack.url, '13800000001')
    const b = await signInOnServer(env.stack.url, '13800000002')
    const mineA = await membership(a.token, a.member.id)
    const mineB = await membership(b.token, b.member.id)
    // B starts with the group read
    expect((await rec(b.token, 'GroupRoomRefer__update', { data: { id: mineB.sid, unreadNum: 0 } })).status).toBe(0)

    let live: Promise<unknown> = Promise.resolve()
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token: b.token, beforeGoto: (p) => (live = memberSocketAnswered(p, b.member.id)) })
    try {
      await page.locator('[data-route="/pages/index/index"]').waitFor({ state: 'attached', timeout: 15000 })
      await live
      await page.getByRole('button', { name: '消息' }).click()
      const list = page.locator('[data-route="/pages/chat/chat"]')
      const row = list.getByRole('button', { name: GROUP, exact: true })
      await row.waitFor({ timeout: 15000 })
      // the list listens for frames from 500 ms after it is mounted
      await page.waitForTimeout(800)
      await expectAccessible(page, { allowContrast: ['unreadBadge', 'mutedBadge'] })

      const started = Date.now()
      for (let i = 1; i <= 5; i++) {
        const saved = await rec(a.token, 'GroupRoomRecord__save', { data: { id: mineA.sid, roomId: mineA.roomId, memberId: a.member.id, type: 'TIMTextElem', content: `第${i}条` } })
        expect(saved.status).toBe(0)
        if (i < 5) await new Promise((r) => setTimeout(r, 200))
      }
      const preview = row.locator('[data-test="preview"]')
      const badge = row.locator('[data-test="badge"]')
      // two seconds from the first message
      const timeout = Math.max(0, 2000 - (Date.now() - started))
      await expect.poll(async () => [await preview.textContent(), await badge.textContent()], { timeout, interval: 50 }).toEqual([`${a.member.nickName}：第5条`, '5'])
      await screenshot(page, 'chat-list-burst')
      expect(errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})
