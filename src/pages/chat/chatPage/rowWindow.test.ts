// The room draws only the rows near the viewport and learns their heights from one ResizeObserver,
// never from layout reads while it updates.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import type { ChatRecord } from '../utils/record'
import { ROWS_PER_FRAME, ROW_ESTIMATE, nextRange, rowKey } from './rowWindow'
import { FakeResizeObserver as FakeObserver } from '@/test/resizeObserver'

const N = 5000
/**
 * Newest first, with sid counting down: row i has the key N - i, so the tests get a row's index
 * back as N minus its key.
 */
const big = (): ChatRecord[] =>
  Array.from({ length: N }, (_, i) => ({ sid: N - i, sort: N - i, memberId: 9, type: 'TIMTextElem', content: 'r' + (N - i), createTime: '2024-03-01 10:00:00', refer: { nickName: 'Li' } }))

let t: MemoryApp
/**
 * The tests assign over the global directly, which restoreAllMocks does not undo, so it is put
 * back by hand after each one.
 */
const original = globalThis.ResizeObserver

/**
 * The server's page is empty and the 600 ms outlast the 500 ms loading view; only then is the long
 * list set, so the first page cannot mix with it.
 */
async function openBigRoom() {
  t.mem.http.override('/r/GroupRoomRecord__findAppPage', { body: { status: 0, data: [] } })
  t.store.commit('im/SET_CHATDATA', { sid: 1, roomId: 1, chatType: 'group', room: { name: '大组', type: 1 } })
  await t.open('/pages/chat/chatPage/chatPage?groupId=1')
  await t.advance(600)
  t.vm.chatList = big()
  await whole()
}

/** flushes until the window has drawn all its rows (a few a frame) */
async function whole() {
  // Starts at -1 so that at least one flush runs; the loop ends at the first flush that changes
  // the number of drawn rows no more.
  let n = -1
  while (drawn().length !== n) {
    n = drawn().length
    await t.flush()
  }
}

const drawn = () => t.findAll('.message-row')
// the boxes the observer measures, one around each drawn row
const boxes = () => t.findAll('.list > [data-key]')
// message rows drawn anew since the count was last cleared
let redrawn: string[] = []
/**
 * Two heights in list order: first the rows newer than the window, then the older ones.
 */
const spacers = () => t.findAll('.list > .spacer').map((w) => parseFloat((w.element as HTMLElement).style.height))

beforeEach(async () => {
  // requestAnimationFrame and performance stay real: the window compares a frame's time with the
  // moment its budget was spent, which needs both on one clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  FakeObserver.all = []
  redrawn = []
  const { installApp } = await import('@/appSetup')
  t = await setupMemoryApp({
    install: (app) => {
      app.mixin({
        // beforeUpdate does not run on a mount, so a row drawn for the first time is not counted,
        // only one that is rendered again.
        beforeUpdate(this: any) {
          if (this.$options.__name === 'message-row') redrawn.push(String(this.record?.sid))
        },
      })
      return installApp(app)
    },
  })
  await t.signIn('13800000001')
  await t.open('/pages/chat/chat')
})
afterEach(() => {
  t.dispose()
  globalThis.ResizeObserver = original
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('rows drawn next', () => {
  const r = (start: number, end: number) => ({ start, end })
  // Ranges leave out their end, and above means the end side, as the list runs bottom-up. First
  // case: the view 20..30 has its middle at 25, and a budget of 4 grows by turns to 26, 24, 27,
  // 23, giving 23..27. Second case: both sides are 1 row away, so the tie takes 30, then 19 is
  // nearer, then the tie at 2 takes 31, giving 19..32.
  it.each([
    // drawn, target, in view, budget -> next
    ['nothing drawn: from the middle of the view, the view first', r(0, 0), r(10, 40), r(20, 30), 4, r(23, 27)],
    ['the view whole: the nearest rows of the overscan, above first on a tie', r(20, 30), r(10, 40), r(20, 30), 3, r(19, 32)],
    ['a drawn part of the view grows over the view before the overscan', r(18, 22), r(10, 40), r(20, 30), 4, r(18, 26)],
    ['rows that left the target are dropped, the rest kept', r(5, 25), r(10, 40), r(20, 30), 0, r(10, 25)],
    ['drawn rows apart from the view give way to it', r(10, 14), r(10, 40), r(30, 36), 2, r(32, 34)],
    ['without budget they stay until the next frame', r(10, 14), r(10, 40), r(30, 36), 0, r(10, 14)],
    ['the target drawn: nothing more', r(10, 40), r(10, 40), r(20, 30), 4, r(10, 40)],
    ['at the list ends', r(0, 3), r(0, 5), r(0, 2), 9, r(0, 5)],
  ])('%s', (_t, drawn, target, core, budget, next) => expect(nextRange(drawn, target, core, budget)).toEqual(next))
})

describe('the row window of a long room', () => {
  it.each([
    ['with ResizeObserver', true],
    ['without ResizeObserver (estimates only)', false],
  ])('draws only the rows near the newest end %s, and an echo pushed adds one row without reading layout', async (_t, observer) => {
    ;(globalThis as any).ResizeObserver = observer ? FakeObserver : undefined
    // The window looks for ResizeObserver once, when it is set up, so the global has to be in
    // place before the room opens.
    await openBigRoom()
    const before = drawn().length
    expect(before).toBeGreaterThan(10)
    expect(before).toBeLessThan(60)
    // No size has been reported yet in either case, so a guessed view of 1,000 px and 700 px of
    // overscan at 64 px a row come to about 27 rows, and the second spacer holds the rest.
    expect(spacers()).toEqual([0, (N - before) * ROW_ESTIMATE])

    // Set after the room is open, so that only reads caused by the pushed record count.
    const reads = ['offsetHeight', 'clientHeight', 'scrollHeight', 'scrollTop'].map((p) => vi.spyOn(HTMLElement.prototype, p as 'offsetHeight', 'get'))
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    redrawn = []
    t.vm.pushList({ sid: 'e1', timeId: 'e1', memberId: 1, type: 'TIMTextElem', content: '新的', status: 'sending' })
    await t.flush()
    expect(reads.map((s) => s.mock.calls.length)).toEqual([0, 0, 0, 0])
    expect(rects).not.toHaveBeenCalled()
    // the rows already drawn are left as they are
    expect(redrawn).toEqual([])
    expect(t.vm.chatList).toHaveLength(N + 1)
    expect(drawn()[0].text()).toContain('新的')
    // The new row takes index 0 and the oldest drawn row leaves the window, so the count stays the
    // same.
    expect(drawn().length).toBe(before)
  })

  it('goes back to the newest end for a new record only when scrolled away from it', async () => {
    await openBigRoom()
    const list = t.find('.list').element as HTMLElement
    const writes = vi.spyOn(list, 'scrollTop', 'set')
    t.vm.pushList({ sid: 'e1', timeId: 'e1', memberId: 1, type: 'TIMTextElem', content: '新的', status: 'sending' })
    await t.flush()
    // Waits out a frame, so that a scroll write put off to one would be seen too.
    await new Promise((r) => requestAnimationFrame(r))
    expect(writes).not.toHaveBeenCalled()
    writes.mockRestore()
    list.scrollTop = -3000
    // The window knows its offset from scroll events alone, so setting scrollTop has to be
    // followed by one.
    await t.find('.list').trigger('scroll')
    // A new spy set after the test's own scrollTop assignment, so that it sees only what the page
    // writes.
    const later = vi.spyOn(list, 'scrollTop', 'set')
    t.vm.pushList({ sid: 'e2', timeId: 'e2', memberId: 1, type: 'TIMTextElem', content: '又一条', status: 'sending' })
    await t.flush()
    await new Promise((r) => requestAnimationFrame(r))
    expect(later).toHaveBeenCalledWith(0)
  })

  it('draws a jump a few rows a frame, those in view first, with the list height kept meanwhile', async () => {
    await openBigRoom()
    const list = t.find('.list').element as HTMLElement
    // 3,000 px up a 1,000 px view of 64 px rows: rows 46..62 are in view, 35..73 in the window
    list.scrollTop = -3000
    await t.find('.list').trigger('scroll')
    // Waits for Vue's update but for no animation frame, so just the first budget of rows is
    // drawn. The rows around index 0 lie outside the new window and are dropped; drawing starts at
    // the middle of the view, (46 + 63) >> 1 = 54, and reaches rows 52..55, keys 4948 to 4945. The
    // spacers then stand for 52 and 4944 rows.
    await nextTick()
    const keys = () => boxes().map((w) => Number((w.element as HTMLElement).dataset.key))
    const first = keys()
    expect(first).toHaveLength(ROWS_PER_FRAME)
    for (const k of first) expect(N - k).toBeGreaterThanOrEqual(46)
    for (const k of first) expect(N - k).toBeLessThan(63)
    // the spacers stand in for the rest meanwhile, so the list keeps its height
    expect(spacers()).toEqual([(N - first[0]) * ROW_ESTIMATE, (first.at(-1)! - 1) * ROW_ESTIMATE])
    await whole()
    // 3,000 px less the overscan of 700 falls in row 35 and 4,000 px plus 700 in row 73: 39 rows,
    // keys 4965 down to 4927.
    expect(keys()).toEqual(Array.from({ length: 74 - 35 }, (_, i) => N - 35 - i))
  })

  it('takes row and viewport heights from its one observer, and ends it with the page', async () => {
    ;(globalThis as any).ResizeObserver = FakeObserver
    await openBigRoom()
    expect(FakeObserver.all).toHaveLength(1)
    const ro = FakeObserver.all[0]
    const list = t.find('.list').element
    const rows = boxes().map((w) => w.element)
    expect([...ro.observed]).toEqual(expect.arrayContaining([list, ...rows]))
    // taller rows and a smaller viewport: fewer rows cover the screen
    ro.report([[list, 500], ...rows.map((el) => [el, 200] as [Element, number])])
    await t.flush()
    // (500 + 700) / 200 = 6 rows now reach over the viewport and its overscan.
    const now = drawn().length
    expect(now).toBeLessThan(rows.length)
    expect(now).toBe(Math.ceil((500 + 700) / 200))
    // the rows measured but no longer drawn count for what they measured
    expect(spacers()).toEqual([0, (rows.length - now) * 200 + (N - rows.length) * ROW_ESTIMATE])
    // rows that leave the window are no longer observed
    expect(ro.observed.size).toBe(now + 1)
    // The window hands the observer's disconnect to its scope, so this holds only if leaving the
    // page disposes of that scope.
    await t.mem.navigator.navigateBack()
    await t.flush()
    expect(ro.disconnected).toBe(true)
  })

  it('keeps the list height true across a newest record, a settle, a dropped copy, rows measured again and an older page', async () => {
    ;(globalThis as any).ResizeObserver = FakeObserver
    await openBigRoom()
    const ro = FakeObserver.all[0]
    const list = t.find('.list').element
    // The test's own record of reported heights, kept by row key apart from the window's, so that
    // the two can be compared.
    const measured = new Map<string, number>()
    const report = (h: number) => {
      const els = boxes().map((w) => w.element as HTMLElement)
      ro.report([[list, 500], ...els.map((el) => [el, h] as [Element, number])])
      for (const el of els) measured.set(el.dataset.key!, h)
    }
    const heightOf = (k: string) => measured.get(k) ?? ROW_ESTIMATE
    // Walks the whole list every time, where the window carries its running heights over and
    // adjusts them by what changed; an error in that shifting shows as a difference.
    const expected = () => t.vm.chatList.reduce((a: number, r: ChatRecord) => a + heightOf(rowKey(r)), 0)
    const shown = () => spacers().reduce((a, b) => a + b, 0) + boxes().reduce((a, w) => a + heightOf((w.element as HTMLElement).dataset.key!), 0)
    // rowKey prefers timeId to sid, so the settle that brings a server sid keeps the row's key and
    // with it its height.
    const echo = (id: string): ChatRecord => ({ sid: id, timeId: id, memberId: 1, type: 'TIMTextElem', content: id, status: 'sending' })
    // The steps build on one another, so their order matters. They put a record before the carried
    // heights, replace one, shorten the list when the copy goes, and append at the old end. The
    // older page has negated sids, so its keys match no loaded row and it counts at the estimate.
    const steps: [string, () => void][] = [
      ['rows measured', () => report(100)],
      ['a newest echo', () => t.vm.pushList(echo('e1'))],
      ['its settle', () => t.vm.updateList({ ...echo('e1'), sid: 9001, status: 'success' })],
      ['a frame copy before the next settle', () => t.vm.pushList({ sid: 9002, memberId: 1, type: 'TIMTextElem', content: 'copy' })],
      ['an echo', () => t.vm.pushList(echo('e2'))],
      ['whose settle drops the copy', () => t.vm.updateList({ ...echo('e2'), sid: 9002, status: 'success' })],
      ['rows measured again', () => report(150)],
      ['an older page', () => (t.vm.chatList = [...t.vm.chatList, ...big().slice(0, 20).map((r) => ({ ...r, sid: -Number(r.sid), sort: 0 }))])],
    ]
    for (const [what, step] of steps) {
      step()
      await t.flush()
      // The step's name is compared along with the height, so a failure tells which step broke it.
      expect([what, shown()]).toEqual([what, expected()])
    }
    expect(t.vm.chatList.filter((r: ChatRecord) => r.content === 'copy')).toHaveLength(0)
  })
})
