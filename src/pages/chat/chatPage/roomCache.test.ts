/*
 * These tests drive the record cache with fake timers and a memory storage, and count writes by a
 * spy on the storage's map. The first follows the delayed path: repeated schedules, a quiet
 * second, then encoding a slice per task until one write. The second covers flush, which has to
 * overtake an encoding under way, and a storage that refuses writes on either path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { createScope } from '@/common/utils/scope'
import type { ChatRecord } from '../utils/record'
import { createRoomCache, ENCODE_SLICE } from './roomCache'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const KEY = 'group_7'
/**
 * Quotes, a backslash and non-ASCII text in the content check that the text joined by hand escapes
 * as JSON.stringify does.
 */
const records = (from: number, to: number): ChatRecord[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ sid: 100 + from + i, sort: String(from + i), content: `第${from + i}条 "引号" \\ <b>` }) as unknown as ChatRecord)

async function setUp(list: ChatRecord[], stored?: unknown) {
  vi.useFakeTimers()
  t = await setupMemoryApp({ mount: false, backend: false })
  if (stored) t.mem.storage.set(KEY, stored)
  const scope = createScope()
  // Spied on only after the stored value is put in, so that setup does not count as a write.
  const sets = vi.spyOn(t.mem.storage.map, 'set')
  return { scope, sets, cache: createRoomCache(() => KEY, () => list, scope) }
}

describe('the room cache', () => {
  it('writes the merged records once the pages stop, over several tasks, as the whole object would encode', async () => {
    const list = records(1, 3 * ENCODE_SLICE + 10)
    const { cache, sets } = await setUp(list, { '0': { sid: 1, sort: '0' }, '5': { sid: 0, sort: '5', content: 'old' } })
    cache.schedule()
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms this restarts the quiet second, so encoding begins at 1999 ms; 760 records then
    // need four slices.
    cache.schedule()
    await vi.advanceTimersByTimeAsync(1000)
    // encoded a slice a task: nothing stored until the last slice
    expect(sets).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(sets).toHaveBeenCalledTimes(1)
    // Stored record 0 is kept and the old 5 gives way to the list's; integer keys order themselves
    // ascending.
    const expected = Object.fromEntries([['0', { sid: 1, sort: '0' }], ...list.map((r) => [String(r.sort), r])])
    expect(t!.mem.storage.map.get(KEY)).toBe(JSON.stringify(expected))
  })

  it('leaving the room writes at once, even while a write is being encoded; a full storage loses only the cache', async () => {
    const list = records(1, 2 * ENCODE_SLICE)
    const { cache, sets } = await setUp(list)
    cache.schedule()
    await vi.advanceTimersByTimeAsync(1000)
    // One slice of two is encoded here; flush raises the job number, so the waiting step returns
    // without writing.
    cache.flush()
    expect(sets).toHaveBeenCalledTimes(1)
    await vi.runAllTimersAsync()
    // the encoding that was under way wrote nothing more
    expect(sets).toHaveBeenCalledTimes(1)
    expect(Object.keys(t!.mem.storage.get(KEY))).toHaveLength(2 * ENCODE_SLICE)
    cache.flush()
    expect(sets).toHaveBeenCalledTimes(1)

    t!.mem.storage.full = true
    cache.schedule()
    await vi.runAllTimersAsync()
    // The first schedule fails in the sliced write, this one in the immediate write that flush
    // makes.
    cache.schedule()
    expect(() => cache.flush()).not.toThrow()
  })
})
