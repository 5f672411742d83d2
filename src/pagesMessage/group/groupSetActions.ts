// The cloud-IM group settings' server work: the three loads, the own nickname, do-not-disturb, and
// the leave or dissolve. Each toasts what the member is told and returns what the page shows next.
import platform from '@/platform'
import { imKit } from '@/common/im/kit'
import { isRestOk } from '@/api/replies'
import { referEdit, referGetDetail, referList, roomGetDetail, roomQuit, roomReferQuit, userNickEdit } from '@/api/room'
import { toast } from '@/pagesGroup/settingsActions'
import { GRID_SIZE, gridOrder, nickCheck, nickSavedText, replyMsg, shieldAfter } from './groupSet'

type Row = Record<string, any>

async function data(call: Promise<unknown>): Promise<Row | undefined> {
  const res: any = await call.catch(() => undefined)
  if (isRestOk(res)) return res as Row
  toast(replyMsg(res) || '加载失败')
  return undefined
}

/** the grid's rows (sorted, the owner first) and the group's member count */
export async function loadGrid(imCode: string, ownerId: unknown): Promise<{ rows: Row[]; total: number } | undefined> {
  const res = await data(referList({ imCode, pageNum: 1, pageSize: GRID_SIZE }))
  if (!res) return undefined
  const rows = gridOrder(Array.isArray(res.rows) ? (res.rows as Row[]) : [], ownerId)
  platform.storage.setStorageSync('groupUserList', rows)
  return { rows, total: Number(res.total) || rows.length }
}

export const loadMine = async (imCode: string) => (await data(referGetDetail({ imCode })))?.data as Row | undefined
export const loadRoom = async (imCode: string) => (await data(roomGetDetail({ imCode })))?.data as Row | undefined

/** saves the own nickname; true when the server took it */
export async function saveNick(memberInfo: Row, typed: unknown): Promise<boolean> {
  const checked = nickCheck(typed)
  if (!checked.ok) {
    toast(checked.msg)
    return false
  }
  const res = await userNickEdit({ id: memberInfo.id, nickName: checked.nickName }).catch(() => undefined)
  toast(nickSavedText(res))
  return isRestOk(res)
}

/** the do-not-disturb value to show: the asked one once the server took it, else the old one */
export async function saveShield(memberInfo: Row, on: boolean): Promise<boolean> {
  if (!memberInfo.nickName) {
    toast('昵称不能为空')
    return !on
  }
  const res = await referEdit({ ...memberInfo, shieldFlg: on ? 1 : 0 }).catch(() => undefined)
  toast(replyMsg(res) || (isRestOk(res) ? '修改成功' : '修改失败'))
  return shieldAfter(on, res)
}

/**
 * The owner dissolves, a member leaves; true once the server did it. A member's leave is then told
 * to the IM service too, whose failure changes nothing: the server's membership is what counts.
 */
export async function endGroup(isMy: boolean, imCode: string, roomId: unknown): Promise<boolean> {
  const res = await (isMy ? roomQuit({ imCode }) : roomReferQuit({ roomId })).catch(() => undefined)
  toast(replyMsg(res) || (isRestOk(res) ? '操作成功' : '操作失败'))
  if (!isRestOk(res)) return false
  if (!isMy) void imKit()?.quitGroup(imCode).catch(() => undefined)
  return true
}
