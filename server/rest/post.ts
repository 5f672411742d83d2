// Posts (invitations), their likes, forwards and comments. Lists, the detail and comment pages answer
// signed out too (the home tab is the entry page); every write needs a token. What a client sends as
// author, counters, status or forwarded post is never taken: the server sets them.
import { Hono, type Context } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import { publicMember, type Member, type Row } from '../db'
import { memberOf, signedOut } from '../auth'
import { storeOf } from '../records/store'
import { POST_CATEGORIES } from './common'
import { fail, ok, originOf, payload, text, timeText } from './util'
import { postPictures } from './postSeed'
import { linkTopic, postEditRoutes } from './postEdit'
import { COMMENT_MAX, LIST_REPLIES, TITLE_MAX, postData } from './postData'

/**
 * Serves the member-facing side of posts and comments over lists kept in ctx.db.extra. A request's
 * body or query is read with payload, its member comes from the token, and rows leave through view
 * or commentView, which add author details and the viewer's own likes. Stored rows run oldest
 * first and are reversed for display. Lookups of a post by id share one index, so a handler that
 * adds or removes posts calls changed() afterwards. Counters live on the rows themselves and are
 * adjusted beside each write.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
/**
 * Accepts ids sent as numbers or numeric strings: '12' gives 12, while 0, -3, 1.5 and 'abc' give
 * undefined. The list filters read undefined as "no filter".
 */
const idOf = (v: unknown): number | undefined => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** a member's like of a row, added or taken back; the row's count follows. True when now liked */
function toggleLike(likes: Row[], key: string, row: Row, me: Member): boolean {
  // The position is taken before the list changes, because the counter step below still needs to
  // know which way the toggle went.
  const at = likes.findIndex((l) => same(l[key], row.id) && same(l.memberId, me.id))
  if (at >= 0) likes.splice(at, 1)
  else likes.push({ [key]: row.id, memberId: me.id })
  // Clamped at zero, so taking back a like on a row whose count is 0 or missing leaves 0 rather
  // than -1.
  row.like = Math.max(0, (Number(row.like) || 0) + (at >= 0 ? -1 : 1))
  return at < 0
}

/** pictures of the server's own in a post's HTML get the full address a phone needs */
const withOrigin = (html: unknown, origin: string) => (typeof html === 'string' ? html.replace(/(<img\b[^>]*?\bsrc=["']?)\/prod-api\//gi, `$1${origin}/prod-api/`) : html)

/**
 * One above the highest id in use, not the list length, so gaps left by removals cause no clash
 * with a remaining row: ids 3, 9 and 5 give 10, an empty list gives 1.
 */
const nextId = (rows: Row[]) => rows.reduce((n, r) => Math.max(n, Number(r.id) || 0), 0) + 1

/**
 * Page numbers start at 1, and anything lower or unreadable counts as 1. With pageSize 20 and
 * pageNum 3 the slice is rows 40 to 59. Without a positive pageSize the whole list comes back.
 */
function pageOf<T>(rows: T[], p: Record<string, unknown>): T[] {
  const size = Math.floor(Number(p.pageSize) || 0)
  if (size <= 0) return rows
  const num = Math.max(1, Math.floor(Number(p.pageNum) || 1))
  return rows.slice((num - 1) * size, (num - 1) * size + Math.min(size, 1000))
}

export function postRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  // Registers the built-in pictures that seeded posts refer to by name.
  postPictures(ctx)
  r.route('/', postEditRoutes(ctx))
  // Read anew on each use rather than held, so handlers here and in the edit routes work on the
  // same arrays in ctx.db.extra.
  const data = () => postData(ctx)
  const store = () => storeOf(ctx.db)
  const byId = new Map<string, Row>()
  // an index by id, rebuilt after the list changed (a feed can hold thousands of posts)
  let indexed = false
  const post = (id: unknown): Row | undefined => {
    const posts = data().posts
    // The size check catches drafts pushed by the edit routes, which have no access to changed().
    // Edits in place need no rebuild, since the map holds the row objects themselves.
    if (!indexed || byId.size !== posts.length) {
      byId.clear()
      for (const p of posts) byId.set(String(p.id), p)
      indexed = true
    }
    return byId.get(String(id))
  }
  // Size alone misses one removal followed by one addition between two lookups: the length is
  // equal but the map still holds the removed row. Call this after adding to or removing from the
  // list.
  const changed = () => (indexed = false)

  // Gives undefined for an unknown member, which view tolerates. Members are not shown as
  // following themselves, and a signed-out viewer follows nobody.
  const author = (id: unknown, me: Member | undefined): Row | undefined => {
    const m = store().member(id)
    if (!m) return undefined
    const follows = !!me && !same(me.id, m.id) && !!store().follows(me.id, m.id)
    return { ...publicMember(m), memberAttention: follows }
  }

  const liked = (postId: unknown, me: Member | undefined) => !!me && data().likes.some((l) => same(l.postId, postId) && same(l.memberId, me.id))

  /** a post as members see it; a forward carries what it forwards, left out once that is gone */
  function view(p: Row, me: Member | undefined, origin: string, depth = 0): Row {
    // The draft flag is taken off the copy sent out; the stored row keeps it.
    const { draft: _d, ...fields } = p
    const out: Row = { ...fields, content: withOrigin(p.content, origin), member: author(p.memberId, me), likeAttention: liked(p.id, me) }
    out.memberAttention = !!out.member?.memberAttention
    // Forwards can be chained, so view calls itself for each source. The depth limit ends the
    // nesting after ten sources, even if parent ids formed a loop.
    const source = p.parentId != null && depth < 10 ? post(p.parentId) : undefined
    if (source) out.detailVo = view(source, me, origin, depth + 1)
    return out
  }

  const listed = (p: Row, me: Member | undefined, q: Record<string, any>): boolean => {
    const type = text(q.searchType)
    // Drafts are decided here completely: category, topic, member and keyword filters do not apply
    // to them. The next check then keeps drafts out of the other lists.
    if (type === 'DRAFT') return !!me && !!p.draft && same(p.memberId, me.id)
    if (p.draft) return false
    // Signed-out callers get an empty list for followed members, not an error; the liked list
    // behaves the same way through liked().
    if (type === 'ATTENTION' && (!me || !store().follows(me.id, p.memberId))) return false
    if (type === 'LIKE' && !liked(p.id, me)) return false
    // A category, topic or member filter counts only when it is a positive whole number, so '' or
    // 0 from a client means no restriction.
    if (idOf(q.categoryId) && !same(p.categoryId, q.categoryId)) return false
    if (idOf(q.topicId) && !same(p.topicId, q.topicId)) return false
    if (idOf(q.memberId) && !same(p.memberId, q.memberId)) return false
    const kw = text(q.keyword)
    return !kw || String(p.title ?? '').includes(kw) || String(p.content ?? '').includes(kw)
  }

  r.post('/api/common/invitation-list', async (c) => {
    const me = memberOf(c)
    const q = await payload(c)
    // newest first
    const rows = [...data().posts].reverse().filter((p) => listed(p, me, q))
    return ok(c, { rows: pageOf(rows, q).map((p) => view(p, me, originOf(c))), total: rows.length })
  })

  r.get('/api/common/invitation-detail', async (c) => {
    const me = memberOf(c)
    const p = post((await payload(c)).id)
    // Another member's draft gets the same reply as a missing post, so its existence is not
    // revealed. When signed out, me?.id is undefined and same() refuses it.
    if (!p || (p.draft && !same(p.memberId, me?.id))) return fail(c, '帖子不存在或已被删除')
    return ok(c, { data: view(p, me, originOf(c)) })
  })

  /** the signed-in member, or the 401 reply */
  const writer = (c: Context<AppEnv>): Member | Response => memberOf(c) ?? signedOut(c)

  // One route both likes and takes back: a second call by the same member undoes the first, and
  // the message tells which happened.
  r.post('/api/invitation/like', async (c) => {
    const me = writer(c)
    if (me instanceof Response) return me
    const p = post((await payload(c)).id)
    if (!p) return fail(c, '帖子不存在或已被删除')
    const on = toggleLike(data().likes, 'postId', p, me)
    return ok(c, {}, on ? '点赞成功' : '已取消点赞')
  })

  r.post('/api/invitation/add', async (c) => {
    const me = writer(c)
    if (me instanceof Response) return me
    const q = await payload(c)
    const title = text(q.title)
    if (!title) return fail(c, '请输入标题')
    if (title.length > TITLE_MAX) return fail(c, `标题不能超过${TITLE_MAX}字`)
    // No parentId means a new post and a valid one means a forward. An unreadable value such as
    // 'abc' is refused below rather than quietly published as a new post.
    const parentId = q.parentId == null || q.parentId === '' ? undefined : idOf(q.parentId)
    if (q.parentId != null && q.parentId !== '' && parentId === undefined) return fail(c, '转发的帖子不存在')
    const source = parentId === undefined ? undefined : post(parentId)
    if (parentId !== undefined && !source) return fail(c, '帖子已被作者清除，无法转发')
    if (source?.status === 'forbidden') return fail(c, '帖子涉嫌违规，无法转发')
    // a forward copies its source's body; a new post takes what was written
    const body = source ?? q
    // An unknown category falls back to the second entry of POST_CATEGORIES here, whereas
    // publishing through update refuses it.
    const category = POST_CATEGORIES.find((x) => same(x.id, body.categoryId))
    const posts = data().posts
    const row: Row = {
      id: nextId(posts),
      memberId: me.id,
      title,
      content: typeof body.content === 'string' ? body.content : '',
      images: Array.isArray(body.images) ? body.images.filter((x: unknown) => typeof x === 'string') : undefined,
      video: typeof body.video === 'string' && body.video ? body.video : undefined,
      covers: typeof body.covers === 'string' && body.covers ? body.covers : undefined,
      categoryId: category?.id ?? POST_CATEGORIES[1].id,
      categoryName: category?.name ?? POST_CATEGORIES[1].name,
      topicId: idOf(body.topicId) ?? null,
      topic: typeof body.topic === 'string' && body.topic ? body.topic : null,
      extraData: typeof body.extraData === 'string' && body.extraData ? body.extraData : undefined,
      parentId,
      oldTitle: source ? source.title : undefined,
      platform: 'APP',
      createTime: timeText(),
      like: 0,
      forward: 0,
      commentCount: 0,
    }
    // Sets topicId from the topic's name, creating the topic if needed, so a topicId sent by the
    // client does not survive. A forward keeps the topic copied from its source.
    if (!source) linkTopic(ctx, row)
    posts.push(row)
    changed()
    // Only the direct source is counted: forwarding a forward leaves the original post's number
    // unchanged.
    if (source) source.forward = (Number(source.forward) || 0) + 1
    return ok(c, { data: { id: row.id } }, source ? '转发成功' : '发布成功')
  })

  r.post('/api/invitation/remove', async (c) => {
    const me = writer(c)
    if (me instanceof Response) return me
    const ids = await payload(c)
    // The body has to be a bare array of ids, not an object holding one.
    if (!Array.isArray(ids)) return fail(c, '请求格式错误', 400)
    const posts = data().posts
    // Unknown ids and other members' posts are dropped silently; the request fails only when
    // nothing of the caller's own remains.
    const own = ids.map((id) => post(id)).filter((p): p is Row => !!p && same(p.memberId, me.id))
    if (!own.length) return fail(c, '只能删除自己的帖子')
    for (const p of own) posts.splice(posts.indexOf(p), 1)
    changed()
    return ok(c, {}, '删除成功')
  })

  // ---- comments

  const commentLiked = (id: unknown, me: Member | undefined) => !!me && data().commentLikes.some((l) => same(l.commentId, id) && same(l.memberId, me.id))
  // Replies stay in stored order, oldest first, unlike top-level comments.
  const repliesOf = (id: unknown) => data().comments.filter((x) => same(x.parentId, id))

  // Name, avatar and province are looked up at reading time, so profile changes show on old
  // comments. A replierName, by contrast, is the copy stored when the reply was written.
  function commentView(x: Row, me: Member | undefined): Row {
    const m = store().member(x.memberId)
    return {
      ...x,
      memberName: m?.nickName ?? '',
      avatar: m?.avatar ?? '',
      province: m?.province ?? '',
      likeAttention: commentLiked(x.id, me),
    }
  }

  r.post('/api/common/comment-list', async (c) => {
    const me = memberOf(c)
    const q = await payload(c)
    const tops = data()
      .comments.filter((x) => same(x.invitationId, q.invitationId) && x.parentId == null)
      .reverse()
    const rows = pageOf(tops, q).map((x) => ({
      ...commentView(x, me),
      children: repliesOf(x.id)
        .slice(0, LIST_REPLIES)
        .map((y) => commentView(y, me)),
    }))
    // Counts top-level comments only. Two of them with three replies each give total 2, while the
    // post's commentCount is 8.
    return ok(c, { rows, total: tops.length })
  })

  r.post('/api/comment/detail', async (c) => {
    const me = memberOf(c)
    const q = await payload(c)
    // Only a top-level id is found here; pageNum and pageSize then page through its replies.
    const top = data().comments.find((x) => same(x.id, q.id) && x.parentId == null)
    if (!top) return fail(c, '评论不存在或已被删除')
    const replies = repliesOf(top.id)
    return ok(c, { data: { ...commentView(top, me), children: pageOf(replies, q).map((y) => commentView(y, me)), total: replies.length } })
  })

  r.post('/api/comment/add', async (c) => {
    const me = writer(c)
    if (me instanceof Response) return me
    const q = await payload(c)
    const content = typeof q.content === 'string' ? q.content.trim() : ''
    if (!content) return fail(c, '评论内容过短')
    if (content.length > COMMENT_MAX) return fail(c, `评论不能超过${COMMENT_MAX}字`)
    const p = post(q.invitationId)
    if (!p || p.draft) return fail(c, '帖子不存在或已被删除')
    const comments = data().comments
    let parentId: number | null = null
    if (q.parentId != null && q.parentId !== '') {
      // The parent must belong to the same post. Threads stay two levels deep: answering reply 12,
      // which hangs under comment 5, stores parentId 5.
      const top = comments.find((x) => same(x.id, q.parentId) && same(x.invitationId, p.id))
      if (!top) return fail(c, '评论不存在或已被删除')
      // a reply always hangs under a top-level comment
      parentId = top.parentId ?? top.id
    }
    // Looked up only for replies. An unknown replierId does not stop the comment; it is stored
    // without a replier.
    const replier = parentId !== null && q.replierId != null && q.replierId !== '' ? store().member(q.replierId) : undefined
    const row: Row = {
      id: nextId(comments),
      invitationId: p.id,
      memberId: me.id,
      content,
      parentId,
      replierId: replier?.id,
      replierName: replier?.nickName,
      like: 0,
      createTime: timeText(),
    }
    comments.push(row)
    p.commentCount = (Number(p.commentCount) || 0) + 1
    return ok(c, { data: commentView(row, me) }, '评论成功')
  })

  r.post('/api/comment/like', async (c) => {
    const me = writer(c)
    if (me instanceof Response) return me
    const id = (await payload(c)).id
    const x = data().comments.find((y) => same(y.id, id))
    if (!x) return fail(c, '评论不存在或已被删除')
    const on = toggleLike(data().commentLikes, 'commentId', x, me)
    return ok(c, {}, on ? '点赞成功' : '已取消点赞')
  })

  // a member removes own comments only; a top-level comment takes its replies with it
  r.post('/api/comment/remove', async (c) => {
    const me = writer(c)
    if (me instanceof Response) return me
    const ids = await payload(c)
    if (!Array.isArray(ids)) return fail(c, '请求格式错误', 400)
    const comments = data().comments
    const own = comments.filter((x) => ids.some((id) => same(x.id, id)) && same(x.memberId, me.id))
    if (!own.length) return fail(c, '只能删除自己的评论')
    // A Set is needed because a member's own reply under their own comment can be collected twice.
    // Removing it again would make indexOf return -1, and splice would then cut off the last
    // comment in the list.
    const gone = new Set(own.flatMap((x) => [x, ...(x.parentId == null ? repliesOf(x.id) : [])]))
    for (const x of gone) {
      comments.splice(comments.indexOf(x), 1)
      // The count drops by one per removed row, so a comment with four replies lowers it by five.
      // The post may already be gone, hence the check.
      const p = post(x.invitationId)
      if (p) p.commentCount = Math.max(0, (Number(p.commentCount) || 0) - 1)
    }
    return ok(c, {}, '删除成功')
  })

  return r
}
