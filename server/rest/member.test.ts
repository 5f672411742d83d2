// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, tokenFor } from '../test/requests'

/**
 * `logs` collects what the server logs through its `log` setting. The tests get SMS codes from
 * there alone, so it is emptied together with making the server.
 */
let ctx: ServerContext
let logs: string[]
beforeEach(() => {
  logs = []
  ctx = createServer({ settings: { log: (l) => logs.push(l) } })
})
// Runs after a failed test too, so a clock faked in one test can't stay on for the next.
afterEach(() => vi.useRealTimers())

const login = (body: Record<string, unknown>) => call(ctx, 'POST', '/api/auth/login', { body })
/**
 * The purpose of a code lies in the path: /login here, /register and /reset-password further down.
 */
const sendLoginCode = (mobile: string) => call(ctx, 'POST', '/api/common/send-code/login', { body: { mobile, scene: '4', type: 'agency' } })
/** the code of the last SMS line the server logged for the number */
const codeFromLog = (mobile: string) =>
  logs
    .map((l) => new RegExp(`^\\[sms\\] ${mobile} code (\\d{6})$`).exec(l)?.[1])
    .filter(Boolean)
    .pop()!

describe('member record by token', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers {code 401} over HTTP 200 for %s, on both bases', async (_n, token) => {
    // The routes have to answer alike with and without the prefix.
    for (const base of ['', '/prod-api']) {
      const r = await call(ctx, 'GET', base + '/api/member/info', { token })
      // A refusal is told by `code` in the body while the HTTP status stays 200, so a check of the
      // status alone would miss it.
      expect(r.status).toBe(200)
      expect(r.body).toMatchObject({ code: 401, msg: expect.any(String) })
      expect(r.body.data).toBeUndefined()
    }
  })

  it('answers the own record for the token, without the password', async () => {
    // Without a memberId in the query, the token alone decides whose record comes back.
    const r = await call(ctx, 'GET', '/api/member/info', { token: tokenFor(ctx, 2) })
    expect(r.body.code).toBe(200)
    expect(r.body.data).toMatchObject({ id: 2, mobile: '13800000002', nickName: expect.any(String), imCode: expect.any(String), avatar: expect.any(String) })
    expect(r.body.data.password).toBeUndefined()
  })

  it("shows another member's record without ID card, real name, IPs, balance or push id", async () => {
    const token = tokenFor(ctx, 2)
    // Three ways to the same member, two by id and one by IM code. The path goes into `expect` as
    // a message, so a failure tells which of them broke.
    for (const [path, q] of [
      ['/api/member/info', 'memberId=1&loginId=2'],
      ['/api/member/infoByImCode', 'imCode=' + ctx.db.members.get(1)!.imCode],
      ['/api/common/member-info', 'memberId=1'],
    ]) {
      const { body } = await call(ctx, 'GET', `${path}?${q}`, { token })
      expect(body.code, path).toBe(200)
      expect(body.data).toMatchObject({ id: 1, nickName: '林知远', mobile: '13800000001', imCode: 'vrn100001' })
      // the avatar as a full address that serves the stored picture
      expect(body.data.avatar, path).toMatch(/^https?:\/\/[^/]+\/prod-api\/seed\/avatar-1\.svg$/)
      // Only the path of the address is asked for, and without a token, as a picture in a page
      // would be.
      expect((await call(ctx, 'GET', new URL(body.data.avatar).pathname)).status).toBe(200)
      // The key itself must be missing: a field sent as null would still count as a property and
      // fail here.
      for (const f of ['idCard', 'realName', 'loginIp', 'deviceIp', 'password', 'balance', 'useableAmount', 'clientId'])
        expect(body.data, `${path} ${f}`).not.toHaveProperty(f)
    }
  })

  it('tells whether the caller follows the member shown, and whether both follow each other', async () => {
    const im1 = ctx.db.members.get(1)!.imCode
    const seen = async (viewer: number) => (await call(ctx, 'GET', '/api/member/infoByImCode?imCode=' + im1, { token: tokenFor(ctx, viewer) })).body.data
    // Rests on the seeded follows: members 1 and 2 follow each other, while member 3 does not
    // follow member 1. The flags are seen from the viewer, so the same record gives other values
    // for another token.
    expect(await seen(2)).toMatchObject({ memberAttention: true, eachOtherAttention: true })
    expect(await seen(3)).toMatchObject({ memberAttention: false, eachOtherAttention: false })
    const byId = (await call(ctx, 'GET', '/api/member/info?memberId=1', { token: tokenFor(ctx, 2) })).body.data
    expect(byId.memberAttention).toBe(true)
  })

  it('refuses an unknown member id or IM code with a message', async () => {
    const token = tokenFor(ctx, 1)
    // An unknown member is an ordinary failure with code 500; 401 is kept for a missing or unknown
    // token.
    expect((await call(ctx, 'GET', '/api/member/info?memberId=999&loginId=1', { token })).body).toMatchObject({ code: 500, msg: '用户不存在' })
    expect((await call(ctx, 'GET', '/api/member/infoByImCode?imCode=nobody', { token })).body).toMatchObject({ code: 500, msg: '用户不存在' })
  })
})

describe('password sign-in', () => {
  // Form, code and message. The first row succeeds and each other row changes one field of it, so
  // the message can be put down to that field.
  it.each([
    [{ mobile: '13800000001', password: 'varnel123', scene: 'password_login' }, 200, '登录成功'],
    [{ mobile: '13800000001', password: 'wrong-one', scene: 'password_login' }, 500, '密码错误'],
    [{ mobile: '13900000009', password: 'varnel123', scene: 'password_login' }, 500, '该手机号未注册'],
    [{ mobile: '', password: 'varnel123', scene: 'password_login' }, 500, '请输入手机号'],
    [{ mobile: '13800000001', password: '', scene: 'password_login' }, 500, '请输入密码'],
    [{ mobile: '13800000001', password: 'varnel123', scene: 'face_login' }, 500, '不支持的登录方式'],
  ])('%o answers code %i "%s"', async (form, code, msg) => {
    // The row's form is spread last, over the blank SMS fields, so a password sign-in is seen to
    // work with those sent along empty.
    const r = await login({ code: undefined, smsCode: '', ...form })
    expect(r.body).toMatchObject({ code, msg })
    if (code === 200) {
      expect(r.body.token).toMatch(/^[A-Za-z0-9_-]{20,}$/)
      // `tokens` maps a token to a member id; the number in the first row belongs to member 1.
      expect(ctx.db.tokens.get(r.body.token)).toBe(1)
    } else expect(r.body.token).toBeUndefined()
  })

  it('gives a token that opens the member record', async () => {
    const { body } = await login({ mobile: '13800000003', password: 'varnel123', scene: 'password_login', smsCode: '' })
    expect((await call(ctx, 'GET', '/api/member/info', { token: body.token })).body.data.id).toBe(3)
  })
})

describe('SMS-code sign-in', () => {
  it('logs the code on the server and never puts it in the reply', async () => {
    const r = await sendLoginCode('13800000002')
    expect(r.body).toMatchObject({ code: 200, msg: '验证码已发送' })
    const code = codeFromLog('13800000002')
    // Makes sure that a code was logged at all before the next line looks for its absence.
    expect(code).toMatch(/^\d{6}$/)
    // The whole reply is searched as text, so a code in any field, however deep, would be found.
    expect(JSON.stringify(r.body)).not.toContain(code)
  })

  it('signs a known member in with the logged code, once', async () => {
    await sendLoginCode('13800000002')
    // Kept in a variable so that the second sign-in sends exactly the same code.
    const form = { mobile: '13800000002', password: '', smsCode: '', scene: 'sms_code_login', code: codeFromLog('13800000002') }
    const first = await login(form)
    expect(first.body).toMatchObject({ code: 200 })
    expect(ctx.db.tokens.get(first.body.token)).toBe(2)
    // The message asks for a new code instead of calling this one wrong: a code is gone once it
    // has been used.
    expect((await login(form)).body).toMatchObject({ code: 500, msg: '请先获取验证码' })
  })

  it('registers an unknown number and signs it in', async () => {
    const before = ctx.db.members.rows.length
    // The login path also sends codes to numbers without an account; the account is made at the
    // sign-in that follows.
    await sendLoginCode('13912345678')
    const r = await login({ mobile: '13912345678', password: '', smsCode: '', scene: 'sms_code_login', code: codeFromLog('13912345678') })
    expect(r.body.code).toBe(200)
    expect(ctx.db.members.rows.length).toBe(before + 1)
    const me = (await call(ctx, 'GET', '/api/member/info', { token: r.body.token })).body.data
    // The name is made from the last four digits of the number: 13912345678 gives 用户5678.
    expect(me).toMatchObject({ mobile: '13912345678', nickName: '用户5678', type: 'NORMAL' })
    expect(me.imCode).toMatch(/^vrn\d{6}$/)
  })

  // The first number has the right length but a wrong second digit, the second one is a digit
  // short, so form and length are tested apart.
  it.each([
    ['a number whose second digit is 1', '11800000002', '请输入正确的手机号'],
    ['a number of 10 digits', '1380000000', '请输入正确的手机号'],
  ])('refuses to send a code to %s', async (_n, mobile, msg) => {
    expect((await sendLoginCode(mobile)).body).toMatchObject({ code: 500, msg })
    // An empty list shows that the number is refused before a code is made and logged.
    expect(logs.filter((l) => l.startsWith('[sms]'))).toEqual([])
  })

  it('refuses a wrong code, an expired code, and a code after too many wrong tries', async () => {
    // Only the date is faked. Timers stay real, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const form = (code: string) => ({ mobile: '13800000002', password: '', smsCode: '', scene: 'sms_code_login', code })
    await sendLoginCode('13800000002')
    const good = codeFromLog('13800000002')
    // The code is not known beforehand and could be 000000 itself, so the wrong one is chosen to
    // differ from it.
    const wrong = good === '000000' ? '111111' : '000000'
    expect((await login(form(wrong))).body).toMatchObject({ code: 500, msg: '验证码错误' })
    // An empty code has its own message, apart from that for a wrong one.
    expect((await login(form(''))).body).toMatchObject({ code: 500, msg: '请输入验证码' })

    // One millisecond past the lifetime. Date.now() is the faked clock here, so the step counts
    // from the time the code was sent.
    vi.setSystemTime(Date.now() + ctx.settings.smsCodeTtlMs + 1)
    // The right code is sent now, so its age is the only reason left to refuse it.
    expect((await login(form(good))).body).toMatchObject({ code: 500, msg: '验证码已过期，请重新获取' })

    await sendLoginCode('13800000002')
    const fresh = codeFromLog('13800000002')
    const bad = fresh === '000000' ? '111111' : '000000'
    // Starts at 1 and so sends one try fewer than the limit; the next line sends the last. With a
    // limit of 5, four go here and the fifth brings the message about too many tries.
    for (let i = 1; i < ctx.settings.smsCodeMaxTries; i++) await login(form(bad))
    expect((await login(form(bad))).body.msg).toBe('验证码错误次数过多，请重新获取')
    // Even the right code fails now, with the message for no code at all: the last wrong try has
    // dropped it.
    expect((await login(form(fresh))).body).toMatchObject({ code: 500, msg: '请先获取验证码' })
  })

  it('does not take a code sent for another purpose', async () => {
    // The number and the digits are right and only the purpose differs, yet the answer is the same
    // as if no code had been sent.
    await call(ctx, 'POST', '/api/common/send-code/reset-password', { body: { mobile: '13800000002' } })
    const r = await login({ mobile: '13800000002', scene: 'sms_code_login', code: codeFromLog('13800000002') })
    expect(r.body).toMatchObject({ code: 500, msg: '请先获取验证码' })
  })
})

describe('registration and passwords', () => {
  async function register(form: Record<string, unknown>) {
    // The defaults come first, so a row can put its own avatar in place of the empty one.
    return call(ctx, 'POST', '/api/auth/register', { body: { scene: 'sms_code_register', avatar: '', ...form } })
  }

  it('registers with the code sent to the number, then signs in with the password', async () => {
    await call(ctx, 'POST', '/api/common/send-code/register', { body: { mobile: '13700000001' } })
    const r = await register({ mobile: '13700000001', code: codeFromLog('13700000001'), password: 'secret77', nickName: '新成员' })
    expect(r.body).toMatchObject({ code: 200, token: expect.any(String) })
    expect((await login({ mobile: '13700000001', password: 'secret77', scene: 'password_login' })).body.code).toBe(200)
    // The stored password must not contain the plain one, so a copy with something put before or
    // after it would fail as well.
    expect(ctx.db.members.find((m) => m.mobile === '13700000001')!.password).not.toContain('secret77')
  })

  // No code is sent for any row. The last one has nothing else wrong and so reaches the code
  // check; the rows above get their own messages only because the fields are checked before the
  // code.
  it.each([
    [{ mobile: '13800000001', code: '123456', password: 'secret77', nickName: 'x' }, '该手机号已注册'],
    [{ mobile: '12345', code: '123456', password: 'secret77', nickName: 'x' }, '请输入正确的手机号'],
    [{ mobile: '13700000002', code: '', password: 'secret77', nickName: 'x' }, '请输入验证码'],
    [{ mobile: '13700000002', code: '123456', password: '123', nickName: 'x' }, '密码长度须为6-32位'],
    [{ mobile: '13700000002', code: '123456', password: 'secret77', nickName: '' }, '请输入用户名'],
    [{ mobile: '13700000002', code: '123456', password: 'secret77', nickName: 'x', avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ mobile: '13700000002', code: '123456', password: 'secret77', nickName: 'x' }, '请先获取验证码'],
  ])('refuses %o with "%s"', async (form, msg) => {
    expect((await register(form)).body).toMatchObject({ code: 500, msg })
  })

  it('resets a forgotten password with the code (empty confirmation accepted) and ends old sign-ins', async () => {
    // Taken before the reset, to see that a sign-in open at that time ends with it.
    const old = tokenFor(ctx, 2)
    await call(ctx, 'POST', '/api/common/send-code/reset-password', { body: { mobile: '13800000002', scene: '4', type: 'agency' } })
    const r = await call(ctx, 'POST', '/api/auth/reset-password', {
      body: { mobile: '13800000002', code: codeFromLog('13800000002'), password: 'another9', passwordConfirm: '' },
    })
    expect(r.body).toMatchObject({ code: 200 })
    expect(ctx.db.tokens.has(old)).toBe(false)
    // Both passwords are tried: the new one must open the account and the old one must not.
    expect((await login({ mobile: '13800000002', password: 'another9', scene: 'password_login' })).body.code).toBe(200)
    expect((await login({ mobile: '13800000002', password: 'varnel123', scene: 'password_login' })).body.msg).toBe('密码错误')
  })

  it('changes the password only with the right old one and a token', async () => {
    const token = tokenFor(ctx, 3)
    // The same path as the reset with a code; these bodies carry the old password instead, and the
    // token tells whose it is.
    const change = (body: object, t?: string) => call(ctx, 'POST', '/api/auth/reset-password', { body, token: t })
    // The old password is right here, so the missing token alone brings the 401.
    expect((await change({ password: 'newpass1', oldPassword: 'varnel123' })).body.code).toBe(401)
    expect((await change({ password: 'newpass1', oldPassword: 'nope' }, token)).body).toMatchObject({ code: 500, msg: '原密码错误' })
    expect((await change({ password: 'newpass1', oldPassword: 'varnel123' }, token)).body.code).toBe(200)
    expect((await login({ mobile: '13800000003', password: 'newpass1', scene: 'password_login' })).body.code).toBe(200)
  })

  it('moves the account to a new number with the code sent to it', async () => {
    const token = tokenFor(ctx, 1)
    // A number in use is refused when the code is asked for, before the change itself is tried.
    expect((await call(ctx, 'POST', '/api/common/send-code/register', { body: { mobile: '13800000002' } })).body.msg).toBe('该手机号已注册')
    // Changing the number takes a code of the registration kind, as both need a number that has no
    // account yet.
    await call(ctx, 'POST', '/api/common/send-code/register', { body: { mobile: '13600000001', scene: '4', type: 'agency' } })
    const r = await call(ctx, 'POST', '/api/member/change-mobile', { token, body: { mobile: '13600000001', code: codeFromLog('13600000001') } })
    expect(r.body.code).toBe(200)
    expect(ctx.db.members.get(1)!.mobile).toBe('13600000001')
  })
})

describe('profile edits', () => {
  // The first three fields may be edited by the member, the other four may not. The refused ones
  // include the id and the balance, which a member must not set through a general edit.
  it.each([
    ['clientId', 'cid-123', 200],
    ['nickName', '新名字', 200],
    ['signature', '你好', 200],
    ['mobile', '13000000000', 500],
    ['balance', '99999', 500],
    ['type', 'COMPANY', 500],
    ['id', '5', 500],
  ])('edit of %s answers %i', async (fieldName, fieldValue, code) => {
    // Copied, so that a change made in place could not alter the expected value along with the
    // record.
    const before = { ...ctx.db.members.get(1)! }
    const r = await call(ctx, 'POST', '/api/member/edit', { token: tokenFor(ctx, 1), body: { fieldType: 0, fieldName, fieldValue } })
    expect(r.body.code).toBe(code)
    // A refused edit has to leave the stored field as it was, beyond answering with an error.
    expect(ctx.db.members.get(1)![fieldName]).toBe(code === 200 ? fieldValue : before[fieldName])
  })

  it('changes only the caller: update naming another id is refused, edit without a token is 401', async () => {
    const token = tokenFor(ctx, 1)
    // Naming another member's id gives 403, and the next line checks that this record did not
    // change.
    expect((await call(ctx, 'POST', '/api/member/update', { token, body: { id: 2, nickName: 'hijack', avatar: '' } })).body.code).toBe(403)
    expect(ctx.db.members.get(2)!.nickName).not.toBe('hijack')
    expect((await call(ctx, 'POST', '/api/member/edit', { body: { fieldType: 0, fieldName: 'nickName', fieldValue: 'x' } })).body.code).toBe(401)
    // The own id may be sent along. The avatar is stored by its bare name, and the record keeps it
    // in that form.
    expect((await call(ctx, 'POST', '/api/member/update', { token, body: { id: 1, nickName: '自己', avatar: 'upload/a.png' } })).body.code).toBe(200)
    expect(ctx.db.members.get(1)).toMatchObject({ nickName: '自己', avatar: 'upload/a.png' })
  })
})

describe('one nickname rule on every route that sets one', () => {
  // This character is one UTF-16 unit while 😀 is two, so the cases below tell a count of
  // characters from a string length.
  const thirty = '名'.repeat(30)
  // Raised for each registration, as each needs a number without an account: 1 gives 13700000001,
  // 2 gives 13700000002.
  let n = 0
  // Each route has a name, a way to set the nickname and a way to read it back. They are functions
  // because the table is built before a server exists. Registration reads the last row, where the
  // new member is appended.
  const routes: [string, (name: string) => Promise<{ body: any }>, () => string | undefined][] = [
    ['registration', async (nickName) => {
      const mobile = '1370000' + String(++n).padStart(4, '0')
      await call(ctx, 'POST', '/api/common/send-code/register', { body: { mobile } })
      return call(ctx, 'POST', '/api/auth/register', { body: { mobile, code: codeFromLog(mobile), password: 'secret77', nickName } })
    }, () => ctx.db.members.rows.at(-1)!.nickName],
    ['edit', (name) => call(ctx, 'POST', '/api/member/edit', { token: tokenFor(ctx, 1), body: { fieldType: 0, fieldName: 'nickName', fieldValue: name } }), () => ctx.db.members.get(1)!.nickName],
    ['update', (name) => call(ctx, 'POST', '/api/member/update', { token: tokenFor(ctx, 1), body: { nickName: name } }), () => ctx.db.members.get(1)!.nickName],
  ]
  it.each(routes)('%s: 30 characters (emoji count as one) kept trimmed; 31 or blank refused', async (_route, set, stored) => {
    // 30 emoji with a space at each end have a length of 62, so that case passes only if the name
    // is trimmed and each emoji counts as one. `kept` is undefined where the name is refused.
    for (const [name, code, kept] of [
      [thirty, 200, thirty],
      [' ' + '😀'.repeat(30) + ' ', 200, '😀'.repeat(30)],
      [thirty + '名', 500, undefined],
      ['x'.repeat(154), 500, undefined],
      ['   ', 500, undefined],
    ] as const) {
      // Read before the try: after a refusal the stored name must be the same. For registration
      // this means that the last row still holds the name from before.
      const before = stored()
      const r = await set(name)
      expect(r.body.code, name).toBe(code)
      if (code === 500) expect(r.body.msg).toMatch(/^(用户名不能超过30个字|请输入用户名)$/)
      expect(stored()).toBe(kept ?? before)
    }
  })
})

describe('sign-out and cancellation', () => {
  it('sign-out ends only that token; cancellation ends every token and the password sign-in', async () => {
    // Two sign-ins of the same member, so that ending one can be told from ending both.
    const a = tokenFor(ctx, 1)
    const b = tokenFor(ctx, 1)
    await call(ctx, 'GET', '/api/member/logOut', { token: a })
    expect((await call(ctx, 'GET', '/api/member/info', { token: a })).body.code).toBe(401)
    // The second token still works after the first one signed out.
    expect((await call(ctx, 'GET', '/api/member/info', { token: b })).body.code).toBe(200)
    expect((await call(ctx, 'GET', '/api/member/writeOff', { token: b })).body.code).toBe(200)
    expect((await call(ctx, 'GET', '/api/member/info', { token: b })).body.code).toBe(401)
    // After cancellation the number counts as not registered, although the password is right.
    expect((await login({ mobile: '13800000001', password: 'varnel123', scene: 'password_login' })).body.msg).toBe('该手机号未注册')
  })
})
