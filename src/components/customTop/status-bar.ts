import platform, { hasPlatform } from '@/platform'

let height: number | undefined

/** the status bar's height in px, read once, when first asked */
export function statusBarHeight(): number {
  if (height === undefined) {
    try {
      height = hasPlatform() ? Number(platform.runtime.getSystemInfoSync().statusBarHeight) || 0 : 0
    } catch {
      height = 0
    }
  }
  return height
}
