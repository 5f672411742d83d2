// The post detail's rules: its query, the comment pages and the highlight of the comment a notice
// points at.
import { sameId } from '@/common/utils/ids'
import type { InvitationComment } from '@/components/hb-comment/comments'

export const COMMENT_PAGE_SIZE = 10
/** the end text shows only under a list long enough to have been scrolled */
export const MIN_ROWS_FOR_END = 4
export const BLOCKED_DETAIL_TEXT = '该贴内容违规无法查看'

export interface DetailQuery {
  id: number
  detailId: number
  /** the highlighted comment's top-level comment, when it is a reply */
  pid: number
}

/** the query's texts as numbers; an absent value is NaN and matches nothing */
export function detailQuery(q: Record<string, string | undefined>): DetailQuery {
  const num = (v: string | undefined) => (v === undefined || v === '' ? NaN : Number(v))
  return { id: num(q.id), detailId: num(q.detailId), pid: num(q.pid) }
}

export const loadsPost = (id: number): boolean => Number.isFinite(id) && id !== 0

/** the list after a page: page 1 starts it afresh */
export function addCommentPage(list: readonly InvitationComment[], rows: unknown, pageNum: number): InvitationComment[] {
  const page = Array.isArray(rows) ? (rows as InvitationComment[]) : []
  return pageNum === 1 ? [...page] : [...list, ...page]
}

/**
 * The highlight pass over the top-level comments: every mark cleared, the highlighted comment moved
 * first and marked. Returns the listed top-level comment whose replies hold the highlighted one.
 */
export function highlightPass(list: InvitationComment[], q: Pick<DetailQuery, 'detailId' | 'pid'>): InvitationComment | undefined {
  // only marks that are set are cleared: a write to every comment would redraw every one
  for (const c of list) if (c.haveBackGround) c.haveBackGround = false
  const at = list.findIndex((c) => sameId(c.id, q.detailId))
  if (at >= 0) {
    const [hit] = list.splice(at, 1)
    hit.haveBackGround = true
    list.unshift(hit)
  }
  return list.find((c) => sameId(c.id, q.pid))
}

/** the highlighted reply, taken from the fetched replies, goes first among the parent's replies; nothing changes when it is not there */
export function liftReply(parent: InvitationComment, fetched: unknown, detailId: number): void {
  const children = Array.isArray(fetched) ? (fetched as InvitationComment[]) : []
  const reply = children.find((r) => sameId(r.id, detailId))
  if (!reply) return
  reply.haveBackGround = true
  parent.children = [reply, ...(parent.children ?? []).filter((r) => !sameId(r.id, reply.id))]
}
