// The forward page's rules: what it starts from, the checks before sending, the record it sends.
import { hasValue } from '@/common/utils/ids'
import { FORBIDDEN, sourceOf, type Invitation } from '@/components/post-item/post'

export const WORDS_MAX = 300

export interface ForwardStart {
  formData: Invitation
  postId: unknown
}

/** the handed-over post, its title kept as oldTitle and the words empty */
export function forwardStart(handed: unknown): ForwardStart {
  const post: Invitation = handed && typeof handed === 'object' ? { ...(handed as Invitation) } : {}
  const postId = sourceOf(post)?.id ?? post.id
  return { formData: { ...post, oldTitle: post.title, title: '' }, postId }
}

export type ForwardCheck = { ok: true } | { ok: false; toast: string }

/** the checks in order; each refusal sends nothing */
export function checkForward(f: Invitation): ForwardCheck {
  if (f.status === FORBIDDEN) return { ok: false, toast: '帖子涉嫌违规，无法转发' }
  if (!sourceOf(f) && hasValue(f.parentId)) return { ok: false, toast: '帖子已被作者清除，无法转发' }
  if (!f.title) return { ok: false, toast: '请输入转发心得' }
  return { ok: true }
}

/** the preview's notice until send is pressed */
export function previewNotice(f: Invitation): string | undefined {
  const s = sourceOf(f)
  if (s?.status === FORBIDDEN) return '帖子内容违规,无法查看'
  if (!s && hasValue(f.parentId)) return '帖子已被作者清除，内容无法查看'
  return undefined
}

/** the record sent: the forwarded post without its id, carrying the words and its parent */
export function forwardRecord(f: Invitation, postId: unknown): Invitation {
  const { id: _id, ...rest } = f
  return { ...rest, parentId: postId as number }
}
