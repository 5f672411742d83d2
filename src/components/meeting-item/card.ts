// The meeting card's rules: which button it shows, what a tap on it does, and the booked-meeting
// reminder list kept in storage.
import platform from '@/platform'
import { readReminders, type MeetingReminder } from '@/appRoot'
import { detailAddress, needsInvite, type Meeting } from '@/pagesMeeting/meeting'
import { meetingApply, meetingApplyCancel } from '@/api/meeting'
import { isRestOk } from '@/api/replies'
import config from '@/config'

export type CardButton =
  | { kind: 'book'; text: '立即预约' }
  | { kind: 'cancel'; text: '取消预约' }
  | { kind: 'join'; text: '参加会议' }
  | { kind: 'replay'; text: '会议回看' }

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** the one button of the card, by the first matching row; none for the host's own waiting meeting */
export function cardButton(m: Meeting, viewerId: unknown): CardButton | undefined {
  const booked = !!m.applyFlag
  const host = sameId(m.memberId, viewerId)
  if (!booked && !host && m.status === 'wait_start') return { kind: 'book', text: '立即预约' }
  if (booked && !host && m.status === 'wait_start') return { kind: 'cancel', text: '取消预约' }
  if (booked && m.status === 'in_progress') return { kind: 'join', text: '参加会议' }
  if (m.status === 'finished' && m.playback === 'Y') return { kind: 'replay', text: '会议回看' }
  return undefined
}

export type OpenOutcome = { kind: 'noReplay'; toast: '该会议暂不支持回放' } | { kind: 'askCode' } | { kind: 'open'; url: string }

/** a tap on the card: the replay rule goes before the invite rule */
export function openMeeting(m: Meeting): OpenOutcome {
  if (m.playback === 'N' && m.status === 'finished') return { kind: 'noReplay', toast: '该会议暂不支持回放' }
  if (needsInvite(m)) return { kind: 'askCode' }
  return { kind: 'open', url: detailAddress(m.id) }
}

/** the list with this meeting's entry put in place of one with the same id, or appended */
export function withReminder(list: readonly MeetingReminder[], m: Meeting): MeetingReminder[] {
  const entry: MeetingReminder = { id: m.id as string | number, title: String(m.title ?? ''), startTime: String(m.startTime ?? ''), reminded: false }
  const at = list.findIndex((e) => e?.id === entry.id)
  return at < 0 ? [...list, entry] : list.map((e, i) => (i === at ? entry : e))
}

export const withoutReminder = (list: readonly MeetingReminder[], id: unknown): MeetingReminder[] => list.filter((e) => e?.id !== id)

/** changes the stored reminder list */
export function updateReminders(change: (list: MeetingReminder[]) => MeetingReminder[]): void {
  platform.storage.setStorageSync('meetingReminders', change(readReminders()))
}

const BOOKING = {
  book: { title: '是否确认预约？', call: (m: Meeting) => meetingApply({ meetingId: m.id as string | number }) },
  cancel: { title: '是否确认取消预约？', call: (m: Meeting) => meetingApplyCancel([m.id as string | number]) },
} as const

/**
 * Books (or cancels the booking of) a meeting after a confirm. The reply's msg is always shown; the
 * booked state and the reminder list change only when the server took it. Returns the new booked state,
 * or undefined when nothing changed.
 */
export async function changeBooking(m: Meeting, kind: 'book' | 'cancel'): Promise<boolean | undefined> {
  const step = BOOKING[kind]
  const answer = await platform.dialogs.showModal({ title: step.title, confirmColor: config.themeColor }).catch(() => undefined)
  if (!answer?.confirm) return undefined
  const res: any = await step.call(m)
  if (res?.msg) void platform.dialogs.showToast({ title: String(res.msg), icon: 'none' })
  if (!isRestOk(res)) return undefined
  updateReminders((list) => (kind === 'book' ? withReminder(list, m) : withoutReminder(list, m.id)))
  return kind === 'book'
}
