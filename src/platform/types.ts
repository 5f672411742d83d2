// The phone platform, one interface per facility. App code reaches these only through
// `platform` (src/platform/index.ts). Operation names and failure texts are those of a
// phone platform, so callers can test `errMsg` the way they would on a phone.

import type { ImSdk } from './im'

/** Every failure of a platform operation carries errMsg ("<operation>:fail <reason>"). */
export interface PlatformError {
  errMsg: string
  [k: string]: unknown
}

/** Optional callback triple; every async operation also returns a promise of the same result. */
export interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: PlatformError) => void
  complete?: (res: T | PlatformError) => void
}

// ---------------------------------------------------------------- navigator

export interface NavigateOptions extends Callbacks<{ errMsg: string }> {
  /** route with optional query, e.g. "/pages/chat/chatPage/chatPage?groupId=1" */
  url: string
}

export interface NavigateBackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}

/** A live page on the stack. */
export interface PageInstance {
  /** unique per opening */
  id: number
  /** route without the leading "/" as phone platforms report it, e.g. "pages/index/index" */
  route: string
  /** decoded query values */
  options: Record<string, string>
  /** "/" + route + "?" + query as opened */
  fullPath: string
  /** the component's exposed instance (for methods such as `setImage`), once mounted */
  vm?: any
}

export interface Navigator {
  navigateTo(o: NavigateOptions): Promise<{ errMsg: string }>
  redirectTo(o: NavigateOptions): Promise<{ errMsg: string }>
  reLaunch(o: NavigateOptions): Promise<{ errMsg: string }>
  switchTab(o: NavigateOptions): Promise<{ errMsg: string }>
  navigateBack(o?: NavigateBackOptions): Promise<{ errMsg: string }>
  getCurrentPages(): PageInstance[]
  setNavigationBarTitle(o: { title: string }): void
  setNavigationBarColor?(o: { frontColor: string; backgroundColor: string }): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  pageScrollTo(o: { scrollTop?: number; selector?: string; duration?: number }): void
  /** the platform back button: asks the top page's onBackPress, then goes back one page; true when it went back */
  back(): Promise<boolean>
  /** the app came to the foreground: app listeners run, then the top page's onShow if the app had been hidden */
  appShow(): void
  /** the app went to the background: the top page's onHide, then app listeners */
  appHide(): void
  /** listeners of the app's own show/hide; each returns its remover */
  onAppShow(cb: () => void): () => void
  onAppHide(cb: () => void): () => void
  readonly appVisible: boolean
}

// ---------------------------------------------------------------- dialogs

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  errMsg?: string
  confirm?: boolean | number
  cancel?: boolean | number
  content?: string
}

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title: string
  /** "success" | "error" | "loading" | "none" (default "success" on phones; pass "none" for text) */
  icon?: 'success' | 'error' | 'loading' | 'none' | string
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  mask?: boolean
}

export interface ActionSheetOptions extends Callbacks<{ tapIndex: number; errMsg: string }> {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface Dialogs {
  showModal(o: ModalOptions): Promise<ModalResult>
  showToast(o: ToastOptions): Promise<{ errMsg: string }>
  hideToast(): void
  showLoading(o?: LoadingOptions): Promise<{ errMsg: string }>
  hideLoading(): void
  /** rejects with errMsg "showActionSheet:fail cancel" when dismissed */
  showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number; errMsg: string }>
}

// ---------------------------------------------------------------- storage

export interface Storage {
  getStorageSync<T = any>(key: string): T | ''
  setStorageSync(key: string, data: unknown): void
  /** stores text already encoded as `setStorageSync` encodes its value: large values encoded a piece at a time */
  setStoredTextSync(key: string, text: string): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  /** asynchronous write; the write lands on a later tick */
  setStorage(o: { key: string; data: unknown } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }>
  getStorageInfoSync(): { keys: string[] }
}

// ---------------------------------------------------------------- HTTP and network

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | string
  /** POST: the JSON body (or a text body as is); GET: query parameters */
  data?: unknown
  header?: Record<string, string | number>
  timeout?: number
}

export interface RequestSuccess {
  statusCode: number
  /** parsed JSON when the reply is JSON, else the text */
  data: any
  header: Record<string, string>
  errMsg: string
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string | number>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export interface UploadSuccess {
  statusCode: number
  /** the reply text */
  data: string
  errMsg: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten?: number; totalBytesExpectedToWrite?: number }) => void
}

export interface DownloadSuccess {
  statusCode: number
  tempFilePath: string
  errMsg: string
}

export interface Http {
  /** resolves for any HTTP status; rejects with {errMsg "request:fail ..."} on no reply or time-out */
  request(o: RequestOptions): Promise<RequestSuccess>
  uploadFile(o: UploadOptions): Promise<UploadSuccess>
  downloadFile(o: DownloadOptions): Promise<DownloadSuccess>
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface Network {
  getNetworkType(): Promise<{ networkType: NetworkType }>
  onNetworkStatusChange(cb: (r: { isConnected: boolean; networkType: NetworkType }) => void): void
  offNetworkStatusChange(cb?: (r: { isConnected: boolean; networkType: NetworkType }) => void): void
}

// ---------------------------------------------------------------- socket

export interface SocketTask {
  send(o: { data: string } & Callbacks<{ errMsg: string }>): void
  close(o?: { code?: number; reason?: string } & Callbacks<{ errMsg: string }>): void
  onOpen(cb: (r: { header?: Record<string, string> }) => void): void
  onMessage(cb: (r: { data: string }) => void): void
  onError(cb: (r: { errMsg: string }) => void): void
  onClose(cb: (r: { code: number; reason: string }) => void): void
  readonly readyState: number
}

export interface SocketOptions {
  url: string
  header?: Record<string, string | number>
  protocols?: string[]
  timeout?: number
}

export interface Sockets {
  /** opens a new connection and makes it the platform's current one; earlier ones stay open */
  connectSocket(o: SocketOptions): SocketTask
  /** closes every connection still open; rejects with errMsg "closeSocket:fail WebSocket is not connected" when there is none */
  closeSocket(o?: { code?: number; reason?: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }>
}

// ---------------------------------------------------------------- runtime

export interface SystemInfo {
  /** "android" | "ios" | "web"... */
  platform: string
  /** "phone" | "pad" | "pc" */
  deviceType: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  system: string
  model: string
  /** the maker, lower case ("apple", "huawei"...) */
  brand?: string
}

export interface Runtime {
  /** platform name: "android", "ios" or "web" */
  readonly name: string
  getSystemInfoSync(): SystemInfo
  /** installed version name and code */
  getAppVersion(): Promise<{ version: string; versionCode: string }>
  lockOrientation(o: 'portrait-primary' | 'landscape' | string): void
  setFullscreen(on: boolean): void
  restart(): void
  /** launch arguments of a URL-scheme link ("vrnopen://..."), or "" */
  getLaunchArguments(): string
  setLaunchArguments(v: string): void
  closeSplashscreen(): void
  /** the app-update check, called once at launch; nothing waits for its answer */
  checkUpdate(): Promise<{ hasUpdate: boolean }>
  openURL(url: string): void
  /** opens an address in a new window (wide screens) */
  openWindow(url: string): void
  openMap?(o: { latitude: number; longitude: number; address?: string }): void
}

// ---------------------------------------------------------------- push

export interface PushPayload {
  type?: string
  uniType?: string
  id?: string | number
  [k: string]: unknown
}

export interface Push {
  getClientId(): Promise<{ cid: string }>
  getClientInfo(): { clientid?: string }
  onClick(cb: (payload: PushPayload) => void): void
  onMessage(cb: (msg: unknown) => void): void
  setBadge(n: number): void
  /** the iOS push SDK's own badge count */
  setIosBadge(n: number): void
}

// ---------------------------------------------------------------- keyboard, clipboard, vibration, permissions

export interface Keyboard {
  onKeyboardHeightChange(cb: (r: { height: number }) => void): void
  offKeyboardHeightChange(cb?: (r: { height: number }) => void): void
  hideKeyboard(): void
}

export interface Clipboard {
  setClipboardData(o: { data: string; showToast?: boolean }): Promise<{ errMsg: string }>
  getClipboardData(): Promise<{ data: string }>
}

export interface Vibration {
  vibrateShort(): void
  vibrateLong(): void
}

export type PermissionName = 'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'RECORD_AUDIO' | 'LOCATION'

export interface Permissions {
  /** resolves 1 when granted, 0 when denied once, -1 when denied for good */
  requestPermission(name: PermissionName): Promise<1 | 0 | -1>
  /** iOS microphone check */
  checkMicrophone?(): Promise<boolean>
}

// ---------------------------------------------------------------- media

export interface ChosenFile {
  path: string
  size: number
  name?: string
  type?: string
}

export interface Media {
  chooseImage(o: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  chooseVideo(o: { sourceType?: ('album' | 'camera')[]; maxDuration?: number; compressed?: boolean }): Promise<{ tempFilePath: string; duration: number; size: number; width: number; height: number; name?: string }>
  /** `accept`: MIME types ("video/*" too), read before `extension` */
  chooseFile(o: { count?: number; extension?: string[]; type?: string; accept?: string[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  previewImage(o: { urls: string[]; current?: string | number }): void
  compressImage(o: { src: string; quality?: number }): Promise<{ tempFilePath: string }>
  saveImageToPhotosAlbum(o: { filePath: string }): Promise<{ errMsg: string }>
  saveVideoToPhotosAlbum(o: { filePath: string }): Promise<{ errMsg: string }>
  openDocument(o: { filePath: string; fileType?: string }): Promise<{ errMsg: string }>
  saveFile(o: { tempFilePath: string }): Promise<{ savedFilePath: string }>
  /** reads a picked local file (temp path) as a Blob, for uploads */
  readFile?(path: string): Promise<Blob>
  /** frees a picked, recorded or downloaded local file once nothing shows or sends it any more */
  releaseFile(path: string): void
}

export interface FileSystem {
  /** the folder must exist */
  writeFile(path: string, data: string, encoding?: 'utf8' | 'base64'): Promise<void>
  readFile(path: string, encoding?: 'utf8' | 'base64'): Promise<string>
  /** creates the file when missing; the folder must exist */
  appendFile(path: string, data: string): Promise<void>
  /** names of the files and folders in a folder; fails when it is missing */
  readdir(dir: string): Promise<string[]>
  unlink(path: string): Promise<void>
  /** creates a folder and the folders above it; nothing when it exists */
  mkdir(path: string): Promise<void>
  /** removes a folder with everything in it */
  rmdir(path: string): Promise<void>
  /** the absolute path of an existing file */
  absolutePath(path: string): Promise<string>
}

export interface RecorderStop {
  tempFilePath: string
  /** ms */
  duration: number
  fileSize?: number
}

export interface Recorder {
  start(o?: { format?: string; sampleRate?: number; numberOfChannels?: number; encodeBitRate?: number; duration?: number }): void
  stop(): void
  onStart(cb: () => void): void
  onStop(cb: (r: RecorderStop) => void): void
  onError(cb: (e: PlatformError) => void): void
}

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  seek(s: number): void
  destroy(): void
  onPlay(cb: () => void): void
  onEnded(cb: () => void): void
  onStop(cb: () => void): void
  onError(cb: (e: PlatformError) => void): void
  readonly paused: boolean
}

export interface Audio {
  getRecorderManager(): Recorder
  /** a player; when one starts playing, every other pauses */
  createInnerAudioContext(): AudioPlayer
}

// ---------------------------------------------------------------- services a browser cannot give

export interface Payment {
  /** provider "wxpay" | "alipay"; rejects with errMsg "requestPayment:fail ..." */
  requestPayment(o: { provider: string; orderInfo: unknown }): Promise<{ errMsg: string }>
}

export interface Share {
  /** provider "weixin" | "qq"; scene "WXSceneSession" | "WXSceneTimeline" */
  share(o: { provider: string; scene?: string; type?: number; title?: string; summary?: string; href?: string; imageUrl?: string }): Promise<{ errMsg: string }>
}

export interface OAuth {
  /** the sign-in providers available on this device ("weixin", "qq") */
  getProviders(): Promise<string[]>
  login(o: { provider: string }): Promise<{ authResult: Record<string, unknown>; errMsg: string }>
  getUserInfo(o: { provider: string }): Promise<{ userInfo: Record<string, unknown>; errMsg: string }>
}

export interface Scanner {
  /** the text of the code read; rejects with errMsg "scanCode:fail cancel" when the member backs out */
  scanCode(o?: { onlyFromCamera?: boolean }): Promise<{ result: string; scanType?: string }>
}

export interface Location {
  getLocation(o?: { type?: string }): Promise<{ latitude: number; longitude: number }>
}

// ---------------------------------------------------------------- camera preview and picture cutting

/** state codes of a camera preview */
export const CAMERA_STATE = { FIRST_FRAME: 1007, OPEN_FAILED: -1301 } as const

export interface CameraPreviewOptions {
  /** where the preview shows, on platforms that draw it in the page (the browser) */
  element?: HTMLVideoElement | null
  /** "w:h" of the view */
  aspect?: string
}

export interface CameraPreview {
  /** starts (or restarts) the stream; a state event tells how it went */
  start(): void
  stop(): Promise<{ errMsg: string }>
  /** a still of the current frame as a temp image path */
  snapshot(): Promise<{ tempImagePath: string; width: number; height: number }>
  /** front and back camera */
  switchCamera(): Promise<{ errMsg: string }>
  onStateChange(cb: (e: { code: number; message: string }) => void): void
  /** ends the stream for good */
  close(): void
}

export interface Camera {
  createPreview(o?: CameraPreviewOptions): CameraPreview
}

export interface CropOptions {
  src: string
  /** output size in pixels */
  width: number
  height: number
  /** the point of the picture (its own pixels) that lands on the output's centre */
  centerX: number
  centerY: number
  /** output pixels per picture pixel */
  scale: number
  /** degrees, clockwise */
  rotate?: number
}

export interface Imaging {
  getImageInfo(o: { src: string }): Promise<{ width: number; height: number }>
  /** draws the picture into a PNG of width x height and gives its temp path */
  cropImage(o: CropOptions): Promise<{ tempFilePath: string }>
  /** draws a rendered element as laid out, images of other origins included, into a data URL */
  captureElement(o: { el: unknown; type?: 'jpeg' | 'png'; quality?: number }): Promise<{ dataUrl: string }>
  /** loads a picture from a Base64 data URL into a local file of that name */
  fileFromDataUrl(o: { dataUrl: string; name: string }): Promise<{ tempFilePath: string }>
}

// ---------------------------------------------------------------- poster painter

/** one drawing step of a poster, in the poster's own pixels; images draw cover-fit into their box */
export type PaintOp =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string; radius?: number }
  | { kind: 'text'; x: number; y: number; text: string; size: number; color: string; bold?: boolean }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number; radius?: number }

export interface PosterOptions {
  width: number
  height: number
  ops: PaintOp[]
  /** "jpg" (default) or "png" */
  type?: 'jpg' | 'png'
  /** 0 to 1 */
  quality?: number
}

export interface Painter {
  /** draws the steps in order into one picture and gives its temp path; a picture that cannot load is left out */
  drawPoster(o: PosterOptions): Promise<{ tempFilePath: string }>
}

// ---------------------------------------------------------------- the whole platform

export interface Platform {
  navigator: Navigator
  dialogs: Dialogs
  storage: Storage
  http: Http
  network: Network
  sockets: Sockets
  runtime: Runtime
  push: Push
  keyboard: Keyboard
  clipboard: Clipboard
  vibration: Vibration
  permissions: Permissions
  media: Media
  fs: FileSystem
  audio: Audio
  payment: Payment
  share: Share
  oauth: OAuth
  scanner: Scanner
  location: Location
  camera: Camera
  imaging: Imaging
  painter: Painter
  /** the cloud IM service */
  im: ImSdk
}
