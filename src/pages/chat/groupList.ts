// The group list's rules: the two tabs' queries, the rows as shown, the local name search, and
// where "进入组聊" leads.
import { mapRow, type ConversationRow } from './utils/conversations'
import { roomAddress } from './utils/room'
import type { Id } from './utils/record'

export const GROUP_PAGE_SIZE = 500

/** both tabs list public groups (room type "1"): by the member's role, owner or admin and member */
export const GROUP_TABS = [
  { label: '我创建的组', types: '1' },
  { label: '我加入的组', types: '2,3' },
] as const

export function groupQuery(memberId: Id, tab: number, pageNum: number) {
  return { memberId, types: GROUP_TABS[tab].types, type: '1', imCode: '', pageNum, pageSize: GROUP_PAGE_SIZE }
}

/** the rows of a page: conversation rows whose last record loses everything from "#code:" on */
export function groupRows(items: unknown, myId: Id): ConversationRow[] {
  return (Array.isArray(items) ? (items as ConversationRow[]) : []).map((r) => {
    const row = mapRow(r, myId)
    const content = row.record?.content
    if (typeof content === 'string' && content.includes('#code:')) row.record = { ...row.record, content: content.slice(0, content.indexOf('#code:')) }
    return row
  })
}

/** the rows whose name holds the keyword (plain and case-sensitive); an empty keyword keeps all */
export function byName<T>(rows: readonly T[], keyword: string, nameOf: (row: T) => unknown): T[] {
  return rows.filter((r) => !keyword || String(nameOf(r) ?? '').includes(keyword))
}

/** the search over the last page that arrived, by room name; an empty text gives all of it */
export function searchRows(copy: readonly ConversationRow[], keyword: string): ConversationRow[] {
  return byName(copy, keyword, (r) => r.room?.name)
}

export type EnterTarget = { kind: 'tapItem'; row: ConversationRow } | { kind: 'room'; row: ConversationRow; url: string }

/** "进入组聊": a copy of the row for the store, then the phone room (on a wide screen the two-pane page's report) */
export function enterTarget(row: ConversationRow, wide: boolean): EnterTarget {
  const copy = { ...row }
  if (wide) return { kind: 'tapItem', row: copy }
  return { kind: 'room', row: copy, url: roomAddress(copy.roomId, copy.chatType === 'slot' ? (copy.slotName ?? '') : undefined) }
}
