// The remaining facilities in memory: each records what the app asked and lets a test fire events.
import type {
  Audio,
  AudioPlayer,
  Clipboard,
  Keyboard,
  Location,
  Media,
  Network,
  NetworkType,
  OAuth,
  Payment,
  Permissions,
  PermissionName,
  PlatformError,
  Push,
  PushPayload,
  Recorder,
  RecorderStop,
  Runtime,
  Scanner,
  Share,
  SystemInfo,
  Vibration,
  ChosenFile,
} from '../types'
import { fileMedia, type FileRegistry } from '../files'
import { failure, listeners, reject } from '../util'
import { Driven } from './driven'

// ---------------------------------------------------------------- runtime

export interface MemoryRuntimeOptions {
  name?: string
  deviceType?: string
  windowWidth?: number
  windowHeight?: number
  statusBarHeight?: number
  safeAreaInsets?: { top: number; bottom: number; left: number; right: number }
  version?: string
  versionCode?: string
  /** ms before getAppVersion answers */
  versionDelay?: number
  launchArguments?: string
}

export interface MemoryRuntime extends Runtime {
  launchArguments: string
  readonly orientationLocks: string[]
  readonly fullscreenCalls: boolean[]
  restarts: number
  splashClosed: number
  updateChecks: number
  readonly openedUrls: string[]
  readonly openedWindows: string[]
  readonly maps: { latitude: number; longitude: number; address?: string }[]
  /** changes what getSystemInfoSync reports */
  setSystemInfo(patch: Partial<SystemInfo>): void
}

/**
 * Builds a runtime whose methods write to the returned object through `rt` rather than `this`, so
 * the app may pass them around detached and a test still reads the results on the same object.
 */
export function createMemoryRuntime(o: MemoryRuntimeOptions = {}): MemoryRuntime {
  const name = o.name ?? 'android'
  // An omitted size follows the device type: 'pc' gives 1280 by 800, anything else 375 by 812. An
  // explicit width or height wins over both, each on its own.
  const w = o.windowWidth ?? (o.deviceType === 'pc' ? 1280 : 375)
  const h = o.windowHeight ?? (o.deviceType === 'pc' ? 800 : 812)
  const insets = o.safeAreaInsets ?? { top: 0, bottom: 0, left: 0, right: 0 }
  // The safe area's bottom and right are coordinates measured from the top left, not inset sizes.
  // With a height of 812 and insets of 44 on top and 34 below, it gets top 44, bottom 778 and
  // height 734.
  let info: SystemInfo = {
    platform: name,
    deviceType: o.deviceType ?? 'phone',
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    statusBarHeight: o.statusBarHeight ?? 0,
    safeArea: { top: insets.top, bottom: h - insets.bottom, left: insets.left, right: w - insets.right, width: w - insets.left - insets.right, height: h - insets.top - insets.bottom },
    safeAreaInsets: insets,
    system: name === 'ios' ? 'iOS 17' : 'Android 14',
    model: 'memory',
    brand: name === 'ios' ? 'apple' : 'memory',
  }
  const rt: MemoryRuntime = {
    name,
    launchArguments: o.launchArguments ?? '',
    orientationLocks: [],
    fullscreenCalls: [],
    restarts: 0,
    splashClosed: 0,
    updateChecks: 0,
    openedUrls: [],
    openedWindows: [],
    maps: [],
    // Both nested objects are copied as well, so a caller that changes the answer cannot alter
    // what the next call reports.
    getSystemInfoSync: () => ({ ...info, safeArea: { ...info.safeArea }, safeAreaInsets: { ...info.safeAreaInsets } }),
    setSystemInfo(patch) {
      // The merge is shallow and derives nothing: patching `windowHeight` leaves `safeArea` and
      // `screenHeight` as they were, and a patched `safeArea` replaces the whole object. A test
      // that needs them consistent must pass them together.
      info = { ...info, ...patch }
    },
    getAppVersion() {
      const v = { version: o.version ?? '2.0.0', versionCode: o.versionCode ?? '200' }
      // A delay of 0 counts as no delay, so the promise is already resolved when it is returned.
      // Any other delay goes through `setTimeout` and therefore obeys a test's fake timers.
      if (!o.versionDelay) return Promise.resolve(v)
      return new Promise((resolve) => setTimeout(() => resolve(v), o.versionDelay))
    },
    lockOrientation(x) {
      rt.orientationLocks.push(x)
    },
    setFullscreen(on) {
      rt.fullscreenCalls.push(on)
    },
    restart() {
      rt.restarts++
    },
    getLaunchArguments() {
      return rt.launchArguments
    },
    setLaunchArguments(v) {
      rt.launchArguments = v
    },
    closeSplashscreen() {
      rt.splashClosed++
    },
    checkUpdate() {
      rt.updateChecks++
      return Promise.resolve({ hasUpdate: false })
    },
    openURL(url) {
      rt.openedUrls.push(url)
    },
    openWindow(url) {
      rt.openedWindows.push(url)
    },
    openMap(m) {
      rt.maps.push(m)
    },
  }
  return rt
}

// ---------------------------------------------------------------- push

export interface MemoryPushOptions {
  /** the client id; null leaves it unknown until setClientId */
  clientId?: string | null
}

export interface MemoryPush extends Push {
  /** a tapped notice */
  tap(payload: PushPayload): void
  /** a push message reaching the app */
  message(msg: unknown): void
  /** makes the client id known now */
  setClientId(id: string): void
  /**
   * The last number given to `setBadge`, or undefined before the first call; `badges` holds the
   * full sequence.
   */
  readonly badge: number | undefined
  readonly badges: number[]
  readonly iosBadge: number | undefined
}

export function createMemoryPush(o: MemoryPushOptions = {}): MemoryPush {
  const clicks = listeners<PushPayload>()
  const messages = listeners<unknown>()
  // Resolvers of `getClientId` calls made while the id was unknown; they stay here until `know`
  // runs.
  const waiting: ((cid: string) => void)[] = []
  const badges: number[] = []
  let iosBadge: number | undefined
  // Undefined and null differ here: leaving the option out gives the default id, while null is
  // turned into undefined, the one value the rest of this function reads as "not known yet".
  let cid = o.clientId === undefined ? 'memory-client-id' : (o.clientId ?? undefined)

  function know(id: string): void {
    cid = id
    // `splice(0)` empties the list before the resolvers run, so each waiting call is answered once
    // and a later id reaches only the calls that came after.
    waiting.splice(0).forEach((w) => w(id))
  }

  return {
    getClientId() {
      if (cid !== undefined) return Promise.resolve({ cid })
      // Two calls before the id is known leave two resolvers and are both answered by the same
      // `setClientId`. Without one the promise stays pending.
      return new Promise((resolve) => waiting.push((id) => resolve({ cid: id })))
    },
    getClientInfo() {
      // The synchronous form cannot wait, so an unknown id shows as an object without `clientid`.
      return cid === undefined ? {} : { clientid: cid }
    },
    onClick: clicks.on,
    onMessage: messages.on,
    setBadge(n) {
      badges.push(n)
    },
    setIosBadge(n) {
      iosBadge = n
    },
    tap: clicks.fire,
    message: messages.fire,
    setClientId: know,
    get badge() {
      return badges[badges.length - 1]
    },
    badges,
    // A getter is needed because `iosBadge` is a local that changes later; a plain property would
    // keep the undefined it had at creation.
    get iosBadge() {
      return iosBadge
    },
  }
}

// ---------------------------------------------------------------- network

export interface MemoryNetwork extends Network {
  /** changes the network and fires the status event */
  set(type: NetworkType): void
  readonly listenerCount: number
}

export function createMemoryNetwork(initial: NetworkType = 'wifi'): MemoryNetwork {
  let type = initial
  const status = listeners<{ isConnected: boolean; networkType: NetworkType }>()
  return {
    getNetworkType: () => Promise.resolve({ networkType: type }),
    onNetworkStatusChange: status.on,
    offNetworkStatusChange: status.off,
    set(t) {
      // The type is stored before the event fires, so a listener that calls `getNetworkType`
      // already gets the new value. Setting the same type again fires again, as nothing compares
      // it with the old one.
      type = t
      status.fire({ isConnected: t !== 'none', networkType: t })
    },
    // Reads the live count, so a test can check that the app removed its listeners again.
    get listenerCount() {
      return status.count
    },
  }
}

// ---------------------------------------------------------------- keyboard, clipboard, vibration, permissions

export interface MemoryKeyboard extends Keyboard {
  setHeight(h: number): void
  hides: number
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const heights = listeners<{ height: number }>()
  const kb: MemoryKeyboard = {
    hides: 0,
    onKeyboardHeightChange: heights.on,
    offKeyboardHeightChange: heights.off,
    hideKeyboard() {
      // Hiding is only counted and fires no height event. A test that wants the app to see the
      // keyboard go down calls `setHeight(0)` itself.
      kb.hides++
    },
    setHeight: (height) => heights.fire({ height }),
  }
  return kb
}

export interface MemoryClipboard extends Clipboard {
  text: string
}

export function createMemoryClipboard(): MemoryClipboard {
  const cb: MemoryClipboard = {
    text: '',
    setClipboardData(o) {
      // Data is kept as text, so a copied number 42 is read back as "42".
      cb.text = String(o.data)
      return Promise.resolve({ errMsg: 'setClipboardData:ok' })
    },
    getClipboardData() {
      return Promise.resolve({ data: cb.text })
    },
  }
  return cb
}

export interface MemoryVibration extends Vibration {
  readonly calls: ('short' | 'long')[]
}

export function createMemoryVibration(): MemoryVibration {
  const calls: ('short' | 'long')[] = []
  // `void` drops the new array length that `push` returns, so both calls return nothing.
  return { calls, vibrateShort: () => void calls.push('short'), vibrateLong: () => void calls.push('long') }
}

export interface MemoryPermissions extends Permissions {
  /** the answer per permission (1 when not set) */
  answers: Partial<Record<PermissionName, 1 | 0 | -1>>
  readonly requests: PermissionName[]
}

export function createMemoryPermissions(): MemoryPermissions {
  const requests: PermissionName[] = []
  // The methods below read this very object, so a test changes its entries, as in
  // `answers.RECORD_AUDIO = 0`; assigning a new object to the returned property would not reach
  // them.
  const answers: MemoryPermissions['answers'] = {}
  return {
    answers,
    requests,
    requestPermission(name) {
      requests.push(name)
      // `??` matters here: an answer of 0 must survive, and `||` would turn it into 1.
      return Promise.resolve(answers[name] ?? 1)
    },
    checkMicrophone() {
      // Looks at the same answers without adding to `requests`. Both 0 and -1 read as false, and
      // an unset answer as true.
      return Promise.resolve((answers.RECORD_AUDIO ?? 1) === 1)
    },
  }
}

// ---------------------------------------------------------------- media and files

type ChooseImage = Awaited<ReturnType<Media['chooseImage']>>
type ChooseVideo = Awaited<ReturnType<Media['chooseVideo']>>
type ChooseFile = Awaited<ReturnType<Media['chooseFile']>>

export interface PickedFile {
  name: string
  type?: string
  size?: number
  /** content; a blob of `size` bytes when left out */
  content?: BlobPart
}

export interface MemoryMedia extends Media {
  readonly chooseImageCalls: Driven<Parameters<Media['chooseImage']>[0], ChooseImage>
  readonly chooseVideoCalls: Driven<Parameters<Media['chooseVideo']>[0], ChooseVideo>
  readonly chooseFileCalls: Driven<Parameters<Media['chooseFile']>[0], ChooseFile>
  /** answers the oldest open image or file choice with these files */
  pick(files: PickedFile[]): ChosenFile[]
  /** answers the oldest open video choice */
  pickVideo(file: PickedFile & { duration?: number; width?: number; height?: number }): void
  readonly previews: { urls: string[]; current?: string | number }[]
  readonly savedImages: string[]
  readonly savedVideos: string[]
  readonly openedDocuments: { filePath: string; fileType?: string }[]
  /** failure text for the next saves to the album, e.g. "saveImageToPhotosAlbum:fail auth deny" */
  saveFailure?: string
  /** failure text for the next document openings, e.g. "openDocument:fail no application" */
  openFailure?: string
}

function blobOf(f: PickedFile): Blob {
  // Given content decides the blob and `size` is then ignored. Without content, `size` zero bytes
  // are made: 16 by default, and an empty blob for a size of 0.
  const content = f.content ?? new Uint8Array(f.size ?? 16)
  return new Blob([content], { type: f.type ?? '' })
}

/**
 * Choices stay open in three separate queues until a test answers them, while saves, previews and
 * openings finish at once and leave a record. The members from `fileMedia` are spread in last, so
 * they would replace any member of the same name above them.
 */
export function createMemoryMedia(files: FileRegistry): MemoryMedia {
  const chooseImageCalls = new Driven<Parameters<Media['chooseImage']>[0], ChooseImage>('chooseImage')
  const chooseVideoCalls = new Driven<Parameters<Media['chooseVideo']>[0], ChooseVideo>('chooseVideo')
  const chooseFileCalls = new Driven<Parameters<Media['chooseFile']>[0], ChooseFile>('chooseFile')
  // Puts each picked file into the registry and describes it by the path received. The size is
  // taken from the blob, so it matches the stored bytes even when the test gave another `size`.
  const register = (list: PickedFile[]): ChosenFile[] =>
    list.map((f) => {
      const blob = blobOf(f)
      return { path: files.register(blob, f.name), size: blob.size, name: f.name, type: f.type }
    })
  const media: MemoryMedia = {
    chooseImageCalls,
    chooseVideoCalls,
    chooseFileCalls,
    previews: [],
    savedImages: [],
    savedVideos: [],
    openedDocuments: [],
    chooseImage: (o) => chooseImageCalls.call(o),
    chooseVideo: (o) => chooseVideoCalls.call(o),
    chooseFile: (o) => chooseFileCalls.call(o),
    pick(list) {
      const chosen = register(list)
      const answer = { tempFilePaths: chosen.map((c) => c.path), tempFiles: chosen }
      // An open image choice goes first: with both kinds waiting, the first `pick` answers the
      // image choice and the next one the file choice. One answer shape serves both.
      if (chooseImageCalls.pending.length) chooseImageCalls.resolve(answer)
      else if (chooseFileCalls.pending.length) chooseFileCalls.resolve(answer)
      else throw new Error('no image or file choice is waiting')
      return chosen
    },
    pickVideo(f) {
      // The video takes the same route through the registry as a list of one. Details left out
      // become a duration of 1 and a portrait frame of 720 by 1280.
      const [c] = register([f])
      chooseVideoCalls.resolve({ tempFilePath: c.path, size: c.size, name: f.name, duration: f.duration ?? 1, width: f.width ?? 720, height: f.height ?? 1280 })
    },
    previewImage(o) {
      // The list is copied, so the record keeps the urls as they were at the time of the call.
      media.previews.push({ urls: [...o.urls], current: o.current })
    },
    // Hands back the source path itself; no new file is registered and the size stays the same.
    compressImage: (o) => Promise.resolve({ tempFilePath: o.src }),
    saveImageToPhotosAlbum(o) {
      // The failure text stays in force for images and videos alike until the test clears it, and
      // a failed save leaves no record.
      if (media.saveFailure) return reject(media.saveFailure)
      media.savedImages.push(o.filePath)
      return Promise.resolve({ errMsg: 'saveImageToPhotosAlbum:ok' })
    },
    saveVideoToPhotosAlbum(o) {
      if (media.saveFailure) return reject(media.saveFailure)
      media.savedVideos.push(o.filePath)
      return Promise.resolve({ errMsg: 'saveVideoToPhotosAlbum:ok' })
    },
    openDocument(o) {
      // a copy the registry no longer holds cannot be opened, as on a phone whose file was removed
      if (!files.get(o.filePath)) return reject('openDocument:fail file not found')
      // Checked after the registry, so a missing file reports "file not found" even while
      // `openFailure` is set.
      if (media.openFailure) return reject(media.openFailure)
      media.openedDocuments.push({ filePath: o.filePath, fileType: o.fileType })
      return Promise.resolve({ errMsg: 'openDocument:ok' })
    },
    ...fileMedia(files),
  }
  return media
}

// ---------------------------------------------------------------- audio

export interface MemoryRecorder extends Recorder {
  readonly recording: boolean
  readonly starts: Parameters<Recorder['start']>[0][]
  /** ends the recording as if stopped, with this duration in ms (default: the time since start) */
  finish(duration?: number): RecorderStop
  fail(errMsg?: string): void
}

/**
 * Plays nothing; it moves between paused and playing when told to and fires the matching events.
 * State is always updated before an event fires, so a callback sees the player as it is
 * afterwards.
 */
export class MemoryPlayer implements AudioPlayer {
  src = ''
  paused = true
  destroyed = false
  private played = listeners()
  private ended = listeners()
  private stopped = listeners()
  private failed = listeners<PlatformError>()
  /**
   * The object is shared by the players made from one audio facility, and its `playing` slot is
   * how they find each other.
   */
  constructor(private audio: { playing?: MemoryPlayer }) {}
  play() {
    // Only one player holds the slot, so starting a second one pauses the first. Playing again on
    // the same player skips that pause but still fires the play event.
    if (this.audio.playing && this.audio.playing !== this) this.audio.playing.pause()
    this.audio.playing = this
    this.paused = false
    this.played.fire()
  }
  pause() {
    this.paused = true
    // The check keeps an idle player from clearing the slot while another one is playing.
    if (this.audio.playing === this) this.audio.playing = undefined
  }
  stop() {
    // Going through `pause` frees the slot before listeners hear of the stop. The event fires even
    // if the player was already paused.
    this.pause()
    this.stopped.fire()
  }
  seek() {}
  destroy() {
    // Frees the slot without a stop event, then leaves the flag for a test to look at.
    this.pause()
    this.destroyed = true
  }
  onPlay(cb: () => void) {
    this.played.on(cb)
  }
  onEnded(cb: () => void) {
    this.ended.on(cb)
  }
  onStop(cb: () => void) {
    this.stopped.on(cb)
  }
  onError(cb: (e: PlatformError) => void) {
    this.failed.on(cb)
  }
  /** playback reaches its end */
  end() {
    this.pause()
    this.ended.fire()
  }
  fail(errMsg = 'audio:fail cannot play') {
    this.pause()
    this.failed.fire(failure(errMsg))
  }
}

export interface MemoryAudio extends Audio {
  readonly recorder: MemoryRecorder
  readonly players: MemoryPlayer[]
  /** the player playing now */
  readonly playing: MemoryPlayer | undefined
}

export function createMemoryAudio(files: FileRegistry): MemoryAudio {
  // One slot for all players created below; separate slots would let two of them play at once.
  const state: { playing?: MemoryPlayer } = {}
  const players: MemoryPlayer[] = []
  const started = listeners()
  const stopped = listeners<RecorderStop>()
  const failed = listeners<PlatformError>()
  const starts: Parameters<Recorder['start']>[0][] = []
  // Doubles as the recording flag. It is compared with undefined rather than tested for truth,
  // because a fake clock may start at 0.
  let startedAt: number | undefined

  const recorder: MemoryRecorder = {
    get recording() {
      return startedAt !== undefined
    },
    starts,
    start(o) {
      starts.push(o)
      startedAt = Date.now()
      started.fire()
    },
    stop() {
      // Stopping an idle recorder does nothing, whereas a test calling `finish` on one gets an
      // error.
      if (startedAt !== undefined) recorder.finish()
    },
    finish(duration) {
      if (startedAt === undefined) throw new Error('the recorder is not recording')
      const ms = duration ?? Date.now() - startedAt
      // Cleared only after the duration has been worked out from it, and before the event, so a
      // stop listener sees `recording` as false and may start again.
      startedAt = undefined
      // The size stands at one byte per 10 ms with at least one byte: 3000 ms gives 300 bytes, and
      // 0 ms still gives a file that is not empty.
      const blob = new Blob([new Uint8Array(Math.max(1, Math.round(ms / 10)))], { type: 'audio/aac' })
      const r: RecorderStop = { tempFilePath: files.register(blob, `record-${Date.now()}.aac`), duration: ms, fileSize: blob.size }
      stopped.fire(r)
      return r
    },
    fail(errMsg = 'recorder:fail') {
      // Ends the recording without a file and without a stop event; only the error listeners hear
      // of it.
      startedAt = undefined
      failed.fire(failure(errMsg))
    },
    onStart: started.on,
    onStop: stopped.on,
    onError: failed.on,
  }
  return {
    recorder,
    players,
    get playing() {
      return state.playing
    },
    getRecorderManager: () => recorder,
    createInnerAudioContext() {
      const p = new MemoryPlayer(state)
      // Players are listed in order of creation and stay listed after `destroy`, so a test can
      // still inspect them.
      players.push(p)
      return p
    },
  }
}

// ---------------------------------------------------------------- services a test drives

export interface MemoryPayment extends Payment {
  readonly calls: Driven<Parameters<Payment['requestPayment']>[0], { errMsg: string }>
}

export function createMemoryPayment(): MemoryPayment {
  const calls = new Driven<Parameters<Payment['requestPayment']>[0], { errMsg: string }>('requestPayment')
  // The app's promise comes from the driven call, so the test decides through `calls` how the
  // payment ends.
  return { calls, requestPayment: (o) => calls.call(o) }
}

export interface MemoryShare extends Share {
  readonly calls: Driven<Parameters<Share['share']>[0], { errMsg: string }>
}

export function createMemoryShare(): MemoryShare {
  const calls = new Driven<Parameters<Share['share']>[0], { errMsg: string }>('share')
  return { calls, share: (o) => calls.call(o) }
}

export interface MemoryOAuth extends OAuth {
  providers: string[]
  readonly logins: Driven<{ provider: string }, Awaited<ReturnType<OAuth['login']>>>
  readonly userInfos: Driven<{ provider: string }, Awaited<ReturnType<OAuth['getUserInfo']>>>
}

export function createMemoryOAuth(providers: string[] = []): MemoryOAuth {
  // Logins and user info wait in separate queues, so a test can let one succeed and then fail the
  // other.
  const logins = new Driven<{ provider: string }, Awaited<ReturnType<OAuth['login']>>>('login')
  const userInfos = new Driven<{ provider: string }, Awaited<ReturnType<OAuth['getUserInfo']>>>('getUserInfo')
  const oauth: MemoryOAuth = {
    providers,
    logins,
    userInfos,
    // Reads `oauth.providers` at call time, so a test may assign a new list later; the copy keeps
    // callers from changing it.
    getProviders: () => Promise.resolve([...oauth.providers]),
    login: (o) => logins.call(o),
    getUserInfo: (o) => userInfos.call(o),
  }
  return oauth
}

export interface MemoryScanner extends Scanner {
  readonly calls: Driven<Parameters<Scanner['scanCode']>[0], Awaited<ReturnType<Scanner['scanCode']>>>
  /** answers the oldest open scan with this text */
  scan(result: string): void
}

export function createMemoryScanner(): MemoryScanner {
  const calls = new Driven<Parameters<Scanner['scanCode']>[0], Awaited<ReturnType<Scanner['scanCode']>>>('scanCode')
  // `scan` reports the type as a QR code whatever the text; for another type a test resolves
  // `calls` directly.
  return { calls, scanCode: (o) => calls.call(o), scan: (result) => calls.resolve({ result, scanType: 'QR_CODE' }) }
}

export interface MemoryLocation extends Location {
  readonly calls: Driven<Parameters<Location['getLocation']>[0], { latitude: number; longitude: number }>
}

export function createMemoryLocation(): MemoryLocation {
  const calls = new Driven<Parameters<Location['getLocation']>[0], { latitude: number; longitude: number }>('getLocation')
  return { calls, getLocation: (o) => calls.call(o) }
}

