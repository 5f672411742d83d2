/*
 * Checks the order, the single load and the retry of `loadOnUse`, using a small facility that logs
 * when its methods really run.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnUse } from './lazy'

interface Thing {
  put(v: string): Promise<string>
  note(v: string): void
}

/**
 * Both methods log synchronously, so the log shows the order in which calls reached the facility;
 * the upper-cased answer shows that results come back to the caller.
 */
function facility(log: string[]): Thing {
  return {
    put: async (v) => (log.push('put ' + v), v.toUpperCase()),
    note: (v) => void log.push('note ' + v),
  }
}

describe('a facility loaded on first use', () => {
  it('loads once, on the first call, and runs the calls made meanwhile in their order', async () => {
    const log: string[] = []
    const load = vi.fn(() => Promise.resolve(facility(log)))
    const thing = loadOnUse<Thing>(load, { put: 'promise', note: 'void' })
    expect(load).not.toHaveBeenCalled()
    const a = thing.put('a')
    thing.note('b')
    const c = thing.put('c')
    // Even a load that resolves at once needs a microtask, so nothing has run yet.
    expect(log).toEqual([])
    expect(await Promise.all([a, c])).toEqual(['A', 'C'])
    expect(log).toEqual(['put a', 'note b', 'put c'])
    // loaded: a void call acts at once
    thing.note('d')
    expect(log.at(-1)).toBe('note d')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails a call with the operation named when the code cannot load, and tries again on the next', async () => {
    const log: string[] = []
    // Only the first load fails, so the second call must start a new one: two loads in all.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(facility(log))
    const thing = loadOnUse<Thing>(load, { put: 'promise', note: 'void' })
    await expect(thing.put('a')).rejects.toMatchObject({ errMsg: 'put:fail offline' })
    await expect(thing.put('b')).resolves.toBe('B')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
