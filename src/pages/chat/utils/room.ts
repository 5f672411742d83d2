// The rules of an open room: which frames belong to it, time labels, history pages and the wait for
// the member's own sends. Plain functions and small objects; the room page wires them up.
import { serverTimeMs } from '@/common/utils/serverTime'
import { daysToExpiry, isOwner, isPaidRoom, type ReferLike } from '@/common/rooms'
import { VOICE, bySortDesc, hasValue, isOwn, isSystem, isTextLike, sameId, type ChatFeatures, type ChatRecord, type Id } from './record'

/** a history reply shorter than this is the start of the room */
export const PAGE_SIZE = 20

/** a frame belongs to the room by its roomId, or, without one, by its sid */
export function belongsToRoom(f: ChatFeatures, roomId: Id | undefined): boolean {
  return sameId(hasValue(f.roomId) ? f.roomId : f.sid, roomId)
}

export type RoomFrameKind = 'leave' | 'leaveLater' | 'notice' | 'member' | 'drop'

/** a member's record can be placed only with its sid (duplicates, recalls), type (its bubble) and sender */
function isWholeRecord(f: ChatFeatures): boolean {
  return hasValue(f.sid) && hasValue(f.memberId) && typeof f.type === 'string' && f.type !== ''
}

/** what a frame of this room asks: closing the room, a notice line, a member's record, or nothing (a broken record) */
export function roomFrameKind(f: ChatFeatures, myId: Id, roomId: Id | undefined): RoomFrameKind {
  if (!isSystem(f)) return isWholeRecord(f) ? 'member' : 'drop'
  if (f.informType === 'delete' && sameId(f.memberId, myId)) return 'leave'
  if (f.informType === 'dissolve' && sameId(f.sid, roomId)) return 'leaveLater'
  return 'notice'
}

export type MemberFrameOutcome = { kind: 'duplicate' } | { kind: 'recall'; list: ChatRecord[] | undefined } | { kind: 'add' }

/**
 * A member's record frame against the list shown: a recall marks the records with its sid (none shown:
 * `list` undefined), a record already shown by its sid is a duplicate (the echo of an own send, or a
 * repeat), anything else is added.
 */
export function memberFrame(list: readonly ChatRecord[], f: ChatFeatures): MemberFrameOutcome {
  if (f.revocationFlag) return { kind: 'recall', list: markRecalled(list, f.sid) }
  return list.some(hasSid(f.sid)) ? { kind: 'duplicate' } : { kind: 'add' }
}

/**
 * The test "this record has that sid" (as `sameId`) for a scan of a long list: a sid of the same
 * type compares as it is, and only a number against its text is turned into text.
 */
export function hasSid(sid: unknown): (r: ChatRecord) => boolean {
  if (!hasValue(sid)) return () => false
  const text = String(sid)
  return (r) => r.sid === sid || (typeof r.sid !== typeof sid && hasValue(r.sid) && String(r.sid) === text)
}

/** the list with every record of that sid marked recalled, or undefined when none changes */
export function markRecalled(list: readonly ChatRecord[], sid: unknown): ChatRecord[] | undefined {
  let out: ChatRecord[] | undefined
  const of = hasSid(sid)
  list.forEach((r, i) => {
    if (!of(r) || r.revocationFlag) return
    out ??= list.slice()
    out[i] = { ...r, revocationFlag: true }
  })
  return out
}

/**
 * The caller's own membership of the room shown, which the leave marks read: its row in the room's
 * member list, else the open conversation when that is the caller's membership row. A room record
 * (a one-to-one room opened from a member's page) carries the room's id as sid, never a membership's.
 */
export function ownMembership(chat: { sid?: Id; memberId?: Id } | undefined, mine: { sid?: Id } | undefined, myId: Id): Id | undefined {
  if (mine && hasValue(mine.sid)) return mine.sid
  return chat && sameId(chat.memberId, myId) && hasValue(chat.sid) ? chat.sid : undefined
}

/**
 * The renewal prompt of a paid group: for a member who is not its owner, once the whole days left
 * until the membership ends (negative once it has ended) are at most `pastNum`.
 */
export function renewalDue(chat: ReferLike, pastNum: unknown, now: number = Date.now()): boolean {
  const limit = Number(pastNum)
  if (!isPaidRoom(chat.room) || isOwner(chat) || !chat.expireTime || !Number.isFinite(limit)) return false
  const days = daysToExpiry(chat.expireTime, now)
  return !Number.isNaN(days) && days <= limit
}

// records are replaced, never changed in place, so a reading per record object stays true. Kept on
// the record itself, hidden from copies and from its text: a weak map of the thousands of records a
// long room scrolls through is a table the garbage collector walks in its pause.
const SECONDS = Symbol('createTime seconds')

/** seconds of a record's createTime, or NaN */
function seconds(r: ChatRecord | undefined): number {
  if (!r) return NaN
  const held = r as ChatRecord & { [SECONDS]?: number }
  let s = held[SECONDS]
  if (s === undefined) {
    s = Math.floor(serverTimeMs(r.createTime) / 1000)
    if (Object.isExtensible(r)) Object.defineProperty(r, SECONDS, { value: s })
  }
  return s
}

/** the phone room's address; a one-to-one room opened from a member carries the peer's name */
export function roomAddress(groupId: unknown, slotName?: unknown): string {
  const url = '/pages/chat/chatPage/chatPage?groupId=' + encodeURIComponent(String(groupId ?? ''))
  return slotName === undefined ? url : url + '&slotName=' + encodeURIComponent(String(slotName ?? ''))
}

/** a recalled text of the member's own can be written again this long after it was sent */
export const RE_EDIT_MS = 300000

/** the recall line offers "重新编辑": the member's own text, younger than five minutes */
export function canReEdit(r: ChatRecord, myId: unknown, now: number = Date.now()): boolean {
  if (!isOwn(r, myId) || !isTextLike(r.type) || !r.createTime) return false
  return now - serverTimeMs(r.createTime) < RE_EDIT_MS
}

/** the record at i (newest first) gets a time label when it is the oldest loaded or over 180 s after the next older one */
export function hasTimeLabel(list: readonly ChatRecord[], i: number): boolean {
  if (i === list.length - 1) return true
  return seconds(list[i]) - seconds(list[i + 1]) > 180
}

/**
 * The first page, newest first, with the own sends made before it arrived kept at the newest end:
 * those in progress or failed, and a settled one the page does not hold yet (the page was read
 * before the save), which would otherwise vanish, its frame already taken as a copy.
 */
export function firstPage(records: readonly ChatRecord[] | undefined, shown: readonly ChatRecord[]): { list: ChatRecord[]; maxSort: Id | undefined } {
  const page = (records ?? []).map((r) => ({ ...r, pause: VOICE.IDLE })).sort(bySortDesc)
  const inPage = (r: ChatRecord) => page.some(hasSid(r.sid))
  const kept = shown.filter((r) => r.status === 'sending' || r.status === 'error' || (r.timeId !== undefined && r.status === 'success' && !inPage(r)))
  return { list: [...kept, ...page], maxSort: page[0]?.sort }
}

/**
 * An older page: counted before anything is dropped (fewer than 20 means the start), then sorted
 * newest first and appended at the old end without the records whose sid is already listed.
 */
export function olderPage(list: readonly ChatRecord[], records: readonly ChatRecord[] | undefined): { list: ChatRecord[]; isTop: boolean } {
  const got = records ?? []
  // the sids of the page (as text, and as numbers where that is their text) are looked for in the
  // list, not the list's turned into text: a long room pages back hundreds of times
  const texts = new Set<string>()
  const nums = new Set<number>()
  for (const r of got)
    if (hasValue(r.sid)) {
      const t = String(r.sid)
      texts.add(t)
      if (String(Number(t)) === t) nums.add(Number(t))
    }
  const seen = new Set<string>()
  for (const r of list) {
    const sid = r.sid
    if (typeof sid === 'number' ? nums.has(sid) : hasValue(sid) && texts.has(String(sid))) seen.add(String(sid))
  }
  const fresh = got
    .filter((r) => !hasValue(r.sid) || !seen.has(String(r.sid)))
    .map((r) => ({ ...r, pause: VOICE.IDLE }))
    .sort(bySortDesc)
  return { list: [...list, ...fresh], isTop: got.length < PAGE_SIZE }
}

/**
 * The sort to ask the next older page before: the oldest shown record that has a sort, minus 1.
 * Lines made from frames and wide echoes carry none; bounding by them would ask for no bound at
 * all and bring the newest page back as older.
 */
export function olderSort(list: readonly ChatRecord[]): string | number {
  for (let i = list.length - 1; i >= 0; i--) {
    const s = String(list[i]?.sort ?? '')
    if (!/^\d+$/.test(s)) continue
    const n = BigInt(s) - 1n
    return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n.toString()
  }
  return ''
}

/**
 * Records a room's cache keeps. It grows with every visit and shares the origin's few megabytes of
 * local storage with the sign-in token and settings; uncapped, a few long rooms fill it and those
 * writes fail. A thousand records is also one short write, where a scrolled-back room of thousands
 * stalls the page for the whole encoded text.
 */
export const ROOM_CACHE_LIMIT = 1000

// sorts are digit strings that may pass the safe integers: longer is larger, then by text
const bySort = (a: string, b: string): number => {
  const da = /^\d+$/.test(a)
  const db = /^\d+$/.test(b)
  if (da !== db) return da ? 1 : -1
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0)
}

/** the cache object of a room: sort -> record, existing keys kept, the same sort overwritten, the newest `limit` kept */
export function mergeCache(cache: unknown, list: readonly ChatRecord[], limit = ROOM_CACHE_LIMIT): Record<string, ChatRecord> {
  const out: Record<string, ChatRecord> = cache && typeof cache === 'object' ? { ...(cache as Record<string, ChatRecord>) } : {}
  for (const r of list) if (r.sort !== undefined && r.sort !== '') out[String(r.sort)] = r
  const keys = Object.keys(out)
  if (keys.length > limit) for (const k of keys.sort(bySort).slice(0, keys.length - limit)) delete out[k]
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
  const of = hasSid(echo.sid)
  const i = list.findIndex((r) => r !== echo && r.timeId === undefined && of(r))
  if (i < 0) return list as ChatRecord[]
  const out = list.slice()
  out.splice(i, 1)
  return out
}
