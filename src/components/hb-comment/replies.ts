// The all-replies pop-up's pages: page 1 is the top-level comment with its first replies, later
// pages add their replies to it.
import type { CommentData, InvitationComment } from './comments'

export const REPLY_PAGE_SIZE = 10

/** the pop-up's data after a page, and whether more replies remain */
export function addReplyPage(prev: CommentData | undefined, data: (InvitationComment & { total?: number }) | undefined, pageNum: number): { data: CommentData; finished: boolean } {
  const page = Array.isArray(data?.children) ? data!.children : []
  const total = Number(data?.total) || 0
  if (pageNum === 1 || !prev?.comment[0]) {
    const top: InvitationComment = { ...(data ?? {}), children: [...page] }
    return { data: { comment: [top], total }, finished: page.length < REPLY_PAGE_SIZE || page.length >= total }
  }
  const top = prev.comment[0]
  top.children = [...(top.children ?? []), ...page]
  return { data: prev, finished: page.length < REPLY_PAGE_SIZE || top.children.length >= total }
}
