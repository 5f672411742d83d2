// The cloud-IM group form: what "保存" does with it (an edit of the loaded group, or the hand-over to
// the creation step), and what a creation sends. The checks are the group creation's own.
import { formProblem, NOT_LOADED, type GroupForm } from '@/pagesGroup/creation'

export { NOT_LOADED }

export const GROUP_INFO = '/pagesMessage/view/group-info'
export const GROUP_CREATE = '/pagesMessage/view/group-create'

/** the form before anything loaded: the server configuration's default group picture */
export function defaultForm(myConfig: unknown): GroupForm {
  const system = (myConfig as { system?: { defaultImageRoom?: unknown } } | null | undefined)?.system
  return { avatar: String(system?.defaultImageRoom ?? ''), name: '', categoryId: undefined, categoryName: '', content: '' }
}

export type SaveStep =
  | { kind: 'refuse'; msg: string }
  | { kind: 'edit'; body: Record<string, unknown> }
  | { kind: 'create' }

/**
 * A page opened with an imCode edits that group, and only once its room has loaded (the loaded
 * record carries the room id): a default form saved there would neither create a group nor
 * overwrite the group with blanks.
 */
export function saveStep(form: GroupForm, pageId: unknown): SaveStep {
  const problem = formProblem(form)
  if (problem) return { kind: 'refuse', msg: problem }
  const editing = pageId !== undefined && pageId !== null && pageId !== ''
  if (!editing) return { kind: 'create' }
  if (form.id === undefined || form.id === null || form.id === '') return { kind: 'refuse', msg: NOT_LOADED }
  return { kind: 'edit', body: { ...form, name: form.name.trim(), imCode: pageId } }
}

export const roomAddBody = (form: GroupForm, chosen: Iterable<unknown>) => ({ ...form, name: String(form.name ?? '').trim(), userIds: [...chosen].map(String) })
