// The rules of the group plaza and its category page: the queries, the category cards as shown,
// which replies count, the category page's pages and texts.
import { isRecordOk, isRestOk } from '@/api/replies'
import { ROOM_STATUS, ROOM_TYPE, type RoomLike } from '@/common/rooms'

export const CATEGORY_PAGE = '/pagesGroup/view/category'
export const CREATE_GROUP = '/pages/chat/group/createGroup'
export const GROUP_LIST = '/pages/chat/groupList'

/** the three card styles, by the category's place on the plaza */
export const CARD_STYLES = [
  { image: '/static/group/first.png', color: '#F99D04' },
  { image: '/static/group/second.png', color: '#F26254' },
  { image: '/static/group/third.png', color: '#1096C7' },
] as const

export const CARD_COUNT = CARD_STYLES.length
/** rooms per card */
export const CARD_ROOMS = 3

export const CATEGORY_QUERY = { pageNum: 0, pageSize: 3, type: ROOM_TYPE.PUBLIC }
export const HOT_QUERY = { pageNum: 0, pageSize: 10, type: ROOM_TYPE.PUBLIC, hotFlag: true }

export interface CategoryRow {
  id?: number | string
  name?: string
  status?: number
  roomList?: RoomLike[]
}

export interface CategoryCard extends CategoryRow {
  roomList: RoomLike[]
  style: (typeof CARD_STYLES)[number]
}

/** the items of a record page reply; undefined for a refusal or a reply without a page, which change nothing */
export function pageItems<T = RoomLike>(res: unknown): T[] | undefined {
  if (!isRecordOk(res) || !res.data || typeof res.data !== 'object') return undefined
  const items = (res.data as { items?: unknown }).items
  return Array.isArray(items) ? (items as T[]) : undefined
}

/** the first three categories in reply order, each with its first three normal rooms */
export function plazaCards(items: readonly CategoryRow[]): CategoryCard[] {
  return items.slice(0, CARD_COUNT).map((c, i) => ({
    ...c,
    roomList: (Array.isArray(c.roomList) ? c.roomList : []).filter((r) => Number(r.status) === ROOM_STATUS.NORMAL).slice(0, CARD_ROOMS),
    style: CARD_STYLES[i],
  }))
}

// ---------------------------------------------------------------- category page

export const CATEGORY_PAGE_SIZE = 10
export const ALL = { name: '全部', id: undefined } as const

export interface CategoryEntry {
  id?: number | string
  name?: string
}

/** "全部" first, then the server's categories in reply order; none at all when the request failed */
export function categoryEntries(res: unknown): CategoryEntry[] {
  if (!isRestOk(res)) return []
  const rows = Array.isArray(res.rows) ? res.rows : Array.isArray(res.data) ? res.data : []
  return [{ ...ALL }, ...(rows as CategoryEntry[])]
}

/** page n (from 1) of a category's public groups whose name or group ID contains the keyword */
export function categoryQuery(n: number, category: CategoryEntry | undefined, keyword: string): Record<string, unknown> {
  const q: Record<string, unknown> = { pageNum: n - 1, pageSize: CATEGORY_PAGE_SIZE, type: ROOM_TYPE.PUBLIC, keyword1: keyword }
  if (category?.id !== undefined && category.id !== null && category.id !== '') q.categoryId = category.id
  return q
}

/** page 1 replaces the rows, later pages add to them; a short page ends the list */
export function addPage(list: readonly RoomLike[], rows: readonly RoomLike[], n: number): { list: RoomLike[]; finished: boolean } {
  return { list: n === 1 ? [...rows] : [...list, ...rows], finished: rows.length < CATEGORY_PAGE_SIZE }
}

/** the end text shows under a finished list of four rows or more */
export const showsEnd = (finished: boolean, count: number) => finished && count >= 4

/** the rows with the applied room marked pending */
export function markApplied(list: readonly RoomLike[], sid: unknown): RoomLike[] {
  return list.map((r) => (String(r.sid) === String(sid) ? { ...r, auditFlag: true } : r))
}
