/** whether a value counts as empty */
export function empty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  // Trims only spaces, tabs and line breaks, so '0' and a non-breaking space are not empty.
  if (typeof v === 'string') return v.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '') === ''
  if (typeof v === 'boolean') return !v
  if (typeof v === 'number') return v === 0 || Number.isNaN(v)
  if (Array.isArray(v)) return v.length === 0
  // Counts own enumerable keys, so a Date or a Map is empty too.
  if (typeof v === 'object') return Object.keys(v).length === 0
  return false
}
