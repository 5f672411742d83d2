// The profile area: fans and follows lists, and the education and work forms. The acting member is
// always the token's; a body's loginId is never read.
import { Hono } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import { publicMember, type Member, type Row } from '../db'
import { memberOf, requireMember, signedOut } from '../auth'
import { storeOf } from '../records/store'
import { fail, ok, payload, text, timeText, withAvatarAddress } from './util'
import { verifyRoutes } from './verify'
import { postData } from './postData'

/** the fields of the education and work forms, the only ones the extra form writes */
export const EXTRA_FIELDS = ['schoolType', 'schoolName', 'schoolTime', 'department', 'companyName', 'industry', 'position', 'workingTime', 'workAddress'] as const

const EXTRA_MAX = 100

export function profileRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  r.route('/', verifyRoutes(ctx))
  const store = () => storeOf(ctx.db)

  const row = (m: Member, me: Member | undefined): Row => ({ ...publicMember(m), memberAttention: !!me && m.id !== me.id && !!store().follows(me.id, m.id) })

  /** whose lists: the payload's memberId, else the token member's */
  const owner = (p: Record<string, unknown>, me: Member | undefined): Member | undefined => {
    const id = text(p.memberId)
    const m = id ? store().member(id) : me
    return m && !m.cancelled ? m : undefined
  }

  /** the followers of a member ("fans") or the members it follows, narrowed by name */
  const around = (of: Member, side: 'fans' | 'follows', keyword: string): Member[] =>
    store()
      .t('MemberFriend')
      .rows.filter((f) => String(side === 'fans' ? f.friendId : f.memberId) === String(of.id))
      .map((f) => store().member(side === 'fans' ? f.memberId : f.friendId))
      .filter((m): m is Member => !!m && !m.cancelled && (!keyword || m.nickName.includes(keyword)))

  const list = (side: 'fans' | 'follows') =>
    r.post(side === 'fans' ? '/api/collect/fansList' : '/api/collect/attentionList', async (c) => {
      const me = memberOf(c)
      const p = await payload(c)
      const of = owner(p, me)
      if (!of) return me ? fail(c, '用户不存在') : signedOut(c)
      const all = around(of, side, text(p.keyword))
      // the fans page loads once; the follows list may ask for pages
      const size = Math.floor(Number(p.pageSize) || 0)
      const num = Math.max(1, Math.floor(Number(p.pageNum) || 1))
      const page = size > 0 ? all.slice((num - 1) * size, (num - 1) * size + Math.min(size, 100)) : all
      return ok(c, { rows: page.map((m) => withAvatarAddress(c, row(m, me))), total: all.length })
    })
  list('fans')
  list('follows')

  // the education or work form: only its own fields, each a short text
  r.post('/api/member/updateMemberExtra', async (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const p = await payload(c)
    const changes: Record<string, string> = {}
    for (const f of EXTRA_FIELDS) {
      if (p[f] === undefined) continue
      const v = text(p[f])
      if (v.length > EXTRA_MAX) return fail(c, '内容过长')
      changes[f] = v
    }
    if (!Object.keys(changes).length) return fail(c, '请填写完整')
    Object.assign(m, changes)
    return ok(c, {}, '保存成功')
  })

  // the token member's own comments, newest first, each with the post it is on
  r.post('/api/comment/my/list', async (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const p = await payload(c)
    const keyword = text(p.keyword)
    const { comments, posts } = postData(ctx)
    const all = comments.filter((x) => String(x.memberId) === String(m.id) && (!keyword || String(x.content ?? '').includes(keyword))).reverse()
    const size = Math.max(1, Math.min(100, Math.floor(Number(p.pageSize) || 10)))
    const num = Math.max(1, Math.floor(Number(p.pageNum) || 1))
    const rows = all.slice((num - 1) * size, num * size).map((x) => {
      const post = posts.find((q) => String(q.id) === String(x.invitationId) && !q.draft)
      const author = post && store().member(post.memberId)
      return {
        ...x,
        invitation: post ? { id: post.id, title: post.title, images: post.images ?? [], video: post.video ?? '', member: author ? { avatar: author.avatar, nickName: author.nickName } : undefined } : null,
      }
    })
    return ok(c, { rows, total: all.length })
  })

  // takes back the token member's likes of the posts named, a bare array of post ids
  r.post('/api/invitation/remove-like', async (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const ids = await payload(c)
    if (!Array.isArray(ids)) return fail(c, '请求格式错误', 400)
    const { likes, posts } = postData(ctx)
    const wanted = new Set(ids.map(String))
    for (let i = likes.length - 1; i >= 0; i--) {
      const l = likes[i]
      if (String(l.memberId) !== String(m.id) || !wanted.has(String(l.postId))) continue
      likes.splice(i, 1)
      const post = posts.find((q) => String(q.id) === String(l.postId))
      if (post) post.like = Math.max(0, (Number(post.like) || 0) - 1)
    }
    return ok(c, {}, '删除成功')
  })

  // news articles, read by id; the content is HTML the app sanitises
  r.get('/api/content/news/get', async (c) => {
    const id = text((await payload(c)).id)
    const news = (ctx.db.extra.news ??= [
      { id: 1, title: 'Varnel 上线个人认证', profile: '认证后展示身份标识', content: '<p>个人与机构认证现已开放申请。</p>', createTime: '2024-05-01 10:00:00' },
    ])
    const row = news.find((n) => String(n.id) === id)
    return row ? ok(c, { data: row }) : fail(c, '资讯不存在')
  })

  // a scanned text no page route matched; kept short, never run or rendered
  r.get('/api/common/qr-code', async (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const code = text((await payload(c)).code)
    if (!code) return fail(c, '二维码内容为空')
    const scans = (ctx.db.extra.qrScans ??= [])
    scans.push({ memberId: m.id, code: code.slice(0, 500), createTime: timeText() })
    return ok(c, {}, '扫码成功')
  })

  return r
}
