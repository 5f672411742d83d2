/*
 * Checks that the in-memory storage holds JSON text rather than live objects, and how it behaves
 * when full. Each test creates its own platform, so no stored key carries over.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryPlatform } from './index'

describe('memory storage', () => {
  it('keeps JSON copies: a missing key reads "", objects come back equal but not the same', () => {
    const { storage } = createMemoryPlatform()
    expect(storage.getStorageSync('none')).toBe('')
    const rec = { id: 1, tags: ['a'] }
    storage.setStorageSync('rec', rec)
    rec.tags.push('b')
    expect(storage.getStorageSync('rec')).toEqual({ id: 1, tags: ['a'] })
    expect(storage.map.get('rec')).toBe('{"id":1,"tags":["a"]}')
    storage.setStorageSync('n', 0)
    storage.setStorageSync('t', 'text')
    // A stored 0 must come back as the number 0, not as the "" of a missing key.
    expect([storage.get('n'), storage.get('t')]).toEqual([0, 'text'])
    storage.removeStorageSync('n')
    expect(storage.getStorageInfoSync().keys).toEqual(['rec', 't'])
  })

  it('setStorage lands after the current synchronous code, with the value it was given', async () => {
    const { storage } = createMemoryPlatform()
    const rec = { v: 1 }
    const p = storage.setStorage({ key: 'k', data: rec })
    // Changed before the write lands; the later read of 1 shows that the value was fixed at the
    // call.
    rec.v = 2
    expect(storage.getStorageSync('k')).toBe('')
    await p
    expect(storage.getStorageSync('k')).toEqual({ v: 1 })
  })

  it('a full store throws from setStorageSync and fails setStorage', async () => {
    const { storage } = createMemoryPlatform({ storage: { kept: 1 } })
    storage.full = true
    expect(() => storage.setStorageSync('k', 'x')).toThrow()
    // `toThrow` above only proves that something is thrown; this second attempt looks at its
    // message.
    try {
      storage.setStorageSync('k', 'x')
    } catch (e) {
      expect(e).toMatchObject({ errMsg: 'setStorageSync:fail exceed storage max size' })
    }
    await expect(storage.setStorage({ key: 'k', data: 1 })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setStorage:fail/) })
    // The seeded entry survives and neither failed write left a trace.
    expect(storage.dump()).toEqual({ kept: 1 })
  })
})
