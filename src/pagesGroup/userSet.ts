// The member add, remove and look page: its modes, how rows are filed and marked, and what a save sends.
import { INDEX_RULES, type IndexRule } from '@/common/nameIndex'
import { isOwner, OWNER_TAG } from '@/common/rooms'
import { sortedIds } from './memberRows'

export type UserSetMode = 'add' | 'del' | 'look'

export interface ModeText {
  title: string
  action?: string
  ask?: string
  /** the field a row is chosen by */
  key?: 'memberId' | 'sid'
  rule: IndexRule
}

export const USER_SET_MODES: Record<UserSetMode, ModeText> = {
  add: { title: '添加成员(粉丝)', action: '加入', ask: '是否确定拉入组', key: 'memberId', rule: INDEX_RULES.addMembers },
  del: { title: '移除成员', action: '移出', ask: '提示', key: 'sid', rule: INDEX_RULES.roomMembers },
  look: { title: '查看成员', rule: INDEX_RULES.roomMembers },
}

export const userSetMode = (type: unknown): UserSetMode => (type === 'add' || type === 'del' ? type : 'look')

type Row = Record<string, any>
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** the rows a mode lists: friends but me (existing members marked), or members (me only when looking) */
export function userSetRows(mode: UserSetMode, rows: readonly Row[], myId: unknown, existing: readonly Row[] = []): Row[] {
  if (mode === 'add') {
    const inRoom = new Set(existing.map((r) => String(r.memberId ?? r.friendId)))
    return rows.filter((r) => !same(r.referId, myId)).map((r) => ({ ...r, select: inRoom.has(String(r.memberId)) }))
  }
  return (mode === 'del' ? rows.filter((r) => !same(r.memberId, myId)) : [...rows]).map((r) => ({ ...r, select: false }))
}

export const ownerTag = (row: Row) => (isOwner(row) ? OWNER_TAG : '')

export const removeText = (names: readonly unknown[]) => '您确定将' + names.join(',') + '移出组聊吗？'

/** the save's body: the room and the chosen ids as texts in ascending order */
export function saveBody(mode: UserSetMode, roomId: unknown, chosen: Iterable<unknown>): Record<string, unknown> {
  return mode === 'add' ? { roomId, memberIds: sortedIds(chosen) } : { roomId, ids: sortedIds(chosen) }
}
