// The browser platform. Where a browser can do the job it does it for real; native services it
// lacks (payment, share, third-party sign-in) answer as a phone does when they are absent.
import type { ImSdk } from '../im'
import type { CameraPreview, Clipboard, FileSystem, Imaging, Keyboard, Location, Media, Network, NetworkType, OAuth, Painter, Payment, Permissions, Platform, Scanner, Share, Storage, Vibration } from '../types'
import { createNavigator, type PageNavigator } from '../navigator'
import { createFileRegistry, type FileRegistry } from '../files'
import { createFetchHttp } from '../http'
import { withEarlyReplies } from './earlyReplies'
import { inNextTask } from '../nextTask'
import { createStorage } from '../storage'
import { failure, listeners, reject } from '../util'
import { createWebDialogs } from './dialogs'
import { createLazySockets } from './lazySockets'
import { createWebPush, createWebRuntime } from './runtime'
import { createLazyAudio } from './lazyAudio'
import { wireBackButton } from './backButton'
import { loadOnUse } from './lazy'

// pickers, documents, the file system, the camera, the clipboard, vibration, permission prompts and
// location are nothing the first screen uses: each loads on its first call
const MEDIA_CALLS = {
  chooseImage: 'promise',
  chooseVideo: 'promise',
  chooseFile: 'promise',
  previewImage: 'void',
  compressImage: 'promise',
  saveImageToPhotosAlbum: 'promise',
  saveVideoToPhotosAlbum: 'promise',
  openDocument: 'promise',
  saveFile: 'promise',
  readFile: 'promise',
  releaseFile: 'void',
} as const
/**
 * In these maps a method exists on the lazy object only if it is listed, because `loadOnUse`
 * builds the object from the entries; its type demands every key. `as const` keeps the values as
 * the literals `promise` and `void` instead of plain strings.
 */
const FS_CALLS = { writeFile: 'promise', readFile: 'promise', appendFile: 'promise', readdir: 'promise', unlink: 'promise', mkdir: 'promise', rmdir: 'promise', absolutePath: 'promise' } as const
/**
 * A `void` call made before the code is in returns at once, and a failed load is then only logged;
 * a `promise` call passes the failure to its caller.
 */
const PREVIEW_CALLS = { start: 'void', stop: 'promise', snapshot: 'promise', switchCamera: 'promise', onStateChange: 'void', close: 'void' } as const
const IMAGING_CALLS = { getImageInfo: 'promise', cropImage: 'promise', captureElement: 'promise', fileFromDataUrl: 'promise' } as const
const PAINTER_CALLS = { drawPoster: 'promise' } as const
const CLIPBOARD_CALLS = { setClipboardData: 'promise', getClipboardData: 'promise' } as const
const VIBRATION_CALLS = { vibrateShort: 'void', vibrateLong: 'void' } as const
const PERMISSION_CALLS = { requestPermission: 'promise', checkMicrophone: 'promise' } as const
const LOCATION_CALLS = { getLocation: 'promise' } as const
const SCANNER_CALLS = { scanCode: 'promise' } as const

function createLocalStorage(): Storage {
  return createStorage({
    get: (k) => localStorage.getItem(k),
    set: (k, v) => localStorage.setItem(k, v),
    remove: (k) => localStorage.removeItem(k),
    clear: () => localStorage.clear(),
    // The keys are copied into an array first, so removing entries while walking the list does not
    // shift the indexes. `key(i)` may answer null by its type, hence the filter.
    keys: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k) => k !== null),
  })
}

/**
 * Not every browser has `navigator.connection`, and those that do may leave out either field, so
 * both are optional.
 */
type Connection = EventTarget & { type?: string; effectiveType?: string }

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: Connection }).connection
  // Other values of `type`, or none at all, fall through to `unknown`. `effectiveType` is
  // consulted for cellular only: `{ effectiveType: '4g' }` without a type gives `unknown`.
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'cellular') {
    const e = c.effectiveType
    // `slow-2g` is folded into `2g`; a missing or different value gives `unknown`.
    return e === '4g' || e === '3g' || e === '2g' ? e : e === 'slow-2g' ? '2g' : 'unknown'
  }
  return 'unknown'
}

function createWebNetwork(): Network {
  const status = listeners<{ isConnected: boolean; networkType: NetworkType }>()
  // The state is read afresh for each event, and listeners are told even if it equals the last
  // one. Only `none` counts as disconnected; `unknown` is still connected.
  const fire = () => {
    const t = networkType()
    status.fire({ isConnected: t !== 'none', networkType: t })
  }
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  ;(navigator as Navigator & { connection?: Connection }).connection?.addEventListener?.('change', fire)
  return {
    getNetworkType: () => Promise.resolve({ networkType: networkType() }),
    onNetworkStatusChange: status.on,
    offNetworkStatusChange: status.off,
  }
}

function createWebKeyboard(): Keyboard {
  const heights = listeners<{ height: number }>()
  // The last height reported, so that resizes which leave it unchanged are not passed on.
  let last = 0
  const vv = window.visualViewport
  vv?.addEventListener('resize', () => {
    // The part of the window below the visual viewport is taken as the keyboard. With a window of
    // 800, a viewport of 500 and an offset of 0 this gives 300; with the viewport scrolled down by
    // 20 it gives 280. The clamp keeps a viewport larger than the window from giving a negative
    // height.
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (height === last) return
    last = height
    heights.fire({ height })
  })
  return {
    onKeyboardHeightChange: heights.on,
    offKeyboardHeightChange: heights.off,
    // Taking the focus off the active element is what makes the browser put its keyboard away.
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
  }
}

const payment: Payment = { requestPayment: () => reject('requestPayment:fail not supported') }
const share: Share = { share: () => reject('share:fail not supported') }
/**
 * Asking for the providers succeeds with an empty list, so a caller can find there are none
 * without handling a failure; the other two calls reject.
 */
const oauth: OAuth = {
  getProviders: () => Promise.resolve([]),
  login: () => reject('login:fail not supported'),
  getUserInfo: () => reject('getUserInfo:fail not supported'),
}

/** the IM facility: its code comes with the first `load`, once a member is signed in */
function createLazyIm(): ImSdk {
  // Set before the promise of `load` settles, so `create` works as soon as an awaited `load` is
  // done.
  let real: ImSdk | undefined
  let loading: Promise<void> | undefined
  return {
    load: () =>
      (loading ??= import('./im').then(
        (m) => void (real = m.createWebIm()),
        (e: unknown) => {
          // Clearing the promise lets the next `load` try the download again. After a success it
          // stays, so repeated loads share one `ImSdk` and `deliver` reaches the same instance
          // that `create` used.
          loading = undefined
          throw e
        },
      )),
    create(o) {
      // `create` answers synchronously and cannot wait for the import, so calling it before `load`
      // has finished throws.
      if (!real) throw failure('im.create:fail not loaded')
      return real.create(o)
    },
    // Frames that come before the code is loaded are dropped, not queued; no client can have been
    // created by then.
    deliver: (frame) => real?.deliver(frame),
  }
}

export interface WebPlatform extends Platform {
  navigator: PageNavigator
  files: FileRegistry
}

export function createWebPlatform(): WebPlatform {
  // This one registry is handed to the http, media, audio, camera, imaging and painter facilities,
  // so they all work on the same set of files. The arrow looks up the global `fetch` at each call,
  // which also lets a later replacement take effect.
  const files = createFileRegistry({ objectUrls: true, fetch: (u) => fetch(u) })
  const nav = createNavigator()
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? nav.appHide() : nav.appShow()))
  // Wired once here and passed on to the scanner, which loads later.
  const back = wireBackButton(nav)
  // Calling these again does not download again, since the browser keeps an imported module;
  // several facilities can share one chunk this way.
  const camera = () => import('./camera')
  const devices = () => import('./devices')
  return {
    navigator: nav,
    dialogs: createWebDialogs(),
    storage: createLocalStorage(),
    // A request's reply reaches the app in a task of its own, not in the network task's microtasks.
    // What it draws is the same; the browser's trace then names the app's script as what asked for
    // the pictures drawn from it, so a load simulation (Lighthouse) starts them after the script, as
    // they really start, rather than beside the document, sharing the link with the script.
    http: createFetchHttp(withEarlyReplies((req) => fetch(req)), { files, handOver: inNextTask }),
    network: createWebNetwork(),
    sockets: createLazySockets(),
    runtime: createWebRuntime(),
    push: createWebPush(),
    keyboard: createWebKeyboard(),
    clipboard: loadOnUse<Clipboard>(() => devices().then((m) => m.createWebClipboard()), CLIPBOARD_CALLS),
    vibration: loadOnUse<Vibration>(() => devices().then((m) => m.createWebVibration()), VIBRATION_CALLS),
    permissions: loadOnUse<Permissions>(() => devices().then((m) => m.createWebPermissions()), PERMISSION_CALLS),
    media: loadOnUse<Media>(() => import('./media').then((m) => m.createWebMedia(files)), MEDIA_CALLS),
    fs: loadOnUse<FileSystem>(() => import('./fs').then((m) => m.createBrowserFs()), FS_CALLS),
    audio: createLazyAudio(files),
    payment,
    share,
    oauth,
    scanner: loadOnUse<Scanner>(() => import('./scanner').then((m) => m.createWebScanner(back)), SCANNER_CALLS),
    location: loadOnUse<Location>(() => devices().then((m) => m.createWebLocation()), LOCATION_CALLS),
    camera: {
      // Each preview gets its own `loadOnUse`, so the real preview is made by the first call on
      // it, not by `createPreview`, and later calls reach that same one.
      createPreview: (o) => loadOnUse<CameraPreview>(() => camera().then((m) => m.createWebCamera(files).createPreview(o)), PREVIEW_CALLS),
    },
    imaging: loadOnUse<Imaging>(() => camera().then((m) => m.createWebImaging(files)), IMAGING_CALLS),
    painter: loadOnUse<Painter>(() => import('./painter').then((m) => m.createWebPainter(files)), PAINTER_CALLS),
    im: createLazyIm(),
    files,
  }
}
