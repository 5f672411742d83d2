// The server's time text "YYYY-MM-DD HH:mm:ss" is a wall-clock time of the members' zone with no zone
// mark. It is read and written here only, in the device's zone, as the members' phones are in theirs.
import dayjs from 'dayjs'

const FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** the moment of a server time text (or a Date) in ms; NaN for anything that is no time */
export function serverTimeMs(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value !== 'string' || value === '') return NaN
  // "/" makes every engine read the text as local time
  return new Date(value.replace(/-/g, '/')).getTime()
}

/** a moment as a server time text */
export function serverTimeText(at: number | Date = Date.now()): string {
  return dayjs(at).format(FORMAT)
}
