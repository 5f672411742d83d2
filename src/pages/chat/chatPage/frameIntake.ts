// The room's intake of CHAT frames: the room match, the notices that close the room or add a line,
// and the members' records with their recalls and duplicates. Only the member's own records wait
// for the sends in progress (so a saved send already carries its sid); nobody else's wait behind them.
import { frameRecord, noticeRecord, sameId, type ChatFeatures, type ChatRecord, type Id } from '../utils/record'
import { belongsToRoom, memberFrame, roomFrameKind } from '../utils/room'

export interface IntakeRoom {
  roomId(): Id | undefined
  myId(): Id
  list(): readonly ChatRecord[]
  /** replaces the list (a recall) */
  setList(list: ChatRecord[]): void
  /** adds a record as the newest */
  add(r: ChatRecord): void
  /** the avatar of a sender by the room's member list; undefined when the sender is not in it */
  avatarOf(memberId: Id | undefined): string | undefined
  /** resolves once the member's sends in progress have settled, or after a bound */
  ownSettled(): Promise<void>
  /** the member was removed or the room dissolved */
  leave(refreshLater: boolean): void
  closed(): boolean
  /** records made from frames get a local sort (the phone room); the wide room gives them none */
  localSort?: boolean
}

/** returns the handler of the `data` part of a CHAT frame */
export function createFrameIntake(room: IntakeRoom): (data: unknown) => void {
  let own: Promise<void> = Promise.resolve()
  const sort = room.localSort ?? true

  function take(f: ChatFeatures): void {
    if (room.closed()) return
    const out = memberFrame(room.list(), f)
    if (out.kind === 'recall') {
      if (out.list) room.setList(out.list)
    } else if (out.kind === 'add') room.add(frameRecord(f, room.avatarOf(f.memberId), { sort }))
  }

  return (data) => {
    const f = data && typeof data === 'object' ? (data as { features?: unknown }).features : undefined
    if (!f || typeof f !== 'object') return
    const features = f as ChatFeatures
    if (!belongsToRoom(features, room.roomId())) return
    const kind = roomFrameKind(features, room.myId(), room.roomId())
    if (kind === 'leave' || kind === 'leaveLater') room.leave(kind === 'leaveLater')
    else if (kind === 'notice') room.add(noticeRecord(features, { sort }))
    else if (kind === 'member') {
      if (!sameId(features.memberId, room.myId())) take(features)
      // own records keep their order among themselves
      else own = own.then(room.ownSettled).then(() => take(features)).catch(() => undefined)
    }
  }
}
