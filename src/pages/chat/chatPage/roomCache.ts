// The room's record cache in local storage (sort -> record). Nothing reads it back, so it is read
// once, kept here, and written when the older pages stop coming: scrolling back through a long
// room writes it once instead of once a page.
import platform from '@/platform'
import type { Scope } from '@/common/utils/scope'
import type { ChatRecord } from '../utils/record'
import { mergeCache } from '../utils/room'

export function createRoomCache(key: () => string, list: () => readonly ChatRecord[], scope: Scope, quietMs = 1000) {
  let cache: Record<string, ChatRecord> | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending = false

  function write(): void {
    pending = false
    try {
      cache = mergeCache(cache ?? platform.storage.getStorageSync(key()), list())
      platform.storage.setStorageSync(key(), cache)
    } catch {
      // a full storage loses the cache, never the room
    }
  }

  return {
    /** an older page came in: write once the pages stop */
    schedule(): void {
      scope.clear(timer)
      pending = true
      timer = scope.setTimeout(write, quietMs)
    },
    /** the room is left: a write still waiting is done now */
    flush(): void {
      if (pending) write()
    },
  }
}
