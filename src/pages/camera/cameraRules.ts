// Rules of the camera pages: the preview's aspect text, the Apple rule and the hand-back of a photo
// to the page below.
import type { PageInstance, SystemInfo } from '@/platform'

/** before the window size is known, and for a window without one */
export const DEFAULT_ASPECT = '2:3'
/** Android restarts a stopped preview this often */
export const RESTART_MS = 2500

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b]
  return a
}

/** "w:h" reduced by their greatest common divisor; a zero or broken size keeps the default */
export function aspectOf(width: number, height: number): string {
  const w = Math.round(width)
  const h = Math.round(height)
  if (!(w > 0 && h > 0)) return DEFAULT_ASPECT
  const g = gcd(w, h)
  return `${w / g}:${h / g}`
}

export function isApplePhone(info: Pick<SystemInfo, 'system'> & { brand?: string }): boolean {
  return (info.brand ?? '').toLowerCase() === 'apple' && /iOS/.test(info.system ?? '')
}

/** hands the photo to the page directly below; false when it has no `setImage` (the photo is dropped) */
export function handBack(pages: PageInstance[], payload: { path: string; [k: string]: unknown }): boolean {
  const below = pages[pages.length - 2]
  const setImage = below?.vm?.setImage
  if (typeof setImage !== 'function') return false
  setImage(payload)
  return true
}
