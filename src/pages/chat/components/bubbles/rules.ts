// What the media bubbles show and whether a tap may act: freshness, sources and sizes. The bubbles
// draw these; the rows and rooms act on the events they raise.
import { isTimeEnd } from '@/common/utils/zelHelper'
import { detectUrl } from '@/common/utils/fileUrl'
import { hasValue, isUploading, payloadField, type ChatRecord } from '../../utils/record'

export const EXPIRED_PICTURE = '/static/guoqi.png'
export const DOCUMENT_PICTURE = '/static/PDF.png'
export const PLAYING_PICTURE = '/static/play.gif'

/** a media record as a bubble sees it: past its three days, still uploading, or ready for a tap */
export type MediaState = 'expired' | 'uploading' | 'ready'

export function mediaState(record: ChatRecord | undefined): MediaState {
  if (!record || !isTimeEnd(record.createTime)) return 'expired'
  return isUploading(record) ? 'uploading' : 'ready'
}

/** the stored address of a media record, made full under the record base; "" when there is none */
export function mediaAddress(record: ChatRecord | undefined): string {
  const url = payloadField(record, 'url')
  return typeof url === 'string' && url ? detectUrl(url) : ''
}

/** the picture of an image bubble: an echo's own file while it has one, else the stored address */
export function imageSource(record: ChatRecord | undefined): string {
  if (record && hasValue(record.timeId)) return String(record.timeId)
  return mediaAddress(record)
}

/** the preview box of a video from a width and height taken as rpx (each step tests the width already scaled) */
export function videoBoxSize(w: number, h: number): { width: number; height: number } {
  const round = (n: number) => Math.round(n * 1000) / 1000
  let k = 1
  if (w * k < 300) k *= 1.1
  if (w * k < 200) k *= 1.2
  if (w * k < 150) k *= 1.3
  if (w * k >= 360) k *= 0.9
  return { width: round(w * k), height: round(h * k) }
}

/** the longer side of a video's preview before the size rule; videos without a size get 16:9 */
export const VIDEO_PREVIEW_SIDE = 320

/** the box of a video bubble: the stored pixel size brought to a preview of 320 on its longer side, then the size rule */
export function videoBubbleSize(record: ChatRecord | undefined): { width: number; height: number } {
  const pw = Number(payloadField(record, 'width'))
  const ph = Number(payloadField(record, 'height'))
  const known = payloadField(record, 'width') !== '' && payloadField(record, 'height') !== '' && pw > 0 && ph > 0
  const [w, h] = !known ? [VIDEO_PREVIEW_SIDE, (VIDEO_PREVIEW_SIDE * 9) / 16] : pw >= ph ? [VIDEO_PREVIEW_SIDE, (VIDEO_PREVIEW_SIDE * ph) / pw] : [(VIDEO_PREVIEW_SIDE * pw) / ph, VIDEO_PREVIEW_SIDE]
  return videoBoxSize(w, h)
}

/** the voice bubble's seconds: the duration rounded up, 1 when it is 0 or missing */
export function voiceSeconds(duration: unknown): number {
  const d = Number(duration)
  return (Number.isFinite(d) && Math.ceil(d)) || 1
}

/** the extension of a file name, lower-cased ("" for none) */
export function extensionOf(name: unknown): string {
  const s = String(name ?? '').split(/[?#]/)[0]
  const dot = s.lastIndexOf('.')
  return dot >= 0 && dot > s.lastIndexOf('/') ? s.slice(dot + 1).toLowerCase() : ''
}
