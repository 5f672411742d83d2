// Which rows of a long top-down list are drawn: those near the viewport, with spacers standing in
// for the rest, so 500 conversations cost what a screenful does. Rows share one height; it and the
// viewport's come from a ResizeObserver, so nothing reads layout when the rows change.
import { onMounted, onUpdated, ref, shallowRef, watch } from 'vue'
import type { Scope } from '@/common/utils/scope'
import { sameWindow, windowFor, type RowWindow } from './viewport'

export interface ListWindowOptions {
  /** px of a row until one is measured */
  rowEstimate: number
  /** px drawn beyond the viewport on each side */
  overscan: number
  /** px from the end at which `onEnd` is asked */
  endDistance: number
  /** a drawn row: the element whose height is measured */
  rowSelector: string
  onEnd?: () => void
}

/** px of the viewport until it is measured (and where nothing measures, as in page tests) */
const VIEWPORT_GUESS = 1000

export function useListWindow(count: () => number, scope: Scope, o: ListWindowOptions) {
  const scroller = ref<HTMLElement>()
  const win = shallowRef<RowWindow>({ start: 0, end: 0, before: 0, after: 0 })
  let offset = 0
  let viewport = 0
  let rowHeight = o.rowEstimate
  let measured: Element | undefined

  function place(): void {
    const w = windowFor(count(), () => rowHeight, offset, viewport || VIEWPORT_GUESS, o.overscan)
    if (!sameWindow(w, win.value)) win.value = w
  }

  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const e of entries) {
            const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
            if (h <= 0) continue
            if (e.target === scroller.value) viewport = h
            else rowHeight = h
          }
          place()
        })
      : undefined
  if (observer) scope.track(() => observer.disconnect())

  /** keeps one drawn row under watch (rows change as the window moves) */
  function watchRow(): void {
    const row = scroller.value?.querySelector(o.rowSelector) ?? undefined
    if (!observer || row === measured) return
    if (measured) observer.unobserve(measured)
    if (row) observer.observe(row)
    measured = row
  }

  onMounted(() => {
    if (scroller.value) observer?.observe(scroller.value)
    watchRow()
  })
  onUpdated(watchRow)
  watch(count, place, { immediate: true })

  return {
    scroller,
    win,
    onScroll(): void {
      offset = scroller.value?.scrollTop ?? 0
      place()
      if (offset + (viewport || VIEWPORT_GUESS) >= count() * rowHeight - o.endDistance) o.onEnd?.()
    },
    toTop(): void {
      if (scroller.value) scroller.value.scrollTop = 0
      offset = 0
      place()
    },
  }
}
