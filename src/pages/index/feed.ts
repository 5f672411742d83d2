// The home feed's rules: its tabs, the query of each page, how pages add up, the unread dot, the
// page a tapped push notice opens, and the two list events.
import { hasValue, sameId } from '@/common/utils/ids'
import { pageAddress } from '@/common/utils/pageAddress'
import { MEETING_DETAIL, postAddress, type Invitation } from '@/components/post-item/post'

export const PAGE_SIZE = 10
export const PUSH_KEY = 'appLaunchedByPush'
export const PUSH_DELAY_MS = 1000
export const POLL_MS = 2000
export const CHAT_LIST = '/pages/chat/chat'

export interface FeedTab {
  name: string
  id: string | number
}

export const FIXED_TABS: FeedTab[] = [
  { name: '关注', id: 'ATTENTION' },
  { name: '热门', id: 'RECOMMEND' },
]
export const HOT_TAB = 1

// each glyph is the path of a 24-unit line drawing
export const SHORTCUTS = [
  { name: '动态', link: '/pagesIndex/view/post?name=' + encodeURIComponent('动态'), icon: 'feed', glyph: 'M5 4h14v16H5zM8 8h8M8 12h8M8 16h5' },
  { name: '组广场', link: '/pages/group/group', icon: 'group', glyph: 'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm7 0a2.5 2.5 0 1 0 0-5M3 19c0-3 2.7-5 6-5s6 2 6 5m2-5c2.3.3 4 2 4 5' },
  { name: '会议', link: '/pages/meeting/meeting', icon: 'meeting', glyph: 'M4 7h11v10H4zm11 3.5L20 8v8l-5-2.5' },
  { name: '问答', link: '/pagesIndex/view/post?categoryId=1&name=' + encodeURIComponent('问答'), icon: 'qa', glyph: 'M12 20a8 8 0 1 0-7-4l-1 4 4-1a8 8 0 0 0 4 1zm-2.3-10a2.4 2.4 0 1 1 3.3 2.2c-.6.3-1 .8-1 1.4M12 16.5v.1' },
] as const

/** the tabs once the categories came: the two fixed tabs, then one per category */
export function tabsWith(rows: unknown): FeedTab[] {
  const cats = Array.isArray(rows) ? rows.filter((r) => r && hasValue(r.id)).map((r) => ({ id: r.id, name: String(r.name ?? '') })) : []
  return [...FIXED_TABS, ...cats]
}

export type FeedRequest = { kind: 'none' } | { kind: 'send'; query: Record<string, unknown> }

/** what page `num` of tab `index` asks; "关注" signed out asks nothing, "热门" always its first page */
export function feedRequest(tabs: readonly FeedTab[], index: number, num: number, loginId: unknown): FeedRequest {
  const signedIn = hasValue(loginId)
  if (index === 0 && !signedIn) return { kind: 'none' }
  const query: Record<string, unknown> = { pageNum: index === HOT_TAB ? 1 : num, pageSize: PAGE_SIZE, loginId: signedIn ? loginId : null }
  const tab = tabs[index]
  if (index >= 2) query.categoryId = tab?.id
  else query.searchType = FIXED_TABS[index].id
  return { kind: 'send', query }
}

/** the rows after page `num`: page 1 starts afresh */
export function addFeedPage(list: readonly Invitation[], rows: unknown, num: number): Invitation[] {
  const page = Array.isArray(rows) ? (rows as Invitation[]) : []
  return num === 1 ? [...page] : [...list, ...page]
}

/** the list offers a further page while the reply's total is at least a page */
export const feedFinished = (total: unknown): boolean => !(Number(total) >= PAGE_SIZE)

/** row keys: the id, numbered from its second showing on, as "热门" brings the same posts again */
export function rowKeys(list: readonly Invitation[]): string[] {
  const seen = new Map<string, number>()
  return list.map((r, i) => {
    const id = hasValue(r.id) ? String(r.id) : '#' + i
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return n ? `${id}~${n}` : id
  })
}

/** the message icon's dot: the chat count, or the notice count when there are no chat messages */
export const showsDot = (mesUnreadNum: number, huiYiUnReadNum: number): boolean => (mesUnreadNum || huiYiUnReadNum) > 0

export interface PushPayload {
  type?: string
  id?: unknown
  uniType?: string
}

/** the pages a stored push notice opens; both "消息通知" fields open the chat list once */
export function pushTargets(p: PushPayload | '' | null | undefined): string[] {
  if (!p || typeof p !== 'object') return []
  const out: string[] = []
  if (p.type === '帖子通知') out.push(postAddress(p.id))
  else if (p.type === '会议通知') out.push(pageAddress(MEETING_DETAIL, { meetingId: p.id }))
  if (p.type === '消息通知' || p.uniType === '消息通知') out.push(CHAT_LIST)
  return out
}

/** `postGet`: every row of that author follows the new state */
export function applyFollow(list: readonly Invitation[], memberId: unknown, followed: boolean): void {
  for (const r of list) {
    if (!r.member || !sameId(r.member.id, memberId)) continue
    r.member.memberAttention = followed
    r.memberAttention = followed
  }
}

// fields a list event may set; anything else (a prototype key above all) is left alone
const NUMBER_FIELDS = new Set(['like', 'likeAttention', 'forward', 'commentCount', 'memberAttention', 'status', 'title'])

/** `updateNumber`: the row with that id gets the named field */
export function applyUpdate(list: readonly Invitation[], e: { id?: unknown; type?: unknown; value?: unknown } | undefined): void {
  if (!e || typeof e.type !== 'string' || !NUMBER_FIELDS.has(e.type)) return
  const row = list.find((r) => sameId(r.id, e.id))
  if (row) row[e.type] = e.value
}
