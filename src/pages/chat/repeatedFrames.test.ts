/*
 * Signs a member in on an in-memory app with its own server, opens the chat list, and then opens
 * further connections for the same member to see that pushed frames are shown once. Another
 * member's message goes in through a server request and comes back over the sockets, so the whole
 * path is covered. The tests share `t` and `me`, which are set again before each one. Connections
 * are counted on both the client's and the server's side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import * as websocket from '@/common/utils/websocket'
import { createAppRoot } from '@/appRoot'
import { DEMO_GROUP_NAME } from '../../../server/records/seed'
import { call } from '../../../server/test/requests'
import { referOf, roomNamed } from '../../../server/test/records'

let t: MemoryApp
let me: number
const OTHER = 3
/** long enough for one-shot timers (toasts, throttles) to run out: what is left then was left behind */
const QUIET_MS = 5000

const live = () => t.mem.sockets.live.length
const serverSide = () => t.server!.hub.count(me)
const rowOf = (name: string) => t.findAll('.chat-item').find((w) => w.text().includes(name))!
const badgeOf = (name: string) => rowOf(name).find('[data-test="badge"]')

/** the other member writes into a room through the stand-in, which pushes to every connection of its members */
async function otherWrites(roomName: string, content: string) {
  const room = roomNamed(t.server!, roomName)
  // The sid belongs to one member in one room, so the save carries the writer's own, not the
  // reader's.
  const own = referOf(t.server!, room.id, OTHER)!
  const token = (await import('../../../server/auth')).issueToken(t.server!.db, OTHER)
  const r = await call(t.server!, 'POST', '/prod-api/r/GroupRoomRecord__save', { token, body: { data: { id: own.sid, roomId: room.id, memberId: OTHER, type: 'TIMTextElem', content } } })
  expect(r.body.status).toBe(0)
  await t.flush()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  me = Number(t.store.getters.userInfo.id)
  await t.open('/pages/chat/chat')
  await t.advance(600)
})
afterEach(() => {
  // The real clock comes back last, so a timer cleared while closing and disposing is still
  // cleared on the fake clock that holds it.
  websocket.completeClose()
  t.dispose()
  vi.useRealTimers()
})

describe('a member with two connections', () => {
  it('sees a frame that reaches both once: one unread in the list, one row in the room', async () => {
    websocket.init('list')
    websocket.init('list')
    await t.flush()
    expect([live(), serverSide()]).toEqual([2, 2])

    // A row without unread messages may have no badge at all, which counts as 0 here.
    const before = Number(badgeOf('周末读书会').exists() ? badgeOf('周末读书会').text() : 0)
    await otherWrites('周末读书会', '第一遍')
    expect(Number(badgeOf('周末读书会').text())).toBe(before + 1)

    // One-shot timers of the list must run out before the baseline is counted; otherwise they
    // would be in `base` but gone at the final comparison.
    await t.advance(QUIET_MS)
    const base = counts(t.mem)
    await t.tap('.chat-item[data-sid="' + referOf(t.server!, roomNamed(t.server!, DEMO_GROUP_NAME).id, me)!.sid + '"]')
    await t.until(() => t.routes.length === 2)
    await t.advance(600)
    const rows = () => t.findAll('.message-row').length
    const shown = rows()
    await otherWrites(DEMO_GROUP_NAME, '只一条')
    expect(rows()).toBe(shown + 1)
    expect(t.findAll('.message-row').filter((w) => w.text().includes('只一条'))).toHaveLength(1)

    await t.mem.navigator.navigateBack()
    await t.flush()
    await t.advance(QUIET_MS)
    expectAtBaseline(t.mem, base)
  })

  it('keeps one connection after the root closes and opens again, and none after sign-out', async () => {
    websocket.init('list')
    websocket.init('list')
    await t.flush()
    const root = createAppRoot()
    root.init()
    await t.flush()
    // Two connections go in and one remains. Comparing both sides catches a socket that the client
    // dropped while the server still holds it.
    expect([live(), serverSide()]).toEqual([1, 1])
    await t.store.dispatch('user/logOut')
    await t.flush()
    expect([live(), serverSide()]).toEqual([0, 0])
  })
})
