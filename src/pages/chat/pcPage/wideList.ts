// The rules of the two-pane page's list: its three role-and-type tabs, which row a link's imCode
// opens, and how frames and the open room's newest record change the rows. The row moves themselves
// are the phone list's (`applyFrame`); only the unread rule differs.
import { isRecordOk } from '@/api/replies'
import { getConversionList } from '../utils/imUtils'
import { applyFrame, mapRow, type ConversationRow, type FrameOutcome } from '../utils/conversations'
import { hasValue, isSystem, sameId, TEXT, type ChatFeatures, type ChatRecord, type Id } from '../utils/record'

export interface WideTab {
  index: 0 | 1 | 2
  label: string
  /** roles in the room; empty: no role filter */
  value: string
  /** the room type */
  value2: string | number
  icon: string
  activeIcon: string
}

export const TABS: readonly WideTab[] = [
  { index: 0, label: '创建的组', value: '1', value2: '1', icon: '/static/group/my-chat.png', activeIcon: '/static/group/my-chat-active.png' },
  { index: 1, label: '加入的组', value: '2,3', value2: '1', icon: '/static/group/my-join.png', activeIcon: '/static/group/my-join-active.png' },
  { index: 2, label: '私信', value: '', value2: 4, icon: '/static/group/chat.png', activeIcon: '/static/group/chat-active.png' },
]

export const WIDE_PAGE_SIZE = 10

/** the tab a query names; anything but "0", "1" or "2" stays on the first */
export function tabOfQuery(type: unknown): 0 | 1 | 2 {
  const t = String(type ?? '')
  return t === '1' ? 1 : t === '2' ? 2 : 0
}

/** one page of a tab's rows, mapped (one-to-one rows get the peer's name and avatar); null when it failed */
export function fetchWidePage(o: { memberId: Id; tab: 0 | 1 | 2; keyword: string; pageNum: number; pageSize: number }): Promise<ConversationRow[] | null> {
  const tab = TABS[o.tab]
  const params: Record<string, unknown> = { memberId: o.memberId, type: tab.value2, keyword: o.keyword, imCode: '', pageNum: o.pageNum, pageSize: o.pageSize }
  if (tab.value) params.types = tab.value
  return new Promise((resolve) => {
    void getConversionList(params, (res: any) => resolve(isRecordOk(res) ? (res.data?.items ?? []).map((r: ConversationRow) => mapRow(r, o.memberId)) : null)).catch(() =>
      resolve(null),
    )
  })
}

/** the row a link's imCode found, when it belongs to the tab shown: one-to-one rows on tab 2 only, groups by the member's role */
export function opensOnTab(row: ConversationRow, tab: 0 | 1 | 2): boolean {
  if (row.chatType === 'slot') return tab === 2
  if (tab === 2) return false
  const owner = Number(row.type) === 1
  return tab === 0 ? owner : !owner
}

/** the row of a link's imCode, mapped like a listed row; undefined when none */
export function fetchByImCode(memberId: Id, imCode: string): Promise<ConversationRow | undefined> {
  return new Promise((resolve) => {
    void getConversionList({ memberId, imCode, pageNum: 0, pageSize: 1 }, (res: any) => {
      const first = isRecordOk(res) ? res.data?.items?.[0] : undefined
      resolve(first ? mapRow(first, memberId) : undefined)
    }).catch(() => resolve(undefined))
  })
}

/**
 * A frame on the two-pane list: every frame is handled; the open conversation gets no +1 (the page
 * marks it read at once) and `markOpen` says so.
 */
export function applyWideFrame(rows: readonly ConversationRow[], f: ChatFeatures, myId: Id, open: ConversationRow | undefined): FrameOutcome & { markOpen?: boolean } {
  const out = applyFrame(rows, f, myId)
  if (out.kind !== 'moved') return out
  const isOpen = !!open && hasValue(open.roomId) && sameId(f.roomId, open.roomId)
  if (!isOpen) return out
  const old = rows.find((r) => r.room?.imCode === f.imCode)
  const list = out.rows.slice()
  list[out.index] = { ...list[out.index], unreadNum: old?.unreadNum }
  return { ...out, rows: list, unreadTab: undefined, markOpen: true }
}

/** the open room's newest record as its row's preview; null when the row is not listed or nothing came */
export function withLastMessage(rows: readonly ConversationRow[], id: Id | undefined, last: ChatRecord | undefined): ConversationRow[] | null {
  const at = rows.findIndex((r) => sameId(r.sid, id))
  if (at < 0 || !last) return null
  const record: ChatRecord = isSystem(last)
    ? { content: last.content, memberType: last.memberType, createTime: last.createTime, refer: { nickName: '' }, type: TEXT }
    : { content: last.content, memberId: last.memberId, memberType: last.memberType, refer: { nickName: last.refer?.nickName }, type: last.type, createTime: last.createTime }
  const out = rows.slice()
  out[at] = { ...rows[at], record }
  return out
}

/** the listed row of that sid with its count zeroed; null when not listed */
export function zeroed(rows: readonly ConversationRow[], sid: Id | undefined): ConversationRow[] | null {
  const at = rows.findIndex((r) => sameId(r.sid, sid))
  if (at < 0) return null
  const out = rows.slice()
  out[at] = { ...rows[at], unreadNum: 0 }
  return out
}
