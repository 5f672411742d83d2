// What a cloud-IM message or a stored copy of one draws: text runs and emoji pictures, one picture,
// the line of a group tip. Pieces are drawn as nodes, never as markup.
import { emojiDecoder } from '@/pages/chat/utils/emoji'
import { isWebLink } from '@/common/utils/zelHelper'
import type { ImMessage } from '@/platform/im'

export type TextPiece = { name: 'span'; text: string } | { name: 'img'; src: string; code: string }
export interface ImagePiece {
  name: 'image'
  src: string
  width?: number
  height?: number
}

/** a stored record of the history: `content` is the JSON text of the sent payload with `time` added */
export interface StoredRecord {
  id?: number | string
  memberId?: number | string
  type?: string
  content?: string
  member?: { avatar?: string; imCode?: string; nickName?: string }
  [k: string]: unknown
}

/** a peer's media address: http(s) only; anything else (file:, data:, javascript:, paths) draws nothing */
export const webAddress = (v: unknown): string => (typeof v === 'string' && isWebLink(v) ? v.trim() : '')

/**
 * the address a message may draw: peers' addresses must be http(s); the member's own message may
 * still show the picked local file while it uploads
 */
export function mediaSource(v: unknown, own: boolean): string {
  if (typeof v !== 'string' || !v) return ''
  return webAddress(v) || (own && !/^\s*(javascript|vbscript|data):/i.test(v) ? v : '')
}

export function textPieces(text: unknown): TextPiece[] {
  return emojiDecoder()
    .parts(typeof text === 'string' ? text : '')
    .map((p): TextPiece => (p.kind === 'emoji' ? { name: 'img', src: p.src, code: p.code } : { name: 'span', text: p.kind === 'br' ? '\n' : p.text }))
}

/** the stored payload of a record; undefined when its content is no JSON object */
export function storedContent(r: StoredRecord | undefined): Record<string, any> | undefined {
  try {
    const c: unknown = JSON.parse(String(r?.content ?? ''))
    return c && typeof c === 'object' && !Array.isArray(c) ? (c as Record<string, any>) : undefined
  } catch {
    return undefined
  }
}

export const parseText = (m: ImMessage | undefined): TextPiece[] => textPieces(m?.payload?.text)

export function parseText2(r: StoredRecord | undefined): TextPiece[] {
  const c = storedContent(r)
  return c ? textPieces(c.text) : []
}

interface ImageInfo {
  /** 0 original, 1 large, 2 thumbnail */
  type?: number
  url?: string
  width?: number
  height?: number
}

/** the large picture when there is one (a thumbnail blurs at 300 rpx, an original is heavy), else the first */
export function parseImage(m: ImMessage | undefined): ImagePiece[] {
  const infos: ImageInfo[] = Array.isArray(m?.payload?.imageInfoArray) ? m.payload.imageInfoArray : []
  const info = infos.find((i) => i?.type === 1) ?? infos[0]
  const src = mediaSource(info?.url, m?.flow === 'out')
  return src ? [{ name: 'image', src, width: Number(info?.width) || undefined, height: Number(info?.height) || undefined }] : []
}

export function parseImage2(r: StoredRecord | undefined): ImagePiece[] {
  const src = webAddress(storedContent(r)?.url)
  return src ? [{ name: 'image', src }] : []
}

// group tips by operation type: 1 joined, 2 left, 3 removed, 4 made admin, 5 no longer admin,
// 6 group profile changed, 7 member profile changed
const TIP_TEXTS: Record<number, (who: string) => string> = {
  1: (who) => who + ' 加入组聊',
  2: (who) => who + ' 退出了组聊',
  3: (who) => who + ' 被移出组聊',
  4: (who) => who + ' 成为管理员',
  5: (who) => who + ' 不再是管理员',
  6: () => '组资料已修改',
  7: (who) => who + ' 的组资料已修改',
}

/** the one line of a group tip */
export function parseGroupTip(m: ImMessage | undefined): { name: 'span'; text: string }[] {
  const p = m?.payload ?? {}
  const names: unknown[] = Array.isArray(p.memberList) && p.memberList.length ? p.memberList.map((x: any) => x?.nick || x?.userID) : Array.isArray(p.userIDList) ? p.userIDList : []
  const who = names.filter((x) => typeof x === 'string' && x).join('、') || String(p.operatorID ?? '')
  const text = typeof p.text === 'string' && p.text ? p.text : TIP_TEXTS[Number(p.operationType)]?.(who) ?? '[组提示消息]'
  return [{ name: 'span', text }]
}
