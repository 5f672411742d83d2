/*
 * Checks the post list rules first as plain functions with literal inputs, then through list pages
 * opened in a memory app. The page cases read both the rendered rows and the last request body, so
 * the address, the query built from it and the drawn list are checked together. The app sits in
 * one shared variable, which each page case fills and the hook after each case disposes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { FIXED_TABS } from '@/pages/index/feed'
import { postListRequest, resultQuery, resultsAddress, withSearch } from './postLists'

let t: MemoryApp | undefined
// The rule cases create no app, so the disposal has to accept an empty variable.
afterEach(() => {
  t?.dispose()
  t = undefined
})

const tabs = [...FIXED_TABS, { id: 1, name: '问答' }, { id: 2, name: '科研' }]
/**
 * The overrides are spread last, so a case names only what differs: index 1 stands unless
 * replaced, and an explicit undefined loginId does replace the 5.
 */
const query = (o: Partial<Parameters<typeof postListRequest>[0]>) => postListRequest({ tabs, index: 1, num: 1, loginId: 5, keyword: '', ...o })

describe('post list rules', () => {
  it.each([
    ['"问答" pages go 1, 2, 3 with no searchType', { categoryId: '1', num: 3, index: 0 }, { kind: 'send', query: { pageNum: 3, pageSize: 10, loginId: 5, categoryId: 1, keyword: '' } }],
    ['"动态" on "热门" asks page 1 again', { num: 4 }, { kind: 'send', query: { pageNum: 1, searchType: 'RECOMMEND', keyword: '' } }],
    ['a category tab sends its id and no searchType', { index: 3, num: 2, keyword: '钙' }, { kind: 'send', query: { pageNum: 2, categoryId: 2, keyword: '钙' } }],
    ['"关注" signed out asks nothing', { index: 0, loginId: undefined }, { kind: 'none' }],
  ])('%s', (_n, o, out) => {
    const r = query(o)
    expect(r).toMatchObject(out)
    // toMatchObject ignores extra keys, so a stray searchType beside a category needs its own
    // check.
    if (r.kind === 'send' && 'categoryId' in r.query) expect(r.query.searchType).toBeUndefined()
  })

  it('the same word twice keeps one entry in its first place; an empty text is kept too', () => {
    // withSearch returns a new array, hence the reassignment; the third word is already held, so
    // the list stays at two entries until the empty text makes three.
    let h: string[] = []
    for (const w of ['钙钛矿', '组会', '钙钛矿', '']) h = withSearch(h, w)
    expect(h).toEqual(['钙钛矿', '组会', ''])
  })

  it('results ask by tab; the keyword is encoded in the address', () => {
    expect(resultQuery(0, 2, 1, 'a')).toEqual({ pageNum: 2, pageSize: 10, loginId: 1, searchType: 'ATTENTION', keyword: 'a' })
    // Tab 2 adds no searchType, and a missing login is sent as null instead of being left out.
    expect(resultQuery(2, 1, undefined, 'a')).toEqual({ pageNum: 1, pageSize: 10, loginId: null, keyword: 'a' })
    expect(resultsAddress('a&b=1 #x')).toBe('/pagesIndex/view/search-result?keyword=a%26b%3D1%20%23x')
  })
})

/**
 * Three fixed rounds, so work that one round sets off can finish in a later one; no condition is
 * waited for.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t!.mem.navigator.idle()
    await t!.flush()
  }
}

describe('list pages', () => {
  it('"问答" shows no tabs and only questions; "动态" shows the feed tabs', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pagesIndex/view/post?categoryId=1&name=问答')
    await settled()
    expect(t.page!.bar.title).toBe('问答')
    expect(t.findAll('[role="tab"]')).toHaveLength(0)
    expect(t.findAll('.post-item').length).toBeGreaterThan(0)
    // The address carries categoryId as text, the request as the number 1.
    expect(t.mem.http.last('/api/common/invitation-list')?.body).toMatchObject({ categoryId: 1, keyword: '' })
    await t.open('/pagesIndex/view/post?name=动态')
    await settled()
    expect(t.findAll('[role="tab"]').map((w) => w.text())).toEqual(['关注', '热门', '问答', '科研', '读书', '活动'])
  })

  it("search: history without repeats under keyword, then the results; each list removes only its own listeners", async () => {
    t = await setupMemoryApp({ storage: { keyword: ['组会'] } })
    await t.signIn('13800000001')
    await t.open('/pages/camera/idcard/idcard')
    const lower: unknown[] = []
    // A listener outside the lists, registered before the baseline is taken, so it belongs to the
    // state the pages must return to.
    bus.on('updateNumber', (e: unknown) => lower.push(e))
    const base = counts(t.mem)
    await t.open('/pagesIndex/view/index-search')
    await settled()
    expect(t.text()).toContain('组会')
    expect(t.findAll('.post-list__hot-row').map((w) => w.text())[0]).toContain('钙钛矿')
    await t.tap('组会')
    await settled()
    expect(t.routes.at(-1)).toBe('/pagesIndex/view/search-result')
    expect(t.mem.storage.getStorageSync('keyword')).toEqual(['组会'])
    await t.tap('用户')
    await settled()
    await t.mem.navigator.navigateBack()
    await settled()
    const input = t.find('input[aria-label="搜索"]')
    await input.setValue('林')
    await t.find('form').trigger('submit')
    await settled()
    expect(t.mem.storage.getStorageSync('keyword')).toEqual(['组会', '林'])
    await t.tap('用户')
    await settled()
    expect(t.mem.http.last('/api/common/member-list')?.body).toMatchObject({ keyword: '林', pageNum: 1 })
    expect(t.findAll('.user-info-item').length).toBeGreaterThan(0)
    expect(t.text()).toMatch(/\d+粉丝/)
    await t.mem.navigator.navigateBack()
    await t.mem.navigator.navigateBack()
    await settled()
    expectAtBaseline(t.mem, base)
    // A single emit must still reach the outer handler, which fails if a list drops every handler
    // of the event on leaving.
    bus.emit('updateNumber', { id: 1, type: 'like', value: 2 })
    expect(lower).toHaveLength(1)
  })

  it('the topic page lists the posts of its topic', async () => {
    t = await setupMemoryApp()
    await t.open('/pagesIndex/view/topic?topicId=1&topic=钙钛矿')
    await settled()
    expect(t.page!.bar.title).toBe('钙钛矿')
    // Drafts are left out of the expected count, which can match only while the topic fits on the
    // one page of 10 asked for.
    const named = t.server!.db.extra.posts.filter((p: any) => !p.draft && p.topicId === 1).length
    expect(named).toBeGreaterThan(0)
    expect(t.findAll('.post-item')).toHaveLength(named)
    expect(t.mem.http.last('/api/common/invitation-list')?.body).toEqual({ pageNum: 1, pageSize: 10, topicId: '1', loginId: null })
  })
})
