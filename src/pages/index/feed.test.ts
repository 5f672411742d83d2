/*
 * Checks the home feed's pure rules with plain values, without an app or server. The request cases
 * share one tab list, since feedRequest chooses by the tab's position; the other cases bring their
 * own rows, totals or push payloads.
 */
import { describe, expect, it } from 'vitest'
import { applyUpdate, feedFinished, feedRequest, pushTargets, rowKeys, showsDot, tabsWith } from './feed'

/**
 * Positions 0 and 1 are the fixed tabs, so category 2 stands at index 3.
 */
const tabs = tabsWith([{ id: 1, name: '问答' }, { id: 2, name: '科研' }])

describe('feed pages', () => {
  it.each([
    ['"关注" signed out asks nothing', 0, 2, undefined, { kind: 'none' }],
    ['"关注" signed in', 0, 2, 1, { kind: 'send', query: { pageNum: 2, pageSize: 10, loginId: 1, searchType: 'ATTENTION' } }],
    ['"热门" always asks page 1', 1, 3, null, { kind: 'send', query: { pageNum: 1, pageSize: 10, loginId: null, searchType: 'RECOMMEND' } }],
    ['a category sends no searchType', 3, 2, 1, { kind: 'send', query: { pageNum: 2, pageSize: 10, loginId: 1, categoryId: 2 } }],
  ])('%s', (_n, index, num, loginId, want) => expect(feedRequest(tabs, index, num, loginId)).toEqual(want))

  // A missing total becomes NaN, which fails the comparison and ends the list.
  it.each([
    [0, true],
    [9, true],
    [10, false],
    [250, false],
    [undefined, true],
  ])('total %s ends the list: %s', (total, ended) => expect(feedFinished(total)).toBe(ended))

  it('row keys stay unique when the same page comes again', () => {
    // The third row with id 1 becomes '1~2', and the row without an id takes its position, '#5'.
    expect(rowKeys([{ id: 1 }, { id: 2 }, { id: 1 }, { id: 2 }, { id: 1 }, {}])).toEqual(['1', '2', '1~1', '2~1', '1~2', '#5'])
  })
})

describe('the message dot', () => {
  it.each([
    [0, 3, true],
    [2, 0, true],
    [0, 0, false],
  ])('messages %i, notices %i: %s', (m, n, dot) => expect(showsDot(m, n)).toBe(dot))
})

describe('push routing', () => {
  // An id containing & is encoded and stays a single parameter; both message fields together open
  // one chat list.
  it.each([
    [{ type: '帖子通知', id: 12 }, ['/pagesIndex/view/post-detail?id=12']],
    [{ type: '帖子通知', id: '1&x=2' }, ['/pagesIndex/view/post-detail?id=1%26x%3D2']],
    [{ type: '会议通知', id: 4 }, ['/pagesMeeting/view/meeting-detail?meetingId=4']],
    [{ type: '消息通知', uniType: '消息通知' }, ['/pages/chat/chat']],
    [{ uniType: '消息通知' }, ['/pages/chat/chat']],
    [{ type: '其他' }, []],
    ['', []],
  ])('%j opens %j', (payload, urls) => expect(pushTargets(payload as any)).toEqual(urls))
})

it('a list event sets only a known field of the matching row', () => {
  const rows: any[] = [{ id: 1, like: 0 }, { id: 2, like: 0 }]
  applyUpdate(rows, { id: 2, type: 'like', value: 5 })
  // Assigned as a plain key, '__proto__' would replace the row's prototype, so the field list has
  // to refuse it.
  applyUpdate(rows, { id: 1, type: '__proto__', value: { polluted: true } })
  expect(rows).toEqual([{ id: 1, like: 0 }, { id: 2, like: 5 }])
  expect(({} as any).polluted).toBeUndefined()
})
