// Which rows of a long feed or comment list are drawn: those near the viewport, with spacers for the rest. Cards
// differ in height; each drawn card's height is reported by a ResizeObserver and kept by its key,
// and the page's scroll offset comes from the page's scroll events, so drawing never reads layout.
import { computed, shallowRef, watch, type Directive, type Ref } from 'vue'
import platform from '@/platform'
import type { Scope } from '@/common/utils/scope'
import { sameWindow, windowFor, type RowWindow } from '@/pages/chat/utils/viewport'

/** px a card counts for until it is measured */
export const CARD_ESTIMATE = 420
const OVERSCAN = 1200
/** a list of fewer rows is drawn whole */
export const WINDOW_FROM = 30

/** the element's distance from the top of the page's scrolled content */
function offsetInPage(el: HTMLElement): number {
  let y = 0
  for (let at: HTMLElement | null = el; at && !at.classList.contains('vr-page__body'); at = at.offsetParent as HTMLElement | null) y += at.offsetTop
  return y
}

/**
 * `estimate`: px a row counts for until it is measured (a card's by default); `rows`: how many rows an
 * entry draws, counted against WINDOW_FROM (one by default: a comment with its replies draws many);
 * `overscan`: px drawn beyond each edge of the viewport; `learn`: once rows are measured, an unmeasured
 * one counts for their mean instead of `estimate`.
 */
export function useFeedWindow<T>(o: { list: Ref<readonly T[]>; keys: Ref<readonly string[]>; scope: Scope; estimate?: number; rows?: (entry: T) => number; overscan?: number; learn?: boolean }) {
  const overscan = o.overscan ?? OVERSCAN
  const all = (): RowWindow => ({ start: 0, end: o.list.value.length, before: 0, after: 0 })
  const win = shallowRef<RowWindow>(all())
  const heights = new Map<string, number>()
  let measuredSum = 0
  const guess = (): number => (o.learn && heights.size ? measuredSum / heights.size : (o.estimate ?? CARD_ESTIMATE))
  let scrollTop = 0
  let listTop = 0
  const viewport = platform.runtime.getSystemInfoSync().windowHeight || 800

  function short(): boolean {
    const { rows } = o
    if (!rows) return o.list.value.length < WINDOW_FROM
    let n = 0
    for (const entry of o.list.value) if ((n += rows(entry)) >= WINDOW_FROM) return false
    return true
  }

  function place(): void {
    const n = o.list.value.length
    const keys = o.keys.value
    const unmeasured = guess()
    const w = short() ? all() : windowFor(n, (i) => heights.get(keys[i]) ?? unmeasured, Math.max(0, scrollTop - listTop), viewport, overscan)
    if (!sameWindow(w, win.value)) win.value = w
  }

  let head: Element | undefined
  let listEl: HTMLElement | undefined
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const e of entries) {
            const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
            if (e.target === head) listTop = h
            else if (h > 0) {
              const key = (e.target as HTMLElement).dataset.key ?? ''
              measuredSum += h - (heights.get(key) ?? 0)
              heights.set(key, h)
            }
          }
          place()
        })
      : undefined
  if (observer) o.scope.track(() => observer.disconnect())

  /** on each drawn card (it carries data-key) */
  const vMeasured: Directive<HTMLElement> = {
    mounted: (el) => observer?.observe(el),
    beforeUnmount: (el) => observer?.unobserve(el),
  }
  /** on what stands above the feed in the page */
  const vHead: Directive<HTMLElement> = {
    mounted: (el) => {
      head = el
      observer?.observe(el)
    },
    beforeUnmount: (el) => observer?.unobserve(el),
  }

  /** on the list itself, when no element above it can stand in (read at scroll time, when layout is done) */
  const vList: Directive<HTMLElement> = {
    mounted: (el) => (listEl = el),
    beforeUnmount: () => (listEl = undefined),
  }

  watch([o.list, o.keys], place)

  return {
    win,
    visible: computed(() => o.list.value.slice(win.value.start, win.value.end)),
    vMeasured,
    vHead,
    vList,
    scrolled(top: number): void {
      scrollTop = top
      if (listEl && !head) listTop = offsetInPage(listEl)
      place()
    },
  }
}
