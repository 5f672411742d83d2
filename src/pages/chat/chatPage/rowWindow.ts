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

export function useRowWindow(o: { list: Ref<readonly ChatRecord[]>; scroller: Ref<HTMLElement | undefined>; scope: Scope }) {
  const win = shallowRef<RowWindow>({ start: 0, end: 0, before: 0, after: 0 })
  const heights = new Map<string, number>()
  // the list runs bottom-up: the offset counts up from the newest end
  let offset = 0
  let viewport = 0

  const heightOf = (r: ChatRecord): number => heights.get(rowKey(r)) ?? ROW_ESTIMATE

  // the height of the whole list, kept across a record added as the newest (an echo, a frame), so
  // that costs what the window does; any other change, or a row measured anew, counts all again
  let summed: readonly ChatRecord[] | undefined
  let total = 0
  function totalOf(list: readonly ChatRecord[]): number {
    if (list === summed) return total
    const prepended = summed && list.length === summed.length + 1 && list[1] === summed[0] && list[list.length - 1] === summed[summed.length - 1]
    if (prepended) total += heightOf(list[0])
    else total = list.reduce((acc, r) => acc + heightOf(r), 0)
    summed = list
    return total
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
        heights.set(k, h)
        summed = undefined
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
  }
}
