/*
 * Runs the history pages in an in-memory app with its own server tables, and checks paging, retry
 * and row drawing through the list's state, its text and the requests sent. The stored-history
 * tests call store() before open(), because the first page is fetched without a scroll. After
 * that, reachTop() asks for older pages, and the paging's delays decide whether a scroll is heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { FakeResizeObserver } from '@/test/resizeObserver'
import { counts, expectAtBaseline, type Counts } from '@/test/baseline'
import { imRecordsOf } from '../../../../../../../server/records/imRecords'
import { storeOf } from '../../../../../../../server/records/store'
import { DEMO_GROUP_NAME } from '../../../../../../../server/records/seed'
import { TIP } from './historyPaging'

let t: MemoryApp | undefined
let base: Counts
// The app is disposed first, while the fake timers and the stubbed observer it was set up with are
// still in place.
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  FakeResizeObserver.all = []
})

const PAGE = '/pages/message/im/components/im-chat/message-list/historyList'
const list = () => t!.vm.list as { messageList: any[]; noMore: boolean; loadText: string; loading: boolean; load(): Promise<void> }
const requests = (path = '/api/dl/record/list') => t!.mem.http.find(path).map((c) => c.body as any)
const scroller = () => t!.find('.im-history')
const demo = () => storeOf(t!.server!.db).t('GroupRoom').rows.find((r) => r.name === DEMO_GROUP_NAME)!

/** n records of the demo group in place of the seeded ones */
function store(n: number, o: { type?: (i: number) => string; content?: (i: number) => string; memberId?: (i: number) => number } = {}): void {
  const table = imRecordsOf(t!.server!.db)
  // Walks a copy of the rows, so removing records cannot upset the loop.
  for (const r of [...table.rows]) table.remove(r.id)
  // Record 1 is the oldest and each next one a minute younger: record 250 gets 1700000000 + 250 *
  // 60 = 1700015000.
  for (let i = 1; i <= n; i++)
    table.insert({
      imCode: 'im-s' + i,
      roomId: demo().id,
      type: o.type?.(i) ?? 'TIMTextElem',
      content: o.content?.(i) ?? JSON.stringify({ text: '第' + i + '条', time: 1700000000 + i * 60 }),
      memberId: o.memberId?.(i) ?? 2,
      referId: 'member_x',
      sendId: '',
      status: 1,
      time: 1700000000 + i * 60,
    })
}

/** a tall view, so every loaded row is drawn and the top of the list is on view */
async function open(query: string, o: { im?: boolean } = {}): Promise<void> {
  // Stubbed before the page opens, so that observers made while it mounts are the fake ones.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  await t!.signIn('13800000001', { im: o.im ?? true })
  await t!.open('/pages/my/my')
  await t!.advance(3000)
  // Taken with the page beneath already open, so a later comparison shows only what the history
  // page left behind.
  base = counts(t!.mem)
  await t!.open(PAGE + query)
  // The fake observers are told the size by hand: 1e7 pixels is far more than 250 rows need.
  for (const ro of FakeResizeObserver.all) ro.report([[scroller().element, 1e7]])
  await t!.flush()
}
/**
 * Sends the event alone and sets no scrollTop; atTop() has to hold already in the opened view.
 */
const reachTop = async () => {
  await scroller().trigger('scroll')
  await t!.flush()
}

describe('stored history', () => {
  it('250 records: pages of 100, 100 and 50 as the top is reached, then "暂无更多消息" and no more asking', async () => {
    // Only these two are faked, so advance() steps the paging's 200, 300 and 350 ms delays while
    // Date and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t = await setupMemoryApp()
    store(250)
    await open('?conversationType=GROUP&groupID=' + demo().id + '&userID=')
    await t.until(() => list().messageList.length === 100)
    expect(list().loadText).toBe(TIP.done)
    // the newest at the bottom; the flag returns 200 ms after a full page
    expect(list().messageList.at(-1).content).toContain('第250条')
    // Still within the 200 ms after a full page: load() finds its flag down and returns, so the
    // count stays at one request.
    await reachTop()
    expect(requests()).toHaveLength(1)
    await t.advance(200)
    await reachTop()
    await t.until(() => list().messageList.length === 200)
    // Pages run from the newest back: page 1 holds 250 to 151 and page 2 holds 150 to 51, so 51 is
    // now on top.
    expect(list().messageList[0].content).toContain('第51条')
    await t.advance(200)
    await reachTop()
    await t.until(() => list().messageList.length === 250)
    // 50 records are fewer than a page of 100, so ended() sets noMore after its 350 ms.
    await t.advance(350)
    expect(t.text()).toContain('暂无更多消息')
    await t.advance(1000)
    // A short page never raises the flag again, so this scroll sends no fourth request.
    await reachTop()
    expect(requests().map((b) => [b.roomId, b.pageNum, b.pageSize])).toEqual([1, 2, 3].map((n) => [String(demo().id), n, 100]))
    // Ids already in rising order mean each older page went above the loaded ones, not below.
    expect(list().messageList.map((r) => r.id)).toEqual([...list().messageList.map((r) => r.id)].sort((a, b) => a - b))
  })

  it('exactly 100 records: the second page is empty and ends the paging', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t = await setupMemoryApp()
    store(100)
    await open('?conversationType=GROUP&groupID=' + demo().id)
    await t.until(() => list().messageList.length === 100)
    // A full page cannot show that it was the last, so the flag comes back after 200 ms and page 2
    // is asked for.
    await t.advance(200)
    await reachTop()
    await t.until(() => requests().length === 2)
    await t.advance(350)
    expect(list().noMore).toBe(true)
    await reachTop()
    await t.advance(500)
    await reachTop()
    expect(requests()).toHaveLength(2)
    await t.mem.navigator.navigateBack()
    await t.advance(3000)
    expectAtBaseline(t.mem, base)
  })

  it('a failed page says so and is asked again on a tap of the tip', async () => {
    t = await setupMemoryApp()
    store(3)
    // Set before open(), since the request to fail is the one sent on opening; with times at 1,
    // the retry reaches the stored records.
    t.mem.http.override('/api/dl/record/list', { body: { code: 500, msg: '服务忙' } }, { times: 1 })
    await open('?conversationType=GROUP&groupID=' + demo().id, { im: false })
    await t.until(() => list().loadText === TIP.failed)
    expect(list().messageList).toHaveLength(0)
    await t.tap(TIP.failed)
    await t.until(() => list().messageList.length === 3)
    // The page number moves on only after a full page, so the retry asks for page 1 again.
    expect(requests().map((b) => b.pageNum)).toEqual([1, 1])
  })

  it('one-to-one: sent by the pair’s ids; own records right without a name, others left by the group name; other types and unreadable content draw no body', async () => {
    // The name expected on row 2 comes from this stored entry, whose imCode is the userID of the
    // query.
    t = await setupMemoryApp({ storage: { memberList: [{ imCode: 'vrn100002', nickName: '组里的周' }] } })
    // Record 1 is the member's own, 3 has a type that draws no body and 4 has content that does
    // not parse. Times lie 600 s apart, over the 300 s gap, so each readable record is due a time
    // line.
    store(4, {
      memberId: (i) => (i === 1 ? 1 : 2),
      type: (i) => (i === 3 ? 'TIMVideoFileElem' : 'TIMTextElem'),
      content: (i) => (i === 4 ? '{not json' : JSON.stringify({ text: '话' + i, videoUrl: 'https://x/v.mp4', time: 1700000000 + i * 600 })),
    })
    // Turns the group records into one-to-one ones: referId names the writer and sendId the other
    // side. The request gives the pair in one order only, yet records of both directions are
    // expected back.
    for (const r of imRecordsOf(t.server!.db).rows) Object.assign(r, { roomId: null, referId: r.memberId === 1 ? 'member_vrn100001' : 'member_vrn100002', sendId: r.memberId === 1 ? 'member_vrn100002' : 'member_vrn100001' })
    await open('?conversationType=C2C&groupID=&userID=vrn100002')
    await t.until(() => list().messageList.length === 4)
    expect(requests('/api/dl/record/list-detail')[0]).toEqual({ sendId: 'member_vrn100002', referId: 'member_vrn100001', pageNum: 1, pageSize: 100 })
    const row = (n: number) => t!.find('#msg-' + list().messageList[n - 1].id)
    expect(row(1).find('.im-row__line--mine').exists()).toBe(true)
    expect(row(1).find('.im-row__name').exists()).toBe(false)
    expect(row(2).find('.im-row__name').text()).toBe('组里的周')
    expect(row(2).text()).toContain('话2')
    expect(row(3).find('.im-row__name').exists()).toBe(true)
    expect(row(3).find('.im-row__bubble').text()).toBe('')
    // The content of record 3 still parses, so its time is known although its body stays empty.
    expect(row(3).find('.im-time').exists()).toBe(true)
    expect(row(4).find('.im-row__bubble').text()).toBe('')
    // Without parsed content there is no time either, and recordTimeLine() returns an empty line.
    expect(row(4).find('.im-time').exists()).toBe(false)
  })

  it('the demonstration pages generated records and asks the server nothing', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001', { im: false })
    await t.open('/pages/my/my')
    await t.open('/pages/message/im/components/im-chat/message-list/history2')
    // Waits for a full page first, so that the missing request below is not merely one still to be
    // sent.
    await t.until(() => list().messageList.length === 100)
    expect(t.mem.http.find('/api/dl/record')).toHaveLength(0)
  })
})
