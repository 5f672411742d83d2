// Ids as the server sends them: a number or its text, never empty.

/** an id or key that is set: neither absent, null nor the empty text */
export function hasValue<T>(v: T): v is NonNullable<T> {
  return v !== undefined && v !== null && v !== ''
}

/** the same id, whether number or text */
export function sameId(a: unknown, b: unknown): boolean {
  return hasValue(a) && String(a) === String(b)
}
