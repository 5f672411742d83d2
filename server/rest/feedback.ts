// Reports and feedback: one call takes both. A report names what it reports (a post, a member or a
// group) and a reason; feedback names its scene. Either way the text and up to nine stored pictures.
import { Hono } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import type { Row } from '../db'
import { requireMember } from '../auth'
import { fail, ok, payload, text, timeText } from './util'

export const REPORT_TYPES = ['post', 'user', 'group']
const SCENES = ['questionFeedback', 'appFeedback']
const MAX_TEXT = 300
const MAX_PICS = 9

/** the stored row of a report or feedback, or the reason it is refused */
export function feedbackRow(p: Record<string, unknown>, memberId: number): Row | string {
  const content = text(p.content).trim()
  if (!content) return '请输入反馈内容'
  if (content.length > MAX_TEXT) return '内容过长'
  const pics = Array.isArray(p.pics) ? p.pics.filter((x): x is string => typeof x === 'string' && x !== '') : []
  if (pics.length > MAX_PICS) return '图片过多'
  const base = { memberId, content, pics, createTime: timeText() }
  if (p.type !== undefined && p.type !== null && p.type !== '') {
    const type = text(p.type)
    const businessId = Number(p.businessId)
    if (!REPORT_TYPES.includes(type) || !Number.isInteger(businessId) || businessId <= 0) return '举报对象有误'
    const title = text(p.title).trim()
    if (!title) return '请选择理由'
    return { ...base, kind: 'report', type, businessId, title }
  }
  const scene = text(p.scene)
  if (!SCENES.includes(scene)) return '反馈类型有误'
  return { ...base, kind: 'feedback', scene }
}

export function feedbackRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  r.post('/api/member/feedback', async (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const row = feedbackRow(await payload(c), me.id)
    if (typeof row === 'string') return fail(c, row)
    const list = ctx.db.extra.feedback ?? []
    ctx.db.extra.feedback = [...list, { id: list.length + 1, ...row }]
    return ok(c, {}, '提交成功')
  })
  return r
}
