/*
 * Checks the password and mobile-number forms, first their rules as plain functions, then the
 * three pages inside an in-memory app. Page cases open the form above other pages, fill its inputs
 * by position, press a button and compare toasts, request bodies and the remaining routes. SMS
 * codes are read back from the server's log, so a case can type the code that was really sent.
 * Cases about the delayed step back or the countdown swap in a fake clock and move it by hand. The
 * app variable and the SMS log are shared by all cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { formProblems, modifyRules, passwordLengthProblem } from './accountForms'

let t: MemoryApp
// The real clock is restored here and not in the cases, so a case that fails halfway cannot leave
// fake timers to the next one.
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const smsLog: string[] = []
/**
 * The log is never emptied between cases, so one number may have several codes in it; the last
 * match is the newest. Lines about other numbers give undefined and are filtered out.
 */
const codeFor = (mobile: string) => smsLog.map((l) => l.match(new RegExp(`${mobile} code (\\d+)`))?.[1]).filter(Boolean).at(-1)!
/**
 * Fakes just the timers and the date. Promises keep running for real, so requests and redraws can
 * still finish while the clock stands still.
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
const settled = async () => {
  // One round may start further work, such as a reply that redraws the page or a step back that
  // closes it, so the wait is repeated.
  for (let i = 0; i < 3; i++) {
    await t.mem.navigator.idle()
    await t.flush()
  }
}
const toasts = () => t.mem.dialogs.toastTitles
const inputs = () => t.findAll('.acc-field input')
const fill = async (...values: (string | undefined)[]) => {
  // Values go to the inputs in page order. Undefined leaves an input untouched, whereas an empty
  // string is really typed in, which counts as input to the form.
  for (const [i, v] of values.entries()) if (v !== undefined) await inputs()[i].setValue(v)
}
const press = async (target: string) => {
  await t.tap(target)
  await settled()
}

/** the page opened above the sign-in page (or above settings, signed in as `member`) */
async function openAbove(url: string, member?: string): Promise<void> {
  t = await setupMemoryApp({ server: { settings: { log: (l) => smsLog.push(l) } } })
  // The stack below the form decides the route counts: a member has two pages under it, three in
  // all, while a signed-out visitor has the sign-in page, two in all.
  if (member) {
    await t.signIn(member)
    await t.open('/pages/my/my')
    await t.open('/pagesMy/view/setting')
  } else await t.open('/pages/login/index')
  await t.open(url)
  await settled()
}

describe('the password rules', () => {
  // Both limits are inclusive: 6 and 16 characters pass, 5 and 17 fail.
  it.each([
    ['', '密码长度为6-16位'],
    ['12345', '密码长度为6-16位'],
    ['123456', undefined],
    ['a'.repeat(16), undefined],
    ['a'.repeat(17), '密码长度为6-16位'],
  ])('a new password %j: %s', (pw, problem) => expect(passwordLengthProblem(pw)).toBe(problem))

  // Each field reports its first failing rule only. In the first case the empty confirmation
  // equals the empty password, so just the request to repeat it appears. In the third, "x" differs
  // from an empty password, so two fields fail at once.
  it.each([
    [{ oldPassword: '', password: '', passwordConfirm: '' }, ['请输入旧密码', '请输入密码', '请再次输入密码']],
    [{ oldPassword: 'a', password: 'abcdef', passwordConfirm: 'abcdeg' }, ['密码不一致']],
    [{ oldPassword: 'a', password: '', passwordConfirm: 'x' }, ['请输入密码', '密码不一致']],
    [{ oldPassword: 'a', password: 'abcdef', passwordConfirm: 'abcdef' }, []],
  ])('change of password %j fails with %j', (form, messages) => {
    expect(formProblems(form, modifyRules).map((p) => p.message)).toEqual(messages)
  })
})

describe('the forgotten password', () => {
  it.each([
    ['5 characters', '12345', false],
    ['17 characters', 'a'.repeat(17), false],
    ['6 characters', 'abc123', true],
    ['16 characters', 'abcdefgh12345678', true],
  ])('a new password of %s is sent: %s', async (_n, pw, sent) => {
    await openAbove('/pagesMy/view/forget-pwd')
    // The middle input, the code, is skipped.
    await fill('13800000002', undefined, pw)
    await press('完成')
    const bodies = t.mem.http.find('/api/auth/reset-password').map((r) => r.body)
    if (sent) {
      // no code typed: the server decides
      expect(bodies).toEqual([{ mobile: '13800000002', password: pw, passwordConfirm: '' }])
      expect(toasts()).toEqual(['请输入验证码'])
    } else {
      // The length is tested before the overlay and the request, so the server hears nothing.
      expect(bodies).toEqual([])
      expect(toasts()).toEqual(['密码长度为6-16位'])
    }
  })

  it('resets with the code sent to the number, then goes back 600 ms later; the new password signs in', async () => {
    await openAbove('/pagesMy/view/forget-pwd')
    // the member record has no `phonenumber`
    expect((inputs()[0].element as HTMLInputElement).value).toBe('')
    await fill('13800000002')
    await press('获取验证码')
    expect(t.mem.http.last('/api/common/send-code/reset-password')?.body).toEqual({ mobile: '13800000002', scene: '4', type: 'agency' })
    // Switched on before the submit, because the 600 ms timer must be created on the fake clock to
    // be moved by hand.
    fakeClock()
    await fill(undefined, codeFor('13800000002'), 'newpass88')
    await press('完成')
    expect(t.mem.http.last('/api/auth/reset-password')?.body).toEqual({
      mobile: '13800000002',
      code: codeFor('13800000002'),
      password: 'newpass88',
      passwordConfirm: '',
    })
    expect(toasts().at(-1)).toBe('密码重置成功')
    // One millisecond short of the delay both pages are still open; the next one triggers the step
    // back.
    await t.advance(599)
    expect(t.routes).toHaveLength(2)
    await t.advance(1)
    await settled()
    expect(t.routes).toEqual(['/pages/login/index'])
    // Asks the server directly, past the app, so the result shows what is stored there and leaves
    // the page's routes alone.
    const login = async (password: string) =>
      (await t.server!.app.fetch(new Request('http://x/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000002', password }) }))).json()
    expect((await login('newpass88')).code).toBe(200)
    expect((await login('varnel123')).msg).toBe('密码错误')
  })

  // The last column is the position of the field to be marked: 0 is the number, 2 the password.
  it.each([
    ['no number', ['', undefined, 'abc123'], '请输入手机号', 0],
    ['no password', ['13800000002', undefined, ''], '请输入密码', 2],
  ])('with %s stops with its message and marks the field', async (_n, values, message, field) => {
    await openAbove('/pagesMy/view/forget-pwd')
    await fill(...values)
    await press('完成')
    expect(toasts()).toEqual([message])
    expect(t.findAll('.acc-field')[field].classes()).toContain('is-error')
    expect(t.mem.http.find('/api/auth/reset-password')).toHaveLength(0)
  })

  it('a field left empty shows its message on loss of focus, and the mark goes once it is typed in', async () => {
    await openAbove('/pagesMy/view/forget-pwd')
    await inputs()[0].trigger('blur')
    await t.flush()
    expect(toasts()).toEqual(['请输入手机号'])
    expect(t.findAll('.acc-field')[0].classes()).toContain('is-error')
    // A single digit is enough to clear the mark, since the rule asks for a value and not for a
    // valid number.
    await fill('1')
    expect(t.findAll('.acc-field')[0].classes()).not.toContain('is-error')
  })
})

describe('the change of password', () => {
  // The form's own rules run before the length test. The two length cases therefore repeat the
  // same password in the confirmation; with a differing one they would stop at the mismatch
  // message instead.
  it.each([
    ['a differing confirmation', ['varnel123', 'abc123', 'abc124'], '密码不一致'],
    ['a missing confirmation', ['varnel123', 'abc123', ''], '请再次输入密码'],
    ['no old password', ['', 'abc123', 'abc123'], '请输入旧密码'],
    ['5 characters', ['varnel123', '12345', '12345'], '密码长度为6-16位'],
    ['17 characters', ['varnel123', 'a'.repeat(17), 'a'.repeat(17)], '密码长度为6-16位'],
  ])('with %s stops with "%s" before any request', async (_n, values, message) => {
    await openAbove('/pagesMy/view/modify-pwd', '13800000003')
    await fill(...values)
    await press('确认修改')
    expect(toasts()).toEqual([message])
    expect(t.mem.http.find('/api/auth/reset-password')).toHaveLength(0)
  })

  it('sends the new and the old password and goes back 600 ms after the reply; a wrong old one keeps the page', async () => {
    await openAbove('/pagesMy/view/modify-pwd', '13800000003')
    fakeClock()
    await fill('wrong-old', 'abc123', 'abc123')
    await press('确认修改')
    expect(toasts()).toEqual(['原密码错误'])
    // Well past the 600 ms, so a step back wrongly planned after the refused reply would have
    // happened by now.
    await t.advance(1000)
    expect(t.routes).toHaveLength(3)
    // Replaces the old password alone; the new one and its confirmation are still in the form from
    // the first attempt.
    await fill('varnel123')
    await press('确认修改')
    expect(t.mem.http.last('/api/auth/reset-password')?.body).toEqual({ password: 'abc123', oldPassword: 'varnel123' })
    expect(toasts().at(-1)).toBe('密码修改成功')
    // One overlay for each of the two submits, the refused one included.
    expect(t.mem.dialogs.loadings.map((l) => l.title)).toEqual(['重置中...', '重置中...'])
    await t.advance(599)
    expect(t.routes).toHaveLength(3)
    await t.advance(1)
    await settled()
    expect(t.routes).toEqual(['/pages/my/my', '/pagesMy/view/setting'])
  })
  it('a page closed by hand before the 600 ms are up takes nobody back with it', async () => {
    await openAbove('/pagesMy/view/modify-pwd', '13800000003')
    fakeClock()
    await fill('varnel123', 'abc123', 'abc123')
    await press('确认修改')
    // The member leaves while the step back is still pending. If the timer outlived the page, it
    // would close the settings page as well and leave a single route.
    await t.mem.navigator.navigateBack()
    await settled()
    await t.advance(1000)
    await settled()
    expect(t.routes).toEqual(['/pages/my/my', '/pagesMy/view/setting'])
  })
})

describe('the change of mobile number', () => {
  const button = () => t.find('.code-button')

  it('a 10-digit number never makes the code button look active, yet a tap answers', async () => {
    await openAbove('/pagesMy/view/modify-mobile', '13800000003')
    // Lengths 1, 9 and 10; the button looks active from exactly eleven characters.
    for (const v of ['1', '139000000', '1390000000']) {
      await fill(v)
      expect(button().classes()).toContain('is-off')
    }
    // The inactive look is a style and does not block the tap, which must explain itself with a
    // toast and send no code.
    await press('.code-button')
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(t.mem.http.find('/api/common/send-code/register')).toHaveLength(0)
    await fill('13900000000')
    expect(button().classes()).not.toContain('is-off')
  })

  it.each([
    ['no number', [undefined, '123456']],
    ['no code', ['13900000000', undefined]],
  ])('with %s stops with "请输入手机号或验证码"', async (_n, values) => {
    await openAbove('/pagesMy/view/modify-mobile', '13800000003')
    await fill(...values)
    await press('确定修改')
    expect(toasts()).toEqual(['请输入手机号或验证码'])
    expect(t.mem.http.find('/api/member/change-mobile')).toHaveLength(0)
  })

  it('moves the account to the new number and settings show it after going back', async () => {
    await openAbove('/pagesMy/view/modify-mobile', '13800000003')
    expect(t.text()).toContain('138****0003')
    await fill('13900000077')
    await press('获取验证码')
    expect(t.mem.http.last('/api/common/send-code/register')?.body).toEqual({ mobile: '13900000077', scene: '4', type: 'agency' })
    // The real clock is still running here, so a second may already have passed by the time the
    // caption is read.
    expect(button().text()).toMatch(/^(60|59)秒后获取$/)
    fakeClock()
    await fill(undefined, codeFor('13900000077'))
    await press('确定修改')
    expect(t.mem.http.last('/api/member/change-mobile')?.body).toEqual({ mobile: '13900000077', code: codeFor('13900000077') })
    expect(toasts().at(-1)).toBe('手机号修改成功')
    // The new number shows before the page closes, because the member record is fetched again
    // before the step back is planned.
    expect(t.text()).toContain('139****0077')
    await t.advance(700)
    await settled()
    expect(t.routes).toEqual(['/pages/my/my', '/pagesMy/view/setting'])
    expect(t.text()).toContain('13900000077')
  })
})

describe('the shared code countdown', () => {
  it('a countdown started on the sign-in page runs on with each page\'s caption, and no second code is asked', async () => {
    t = await setupMemoryApp({ server: { settings: { log: (l) => smsLog.push(l) } } })
    await t.open('/pages/login/index?scene=sms_code_login')
    // Set before the code is requested, so the whole countdown runs on the fake clock and the
    // captions below are exact.
    fakeClock()
    await t.findAll('.login__field input')[0].setValue('13800000001')
    await press('.login__code')
    await t.advance(5000)
    await t.open('/pagesMy/view/forget-pwd')
    await settled()
    // 60 seconds less the 5 that passed on the sign-in page.
    expect(t.find('.code-button').text()).toBe('55秒后重新获取')
    expect(t.find('.code-button').classes()).toContain('is-off')
    await fill('13800000001')
    // The number is complete, so the running countdown is what must hold back the request.
    await press('.code-button')
    expect(t.mem.http.find('/api/common/send-code/reset-password')).toHaveLength(0)
    await t.advance(2000)
    await t.open('/pagesMy/view/modify-mobile')
    await settled()
    // Two more seconds have gone, 55 to 53, and this page words its caption differently. Advancing
    // by the remaining 53 brings the plain caption back.
    expect(t.find('.code-button').text()).toBe('53秒后获取')
    await t.advance(53_000)
    expect(t.find('.code-button').text()).toBe('获取验证码')
  })
})
