// Taps and long presses on the elements and the avatars of the cloud-IM room, told apart by how long
// the finger stayed down (measured from touch start to touch end). The context-menu gesture (a long
// touch on Android, the right button, the menu key) counts as a long press.
export const LONG_PRESS_MS = 350

export type PressKind = 'tap' | 'long'

export const pressKind = (heldMs: number): PressKind => (heldMs >= LONG_PRESS_MS ? 'long' : 'tap')

/** the listeners of one pressable element, by event name (bound with `v-on="press"`) */
export interface PressHandlers {
  pointerdown(e: PointerEvent): void
  pointerup(e: PointerEvent): void
  pointercancel(): void
  contextmenu(e: Event): void
  keydown(e: KeyboardEvent): void
}

export function pressHandlers(on: { tap?(e: Event): void; long?(e: Event): void }, clock: () => number = () => Date.now()): PressHandlers {
  let downAt: number | undefined
  const fire = (kind: PressKind, e: Event) => (kind === 'tap' ? on.tap?.(e) : on.long?.(e))
  return {
    pointerdown(e) {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      downAt = clock()
    },
    pointerup(e) {
      if (downAt === undefined) return
      const held = clock() - downAt
      downAt = undefined
      fire(pressKind(held), e)
    },
    pointercancel() {
      downAt = undefined
    },
    contextmenu(e) {
      e.preventDefault()
      // a touch held this long may end in a cancel rather than an up: it is a long press now
      downAt = undefined
      fire('long', e)
    },
    keydown(e) {
      if (e.key === 'Enter' || e.key === ' ') fire('tap', e)
      else if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) fire('long', e)
      else return
      e.preventDefault()
    },
  }
}

/**
 * One set of listeners for every pressable inside a list (bound on the list with `v-on`): a
 * pressable carries `data-press`, and a press counts where it began, so a finger put down on one
 * row and lifted on another presses neither. A long list then binds no listener per row.
 */
export function listPress(on: (kind: PressKind, el: HTMLElement, e: Event) => void, clock?: () => number): PressHandlers {
  let began: HTMLElement | null = null
  const pressable = (e: Event) => ((e.target as Element | null)?.closest?.('[data-press]') as HTMLElement | null) ?? null
  const fire = (kind: PressKind) => (e: Event) => {
    const el = pressable(e)
    if (el && (e.type !== 'pointerup' || el === began)) on(kind, el, e)
  }
  const one = pressHandlers({ tap: fire('tap'), long: fire('long') }, clock)
  return {
    pointerdown(e) {
      began = pressable(e)
      if (began) one.pointerdown(e)
    },
    pointerup: (e) => one.pointerup(e),
    pointercancel: () => one.pointercancel(),
    // the list's own menu gesture and keys (off every pressable) stay the browser's
    contextmenu: (e) => pressable(e) && one.contextmenu(e),
    keydown: (e) => pressable(e) && one.keydown(e),
  }
}
