// Group creation: the form's checks, what an edit and a creation send, the friends' step with its
// choice that survives a search, and the avatar's record upload.
import platform from '@/platform'
import config from '@/config'
import { isRecordOk } from '@/api/replies'
import { ROOM_TYPE } from '@/common/rooms'

export interface GroupForm {
  id?: unknown
  type?: unknown
  avatar: string
  name: string
  categoryId?: unknown
  categoryName?: string
  remark?: string
  imCode?: unknown
  [k: string]: unknown
}

export const NAME_MAX = 30

/** the category picker's choice into the form */
export function applyCategory(f: GroupForm, c: { value: unknown; label: string }): void {
  f.categoryId = c.value
  f.categoryName = c.label
}

/** only "false" or false locks the form; anything else, nothing included, unlocks it */
export const isMyOf = (v: unknown) => !(v === false || v === 'false')

/** a save refused because the edited room never loaded: its blanks would overwrite the room */
export const NOT_LOADED = '组信息未加载，无法保存'

export function formProblem(f: GroupForm): string | undefined {
  if (!String(f.name ?? '').trim()) return '请输入组名称'
  if (f.categoryId === undefined || f.categoryId === null || f.categoryId === '') return '请选择组分类'
  return undefined
}

/** an edit never sends a type: a paid or private group stays what it is */
export const editBody = (f: GroupForm, id: unknown) => ({ id, name: f.name.trim(), categoryId: f.categoryId, imCode: f.imCode, remark: f.remark ?? '', avatar: f.avatar })

export function createBody(f: GroupForm, memberIds: Iterable<unknown>): Record<string, unknown> {
  return { type: String(ROOM_TYPE.PUBLIC), avatar: f.avatar, name: f.name.trim(), remark: f.remark ?? '', categoryId: f.categoryId, refers: [...memberIds].map((memberId) => ({ memberId })) }
}

/** the form of a loaded room, its category's name beside it */
export const formOfRoom = (room: Record<string, any>): GroupForm => ({ ...room, avatar: room.avatar ?? '', name: room.name ?? '', categoryName: room.category?.name ?? '' })

export const UPLOAD_PATH = '/f/upload?bizObjName=Business&fieldName=images'

/** uploads a picture; the stored name, or undefined when the upload failed or its reply does not parse */
export async function uploadRecordFile(filePath: string): Promise<string | undefined> {
  try {
    const res = await platform.http.uploadFile({
      url: config.baseURL2 + UPLOAD_PATH,
      filePath,
      name: 'file',
      formData: { user: config.recordUploadUser },
      header: { token: String(platform.storage.getStorageSync(config.tokenTAG) || '') },
    })
    const body: unknown = JSON.parse(res.data)
    const value = isRecordOk(body) ? (body.data as { value?: unknown } | undefined)?.value : undefined
    return typeof value === 'string' && value ? value : undefined
  } catch {
    return undefined
  }
}

export interface FriendRow {
  memberId?: unknown
  nickName?: unknown
  pinyin?: unknown
  select?: boolean
  [k: string]: unknown
}

/** a tap flips the row's tick and takes its member into or out of the choice */
export function tapFriend(chosen: ReadonlySet<string>, row: FriendRow): Set<string> {
  const next = new Set(chosen)
  const key = String(row.memberId)
  if (row.select) next.delete(key)
  else next.add(key)
  return next
}

/** rows fetched again show the members still chosen as ticked */
export const markChosen = <T extends FriendRow>(rows: readonly T[], chosen: ReadonlySet<string>): (T & { select: boolean })[] => rows.map((r) => ({ ...r, select: chosen.has(String(r.memberId)) }))
