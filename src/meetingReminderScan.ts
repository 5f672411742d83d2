// The booked meetings' reminder scan, loaded when the app root first runs it.
import dayjs from 'dayjs'
import platform from '@/platform'
import { readReminders, writeReminders, type MeetingReminder } from './appRoot'

const REMIND_BEFORE_MS = 1800000
const noop = () => undefined

/**
 * One pass over the booked meetings: a dialog for a meeting that starts within 30 minutes, and
 * removal of every entry whose start has passed (each entry is looked at, also after a removal).
 */
export function scanMeetingReminders(now = Date.now()): void {
  const list = readReminders()
  const keep: MeetingReminder[] = []
  for (const entry of list) {
    const start = entry && !entry.reminded && entry.startTime ? dayjs(entry.startTime) : undefined
    if (!start?.isValid()) {
      keep.push(entry)
      continue
    }
    const left = start.valueOf() - now
    if (left < 0) continue
    keep.push(entry)
    if (left > 0 && left <= REMIND_BEFORE_MS) {
      void platform.dialogs
        .showModal({
          title: '会议提醒',
          content: '您预约的会议"' + entry.title + '"将在30分钟后开始',
          showCancel: false,
          // the list is read again: it may have changed while the dialog was open
          complete: () => writeReminders(readReminders().map((e) => (e && e.id === entry.id ? { ...e, reminded: true } : e))),
        })
        .catch(noop)
    }
  }
  if (keep.length !== list.length) writeReminders(keep)
}
