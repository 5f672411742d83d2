// The app root: the launch sequence (once) and the show handling (every time the app comes to the
// foreground). It draws nothing of its own; App.vue renders the page stack and drives this object.
import platform, { type PushPayload } from '@/platform'
import { afterFirstScreen } from '@/common/utils/firstScreen'
import { store } from '@/store'
import { getConfig } from '@/api/common'
import bus from '@/common/utils/bus'

export const HOME = '/pages/index/index'
export const LOGIN = '/pages/login/index'
/** the platform's failure text when no socket is open; the socket is opened anyway */
export const NOT_CONNECTED = 'closeSocket:fail WebSocket is not connected'
export const WATCHDOG_MS = 2000
export const CID_POLL_MS = 50
export const REMINDER_MS = 60000

export interface MeetingReminder {
  id: string | number
  title: string
  startTime: string
  reminded: boolean
}

export interface AppRoot {
  /** the last launch argument the show handling has taken */
  path: string
  websocketTimer: ReturnType<typeof setInterval> | undefined
  onLaunch(): Promise<void>
  onShow(): void
  onHide(): void
  getDeviceType(): void
  getconfig(): void
  init(): void
  gotoHome(): void
  goToLogin(): void
  initWebsocketStatus(): void
  imInit(): boolean
  onSDKReady(): void
  checkMeetingReminders(): ReturnType<typeof setInterval>
  /** stops the watchdog, the client-id poll and a reminder scan: the root is torn down */
  dispose(): void
}

const noop = () => undefined

function attempt(what: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.debug(`[app] ${what} failed`, e)
  }
}

function writeCid(cid: unknown): boolean {
  if (!cid) return false
  platform.storage.setStorageSync('cid', cid)
  return true
}

// the last member socket asked for, until its code is in and it is opened
let opening: Promise<unknown> = Promise.resolve()

/** opens the member socket; its code is fetched only once a member is signed in */
export function openMemberSocket(owner: unknown): void {
  // a failed fetch is tried again by the watchdog
  opening = import('@/common/utils/websocket').then(
    (ws) => ws.init(owner),
    (e) => console.debug('[app] member socket not loaded', e),
  )
}

/** closes the platform's socket connection, then opens the member socket */
export function reopenSocket(owner: unknown): void {
  // a socket the home page is still opening is opened first and closed here: otherwise the close
  // finds nothing, both sockets stay open, and every frame comes twice
  void opening.then(() => {
    let closing: Promise<unknown>
    try {
      closing = platform.sockets.closeSocket()
    } catch (e) {
      closing = Promise.reject(e)
    }
    closing.then(
      () => openMemberSocket(owner),
      (e: { errMsg?: string } | undefined) => {
        if (e?.errMsg === NOT_CONNECTED) openMemberSocket(owner)
      },
    )
  })
}

export function readReminders(): MeetingReminder[] {
  let raw: unknown = platform.storage.getStorageSync('meetingReminders')
  if (typeof raw === 'string' && raw) {
    try {
      raw = JSON.parse(raw)
    } catch {
      return []
    }
  }
  return Array.isArray(raw) ? (raw as MeetingReminder[]) : []
}

export function writeReminders(list: MeetingReminder[]): void {
  platform.storage.setStorageSync('meetingReminders', list)
}

export function createAppRoot(): AppRoot {
  // The restore's relaunch of home closes every page: a link page opened at launch waits for it,
  // or the member would see that page vanish as soon as the member record arrives.
  let restored: Promise<void> = Promise.resolve()
  let restoreDone: () => void = noop
  let cidPoll: ReturnType<typeof setInterval> | undefined
  let stopImWatch: (() => void) | undefined
  const reminderScans: ReturnType<typeof setInterval>[] = []

  const root: AppRoot = {
    path: '',
    websocketTimer: undefined,

    async onLaunch() {
      if (store.getters.token) restored = new Promise<void>((r) => (restoreDone = r))
      // a member record arrives after a restored sign-in, a sign-in and a registration alike; the
      // IM start is once per member (sign-out ends the instance)
      stopImWatch ??= store.subscribe((m) => {
        if (m.type === 'user/SET_USERINFO' && m.payload) root.imInit()
      })
      try {
        root.getDeviceType()
        // the configuration and dictionaries draw nothing on the first screen: they do not share its link
        afterFirstScreen(() => root.getconfig())
        attempt('orientation lock', () => platform.runtime.lockOrientation('portrait-primary'))
        try {
          const { version, versionCode } = await platform.runtime.getAppVersion()
          store.commit('config/SET_VERSION', String(version))
          store.commit('config/SET_VERSIONNUMBER', String(versionCode))
        } catch (e) {
          console.debug('[app] version unknown', e)
        }
        attempt('update check', () => platform.runtime.checkUpdate())
        afterFirstScreen(() => void store.dispatch('settings/save_dictsData').catch(noop))
        root.init()
      } catch (e) {
        restoreDone()
        throw e
      }
      attempt('push tap handler', () =>
        platform.push.onClick((payload: PushPayload) => platform.storage.setStorageSync('appLaunchedByPush', payload)),
      )
      attempt('push message handler', () => platform.push.onMessage(() => platform.push.setBadge(0)))
      void Promise.resolve()
        .then(() => platform.push.getClientId())
        .then((r) => writeCid(r?.cid))
        .catch(noop)
      attempt('push client id', () => {
        if (writeCid(platform.push.getClientInfo()?.clientid)) return
        cidPoll = setInterval(() => {
          let id: unknown
          try {
            id = platform.push.getClientInfo()?.clientid
          } catch {
            return
          }
          if (writeCid(id)) clearInterval(cidPoll)
        }, CID_POLL_MS)
      })
      attempt('badge', () => platform.push.setBadge(0))
    },

    onShow() {
      root.initWebsocketStatus()
      setTimeout(() => {
        let args = ''
        try {
          args = platform.runtime.getLaunchArguments() || ''
        } catch {
          return
        }
        if (args === root.path) return
        root.path = args
        if (!args) return
        const piece = args.split('//')[1]
        if (!piece) return
        void restored
          .then(() => platform.navigator.navigateTo({ url: '/' + piece }))
          .then(() => platform.runtime.setLaunchArguments(''), noop)
      }, 0)
      if (platform.runtime.name === 'ios') {
        attempt('badge', () => {
          platform.push.setBadge(0)
          platform.push.setIosBadge(0)
        })
      }
    },

    onHide() {},

    getDeviceType() {
      let type = ''
      try {
        type = platform.runtime.getSystemInfoSync().deviceType
      } catch {
        return
      }
      if (type === 'pc') store.commit('settings/SET_WIDESCREEN', true)
    },

    getconfig() {
      getConfig({}).then((res) => {
        if (res && res.code == 200) store.commit('settings/SET_GLOBAL', res.data)
      }, noop)
    },

    init() {
      if (!store.getters.token) return restoreDone()
      store.dispatch('user/getUserInfo').then(
        () => {
          reopenSocket(root)
          root.gotoHome()
          restoreDone()
        },
        () => {
          root.gotoHome()
          restoreDone()
        },
      )
    },

    gotoHome() {
      platform.navigator.reLaunch({ url: HOME }).catch(noop)
    },

    goToLogin() {
      platform.navigator.reLaunch({ url: LOGIN }).catch(noop)
    },

    initWebsocketStatus() {
      if (root.websocketTimer !== undefined) return
      root.websocketTimer = setInterval(() => {
        if (store.getters.loginStatus && (store.state as any).im.websocketConnect !== true) reopenSocket(root)
      }, WATCHDOG_MS)
    },

    imInit() {
      if (!store.getters.token || !(store.state as any).user?.userInfo?.imCode) return false
      // the IM code comes once a member is signed in, never with the first screen
      import('@/common/im/kit').then(
        (k) => k.startImKit({ onReady: () => root.onSDKReady() }),
        (e) => console.debug('[app] cloud IM not loaded', e),
      )
      return true
    },

    onSDKReady() {
      bus.emit('isSDKReady', { isSDKReady: true })
    },

    checkMeetingReminders() {
      // the scan and its date library load with the first scan, not with the first screen
      const scan = setInterval(() => void import('./meetingReminderScan').then((m) => m.scanMeetingReminders()), REMINDER_MS)
      reminderScans.push(scan)
      return scan
    },

    dispose() {
      clearInterval(root.websocketTimer)
      root.websocketTimer = undefined
      clearInterval(cidPoll)
      reminderScans.splice(0).forEach(clearInterval)
      stopImWatch?.()
      stopImWatch = undefined
    },
  }
  return root
}
