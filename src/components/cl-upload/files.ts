// The picker grid's rules: what an entry is, how many a pick may add, what a preview shows and what
// a delete leaves.
import { detectUrl } from '@/common/utils/fileUrl'
import { layoutSize } from '@/components/layout-size'

/** a shown entry: a stored name, an address, or a picked video waiting for upload */
export type UploadEntry = string | { url?: string; path?: string; type?: string }

/** the largest video taken, in bytes (50 MB) */
export const VIDEO_LIMIT = 52428800
export const VIDEO_TOO_LARGE = '上传视频大于50mb,请重新选择'
export const UPLOAD_FAILED = '上传失败,请检查网络设置'

const IMAGE = /\.(jpeg|jpg|gif|png|svg|webp|jfif|bmp|dpg)/i

export function entryAddress(e: UploadEntry | null | undefined): string {
  if (!e) return ''
  if (typeof e === 'string') return e
  return e.url || e.path || ''
}

/** "image", "video", or "" for an empty entry */
export function fileUrlType(e: UploadEntry | null | undefined): 'image' | 'video' | '' {
  const a = entryAddress(e)
  if (!a) return ''
  return IMAGE.test(a) || a.includes('data:image/jpeg;base64,') || a.includes('blob:') ? 'image' : 'video'
}

const isVideoEntry = (e: UploadEntry) => (typeof e === 'object' && e?.type === 'video') || fileUrlType(e) !== 'image'

/** how many files one pick may still add */
export function room(max: number, shown: number): number {
  return Math.max(0, (Number(max) || 0) - shown)
}

/** the images a preview shows for a tap on entry `index`; null for a video */
export function previewOf(list: readonly UploadEntry[], index: number): { urls: string[]; current: number } | null {
  const tapped = list[index]
  if (tapped === undefined || isVideoEntry(tapped)) return null
  const images = list.map((e, i) => [e, i] as const).filter(([e]) => !isVideoEntry(e))
  return { urls: images.map(([e]) => detectUrl(entryAddress(e))), current: images.findIndex(([, i]) => i === index) }
}

/** the lists after deleting entry `index`: its address also leaves the pending uploads */
export function withoutEntry(list: readonly UploadEntry[], pending: readonly string[], index: number): { list: UploadEntry[]; pending: string[] } {
  const address = entryAddress(list[index])
  const at = pending.indexOf(address)
  return { list: list.filter((_, i) => i !== index), pending: at < 0 ? [...pending] : pending.filter((_, i) => i !== at) }
}

export interface UploadReply {
  code?: number | string
  msg?: string
  data?: { fileName?: string; url?: string; [k: string]: unknown }
  [k: string]: unknown
}

/** the parsed reply text; undefined when it is no JSON record */
export function parseReply(text: unknown): UploadReply | undefined {
  if (text && typeof text === 'object') return text as UploadReply
  try {
    const v = JSON.parse(String(text))
    return v && typeof v === 'object' ? v : undefined
  } catch {
    return undefined
  }
}

/** the grid's layout; tiles are square, both sides `height` */
export interface ListStyle {
  columns?: number
  columnGap?: string
  rowGap?: string
  padding?: string
  height?: string
  radius?: string
}

export function gridStyle(s: ListStyle = {}): Record<string, string> {
  return {
    '--cl-columns': String(s.columns ?? 4),
    '--cl-column-gap': layoutSize(s.columnGap ?? '22rpx'),
    '--cl-row-gap': layoutSize(s.rowGap ?? '22rpx'),
    '--cl-padding': layoutSize(s.padding ?? '0rpx'),
    '--cl-height': layoutSize(s.height ?? '140rpx'),
    '--cl-radius': layoutSize(s.radius ?? '6rpx'),
  }
}
