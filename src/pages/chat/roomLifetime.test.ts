import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import * as websocket from '@/common/utils/websocket'
import { createAppRoot } from '@/appRoot'
import { DEMO_GROUP_NAME } from '../../../server/records/seed'
import { referOf, roomNamed, writeInto } from '../../../server/test/records'

let t: MemoryApp
let me: number
const OTHER = 3
/** long enough for one-shot timers (toasts, throttles) to run out: what is left then was left behind */
const QUIET_MS = 5000

const live = () => t.mem.sockets.live.length
const serverSide = () => t.server!.hub.count(me)
const rowOf = (name: string) => t.findAll('.chat-item').find((w) => w.text().includes(name))!
const unreadOf = (name: string) => Number(rowOf(name).find('[data-test="badge"]').exists() ? rowOf(name).find('[data-test="badge"]').text() : 0)
const rows = () => t.findAll('.message-row')

/** the other member writes into a room through the stand-in, which pushes to every connection of its members */
async function otherWrites(roomName: string, content: string) {
  expect((await writeInto(t.server!, roomName, OTHER, content)).status).toBe(0)
  await t.flush()
}

/** opens the demo group from the list as the member would, its history shown */
async function openDemoRoom() {
  await t.tap('.chat-item[data-sid="' + referOf(t.server!, roomNamed(t.server!, DEMO_GROUP_NAME).id, me)!.sid + '"]')
  await t.until(() => t.routes.length === 2)
  await t.advance(600)
  expect(rows().length).toBeGreaterThan(0)
}

async function closeRoom() {
  await t.mem.navigator.navigateBack()
  await t.advance(QUIET_MS)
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

    const before = unreadOf('周末读书会')
    await otherWrites('周末读书会', '第一遍')
    expect(unreadOf('周末读书会')).toBe(before + 1)

    await openDemoRoom()
    const shown = rows().length
    await otherWrites(DEMO_GROUP_NAME, '只一条')
    expect(rows().length).toBe(shown + 1)
    expect(rows().filter((w) => w.text().includes('只一条'))).toHaveLength(1)
  })

  it('keeps one connection after the root closes and opens again, and none after sign-out', async () => {
    websocket.init('list')
    websocket.init('list')
    await t.flush()
    createAppRoot().init()
    await t.flush()
    expect([live(), serverSide()]).toEqual([1, 1])
    // the root's relaunch of home lands here: left running, it would close this test's list page in
    // the next test and take that test's listeners with it
    await t.mem.navigator.idle()
    expect(t.routes).toEqual(['/pages/index/index'])
    await t.store.dispatch('user/logOut')
    await t.flush()
    expect([live(), serverSide()]).toEqual([0, 0])
  })
})

describe('closing the room', () => {
  it('leaves no listener, timer, connection or local file of its own behind, the recorded voice included', async () => {
    websocket.init('list')
    await t.advance(QUIET_MS)
    const base = counts(t.mem)
    await openDemoRoom()
    await t.tap('[aria-label="语音"]')
    await t.find('.hold').trigger('pointerdown')
    await t.advance(1500)
    await t.find('.hold').trigger('pointerup')
    await t.until(() => t.vm.chatList[0]?.status === 'success')
    expect(t.mem.files.count).toBe(base.files + 1)
    await closeRoom()
    expectAtBaseline(t.mem, base)
  })
})
