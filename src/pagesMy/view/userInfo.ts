// Personal data and its editors: which single-field saves go out, the extra forms' rules, and the
// cloud-IM profile a new nickname or avatar is passed to (when an instance exists).
import { reactive } from 'vue'
import platform from '@/platform'
import { store } from '@/store'
import { isRestOk } from '@/api/replies'
import { updateInfo } from '@/api/member'
import { updateMemberExtra } from '@/api/misc'
import { navigate } from '@/common/utils/navigate'
import type { Scope } from '@/common/utils/scope'
import { imKit } from '@/common/im/kit'

export type Member = Record<string, any>

const blank = (v: unknown) => v === undefined || v === null || v === ''

export type FieldSave = { kind: 'none' } | { kind: 'send'; value: unknown }

/** a single field's save: nothing when unchanged; an emptied value goes back to the previous one, which is sent */
export function fieldSave(now: unknown, before: unknown): FieldSave {
  if (now === before) return { kind: 'none' }
  return { kind: 'send', value: blank(now) ? before : now }
}

/** the date part of a server time text */
export const registeredDate = (createTime: unknown): string => String(createTime ?? '').split(' ')[0]

/** the form of an extra editor taken from the member record, exactly its own fields */
export const formOf = (fields: readonly string[], m: Member): Record<string, string> => Object.fromEntries(fields.map((f) => [f, String(m[f] ?? '')]))

/** every field of an extra form is required, starred or not */
export const formProblem = (form: Record<string, unknown>): string | undefined => (Object.values(form).some(blank) ? '请填写完整' : undefined)

/** the region picker's three labels as one text */
export const regionValue = (labels: readonly (string | undefined)[]): string => labels.filter((l) => !blank(l)).join('-')

/** "YYYY-MM-DD" of a date picker's columns */
export const dayText = (parts: readonly string[]): string => parts.join('-')

const toast = (title: unknown) => !blank(title) && void platform.dialogs.showToast({ title: String(title), icon: 'none' })
const me = (): Member => ({ ...(store.getters.userInfo ?? {}) })
const reload = () => store.dispatch('user/getUserInfo').then(() => true, () => false)

/** personal data's two copies and its single-field saves */
export function useProfileForm(scope: Scope) {
  const formData = reactive<Member>({})
  const oldFormData = reactive<Member>({})
  function take(): void {
    const m = me()
    for (const k of Object.keys(formData)) delete formData[k]
    for (const k of Object.keys(oldFormData)) delete oldFormData[k]
    Object.assign(formData, m)
    Object.assign(oldFormData, m)
  }

  async function handleUpdate(field: string, fieldType = 0): Promise<void> {
    const save = fieldSave(formData[field], oldFormData[field])
    if (save.kind === 'none') return
    formData[field] = save.value
    const res: any = await updateInfo({ fieldType, fieldName: field, fieldValue: save.value })
    toast(res?.msg)
    if (!isRestOk(res)) return
    await reload()
    if (scope.disposed) return
    take()
    const kit = imKit()
    // the IM profile follows; its failure changes nothing here
    if ((field === 'nickName' || field === 'avatar') && kit) void kit.updateMyProfile({ nick: formData.nickName, avatar: formData.avatar }).catch(() => undefined)
  }

  return { formData, oldFormData, take, handleUpdate }
}

/** "完成" of the intro editor: sent as it stands; back 500 ms after a code 200, whatever the reload did */
export async function saveIntro(scope: Scope, text: string): Promise<void> {
  const res: any = await updateInfo({ fieldType: 1, fieldName: 'signature', fieldValue: text })
  toast(res?.msg)
  if (!isRestOk(res)) return
  await reload()
  if (!scope.disposed) scope.setTimeout(() => void navigate.back(), 500)
}

/** "确定" of the education and work editors */
export async function saveExtra(scope: Scope, form: Record<string, string>): Promise<void> {
  const problem = formProblem(form)
  if (problem) return void toast(problem)
  const res: any = await updateMemberExtra({ ...form })
  toast(res?.msg)
  if (!isRestOk(res)) return
  void reload()
  scope.setTimeout(() => void navigate.back(), 700)
}

export interface ExtraRow {
  field: string
  label: string
  input: 'dict' | 'text' | 'day' | 'region'
  dict?: string
  placeholder?: string
  starred?: boolean
}

export const EDUCATION_ROWS: ExtraRow[] = [
  { field: 'schoolType', label: '学校类型', input: 'dict', dict: 'school_type', starred: true },
  { field: 'schoolName', label: '学校名称', input: 'text', placeholder: '请输入', starred: true },
  { field: 'schoolTime', label: '入学时间', input: 'day' },
  { field: 'department', label: '院系', input: 'text', placeholder: '请输入你所在的院系' },
]

export const WORK_ROWS: ExtraRow[] = [
  { field: 'companyName', label: '公司', input: 'text', placeholder: '请输入完整的公司名称' },
  { field: 'industry', label: '所属行业', input: 'dict', dict: 'industry_type' },
  { field: 'position', label: '部门/职位', input: 'text', placeholder: '请输入你所在的部门或职位' },
  { field: 'workingTime', label: '工作时间', input: 'day' },
  { field: 'workAddress', label: '所在地', input: 'region' },
]
