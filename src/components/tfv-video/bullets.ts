// Bullet comments over a video: each handed id is shown once, every one of several handed at once
// is shown, each goes to the lane where it can start soonest without running into the bullet ahead,
// waiting there if it must, and the screen holds a bounded number.
import { watch, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'

export interface DanmuItem {
  id?: string | number
  text?: string
}

export interface Bullet {
  key: number
  text: string
  color: string
  lane: number
  /** when it starts its run, on the board's clock */
  at: number
}

/** more than this on screen and the oldest goes: a flood cannot grow the page without end */
export const MAX_ON_SCREEN = 40
export const LANE_PX = 26
/** a bullet crosses the layer and its own width in this time (the layer's stylesheet) */
export const RUN_MS = 7000
const FONT_PX = 15
/** the least room between two bullets of a lane */
const GAP_PX = 24

/** a bullet's width: wide (CJK) characters one em, the others about half; measuring would cost a layout */
export function textWidth(text: string): number {
  let em = 0
  for (const ch of text) em += ch.codePointAt(0)! < 0x2e80 ? 0.55 : 1
  return em * FONT_PX
}


export interface BulletBoard {
  /** the bullets on screen, oldest first */
  readonly shown: readonly Bullet[]
  /** takes handed items (one or a list); true when something new shows */
  take(items: DanmuItem | readonly DanmuItem[] | null | undefined, color: string): boolean
  /** shows a text without an id (sent here) */
  add(text: string, color: string): Bullet
  /** a bullet has crossed the screen */
  remove(key: number): void
}

export function lanesFor(heightPx: number): number {
  return Math.max(1, Math.floor((heightPx - 8) / LANE_PX))
}

/** lanes are timed by the layer's width in px and a clock in ms */
export function createBulletBoard(lanes: number, max = MAX_ON_SCREEN, layerWidth = 390, now = () => performance.now()): BulletBoard {
  const seen = new Set<string>()
  // the last bullet of each lane: when it started and how wide it is
  const last: ({ at: number; width: number } | undefined)[] = new Array(Math.max(1, lanes)).fill(undefined)
  let shown: Bullet[] = []
  let key = 0

  // A bullet runs the layer's width plus its own in RUN_MS, so a wider one is faster. One may follow
  // another in a lane once the other's tail and a gap are in, and late enough not to catch it up
  // before it has left; both hold from the later of two starts, worked out with the wider width.
  const freeAt = (lane: number, width: number, t: number): number => {
    const ahead = last[lane]
    if (!ahead) return t
    const w = Math.max(ahead.width, width)
    return Math.max(t, ahead.at + (RUN_MS * (w + GAP_PX)) / (layerWidth + w))
  }

  const add = (text: string, color: string): Bullet => {
    const t = now()
    const width = textWidth(text)
    let lane = 0
    let at = freeAt(0, width, t)
    for (let i = 1; i < last.length; i++) {
      const free = freeAt(i, width, t)
      if (free < at) [lane, at] = [i, free]
    }
    last[lane] = { at, width }
    const b: Bullet = { key: ++key, text, color, lane, at }
    shown = shown.length >= max ? [...shown.slice(shown.length - max + 1), b] : [...shown, b]
    return b
  }

  return {
    get shown() {
      return shown
    },
    take(items, color) {
      const list = Array.isArray(items) ? items : items ? [items as DanmuItem] : []
      let added = false
      for (const it of list) {
        if (!it || it.id === undefined || it.id === null) continue
        const id = String(it.id)
        if (seen.has(id)) continue
        seen.add(id)
        // an item without text is marked as seen and shows nothing
        if (typeof it.text === 'string' && it.text !== '') {
          add(it.text, color)
          added = true
        }
      }
      return added
    },
    add,
    remove(k) {
      shown = shown.filter((b) => b.key !== k)
    },
  }
}

/** new bullets started in one frame at most: a burst starts over a few frames instead of one long one */
export const STARTS_PER_FRAME = 4

const drawn = new WeakMap<HTMLElement, Map<number, HTMLElement>>()

/**
 * Makes the layer show these bullets: gone ones leave at once, new ones start their run, at most
 * `starts` of them now. Returns whether some are still to start (draw again in the next frame).
 */
export function drawBullets(layer: HTMLElement, shown: readonly Bullet[], gone: (key: number) => void, starts = STARTS_PER_FRAME, now = performance.now()): boolean {
  let els = drawn.get(layer)
  if (!els) drawn.set(layer, (els = new Map()))
  const keep = new Set(shown.map((b) => b.key))
  for (const [key, el] of els)
    if (!keep.has(key)) {
      el.remove()
      els.delete(key)
    }
  let started = 0
  for (const b of shown) {
    if (els.has(b.key)) continue
    if (started++ >= starts) return true
    const el = layer.ownerDocument.createElement('span')
    el.className = 'tfv-video__bullet'
    el.textContent = b.text
    el.style.color = b.color
    el.style.top = b.lane * LANE_PX + 6 + 'px'
    // one waiting for its lane stands beyond the layer's right edge until then
    if (b.at > now) el.style.animationDelay = Math.round(b.at - now) + 'ms'
    el.addEventListener('animationend', () => gone(b.key), { once: true })
    layer.appendChild(el)
    els.set(b.key, el)
  }
  return false
}

export interface BulletLayerOptions {
  /** the latest bullet comment handed in, or the newest several */
  items(): DanmuItem | readonly DanmuItem[] | null | undefined
  color(): string
}

/** the player's bullet layer: handed items and sent texts are drawn into `layer` as it comes and goes */
export function useBulletLayer(scope: Scope, layer: Ref<HTMLElement | undefined>, lanes: number, width: number, o: BulletLayerOptions) {
  const board = createBulletBoard(lanes, MAX_ON_SCREEN, width)
  // bullets are drawn straight into their layer, a few new ones a frame: dozens a second must not
  // re-render the player, nor a burst make one long frame
  let frame: ReturnType<typeof setTimeout> | undefined
  function draw(): void {
    if (frame !== undefined || !layer.value) return
    if (drawBullets(layer.value, board.shown, gone))
      frame = scope.setTimeout(() => {
        frame = undefined
        draw()
      }, 16)
  }
  function gone(key: number): void {
    board.remove(key)
    draw()
  }

  // a list handed in (the newest comments) may hold several new ids at once: each one shows. A list
  // the owner changes in place is read item by item, so the owner's page need not draw again.
  watch(
    () => {
      const items = o.items()
      return Array.isArray(items) ? [...items] : items
    },
    (items) => board.take(items, o.color()) && draw(),
    { immediate: true },
  )
  watch(layer, draw)

  /** shows a text sent here */
  function add(text: string, color: string): void {
    board.add(text, color)
    draw()
  }
  return { add }
}
