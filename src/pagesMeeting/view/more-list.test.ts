/*
 * Checks the all-meetings page at two levels. The first group opens the page in an in-memory app,
 * acts through taps and input, and judges by the list requests recorded there and the titles
 * shown. The second group calls the query, tab, keyword and paging rules directly with plain
 * values and needs no app. The page tests share one variable for the running app, which the
 * helpers read and the cleanup disposes, so each of them has to set the app up before using a
 * helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { categoryTabs, listQuery, STATUS_CHIPS, tabOf, withColumn } from './moreList'
import { pageOutcome } from '@/components/more-list/paging'

/**
 * Optional because the rule tests never assign it; the cleanup has to cope with that.
 */
let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  // Only one test fakes the timers, but restoring them after every test keeps a failure there from
  // leaking fake time into the next.
  vi.useRealTimers()
})

const ROUTE = '/pagesMeeting/view/more-list'
/**
 * Reads the recorded requests afresh on every call, so a count taken earlier must be kept in a
 * variable to be compared later.
 */
const lists = () => t!.mem.http.find('/api/project/meeting/list')
const titles = () => t!.findAll('.meeting-item__title').map((e) => e.text())

describe('the all-meetings page', () => {
  it('opened from a category asks nothing before the categories, then lists that category', async () => {
    // Only the timer functions are faked; Date keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    t = await setupMemoryApp()
    await t.open('/pagesMeeting/view/share-detail')
    await t.advance(3000)
    // Taken after 3000 ms on the page underneath, so that its own start-up is part of the
    // baseline. The test ends by going back to that page and waiting as long again, which leaves
    // only what the list page failed to release as a difference.
    const base = counts(t.mem)
    t.mem.http.override('/api/project/meetingCategory/list', async (req) => {
      // the categories come after the 1000 ms restart and the ready one
      await new Promise((r) => setTimeout(r, 1500))
      // The reply still comes from the in-memory server and is only held back, so the tabs are
      // built from its usual categories.
      return { body: await (await t!.server!.app.fetch(new Request(req.url, { method: 'POST', headers: req.headers, body: '{}' }))).json() }
    })
    await t.open(`${ROUTE}?categoryId=2&title=${encodeURIComponent('行业论坛')}`)
    expect(t.page?.bar.title).toBe('行业论坛')
    // At 1200 ms the categories, due at 1500, are still out, so a list request here would have
    // gone without its category. The further 400 ms bring the time to 1600, past the delay.
    await t.advance(1200)
    expect(lists()).toEqual([])
    await t.advance(400)
    await t.until(() => lists().length > 0)
    // Compares the whole array, so a second request or one without the category fails as well.
    expect(lists().map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 10, keyword: '', status: '', categoryId: 2 }])
    expect(titles()).toEqual(['实验室开放日直播', '钙钛矿电池量产路线回顾'])
    expect(t.find('[role="tab"][aria-selected="true"]').text()).toBe('行业论坛')
    await t.mem.navigator.navigateBack()
    await t.advance(3000)
    expectAtBaseline(t.mem, base)
  })

  it('opened from a column link searches "#AI#"; the chips send their status values', async () => {
    t = await setupMemoryApp()
    await t.open(`${ROUTE}?typeName=AI`)
    await t.until(() => lists().length > 0 && titles().length > 0)
    expect(lists().at(-1)!.body).toMatchObject({ keyword: '#AI#', status: '', categoryId: '' })
    expect(titles()).toEqual(['大模型与科研写作', '课题组内部周会'])
    for (const [label, status] of [
      ['已结束', 'finished'],
      ['进行中', 'in_progress'],
      ['待开始', 'wait_start'],
      ['全部', ''],
    ]) {
      // nth-child counts from 1 while findIndex counts from 0: "已结束" at index 3 is the fourth
      // chip. "全部" comes last in the loop, so its empty status is seen to replace an earlier
      // choice.
      await t.tap(`[role="radio"]:nth-child(${STATUS_CHIPS.findIndex((c) => c.label === label) + 1})`)
      expect(lists().at(-1)!.body).toMatchObject({ keyword: '#AI#', status })
    }
  })

  it('puts a picked column into the keyword without searching, and searches on enter', async () => {
    t = await setupMemoryApp()
    await t.open(ROUTE)
    await t.until(() => lists().length > 0)
    const input = t.find('input[type="search"]')
    await input.setValue('abc')
    await input.trigger('focus')
    await t.until(() => t!.findAll('.more-list-page__column-list button').length > 0)
    // Kept before the two picks; the same count afterwards proves that picking a column sends no
    // list request.
    const asked = lists().length
    // a text starting with "#" reads as a selector to tap(): the columns are found by their text
    const column = (text: string) => t!.findAll('.more-list-page__column-list button').find((b) => b.text() === text)!.trigger('click')
    await column('#AI#')
    expect((input.element as HTMLInputElement).value).toBe('#AI#abc')
    // The second pick takes the place of the first mark instead of adding to it, and the typed
    // "abc" survives both.
    await column('#数据科学#')
    expect((input.element as HTMLInputElement).value).toBe('#数据科学#abc')
    expect(lists()).toHaveLength(asked)
    await input.trigger('keydown', { key: 'Enter' })
    await t.flush()
    expect(lists().at(-1)!.body).toMatchObject({ keyword: '#数据科学#abc' })
    expect(t.find('.more-list-page__columns').exists()).toBe(false)
    // a pull-down restarts as a search does: the picker closes, the columns and page 1 come again
    await input.trigger('focus')
    // Counted just before the pull-down, because the column list was already asked for earlier in
    // this test.
    const columnAsks = t.mem.http.find('/api/project/meetingType/list').length
    await t.mem.navigator.startPullDownRefresh()
    await t.flush()
    expect(t.find('.more-list-page__columns').exists()).toBe(false)
    expect(t.mem.http.find('/api/project/meetingType/list')).toHaveLength(columnAsks + 1)
    expect(lists().at(-1)!.body).toMatchObject({ pageNum: 1, keyword: '#数据科学#abc' })
  })
})

describe('list rules', () => {
  // A keyword without a "#…#" stretch gets the mark in front. With two stretches only the first is
  // replaced: 'a#X#b#Z#' keeps its '#Z#'.
  it.each([
    ['abc', 'X', '#X#abc'],
    ['#X#abc', 'Y', '#Y#abc'],
    ['a#X#b#Z#', 'Y', 'a#Y#b#Z#'],
    ['', 'AI', '#AI#'],
    ['abc', '$&', '#$&#abc'],
  ])('keyword %j with the column %s: %j', (keyword, column, want) => expect(withColumn(keyword, column)).toBe(want))

  it('puts "全部" in front of the categories, also when the reply has no rows', () => {
    expect(categoryTabs({ code: 200, rows: [{ id: 2, title: '行业论坛', icon: 'x' }] })).toEqual([
      { id: '', title: '全部' },
      { id: 2, title: '行业论坛' },
    ])
    expect(categoryTabs({ code: 500, msg: '失败' })).toEqual([{ id: '', title: '全部' }])
    // Id 2 sits at index 1 because "全部" takes index 0; the unknown id 9 falls back to 0 rather
    // than to findIndex's -1.
    expect(tabOf(categoryTabs({ rows: [{ id: 2, title: 'x' }] }), 2)).toBe(1)
    expect(tabOf(categoryTabs({ rows: [{ id: 2, title: 'x' }] }), 9)).toBe(0)
  })

  it('sends the chosen chip and tab', () => {
    const tabs = categoryTabs({ rows: [{ id: 3, title: '读书分享' }] })
    // Both choices go in as indexes and come out as values: chip 3 gives 'finished', tab 1 gives
    // the category id 3, and tab 0 gives an empty id.
    expect(listQuery({ pageNum: 2, pageSize: 10, keyword: 'k', statusIndex: 3, tabs, tabCurrent: 1 })).toEqual({ pageNum: 2, pageSize: 10, keyword: 'k', status: 'finished', categoryId: 3 })
    expect(listQuery({ pageNum: 1, pageSize: 10, keyword: '', statusIndex: 0, tabs, tabCurrent: 0 })).toMatchObject({ status: '', categoryId: '' })
  })

  // The finished flag is the subtle part: two rows on page 1 end the list although the total says
  // 12, a full page that makes 11 of 30 does not, and 20 of 20 does. An error result carries no
  // rows, and a missing reply counts as an error with an empty message.
  it.each([
    ['page 1 starts afresh', [1], { code: 200, rows: [2, 3], total: 12 }, 1, { kind: 'ok', rows: [2, 3], finished: true }],
    ['a later page appends', [1], { code: 200, rows: Array(10).fill(2), total: 30 }, 2, { kind: 'ok', rows: [1, ...Array(10).fill(2)], finished: false }],
    ['the total reached', Array(10).fill(1), { code: 200, rows: Array(10).fill(2), total: 20 }, 2, { kind: 'ok', rows: [...Array(10).fill(1), ...Array(10).fill(2)], finished: true }],
    ['an error', [1], { code: 500, msg: '服务错误' }, 2, { kind: 'error', msg: '服务错误' }],
    ['no reply', [1], undefined, 1, { kind: 'error', msg: '' }],
  ])('%s', (_, shown, reply, pageNum, want) => expect(pageOutcome(shown, reply, pageNum)).toEqual(want))
})
