// The picker's drawn lines: section and letter headings and rows, each with a fixed height, so that
// only the lines near the viewport are drawn and a letter's heading can be scrolled to.
import type { LetterGroup } from '@/common/nameIndex'
import type { PickRow } from './picker'

export type Line = { kind: 'head'; key: string; label: string; top: number } | { kind: 'row'; key: string; row: PickRow; admin: boolean; top: number }

export const HEAD_HEIGHT = 32

export interface Laid {
  lines: Line[]
  height: number
  /** the top of each letter's heading */
  anchors: Map<string, number>
}

/** the owner and admin section (when it has rows) over the letter groups */
export function layLines(admins: readonly PickRow[], groups: readonly LetterGroup<PickRow>[], rowHeight: (r: PickRow) => number): Laid {
  const lines: Line[] = []
  const anchors = new Map<string, number>()
  let top = 0
  const head = (key: string, label: string) => {
    lines.push({ kind: 'head', key, label, top })
    top += HEAD_HEIGHT
  }
  const row = (r: PickRow, admin: boolean, i: number, key: string) => {
    lines.push({ kind: 'row', key: key + ':' + String(r.friendId ?? i), row: r, admin, top })
    top += rowHeight(r)
  }
  if (admins.length) {
    head('admins', '群主和管理员')
    admins.forEach((r, i) => row(r, true, i, 'a'))
  }
  for (const g of groups) {
    anchors.set(g.label, top)
    head('g' + g.label, g.label)
    g.rows.forEach((r, i) => row(r, false, i, g.label))
  }
  return { lines, height: top, anchors }
}

/** the lines that meet the band from `from` to `to` */
export function linesIn(laid: Laid, from: number, to: number): Line[] {
  const { lines } = laid
  let lo = 0
  let hi = lines.length
  // the first line whose bottom is below `from`
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const next = mid + 1 < lines.length ? lines[mid + 1].top : laid.height
    if (next <= from) lo = mid + 1
    else hi = mid
  }
  const out: Line[] = []
  for (let i = lo; i < lines.length && lines[i].top < to; i++) out.push(lines[i])
  return out
}
