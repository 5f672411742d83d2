// Sign-in, registration, passwords, SMS codes and the member record.
import { Hono, type Context } from 'hono'
import { randomInt } from 'node:crypto'
import type { AppEnv, ServerContext } from '../context'
import { ownMember, publicMember, type Member } from '../db'
import { checkPassword, hashPassword, issueToken, memberOf, requireMember, revokeTokens, signedOut, tokenOf } from '../auth'
import { storeOf } from '../records/store'
import { fail, ok, originOf, payload, text, timeText, withAvatarAddress } from './util'
import { DEFAULT_AVATAR } from '../seed'
import { nickNameProblem, safeAvatar } from './memberRules'
import { feedbackRoutes } from './feedback'
import { profileRoutes } from './profile'

/**
 * Serves the HTTP routes through which a member registers, signs in, manages the password and
 * mobile number, and reads or edits profiles. The handlers close over one ServerContext, so they
 * share its member table, pending SMS codes and tokens. An SMS flow takes two requests: a
 * send-code route stores a code under the mobile number, and a later request uses it up by naming
 * the same number and scene. Sign-in and registration end by issuing a token, which the routes for
 * the member's own data then require. Refused requests return early, before the member record is
 * touched.
 */
export type SmsScene = 'login' | 'register' | 'reset'

/**
 * Eleven digits in all: a 1, a digit from 2 to 9, then nine more. 12000000000 passes and
 * 11000000000 does not; the anchors also rule out spaces and a country prefix.
 */
export const MOBILE = /^1[2-9]\d{9}$/

/** fields a member may change on the own record */
export const EDITABLE_FIELDS = new Set([
  'clientId', 'nickName', 'avatar', 'backdrop', 'signature', 'gender', 'birthday', 'schoolType', 'schoolName', 'schoolTime',
  'department', 'companyName', 'industry', 'position', 'workingTime', 'workAddress', 'province',
])

/**
 * Cancelled records are skipped, so the number of a closed account counts as free and can be
 * registered again while the old record stays in the table.
 */
export function memberByMobile(ctx: ServerContext, mobile: string): Member | undefined {
  return ctx.db.members.find((m) => m.mobile === mobile && !m.cancelled)
}

export function newImCode(ctx: ServerContext): string {
  let code: string
  // The upper bound of randomInt is exclusive, so the number runs from 100000 to 999999 and has
  // six digits without padding. The search includes cancelled members, so a closed account's code
  // is not handed out again.
  do code = 'vrn' + randomInt(100000, 1000000)
  while (ctx.db.members.find((m) => m.imCode === code))
  return code
}

export function addMember(ctx: ServerContext, fields: Partial<Member> & { mobile: string }): Member {
  // The defaults come first and the caller's fields are spread last, so a given field wins. A key
  // that is present but empty or undefined would also replace its default, so callers must leave
  // such keys out. A number ending in 1234 gets the default name 用户1234.
  return ctx.db.members.insert({
    nickName: '用户' + fields.mobile.slice(-4),
    avatar: DEFAULT_AVATAR,
    imCode: newImCode(ctx),
    signature: '',
    type: 'NORMAL',
    showName: '',
    province: '',
    fansNum: 0,
    attentionNum: 0,
    likeNum: 0,
    invitationNum: 0,
    balance: 0,
    useableAmount: 0,
    createTime: timeText(),
    password: '',
    ...fields,
  } as Partial<Member>)
}

// ---------------------------------------------------------------- SMS codes

/** sends a code for the scene; the code goes to the server log, never into a reply */
export function sendSmsCode(ctx: ServerContext, mobile: string, scene: SmsScene): string {
  // The code is kept as a string because leading zeros count: 42 becomes "000042", and the later
  // comparison is between strings.
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  // The key is the mobile number alone, so each number has one pending code. Asking again, even
  // for another scene, replaces the earlier code and starts its tries at 0.
  ctx.db.smsCodes.set(mobile, { code, expires: Date.now() + ctx.settings.smsCodeTtlMs, scene, tries: 0 })
  ctx.settings.log(`[sms] ${mobile} code ${code}`)
  return code
}

/** undefined when the code is right (and used up), else the message for the member */
export function checkSmsCode(ctx: ServerContext, mobile: string, scene: SmsScene, code: string): string | undefined {
  const entry = ctx.db.smsCodes.get(mobile)
  // A code requested for another scene is answered as if none existed. It stays pending and no try
  // is counted, so it still works for its own scene.
  if (!entry || entry.scene !== scene) return '请先获取验证码'
  if (Date.now() > entry.expires) {
    ctx.db.smsCodes.delete(mobile)
    return '验证码已过期，请重新获取'
  }
  if (entry.code !== code) {
    // The count lives on the pending entry, so it carries over between requests. With a maximum of
    // 5, the first four wrong codes answer 验证码错误 and the fifth deletes the entry; after that even
    // the right code is refused.
    entry.tries = (entry.tries ?? 0) + 1
    // a pending code cannot be guessed by trying all of them
    if (entry.tries >= ctx.settings.smsCodeMaxTries) {
      ctx.db.smsCodes.delete(mobile)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  // A code works once. Since success consumes it, callers check their other input first, so that a
  // typing mistake elsewhere does not cost the member a new SMS.
  ctx.db.smsCodes.delete(mobile)
  return undefined
}

/**
 * The length is taken from the password as typed, without trimming, so spaces count. Both 6 and 32
 * are allowed.
 */
function passwordProblem(password: string): string | undefined {
  if (!password) return '请输入密码'
  if (password.length < 6 || password.length > 32) return '密码长度须为6-32位'
  return undefined
}

export function memberRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  // Hono tries handlers in the order they are registered, so a path defined in either of these two
  // groups takes precedence over the same path below.
  r.route('/', feedbackRoutes(ctx))
  r.route('/', profileRoutes(ctx))

  const codeRoute = (scene: SmsScene) => async (c: Context<AppEnv>) => {
    const p = await payload(c)
    const mobile = text(p.mobile)
    if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号')
    // Registering needs an unused number and a reset needs a known one. Login accepts both,
    // because signing in by SMS creates the account when there is none.
    const known = memberByMobile(ctx, mobile)
    if (scene === 'register' && known) return fail(c, '该手机号已注册')
    if (scene === 'reset' && !known) return fail(c, '该手机号未注册')
    sendSmsCode(ctx, mobile, scene)
    return ok(c, {}, '验证码已发送')
  }
  r.post('/api/common/send-code/login', codeRoute('login'))
  r.post('/api/common/send-code/register', codeRoute('register'))
  r.post('/api/common/send-code/reset-password', codeRoute('reset'))

  r.post('/api/auth/login', async (c) => {
    const p = await payload(c)
    const mobile = text(p.mobile)
    // A request without a scene is treated as a password login.
    const scene = text(p.scene) || 'password_login'
    if (!mobile) return fail(c, '请输入手机号')
    if (scene === 'password_login') {
      const password = typeof p.password === 'string' ? p.password : ''
      if (!password) return fail(c, '请输入密码')
      const m = memberByMobile(ctx, mobile)
      if (!m) return fail(c, '该手机号未注册')
      if (!checkPassword(password, m.password)) return fail(c, '密码错误')
      return ok(c, { token: issueToken(ctx.db, m.id) }, '登录成功')
    }
    if (scene === 'sms_code_login') {
      if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号')
      const code = text(p.code) || text(p.smsCode)
      if (!code) return fail(c, '请输入验证码')
      const problem = checkSmsCode(ctx, mobile, 'login', code)
      if (problem) return fail(c, problem)
      // The code has just proved control of the number, so an unknown number becomes a new member
      // here, with the defaults of addMember.
      const m = memberByMobile(ctx, mobile) ?? addMember(ctx, { mobile })
      return ok(c, { token: issueToken(ctx.db, m.id) }, '登录成功')
    }
    return fail(c, '不支持的登录方式')
  })

  r.post('/api/auth/register', async (c) => {
    const p = await payload(c)
    const mobile = text(p.mobile)
    const password = typeof p.password === 'string' ? p.password : ''
    const nickName = text(p.nickName)
    const avatar = text(p.avatar)
    if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号')
    // No await lies between this check and addMember, so two simultaneous requests for one number
    // cannot both get past it and insert.
    if (memberByMobile(ctx, mobile)) return fail(c, '该手机号已注册')
    if (!text(p.code)) return fail(c, '请输入验证码')
    const bad = passwordProblem(password)
    if (bad) return fail(c, bad)
    const badName = nickNameProblem(nickName)
    if (badName) return fail(c, badName)
    if (!safeAvatar(avatar)) return fail(c, '头像地址不正确')
    // Checked last because a right code is consumed; a bad name or password above leaves it usable
    // for the next attempt.
    const problem = checkSmsCode(ctx, mobile, 'register', text(p.code))
    if (problem) return fail(c, problem)
    // Optional values are spread in only when non-empty. Passing an empty avatar would override
    // the default picture set by addMember.
    const m = addMember(ctx, {
      mobile,
      nickName,
      password: hashPassword(password),
      ...(avatar ? { avatar } : {}),
      ...(text(p.weappOpenid) ? { weappUnionid: text(p.weappOpenid) } : {}),
      ...(text(p.qqOpenId) ? { qqOpenId: text(p.qqOpenId) } : {}),
    })
    return ok(c, { token: issueToken(ctx.db, m.id) }, '注册成功')
  })

  // one path, two forms: the forgotten password (mobile and code) and the change of password (old password)
  r.post('/api/auth/reset-password', async (c) => {
    const p = await payload(c)
    const password = typeof p.password === 'string' ? p.password : ''
    // The mere presence of oldPassword selects the signed-in form, even when it is empty or null;
    // only a request without the key goes on to the SMS form.
    if (p.oldPassword !== undefined) {
      // requireMember gives either the member or a finished Response, which must be returned as it
      // is. The instanceof test also narrows the type for the lines below.
      const m = requireMember(c)
      if (m instanceof Response) return m
      if (!checkPassword(String(p.oldPassword), m.password)) return fail(c, '原密码错误')
      const bad = passwordProblem(password)
      if (bad) return fail(c, bad)
      m.password = hashPassword(password)
      return ok(c, {}, '密码修改成功')
    }
    const mobile = text(p.mobile)
    if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号')
    const m = memberByMobile(ctx, mobile)
    if (!m) return fail(c, '该手机号未注册')
    if (!text(p.code)) return fail(c, '请输入验证码')
    const bad = passwordProblem(password)
    if (bad) return fail(c, bad)
    const confirm = typeof p.passwordConfirm === 'string' ? p.passwordConfirm : ''
    // The confirmation is optional: it is compared only when the client sends a non-empty string.
    if (confirm && confirm !== password) return fail(c, '两次输入的密码不一致')
    const problem = checkSmsCode(ctx, mobile, 'reset', text(p.code))
    if (problem) return fail(c, problem)
    m.password = hashPassword(password)
    revokeTokens(ctx.db, m.id)
    return ok(c, {}, '密码重置成功')
  })

  r.post('/api/member/change-mobile', async (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const p = await payload(c)
    const mobile = text(p.mobile)
    const code = text(p.code)
    if (!mobile || !code) return fail(c, '请输入手机号或验证码')
    if (!MOBILE.test(mobile)) return fail(c, '请输入正确的手机号')
    if (memberByMobile(ctx, mobile)) return fail(c, '该手机号已被使用')
    // The new number is verified with a code of the register scene, which the send-code route
    // gives only for unused numbers. The check above is still needed, as the number may have been
    // taken since the code was sent.
    const problem = checkSmsCode(ctx, mobile, 'register', code)
    if (problem) return fail(c, problem)
    m.mobile = mobile
    return ok(c, {}, '手机号修改成功')
  })

  r.get('/api/member/logOut', (c) => {
    const token = tokenOf(c)
    // Only the token of this request is deleted, so the member's other sign-ins remain. A request
    // without a token still gets the success reply.
    if (token) ctx.db.tokens.delete(token)
    return ok(c, {}, '退出成功')
  })

  r.get('/api/member/writeOff', (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    // The record is flagged, not deleted. Lookups by mobile, by id and by imCode test this flag,
    // so the member disappears from them while the row remains.
    m.cancelled = true
    revokeTokens(ctx.db, m.id)
    ctx.hub.dropAll(m.id)
    return ok(c, {}, '注销成功')
  })

  const follows = (from: number, to: number) => !!storeOf(ctx.db).follows(from, to)

  // another member's public profile answers a visitor too (a meeting's host); the own record needs the token
  r.get('/api/member/info', async (c) => {
    const me = memberOf(c)
    const p = await payload(c)
    const id = text(p.memberId)
    // No id, or the caller's own id, means the own record. For a visitor me?.id is undefined,
    // which no number equals, so a visitor who names an id goes on to the public profile and one
    // who names none gets the signed-out reply.
    if (!id || Number(id) === me?.id) return me ? ok(c, { data: withAvatarAddress(c, ownMember(me)) }) : signedOut(c)
    const other = ctx.db.members.get(id)
    if (!other || other.cancelled) return fail(c, '用户不存在')
    return ok(c, { data: withAvatarAddress(c, { ...publicMember(other), memberAttention: !!me && follows(me.id, other.id) }) })
  })

  r.get('/api/member/infoByImCode', async (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const p = await payload(c)
    const imCode = text(p.imCode)
    const other = imCode ? ctx.db.members.find((m) => m.imCode === imCode && !m.cancelled) : undefined
    if (!other) return fail(c, '用户不存在')
    const data = other.id === me.id ? ownMember(me) : publicMember(other)
    // The mutual flag further down needs this direction as well as the reverse one, so the second
    // lookup runs only when the caller follows the other member.
    const mine = follows(me.id, other.id)
    return ok(c, { data: withAvatarAddress(c, { ...data, memberAttention: mine, eachOtherAttention: mine && follows(other.id, me.id), messageNumber: other.id === me.id ? 0 : ctx.im.messageNumber(me.id, other.id) }) })
  })

  r.get('/api/common/member-info', async (c) => {
    const p = await payload(c)
    const other = ctx.db.members.get(text(p.memberId))
    if (!other || other.cancelled) return fail(c, '用户不存在')
    const me = memberOf(c)
    if (!me) {
      // a shared page read signed out: the profile without the mobile number
      const { mobile: _mobile, ...open } = publicMember(other)
      return ok(c, { data: withAvatarAddress(c, open) })
    }
    return ok(c, { data: withAvatarAddress(c, me.id === other.id ? ownMember(me) : publicMember(other)) })
  })

  r.post('/api/member/edit', async (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const p = await payload(c)
    const field = text(p.fieldName)
    // The field name comes from the client and is used as a key for the write at the end, so this
    // set is what keeps members from changing fields such as password, mobile or balance.
    if (!EDITABLE_FIELDS.has(field)) return fail(c, '该资料不能修改')
    // Numbers are stored as strings. Any other type, including null, becomes an empty string and
    // so clears the field, except for nickName, where an empty name is refused.
    let value = typeof p.fieldValue === 'string' || typeof p.fieldValue === 'number' ? String(p.fieldValue) : ''
    if (value.length > 500) return fail(c, '内容过长')
    if (field === 'nickName') {
      value = value.trim()
      const bad = nickNameProblem(value)
      if (bad) return fail(c, bad)
    }
    if (field === 'avatar' && !safeAvatar(value)) return fail(c, '头像地址不正确')
    if (field === 'backdrop' && !safeAvatar(value)) return fail(c, '背景地址不正确')
    ;(m as Record<string, unknown>)[field] = value
    return ok(c, {}, '修改成功')
  })

  r.post('/api/member/update', async (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const p = await payload(c)
    if (p.id !== undefined && p.id !== '' && Number(p.id) !== m.id) return fail(c, '只能修改自己的资料', 403)
    const nickName = text(p.nickName)
    const avatar = text(p.avatar)
    // A name that is left out stays unchanged, while one sent empty is refused. An empty avatar
    // passes the next check but is not written, so this route cannot clear the picture.
    const badName = p.nickName === undefined ? undefined : nickNameProblem(nickName)
    if (badName) return fail(c, badName)
    if (!safeAvatar(avatar)) return fail(c, '头像地址不正确')
    if (nickName) m.nickName = nickName
    if (avatar) m.avatar = avatar
    return ok(c, {}, '修改成功')
  })

  // outside sign-in: an account bound to the outside id signs in, any other is asked to bind a mobile number
  const outside = (field: 'weappUnionid' | 'qqOpenId', bindField: 'weappOpenid' | 'qqOpenId') => async (c: Context<AppEnv>) => {
    const p = await payload(c)
    const id = text(p[field])
    if (!id) return fail(c, '授权信息无效')
    const m = ctx.db.members.find((x) => x[field] === id && !x.cancelled)
    if (m) return ok(c, { token: issueToken(ctx.db, m.id) }, '登录成功')
    return ok(c, { data: { [bindField]: id } }, '请绑定手机号')
  }
  r.post('/api/auth/weapp/login', outside('weappUnionid', 'weappOpenid'))
  r.post('/api/auth/app/qq/login', outside('qqOpenId', 'qqOpenId'))

  return r
}
