// The meeting record as the server sends it, and the rules every meeting page shares: status texts,
// time lines, the invite-code comparison, the view count and the countdown texts, page addresses.
import { pageAddress } from '@/common/utils/pageAddress'

export type MeetingStatus = 'wait_start' | 'in_progress' | 'finished'

export interface MeetingBanner {
  imageMobile?: string
  link?: string
  linkType?: string
  [k: string]: unknown
}

export interface Meeting {
  id?: string | number
  title?: string
  cover?: string
  description?: string
  status?: MeetingStatus | string
  startTime?: string
  endTime?: string
  realStartTime?: string
  videoTime?: number
  videoUrl?: string
  pullUrl?: string
  cameraPullUrl?: string
  value?: string
  historyUrl?: string[]
  playback?: 'Y' | 'N' | string
  inviteFlag?: number | string
  inviteCode?: string | number
  applyFlag?: boolean | number
  memberId?: string | number
  member?: { avatar?: string; nickName?: string; [k: string]: unknown }
  watchNumber?: number
  pauseFlag?: boolean | number
  checkStatus?: string
  typeName?: string
  bannerList?: MeetingBanner[]
  [k: string]: unknown
}

export const STATUS_BADGE: Record<MeetingStatus, string> = {
  wait_start: '待开始',
  in_progress: '进行中',
  finished: '已结束',
}

/** the badge of a status; nothing for another value */
export const statusBadge = (status: unknown): string | undefined => STATUS_BADGE[status as MeetingStatus]

/** "MM-dd HH:mm:ss" of a server time text: the text from its sixth character */
export const shortTime = (t: unknown): string => (typeof t === 'string' ? t.slice(5) : '')

/** start " ~ " end, each from its sixth character */
export const timeSpan = (m: Meeting): string => shortTime(m.startTime) + ' ~ ' + shortTime(m.endTime)

export const needsInvite = (m: Meeting): boolean => Number(m.inviteFlag) === 1

/** a typed code against the record's: a code the server sends as a number is compared as a number */
export function inviteMatches(typed: unknown, code: unknown): boolean {
  if (typeof code === 'number') {
    const t = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
    return t !== '' && Number(t) === code
  }
  return typeof code === 'string' && code !== '' && String(typed ?? '') === code
}

const oneDecimal = (n: number): string => (Math.round(n * 10) / 10).toFixed(1).replace(/0+$/, '').replace(/\.$/, '')

/** the view count: 1w from 10000, 1.5k from 1000, the plain number below */
export function formatNumber(n: unknown): string {
  const v = Number(n) || 0
  if (v >= 10000) return oneDecimal(v / 10000) + 'w'
  if (v >= 1000) return oneDecimal(v / 1000) + 'k'
  return String(v)
}

export const COUNTDOWN_ZERO = '00天00时00分00秒'

const two = (n: number): string => String(n).padStart(2, '0')

/** remaining seconds as "DD天HH时MM分SS秒" */
export function formatCountdown(s: number): string {
  if (!(s > 0)) return COUNTDOWN_ZERO
  const days = Math.floor(s / 86400)
  const hours = Math.floor((s % 86400) / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  return `${two(days)}天${two(hours)}时${two(minutes)}分${two(Math.floor(s % 60))}秒`
}

export const DETAIL_ROUTE = '/pagesMeeting/view/meeting-detail'
export const MORE_LIST_ROUTE = '/pagesMeeting/view/more-list'
export const SHARE_ROUTE = '/pagesMeeting/view/share'

export const detailAddress = (id: unknown, inviteCode?: unknown): string =>
  pageAddress(DETAIL_ROUTE, inviteCode === undefined ? { meetingId: id } : { meetingId: id, inviteCode })

export const columnAddress = (typeName: unknown): string => pageAddress(MORE_LIST_ROUTE, { typeName })

export const categoryAddress = (c: { id?: unknown; title?: unknown }): string => pageAddress(MORE_LIST_ROUTE, { categoryId: c.id, title: c.title })

export const shareAddress = (id: unknown): string => pageAddress(SHARE_ROUTE, { meetingId: id })
