// The group settings page's server work: loading the room and its members, the mute switch, and the
// dissolve, leave and refund with their finish. Each returns what the page shows next.
import platform from '@/platform'
import { store } from '@/store'
import { emit as busEmit, off } from '@/common/utils/bus'
import { replyOf } from '@/common/joinFlows'
import { isRecordOk } from '@/api/replies'
import { memberOrder, type ReferLike, type RoomLike } from '@/common/rooms'
import { batchExitGroup, destoryGroup, getConversionList, getGroupDetail, getGroupMemberList, refuseGroupPrice, updateGroupRoomRefer } from '@/pages/chat/utils/imUtils'
import { endOutcome, type EndOutcome } from './groupSettings'
import { chatData, isMe } from './session'

export const toast = (title: unknown) => void platform.dialogs.showToast({ title: String(title ?? ''), icon: 'none' })

/** the room, or undefined when the load failed (the page keeps what it shows) */
export async function loadRoom(id: unknown): Promise<RoomLike | undefined> {
  const res = await replyOf(getGroupDetail, { id })
  return isRecordOk(res) && res.data && typeof res.data === 'object' ? (res.data as RoomLike) : undefined
}

export async function loadMembers(roomId: unknown): Promise<ReferLike[] | undefined> {
  const res = await replyOf(getGroupMemberList, { roomId })
  return isRecordOk(res) && Array.isArray(res.data) ? memberOrder(res.data as ReferLike[]) : undefined
}

/** the switch's new value, or the old one with the server's reason when it was refused */
export async function setMute(on: boolean): Promise<boolean> {
  const res = await replyOf(updateGroupRoomRefer, { disturbFlag: on ? 1 : 0, id: chatData().sid })
  if (isRecordOk(res)) return on
  toast(res?.msg || '操作失败')
  return !on
}

export type EndKind = 'dissolve' | 'leave' | 'refund'

/** runs the ending; on success the lists reload and the room below stops taking pushed messages */
export async function endMembership(kind: EndKind, members: readonly ReferLike[], wide: boolean): Promise<EndOutcome | undefined> {
  const cd = chatData()
  let res: unknown
  if (kind === 'dissolve') res = await replyOf(destoryGroup, { id: cd.roomId })
  else if (kind === 'refund') res = await replyOf(refuseGroupPrice, { id: cd.sid })
  else {
    const mine = members.find((r) => isMe((r as any).friendId))
    if (!mine) return undefined
    res = await replyOf(batchExitGroup, { roomId: cd.roomId, ids: mine.sid })
  }
  const out = endOutcome(res)
  if (out.kind === 'refused') {
    toast(out.msg)
    return out
  }
  toast('操作成功')
  busEmit('refreshGroupList')
  // by name on purpose: the room below must stop
  off('getMessageReceivedByDetail')
  if (wide) busEmit('exitGroup')
  return out
}

/** after a wallet renewal: the own membership again, so the days row shows the new expiry */
export async function refreshOwnRow(): Promise<void> {
  const cd = chatData()
  const res = await replyOf(getConversionList, { memberId: store.getters.userInfo?.id, type: cd.room?.type, imCode: cd.room?.imCode, pageNum: 0, pageSize: 1 })
  const first = isRecordOk(res) ? (res.data as any)?.items?.[0] : undefined
  if (first) store.commit('im/SET_CHATDATA', { ...first, chatType: 'group' })
}
