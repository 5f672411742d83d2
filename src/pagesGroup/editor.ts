// The group settings editor: one property of a room or of the own membership, chosen by `type`, and
// what "确定" sends.
import { ROOM_STATUS } from '@/common/rooms'

export interface EditorType {
  title: string
  /** the room field the text area edits */
  field?: 'name' | 'announcement' | 'remark'
  limit?: number
  tall?: boolean
}

export const EDITOR_TYPES: Record<string, EditorType> = {
  name: { title: '群聊名称', field: 'name', limit: 12 },
  notice: { title: '群公告', field: 'announcement', limit: 100, tall: true },
  remark: { title: '群简介', field: 'remark', limit: 100, tall: true },
  settings: { title: '群管理' },
  nickName: { title: '昵称', limit: 12 },
  price: { title: '设置费用' },
}

export interface EditorState {
  type: string
  id: unknown
  room: Record<string, any>
  nickName: string
  muted: boolean
}

export type EditorSave =
  | { kind: 'problem'; toast: string }
  | { kind: 'room'; body: Record<string, unknown> }
  | { kind: 'nickName'; body: { id: unknown; nickName: string } }

/** a price: a number of at least 0 with two decimals at most */
export const priceOk = (v: unknown) => /^\d+(\.\d{1,2})?$/.test(String(v ?? '').trim())

export function editorSave(s: EditorState, sid: unknown): EditorSave {
  if (s.type === 'nickName') {
    if (!s.nickName.trim()) return { kind: 'problem', toast: '请输入正确的昵称' }
    return { kind: 'nickName', body: { id: sid, nickName: s.nickName.replace(/[\r\n]/g, '') } }
  }
  if (s.type === 'settings') return { kind: 'room', body: { id: s.id, status: s.muted ? ROOM_STATUS.MUTED : ROOM_STATUS.NORMAL } }
  if (s.type === 'price') {
    if (!priceOk(s.room.yearPrice)) return { kind: 'problem', toast: '请输入正确的年付金额' }
    if (!priceOk(s.room.monthPrice)) return { kind: 'problem', toast: '请输入正确的月付金额' }
    return { kind: 'room', body: { id: s.id, yearPrice: String(s.room.yearPrice).trim(), monthPrice: String(s.room.monthPrice).trim() } }
  }
  const field = EDITOR_TYPES[s.type]?.field
  if (!field) return { kind: 'problem', toast: '暂不支持该设置' }
  return { kind: 'room', body: { id: s.id, [field]: s.room[field] ?? '' } }
}

/** the phone goes back after a saved nickname sooner than after a room property */
export const backAfter = (type: string) => (type === 'nickName' ? 500 : 1000)
