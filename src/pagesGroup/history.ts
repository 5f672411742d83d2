// The room message search's keyword mark and the "my rooms" page filter.
import type { RoomLike } from '@/common/rooms'

export interface MarkPart {
  text: string
  mark: boolean
}

/**
 * The record's text with its first occurrence of the keyword, found without regard to letter case
 * and taken literally, replaced by the keyword as typed and marked. Parts are drawn as text, so
 * markup in a record shows as characters.
 */
export function markParts(text: unknown, keyword: string): MarkPart[] {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  if (!s) return []
  const at = keyword ? s.toLowerCase().indexOf(keyword.toLowerCase()) : -1
  if (at < 0) return [{ text: s, mark: false }]
  return [
    { text: s.slice(0, at), mark: false },
    { text: keyword, mark: true },
    { text: s.slice(at + keyword.length), mark: false },
  ].filter((p) => p.text !== '')
}

export const MARK_COLOUR = '#FEBB15'

export const blankKeyword = (k: string) => k.trim() === ''

/** my rooms of one plaza page; the list ends by the page as the server sent it, before the filter */
export function myRoomsPage(items: readonly RoomLike[], pageSize: number): { rows: RoomLike[]; last: boolean } {
  return { rows: items.filter((r) => r.roomFlag === true), last: items.length < pageSize }
}
