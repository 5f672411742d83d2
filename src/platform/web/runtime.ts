// Runtime and push in the browser. There is no push service on the web: the client id is a stable
// generated one, and no notice is ever tapped.
import { version } from '../../../package.json'
import type { Push, Runtime, SystemInfo } from '../types'

/**
 * The narrowest window, in CSS pixels, reported as a pc: 1024 is a pc and 1023 a phone.
 */
const WIDE = 1024
const CID_KEY = 'varnel:push-client-id'
const CID_DELAY = 300
/**
 * Allows for leading white space and any letter case, as in " JavaScript:".
 */
const SCRIPT_SCHEMES = /^\s*(javascript|data|vbscript):/i

export function isIos(ua: string): boolean {
  // A Macintosh agent counts only when it also says Mobile, so an ordinary Mac browser is not
  // taken for iOS.
  return /iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))
}

/** the version code of a version name: its digits, e.g. "2.0.0" -> "200" */
export function versionCodeOf(v: string): string {
  // The digits are simply joined, so "1.10.3" gives "1103", and a name without digits gives "0".
  return v.replace(/\D/g, '') || '0'
}

/** the launch argument of the page address: ?link=vrnopen://… (percent-decoded) */
export function linkOf(search: string): string {
  return new URLSearchParams(search).get('link') ?? ''
}

/**
 * a page named by the address's own path (a shared web link such as /pagesMeeting/view/share-detail?…),
 * as the link a ?link= would give; "" at the app's root
 */
export function pathLinkOf(pathname: string, search: string): string {
  const path = pathname.replace(/^\/+/, '')
  // Only letters, digits, "_", "-" and "/" may form a page path. A dot or a percent sign anywhere
  // rejects it, so a file address such as /img/a.png is no link.
  if (!path || path === 'index.html' || !/^[A-Za-z0-9_/-]+$/.test(path)) return ''
  // The query is appended as it stands, with its own question mark.
  return 'vrnopen://' + path + search
}

/** the address without its link parameter */
export function withoutLink(href: string): string {
  // The result has no origin, which suits history.replaceState, and the question mark is dropped
  // when no parameter is left.
  const u = new URL(href)
  u.searchParams.delete('link')
  return u.pathname + (u.searchParams.toString() ? '?' + u.searchParams.toString() : '') + u.hash
}

export function openSafely(url: string, target = '_blank'): void {
  // addresses come from server data: never let one run script in a window of ours
  if (SCRIPT_SCHEMES.test(url)) {
    console.warn('[runtime] refused to open', url)
    return
  }
  window.open(url, target, 'noopener')
}

export function createWebRuntime(): Runtime {
  const ua = navigator.userAgent
  // Everything that is not iOS is named android, desktop browsers included; deviceType is what
  // tells a wide window apart.
  const name = isIos(ua) ? 'ios' : 'android'
  // Undefined means never set, so the address is read. An empty string means cleared, and must
  // keep hiding the address.
  let launchArgs: string | undefined
  return {
    name,
    getSystemInfoSync(): SystemInfo {
      const w = window.innerWidth
      const hgt = window.innerHeight
      return {
        platform: name,
        deviceType: w >= WIDE ? 'pc' : 'phone',
        windowWidth: w,
        windowHeight: hgt,
        screenWidth: window.screen?.width ?? w,
        screenHeight: window.screen?.height ?? hgt,
        statusBarHeight: 0,
        safeArea: { top: 0, bottom: hgt, left: 0, right: w, width: w, height: hgt },
        safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
        system: ua,
        model: 'web',
        brand: name === 'ios' ? 'apple' : '',
      }
    },
    getAppVersion() {
      // A version given by the build wins over the package's, and the code is derived from
      // whichever was chosen unless the build gives a code too.
      const v = import.meta.env?.VITE_APP_VERSION || version
      return Promise.resolve({ version: v, versionCode: import.meta.env?.VITE_APP_VERSION_CODE || versionCodeOf(v) })
    },
    lockOrientation(o) {
      const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // A browser may lack the lock or refuse it; either way the orientation stays as it is and no
      // error escapes.
      so?.lock?.(o).catch(() => undefined)
    },
    setFullscreen(on) {
      // Leaving is tried only while something is fullscreen, because exitFullscreen rejects
      // otherwise.
      if (on) void document.documentElement.requestFullscreen?.().catch(() => undefined)
      else if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined)
    },
    restart() {
      // The query and fragment are dropped, so a ?link= is not read again after the restart, and
      // replace adds no history entry.
      location.replace(location.origin + location.pathname)
    },
    getLaunchArguments() {
      // A value set earlier wins, then ?link=, then the path.
      return launchArgs ?? (linkOf(location.search) || pathLinkOf(location.pathname, location.search))
    },
    setLaunchArguments(v) {
      launchArgs = v
      // Only clearing touches the address, and only for a ?link=. The history state is passed
      // through so that its owner still finds it.
      if (!v && linkOf(location.search)) history.replaceState(history.state, '', withoutLink(location.href))
    },
    closeSplashscreen() {
      document.getElementById('splash')?.remove()
    },
    checkUpdate() {
      return Promise.resolve({ hasUpdate: false })
    },
    openURL: (url) => openSafely(url),
    openWindow: (url) => openSafely(url),
    openMap(m) {
      // The longitude comes before the latitude here.
      openSafely(`https://uri.amap.com/marker?position=${m.longitude},${m.latitude}&name=${encodeURIComponent(m.address ?? '')}`)
    },
  }
}

/**
 * Both ways give 32 lower-case hex digits. Browsers offer randomUUID only in secure contexts, so
 * elsewhere 16 random bytes are written out, with 5 padded to "05".
 */
function newId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  const b = new Uint8Array(16)
  c.getRandomValues(b)
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
}

export function createWebPush(): Push {
  let cid: string | undefined
  // The one pending or finished request of this push object. Sharing it means that calls made
  // together get the same id and storage is read once.
  let asking: Promise<string> | undefined
  function ask(): Promise<string> {
    asking ??= new Promise((resolve) =>
      setTimeout(() => {
        let id: string | null = null
        try {
          id = localStorage.getItem(CID_KEY)
          // The id is assigned while the argument is evaluated, so when storing throws, the catch
          // keeps it. When reading throws, the catch makes one that lasts only as long as this
          // object.
          if (!id) localStorage.setItem(CID_KEY, (id = newId()))
        } catch {
          id ??= newId()
        }
        cid = id
        resolve(id)
      }, CID_DELAY),
    )
    return asking
  }
  return {
    getClientId: () => ask().then((id) => ({ cid: id })),
    getClientInfo() {
      // Starts the request but does not wait, so the answer is empty until the delay has passed.
      void ask()
      return cid ? { clientid: cid } : {}
    },
    onClick() {},
    onMessage() {},
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      // Zero or less clears the badge; a browser without badges does nothing.
      if (n > 0) void nav.setAppBadge?.(n).catch(() => undefined)
      else void nav.clearAppBadge?.().catch(() => undefined)
    },
    setIosBadge() {},
  }
}
