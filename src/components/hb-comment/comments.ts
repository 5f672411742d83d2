// The comment tree's rules: the two-level comment record, folding long texts, whom a reply goes to,
// where a new comment lands, the like toggle and where the input panel sits above the keyboard.
import { hasValue, sameId } from '@/common/utils/ids'

export interface InvitationComment {
  id?: number | string
  memberId?: number | string
  memberName?: string
  avatar?: string
  content?: string
  like?: number
  likeAttention?: boolean
  createTime?: string
  province?: string
  parentId?: number | string | null
  replierName?: string
  children?: InvitationComment[]
  haveBackGround?: boolean
  hasShowMore?: boolean
  [k: string]: unknown
}

export interface CommentData {
  comment: InvitationComment[]
  total?: number
}

/** what the member is writing: pId the top-level comment replied to, replierId the member replied to */
export interface CommentReq {
  pId: number | string | null
  content: string
  replierId?: number | string
}

/** a top-level text shows whole up to 61 characters, a reply up to 52 */
export const TOP_FOLD = 61
export const REPLY_FOLD = 52

export interface Folded {
  /** the text shown */
  text: string
  /** "..." follows the text */
  ellipsis: boolean
  /** the toggle link, when the text is long */
  link?: '展开' | '收起'
}

/** a text longer than `limit` shows its first limit − 1 characters until unfolded */
export function foldText(content: string | undefined, limit: number, unfolded: boolean | undefined): Folded {
  const chars = Array.from(String(content ?? ''))
  if (chars.length <= limit) return { text: chars.join(''), ellipsis: false }
  if (unfolded) return { text: chars.join(''), ellipsis: false, link: '收起' }
  return { text: chars.slice(0, limit - 1).join(''), ellipsis: true, link: '展开' }
}

export interface ReplyTarget {
  pUser: string
  pId: number | string | null
  replierId?: number | string
}

/** a reply to a reply goes under its top-level comment and names the member replied to */
export function replyTarget(c: InvitationComment): ReplyTarget {
  if (hasValue(c.parentId)) return { pUser: String(c.memberName ?? ''), pId: c.parentId, replierId: c.memberId }
  return { pUser: String(c.memberName ?? ''), pId: c.id ?? null }
}

/** the payload of `postCommentAdd`; no replierId when replying to a top-level comment */
export function commentPayload(invitationId: unknown, req: CommentReq): Record<string, unknown> {
  const out: Record<string, unknown> = { invitationId, parentId: req.pId ?? null, content: req.content }
  if (hasValue(req.replierId)) out.replierId = req.replierId
  return out
}

/** a new comment goes first: among its top-level comment's replies, or among the top-level comments */
export function insertComment(data: CommentData, c: InvitationComment): void {
  if (hasValue(c.parentId)) {
    const top = data.comment.find((x) => sameId(x.id, c.parentId))
    if (!top) return
    ;(top.children ??= []).unshift(c)
    return
  }
  data.comment.unshift(c)
}

/** the first comment or reply with that id, top-level comments before their replies */
export function findComment(list: readonly InvitationComment[], id: unknown): InvitationComment | undefined {
  for (const top of list) {
    if (sameId(top.id, id)) return top
    const hit = top.children?.find((r) => sameId(r.id, id))
    if (hit) return hit
  }
  return undefined
}

/** flips the like at once; the request follows and is never undone */
export function toggleCommentLike(list: readonly InvitationComment[], id: unknown): void {
  const c = findComment(list, id)
  if (!c) return
  c.like = Math.max(0, (Number(c.like) || 0) + (c.likeAttention ? -1 : 1))
  c.likeAttention = !c.likeAttention
}

export function toggleFold(list: readonly InvitationComment[], id: unknown): void {
  const c = findComment(list, id)
  if (c) c.hasShowMore = !c.hasShowMore
}

/** the rows a top-level comment draws: its own and one per reply */
export const drawnRows = (c: InvitationComment): number => 1 + (c.children?.length ?? 0)

/** "查看全部回复" for a comment with more than one reply, outside the all-replies pop-up */
export const showsAllReplies = (c: InvitationComment, isReplay: boolean): boolean => !isReplay && (c.children?.length ?? 0) > 1

export const isOwnComment = (c: InvitationComment, me: unknown): boolean => sameId(me, c.memberId)

/** the like count, empty at 0 */
export const likeText = (like: unknown): string => (Number(like) > 0 ? String(like) : '')

export interface PanelPlace {
  keyboardHeight: number
  /** where the keyboard last stood, once known */
  curHeight?: number
}

/** a keyboard height event: the panel follows the keyboard and stays where it last stood when it goes */
export function panelPlace(prev: PanelPlace, height: number, deviceBottom: number): PanelPlace {
  const curHeight = height > 0 ? height - deviceBottom : prev.curHeight
  let keyboardHeight = height - deviceBottom
  if (keyboardHeight <= 0 && curHeight !== undefined) keyboardHeight = curHeight
  return { keyboardHeight, curHeight }
}
