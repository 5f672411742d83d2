// The rules and steps of the password and mobile-number forms, kept apart from their drawing.
import { reactive, watch } from 'vue'
import platform from '@/platform'
import { store } from '@/store'
import { changeMobile, modifyPwdApi, resetPassword } from '@/api/member'
import { answered, toast } from '@/pages/login/signIn'

/** a field's rule: the message when the value fails, else undefined */
export type Rule<F> = (value: string, form: F) => string | undefined
export type Rules<F> = { [K in keyof F]?: Rule<F>[] }

export const required =
  <F>(message: string): Rule<F> =>
  (v) =>
    v ? undefined : message

/** forgotten password: {mobile, password, passwordConfirm, code once typed}; the whole form is the request body */
export interface ResetForm {
  mobile: string
  password: string
  passwordConfirm: string
  code?: string
}

export interface ModifyForm {
  oldPassword: string
  password: string
  passwordConfirm: string
}

export interface MobileForm {
  mobile?: string
  code?: string
}

// the SMS code has no rule: the server decides
export const resetRules: Rules<ResetForm> = {
  mobile: [required('请输入手机号')],
  password: [required('请输入密码')],
}

export const modifyRules: Rules<ModifyForm> = {
  oldPassword: [required('请输入旧密码')],
  password: [required('请输入密码')],
  passwordConfirm: [required('请再次输入密码'), (v, f) => (v === f.password ? undefined : '密码不一致')],
}

/** the first failing message of one field */
export function fieldProblem<F>(form: F, rules: Rules<F>, field: keyof F): string | undefined {
  const value = String(form[field] ?? '')
  for (const rule of rules[field] ?? []) {
    const message = rule(value, form)
    if (message) return message
  }
  return undefined
}

/** every failing field in the rules' order, with its first message */
export function formProblems<F>(form: F, rules: Rules<F>): { field: keyof F; message: string }[] {
  const out: { field: keyof F; message: string }[] = []
  for (const field of Object.keys(rules) as (keyof F)[]) {
    const message = fieldProblem(form, rules, field)
    if (message) out.push({ field, message })
  }
  return out
}

export function passwordLengthProblem(password: string): string | undefined {
  return password.length < 6 || password.length > 16 ? '密码长度为6-16位' : undefined
}

/** the change-mobile form tests emptiness only; the number's form is the server's to judge */
export function mobileFormProblem(form: MobileForm): string | undefined {
  return !form.mobile || !form.code ? '请输入手机号或验证码' : undefined
}

/** the code button of the change-mobile page looks active for eleven characters and no countdown */
export const mobileCodeActive = (mobile: string | undefined, running: boolean): boolean => (mobile ?? '').length === 11 && !running

export interface ValidatedForm<F> {
  /** fields drawn with the red underline */
  marked: Partial<Record<keyof F, boolean>>
  /** tests one field and marks it; with a toast on loss of focus */
  check(field: keyof F, withToast?: boolean): boolean
  /** tests every field, marks the failing ones and toasts the first message */
  validate(): boolean
}

/** a form whose fields are tested on change (marking them), on loss of focus and on submit (also toasting) */
export function useValidatedForm<F extends object>(form: F, rules: Rules<F>): ValidatedForm<F> {
  const marked = reactive({}) as Partial<Record<keyof F, boolean>>
  const fields = Object.keys(rules) as (keyof F)[]
  const check = (field: keyof F, withToast = false) => {
    const message = fieldProblem(form, rules, field)
    marked[field] = !!message
    if (message && withToast) toast(message)
    return !message
  }
  // a rule may read other fields (the confirmation), so a change tests every field already marked or typed in
  watch(
    () => fields.map((f) => form[f]),
    (now, before) => fields.forEach((f, i) => (marked[f] || now[i] !== before[i]) && check(f)),
  )
  return {
    marked,
    check,
    validate() {
      const problems = formProblems(form, rules)
      for (const field of fields) marked[field] = problems.some((p) => p.field === field)
      if (problems.length) toast(problems[0].message)
      return !problems.length
    },
  }
}

/** runs fn after ms; pages pass their scope's timer so that nothing fires after they close */
export type Later = (fn: () => void, ms: number) => unknown

const back = () => void platform.navigator.navigateBack().catch(() => undefined)

/** shows the reply's message in the overlay's place; true on code 200 */
function settled(res: any): boolean {
  if (!answered(res)) {
    platform.dialogs.hideLoading()
    return false
  }
  if (res.msg) toast(res.msg)
  else platform.dialogs.hideLoading()
  return res.code == 200
}

/** "完成" of the forgotten password, after the form's own validation */
export async function submitReset(form: ResetForm, later: Later): Promise<void> {
  const problem = passwordLengthProblem(form.password)
  if (problem) return toast(problem)
  void platform.dialogs.showLoading({ title: '重置中...' })
  if (settled(await resetPassword({ ...form }))) later(back, 600)
}

/** "确认修改" of the change of password, after the form's own validation */
export async function submitModifyPwd(form: ModifyForm, later: Later): Promise<void> {
  const problem = passwordLengthProblem(form.password)
  if (problem) return toast(problem)
  void platform.dialogs.showLoading({ title: '重置中...' })
  if (settled(await modifyPwdApi({ password: form.password, oldPassword: form.oldPassword }))) later(back, 600)
}

/** "确定修改" of the change of mobile number */
export async function submitChangeMobile(form: MobileForm, later: Later): Promise<void> {
  const problem = mobileFormProblem(form)
  if (problem) return toast(problem)
  void platform.dialogs.showLoading({})
  const res: any = await changeMobile({ mobile: form.mobile, code: form.code })
  platform.dialogs.hideLoading()
  if (!answered(res)) return
  toast(res.msg)
  if (res.code != 200) return
  // the settings page and this page show the stored number: fetch the record that holds the new one
  await store.dispatch('user/getUserInfo').catch(() => undefined)
  later(back, 700)
}
