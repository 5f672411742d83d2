/*
 * Exercises the paging of a conversation list at two levels. The pure page-merging function is
 * checked through a table of listed rows, a reply and the request behind it. The stateful wrapper
 * is driven by a fake fetch whose promises stay pending until the test answers them, so replies
 * can arrive late, out of order or as failures. Assertions then read the wrapper's refs and the
 * recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_SIZE, takePage, useConversationPages } from './conversationPages'
import type { ConversationRow } from './conversations'

const row = (sid: number): ConversationRow => ({ sid, roomId: 100 + sid })
const rows = (...sids: number[]) => sids.map(row)
const run = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const sids = (list: readonly ConversationRow[]) => list.map((r) => r.sid)

describe('a page reply', () => {
  // With pages of 20, a refresh that returns 45 rows continues at page Math.ceil(45 / 20) = 3. A
  // page is the last one when it holds fewer rows than were asked for, so 45 of 45 is unfinished
  // and 1 of 45 is finished.
  it.each([
    // listed, page, ask -> rows, nextPage, finished
    ['a first page', [], run(1, 20), { pageNum: 0, pageSize: 20, replace: false }, run(1, 20), 1, false],
    ['a short first page', rows(9), rows(1, 2), { pageNum: 0, pageSize: 20, replace: false }, rows(1, 2), 1, true],
    ['a later page repeating moved rows', rows(1, 2, 3), rows(3, 4), { pageNum: 1, pageSize: 20, replace: false }, rows(1, 2, 3, 4), 2, true],
    ['a refresh of 45 rows', run(1, 45), run(101, 45), { pageNum: 0, pageSize: 45, replace: true }, run(101, 45), 3, false],
    ['a refresh coming back shorter', run(1, 45), rows(7), { pageNum: 0, pageSize: 45, replace: true }, rows(7), 1, true],
  ])('%s', (_t, listed, page, ask, want, nextPage, finished) => {
    const out = takePage(listed, page, ask)
    expect([sids(out.rows), out.nextPage, out.finished]).toEqual([sids(want), nextPage, finished])
  })
})

/** a fetch whose replies the test hands out in any order */
function manualFetch() {
  const asked: { pageNum: number; pageSize: number; answer: (rows: ConversationRow[] | null) => Promise<void> }[] = []
  const fetch = (pageNum: number, pageSize: number) =>
    new Promise<ConversationRow[] | null>((resolve) => {
      // The two awaits let the code waiting on the fetch run before answer() resolves, so
      // assertions after it see the settled state.
      asked.push({ pageNum, pageSize, answer: async (r) => (resolve(r), await Promise.resolve(), await Promise.resolve()) })
    })
  return { fetch, asked }
}

describe('the list’s pages', () => {
  it('counts only the newest request: a slower earlier reply is dropped', async () => {
    const { fetch, asked } = manualFetch()
    let counted = 0
    const p = useConversationPages(fetch, { onPage: () => counted++ })
    void p.reload()
    void p.reload()
    await asked[1].answer(rows(2))
    await asked[0].answer(rows(1))
    expect([sids(p.rows.value), counted, p.loading.value]).toEqual([[2], 1, false])
  })

  it('drops replies in flight when reset (a tab change) and when the page is gone', async () => {
    const { fetch, asked } = manualFetch()
    let alive = true
    const p = useConversationPages(fetch, { alive: () => alive })
    void p.reload()
    p.reset()
    await asked[0].answer(rows(1))
    // Loading is already false because reset() clears it; the stale reply returns before touching
    // any ref.
    expect([sids(p.rows.value), p.loading.value]).toEqual([[], false])
    void p.reload()
    alive = false
    await asked[1].answer(rows(2))
    expect(sids(p.rows.value)).toEqual([])
  })

  it('keeps the rows on a failed load, refreshes as many rows as are loaded, and pages on only while pages come full', async () => {
    const { fetch, asked } = manualFetch()
    const p = useConversationPages(fetch)
    await p.more()
    expect(asked).toHaveLength(0) // nothing loaded yet: the first page comes from a reload
    void p.reload()
    await asked[0].answer(run(1, PAGE_SIZE))
    void p.more()
    // The first call sets loading before it awaits the fetch, so this one returns without a
    // request.
    void p.more() // one in flight already
    expect(asked.map((a) => [a.pageNum, a.pageSize])).toEqual([[0, 20], [1, 20]])
    await asked[1].answer(null)
    expect([p.rows.value.length, p.failed.value]).toEqual([20, true])
    void p.more()
    await asked[2].answer(run(21, 5))
    expect([p.rows.value.length, p.failed.value, p.finished.value]).toEqual([25, false, true])
    // The 5-row page set finished, so this adds no request and the refresh below is asked[3],
    // sized max(25, 20) = 25.
    await p.more()
    void p.refresh()
    expect([asked.length, asked[3].pageNum, asked[3].pageSize]).toEqual([4, 0, 25])
  })
})
