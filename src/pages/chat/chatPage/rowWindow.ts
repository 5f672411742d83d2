// Which rows of a long room are drawn, and how tall they are. One ResizeObserver per page reports
// row and viewport sizes as they change, and the scroll offset is kept from the scroll events, so
// drawing a row never reads layout; without ResizeObserver unmeasured rows keep the estimate.
import { computed, shallowRef, watch, type Directive, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'
import { hasValue, type ChatRecord } from '../utils/record'
import { sameWindow, windowFor, type RowWindow } from '../utils/viewport'

/** px an unmeasured row counts for */
export const ROW_ESTIMATE = 64
const OVERSCAN = 700
const VIEWPORT_GUESS = 1000

// notice lines carry neither timeId nor sid, and two of them can share a sort
const lineKeys = new WeakMap<ChatRecord, string>()
let lineSeq = 0

// lists made by adding one record as the newest, and the list each was made from
const grownFrom = new WeakMap<readonly object[], readonly object[]>()

/** the list with r added as its newest record; the window counts such a list by its one new row */
export function withNewest<T extends object>(r: T, list: readonly T[]): T[] {
  const out = [r].concat(list)
  grownFrom.set(out, list)
  return out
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

/** `key` names a row for its measured height (the room's records by default) */
export function useRowWindow<T extends object = ChatRecord>(o: { list: Ref<readonly T[]>; scroller: Ref<HTMLElement | undefined>; scope: Scope; key?: (r: T) => string }) {
  const keyOf = o.key ?? (rowKey as unknown as (r: T) => string)
  const win = shallowRef<RowWindow>({ start: 0, end: 0, before: 0, after: 0 })
  const heights = new Map<string, number>()
  // the list runs bottom-up: the offset counts up from the newest end
  let offset = 0
  let viewport = 0

  const heightOf = (r: T): number => heights.get(keyOf(r)) ?? ROW_ESTIMATE

  // the height of the whole list, carried across changes: only the records that differ from the
  // list summed last are counted (the rows were replaced, never changed in place), so a newest
  // record, a settled echo or an older page costs what the change does, not what the list does
  let summed: readonly T[] = []
  let total = 0
  function totalOf(list: readonly T[]): number {
    if (list === summed) return total
    if (grownFrom.get(list) === summed) {
      total += heightOf(list[0])
      summed = list
      return total
    }
    const n = Math.min(list.length, summed.length)
    let head = 0
    while (head < n && list[head] === summed[head]) head++
    let tail = 0
    while (tail < n - head && list[list.length - 1 - tail] === summed[summed.length - 1 - tail]) tail++
    for (let i = head; i < summed.length - tail; i++) total -= heightOf(summed[i])
    for (let i = head; i < list.length - tail; i++) total += heightOf(list[i])
    summed = list
    return total
  }

  /** a drawn row's new height: the total moves by the difference when the row is in the list summed */
  function measured(key: string, h: number): void {
    const was = heights.get(key) ?? ROW_ESTIMATE
    heights.set(key, h)
    const w = win.value
    for (let i = w.start; i < Math.min(w.end, summed.length); i++)
      if (keyOf(summed[i]) === key) {
        total += h - was
        return
      }
    // drawn from a list since replaced: count it all again
    summed = []
    total = 0
  }

  function place(): void {
    const list = o.list.value
    const w = windowFor(list.length, (i) => heightOf(list[i]), offset, viewport || VIEWPORT_GUESS, OVERSCAN, totalOf(list))
    if (!sameWindow(w, win.value)) win.value = w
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
    if (changed) place()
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
    place()
  }

  watch(o.list, place)

  return {
    win,
    visible: computed(() => o.list.value.slice(win.value.start, win.value.end)),
    vMeasured,
    scrolled,
    /** the oldest loaded row is drawn */
    atOldEnd: () => win.value.end >= o.list.value.length,
    /** the list sits at its newest end, by the last scroll event */
    atNewest: () => offset === 0,
  }
}
