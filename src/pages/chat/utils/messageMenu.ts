// The action menu of a message, shared by the phone menu and the wide-screen one: which entries a
// record gets, where the panel stands, and the actions with their server calls. The two menus
// differ only in the video entry and in the box they are placed in.
import platform from '@/platform'
import config from '@/config'
import { isRecordOk } from '@/api/replies'
import { serverTimeMs } from '@/common/utils/serverTime'
import { isWebLink } from '@/common/utils/zelHelper'
import { recallDelMessage, recallMessage } from './imUtils'
import { CUSTOM, VIDEO, isOwn, isSystem, isTextLike, type ChatRecord, type Id } from './record'
import { mediaAddress } from '../components/bubbles/rules'

/** own messages younger than this are recalled, older ones deleted for oneself */
export const RECALL_MS = 300000

export type MenuAction = 'copy' | 'retractx' | 'delete' | 'downLoad'
export interface MenuEntry {
  type: MenuAction
  title: string
}

const ENTRY: Record<MenuAction, MenuEntry> = {
  copy: { type: 'copy', title: '复制' },
  retractx: { type: 'retractx', title: '撤回' },
  delete: { type: 'delete', title: '删除' },
  downLoad: { type: 'downLoad', title: '下载' },
}

/** the entries of a record's menu, in their order; empty means no menu */
export function menuEntries(r: ChatRecord, o: { myId: unknown; wide: boolean; now?: number }): MenuEntry[] {
  if (!r || r.type === CUSTOM || r.revocationFlag || isSystem(r)) return []
  const list: MenuEntry[] = []
  if (isOwn(r, o.myId) && r.status !== 'sending' && r.status !== 'error') {
    const age = (o.now ?? Date.now()) - serverTimeMs(r.createTime ?? '')
    // a record without a readable time is taken as old: delete is always allowed, recall not
    list.push(age < RECALL_MS ? ENTRY.retractx : ENTRY.delete)
  }
  if (isTextLike(r.type)) list.unshift(ENTRY.copy)
  if (!o.wide && r.type === VIDEO) list.unshift(ENTRY.downLoad)
  return list
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface Placement {
  /** the box, in px against the area it is placed in */
  box: { top?: number; bottom?: number; left?: number; right?: number }
  /** the pointer's distance from the box's left edge, px */
  pointer: number
  /** the pointer on the top edge (the panel stands below the message: no room above it) */
  below: boolean
}

export const MENU_HEIGHT = 76
const GAP = 8
const EDGE = 12

/**
 * Where the panel stands: above the bubble, at the right for own records and at the left for
 * others' (centred for others' when `centre`), inside `area` (the window, or the wide room's pane).
 * With no room above the bubble it stands below it.
 */
export function menuPlacement(bubble: Rect, o: { own: boolean; width: number; area: Rect; centre?: boolean }): Placement {
  const a = o.area
  const below = bubble.top - a.top < MENU_HEIGHT + GAP + EDGE
  const top = below ? bubble.bottom - a.top + GAP : bubble.top - a.top - GAP - MENU_HEIGHT
  const clamp = (x: number) => Math.max(EDGE, Math.min(x, a.width - o.width - EDGE))
  const left = o.own ? clamp(bubble.right - a.left - o.width) : o.centre ? clamp((a.width - o.width) / 2) : clamp(bubble.left - a.left)
  const mid = bubble.left - a.left + bubble.width / 2 - left
  const pointer = Math.max(14, Math.min(o.width - 14, o.own ? Math.min(o.width - 24, mid) : o.centre ? mid : Math.max(24, mid)))
  return { box: { top, left }, pointer, below }
}

// ------------------------------------------------------------ actions

export interface MenuHost {
  myId(): Id | undefined
  /** the record shows as recalled at once */
  recalled(sid: Id): void
  /** the server refused the recall: the record shows again */
  recallRefused(sid: Id): void
  /** the record was deleted for the member */
  deleted(sid: Id): void
}

const toast = (title: string) => void platform.dialogs.showToast({ title, icon: 'none', duration: 2000 }).catch(() => undefined)
const call = (fn: typeof recallMessage, params: Record<string, unknown>): Promise<unknown> =>
  new Promise((resolve) => void fn(params, resolve)).catch(() => undefined)
const messageOf = (reply: unknown, fallback: string): string => {
  const msg = (reply as { msg?: unknown } | undefined)?.msg
  return typeof msg === 'string' && msg ? msg : fallback
}

async function confirmed(content: string): Promise<boolean> {
  try {
    return !!(await platform.dialogs.showModal({ title: '提示', content, confirmColor: config.themeColor })).confirm
  } catch {
    return false
  }
}

export async function copyRecord(r: ChatRecord, selection = ''): Promise<void> {
  await platform.clipboard.setClipboardData({ data: selection || String(r.content ?? '') }).catch(() => undefined)
}

/** recall: shown recalled at once; a refusal (status not 0, or no reply) puts it back with the server's message */
export async function recallRecord(r: ChatRecord, host: MenuHost): Promise<'recalled' | 'refused' | 'cancelled'> {
  if (!(await confirmed('撤回该条信息？'))) return 'cancelled'
  const sid = r.sid as Id
  host.recalled(sid)
  const reply = await call(recallMessage, { id: sid, revocationFlag: true })
  if (isRecordOk(reply)) return 'recalled'
  host.recallRefused(sid)
  toast(messageOf(reply, '撤回失败'))
  return 'refused'
}

/** delete for oneself: the record leaves the list only once the server took it */
export async function deleteRecord(r: ChatRecord, host: MenuHost): Promise<'deleted' | 'refused' | 'cancelled'> {
  if (!(await confirmed('删除该条信息？不可恢复！'))) return 'cancelled'
  const sid = r.sid as Id
  const reply = await call(recallDelMessage, { id: sid, delUserId: host.myId() })
  if (!isRecordOk(reply)) {
    toast(messageOf(reply, '删除失败'))
    return 'refused'
  }
  host.deleted(sid)
  return 'deleted'
}

/** a video saved to the album (a download in the browser); the temp copy is released once saved */
export async function downloadVideo(r: ChatRecord): Promise<'saved' | 'saveFailed' | 'downloadFailed'> {
  const url = mediaAddress(r)
  // a peer writes the address: only the web's own schemes are fetched
  if (!isWebLink(url)) {
    toast('下载视频失败')
    return 'downloadFailed'
  }
  void platform.dialogs.showLoading({ title: '下载中...', mask: true }).catch(() => undefined)
  let temp: string | undefined
  let status = 0
  try {
    const res = await platform.http.downloadFile({ url, timeout: config.networkTimeout })
    temp = res.tempFilePath
    status = res.statusCode
  } catch {
    // reported below
  }
  platform.dialogs.hideLoading()
  if (status !== 200 || !temp) {
    if (temp) platform.media.releaseFile(temp)
    toast('下载视频失败')
    return 'downloadFailed'
  }
  try {
    await platform.media.saveVideoToPhotosAlbum({ filePath: temp })
    toast('视频已保存到相册')
    return 'saved'
  } catch {
    toast('保存视频失败')
    return 'saveFailed'
  } finally {
    platform.media.releaseFile(temp)
  }
}

/** runs an entry's action */
export function runEntry(type: MenuAction, r: ChatRecord, host: MenuHost, selection = ''): Promise<unknown> {
  if (type === 'copy') return copyRecord(r, selection)
  if (type === 'retractx') return recallRecord(r, host)
  if (type === 'delete') return deleteRecord(r, host)
  return downloadVideo(r)
}
