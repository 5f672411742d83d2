// The sign-in rules and steps of the sign-in page, kept apart from its drawing.
import platform from '@/platform'
import { store } from '@/store'
import { loginApi, sendCodeLogin } from '@/api/member'
import { qqLogin, weappLogin } from '@/api/misc'
import { isAnswered } from '@/api/replies'
import { init as openMemberSocket } from '@/common/utils/websocket'
import type { CodeCountdown } from '@/components/countdown'

export const HOME = '/pages/index/index'
export const REGISTER = '/pages/register/register'
export type Scene = 'password_login' | 'sms_code_login'

/** the sign-in form, sent whole as the request body; `code` appears once its field is typed into */
export interface LoginQuery {
  mobile: string
  password: string
  scene: Scene | string
  smsCode: string
  code?: string
}

/** eleven digits, the first 1, the second 2 to 9 */
export function isMobile(v: unknown): boolean {
  return typeof v === 'string' && /^1[2-9]\d{9}$/.test(v)
}

/** the first failing check of a submit, in the page's order; the number's form is not tested here */
function loginProblem(query: LoginQuery, agreed: boolean): string | undefined {
  if (!agreed) return '请阅读并同意《隐私政策》《用户协议》'
  if (!query.mobile) return '请输入手机号'
  if (query.scene === 'password_login' && !query.password) return '请输入密码'
  if (query.scene === 'sms_code_login' && !query.code) return '请输入验证码'
  return undefined
}

/** a text toast; an empty message shows nothing */
export const toast = (title: unknown) => {
  if (title !== undefined && title !== null && title !== '') void platform.dialogs.showToast({ title: String(title), icon: 'none' })
}

/** an exchange that never got a reply resolves with a failure that has no code */
export const answered = isAnswered

type SendCode = (data: { mobile: string; scene: string; type: string }) => Promise<unknown>

/** the code button, with the request of its page */
export async function requestLoginCode(
  mobile: string,
  countdown: Pick<CodeCountdown, 'codeStart' | 'start' | 'resume'>,
  send: SendCode = sendCodeLogin,
): Promise<void> {
  // one code per countdown, whatever the button looks like, also one started on another page
  countdown.resume()
  if (countdown.codeStart.value) return
  if (!isMobile(mobile)) return toast('请输入正确的手机号')
  void platform.dialogs.showLoading({ title: '正在获取验证码' })
  const res: any = await send({ mobile, scene: '4', type: 'agency' })
  platform.dialogs.hideLoading()
  if (!answered(res)) return
  if (res.code == 200) countdown.start()
  toast(res.msg)
}

/** the button "登录": true when the app restarts signed in */
export async function submitLogin(query: LoginQuery, agreed: boolean, owner?: unknown): Promise<boolean> {
  const problem = loginProblem(query, agreed)
  if (problem) {
    toast(problem)
    return false
  }
  void platform.dialogs.showLoading({ title: '登录中..', mask: true })
  // with no connection open the close fails and the home page and the root's watchdog open one
  return enterSignedIn(await loginApi({ ...query }), () =>
    void platform.sockets
      .closeSocket()
      .then(() => openMemberSocket(owner))
      .catch(() => undefined),
  )
}

/**
 * The end of a sign-in or a registration under the overlay "登录中..": the server's message, the
 * token, the member record, the member socket, and the restart on the home tab. True when it
 * restarted; a refusal or a failed member fetch keeps the page (and a fetched token stays).
 */
export async function enterSignedIn(res: any, openSocket: () => void): Promise<boolean> {
  if (!answered(res)) {
    platform.dialogs.hideLoading()
    return false
  }
  toast(res.msg)
  if (res.code != 200) {
    // the toast takes the overlay's place
    if (!res.msg) platform.dialogs.hideLoading()
    return false
  }
  store.commit('user/SET_TOKEN', res.token)
  try {
    await store.dispatch('user/getUserInfo')
  } catch {
    // the token stays; the next start fetches the member with it
    platform.dialogs.hideLoading()
    return false
  }
  openSocket()
  platform.dialogs.hideLoading()
  void platform.navigator.reLaunch({ url: HOME }).catch(() => undefined)
  return true
}

/** an outside account that the registration binds to the new member */
export interface OutsideBind {
  type: 'weixin' | 'qq'
  openId: string
}

// handed to the registration page inside the app: a link's query could name anybody's account
let outsideBind: OutsideBind | undefined

/** the registration page takes the hand-over once, when it loads */
export function takeOutsideBind(): OutsideBind | undefined {
  const b = outsideBind
  outsideBind = undefined
  return b
}

/** WeChat ("weixin") or QQ ("qq") sign-in through the platform's sign-in service */
export async function outsideLogin(provider: 'weixin' | 'qq', agreed: boolean, owner?: unknown): Promise<void> {
  if (!agreed) return toast('阅读并同意 用户隐私政策')
  let info: Record<string, unknown>
  try {
    const providers = await platform.oauth.getProviders()
    if (!providers.includes(provider)) return
    await platform.oauth.login({ provider })
    info = (await platform.oauth.getUserInfo({ provider })).userInfo ?? {}
  } catch {
    return
  }
  const res: any = provider === 'weixin' ? await weappLogin({ weappUnionid: info.unionId }) : await qqLogin({ qqOpenId: info.unionid })
  if (!answered(res)) return
  if (res.code != 200) return toast(res.msg)
  const bind = (openId: unknown) => {
    toast('继续绑定手机号吧~')
    outsideBind = { type: provider, openId: String(openId) }
    void platform.navigator.navigateTo({ url: REGISTER }).catch(() => undefined)
  }
  if (res.data?.weappOpenid) bind(res.data.weappOpenid)
  if (res.data?.qqOpenId) bind(res.data.qqOpenId)
  if (res.token) {
    store.commit('user/SET_TOKEN', res.token)
    // the socket names the member it serves, so it waits for the member record
    void store
      .dispatch('user/getUserInfo')
      .then(() => openMemberSocket(owner))
      .catch(() => undefined)
    void platform.navigator.reLaunch({ url: HOME }).catch(() => undefined)
  }
}
