import { afterEach, describe, expect, it, vi } from 'vitest'

async function fresh() {
  vi.resetModules()
  return import('./firstScreen')
}

afterEach(() => vi.useRealTimers())

describe('work held for the first screen', () => {
  it('runs at once when no launch holds it, and a page joining no hold holds nothing', async () => {
    const f = await fresh()
    const done: string[] = []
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
    entry()
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toEqual([])
    page()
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
    f.holdFirstScreen(true)()
    f.holdFirstScreen()
    f.afterFirstScreen(() => done.push('held'))
    await vi.advanceTimersByTimeAsync(f.FIRST_SCREEN_CAP_MS - 1)
    expect(done).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toEqual(['held'])
  })
})
