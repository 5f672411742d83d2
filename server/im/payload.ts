// What a member may send: each message type with the payload fields it keeps, checked and cut to
// size. Media travel as stored file names or http(s) addresses, never anything else.
import { safeAvatar } from '../rest/memberRules'
import { isSafeName } from '../files'
import { IM_TYPES } from '../../src/platform/im'

export const MAX_TEXT = 3000
const MAX_AT = 50

const str = (v: unknown, max: number): string => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : 0
}
/** a stored file name or an http(s) address, else undefined */
function address(v: unknown): string | undefined {
  const s = typeof v === 'string' ? v.trim() : ''
  return s && s.length <= 1000 && safeAvatar(s) && (/^https?:\/\//i.test(s) || isSafeName(s)) ? s : undefined
}

/** the payload kept for a message of `type`, or the reason it is refused */
export function cleanPayload(type: string, p: unknown, withMentions = false): Record<string, unknown> | string {
  const b = (p && typeof p === 'object' && !Array.isArray(p) ? p : {}) as Record<string, unknown>
  switch (type) {
    case IM_TYPES.MSG_TEXT: {
      const text = typeof b.text === 'string' ? b.text : ''
      // a text with mentions goes even when empty
      if (!text.trim() && !withMentions) return '消息内容不能为空'
      if (text.length > MAX_TEXT) return '消息内容过长'
      return { text }
    }
    case IM_TYPES.MSG_IMAGE: {
      const list = Array.isArray(b.imageInfoArray) ? b.imageInfoArray.slice(0, 3) : []
      const infos = list.map((i: any) => ({ type: num(i?.type), url: address(i?.url), width: num(i?.width), height: num(i?.height), size: num(i?.size) }))
      if (!infos.length || infos.some((i) => !i.url)) return '图片地址不正确'
      return { imageFormat: str(b.imageFormat, 10), imageInfoArray: infos }
    }
    case IM_TYPES.MSG_SOUND: {
      const url = address(b.url)
      if (!url) return '语音地址不正确'
      return { url, second: Math.min(num(b.second), 600), size: num(b.size) }
    }
    case IM_TYPES.MSG_VIDEO: {
      const videoUrl = address(b.videoUrl)
      const snapshotUrl = b.snapshotUrl ? address(b.snapshotUrl) : ''
      if (!videoUrl || snapshotUrl === undefined) return '视频地址不正确'
      return { videoUrl, snapshotUrl, videoSecond: num(b.videoSecond), videoSize: num(b.videoSize), snapshotWidth: num(b.snapshotWidth), snapshotHeight: num(b.snapshotHeight) }
    }
    case IM_TYPES.MSG_FILE: {
      const fileUrl = address(b.fileUrl)
      if (!fileUrl) return '文件地址不正确'
      return { fileUrl, fileName: str(b.fileName, 200), fileSize: num(b.fileSize) }
    }
    case IM_TYPES.MSG_FACE:
      return { index: num(b.index), data: str(b.data, 100) }
    case IM_TYPES.MSG_CUSTOM:
      return { data: str(b.data, 10000), description: str(b.description, 500), extension: str(b.extension, 500) }
    default:
      return '不支持的消息类型'
  }
}

/** the mentions kept: "@ALL" and members of the group, once each */
export function cleanAtList(v: unknown, isMember: (imCode: string) => boolean): string[] {
  if (!Array.isArray(v)) return []
  const out: string[] = []
  for (const x of v) {
    const code = typeof x === 'string' ? x : typeof x === 'number' ? String(x) : ''
    if (!code || out.includes(code) || out.length >= MAX_AT) continue
    if (code === IM_TYPES.MSG_AT_ALL || isMember(code)) out.push(code)
  }
  return out
}
