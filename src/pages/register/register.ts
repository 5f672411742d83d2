// The registration rules and steps, kept apart from the page's drawing.
import platform from '@/platform'
import { registered, sendCodeRegister } from '@/api/member'
import { publicUpload } from '@/api/common'
import { init as openMemberSocket } from '@/common/utils/websocket'
import type { Scope } from '@/common/utils/scope'
import type { CodeCountdown } from '@/components/countdown'
import { enterSignedIn, requestLoginCode, toast, type OutsideBind } from '@/pages/login/signIn'

/** the registration form, sent whole as the request body */
export interface RegisterForm {
  mobile: string
  code: string
  scene: 'sms_code_register'
  password: string
  nickName: string
  avatar: string
}

export const emptyForm = (): RegisterForm => ({ mobile: '', code: '', scene: 'sms_code_register', password: '', nickName: '', avatar: '' })

export const CROP_PAGE = '/pagesMy/view/image-tailor?hasCircle=true'
/** the overlay shows only for an upload that takes longer than this */
export const UPLOAD_OVERLAY_DELAY_MS = 100

/** the first failing check, in the page's order; the code, the number's form and the password's length are the server's to judge */
export function registerProblem(q: RegisterForm, agreed: boolean): string | undefined {
  if (!agreed) return '请阅读并同意《隐私政策》《用户协议》'
  if (!q.mobile) return '请输入手机号'
  if (!q.password) return '请输入密码'
  if (!q.nickName) return '请输入用户名'
  return undefined
}

/** the body: the form, and the outside account handed over by the sign-in page, if any */
export function registerBody(q: RegisterForm, bind?: OutsideBind): Record<string, string> {
  const body: Record<string, string> = { ...q }
  if (bind?.type === 'weixin') body.weappOpenid = bind.openId
  if (bind?.type === 'qq') body.qqOpenId = bind.openId
  return body
}

/** the code button: the sign-in page's rule with the registration request, which takes the number only */
export const requestRegisterCode = (mobile: string, countdown: Pick<CodeCountdown, 'codeStart' | 'start' | 'resume'>) =>
  requestLoginCode(mobile, countdown, (d) => sendCodeRegister({ mobile: d.mobile }))

/** the button "注册": true when the app restarts signed in as the new member */
export async function submitRegister(q: RegisterForm, agreed: boolean, bind: OutsideBind | undefined, owner?: unknown): Promise<boolean> {
  const problem = registerProblem(q, agreed)
  if (problem) {
    toast(problem)
    return false
  }
  void platform.dialogs.showLoading({ title: '登录中..', mask: true })
  // registration opens a connection without closing one that may be open
  return enterSignedIn(await registered(registerBody(q, bind)), () => void openMemberSocket(owner))
}

/**
 * The cropped avatar: uploaded at once; the overlay "上传中" shows only if the upload is still
 * running 100 ms later. Resolves the stored name on code 200, else undefined (nothing is shown).
 */
export async function uploadAvatar(filePath: string, scope: Pick<Scope, 'setTimeout' | 'clear'>): Promise<string | undefined> {
  let settled = false
  let shown = false
  const timer = scope.setTimeout(() => {
    if (settled) return
    shown = true
    void platform.dialogs.showLoading({ title: '上传中', mask: true })
  }, UPLOAD_OVERLAY_DELAY_MS)
  const res: any = await publicUpload({ name: 'file', filePath }).catch(() => undefined)
  settled = true
  scope.clear(timer)
  if (shown) platform.dialogs.hideLoading()
  return res?.code == 200 && res.data?.fileName ? String(res.data.fileName) : undefined
}
