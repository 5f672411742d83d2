/*
 * Checks how a scope ends what it was given: order, repeated dispose, a throwing item, late
 * arrivals and local files. Plain functions and an object with dispose are both tracked.
 */
import { describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { createScope } from './scope'

describe('scope tracking', () => {
  it('ends what it tracks once, the last taken first, past a failing one; later ones end at once', () => {
    const s = createScope()
    const order: string[] = []
    const player = { dispose: vi.fn(() => order.push('player')) }
    expect(s.track(player)).toBe(player)
    // Sits between the other two: ending runs wait, this one, player, so the player's entry shows
    // that the error was caught.
    s.track(() => {
      throw new Error('broken')
    })
    s.track(() => order.push('wait'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    s.dispose()
    s.dispose()
    expect(order).toEqual(['wait', 'player'])
    s.track(() => order.push('late'))
    expect(order).toEqual(['wait', 'player', 'late'])
  })

  it('releases the local files it was given when it ends', async () => {
    const mem = createMemoryPlatform()
    setPlatform(mem)
    // Just one of the two is tracked, so the other must outlive the scope.
    const [kept, taken] = [mem.files.register(new Blob(['a']), 'a.jpg'), mem.files.register(new Blob(['b']), 'b.aac')]
    const s = createScope()
    expect(s.trackFile(taken)).toBe(taken)
    expect(mem.files.count).toBe(2)
    s.dispose()
    expect(mem.files.get(taken)).toBeUndefined()
    expect(mem.files.get(kept)).toBeDefined()
  })
})
