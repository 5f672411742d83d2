// The in-memory platform for tests. It is a Platform, and each facility carries its test controls:
// `mem.dialogs.press('删除')`, `mem.http.requests`, `mem.push.tap(p)`, `mem.sockets.current`,
// `mem.network.set('none')`, `mem.storage.map`, `mem.navigator.routes`...
// Its runtime is "android" unless `name` says otherwise, as the browser build is outside iOS, so the
// main set-up puts the Android dialog rule in place: tap dialog buttons by their text with press().
import type { NetworkType, Platform, Storage } from '../types'
import { createNavigator, type NavigatorOptions, type PageNavigator } from '../navigator'
import { createFileRegistry, type FileRegistry } from '../files'
import { createStorage, quotaError, storedText } from '../storage'
import { createMapFs, type MemoryFs } from '../fs'
import type { FetchFn } from '../http'
import { createMemoryDialogs, type MemoryDialogs } from './dialogs'
import { createMemoryHttp, type MemoryHttp } from './http'
import { createMemorySockets, type MemorySockets, type SocketHub } from './sockets'
import { createMemoryCamera, createMemoryImaging, type MemoryCamera, type MemoryImaging } from './camera'
import { createMemoryPainter, type MemoryPainter } from './painter'
import { createMemoryIm, type ImServiceLike } from './im'
import {
  createMemoryAudio,
  createMemoryClipboard,
  createMemoryKeyboard,
  createMemoryLocation,
  createMemoryMedia,
  createMemoryNetwork,
  createMemoryOAuth,
  createMemoryPayment,
  createMemoryPermissions,
  createMemoryPush,
  createMemoryRuntime,
  createMemoryScanner,
  createMemoryShare,
  createMemoryVibration,
  type MemoryAudio,
  type MemoryClipboard,
  type MemoryKeyboard,
  type MemoryLocation,
  type MemoryMedia,
  type MemoryNetwork,
  type MemoryOAuth,
  type MemoryPayment,
  type MemoryPermissions,
  type MemoryPush,
  type MemoryPushOptions,
  type MemoryRuntime,
  type MemoryRuntimeOptions,
  type MemoryScanner,
  type MemoryShare,
  type MemoryVibration,
} from './services'

export type { MemoryDialogs } from './dialogs'
export type { MemoryHttp, Answer, Route, Responder } from './http'
export { MemorySocket, type MemorySockets, type SocketHub, type HubPeer, type HubLink } from './sockets'
export { Driven } from './driven'
export * from './camera'
export * from './services'
export type { MemoryFs } from '../fs'
export type { ImServiceLike } from './im'

export interface MemoryStorage extends Storage {
  /** the stored JSON texts by key */
  readonly map: Map<string, string>
  /** the stored value of a key, parsed ("" when missing) */
  get<T = any>(key: string): T | ''
  /** seeds a value synchronously */
  set(key: string, value: unknown): void
  /** every key with its parsed value */
  dump(): Record<string, unknown>
  /** a full store: every write throws */
  full: boolean
}

function createMemoryStorage(seed: Record<string, unknown> = {}): MemoryStorage {
  const map = new Map<string, string>()
  let full = false
  const base = createStorage({
    get: (k) => map.get(k) ?? null,
    set(k, text) {
      if (full) throw quotaError()
      map.set(k, text)
    },
    remove: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  })
  for (const [k, v] of Object.entries(seed)) map.set(k, storedText(v))
  return {
    ...base,
    map,
    get: (k) => base.getStorageSync(k),
    set: (k, v) => void map.set(k, storedText(v)),
    dump: () => Object.fromEntries([...map.keys()].map((k) => [k, base.getStorageSync(k)])),
    get full() {
      return full
    },
    set full(v: boolean) {
      full = v
    },
  }
}

/** the part of the stand-in back end the memory platform talks to */
export interface BackendLike {
  app: { fetch(req: Request): Response | Promise<Response> }
  hub?: SocketHub
  /** the IM service the platform's `im` talks to */
  im?: ImServiceLike
}

export interface MemoryPlatformOptions extends MemoryRuntimeOptions {
  /** the stand-in back end: its app.fetch answers HTTP, its hub takes sockets */
  backend?: BackendLike
  /** an HTTP answerer instead of a back end */
  fetch?: FetchFn
  /** a socket hub instead of the back end's */
  hub?: SocketHub
  /** fake sockets open by themselves on the next microtask (default true) */
  socketAutoOpen?: boolean
  network?: NetworkType
  storage?: Record<string, unknown>
  push?: MemoryPushOptions
  oauthProviders?: string[]
  navigator?: NavigatorOptions
}

export interface MemoryPlatform extends Platform {
  navigator: PageNavigator
  dialogs: MemoryDialogs
  storage: MemoryStorage
  http: MemoryHttp
  network: MemoryNetwork
  sockets: MemorySockets
  runtime: MemoryRuntime
  push: MemoryPush
  keyboard: MemoryKeyboard
  clipboard: MemoryClipboard
  vibration: MemoryVibration
  permissions: MemoryPermissions
  media: MemoryMedia
  fs: MemoryFs
  audio: MemoryAudio
  payment: MemoryPayment
  share: MemoryShare
  oauth: MemoryOAuth
  scanner: MemoryScanner
  location: MemoryLocation
  camera: MemoryCamera
  imaging: MemoryImaging
  painter: MemoryPainter
  /** temp files (pickers, recorder, downloads) */
  files: FileRegistry
}

export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  const files = createFileRegistry()
  const backendFetch: FetchFn | undefined = opts.fetch ?? (opts.backend ? async (req) => opts.backend!.app.fetch(req) : undefined)
  return {
    navigator: createNavigator(opts.navigator),
    dialogs: createMemoryDialogs(),
    storage: createMemoryStorage(opts.storage),
    http: createMemoryHttp(files, backendFetch),
    network: createMemoryNetwork(opts.network),
    sockets: createMemorySockets(opts.hub ?? opts.backend?.hub, opts.socketAutoOpen ?? true),
    runtime: createMemoryRuntime(opts),
    push: createMemoryPush(opts.push),
    keyboard: createMemoryKeyboard(),
    clipboard: createMemoryClipboard(),
    vibration: createMemoryVibration(),
    permissions: createMemoryPermissions(),
    media: createMemoryMedia(files),
    fs: createMapFs(new Map()),
    audio: createMemoryAudio(files),
    payment: createMemoryPayment(),
    share: createMemoryShare(),
    oauth: createMemoryOAuth(opts.oauthProviders),
    scanner: createMemoryScanner(),
    location: createMemoryLocation(),
    camera: createMemoryCamera(files),
    imaging: createMemoryImaging(files),
    painter: createMemoryPainter(files),
    im: createMemoryIm(opts.backend?.im),
    files,
  }
}
