// Bullet comments over a video: each handed id is shown once, every one of several handed at once
// is shown, each goes to the lane that has waited longest, and the screen holds a bounded number.
export interface DanmuItem {
  id?: string | number
  text?: string
}

export interface Bullet {
  key: number
  text: string
  color: string
  lane: number
}

/** more than this on screen and the oldest goes: a flood cannot grow the page without end */
export const MAX_ON_SCREEN = 80
export const LANE_PX = 26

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

export function createBulletBoard(lanes: number, max = MAX_ON_SCREEN): BulletBoard {
  const seen = new Set<string>()
  const laneUse = new Array<number>(Math.max(1, lanes)).fill(0)
  let shown: Bullet[] = []
  let key = 0
  let tick = 0

  const add = (text: string, color: string): Bullet => {
    // the lane whose last bullet started longest ago
    let lane = 0
    for (let i = 1; i < laneUse.length; i++) if (laneUse[i] < laneUse[lane]) lane = i
    laneUse[lane] = ++tick
    const b: Bullet = { key: ++key, text, color, lane }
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
