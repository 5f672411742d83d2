// What a page leaves running: bus listeners, timers (under fake timers), open sockets and local
// files. A page test takes the counts before it opens a page and expects them back once it closed.
//
//   const base = counts(t.mem)
//   … open the page, use it, navigate back …
//   expectAtBaseline(t.mem, base)
import { expect, vi } from 'vitest'
import bus from '@/common/utils/bus'
import type { MemoryPlatform } from '@/platform/memory'

export interface Counts {
  listeners: Record<string, number>
  /** only counted under fake timers */
  timers: number | undefined
  sockets: number
  files: number
}

export function counts(mem: MemoryPlatform): Counts {
  return {
    listeners: bus.listenerCounts(),
    timers: vi.isFakeTimers() ? vi.getTimerCount() : undefined,
    sockets: mem.sockets.live.length,
    files: mem.files.count,
  }
}

export function expectAtBaseline(mem: MemoryPlatform, base: Counts): void {
  expect(counts(mem)).toEqual(base)
}
