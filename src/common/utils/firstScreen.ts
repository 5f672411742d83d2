// Code the first screen does not show (the sanitiser, the table of page chunks) waits until the
// launch page has drawn its first screen, so that screen downloads only what it draws. The web
// entry holds the work from the start; the launch page may hold it longer, until its data is drawn.
// Nothing holds outside a launch (tests, a page opened later): the work then runs at once.

/** the longest a launch holds the work back, whatever its first page does */
export const FIRST_SCREEN_CAP_MS = 3000
/** the browser timeline's mark of the moment the work is let go (the first-visit e2e reads it) */
export const FIRST_SCREEN_MARK = 'varnel:first-screen'

let waiting: (() => void)[] | undefined
let holders = 0

/** runs `work` now, or once the launch's first screen is drawn */
export function afterFirstScreen(work: () => void): void {
  if (waiting) waiting.push(work)
  else work()
}

function letGo(): void {
  const work = waiting ?? []
  waiting = undefined
  holders = 0
  globalThis.performance?.mark?.(FIRST_SCREEN_MARK)
  for (const w of work) {
    try {
      w()
    } catch (e) {
      console.error('[first screen] deferred work failed', e)
    }
  }
}

// a frame's callback runs before its paint; the next frame's runs once that paint is on the screen
function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)))
  else setTimeout(fn, 0)
}

/**
 * holds the work back until every holder has released (or the cap has passed). The entry starts the
 * hold; a later call joins it only while it lasts. Returns the release, to call once what the holder
 * draws is in the page: the work goes after the next paint.
 */
export function holdFirstScreen(start = false): () => void {
  if (!waiting) {
    if (!start) return () => undefined
    waiting = []
    setTimeout(() => waiting && letGo(), FIRST_SCREEN_CAP_MS)
  }
  holders++
  let released = false
  return () => {
    if (released) return
    released = true
    afterPaint(() => {
      if (waiting && --holders <= 0) letGo()
    })
  }
}

/** settles once every picture inside `el` has loaded or failed; one that never settles is the cap's */
export function picturesSettled(el: Element): Promise<void> {
  const waiting = [...el.querySelectorAll('img')].filter((img) => !img.complete)
  const settled = (img: HTMLImageElement) =>
    new Promise<void>((done) => {
      img.addEventListener('load', () => done(), { once: true })
      img.addEventListener('error', () => done(), { once: true })
    })
  return Promise.all(waiting.map(settled)).then(() => undefined)
}
