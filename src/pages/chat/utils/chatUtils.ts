// The small utilities the chat screens share: relative time text, status-bar measure, image preview,
// an awaitable toast, a navigation shortcut, a haptic tap and a rate limiter.
import platform from '@/platform'
import { store } from '@/store'
import { serverTimeMs } from '@/common/utils/serverTime'
import { navigate } from '@/common/utils/navigate'

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/**
 * Relative time text. With kind "time" the value is a date-time text ("2024-05-01 08:03:00", local
 * time); with any other kind a count of milliseconds. A value that is no date gives "".
 */
export function formatDate(value: string | number | Date | null | undefined, kind = 'time', nowMs: number = Date.now()): string {
  let ms: number
  if (value instanceof Date) ms = value.getTime()
  else if (kind === 'time') ms = serverTimeMs(String(value ?? ''))
  else ms = Number(value)
  if (value === null || value === undefined || value === '' || !Number.isFinite(ms)) return ''

  const moment = ms / 1000
  const now = Math.floor(nowMs / 1000)
  const age = now - moment
  if (age < 60) return '刚刚'
  if (age < 3600) return Math.floor(age / 60) + '分钟前'

  const d = new Date(ms)
  const time = pad(d.getHours()) + ':' + pad(d.getMinutes())
  // the hour 12 counts as morning
  const half = d.getHours() <= 12 ? '上午' : '下午'
  if (sameDay(d, new Date(now * 1000))) return half + time
  if (sameDay(d, new Date((now - 86400) * 1000))) return '昨天 ' + half + time
  const md = pad(d.getMonth() + 1) + '月' + pad(d.getDate()) + '日 ' + time
  if (d.getFullYear() === new Date(now * 1000).getFullYear()) return md
  return d.getFullYear() + '年' + md
}

export interface StatusBar {
  statusBar: number
  customBar: number
}

/** the status-bar height and the height of a custom top bar, in pixels */
export function getStatusBar(): Promise<StatusBar> {
  return new Promise((resolve) => {
    const info = platform.runtime.getSystemInfoSync()
    const h = Number(info.statusBarHeight) || 0
    const customBar = h + (info.platform === 'android' ? 50 : 45)
    // the store keeps both 10 px larger than callers get
    store.commit('config/SET_STATUSBAR', { statusBar: h + 10, customBar: customBar + 10 })
    resolve({ statusBar: h, customBar })
  })
}

/** previews one address, a list of addresses, or the `key` field of a list of records */
export function openimg(index: number | string, list?: any[], key = ''): void {
  if (!list) {
    platform.media.previewImage({ urls: [String(index)], current: String(index) })
    return
  }
  const urls: string[] = key ? list.map((e) => e?.[key]).filter((v) => v !== undefined && v !== null && v !== '') : list
  platform.media.previewImage({ urls, current: urls[Number(index)] })
}

/** a text toast that completes after `duration` ms */
export function show(text = '文案', duration = 2000, icon = 'none', mask = true): Promise<void> {
  void platform.dialogs.showToast({ title: text, duration, icon, mask }).catch(() => undefined)
  return new Promise((resolve) => setTimeout(resolve, duration))
}

/**
 * Navigates to url with `data` as a JSON query value, or goes back (to `home` from the only page).
 * The value is percent-encoded so that "&", "#" and "?" in the record survive the address.
 */
export function to(url = '', data: Record<string, unknown> = {}, mode = 'navigateTo', home = '/pages/index/index'): void {
  if (!url) {
    if (platform.navigator.getCurrentPages().length <= 1) void navigate.relaunch(home)
    else void navigate.back()
    return
  }
  const target = data && Object.keys(data).length ? url + '?data=' + encodeURIComponent(JSON.stringify(data)) : url
  if (mode === 'navigateTo') void navigate.to(target)
  else if (mode === 'redirectTo') void navigate.redirect(target)
  else void navigate.relaunch(target)
}

/** one short haptic tap; never fails */
export function vibrateShort(): void {
  try {
    platform.vibration.vibrateShort()
  } catch {
    // a phone without a vibrator says nothing
  }
}

const lastRun = new Map<unknown, number>()

/**
 * Runs the action at once unless another action with the same key ran within the last `wait` ms;
 * such calls are dropped. Callers pass fresh closures, so the key defaults to the span itself.
 */
export function throttle(action: () => void, wait: number, key: unknown = wait): void {
  const now = Date.now()
  const last = lastRun.get(key)
  if (last !== undefined && now >= last && now - last < wait) return
  lastRun.set(key, now)
  action()
}

export const utils = { formatDate, getStatusBar, openimg, show, to, vibrateShort, throttle }
export default utils
