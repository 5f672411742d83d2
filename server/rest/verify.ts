// Identity verification: one application per member, always the token member's. A submit is put under
// review by the server itself; the form's status and reason are never taken. Only the control route
// (setting verifyControl) decides, setting the member's type and display name on approval.
import { Hono, type Context } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import type { Member, Row } from '../db'
import { requireMember } from '../auth'
import { fail, ok, payload, text, timeText } from './util'

/**
 * The key of the applications list in ctx.db.extra; seedProfiles writes its approved applications
 * under the same key.
 */
export const VERIFIES = 'memberVerifies'
export const VERIFY_TYPES = ['PERSONAGE', 'COMPANY'] as const
export const VERIFY_STATUS = { EDITING: 0, REVIEW: 1, APPROVED: 2, REJECTED: 3 } as const

const SHOW_NAME_MAX = 18
const REMARK_MAX = 200
const IMAGES_MAX = 9
/**
 * The first character must be a letter or digit and a colon is not allowed, so absolute paths and
 * full addresses fail. For example, "a.png" passes and "../../etc/passwd" does not.
 */
const storedName = (v: unknown) => typeof v === 'string' && /^[A-Za-z0-9][A-Za-z0-9._\/-]*$/.test(v) && !v.includes('..')

/** the form's own fields, checked; a problem text when it cannot be taken */
function formOf(p: Record<string, any>): Row | string {
  // The checks run in a fixed order and the first that fails gives the message, so a form with
  // several problems reports one.
  const type = text(p.type)
  if (!(VERIFY_TYPES as readonly string[]).includes(type)) return '认证类型不正确'
  const categoryId = text(p.categoryId)
  if (!categoryId) return '请选择认证类型'
  const showName = text(p.showName)
  if (!showName) return '请填写认证名称'
  // Spreading counts code points, so a character stored as a surrogate pair counts as one where
  // length would count two.
  if ([...showName].length > SHOW_NAME_MAX) return `认证名称不能超过${SHOW_NAME_MAX}个字`
  const remark = typeof p.remark === 'string' ? p.remark : ''
  if ([...remark].length > REMARK_MAX) return `认证描述不能超过${REMARK_MAX}个字`
  // Takes an array or a comma-separated string, so "a.png,b.png" gives two names. An empty string
  // must skip the split, which would yield one empty name and fail the check below.
  const images = Array.isArray(p.images) ? p.images : typeof p.images === 'string' && p.images ? p.images.split(',') : []
  if (images.length > IMAGES_MAX || !images.every(storedName)) return '证明材料不正确'
  // Built key by key, so a status, reason or memberId in the body cannot reach the record when
  // submit copies this object.
  return { type, categoryId, categoryName: text(p.categoryName).slice(0, 50), optionType: text(p.optionType), showName, images, remark }
}

export function verifyRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  const rows = () => (ctx.db.extra[VERIFIES] ??= []) as Row[]
  // Gives the stored record itself, not a copy; submit changes the application by writing into it.
  const mine = (m: Member) => rows().find((v) => v.memberId === m.id)

  r.get('/api/project/memberVerify/get', (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    // JSON drops a key whose value is undefined, so null keeps data in the reply for a member
    // without an application.
    return ok(c, { data: mine(m) ?? null })
  })

  const submit = (mode: 'add' | 'edit') => async (c: Context<AppEnv>) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const form = formOf(await payload(c))
    if (typeof form === 'string') return fail(c, form)
    // Looked up after the last await. From here to the write nothing yields, so two submits at
    // once cannot both find no application and add two.
    const held = mine(m)
    if (held?.status === VERIFY_STATUS.REVIEW) return fail(c, '认证审核中，请耐心等待')
    // Without an application the status is undefined and matches neither value, so an edit is
    // refused then, as it is after a rejection.
    if (mode === 'edit' && held?.status !== VERIFY_STATUS.APPROVED && held?.status !== VERIFY_STATUS.EDITING) return fail(c, '没有可修改的认证')
    if (mode === 'add' && held?.status === VERIFY_STATUS.APPROVED) return fail(c, '已认证，请修改认证')
    const at = timeText()
    // The id, memberId and createTime stay as they were; the status returns to review and an
    // earlier reason is wiped.
    if (held) Object.assign(held, form, { status: VERIFY_STATUS.REVIEW, rejectReason: '', updateTime: at })
    else rows().push({ id: rows().reduce((n, v) => Math.max(n, Number(v.id) || 0), 0) + 1, memberId: m.id, ...form, status: VERIFY_STATUS.REVIEW, rejectReason: '', createTime: at, updateTime: at })
    return ok(c, {}, '提交成功，请等待审核')
  }
  r.post('/api/project/memberVerify/add', submit('add'))
  r.post('/api/project/memberVerify/edit', submit('edit'))

  if (ctx.settings.verifyControl) {
    r.post('/api/stand-in/verify/decide', async (c) => {
      const p = await payload(c)
      // Compared as text, so the body may give the member as 2 or "2".
      const v = rows().find((x) => String(x.memberId) === text(p.memberId))
      const m = v && ctx.db.members.get(v.memberId)
      // Only an application under review can be decided, so deciding the same one twice gets this
      // 400.
      if (!v || !m || v.status !== VERIFY_STATUS.REVIEW) return fail(c, '没有待审核的认证', 400)
      if (p.approve === true) {
        v.status = VERIFY_STATUS.APPROVED
        // Member and application change together here. An edit sent back to review, or rejected,
        // leaves the member with the type and name of the last approval.
        m.type = v.type
        m.showName = v.showName
      } else {
        v.status = VERIFY_STATUS.REJECTED
        v.rejectReason = text(p.reason)
      }
      return ok(c, { data: v })
    })
  }
  return r
}
