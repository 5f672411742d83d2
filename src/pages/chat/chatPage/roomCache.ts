// The room's record cache in local storage (sort -> record). Nothing reads it back, so it is read
// once, kept here, and written when the older pages stop coming: scrolling back through a long
// room writes it once instead of once a page, encoded a slice of records per task.
import platform from '@/platform'
import type { Scope } from '@/common/utils/scope'
import type { ChatRecord } from '../utils/record'
import { mergeCache } from '../utils/room'

/** records encoded in one task: a room of thousands is encoded over many tasks, none of them long */
export const ENCODE_SLICE = 250

export function createRoomCache(key: () => string, list: () => readonly ChatRecord[], scope: Scope, quietMs = 1000) {
  let cache: Record<string, ChatRecord> | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending = false
  // a newer write, or a write done at once, ends the one being encoded
  let job = 0

  // a full storage loses the cache, never the room
  function attempt(f: () => void): void {
    try {
      f()
    } catch {
      // nothing: the cache is a copy that nothing reads back
    }
  }
  const merged = () => (cache = mergeCache(cache ?? platform.storage.getStorageSync(key()), list()))

  function writeNow(): void {
    pending = false
    job++
    attempt(() => platform.storage.setStorageSync(key(), merged()))
  }

  function writeInSlices(): void {
    const mine = ++job
    let entries: [string, ChatRecord][] = []
    attempt(() => (entries = Object.entries(merged())))
    // the same text as the whole object encoded at once: its keys are integers, which keep this order
    const parts: string[] = []
    let at = 0
    const step = (): void => {
      if (mine !== job) return
      for (const end = Math.min(at + ENCODE_SLICE, entries.length); at < end; at++) {
        const value = JSON.stringify(entries[at][1])
        if (value !== undefined) parts.push(JSON.stringify(entries[at][0]) + ':' + value)
      }
      if (at < entries.length) return void scope.setTimeout(step, 0)
      pending = false
      attempt(() => platform.storage.setStoredTextSync(key(), '{' + parts.join(',') + '}'))
    }
    step()
  }

  return {
    /** an older page came in: write once the pages stop */
    schedule(): void {
      scope.clear(timer)
      pending = true
      timer = scope.setTimeout(writeInSlices, quietMs)
    },
    /** the room is left: a write still waiting, or still being encoded, is done now */
    flush(): void {
      if (pending) writeNow()
    },
  }
}
