// The meeting card of a chat record: what it shows and where a tap leads. The card's payload is
// written by whoever shared it, so only a whole-number meeting id leaves the app, and encoded.
import platform from '@/platform'
import config from '@/config'
import { store } from '@/store'
import { navigate } from '@/common/utils/navigate'
import { detectUrl } from '@/common/utils/fileUrl'
import { isRestOk } from '@/api/replies'
import { meetingDetail } from '@/api/meeting'
import { parseFileUrls, type ChatRecord } from './record'

export interface MeetingCard {
  /** a whole-number meeting id as text, or undefined when the payload has none */
  id: string | undefined
  title: string
  startTime: string
  endTime: string
  /** the full cover address, "" for none */
  cover: string
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** a meeting id the card may open: digits only (a number or a text of digits) */
export function meetingIdOf(v: unknown): string | undefined {
  const s = typeof v === 'number' ? (Number.isSafeInteger(v) && v >= 0 ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  return /^\d{1,18}$/.test(s) ? s : undefined
}

export function meetingCard(record: ChatRecord | undefined): MeetingCard {
  const p = parseFileUrls(record?.fileUrls)
  const m = p && typeof p === 'object' ? (p as Record<string, unknown>) : {}
  const cover = text(m.cover)
  return { id: meetingIdOf(m.id), title: text(m.title), startTime: text(m.startTime), endTime: text(m.endTime), cover: cover ? detectUrl(cover) : '' }
}

export const meetingPage = (id: string): string => '/pagesMeeting/view/meeting-detail?meetingId=' + encodeURIComponent(id)

/** the meeting's page of the web site, for a new window on wide screens */
export const meetingWebPage = (id: string): string => config.userSiteURL + '/meeting/detail?meetingId=' + encodeURIComponent(id)

export type CardOutcome = 'opened' | 'refused' | 'invalid'

/** asks the server for the meeting; only a 200 reply opens it, any other shows the server's message */
export async function openMeetingCard(record: ChatRecord | undefined): Promise<CardOutcome> {
  const id = meetingCard(record).id
  if (id === undefined) return 'invalid'
  const res: any = await meetingDetail({ id })
  if (!isRestOk(res)) {
    if (typeof res?.msg === 'string' && res.msg) void platform.dialogs.showToast({ title: res.msg, icon: 'none' }).catch(() => undefined)
    return 'refused'
  }
  if ((store.state as any).settings?.isWidescreen) platform.runtime.openWindow(meetingWebPage(id))
  else await navigate.to(meetingPage(id))
  return 'opened'
}
