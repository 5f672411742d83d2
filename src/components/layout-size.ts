/** a size given at run time, where the build step cannot reach: a bare number and every "Nrpx" are
 * layout units (750 to the phone's width), anything else stays as given */
export function layoutSize(v: string | number): string {
  const s = String(v)
  if (/^\d+(\.\d+)?$/.test(s)) return `calc(${s} * var(--rpx))`
  return s.replace(/(-?\d*\.?\d+)rpx/g, 'calc($1 * var(--rpx))')
}
