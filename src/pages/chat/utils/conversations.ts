// The rules of a conversation list: row mapping, frame intake, reading a room, and the row's texts.
// Plain functions over plain rows, so the phone list and the two-pane page share them.
import { formatDate } from './chatUtils'
import { hasValue, isSystem, sameId, type ChatFeatures, type ChatRecord, type Id } from './record'

export interface ConversationRow {
  sid: Id
  roomId: Id
  memberId?: Id
  unreadNum?: number
  top?: number | string
  disturbFlag?: number | string
  nickName?: string
  avatar?: string
  type?: number | string
  updateTime?: string
  chatType?: 'group' | 'slot'
  slotName?: string
  room?: { memberOne?: any; memberTwo?: any; imCode?: string; name?: string; avatar?: string; type?: number | string; [k: string]: any }
  record?: ChatRecord | null
  [k: string]: any
}

/** the tab of a row: 0 groups ("group"), 1 one-to-one ("slot") */
export const tabOf = (row: ConversationRow): 0 | 1 => (row.chatType === 'slot' ? 1 : 0)

/** chatType "group", or "slot" with the peer's name and avatar for a one-to-one room */
export function mapRow<T extends ConversationRow>(row: T, myId: Id): T {
  const out: T = { ...row, chatType: 'group' }
  const one = row.room?.memberOne
  const two = row.room?.memberTwo
  if (one && two) {
    const peer = sameId(one.id, myId) ? two : one
    out.room = { ...row.room, avatar: peer.avatar, name: peer.nickName }
    out.avatar = peer.avatar
    out.slotName = peer.nickName
    out.chatType = 'slot'
  }
  return out
}

/** a later page loses the rows already listed (rows move up when messages arrive) */
export function dropListed<T extends ConversationRow>(listed: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(listed.map((r) => String(r.sid)))
  return page.filter((r) => !seen.has(String(r.sid)))
}

/** frames less than this long after the last handled one are dropped whole */
export const FRAME_GAP_MS = 1000

export type GateOutcome =
  | { kind: 'handle' }
  /**
   * Dropped: it changes nothing, but what it carried must not stay missing, so the first drop of a
   * window asks for one refresh of the list `refreshIn` ms later, when the window ends. Later drops
   * of the same window share that refresh. Dropped frames are never replayed: the same frame can
   * arrive twice, and the server's rows count it once.
   */
  | { kind: 'drop'; refreshIn?: number }

export function createFrameGate(gap = FRAME_GAP_MS) {
  let last = 0
  let refreshAsked = -1
  return {
    /** what to do with a frame arriving at `now` (a handled one starts a new window) */
    take(now: number = Date.now()): GateOutcome {
      if (now - last >= gap) {
        last = now
        return { kind: 'handle' }
      }
      if (refreshAsked === last) return { kind: 'drop' }
      refreshAsked = last
      return { kind: 'drop', refreshIn: last + gap - now }
    },
  }
}

export type FrameOutcome =
  | { kind: 'refreshNow' }
  | { kind: 'refreshLater' }
  /** no listed row has the frame's imCode */
  | { kind: 'unknownRoom' }
  | { kind: 'moved'; rows: ConversationRow[]; index: number; unreadTab?: 0 | 1 }

/**
 * One handled frame: notices that refresh the list, or the row moved just under the pinned rows
 * (a pinned row, or one above the last pinned row, to the very top) with its new preview.
 */
export function applyFrame(rows: readonly ConversationRow[], f: ChatFeatures, myId: Id): FrameOutcome {
  if (f.informType === 'delete' && sameId(f.memberId, myId)) return { kind: 'refreshNow' }
  if (f.informType === 'create' || f.informType === 'dissolve' || f.informType === 'add') return { kind: 'refreshLater' }
  const at = rows.findIndex((r) => r.room?.imCode !== undefined && r.room.imCode === f.imCode)
  if (at < 0) return { kind: 'unknownRoom' }
  let lastTop = -1
  for (let i = rows.length - 1; i >= 0; i--) {
    if (Number(rows[i].top) === 1) {
      lastTop = i
      break
    }
  }
  const old = rows[at]
  const record: ChatRecord = {
    ...(old.record ?? {}),
    type: f.type,
    content: f.content,
    memberType: f.memberType,
    imCode: f.imCode,
    memberId: f.memberId,
    refer: { nickName: f.memberName },
    revocationFlag: f.revocationFlag === true,
  }
  // the frame has no creation time; its update time is the new message's, so the row does not
  // keep showing the previous message's time
  if (f.updateTime) record.createTime = f.updateTime
  const row: ConversationRow = { ...old, record, updateTime: f.updateTime }
  let unreadTab: 0 | 1 | undefined
  if (!sameId(f.memberId, myId)) {
    row.unreadNum = (Number(old.unreadNum) || 0) + 1
    unreadTab = tabOf(row)
  }
  const out = rows.slice()
  out.splice(at, 1)
  const index = lastTop < at ? lastTop + 1 : 0
  out.splice(index, 0, row)
  return { kind: 'moved', rows: out, index, unreadTab }
}

export interface ReadEvent {
  id?: Id
  lastData?: ChatRecord
}

/** a room was left: its badge goes, its tab count drops by it, and its preview takes the newest record */
export function readRow(rows: readonly ConversationRow[], e: ReadEvent | undefined): { rows: ConversationRow[]; tab: 0 | 1; lowered: number } | null {
  if (!e || !hasValue(e.id)) return null
  const at = rows.findIndex((r) => sameId(r.sid, e.id))
  if (at < 0) return null
  const old = rows[at]
  const row: ConversationRow = { ...old, unreadNum: 0 }
  const d = e.lastData
  if (d) {
    row.record = {
      content: d.content,
      memberId: d.memberId,
      revocationFlag: d.revocationFlag,
      memberType: d.memberType,
      type: d.type,
      createTime: d.createTime,
      refer: { nickName: isSystem(d) ? '' : d.refer?.nickName },
    }
  }
  const out = rows.slice()
  out[at] = row
  return { rows: out, tab: tabOf(old), lowered: Number(old.unreadNum) || 0 }
}

/** the row's badge: hidden at 0, capped above 99 */
export function badgeText(n: unknown): string {
  const v = Number(n) || 0
  if (v <= 0) return ''
  return v > 99 ? '99+' : String(v)
}

/** the row's own time text: the shared relative time, "" for no value, the part from the first "." cut off before reading */
export function rowTimeText(value: string | undefined | null, now: number = Date.now()): string {
  return value ? formatDate(String(value).split('.')[0], 'time', now) : ''
}
