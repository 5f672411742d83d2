// The IM lists' relative time of a moment: how long ago, in the coarsest unit that fits. Counted
// from elapsed time, so the text is the same in every time zone.
import dayjs from 'dayjs'

/** "刚刚" under a minute (and for a moment ahead of the clock), then minutes, hours, days, months, years */
export function timeAgo(ms: number, now: number = Date.now()): string {
  if (!Number.isFinite(ms) || !Number.isFinite(now)) return ''
  const then = dayjs(ms)
  const at = dayjs(now)
  const minutes = at.diff(then, 'minute')
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return minutes + '分钟前'
  const hours = at.diff(then, 'hour')
  if (hours < 24) return hours + '小时前'
  const months = at.diff(then, 'month')
  if (months < 1) return at.diff(then, 'day') + '天前'
  if (months < 12) return months + '个月前'
  return at.diff(then, 'year') + '年前'
}
