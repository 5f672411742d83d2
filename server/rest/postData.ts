// The post area's stored lists and limits, shared by the post routes, their edits and the seeds.
import type { ServerContext } from '../context'
import type { Row } from '../db'

export const POSTS = 'posts'
export const COMMENTS = 'postComments'
export const POST_LIKES = 'postLikes'
export const COMMENT_LIKES = 'commentLikes'

export const TITLE_MAX = 300
export const COMMENT_MAX = 3000
/** replies a comment page carries under each top-level comment */
export const LIST_REPLIES = 3

/** the post area's lists, made on first use */
export function postData(ctx: Pick<ServerContext, 'db'>) {
  const x = ctx.db.extra
  return {
    posts: (x[POSTS] ??= []) as Row[],
    comments: (x[COMMENTS] ??= []) as Row[],
    likes: (x[POST_LIKES] ??= []) as Row[],
    commentLikes: (x[COMMENT_LIKES] ??= []) as Row[],
  }
}
