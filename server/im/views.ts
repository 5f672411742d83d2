// Messages and conversations as one member sees them.
import type { Member, Row } from '../db'
import { ROLE, type Store } from '../records/store'
import { IM_TYPES } from '../../src/platform/im'
import type { ImData, ImRow, Thread, ThreadKind } from './data'

/**
 * Turns stored message rows and threads into what one member's client is sent. The viewing member
 * is passed in because the same row reads differently from each side: the direction, the
 * conversation id and the read mark depend on who is looking. Messages and the last message of a
 * conversation follow the same two rules: a recalled row gets an empty payload, and millisecond
 * times are cut down to whole seconds.
 */
export interface Target {
  kind: ThreadKind
  thread: Thread
  /** as the member names it */
  conversationID: string
  room?: Row
  peer?: Member
}

export interface ViewCtx {
  data: ImData
  store: Store
  profile(m: Member): { userID: string; nick: string; avatar: string }
  /** the peer has read up to this message */
  peerRead(row: ImRow, peerId: number): boolean
}

/** the list preview of a message */
export function messageForShow(row: Pick<ImRow, 'type' | 'payload' | 'isRevoked'>): string {
  // Tested before the type, so the text of a recalled message cannot reach the preview.
  if (row.isRevoked) return '撤回了一条消息'
  switch (row.type) {
    case IM_TYPES.MSG_TEXT:
      return String(row.payload?.text ?? '')
    case IM_TYPES.MSG_IMAGE:
      return '[图片]'
    case IM_TYPES.MSG_SOUND:
      return '[语音]'
    case IM_TYPES.MSG_VIDEO:
      return '[视频]'
    case IM_TYPES.MSG_FILE:
      return '[文件]'
    case IM_TYPES.MSG_FACE:
      return '[动画表情]'
    case IM_TYPES.MSG_GRP_TIP:
      return '[群提示消息]'
    case IM_TYPES.MSG_GRP_SYS_NOTICE:
      return String(row.payload?.text ?? '[系统通知]')
    default:
      // An empty description also gives the placeholder here, while an empty text above stays
      // empty.
      return String(row.payload?.description || '[自定义消息]')
  }
}

function conversationIdFor(row: ImRow, viewer: Member): string {
  if (row.kind === IM_TYPES.CONV_GROUP) return 'GROUP' + row.to
  // A one-to-one conversation is named after the other side: a row from A to B is C2C plus B for
  // A, and C2C plus A for B.
  if (row.kind === IM_TYPES.CONV_C2C) return 'C2C' + (row.fromId === viewer.id ? row.to : row.from)
  return IM_TYPES.CONV_SYSTEM
}

/** a message for the viewer; a recalled one no longer carries its content */
export function messageOf(v: ViewCtx, row: ImRow, viewer: Member) {
  const own = row.fromId === viewer.id
  // The thread is one leading character, then the member ids joined by an underscore. A tail of
  // 3_7 on a row from 3 gives 7. If no other id is found, the result leaves isPeerRead out.
  const peerId = row.kind === IM_TYPES.CONV_C2C ? row.thread.slice(1).split('_').map(Number).find((id) => id !== row.fromId) : undefined
  return {
    ID: row.ID,
    type: row.type,
    payload: row.isRevoked ? {} : { ...row.payload },
    time: Math.floor(row.at / 1000),
    from: row.from,
    to: row.to,
    conversationID: conversationIdFor(row, viewer),
    conversationType: row.kind,
    flow: own ? ('out' as const) : ('in' as const),
    status: 'success',
    isRevoked: !!row.isRevoked,
    nick: row.nick,
    avatar: row.avatar,
    percent: 1,
    ...(row.atUserList ? { atUserList: [...row.atUserList] } : {}),
    ...(row.kind === IM_TYPES.CONV_C2C && own && peerId !== undefined ? { isPeerRead: v.peerRead(row, peerId) } : {}),
  }
}

function groupProfile(v: ViewCtx, room: Row) {
  // The loose comparison also matches a role stored as a string.
  const owner = v.store.roomRefers(room.id).find((r) => r.type == ROLE.OWNER)
  return {
    groupID: String(room.imCode),
    name: String(room.name ?? ''),
    avatar: String(room.avatar ?? ''),
    ownerID: owner ? (v.store.member(owner.memberId)?.imCode ?? '') : '',
    memberCount: v.store.roomRefers(room.id).length,
  }
}

/**
 * With no last message the preview is still an object, with time 0 and no type or payload. The
 * remark is looked up from the viewer towards the peer, so it is the viewer's own.
 */
export function conversationOf(v: ViewCtx, me: Member, t: Target, last: ImRow | undefined, unreadCount: number, groupAtInfoList: { messageSequence: number; atTypeArray: number[] }[]) {
  return {
    conversationID: t.conversationID,
    type: t.kind,
    unreadCount,
    remark: t.peer ? String(v.store.follows(me.id, t.peer.id)?.remark ?? '') : '',
    groupAtInfoList,
    lastMessage: last
      ? {
          lastTime: Math.floor(last.at / 1000),
          messageForShow: messageForShow(last),
          isRevoked: !!last.isRevoked,
          fromAccount: last.from,
          nick: last.nick,
          type: last.type,
          payload: last.isRevoked ? {} : { ...last.payload },
        }
      : { lastTime: 0, messageForShow: '', isRevoked: false, fromAccount: '', nick: '' },
    ...(t.room ? { groupProfile: groupProfile(v, t.room) } : {}),
    ...(t.peer ? { userProfile: v.profile(t.peer) } : {}),
  }
}
