// The room draws only the rows near the viewport and learns their heights from one ResizeObserver,
// never from layout reads while it updates.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import type { ChatRecord } from '../utils/record'
import { ROW_ESTIMATE } from './rowWindow'
import { FakeResizeObserver as FakeObserver } from '@/test/resizeObserver'

const N = 5000
const big = (): ChatRecord[] =>
  Array.from({ length: N }, (_, i) => ({ sid: N - i, sort: N - i, memberId: 9, type: 'TIMTextElem', content: 'r' + (N - i), createTime: '2024-03-01 10:00:00', refer: { nickName: 'Li' } }))

let t: MemoryApp
const original = globalThis.ResizeObserver

async function openBigRoom() {
  t.mem.http.override('/r/GroupRoomRecord__findAppPage', { body: { status: 0, data: [] } })
  t.store.commit('im/SET_CHATDATA', { sid: 1, roomId: 1, chatType: 'group', room: { name: '大组', type: 1 } })
  await t.open('/pages/chat/chatPage/chatPage?groupId=1')
  await t.advance(600)
  t.vm.chatList = big()
  await t.flush()
}

const drawn = () => t.findAll('.message-row')
const spacers = () => t.findAll('.list > .spacer').map((w) => parseFloat((w.element as HTMLElement).style.height))

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  FakeObserver.all = []
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  await t.open('/pages/chat/chat')
})
afterEach(() => {
  t.dispose()
  globalThis.ResizeObserver = original
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the row window of a long room', () => {
  it.each([
    ['with ResizeObserver', true],
    ['without ResizeObserver (estimates only)', false],
  ])('draws only the rows near the newest end %s, and an echo pushed adds one row without reading layout', async (_t, observer) => {
    ;(globalThis as any).ResizeObserver = observer ? FakeObserver : undefined
    await openBigRoom()
    const before = drawn().length
    expect(before).toBeGreaterThan(10)
    expect(before).toBeLessThan(60)
    expect(spacers()).toEqual([0, (N - before) * ROW_ESTIMATE])

    const reads = ['offsetHeight', 'clientHeight', 'scrollHeight', 'scrollTop'].map((p) => vi.spyOn(HTMLElement.prototype, p as 'offsetHeight', 'get'))
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    t.vm.pushList({ sid: 'e1', timeId: 'e1', memberId: 1, type: 'TIMTextElem', content: '新的', status: 'sending' })
    await t.flush()
    expect(reads.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0])
    expect(boxes).not.toHaveBeenCalled()
    expect(t.vm.chatList).toHaveLength(N + 1)
    expect(drawn()[0].text()).toContain('新的')
    expect(drawn().length).toBe(before)
  })

  it('takes row and viewport heights from its one observer, and ends it with the page', async () => {
    ;(globalThis as any).ResizeObserver = FakeObserver
    await openBigRoom()
    expect(FakeObserver.all).toHaveLength(1)
    const ro = FakeObserver.all[0]
    const list = t.find('.list').element
    const rows = drawn().map((w) => w.element)
    expect([...ro.observed]).toEqual(expect.arrayContaining([list, ...rows]))
    // taller rows and a smaller viewport: fewer rows cover the screen
    ro.report([[list, 500], ...rows.map((el) => [el, 200] as [Element, number])])
    await t.flush()
    const now = drawn().length
    expect(now).toBeLessThan(rows.length)
    expect(now).toBe(Math.ceil((500 + 700) / 200))
    // the rows measured but no longer drawn count for what they measured
    expect(spacers()).toEqual([0, (rows.length - now) * 200 + (N - rows.length) * ROW_ESTIMATE])
    // rows that leave the window are no longer observed
    expect(ro.observed.size).toBe(now + 1)
    await t.mem.navigator.navigateBack()
    await t.flush()
    expect(ro.disconnected).toBe(true)
  })
})
