// Rules of the meeting share page: text shortening, the poster's drawing, the share targets and the
// room picker's rows, the chat cards and the links.
import config from '@/config'
import type { PaintOp, PosterOptions } from '@/platform/types'
import { badgeOf } from '@/components/user-info-item/header'
import { meetingCardRecord, type OutgoingRecord } from '@/pages/chat/utils/record'
import { timeSpan, type Meeting } from '../meeting'

export function truncateText(text: string | null | undefined, n: number): string {
  if (!text) return ''
  return text.length <= n ? text : text.slice(0, n) + '...'
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"', ldquo: '\u201c', mdash: '\u2014', rdquo: '\u201d' }

/** tags out, then a few named references decoded in one pass (&nbsp; as a plain space); others stay */
export function getSimpleText(html: string | null | undefined): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(lt|gt|nbsp|amp|quot|ldquo|mdash|rdquo);/gi, (all, name: string) => NAMED[name.toLowerCase()] ?? all)
}

export const meetingId = (m: { id?: unknown } | null | undefined): string => (m?.id === undefined || m?.id === null ? '' : String(m.id))
export const copyLink = (id: string): string => config.userSiteURL + '/meeting/detail?meetingId=' + encodeURIComponent(id)
export const landingLink = (id: string): string => config.mobileURL + '/pagesMeeting/view/share-detail?meetingId=' + encodeURIComponent(id)

export type ShareTarget = '微信好友' | '朋友圈' | 'QQ' | 'QQ空间'
const PROVIDERS: Record<ShareTarget, { provider: string; scene?: string }> = {
  微信好友: { provider: 'weixin', scene: 'WXSceneSession' },
  朋友圈: { provider: 'weixin', scene: 'WXSceneTimeline' },
  QQ: { provider: 'qq' },
  QQ空间: { provider: 'qq' },
}

/** the web link card of a share target */
export function linkCard(target: ShareTarget, m: Meeting) {
  return { ...PROVIDERS[target], type: 0, title: m.title ?? '', summary: '会议时间：' + (m.startTime ?? ''), imageUrl: m.cover ?? '', href: landingLink(meetingId(m)) }
}

// ---------------------------------------------------------------- the poster (in rpx, 750 the screen)

export const POSTER = { width: 640, margin: 30, card: 580, pad: 30, top: 40 }

export interface PosterData {
  meeting: Meeting & { memberInfo?: { nickName?: string; type?: string; showName?: string } }
  /** drawable cover and host avatar */
  cover: string
  avatar: string
  /** drawable QR picture, "" when there is none */
  qr: string
}

export function posterOf(d: PosterData): PosterOptions {
  const { margin, card, pad, top } = POSTER
  const x = margin + pad
  const host = d.meeting.memberInfo ?? {}
  const ops: PaintOp[] = []
  let y = margin + top
  ops.push({ kind: 'text', x, y, text: truncateText(d.meeting.title, 17), size: 32, color: '#222', bold: true })
  y += 32 + 28
  ops.push({ kind: 'image', src: d.cover, x: margin + (card - 558) / 2, y, w: 558, h: 380, radius: 8 })
  y += 380 + 24
  ops.push({ kind: 'text', x, y, text: truncateText(getSimpleText(d.meeting.description), 19), size: 28, color: '#666' })
  y += 28 + 24
  ops.push({ kind: 'rect', x, y, w: card - 2 * pad, h: 2, color: '#e1e1e1' })
  y += 2 + 24
  ops.push({ kind: 'text', x, y, text: '会议时间：' + timeSpan(d.meeting), size: 28, color: config.themeColor })
  y += 28 + 32
  const rowTop = y
  ops.push({ kind: 'image', src: d.avatar, x, y, w: 76, h: 76, radius: 38 })
  ops.push({ kind: 'text', x: x + 92, y: y + 6, text: truncateText(host.nickName, 10), size: 28, color: '#222' })
  const badge = badgeOf(host.type)
  if (badge) {
    let bx = x + 92
    if (badge.picture) {
      ops.push({ kind: 'image', src: badge.picture, x: bx, y: y + 44, w: 28, h: 28 })
      bx += 34
    }
    ops.push({ kind: 'text', x: bx, y: y + 46, text: truncateText(host.showName, 10), size: 24, color: '#999' })
  }
  if (d.qr) ops.push({ kind: 'image', src: d.qr, x: margin + card - pad - 108, y: rowTop - 16, w: 108, h: 108 })
  const bottom = Math.max(rowTop + 76, rowTop - 16 + 108) + top
  const height = bottom + margin
  // the card behind everything, then the page around it
  ops.unshift({ kind: 'rect', x: margin, y: margin, w: card, h: bottom - margin, radius: 30, color: '#fff' })
  ops.unshift({ kind: 'rect', x: 0, y: 0, w: POSTER.width, h: height, color: '#e8eef8' })
  return { width: POSTER.width, height, ops, type: 'jpg', quality: 1 }
}

// ---------------------------------------------------------------- share targets and the room picker

interface Person {
  id?: number | string
  nickName?: string
  avatar?: string
}
export interface TargetRow {
  sid?: number | string
  roomId?: number | string
  avatar?: string
  slotName?: string
  chatType?: 'slot' | 'group'
  room?: { name?: string; avatar?: string; memberOne?: Person | null; memberTwo?: Person | null; [k: string]: unknown }
  [k: string]: unknown
}

/** rows typed by room kind; a one-to-one row shows its peer's name and avatar */
export function shareTargets(items: readonly TargetRow[] | null | undefined, me: unknown): TargetRow[] {
  return (items ?? []).map((r) => {
    const room = { ...(r.room ?? {}) }
    const { memberOne: one, memberTwo: two } = room
    if (!one || !two) return { ...r, room, chatType: 'group' }
    const peer = String(one.id) === String(me) ? two : one
    return { ...r, chatType: 'slot', avatar: peer.avatar, slotName: peer.nickName, room: { ...room, avatar: peer.avatar, name: peer.nickName } }
  })
}

export const TABS = [
  { label: '我的好友', value: 'slot' },
  { label: '我的组聊', value: 'group' },
] as const

export function filteredRows(rows: readonly TargetRow[], tab: number, query: string): TargetRow[] {
  const kind = TABS[tab]?.value
  return rows.filter((r) => r.chatType === kind && (!query || String(r.room?.name ?? '').includes(query)))
}

/** one card per chosen row, in the rows' order; the card carries the meeting without its invite code */
export function cardRecords(rows: readonly TargetRow[], chosen: readonly (number | string)[], me: number | string, meeting: Meeting): OutgoingRecord[] {
  const { inviteCode: _code, ...open } = meeting
  const picked = new Set(chosen.map(String))
  return rows.filter((r) => picked.has(String(r.roomId))).map((r) => meetingCardRecord(r as any, me, open))
}
