// The rules of the post lists outside the home feed: the query of each page (post list, topic,
// search results), the search history and the results' tabs.
import { hasValue } from '@/common/utils/ids'
import { pageAddress } from '@/common/utils/pageAddress'
import { feedRequest, PAGE_SIZE, type FeedRequest, type FeedTab } from '@/pages/index/feed'

export const HISTORY_KEY = 'keyword'
export const RESULTS = '/pagesIndex/view/search-result'
export const SEARCH_PLACEHOLDER = '输入名称或账号查找'

/** the post list: with a category from the query no tabs apply; otherwise the home feed's tabs */
export function postListRequest(o: { tabs: readonly FeedTab[]; index: number; num: number; loginId: unknown; categoryId?: string | null; keyword: string }): FeedRequest {
  if (hasValue(o.categoryId)) {
    return { kind: 'send', query: { pageNum: o.num, pageSize: PAGE_SIZE, loginId: hasValue(o.loginId) ? o.loginId : null, categoryId: Number(o.categoryId), keyword: o.keyword } }
  }
  const r = feedRequest(o.tabs, o.index, o.num, o.loginId)
  return r.kind === 'none' ? r : { kind: 'send', query: { ...r.query, keyword: o.keyword } }
}

export function topicRequest(topicId: unknown, num: number, loginId: unknown): FeedRequest {
  return { kind: 'send', query: { pageNum: num, pageSize: PAGE_SIZE, topicId, loginId: hasValue(loginId) ? loginId : null } }
}

export interface ResultTab {
  name: string
  call: 'postList' | 'memberList'
  extra: Record<string, string>
}

export const RESULT_TABS: ResultTab[] = [
  { name: '关注', call: 'postList', extra: { searchType: 'ATTENTION' } },
  { name: '帖子', call: 'postList', extra: { searchType: 'RECOMMEND' } },
  { name: '用户', call: 'memberList', extra: {} },
]

export function resultQuery(tab: number, num: number, loginId: unknown, keyword: string): Record<string, unknown> {
  return { pageNum: num, pageSize: PAGE_SIZE, loginId: hasValue(loginId) ? loginId : null, ...RESULT_TABS[tab].extra, keyword }
}

/** the history after a search: a text not held yet goes at the end (no limit; an empty text too) */
export function withSearch(history: readonly string[], text: string): string[] {
  return history.includes(text) ? [...history] : [...history, text]
}

export const resultsAddress = (keyword: string) => pageAddress(RESULTS, { keyword })
