// The draft box's rules: selection flags on the loaded rows, the ids to delete, and the record handed
// to the editor (at most nine pictures).
import platform from '@/platform'
import { MAX_PICTURES, type PostForm } from '@/pagesMy/view/publish/editor'
import { DRAFT_KEY } from '@/pagesMy/view/publish/usePostEditor'

export type DraftRow = PostForm & { select?: boolean }

export const allSelected = (rows: readonly DraftRow[]) => rows.length > 0 && rows.every((r) => r.select)

/** one row's box flipped; the bar follows whether every row is now selected */
export function toggled(rows: readonly DraftRow[], i: number): { rows: DraftRow[]; all: boolean } {
  const next = rows.map((r, j) => (j === i ? { ...r, select: !r.select } : r))
  return { rows: next, all: allSelected(next) }
}

export const withAll = (rows: readonly DraftRow[], on: boolean): DraftRow[] => rows.map((r) => ({ ...r, select: on }))

export const selectedIds = (rows: readonly DraftRow[]) => rows.filter((r) => r.select).map((r) => r.id as number | string)

/** the record the editor opens: pictures past the ninth are cut from it */
export function handOver(d: DraftRow): PostForm {
  const { select: _s, ...rec } = d
  if (Array.isArray(rec.images) && rec.images.length > MAX_PICTURES) rec.images = rec.images.slice(0, MAX_PICTURES)
  platform.storage.setStorageSync(DRAFT_KEY, rec)
  return rec
}
