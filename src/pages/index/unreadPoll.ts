// The home tab's unread counts: one poll at once, then one every 2000 ms while the tab shows and a
// member is signed in. One timer at most; a 401 or a failed call stops it until the next show.
import { unreads, messageNumApi } from '@/api/member'
import type { Scope } from '@/common/utils/scope'
import { POLL_MS } from './feed'

export interface UnreadCounts {
  mesUnreadNum: number
  huiYiUnReadNum: number
}

type Reply = { code?: unknown; unreads?: unknown; data?: unknown } | undefined

/** a reply that stops the polling: signed out, or an exchange that failed (no code at all) */
const stops = (r: Reply): boolean => !r || typeof r !== 'object' || r.code === undefined || r.code == 401

export function createUnreadPoll(scope: Scope, counts: UnreadCounts) {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    scope.clear(timer)
    timer = undefined
  }

  function poll(): void {
    // the two calls run side by side; the later reply sets its own count
    void unreads({ isBaseUrl2: true }).then((r: Reply) => {
      if (r && typeof r === 'object' && 'unreads' in r) counts.huiYiUnReadNum = Number(r.unreads) || 0
      if (stops(r)) stop()
    })
    void messageNumApi({ isBaseUrl2: true }).then((r: Reply) => {
      if (r && r.code == 200) counts.mesUnreadNum = Number(r.data) || 0
      if (stops(r)) stop()
    })
  }

  return {
    start(): void {
      stop()
      timer = scope.setInterval(poll, POLL_MS)
      poll()
    },
    stop,
    get running(): boolean {
      return timer !== undefined
    },
  }
}
