// The two app-wide mixins (registered by the main set-up, `stateMixin` first) and the composables that
// give `<script setup>` code the same members. Every value is read from the store on each access.
import { computed, defineComponent, getCurrentInstance, inject, type App, type ComponentOptions, type ComputedRef } from 'vue'
import platform, { hasPlatform, PAGE_HOOKS, type PageHooks } from '@/platform'
import { store } from '@/store'
import type { TabItem } from '@/common/tabbar'
import type { UserInfo } from '@/store'
import { navigate } from '@/common/utils/navigate'

export const LOGIN_ROUTE = '/pages/login/index'

// ---------------------------------------------------------------- shared readings of the store

const s = (): any => store.state

export const readings = {
  websocketConnect: (): boolean => s().im.websocketConnect,
  isWidescreen: (): boolean => s().settings.isWidescreen,
  userInfo: (): UserInfo | Record<string, never> => store.getters.userInfo || {},
  /** the member record when a token and a member record are both there, else something empty */
  loginStatus: (): any => store.getters.loginStatus,
  themeColor: (): string => s().pobBase.themeColor || store.getters.themeColor,
  tabBarList: (): TabItem[] => s().settings.tabbar,
  global: (): Record<string, any> => store.getters.global || {},
  companyName: (): string => store.getters.companyName,
}

// ---------------------------------------------------------------- shared behaviour

/** runs `action` for a signed-in member; anyone else is sent to the sign-in page */
export function checkLogIn(action?: () => unknown): void {
  if (readings.loginStatus()) {
    action?.()
    return
  }
  void navigate.to(LOGIN_ROUTE)
}

/** the toast text for a failure: the server's message, else the value's text form in quotes */
export function errorToastText(err?: unknown): string {
  const msg = (err as { data?: { msg?: unknown } } | null | undefined)?.data?.msg
  if (msg !== undefined && msg !== null && msg !== '') return String(msg)
  if (err === undefined || err === null) return '服务错误'
  return JSON.stringify(String(err))
}

/** ends a loading overlay and shows the failure as a text toast */
export function logError(err?: unknown): void {
  platform.dialogs.hideLoading()
  void platform.dialogs.showToast({ title: errorToastText(err), icon: 'none' })
}

/** opens the platform map at a point */
export function handleDh(longitude?: number | string, latitude?: number | string, address?: string): void {
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (!given(longitude) || !given(latitude)) {
    void platform.dialogs.showToast({ title: '经纬度缺失', icon: 'none' })
    return
  }
  platform.runtime.openMap?.({ longitude: Number(longitude), latitude: Number(latitude), address: address || '' })
}

/** opens url on the stack, behind the sign-in gate; an empty url opens nothing */
export function goPage(url?: string, gate: (action: () => void) => void = checkLogIn): void {
  gate(() => {
    if (url) void navigate.to(url)
  })
}

export interface ShareCard {
  title: string
  path: string
  imageUrl?: string
}

/** what a page answers when the platform asks for its share card */
export function shareCard(): ShareCard {
  const system = readings.global().system
  const member = readings.loginStatus()
  return {
    title: system?.appName || readings.companyName(),
    path: member ? '/pages/index/index?inviterId=' + (readings.userInfo() as UserInfo).id : '/pages/index/index',
    imageUrl: system?.appLogo,
  }
}

// ---------------------------------------------------------------- splash

const splashClosers = new WeakSet<PageHooks>()

function closeSplash(): void {
  if (!hasPlatform()) return
  try {
    platform.runtime.closeSplashscreen()
  } catch (e) {
    console.debug('[splash] close failed', e)
  }
}

/** once per page: the page's ready hook closes the splash screen (later pages repeat it harmlessly) */
function closeSplashWhenReady(hooks: PageHooks | null | undefined): void {
  if (!hooks || splashClosers.has(hooks)) return
  splashClosers.add(hooks)
  hooks.ready.unshift(closeSplash)
}

// ---------------------------------------------------------------- Options-API mixins

export const stateMixin = defineComponent({
  computed: {
    websocketConnect: readings.websocketConnect,
    isWidescreen: readings.isWidescreen,
    userInfo: readings.userInfo,
    loginStatus: readings.loginStatus,
    themeColor: readings.themeColor,
    tabBarList: readings.tabBarList,
  },
  methods: { checkLogIn, logError, handleDh },
})

export const pageMixin = defineComponent({
  computed: {
    loginStatus: readings.loginStatus,
    userInfo: readings.userInfo,
    global: readings.global,
    companyName: readings.companyName,
  },
  created() {
    closeSplashWhenReady(inject(PAGE_HOOKS, null))
  },
  methods: {
    goPage(url?: string) {
      // a component's own checkLogIn is the gate it asked for
      // `this` is missing when the shared member is called apart from its component
      const own = (this as unknown as { checkLogIn?: (a: () => void) => void } | undefined)?.checkLogIn
      goPage(url, typeof own === 'function' ? (a) => own.call(this, a) : checkLogIn)
    },
    onShareAppMessage(): ShareCard {
      return shareCard()
    },
  },
})

// ---------------------------------------------------------------- app-wide members

const STATE_VALUES = stateMixin.computed as Record<string, () => unknown>
const PAGE_VALUES = pageMixin.computed as Record<string, () => unknown>

/**
 * gives every component of `app` what the two mixins give, as members the app shares: read through
 * the app's properties instead of made again for each instance (a list of thousands of rows would
 * otherwise carry ten computed values and five bound methods a row). A component's own members of the
 * same names still win, as over a mixin; the page's splash rule stays a mixin, as it needs the instance.
 */
export function installAppMembers(app: App): void {
  const props = app.config.globalProperties as Record<string, unknown>
  for (const [name, read] of Object.entries({ ...STATE_VALUES, ...PAGE_VALUES })) {
    Object.defineProperty(props, name, { get: read, enumerable: true, configurable: true })
  }
  Object.assign(props, stateMixin.methods, pageMixin.methods)
  app.mixin({ created: pageMixin.created } as ComponentOptions)
}

// ---------------------------------------------------------------- composables

export interface StateMembers {
  websocketConnect: ComputedRef<boolean>
  isWidescreen: ComputedRef<boolean>
  userInfo: ComputedRef<UserInfo | Record<string, never>>
  loginStatus: ComputedRef<any>
  themeColor: ComputedRef<string>
  tabBarList: ComputedRef<TabItem[]>
  checkLogIn: typeof checkLogIn
  logError: typeof logError
  handleDh: typeof handleDh
}

export interface PageMembers {
  loginStatus: ComputedRef<any>
  userInfo: ComputedRef<UserInfo | Record<string, never>>
  global: ComputedRef<Record<string, any>>
  companyName: ComputedRef<string>
  goPage: (url?: string) => void
  shareCard: typeof shareCard
}

export function useStateMixin(): StateMembers {
  return {
    websocketConnect: computed(readings.websocketConnect),
    isWidescreen: computed(readings.isWidescreen),
    userInfo: computed(readings.userInfo),
    loginStatus: computed(readings.loginStatus),
    themeColor: computed(readings.themeColor),
    tabBarList: computed(readings.tabBarList),
    checkLogIn,
    logError,
    handleDh,
  }
}

export function usePageMixin(): PageMembers {
  if (getCurrentInstance()) closeSplashWhenReady(inject(PAGE_HOOKS, null))
  return {
    loginStatus: computed(readings.loginStatus),
    userInfo: computed(readings.userInfo),
    global: computed(readings.global),
    companyName: computed(readings.companyName),
    goPage: (url?: string) => goPage(url),
    shareCard,
  }
}

/** both mixins' members for `<script setup>` */
export function useApp(): StateMembers & PageMembers {
  return { ...useStateMixin(), ...usePageMixin() }
}
