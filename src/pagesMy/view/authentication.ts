// Identity verification: which view a status shows, the personal conditions, the checks before a
// submit, and whether it goes out as a new application or an edit.
import { reactive, ref } from 'vue'
import platform from '@/platform'
import { isRestOk } from '@/api/replies'
import { memberVerify, memberVerifyAdd, memberVerifyEdit } from '@/api/common'
import type { Scope } from '@/common/utils/scope'

export type VerifyView = 'form' | 'review' | 'approved'
/**
 * Number lets "1" and 1 count alike. Whatever is neither 1 nor 2, such as 0, 3, null or undefined,
 * shows the form.
 */
export const viewOf = (status: unknown): VerifyView => (Number(status) === 1 ? 'review' : Number(status) === 2 ? 'approved' : 'form')

export const TYPES = [
  { type: 'PERSONAGE', name: '个人认证' },
  { type: 'COMPANY', name: '企业/机构认证' },
] as const

/**
 * A number missing from the settings leaves a gap in its line, as in "2. 粉丝数≧；", instead of
 * printing "undefined".
 */
export function conditionLines(verify: Record<string, unknown> | undefined): string[] {
  const v = verify ?? {}
  return [`1. 注册账号≧${v.registerNum ?? ''} 天；`, `2. 粉丝数≧${v.fansNum ?? ''}；`, `3. 关注数≧${v.attentionNum ?? ''}；`, `4. 发布动态数≧${v.invitationNum ?? ''} 篇；`]
}

export const rejectLine = (reason: unknown): string => '拒绝原因：' + (reason ? String(reason) : '请重新认证')

/**
 * Returns the text of the first problem found, or undefined when the form may be sent.
 */
export function submitProblem(form: { categoryId?: unknown; showName?: unknown }): string | undefined {
  if (form.categoryId === undefined || form.categoryId === null || form.categoryId === '') return '请选择认证类型'
  if (!form.showName) return '请填写认证名称'
  return undefined
}

/** an approved application being changed is an edit of the same record; anything else a new application */
export const submitKind = (form: { status?: unknown; id?: unknown }): 'edit' | 'add' =>
  Number(form.status) === 0 && form.id !== undefined && form.id !== null && form.id !== '' ? 'edit' : 'add'

export const newForm = () => ({ type: 'PERSONAGE', images: [] as string[], status: 0 })

/**
 * An empty or missing title shows no toast, so a reply without a message can be passed straight
 * in.
 */
const toast = (title: unknown) => title && void platform.dialogs.showToast({ title: String(title), icon: 'none' })

export function useVerification(scope: Scope) {
  const form = reactive<Record<string, any>>({})
  const loaded = ref(false)
  // Old keys are deleted first because Object.assign would leave those the new record lacks, such
  // as an earlier id that would turn an add into an edit.
  const fill = (v: Record<string, any>) => {
    for (const k of Object.keys(form)) delete form[k]
    Object.assign(form, v)
  }

  async function load(): Promise<void> {
    const res: any = await memberVerify()
    if (scope.disposed) return
    if (!isRestOk(res)) return void toast(res?.msg)
    // No data in the reply means a new form. Otherwise images is forced to an array, whatever the
    // server sent.
    fill(res.data ? { ...res.data, images: Array.isArray(res.data.images) ? res.data.images : [] } : newForm())
    loaded.value = true
  }

  async function handleSubmit(): Promise<void> {
    const problem = submitProblem(form)
    if (problem) return void toast(problem)
    void platform.dialogs.showLoading({ title: '提交中' })
    const send = submitKind(form) === 'edit' ? memberVerifyEdit : memberVerifyAdd
    // A failed request becomes undefined, so hideLoading below still runs and the form keeps its
    // status.
    const res: any = await send({ ...form }).catch(() => undefined)
    platform.dialogs.hideLoading()
    if (scope.disposed || !res) return
    toast(res.msg)
    // Status 1 switches viewOf to the review without another load.
    if (isRestOk(res)) form.status = 1
  }

  // modify sets the status to 0 and keeps the id, the pair submitKind reads as an edit.
  return { form, loaded, load, handleSubmit, modify: () => (form.status = 0) }
}
