// The time line above a message: drawn for the first message, and for one that comes five minutes
// or more after the message before it.
import dayjs from 'dayjs'
import type { ImMessage } from '@/platform/im'
import { storedContent, type StoredRecord } from './parse'

export const TIME_GAP_MS = 300000

/** "2024-03-05  09:07" in the device's zone, from milliseconds */
export const timeText = (ms: number): string => dayjs(ms).format('YYYY-MM-DD  HH:mm')

const seconds = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== undefined && v !== null && v !== '' && Number.isFinite(n) ? n : undefined
}

/** whether a message at `time` (s) gets a line after one at `prev` (s; undefined for none) */
export function lineDue(time: number, prev: number | undefined): boolean {
  return prev === undefined || time * 1000 - prev * 1000 >= TIME_GAP_MS
}

/** the live line: "" when none is due */
export function messageTimeLine(m: Pick<ImMessage, 'time'> | undefined, prev: Pick<ImMessage, 'time'> | undefined): string {
  const t = seconds(m?.time)
  if (t === undefined) return ''
  return lineDue(t, prev ? seconds(prev.time) : undefined) ? timeText(t * 1000) : ''
}

/** the history line: a record without a time gets none, and the record after it gets one */
export function recordTimeLine(r: StoredRecord | undefined, prev: StoredRecord | undefined): string {
  const t = seconds(storedContent(r)?.time)
  if (t === undefined) return ''
  return lineDue(t, prev ? seconds(storedContent(prev)?.time) : undefined) ? timeText(t * 1000) : ''
}
