/*
 * Tests the fans and friends lists, first the rules for tab and request body, then the mounted
 * pages. The page tests sign in, open a route and wait on the number of names shown, because rows
 * appear after the reply. They then read the last request to see what the page asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { listBody, tabOf } from './fans'

describe('fans rules', () => {
  // The number 1 and the text "1" both open the second tab, since a query value arrives as text.
  // Other values, such as "2", fall back to tab 0.
  it.each([
    [undefined, 0],
    ['1', 1],
    [1, 1],
    ['2', 0],
  ])('cur %j opens tab %s', (cur, want) => expect(tabOf(cur)).toBe(want))

  // Without page the body has no paging keys at all. With it they are merged in beside the ids and
  // the keyword.
  it('sends the fans body exactly, and pages only the friends list', () => {
    expect(listBody({ loginId: 1, memberId: 2, keyword: 'a' })).toEqual({ loginId: 1, memberId: 2, keyword: 'a' })
    expect(listBody({ loginId: 1, memberId: 2, keyword: '', page: { pageNum: 2, pageSize: 10 } })).toEqual({ pageNum: 2, pageSize: 10, loginId: 1, memberId: 2, keyword: '' })
  })
})

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

/**
 * Reads the page anew on each call, so it can be polled inside until.
 */
const names = () => t!.findAll('.user-info-item__name').map((e) => e.text())

describe('the fans page', () => {
  it('loads fans once, narrows them by name on the server, and opens on 关注 with cur=1', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pages/my/my')
    // Counted on the page below, which is the one navigateBack returns to.
    const base = counts(t.mem)
    await t.open('/pagesMy/view/fans')
    await t.until(() => names().length === 2)
    expect(t.mem.http.last('/api/collect/fansList')!.body).toEqual({ loginId: 1, memberId: 1, keyword: '' })
    expect(t.text()).toContain('粉丝')
    // The spaces around the name are there to show that the keyword is trimmed before it is sent.
    await t.find('input[type="search"]').setValue(' 周 ')
    await t.find('form').trigger('submit')
    await t.until(() => names().length === 1)
    expect(t.mem.http.last('/api/collect/fansList')!.body).toEqual({ loginId: 1, memberId: 1, keyword: '周' })
    // One request came from opening and one from the submit, so typing alone asked for nothing.
    expect(t.mem.http.find('/api/collect/fansList')).toHaveLength(2)
    await t.mem.navigator.navigateBack()
    await t.flush()
    expectAtBaseline(t.mem, base)
    await t.open('/pagesMy/view/fans?cur=1&memberId=2')
    await t.until(() => t!.mem.http.find('/api/collect/attentionList').length === 1)
    expect(t.find('[role="tab"][aria-selected="true"]').text()).toBe('关注')
    // memberId is the text "2" because it comes from the link, while the signed-in member's own id
    // above was a number.
    expect(t.mem.http.last('/api/collect/attentionList')!.body).toEqual({ loginId: 1, memberId: '2', keyword: '' })
  })

  it('shows no follow button on the own row', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000002')
    await t.open('/pagesMy/view/fans?memberId=1')
    await t.until(() => names().length === 2)
    const own = t.findAll('.fans__row').find((r) => r.text().includes('周若溪'))!
    expect(own.find('.attention').exists()).toBe(false)
    // Two rows are shown and one button is left, so the other row keeps its own.
    expect(t.findAll('.attention')).toHaveLength(1)
  })
})

describe('the friends page', () => {
  it('reopens the room already shared with a friend', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pagesMy/view/goodFriend')
    await t.until(() => names().length === 2)
    expect(t.mem.http.last('/api/collect/fansList')!.body).toMatchObject({ pageNum: 1, pageSize: 10, keyword: '' })
    // Counted before the tap, so the check at the end can show that no second room was made.
    const rooms = t.server!.db.tables.GroupRoom.rows.length
    const row = t.findAll('.fans__row').find((r) => r.text().includes('周若溪'))!
    await row.find('.fans-chat').trigger('click')
    await t.until(() => t!.routes.at(-1) === '/pages/chat/chatPage/chatPage')
    expect(t.page!.fullPath).toContain('groupId=5')
    expect(t.server!.db.tables.GroupRoom.rows.length).toBe(rooms)
  })
})
