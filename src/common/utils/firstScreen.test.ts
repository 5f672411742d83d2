/*
 * Checks when deferred work runs: at once without a hold, after a paint once every holder has
 * released, or at the cap. Each test imports its own copy of the module, and fake timers drive the
 * frames and the cap. The picture helper is tested apart, with load and error events sent by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The waiting list and the holder count are module variables, so without a new import a hold left
 * by one test would reach the next.
 */
async function fresh() {
  vi.resetModules()
  return import('./firstScreen')
}

afterEach(() => vi.useRealTimers())

describe('work held for the first screen', () => {
  it('runs at once when no launch holds it, and a page joining no hold holds nothing', async () => {
    const f = await fresh()
    const done: string[] = []
    // Called without the start argument while nothing is held, this returns an empty release and
    // opens no hold.
    f.holdFirstScreen()
    f.afterFirstScreen(() => done.push('now'))
    expect(done).toEqual(['now'])
  })

  it('waits for the entry and every page that joined, then goes after a paint, in order, once', async () => {
    vi.useFakeTimers()
    const f = await fresh()
    const done: string[] = []
    const entry = f.holdFirstScreen(true)
    const page = f.holdFirstScreen()
    f.afterFirstScreen(() => done.push('a'))
    f.afterFirstScreen(() => done.push('b'))
    entry()
    // A repeated release must not count. If it did, two holders would drop to zero here and the
    // work would run before the page has released.
    entry()
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toEqual([])
    page()
    // Releasing only schedules the work for after the next paint, so nothing has run yet.
    expect(done).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toEqual(['a', 'b'])
    f.afterFirstScreen(() => done.push('later'))
    expect(done).toEqual(['a', 'b', 'later'])
  })

  it('goes at the cap when a page never says its screen is drawn', async () => {
    vi.useFakeTimers()
    const f = await fresh()
    const done: string[] = []
    // The entry releases at once, but the page joins before that release takes effect after the
    // paint, so one holder remains until the cap.
    f.holdFirstScreen(true)()
    f.holdFirstScreen()
    f.afterFirstScreen(() => done.push('held'))
    await vi.advanceTimersByTimeAsync(f.FIRST_SCREEN_CAP_MS - 1)
    expect(done).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toEqual(['held'])
  })
})

describe('pictures settled', () => {
  it('waits for every picture still loading to load or fail, and not for those already done', async () => {
    const { picturesSettled } = await fresh()
    const box = document.createElement('div')
    box.innerHTML = '<img><img><p></p>'
    const [a, b] = [...box.querySelectorAll('img')]
    // An own property hides the built-in getter: an image without a source counts as complete and
    // would be filtered out.
    Object.defineProperty(a, 'complete', { value: false })
    Object.defineProperty(b, 'complete', { value: false })
    let settled = false
    void picturesSettled(box).then(() => (settled = true))
    a.dispatchEvent(new Event('load'))
    await Promise.resolve()
    expect(settled).toBe(false)
    b.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(settled).toBe(true))
    await expect(picturesSettled(document.createElement('div'))).resolves.toBeUndefined()
  })
})
