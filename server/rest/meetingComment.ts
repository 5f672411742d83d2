// Meeting comments: the list newer than a cursor (newest first, at most 30), adding a text or one
// picture (the author from the token, a parent only from the same meeting), deleting one's own.
import { Hono, type Context } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import type { Row } from '../db'
import { requireMember } from '../auth'
import { fail, ok, originOf, payload, text, timeText } from './util'

export const COMMENT_PAGE = 30
/**
 * Compared with the string's length, which counts UTF-16 units: an emoji such as 😀 takes two of
 * the 180.
 */
export const COMMENT_MAX = 180
/** a stored file name as the upload gives it; addresses and paths out of the store are refused */
const STORED = /^[A-Za-z0-9][A-Za-z0-9_-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)+$/

/**
 * A row as stored: `images` holds stored names, which become addresses only when listed. The add
 * route sets either `content` or `images`, and `parentId` may point to a comment deleted since.
 */
export interface MeetingComment {
  id: number
  meetingId: number | string
  memberId: number
  content?: string
  images?: string[]
  parentId?: number
  createTime: string
}

/**
 * Gives the stored array itself, made on first use, so a push changes the store. A delete puts a
 * new array in its place, so fetch it again instead of keeping it across requests.
 */
export const commentsOf = (ctx: Pick<ServerContext, 'db'>): MeetingComment[] => (ctx.db.extra.meetingComments ??= []) as MeetingComment[]

/** the comments after `lastId` (all when 0), newest first, at most a page */
export function newerComments(all: readonly MeetingComment[], meetingId: unknown, lastId: unknown, size = COMMENT_PAGE): MeetingComment[] {
  const after = Number(lastId) || 0
  const out: MeetingComment[] = []
  // Rows are appended with growing ids, so walking from the end gives newest first without a sort
  // and can stop at a full page. With ids 1 to 4, cursor 1 and size 2 it gives 4 and 3; 2 is left
  // out.
  for (let i = all.length - 1; i >= 0 && out.length < size; i--) {
    const c = all[i]
    if (String(c.meetingId) === String(meetingId) && c.id > after) out.push(c)
  }
  return out
}

/**
 * Checks nothing itself; the add route does that before calling. `at` sets only the shown time, so
 * a backdated comment still gets the next id and the last place.
 */
export function addComment(ctx: Pick<ServerContext, 'db'>, meetingId: number | string, memberId: number, fields: Pick<MeetingComment, 'content' | 'images' | 'parentId'>, at = Date.now()): MeetingComment {
  const list = commentsOf(ctx)
  // ids never come back after a delete: the app's cursor relies on them growing
  const extra = ctx.db.extra as Record<string, unknown>
  // The counter outlives deleted rows, and the last row's id covers a store without a counter. If
  // 3 was the last of three comments and is deleted, the counter says 3, the last row 2, and the
  // next id is 4.
  const id = Math.max(Number(extra.meetingCommentSeq) || 0, list.at(-1)?.id ?? 0) + 1
  extra.meetingCommentSeq = id
  const row: MeetingComment = { id, meetingId, memberId, ...fields, createTime: timeText(at) }
  list.push(row)
  return row
}

export function meetingCommentRoutes(ctx: ServerContext, meetingOf: (id: unknown) => Row | undefined): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const address = (c: Context<AppEnv>, v: string) => (/^https?:\/\//i.test(v) ? v : `${originOf(c)}/prod-api/${v}`)
  const shown = (c: Context<AppEnv>, x: MeetingComment): Row => {
    const author = ctx.db.members.get(x.memberId)
    // Searched among all comments, since a parent is often older than the cursor. Once the parent
    // is deleted, the reply keeps its parentId but has no parent name.
    const parent = x.parentId ? commentsOf(ctx).find((p) => p.id === x.parentId) : undefined
    const parentAuthor = parent ? ctx.db.members.get(parent.memberId) : undefined
    return {
      ...x,
      memberName: author?.nickName ?? '',
      memberAvatar: author?.avatar ? address(c, author.avatar) : '',
      images: x.images?.map((i) => address(c, i)),
      parentMemberName: parentAuthor?.nickName,
    }
  }

  r.post('/api/project/meetingComment/list', async (c) => {
    const p = await payload(c)
    if (!meetingOf(p.meetingId)) return fail(c, '会议不存在或已删除')
    // 0 or a missing size gives 30, 100 is cut to 30, and -5 is raised to 1.
    const size = Math.max(1, Math.min(COMMENT_PAGE, Number(p.pageSize) || COMMENT_PAGE))
    const rows = newerComments(commentsOf(ctx), text(p.meetingId), p.lastId, size).map((x) => shown(c, x))
    // `total` counts the rows of this answer, not all comments of the meeting.
    return ok(c, { rows, total: rows.length })
  })

  r.post('/api/project/meetingComment/add', async (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const p = await payload(c)
    const m = meetingOf(p.meetingId)
    if (!m) return fail(c, '会议不存在或已删除')
    let parentId: number | undefined
    // These four values mean a comment of its own; anything else must name an existing comment.
    if (p.parentId !== undefined && p.parentId !== null && p.parentId !== '' && p.parentId !== 0) {
      const parent = commentsOf(ctx).find((x) => String(x.id) === text(p.parentId))
      // a reply only to a comment of this same meeting
      if (!parent || String(parent.meetingId) !== String(m.id)) return fail(c, '回复的评论不存在')
      // The number from the found row is kept, not the request's value, which may be a string:
      // `shown` looks parents up with ===.
      parentId = parent.id
    }
    const content = typeof p.content === 'string' ? p.content : ''
    const images = Array.isArray(p.images) ? p.images : undefined
    // An `images` array decides the kind: text sent with it is dropped, and an empty array is
    // refused instead of being read as a text comment.
    if (images) {
      // STORED allows dots inside a later part, so "upload/a..b" would pass it; the extra test for
      // ".." refuses that too.
      if (images.length !== 1 || typeof images[0] !== 'string' || !STORED.test(images[0]) || images[0].includes('..')) return fail(c, '图片不正确')
      addComment(ctx, m.id, me.id, { images: [images[0]], parentId })
      return ok(c, {}, '评论成功')
    }
    if (!content.trim()) return fail(c, '评论内容不能为空')
    if (content.length > COMMENT_MAX) return fail(c, `评论最多${COMMENT_MAX}字`)
    addComment(ctx, m.id, me.id, { content, parentId })
    return ok(c, {}, '评论成功')
  })

  r.post('/api/project/meetingComment/delete', async (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const p = await payload(c)
    const ids = new Set((Array.isArray(p) ? p : []).map((x) => text(x)))
    const list = commentsOf(ctx)
    const hit = list.filter((x) => ids.has(String(x.id)))
    if (!hit.length) return fail(c, '评论不存在')
    // All or nothing: one comment of another member refuses the whole request. Ids that match no
    // comment are ignored as long as one does.
    if (hit.some((x) => x.memberId !== me.id)) return fail(c, '只能删除自己的评论')
    // Replies to a deleted comment stay, and the id counter is left alone.
    ctx.db.extra.meetingComments = list.filter((x) => !ids.has(String(x.id)))
    return ok(c, {}, '删除成功')
  })

  return r
}
