// The member socket: one connection per signed-in member to the chat push service. Downward it
// carries PONG answers, CHAT frames (re-emitted on the bus) and IM frames (handed to the cloud IM
// facility); upward only the heart-beat.
import platform, { hasPlatform, type Network, type SocketTask } from '@/platform'
import config from '@/config'
import { store } from '@/store'
import { onSignOut } from '@/store/modules/user'
import bus from './bus'

/** the upward heart-beat: the JSON text of the word ping */
export const PING = JSON.stringify('ping')
const BEAT_MS = 1000
const SILENT_MS = 5000
const RETRY_MS = 1000
const MAX_ATTEMPTS = 10

/** the current connection, replaced by every `init` */
export let socketTask: SocketTask | undefined

let connected = false
let reconnectOnClose = false
let runActive = false
let runTimer: ReturnType<typeof setInterval> | undefined
let attempts = 0
let awaitingAnswer = false
let heartTimer: ReturnType<typeof setInterval> | undefined
let checkTimer: ReturnType<typeof setInterval> | undefined
let pendingInit: ReturnType<typeof setTimeout> | undefined
let lastPing = 0
let lastPong = 0
let lastCheck = 0
let owner: unknown

function setConnect(v: boolean): void {
  if ((store.state as any).im.websocketConnect !== v) store.commit('im/SET_WEBSOCKETCONNECT', v)
}

function memberId(): string | number | undefined {
  let info: unknown
  try {
    info = platform.storage.getStorageSync(config.userInfoTAG)
  } catch {
    return undefined
  }
  if (typeof info === 'string' && info) {
    try {
      info = JSON.parse(info)
    } catch {
      return undefined
    }
  }
  const id = info && typeof info === 'object' ? (info as { id?: unknown }).id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

/** reconnection is only for a member who is still signed in */
function signedIn(): boolean {
  return !!store.getters.token
}

function stopHeart(): void {
  if (heartTimer !== undefined) clearInterval(heartTimer)
  heartTimer = undefined
}

function stopCheck(): void {
  if (checkTimer !== undefined) clearInterval(checkTimer)
  checkTimer = undefined
}

function stopRun(): void {
  if (runTimer !== undefined) clearInterval(runTimer)
  runTimer = undefined
  runActive = false
}

// ---------------------------------------------------------------- network

let watchedNetwork: Network | undefined

function onNetwork(r: { isConnected: boolean }): void {
  if (r?.isConnected && !connected) startReconnect()
}

/** subscribes once per platform; the platform may be set after this module loads */
function watchNetwork(): void {
  if (!hasPlatform()) return
  const network = platform.network
  if (watchedNetwork === network) return
  watchedNetwork = network
  try {
    network.onNetworkStatusChange(onNetwork)
  } catch (e) {
    console.debug('[socket] no network events', e)
  }
}

watchNetwork()

// ---------------------------------------------------------------- connection events

function beat(): void {
  lastPing = Date.now()
  try {
    socketTask?.send({ data: PING })
  } catch (e) {
    console.debug('[socket] heart-beat not sent', e)
  }
}

function check(): void {
  lastCheck = Date.now()
  if (lastPing && lastPong && lastPing - lastPong >= SILENT_MS) reset()
  // the heart-beat timer has not run, as after the app was suspended
  else if (lastCheck - lastPing >= SILENT_MS) reset()
}

function onOpen(): void {
  stopRun()
  connected = true
  reconnectOnClose = true
  stopHeart()
  stopCheck()
  lastPing = lastPong = lastCheck = Date.now()
  heartTimer = setInterval(beat, BEAT_MS)
  checkTimer = setInterval(check, BEAT_MS)
  // websocketConnect waits for the first PONG
}

function onMessage(r: { data: unknown }): void {
  const text = r?.data
  if (typeof text !== 'string') return
  let frame: any
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (!frame || typeof frame !== 'object') return
  if (frame.msg === 'PONG') {
    lastPong = Date.now()
    setConnect(true)
    return
  }
  // the cloud IM service's own frames go to its instance, never to the chat's listeners
  if (frame.action === 'IM') {
    try {
      platform.im.deliver(frame)
    } catch (e) {
      console.debug('[socket] IM frame not taken', e)
    }
    return
  }
  if (frame.action === 'CHAT' && frame.data && typeof frame.data === 'object') {
    const data = frame.data
    bus.emit('getMessageReceived', data)
    bus.emit('getMessageReceivedByDetail', data)
  }
}

function onError(): void {
  setConnect(false)
  try {
    socketTask?.close({
      success: () => {
        connected = false
        startReconnect()
      },
    })
  } catch (e) {
    console.debug('[socket] close after error failed', e)
  }
}

function onClose(): void {
  setConnect(false)
  connected = false
  if (reconnectOnClose) {
    reconnectOnClose = false
    startReconnect()
  }
}

// ---------------------------------------------------------------- reconnection

function attempt(): void {
  if (!signedIn()) {
    stopRun()
    return
  }
  platform.network
    .getNetworkType()
    .then(
      ({ networkType }) => networkType,
      () => 'unknown',
    )
    .then((type) => {
      if (type === 'none') void platform.dialogs.showToast({ title: '请检查网络连接', icon: 'none' })
      else if (signedIn()) init(owner)
    })
  attempts += 1
  if (attempts >= MAX_ATTEMPTS) {
    stopRun()
    // the last attempt's own failure must not start the next run behind the dialog
    awaitingAnswer = true
    void platform.dialogs
      .showModal({ title: '连接失败', content: '聊天服务连接失败，请检查网络后重试' })
      .then(
        (res) => {
          awaitingAnswer = false
          if (res?.confirm) startReconnect()
        },
        () => (awaitingAnswer = false),
      )
  }
}

function startReconnect(): void {
  setConnect(false)
  stopHeart()
  if (connected || runActive || awaitingAnswer) return
  // after sign-out there is nobody to reconnect
  if (!signedIn()) return
  runActive = true
  attempts = 0
  runTimer = setInterval(attempt, RETRY_MS)
}

function reset(): void {
  void store.dispatch('im/handlePingPongAbnormal')
  completeClose()
  pendingInit = setTimeout(() => {
    pendingInit = undefined
    init(owner)
  }, RETRY_MS)
}

// ---------------------------------------------------------------- public

/**
 * Opens a new connection for the member stored under `_pomdu__user__info`; an earlier connection is
 * left open. Without a stored member nothing is opened.
 */
export function init(by?: unknown): SocketTask | undefined {
  owner = by
  watchNetwork()
  const id = memberId()
  if (id === undefined) return undefined
  const task = platform.sockets.connectSocket({
    url: config.WebSocket + '/websocket/message/' + id + '/member',
    header: { ...store.getters.requestHeader },
    timeout: config.networkTimeout,
  })
  socketTask = task
  task.onOpen(onOpen)
  task.onError(onError)
  task.onMessage(onMessage)
  task.onClose(onClose)
  return task
}

/** the full close: timers stopped, no reconnection on the coming close event */
export function completeClose(): void {
  setConnect(false)
  lastPing = lastPong = lastCheck = 0
  stopHeart()
  stopCheck()
  stopRun()
  if (pendingInit !== undefined) clearTimeout(pendingInit)
  pendingInit = undefined
  reconnectOnClose = false
  try {
    socketTask?.close({ fail: (e) => e?.errMsg?.endsWith('not connected') || console.debug('[socket] close failed', e) })
  } catch (e) {
    console.debug('[socket] close failed', e)
  }
}

// a signed-out member's socket stays closed
onSignOut(completeClose)
