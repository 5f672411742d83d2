// The server's time text "YYYY-MM-DD HH:mm:ss" is a wall-clock time of the members' zone with no zone
// mark. It is read and written here only, in the device's zone, as the members' phones are in theirs.

const two = (n: number): string => String(n).padStart(2, '0')

/** the moment of a server time text (or a Date) in ms; NaN for anything that is no time */
export function serverTimeMs(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value !== 'string' || value === '') return NaN
  // "/" makes every engine read the text as local time
  return new Date(value.replace(/-/g, '/')).getTime()
}

/** a moment as a server time text, "YYYY-MM-DD HH:mm:ss" */
export function serverTimeText(at: number | Date = Date.now()): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
