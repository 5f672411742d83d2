// The rules of an open room: which frames belong to it, time labels, history pages and the wait for
// the member's own sends. Plain functions and small objects; the room page wires them up.
import { serverTimeMs } from '@/common/utils/serverTime'
import { VOICE, bySortDesc, hasValue, isSystem, sameId, type ChatFeatures, type ChatRecord, type Id } from './record'

/** a history reply shorter than this is the start of the room */
export const PAGE_SIZE = 20

/** a frame belongs to the room by its roomId, or, without one, by its sid */
export function belongsToRoom(f: ChatFeatures, roomId: Id | undefined): boolean {
  return sameId(hasValue(f.roomId) ? f.roomId : f.sid, roomId)
}

export type RoomFrameKind = 'leave' | 'leaveLater' | 'notice' | 'member'

/** what a frame of this room asks: closing the room, a notice line, or a member's record */
export function roomFrameKind(f: ChatFeatures, myId: Id, roomId: Id | undefined): RoomFrameKind {
  if (!isSystem(f)) return 'member'
  if (f.informType === 'delete' && sameId(f.memberId, myId)) return 'leave'
  if (f.informType === 'dissolve' && sameId(f.sid, roomId)) return 'leaveLater'
  return 'notice'
}

// records are replaced, never changed in place, so a reading per record object stays true
const secondsOf = new WeakMap<ChatRecord, number>()

/** seconds of a record's createTime, or NaN */
function seconds(r: ChatRecord | undefined): number {
  if (!r) return NaN
  let s = secondsOf.get(r)
  if (s === undefined) {
    s = Math.floor(serverTimeMs(r.createTime) / 1000)
    secondsOf.set(r, s)
  }
  return s
}

/** the phone room's address; a one-to-one room opened from a member carries the peer's name */
export function roomAddress(groupId: unknown, slotName?: unknown): string {
  const url = '/pages/chat/chatPage/chatPage?groupId=' + encodeURIComponent(String(groupId ?? ''))
  return slotName === undefined ? url : url + '&slotName=' + encodeURIComponent(String(slotName ?? ''))
}

/** the record at i (newest first) gets a time label when it is the oldest loaded or over 180 s after the next older one */
export function hasTimeLabel(list: readonly ChatRecord[], i: number): boolean {
  if (i === list.length - 1) return true
  return seconds(list[i]) - seconds(list[i + 1]) > 180
}

/** the first page, newest first, with the own sends made before it arrived kept at the newest end */
export function firstPage(records: readonly ChatRecord[] | undefined, shown: readonly ChatRecord[]): { list: ChatRecord[]; maxSort: Id | undefined } {
  const kept = shown.filter((r) => r.status === 'sending' || r.status === 'error')
  const page = (records ?? []).map((r) => ({ ...r, pause: VOICE.IDLE })).sort(bySortDesc)
  return { list: [...kept, ...page], maxSort: page[0]?.sort }
}

/**
 * An older page: counted before anything is dropped (fewer than 20 means the start), then sorted
 * newest first and appended at the old end without the records whose sid is already listed.
 */
export function olderPage(list: readonly ChatRecord[], records: readonly ChatRecord[] | undefined): { list: ChatRecord[]; isTop: boolean } {
  const got = records ?? []
  const seen = new Set<string>()
  for (const r of list) if (hasValue(r.sid)) seen.add(String(r.sid))
  const fresh = got
    .filter((r) => !hasValue(r.sid) || !seen.has(String(r.sid)))
    .map((r) => ({ ...r, pause: VOICE.IDLE }))
    .sort(bySortDesc)
  return { list: [...list, ...fresh], isTop: got.length < PAGE_SIZE }
}

/** the sort to ask the next older page before (the oldest shown minus 1) */
export function olderSort(list: readonly ChatRecord[]): string | number {
  const s = String(list[list.length - 1]?.sort ?? '')
  if (!/^\d+$/.test(s)) return ''
  const n = BigInt(s) - 1n
  return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n.toString()
}

/** the cache object of a room: sort -> record, existing keys kept, the same sort overwritten */
export function mergeCache(cache: unknown, list: readonly ChatRecord[]): Record<string, ChatRecord> {
  const out: Record<string, ChatRecord> = cache && typeof cache === 'object' ? { ...(cache as Record<string, ChatRecord>) } : {}
  for (const r of list) if (r.sort !== undefined && r.sort !== '') out[String(r.sort)] = r
  return out
}

/**
 * Waits for the member's sends in progress to settle, bounded: resolves once `pending()` is false at
 * a `settled()` call, or when the bound has passed, whichever is first.
 */
export function createSettleWait(pending: () => boolean, boundMs = 10000) {
  let waiters: { resolve: () => void; timer: ReturnType<typeof setTimeout> }[] = []
  const releaseAll = () => {
    const ws = waiters
    waiters = []
    for (const w of ws) {
      clearTimeout(w.timer)
      w.resolve()
    }
  }
  return {
    wait(): Promise<void> {
      if (!pending()) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const w = {
          resolve,
          timer: setTimeout(() => {
            waiters = waiters.filter((x) => x !== w)
            resolve()
          }, boundMs),
        }
        waiters.push(w)
      })
    },
    /** a send settled: release the waiters when nothing is pending any more */
    settled(): void {
      if (waiters.length && !pending()) releaseAll()
    },
    /** ends every wait at once (the room is left) */
    dispose: releaseAll,
    get waiting(): number {
      return waiters.length
    },
  }
}

/** after a settle: a copy of the saved record that came in by a frame is dropped, the settled echo stays */
export function dropFrameCopy(list: readonly ChatRecord[], timeId: string): ChatRecord[] {
  const echo = list.find((r) => r.timeId === timeId)
  if (!echo || !hasValue(echo.sid)) return list as ChatRecord[]
  const i = list.findIndex((r) => r !== echo && r.timeId === undefined && sameId(r.sid, echo.sid))
  if (i < 0) return list as ChatRecord[]
  const out = list.slice()
  out.splice(i, 1)
  return out
}
