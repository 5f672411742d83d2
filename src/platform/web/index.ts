// The browser platform. Where a browser can do the job it does it for real; native services it
// lacks (payment, share, third-party sign-in) answer as a phone does when they are absent.
import type { ImSdk } from '../im'
import type { CameraPreview, Clipboard, FileSystem, Imaging, Keyboard, Location, Media, Network, NetworkType, OAuth, Painter, Payment, Permissions, Platform, Scanner, Share, Storage, Vibration } from '../types'
import { createNavigator, type PageNavigator } from '../navigator'
import { createFileRegistry, type FileRegistry } from '../files'
import { createFetchHttp } from '../http'
import { createStorage } from '../storage'
import { failure, listeners, reject } from '../util'
import { createWebDialogs } from './dialogs'
import { createBrowserSockets } from './sockets'
import { createWebPush, createWebRuntime } from './runtime'
import { createWebAudio } from './audio'
import { wireBackButton } from './backButton'
import { loadOnUse } from './lazy'

// pickers, documents, the file system and the camera are nothing the first screen uses: each loads on its first call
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
const FS_CALLS = { writeFile: 'promise', readFile: 'promise', appendFile: 'promise', readdir: 'promise', unlink: 'promise', mkdir: 'promise', rmdir: 'promise', absolutePath: 'promise' } as const
const PREVIEW_CALLS = { start: 'void', stop: 'promise', snapshot: 'promise', switchCamera: 'promise', onStateChange: 'void', close: 'void' } as const
const IMAGING_CALLS = { getImageInfo: 'promise', cropImage: 'promise', captureElement: 'promise', fileFromDataUrl: 'promise' } as const
const PAINTER_CALLS = { drawPoster: 'promise' } as const
const SCANNER_CALLS = { scanCode: 'promise' } as const

function createLocalStorage(): Storage {
  return createStorage({
    get: (k) => localStorage.getItem(k),
    set: (k, v) => localStorage.setItem(k, v),
    remove: (k) => localStorage.removeItem(k),
    clear: () => localStorage.clear(),
    keys: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k) => k !== null),
  })
}

type Connection = EventTarget & { type?: string; effectiveType?: string }

function networkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: Connection }).connection
  if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
  if (c?.type === 'cellular') {
    const e = c.effectiveType
    return e === '4g' || e === '3g' || e === '2g' ? e : e === 'slow-2g' ? '2g' : 'unknown'
  }
  return 'unknown'
}

function createWebNetwork(): Network {
  const status = listeners<{ isConnected: boolean; networkType: NetworkType }>()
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
  let last = 0
  const vv = window.visualViewport
  vv?.addEventListener('resize', () => {
    const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    if (height === last) return
    last = height
    heights.fire({ height })
  })
  return {
    onKeyboardHeightChange: heights.on,
    offKeyboardHeightChange: heights.off,
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
  }
}

function copyByCommand(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

function createWebClipboard(): Clipboard {
  return {
    async setClipboardData(o) {
      const text = String(o.data ?? '')
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        if (!copyByCommand(text)) throw failure('setClipboardData:fail')
      }
      return { errMsg: 'setClipboardData:ok' }
    },
    async getClipboardData() {
      try {
        return { data: await navigator.clipboard.readText() }
      } catch (e) {
        throw failure(`getClipboardData:fail ${(e as Error)?.message ?? ''}`.trim())
      }
    },
  }
}

function createWebVibration(): Vibration {
  const vibrate = (ms: number) => void navigator.vibrate?.(ms)
  return { vibrateShort: () => vibrate(15), vibrateLong: () => vibrate(400) }
}

function createWebPermissions(): Permissions {
  async function ask(constraints: MediaStreamConstraints): Promise<1 | 0 | -1> {
    if (!navigator.mediaDevices?.getUserMedia) return 1
    try {
      const s = await navigator.mediaDevices.getUserMedia(constraints)
      s.getTracks().forEach((t) => t.stop())
      return 1
    } catch (e) {
      return (e as Error)?.name === 'NotAllowedError' ? -1 : 0
    }
  }
  return {
    requestPermission(name) {
      if (name === 'RECORD_AUDIO') return ask({ audio: true })
      if (name === 'CAMERA') return ask({ video: true })
      return Promise.resolve(1)
    },
    checkMicrophone: () => ask({ audio: true }).then((r) => r === 1),
  }
}

function createWebLocation(): Location {
  return {
    getLocation() {
      return new Promise((resolve, rej) => {
        if (!navigator.geolocation) return rej(failure('getLocation:fail not supported'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => rej(failure(`getLocation:fail ${e.message}`)),
          { timeout: 15000 },
        )
      })
    },
  }
}

const payment: Payment = { requestPayment: () => reject('requestPayment:fail not supported') }
const share: Share = { share: () => reject('share:fail not supported') }
const oauth: OAuth = {
  getProviders: () => Promise.resolve([]),
  login: () => reject('login:fail not supported'),
  getUserInfo: () => reject('getUserInfo:fail not supported'),
}

/** the IM facility: its code comes with the first `load`, once a member is signed in */
function createLazyIm(): ImSdk {
  let real: ImSdk | undefined
  let loading: Promise<void> | undefined
  return {
    load: () =>
      (loading ??= import('./im').then(
        (m) => void (real = m.createWebIm()),
        (e: unknown) => {
          loading = undefined
          throw e
        },
      )),
    create(o) {
      if (!real) throw failure('im.create:fail not loaded')
      return real.create(o)
    },
    deliver: (frame) => real?.deliver(frame),
  }
}

export interface WebPlatform extends Platform {
  navigator: PageNavigator
  files: FileRegistry
}

export function createWebPlatform(): WebPlatform {
  const files = createFileRegistry({ objectUrls: true, fetch: (u) => fetch(u) })
  const nav = createNavigator()
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? nav.appHide() : nav.appShow()))
  wireBackButton(nav)
  const camera = () => import('./camera')
  return {
    navigator: nav,
    dialogs: createWebDialogs(),
    storage: createLocalStorage(),
    http: createFetchHttp((req) => fetch(req), { files }),
    network: createWebNetwork(),
    sockets: createBrowserSockets(),
    runtime: createWebRuntime(),
    push: createWebPush(),
    keyboard: createWebKeyboard(),
    clipboard: createWebClipboard(),
    vibration: createWebVibration(),
    permissions: createWebPermissions(),
    media: loadOnUse<Media>(() => import('./media').then((m) => m.createWebMedia(files)), MEDIA_CALLS),
    fs: loadOnUse<FileSystem>(() => import('./fs').then((m) => m.createBrowserFs()), FS_CALLS),
    audio: createWebAudio(files),
    payment,
    share,
    oauth,
    scanner: loadOnUse<Scanner>(() => import('./scanner').then((m) => m.createWebScanner()), SCANNER_CALLS),
    location: createWebLocation(),
    camera: {
      createPreview: (o) => loadOnUse<CameraPreview>(() => camera().then((m) => m.createWebCamera(files).createPreview(o)), PREVIEW_CALLS),
    },
    imaging: loadOnUse<Imaging>(() => camera().then((m) => m.createWebImaging(files)), IMAGING_CALLS),
    painter: loadOnUse<Painter>(() => import('./painter').then((m) => m.createWebPainter(files)), PAINTER_CALLS),
    im: createLazyIm(),
    files,
  }
}
