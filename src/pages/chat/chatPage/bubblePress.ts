// Long press on a message bubble, watched once on the room's list rather than on every row: a held
// touch or mouse button (500 ms), the context-menu gesture, or the context-menu key opens the
// message's menu. The tap that ends a long press is swallowed.
import { onMounted, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'

export const PRESS_MS = 500
const SLOP = 10
// a tap arriving this long after the press ended still belongs to it
const SWALLOW_MS = 400

/** `selector` names the pressable elements under `root` (message bubbles by default), each inside a `[data-key]` */
export function watchBubblePress(o: { scope: Scope; root: Ref<HTMLElement | undefined>; selector?: string; onPress(key: string, bubble: HTMLElement): void }): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | undefined
  let pressed = false
  let swallowUntil = 0

  const target = (e: Event) => {
    const bubble = (e.target as Element | null)?.closest?.(o.selector ?? '.bubble') as HTMLElement | null
    const key = bubble?.closest('[data-key]')?.getAttribute('data-key')
    return bubble && key ? { bubble, key } : undefined
  }
  const cancel = () => {
    o.scope.clear(timer)
    timer = undefined
    start = undefined
  }
  const fire = (t: { bubble: HTMLElement; key: string }) => {
    cancel()
    pressed = true
    swallowUntil = Number.POSITIVE_INFINITY
    o.onPress(t.key, t.bubble)
  }

  const handlers: [string, (e: any) => void, boolean?][] = [
    [
      'pointerdown',
      (e: PointerEvent) => {
        cancel()
        const t = target(e)
        if (!t || (e.pointerType === 'mouse' && e.button !== 0)) return
        start = { x: e.clientX, y: e.clientY }
        timer = o.scope.setTimeout(() => fire(t), PRESS_MS)
      },
    ],
    [
      'pointermove',
      (e: PointerEvent) => {
        if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > SLOP) cancel()
      },
    ],
    ['pointerup', () => end()],
    ['pointercancel', () => end()],
    ['scroll', () => cancel()],
    [
      'contextmenu',
      (e: MouseEvent) => {
        const t = target(e)
        if (!t) return
        e.preventDefault()
        // a touch held long enough has opened the menu already
        if (!pressed) fire(t)
      },
    ],
    [
      'keydown',
      (e: KeyboardEvent) => {
        const t = (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) && target(e)
        if (!t) return
        e.preventDefault()
        fire(t)
        end()
      },
    ],
    [
      'click',
      (e: MouseEvent) => {
        if (Date.now() > swallowUntil) return
        swallowUntil = 0
        e.stopPropagation()
        e.preventDefault()
      },
      true,
    ],
  ]
  function end(): void {
    cancel()
    if (pressed) swallowUntil = Date.now() + SWALLOW_MS
    pressed = false
  }

  let el: HTMLElement | undefined
  const attach = () => {
    el = o.root.value
    if (!el) return
    for (const [name, fn, capture] of handlers) el.addEventListener(name, fn, { capture: !!capture, passive: name === 'scroll' })
  }
  onMounted(attach)
  o.scope.track(() => {
    cancel()
    if (el) for (const [name, fn, capture] of handlers) el.removeEventListener(name, fn, { capture: !!capture })
  })
}
