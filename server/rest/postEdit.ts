// Writing posts beyond the first publish: edits, drafts and their publishing, topics with their
// counts, the trending list and the member search. Only the author changes a post or draft; the
// author always comes from the token.
import { Hono, type Context } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import { publicMember, type Member, type Row } from '../db'
import { memberOf, signedOut } from '../auth'
import { POST_CATEGORIES } from './common'
import { fail, ok, payload, text, timeText } from './util'
import { postData, TITLE_MAX } from './postData'

export const TOPICS = 'postTopics'
export const TRENDING = 'trending'

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
const nextId = (rows: Row[]) => rows.reduce((n, r) => Math.max(n, Number(r.id) || 0), 0) + 1
const str = (v: unknown) => (typeof v === 'string' && v ? v : undefined)

function topicsOf(ctx: Pick<ServerContext, 'db'>): Row[] {
  return (ctx.db.extra[TOPICS] ??= []) as Row[]
}

/** a post's topic by name: the row named so, made when there is none; no name, no topic */
export function linkTopic(ctx: Pick<ServerContext, 'db'>, row: Row): void {
  const name = str(row.topic)?.trim().slice(0, 30)
  if (!name) {
    row.topicId = null
    row.topic = null
    return
  }
  const topics = topicsOf(ctx)
  let t = topics.find((x) => x.name === name)
  if (!t) topics.push((t = { id: nextId(topics), name }))
  row.topicId = t.id
  row.topic = name
}

/** the fields a member may write; the rest (author, counters, status, forwards) stay the server's */
function written(q: Record<string, any>): Row {
  const category = POST_CATEGORIES.find((x) => same(x.id, q.categoryId))
  return {
    title: text(q.title),
    content: typeof q.content === 'string' ? q.content : '',
    images: Array.isArray(q.images) ? q.images.filter((x: unknown) => typeof x === 'string') : undefined,
    video: str(q.video),
    covers: str(q.covers),
    categoryId: category?.id ?? null,
    categoryName: category?.name ?? '',
    topic: q.topicId === null && q.topic === null ? null : str(q.topic),
    extraData: str(q.extraData),
  }
}

export function postEditRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const posts = () => postData(ctx).posts
  const writer = (c: Context<AppEnv>): Member | Response => memberOf(c) ?? signedOut(c)
  const own = (id: unknown, me: Member) => posts().find((p) => same(p.id, id) && same(p.memberId, me.id))

  /** an edit or a published draft: the post stays where it is in the lists */
  r.post('/api/invitation/update', async (c) => {
    const me = writer(c)
    if (me instanceof Response) return me
    const q = await payload(c)
    const p = own(q.id, me)
    if (!p) return fail(c, '只能修改自己的帖子')
    const w = written(q)
    if (!w.title) return fail(c, '请输入标题')
    if (w.title.length > TITLE_MAX) return fail(c, `标题不能超过${TITLE_MAX}字`)
    if (!w.categoryId) return fail(c, '请选择发布类型')
    const wasDraft = !!p.draft
    Object.assign(p, w, { draft: false, updateTime: timeText() })
    if (wasDraft) p.createTime = timeText()
    linkTopic(ctx, p)
    return ok(c, { data: { id: p.id } }, '发布成功')
  })

  /** a draft, new or kept again; nothing is checked but the author */
  r.post('/api/invitation/draft', async (c) => {
    const me = writer(c)
    if (me instanceof Response) return me
    const q = await payload(c)
    const w = written(q)
    if (w.title.length > TITLE_MAX) w.title = w.title.slice(0, TITLE_MAX)
    if (q.id !== undefined && q.id !== null && q.id !== '') {
      const p = own(q.id, me)
      if (!p || !p.draft) return fail(c, '只能修改自己的草稿')
      Object.assign(p, w, { createTime: timeText() })
      linkTopic(ctx, p)
      return ok(c, { data: { id: p.id } }, '已保存至草稿箱')
    }
    const row: Row = { id: nextId(posts()), memberId: me.id, ...w, draft: true, platform: 'APP', createTime: timeText(), like: 0, forward: 0, commentCount: 0 }
    linkTopic(ctx, row)
    posts().push(row)
    return ok(c, { data: { id: row.id } }, '已保存至草稿箱')
  })

  /** topics whose name holds the word, most discussed first, each with its published posts */
  r.post('/api/common/topic-list', async (c) => {
    const name = text((await payload(c)).name).trim()
    const counts = new Map<string, number>()
    for (const p of posts()) if (!p.draft && p.topicId != null) counts.set(String(p.topicId), (counts.get(String(p.topicId)) ?? 0) + 1)
    const rows = topicsOf(ctx)
      .filter((t) => !name || String(t.name).includes(name))
      .map((t) => ({ id: t.id, name: t.name, num: counts.get(String(t.id)) ?? 0 }))
      .sort((a, b) => b.num - a.num || a.id - b.id)
    return ok(c, { rows, data: rows, total: rows.length })
  })

  r.post('/api/common/trending', (c) => {
    const rows = ((ctx.db.extra[TRENDING] ?? []) as Row[]).map((t) => ({ id: t.id, title: t.title }))
    return ok(c, { rows, data: rows, total: rows.length })
  })

  /** members by name or exact mobile number, with what others may see and their fan count */
  r.post('/api/common/member-list', async (c) => {
    const q = await payload(c)
    const kw = text(q.keyword).trim()
    const found = ctx.db.members.rows.filter((m) => !m.cancelled && (!kw || String(m.nickName ?? '').includes(kw) || m.mobile === kw))
    const size = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize) || 10)))
    const num = Math.max(1, Math.floor(Number(q.pageNum) || 1))
    const rows = found.slice((num - 1) * size, num * size).map((m) => ({ ...publicMember(m), fansNum: Number(m.fansNum) || 0 }))
    return ok(c, { rows, total: found.length })
  })

  return r
}

/** topics and trending searches, and the first member's drafts: one with twelve pictures, one with a video */
export function seedPostExtras(ctx: Pick<ServerContext, 'db'>): void {
  const topics = topicsOf(ctx)
  if (!topics.length) for (const name of ['钙钛矿', '科研写作', '组会', '样品制备', '读书会']) topics.push({ id: topics.length + 1, name })
  ctx.db.extra[TRENDING] ??= ['钙钛矿', '科研写作', '线上研讨会', '样品制备', '组会安排', '读书笔记'].map((title, i) => ({ id: i + 1, title }))
  const list = postData(ctx).posts
  if (list.some((p) => p.draft)) return
  const draft = (fields: Row) => list.push({ id: nextId(list), memberId: 1, draft: true, platform: 'APP', like: 0, forward: 0, commentCount: 0, topicId: null, topic: null, createTime: timeText(), ...fields })
  const pics = ['seed/post-a.png', 'seed/post-c.JPG', 'seed/post-1.png', 'seed/post-2.png', 'seed/post-3.png', 'seed/post-cover.png']
  draft({ title: '实验记录（未完成）', content: '十二张过程照片，还没整理完。', categoryId: 2, categoryName: '科研', images: Array.from({ length: 12 }, (_, i) => pics[i % pics.length]) })
  draft({ title: '样品制备视频草稿', content: '视频说明待补充。', categoryId: 4, categoryName: '活动', video: 'seed/demo.mp4', covers: 'seed/post-cover.png' })
}
