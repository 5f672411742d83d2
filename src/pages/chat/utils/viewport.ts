// Which records of a long room are drawn: those near the viewport, with spacers standing in for the
// heights of the rest, so a room of thousands of records costs what a screenful does.

export interface RowWindow {
  /** first drawn index (newest first: index 0 sits at the bottom) */
  start: number
  /** one past the last drawn index */
  end: number
  /** height of the records below the window (indices before start) */
  before: number
  /** height of the records above the window (indices from end) */
  after: number
}

/**
 * The window for a scroll `offset` measured up from the newest end, a viewport height and an
 * overscan above and below; `height(i)` is the known or estimated height of record i. With the
 * `total` height of all records given, the records above the window are not walked.
 */
export function windowFor(count: number, height: (i: number) => number, offset: number, viewport: number, overscan: number, total?: number): RowWindow {
  const low = Math.max(0, offset - overscan)
  const high = offset + viewport + overscan
  let acc = 0
  let i = 0
  for (; i < count; i++) {
    const h = height(i)
    if (acc + h > low) break
    acc += h
  }
  const start = i
  const before = acc
  while (i < count && acc < high) acc += height(i++)
  const end = i
  if (total !== undefined) return { start, end, before, after: Math.max(0, total - acc) }
  let after = 0
  for (; i < count; i++) after += height(i)
  return { start, end, before, after }
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after

/** the first index in [from, to) whose running height `tops[i]` passes `y` (`strict`: is over it), else `to` */
function firstTop(tops: ArrayLike<number>, from: number, to: number, y: number, strict: boolean): number {
  let lo = from
  let hi = to
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (strict ? tops[mid] > y : tops[mid] >= y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * `windowFor` over running heights: `tops[i]` is the height of records 0..i-1 (so `tops[count]` is
 * the total), found by halving instead of walking, for lists whose running heights are kept.
 */
export function windowOver(tops: ArrayLike<number>, count: number, offset: number, viewport: number, overscan: number): RowWindow {
  const low = Math.max(0, offset - overscan)
  const high = offset + viewport + overscan
  const start = firstTop(tops, 1, count + 1, low, true) - 1
  const end = firstTop(tops, start, count, high, false)
  return { start, end, before: tops[start], after: Math.max(0, tops[count] - tops[end]) }
}
