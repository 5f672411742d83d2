// Which rows of a long room are drawn, and how tall they are. One ResizeObserver per page reports
// row and viewport sizes as they change, and the scroll offset is kept from the scroll events, so
// drawing a row never reads layout; without ResizeObserver unmeasured rows keep the estimate.
// A jump (a new page, a fling, the first screen) mounts a few rows per animation frame, those in
// view first: mounting a screenful at once is a task longer than a frame on a phone.
import { computed, shallowRef, watch, type Directive, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'
import { hasValue, type ChatRecord } from '../utils/record'
import { sameWindow, windowOver, type RowWindow } from '../utils/viewport'

/** px an unmeasured row counts for */
export const ROW_ESTIMATE = 64
const OVERSCAN = 700
const VIEWPORT_GUESS = 1000
/** rows mounted at most in one animation frame */
export const ROWS_PER_FRAME = 4

// notice lines carry neither timeId nor sid, and two of them can share a sort
const lineKeys = new WeakMap<ChatRecord, string>()
let lineSeq = 0

/** the list with r added as its newest record */
export function withNewest<T extends object>(r: T, list: readonly T[]): T[] {
  return [r].concat(list)
}

/** the key a room row is drawn, measured and played by */
export function rowKey(r: ChatRecord): string {
  if (r.timeId !== undefined || hasValue(r.sid)) return String(r.timeId ?? r.sid)
  let k = lineKeys.get(r)
  if (!k) lineKeys.set(r, (k = 'line-' + ++lineSeq))
  return k
}

function boxHeight(e: ResizeObserverEntry): number {
  const box = e.borderBoxSize?.[0]
  // the callback runs after layout, so a box read here forces nothing
  return box ? box.blockSize : (e.target as HTMLElement).getBoundingClientRect().height
}

/** a run of list indices: from start, up to but not including end */
export interface RowRange {
  start: number
  end: number
}

/**
 * The rows to draw next: the drawn ones still in the target kept, then at most `budget` more of the
 * target, those in view (`core`) first, then the nearest to them (above first when as near). Drawn rows apart from the view
 * are dropped rather than joined to it across rows nobody sees yet, once there is budget to draw
 * the view instead.
 */
export function nextRange(drawn: RowRange, target: RowRange, core: RowRange, budget: number): RowRange {
  let start = Math.max(drawn.start, target.start)
  let end = Math.min(drawn.end, target.end)
  const hasCore = core.end > core.start
  if (budget > 0 && (start >= end || (hasCore && (end < core.start || start > core.end)))) {
    // nothing drawn near the view: start from its middle
    start = end = hasCore ? (core.start + core.end) >> 1 : target.start
  }
  for (let n = 0; n < budget; n++) {
    const down = start > target.start ? Math.max(0, core.start - (start - 1)) : Infinity
    const up = end < target.end ? Math.max(0, end - (core.end - 1)) : Infinity
    if (down === Infinity && up === Infinity) break
    // in view both ways: by turns, so the view fills from its middle
    if (up < down || (up === down && n % 2 === 0)) end++
    else start--
  }
  return { start, end }
}

/**
 * `key` names a row for its measured height (the room's records by default); `perFrame` is how many
 * rows mount in one frame. `apart`: what a scroll, a size report or a paced frame moves is drawn in
 * a task of its own right after, not inside the frame's own task (which then only lays out and
 * paints), so a collector's pause that meets either still leaves the task under 50 ms.
 */
export function useRowWindow<T extends object = ChatRecord>(o: {
  list: Ref<readonly T[]>
  scroller: Ref<HTMLElement | undefined>
  scope: Scope
  key?: (r: T) => string
  perFrame?: number
  apart?: boolean
}) {
  const perFrame = o.perFrame ?? ROWS_PER_FRAME
  const keyOf = o.key ?? (rowKey as unknown as (r: T) => string)
  const win = shallowRef<RowWindow>({ start: 0, end: 0, before: 0, after: 0 })
  const heights = new Map<string, number>()
  // the list runs bottom-up: the offset counts up from the newest end
  let offset = 0
  let viewport = 0

  const heightOf = (r: T): number => heights.get(keyOf(r)) ?? ROW_ESTIMATE

  // running heights of the list summed last (tops[i]: its rows 0..i-1), carried across changes:
  // only the records that differ from that list are looked up (rows are replaced, never changed in
  // place) and the rest are moved, so a newest record, a settled echo or an older page costs what
  // the change does, and finding the window costs a search, not a walk over the list
  let summed: readonly T[] = []
  let tops = new Float64Array(64)
  function topsOf(list: readonly T[]): Float64Array {
    if (list === summed) return tops
    const m = summed.length
    const n = list.length
    const k = Math.min(n, m)
    let head = 0
    while (head < k && list[head] === summed[head]) head++
    let tail = 0
    while (tail < k - head && list[n - 1 - tail] === summed[m - 1 - tail]) tail++
    if (tops.length < n + 1) {
      const grown = new Float64Array(Math.max(n + 1, tops.length * 2))
      grown.set(tops.subarray(0, m + 1))
      tops = grown
    }
    const base = tops[m - tail]
    // the unchanged oldest rows move to their new places, in an order that reads before it writes
    if (n > m) for (let j = tail; j > 0; j--) tops[n - tail + j] = tops[m - tail + j]
    else if (n < m) for (let j = 1; j <= tail; j++) tops[n - tail + j] = tops[m - tail + j]
    let acc = tops[head]
    for (let i = head; i < n - tail; i++) tops[i + 1] = acc += heightOf(list[i])
    const shift = acc - base
    if (shift) for (let j = n - tail + 1; j <= n; j++) tops[j] += shift
    summed = list
    return tops
  }

  /** a drawn row's new height: the rows above it move by the difference when it is in the list summed */
  function measured(key: string, h: number): void {
    const was = heights.get(key) ?? ROW_ESTIMATE
    heights.set(key, h)
    const w = win.value
    for (let i = w.start; i < Math.min(w.end, summed.length); i++)
      if (keyOf(summed[i]) === key) {
        for (let j = i + 1; j <= summed.length; j++) tops[j] += h - was
        return
      }
    // drawn from a list since replaced: count it all again
    summed = []
  }

  // what should be drawn (the view and its overscan), and what the rows in view are
  let target: RowRange = { start: 0, end: 0 }
  const paced = typeof requestAnimationFrame === 'function'
  let budget = perFrame
  let spentAt = 0
  let frame: number | undefined
  o.scope.track(() => frame !== undefined && cancelAnimationFrame(frame))

  /** what should be drawn now (cheap: a search over the running heights) */
  function aim(): void {
    const list = o.list.value
    target = windowOver(topsOf(list), list.length, offset, viewport || VIEWPORT_GUESS, OVERSCAN)
  }

  let apartTimer: ReturnType<typeof setTimeout> | undefined
  /** place(), in its own task when drawn apart from the frame */
  function placeSoon(): void {
    if (!o.apart) return place()
    // what should be drawn is known at once: the caller may ask whether the oldest row is in it
    aim()
    apartTimer ??= o.scope.setTimeout(() => {
      apartTimer = undefined
      place()
    }, 0)
  }

  function place(): void {
    const list = o.list.value
    const n = list.length
    const t = topsOf(list)
    const size = viewport || VIEWPORT_GUESS
    target = windowOver(t, n, offset, size, OVERSCAN)
    const drawn = win.value
    // the drawn rows stay valid only for the list they were drawn from
    const from = drawn.end <= n ? drawn : { start: 0, end: 0 }
    const next = paced ? nextRange(from, target, windowOver(t, n, offset, size, 0), budget) : target
    const added = next.end - next.start - Math.max(0, Math.min(from.end, next.end) - Math.max(from.start, next.start))
    if (added) {
      budget -= added
      spentAt = performance.now()
    }
    if (budget < perFrame && frame === undefined) frame = requestAnimationFrame(nextFrame)
    const w = { start: next.start, end: next.end, before: t[next.start], after: Math.max(0, t[n] - t[next.end]) }
    if (!sameWindow(w, drawn)) win.value = w
  }

  function nextFrame(at: number): void {
    frame = undefined
    if (o.scope.disposed) return
    // asked from this frame's own scroll event, which spent its budget: the next frame has it anew
    if (at <= spentAt) {
      frame = requestAnimationFrame(nextFrame)
      return
    }
    budget = perFrame
    const w = win.value
    if (w.start !== target.start || w.end !== target.end) placeSoon()
  }

  function onResize(entries: ResizeObserverEntry[]): void {
    let changed = false
    for (const e of entries) {
      const el = e.target as HTMLElement
      const h = boxHeight(e)
      if (el === o.scroller.value) {
        changed ||= h !== viewport
        viewport = h
        continue
      }
      const k = el.dataset.key
      if (k && h > 0 && heights.get(k) !== h) {
        measured(k, h)
        changed = true
      }
    }
    if (changed) placeSoon()
  }

  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : undefined
  if (observer) o.scope.track(() => observer.disconnect())
  watch(o.scroller, (el, old) => {
    if (old) observer?.unobserve(old)
    if (el) observer?.observe(el)
  })

  /** put on each drawn row (it carries data-key): its size is reported while it is drawn */
  const vMeasured: Directive<HTMLElement> = {
    mounted: (el) => observer?.observe(el),
    beforeUnmount: (el) => observer?.unobserve(el),
  }

  /** a scroll event: the new offset (scrollTop is 0 at the newest end and negative above it) */
  function scrolled(scrollTop: number): void {
    offset = Math.max(0, -scrollTop)
    placeSoon()
  }

  watch(o.list, place)

  return {
    win,
    visible: computed(() => o.list.value.slice(win.value.start, win.value.end)),
    vMeasured,
    scrolled,
    /** the oldest loaded row is in the window (drawn, or being drawn) */
    atOldEnd: () => target.end >= o.list.value.length,
    /** the list sits at its newest end, by the last scroll event */
    atNewest: () => offset === 0,
  }
}
