// The notice list's rules: where "点击查看" leads, when the footer shows, how pages add up.
import { hasValue } from '@/pages/chat/utils/record'
import { pageAddress } from '@/common/utils/pageAddress'

export const PAGE_SIZE = 20
export const MIN_ROWS_FOR_FOOTER = 5

export interface NoticeFeatures {
  commentId?: unknown
  noticeType?: string
  meetingId?: unknown
  invitationId?: unknown
  parentId?: unknown
  type?: string
  id?: unknown
}

export interface Notice {
  id?: unknown
  sendTime?: string
  messageType?: 'flow' | 'system' | string
  content?: { title?: string; content?: string; features?: NoticeFeatures | null }
}

const POST_DETAIL = '/pagesIndex/view/post-detail'
const MEETING_DETAIL = '/pagesMeeting/view/meeting-detail'

const address = pageAddress

/** the page "点击查看" opens; only system notices with features have the link (first rule that applies) */
export function noticeLink(n: Notice): string | undefined {
  const f = n.content?.features
  if (n.messageType !== 'system' || !f || typeof f !== 'object') return undefined
  if (hasValue(f.commentId)) {
    if (f.noticeType === 'meeting') return address(MEETING_DETAIL, { meetingId: f.meetingId, detailId: f.commentId })
    if (hasValue(f.parentId)) return address(POST_DETAIL, { id: f.invitationId, detailId: f.commentId, pid: f.parentId })
    return address(POST_DETAIL, { id: f.invitationId, detailId: f.commentId })
  }
  if (f.type === '帖子通知') return address(POST_DETAIL, { id: f.id })
  if (f.type === '会议通知') return address(MEETING_DETAIL, { meetingId: f.id })
  return undefined
}

/** the list after page `pageNum`: page 1 starts it afresh */
export function addPage(list: readonly Notice[], rows: unknown, pageNum: number): { list: Notice[]; finished: boolean } {
  const page = Array.isArray(rows) ? (rows as Notice[]) : []
  return { list: pageNum === 1 ? page : [...list, ...page], finished: page.length < PAGE_SIZE }
}

/** "--我也是有底线的--" only under a list long enough to have been scrolled */
export const showsFooter = (finished: boolean, count: number): boolean => finished && count >= MIN_ROWS_FOR_FOOTER
