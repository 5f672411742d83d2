/*
 * Drives the sign-in page in an in-memory app through password, SMS-code, WeChat and QQ sign-in,
 * and checks what the page itself shows. `openLogin` builds the app, keeps it in `t` and opens a
 * route; the other helpers read `t`, so it has to run first. Tests fill fields, tap, wait with
 * `settled`, then compare toasts, request bodies, stored state and the route stack. Field helpers
 * look at the top page only, since two sign-in pages can be stacked. Codes are read from the
 * server's log, which one array collects for the whole run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { setupMemoryApp, type MemoryApp, type MemoryAppOptions } from '@/test/harness'
import { isMobile } from './signIn'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

/**
 * Never emptied between tests, so a reader has to take the last line that matches.
 */
const smsLog: string[] = []
/**
 * One tap can set off a chain of reply, redraw and page change; each round waits for the navigator
 * and then flushes, so a later link can follow from an earlier one.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t!.mem.navigator.idle()
    await t!.flush()
  }
}

async function openLogin(url = '/pages/login/index', o: MemoryAppOptions = {}): Promise<MemoryApp> {
  // `o` is spread last, so a `server` given there replaces this whole entry, the log included.
  t = await setupMemoryApp({ server: { settings: { log: (l) => smsLog.push(l) } }, ...o })
  await t.open(url)
  return t
}

/** the top page: two sign-in pages on the stack share one route */
const top = () => t!.wrapper!.findAll(`.vr-page[data-route="${t!.page!.path}"]`).at(-1)!
const inputs = () => top().findAll('.login__field input')
async function fill(mobile: string, second?: string): Promise<void> {
  // An empty number is not typed at all, while an empty `second` is: `code` joins the form only
  // once its field is typed into, so '' and undefined leave different forms behind.
  if (mobile) await inputs()[0].setValue(mobile)
  if (second !== undefined) await inputs()[1].setValue(second)
}
const agree = () => t!.tap('.van-checkbox')
const submit = async () => {
  await t!.tap('.login__submit')
  await settled()
}
const toasts = () => t!.mem.dialogs.toastTitles
const loginBodies = () => t!.mem.http.find('POST /api/auth/login').map((r) => r.body)

describe('submitting the form', () => {
  // Several rows fail more than one check, and the single toast pins the order: agreement, number,
  // then password or code by scene. The row with '123' gets as far as the password check because a
  // submit tests only that a number is there, not its form.
  it.each([
    ['nothing agreed and every field empty', '请阅读并同意《隐私政策》《用户协议》', '/pages/login/index', false, '', undefined],
    ['no number', '请输入手机号', '/pages/login/index', true, '', 'varnel123'],
    ['neither number nor password', '请输入手机号', '/pages/login/index', true, '', ''],
    ['neither number nor code', '请输入手机号', '/pages/login/index?scene=sms_code_login', true, '', ''],
    ['a number of any form but no password', '请输入密码', '/pages/login/index', true, '123', ''],
    ['a number but no code', '请输入验证码', '/pages/login/index?scene=sms_code_login', true, '13800000001', undefined],
  ])('with %s shows only "%s"', async (_n, text, url, agreed, mobile, second) => {
    await openLogin(url)
    if (agreed) await agree()
    await fill(mobile, second)
    await submit()
    expect(toasts()).toEqual([text])
    expect(loginBodies()).toEqual([])
  })

  it('signs a demo member in with a password and restarts on the home tab', async () => {
    await openLogin()
    await agree()
    await fill('13800000001', 'varnel123')
    await submit()
    // The form goes out whole, so the unused `smsCode` is sent empty; `code` is missing because
    // its field was never typed into.
    expect(loginBodies()).toEqual([{ mobile: '13800000001', password: 'varnel123', scene: 'password_login', smsCode: '' }])
    expect(toasts()).toContain('登录成功')
    const token = t!.store.getters.token
    expect(token).toBeTruthy()
    expect(t!.mem.storage.get(config.tokenTAG)).toBe(token)
    expect(t!.mem.http.last('/api/member/info')?.headers.Authorization).toBe(token)
    expect(t!.store.getters.userInfo).toMatchObject({ mobile: '13800000001' })
    expect(t!.routes).toEqual(['/pages/index/index'])
    expect(t!.mem.dialogs.loading).toBeNull()
  })

  it("a wrong password shows the server's message and keeps the page and its input", async () => {
    await openLogin()
    await agree()
    await fill('13800000001', 'wrong-password')
    await submit()
    expect(toasts()).toEqual(['密码错误'])
    expect(t!.store.getters.token).toBe('')
    expect(t!.routes).toEqual(['/pages/login/index'])
    expect((inputs()[0].element as HTMLInputElement).value).toBe('13800000001')
  })

  // With an earlier connection there are three: that one, the member's own opened after the close,
  // and the home tab's. Without one the close fails, the open chained to it is skipped, and only
  // the home tab's remains.
  it.each([
    // the home tab opens one more on its load, beside any that is open
    ['an earlier connection is closed, then one opens for the member', true, 3],
    ['with no connection open the page opens none', false, 1],
  ])('after the restart %s', async (_n, earlier, count) => {
    await openLogin()
    // fake connections open by themselves; the stand-in's hub would refuse a made-up address
    t!.mem.sockets.setHub(undefined)
    if (earlier) t!.mem.sockets.connectSocket({ url: 'ws://127.0.0.1/earlier' })
    await t!.flush()
    await agree()
    await fill('13800000001', 'varnel123')
    await submit()
    const all = t!.mem.sockets.all
    expect(all).toHaveLength(count)
    if (earlier) {
      expect(all[0].closedBy).toBe('client')
      // The address carries the member's id, so the member record must be fetched before the
      // socket opens.
      expect(all[1].url).toContain(`/websocket/message/${t!.store.getters.userInfo.id}/member`)
    }
    expect(t!.routes).toEqual(['/pages/index/index'])
  })

  it('a failed member fetch after a good sign-in keeps the token and the page', async () => {
    await openLogin()
    // The token is committed before the member is fetched, so a failure here leaves it stored; the
    // early return then skips both the socket and the restart.
    t!.mem.http.override('/api/member/info', { body: { code: 500, msg: '服务繁忙' } })
    await agree()
    await fill('13800000001', 'varnel123')
    await submit()
    expect(t!.mem.storage.get(config.tokenTAG)).toBeTruthy()
    expect(t!.store.getters.loginStatus).toBeFalsy()
    expect(t!.routes).toEqual(['/pages/login/index'])
    expect(t!.mem.dialogs.loading).toBeNull()
  })

  it('a transport failure ends the overlay and signs nobody in', async () => {
    await openLogin()
    // Such an exchange resolves without a code instead of rejecting, so the overlay has to be
    // closed on that path too, before any token is committed.
    t!.mem.http.override('/api/auth/login', { error: 'network down' })
    await agree()
    await fill('13800000001', 'varnel123')
    await submit()
    expect(t!.mem.dialogs.loading).toBeNull()
    expect(t!.store.getters.token).toBe('')
    expect(t!.routes).toEqual(['/pages/login/index'])
  })
})

describe('the SMS-code scene', () => {
  it('signs in with the code the server sent, the body carrying empty password and smsCode', async () => {
    await openLogin('/pages/login/index?scene=sms_code_login')
    expect(t!.find('h1').text()).toBe('短信验证码登录')
    expect(t!.text()).toContain('未注册手机号验证通过后将自动注册')
    await agree()
    await fill('13900000009')
    await t!.tap('.login__code')
    await settled()
    // Lines about other numbers give undefined and are filtered out; of the rest the last is the
    // newest code.
    const code = smsLog.map((l) => l.match(/13900000009 code (\d+)/)?.[1]).filter(Boolean).at(-1)!
    expect(code).toMatch(/^\d+$/)
    await inputs()[1].setValue(code)
    await submit()
    expect(loginBodies()).toEqual([{ mobile: '13900000009', password: '', scene: 'sms_code_login', smsCode: '', code }])
    expect(t!.store.getters.userInfo).toMatchObject({ mobile: '13900000009' })
    expect(t!.routes).toEqual(['/pages/index/index'])
  })

  it('the keyboard\'s done key on the code field submits', async () => {
    await openLogin('/pages/login/index?scene=sms_code_login')
    // The box is left unticked, so the agreement toast proves that the key reached the submit
    // checks without needing a valid code.
    await fill('13800000001', '123456')
    await inputs()[1].trigger('keypress', { key: 'Enter' })
    await settled()
    expect(toasts()).toEqual(['请阅读并同意《隐私政策》《用户协议》'])
  })

  // The refusal has a code and a message, so its text is shown; the failure has no code and
  // returns before the toast. The countdown starts only on code 200, so the button keeps its first
  // label in both cases.
  it.each([
    ['a refusal shows the server\'s message', { body: { code: 500, msg: '发送太频繁' } }, ['发送太频繁']],
    ['a transport failure shows nothing', { error: 'network down' }, []],
  ])('asking for a code: %s, ends the overlay and starts no countdown', async (_n, reply, shown) => {
    await openLogin('/pages/login/index?scene=sms_code_login')
    t!.mem.http.override('/api/common/send-code/login', reply)
    await fill('13800000001')
    await t!.tap('.login__code')
    await settled()
    expect(toasts()).toEqual(shown)
    expect(t!.mem.dialogs.loading).toBeNull()
    expect(t!.find('.login__code').text()).toBe('获取验证码')
  })

  // In turn: a second digit of 1, a second digit of 0, only ten digits, a first digit of 2, and
  // nothing typed.
  it.each(['11012345678', '10012345678', '1380000000', '23800000001', ''])('the code button refuses %j', async (mobile) => {
    await openLogin('/pages/login/index?scene=sms_code_login')
    await fill(mobile)
    await t!.tap('.login__code')
    await settled()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(t!.mem.http.find('/api/common/send-code/login')).toHaveLength(0)
  })

  // The second digit is tried at both ends of its range, 2 and 9; the refused values are a letter
  // in the last place and twelve digits.
  it.each([
    ['13800000001', true],
    ['12000000000', true],
    ['19999999999', true],
    ['1380000000a', false],
    ['138000000011', false],
  ])('the number test takes %s: %s', (v, ok) => expect(isMobile(v)).toBe(ok))

  it('asks once, counts down, and cannot ask again while the countdown runs', async () => {
    await openLogin('/pages/login/index?scene=sms_code_login')
    // Date is faked along with the timers, so the current time and the ticks move together when
    // the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await fill('13800000001')
    await t!.tap('.login__code')
    await settled()
    expect(t!.mem.http.last('/api/common/send-code/login')?.body).toEqual({ mobile: '13800000001', scene: '4', type: 'agency' })
    expect(t!.find('.login__code').text()).toBe('60秒后重新获取')
    expect(toasts()).toContain('验证码已发送')
    await t!.advance(1000)
    expect(t!.find('.login__code').text()).toBe('59秒后重新获取')
    await t!.tap('.login__code')
    await settled()
    expect(t!.mem.http.find('/api/common/send-code/login')).toHaveLength(1)
    // Together with the 1000 ms above this makes the full 60 seconds, when the button is free
    // again.
    await t!.advance(59_000)
    expect(t!.find('.login__code').text()).toBe('获取验证码')
  })

  it('shares one countdown between pages through the stored end time', async () => {
    await openLogin('/pages/login/index?scene=sms_code_login')
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    await fill('13800000001')
    await t!.tap('.login__code')
    await settled()
    await t!.advance(5000)
    // The same route is pushed a second time, giving a new page with its own state. After 5 of 60
    // seconds it must start at 55, not at 60.
    await t!.mem.navigator.navigateTo({ url: '/pages/login/index?scene=sms_code_login' })
    await settled()
    expect(t!.routes).toHaveLength(2)
    expect(top().find('.login__code').text()).toBe('55秒后重新获取')
    await t!.advance(55_000)
    expect(top().find('.login__code').text()).toBe('获取验证码')
  })

  it('a page below picks up, on show, a countdown started on a page above it', async () => {
    await openLogin('/pages/login/index?scene=sms_code_login')
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    // The upper page is pushed before any code is asked for, so the lower one loaded with no
    // countdown and can learn of it only when it shows again: 60 less 3 seconds gives 57.
    await t!.mem.navigator.navigateTo({ url: '/pages/login/index?scene=sms_code_login' })
    await settled()
    await fill('13800000001')
    await top().find('.login__code').trigger('click')
    await settled()
    await t!.advance(3000)
    await t!.mem.navigator.navigateBack()
    await settled()
    expect(t!.routes).toHaveLength(1)
    expect(top().find('.login__code').text()).toBe('57秒后重新获取')
    // The lower page has its own form, still empty; with a valid number in it, only the running
    // countdown can hold the request back.
    await fill('13800000001')
    await t!.tap('.login__code')
    await settled()
    expect(t!.mem.http.find('/api/common/send-code/login')).toHaveLength(1)
  })
})

describe('the page', () => {
  // Only the string 'false' brings the other ways up; a missing value counts as hidden, also
  // before the settings arrive.
  it.each([
    ['"false"', { system: { isPutawayIos: 'false' } }, true],
    ['"true"', { system: { isPutawayIos: 'true' } }, false],
    ['absent', { system: {} }, false],
    ['not arrived', {}, false],
  ])('with isPutawayIos %s shows the other ways (%j): %s; "注册" always', async (_n, global, shown) => {
    await openLogin('/pages/login/index', { backend: false })
    t!.store.commit('settings/SET_GLOBAL', global)
    await t!.flush()
    expect(t!.text().includes('-请选择登录方式-')).toBe(shown)
    expect(t!.findAll('.login__way')).toHaveLength(shown ? 3 : 0)
    expect(t!.byText('注册')).toBeDefined()
  })

  it('opens the scene switch, the agreements and the other pages without toggling the box', async () => {
    await openLogin('/pages/login/index', { backend: false })
    t!.store.commit('settings/SET_GLOBAL', { system: { isPutawayIos: 'false' } })
    await t!.flush()
    await t!.tap('《用户协议》')
    await settled()
    expect(t!.page?.fullPath).toBe('/pages/special/special-index?id=7')
    await t!.mem.navigator.navigateBack()
    await settled()
    // The page stayed on the stack while the agreement was open, so its box still shows whether
    // the tap on the link also ticked it.
    expect(t!.find('.van-checkbox').attributes('aria-checked')).toBe('false')
    await t!.tap('[alt="验证码登录"]')
    await settled()
    expect(t!.page?.fullPath).toBe('/pages/login/index?scene=sms_code_login')
    expect(top().find('h1').text()).toBe('短信验证码登录')
  })

  it('closes the splash screen when ready, and the close icon restarts on the home tab', async () => {
    await openLogin('/pages/login/index', { backend: false })
    expect(t!.mem.runtime.splashClosed).toBeGreaterThan(0)
    await t!.tap('[aria-label="关闭"]')
    await settled()
    expect(t!.routes).toEqual(['/pages/index/index'])
  })

  it('the eye shows and hides the password', async () => {
    await openLogin('/pages/login/index', { backend: false })
    expect(inputs()[1].attributes('type')).toBe('password')
    await t!.tap('[alt="显示密码"]')
    expect(inputs()[1].attributes('type')).toBe('text')
    expect(t!.find('.password-field__eye').attributes('src')).toBe('/static/login/26.png')
  })
})

describe('WeChat and QQ', () => {
  // The WeChat and QQ buttons are drawn only under this setting, so it is committed and flushed
  // before a test taps them.
  const showWays = async (o: MemoryAppOptions = {}) => {
    await openLogin('/pages/login/index', o)
    t!.store.commit('settings/SET_GLOBAL', { system: { isPutawayIos: 'false' } })
    await t!.flush()
  }

  it('needs the agreement, and without a provider on the device does nothing', async () => {
    await showWays()
    // The agreement is checked before the device is asked for its providers. The second tap passes
    // that check, finds no provider and ends silently, so the toast count stays at 1.
    await t!.tap('[alt="微信登录"]')
    expect(toasts()).toEqual(['阅读并同意 用户隐私政策'])
    await agree()
    await t!.tap('[alt="QQ登录"]')
    await settled()
    expect(t!.mem.oauth.logins.calls).toHaveLength(0)
    expect(toasts()).toHaveLength(1)
  })

  it('an account still to be bound opens the registration page, handing it the open id', async () => {
    await showWays({ oauthProviders: ['weixin', 'qq'] })
    t!.mem.oauth.logins.auto = () => ({ authResult: {}, errMsg: 'login:ok' })
    // The spelling matters: the QQ path reads `unionid`, the WeChat path `unionId`. The wrong one
    // would send undefined as the account's id.
    t!.mem.oauth.userInfos.auto = () => ({ userInfo: { unionid: 'qq-open-1' }, errMsg: 'getUserInfo:ok' })
    await agree()
    await t!.tap('[alt="QQ登录"]')
    await settled()
    expect(t!.mem.http.last('/api/auth/app/qq/login')?.body).toEqual({ qqOpenId: 'qq-open-1' })
    expect(toasts()).toEqual(['继续绑定手机号吧~'])
    // the open id is handed over inside the app, never in the address
    expect(t!.page?.fullPath).toBe('/pages/register/register')
  })

  it('a reply with both an open id and a token opens the registration page, then signs in and restarts', async () => {
    await showWays({ oauthProviders: ['weixin'] })
    // Signing in first yields a token the server accepts; clearing it from the store makes the app
    // signed out again, until the replaced reply hands the token back.
    const token = await t!.signIn('13800000002', { fetchInfo: false })
    t!.store.commit('user/SET_TOKEN', '')
    // The open id is handled first and pushes the registration page; the token then relaunches the
    // home tab, which clears the stack, so only that route is left.
    t!.mem.http.override('/api/auth/weapp/login', { body: { code: 200, msg: 'ok', token, data: { weappOpenid: 'wx-1' } } })
    t!.mem.oauth.logins.auto = () => ({ authResult: {}, errMsg: 'login:ok' })
    t!.mem.oauth.userInfos.auto = () => ({ userInfo: { unionId: 'wx-union' }, errMsg: 'getUserInfo:ok' })
    await agree()
    await t!.tap('[alt="微信登录"]')
    await settled()
    expect(t!.mem.http.last('/api/auth/weapp/login')?.body).toEqual({ weappUnionid: 'wx-union' })
    expect(t!.mem.navigator.failures).toEqual([])
    expect(t!.routes).toEqual(['/pages/index/index'])
    expect(t!.store.getters.userInfo).toMatchObject({ mobile: '13800000002' })
    // the socket opens for the member once the record is there
    expect(t!.mem.sockets.all.at(-1)?.url).toContain(`/websocket/message/${t!.store.getters.userInfo.id}/member`)
  })

  it('a refused sign-in on the device is silent', async () => {
    await showWays({ oauthProviders: ['weixin'] })
    // A rejection anywhere in the device's steps ends the sign-in before the server is asked, and
    // no message is shown.
    t!.mem.oauth.logins.auto = () => Promise.reject({ errMsg: 'login:fail cancel' })
    await agree()
    await t!.tap('[alt="微信登录"]')
    await settled()
    expect(toasts()).toEqual([])
    expect(t!.mem.http.find('/api/auth/weapp/login')).toHaveLength(0)
  })
})
