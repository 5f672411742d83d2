/*
 * Covers registration from the pure form rules up to the whole page running against an in-memory
 * server. openRegister creates the app and puts it in the shared variable t, on which the other
 * helpers work: fill types into the inputs, askCode requests a code and reads it from the server's
 * log, and submit presses the button and waits. A full registration therefore runs in the order
 * open, ask the code, fill, agree, submit. The avatar tests skip the crop page's own work and
 * raise its bus event themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp, type MemoryAppOptions } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { registerBody, registerProblem, emptyForm } from './register'

let t: MemoryApp | undefined
// Real timers come back after each test, so a faked clock cannot leak into the next one.
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const REGISTER = '/pages/register/register'
/**
 * Shared by the whole file and not emptied between tests; askCode copes by matching the mobile
 * number and taking the newest line.
 */
const smsLog: string[] = []
/**
 * One finished step can start another, such as a reply that leads to a navigation, so waiting for
 * the navigator and flushing is repeated three times.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t!.mem.navigator.idle()
    await t!.flush()
  }
}
/**
 * The options are spread last: a test that passes its own server option replaces the logging one,
 * and would then leave askCode without a code to find.
 */
async function openRegister(url = REGISTER, o: MemoryAppOptions = {}): Promise<MemoryApp> {
  t = await setupMemoryApp({ server: { settings: { log: (l) => smsLog.push(l) } }, ...o })
  await t.open(url)
  return t
}
const placeholder: Record<string, string> = { mobile: '请输入手机号', code: '请输入短信验证码', password: '请输入密码', nickName: '请输入用户名' }
/**
 * A field left out is not touched, while an empty text is typed in and clears the input.
 */
async function fill(v: { mobile?: string; code?: string; password?: string; nickName?: string }): Promise<void> {
  for (const [k, val] of Object.entries(v)) if (val !== undefined) await t!.find(`input[placeholder="${placeholder[k]}"]`).setValue(val)
}
const agree = () => t!.tap('.van-checkbox')
const submit = async () => {
  await t!.tap('.login__submit')
  await settled()
}
/**
 * Holds the bodies of the registration requests sent so far, so an empty list proves that nothing
 * went out.
 */
const bodies = () => t!.mem.http.find('POST /api/auth/register').map((r) => r.body as Record<string, string>)
const toasts = () => t!.mem.dialogs.toastTitles
/**
 * Leaves the number filled in, so later steps add only the remaining fields. If no log line
 * matches the number, the result is undefined despite the declared type.
 */
async function askCode(mobile: string): Promise<string> {
  await fill({ mobile })
  await t!.tap('.code-button')
  await settled()
  return smsLog.map((l) => l.match(new RegExp(`${mobile} code (\\d+)`))?.[1]).filter(Boolean).at(-1)!
}

describe('the checks before sending', () => {
  // The first row lacks everything, yet only the agreement is named, because that check comes
  // first. The number "1" passes, since the form checks only that there is one, and the last row
  // shows that an empty code is no problem here.
  it.each([
    ['nothing agreed', false, {}, '请阅读并同意《隐私政策》《用户协议》'],
    ['no number', true, { password: 'p', nickName: 'n' }, '请输入手机号'],
    ['no password', true, { mobile: '1', nickName: 'n' }, '请输入密码'],
    ['no name', true, { mobile: '1', password: 'p' }, '请输入用户名'],
    ['an empty code only', true, { mobile: '1', password: 'p', nickName: 'n' }, undefined],
  ])('%s: %s', (_n, agreed, v, problem) => expect(registerProblem({ ...emptyForm(), ...v }, agreed)).toBe(problem))

  // The two accounts go under differently spelled fields, qqOpenId and weappOpenid, and the exact
  // comparison also proves that the other one is absent.
  it.each([
    ['QQ', { type: 'qq', openId: 'q1' } as const, { qqOpenId: 'q1' }],
    ['WeChat', { type: 'weixin', openId: 'w1' } as const, { weappOpenid: 'w1' }],
    ['nobody', undefined, {}],
  ])('the body binds the account handed over by %s', (_n, bind, extra) => {
    expect(registerBody(emptyForm(), bind)).toEqual({ ...emptyForm(), ...extra })
  })

  it('the page toasts only the first problem and sends nothing', async () => {
    await openRegister()
    await fill({ mobile: '13900000001' })
    await agree()
    await submit()
    // The name is missing too, but the checks stop at the password.
    expect(toasts()).toEqual(['请输入密码'])
    expect(bodies()).toEqual([])
  })

  it('an empty code reaches the server, which decides; the page and its input stay', async () => {
    await openRegister()
    await agree()
    await fill({ mobile: '13900000001', password: 'secret77', nickName: '新成员' })
    await submit()
    // The scene and the empty avatar come from the empty form; the user typed neither.
    expect(bodies()).toEqual([{ mobile: '13900000001', code: '', scene: 'sms_code_register', password: 'secret77', nickName: '新成员', avatar: '' }])
    expect(toasts()).toEqual(['请输入验证码'])
    expect(t!.routes).toEqual([REGISTER])
    expect(t!.mem.dialogs.loading).toBeNull()
    expect((t!.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13900000001')
  })
})

describe('registering', () => {
  it('asks a code with the number only, registers, signs the new member in and restarts with a new socket beside an open one', async () => {
    await openRegister()
    t!.mem.sockets.setHub(undefined)
    // Stands for a connection that was open before registering, so the test can show below that it
    // is left open.
    t!.mem.sockets.connectSocket({ url: 'ws://127.0.0.1/earlier' })
    const code = await askCode('13900000002')
    expect(t!.mem.http.last('/api/common/send-code/register')?.body).toEqual({ mobile: '13900000002' })
    expect(t!.find('.code-button').text()).toBe('60秒后重新获取')
    expect(toasts()).toEqual(['验证码已发送'])
    await fill({ code, password: 'secret77', nickName: '新成员' })
    await agree()
    await submit()
    // The overlay is already gone by now, so the record of past overlays is read instead of the
    // current one.
    expect(t!.mem.dialogs.loadings.at(-1)).toMatchObject({ title: '登录中..', mask: true })
    expect(toasts()).toContain('注册成功')
    expect(t!.store.getters.userInfo).toMatchObject({ mobile: '13900000002', nickName: '新成员' })
    expect(t!.mem.storage.get(config.tokenTAG)).toBe(t!.store.getters.token)
    const all = t!.mem.sockets.all
    // the third is the home tab's own, opened on its load
    expect(all).toHaveLength(3)
    // The list is in opening order: the earlier socket comes first, still not closed, and the new
    // member's own socket second.
    expect(all[0].closedBy).toBeUndefined()
    expect(all[1].url).toContain(`/websocket/message/${t!.store.getters.userInfo.id}/member`)
    expect(t!.routes).toEqual(['/pages/index/index'])
    expect(t!.mem.dialogs.loading).toBeNull()
  })

  it('a failed member fetch after a good registration keeps the token and the page', async () => {
    await openRegister()
    const code = await askCode('13900000003')
    // Only the member fetch is made to fail; the registration itself still reaches the server and
    // yields the token that must stay stored.
    t!.mem.http.override('/api/member/info', { body: { code: 500, msg: '服务繁忙' } })
    await fill({ code, password: 'secret77', nickName: '新成员' })
    await agree()
    await submit()
    expect(t!.mem.storage.get(config.tokenTAG)).toBeTruthy()
    expect(t!.routes).toEqual([REGISTER])
    expect(t!.mem.dialogs.loading).toBeNull()
  })

  it('binds the QQ account that the sign-in page handed over', async () => {
    await openRegister('/pages/login/index', { oauthProviders: ['qq'] })
    t!.store.commit('settings/SET_GLOBAL', { system: { isPutawayIos: 'false' } })
    // The provider answers both the login and the user info by itself; the unionid given here is
    // what must arrive as qqOpenId.
    t!.mem.oauth.logins.auto = () => ({ authResult: {}, errMsg: 'login:ok' })
    t!.mem.oauth.userInfos.auto = () => ({ userInfo: { unionid: 'qq-open-1' }, errMsg: 'getUserInfo:ok' })
    await t!.flush()
    await agree()
    await t!.tap('[alt="QQ登录"]')
    await settled()
    // The address carries no query, so the account was handed over by some way other than the
    // link.
    expect(t!.page?.fullPath).toBe(REGISTER)
    const code = await askCode('13900000004')
    await fill({ code, password: 'secret77', nickName: 'QQ成员' })
    // The registration page has its own checkbox; the tick made on the sign-in page does not count
    // here.
    await agree()
    await submit()
    const [body] = bodies()
    expect(body.qqOpenId).toBe('qq-open-1')
    expect(body).not.toHaveProperty('weappOpenid')
    expect(t!.server!.db.members.find((m) => m.mobile === '13900000004')?.qqOpenId).toBe('qq-open-1')
  })

  // Anyone can write a link, so an openId in the address must not end up tied to the new member.
  it("a link's openId and type bind nothing", async () => {
    await openRegister(REGISTER + '?openId=someone-else&type=weixin')
    const code = await askCode('13900000005')
    await fill({ code, password: 'secret77', nickName: '新成员' })
    await agree()
    await submit()
    expect(bodies()[0]).not.toHaveProperty('weappOpenid')
    expect(bodies()[0]).not.toHaveProperty('qqOpenId')
  })
})

describe('the avatar', () => {
  it('the avatar tap opens the round crop page; a slow upload shows "上传中" and the stored name is shown and sent', async () => {
    await openRegister()
    await t!.tap('[aria-label="上传头像"]')
    await settled()
    expect(t!.page?.fullPath).toBe('/pagesMy/view/image-tailor?hasCircle=true')
    await t!.mem.navigator.navigateBack()
    await settled()
    const path = t!.mem.files.register(new Blob([new Uint8Array(8)], { type: 'image/png' }), 'crop.png')
    let release!: () => void
    // The upload's answer waits on this gate, which keeps the upload running for as long as the
    // test needs.
    const gate = new Promise<void>((r) => (release = r))
    t!.mem.http.override('/api/common/public/upload', async () => {
      await gate
      return { body: { code: 200, msg: '上传成功', data: { fileName: 'upload/20260501/a.png' } } }
    })
    bus.emit('uAvatarCropper', path)
    // The overlay is due after 100 ms: at 50 ms there must be none, and 80 ms later, at 130 ms, it
    // must be up.
    await t!.advance(50)
    expect(t!.mem.dialogs.loading).toBeNull()
    await t!.advance(80)
    expect(t!.mem.dialogs.loading).toMatchObject({ title: '上传中', mask: true })
    release()
    await settled()
    expect(t!.mem.dialogs.loading).toBeNull()
    // the stand-in answers a bare name: drawn under the file base, sent as it came
    expect(t!.find('.register__avatar img').attributes('src')).toBe(config.baseURL2 + '/upload/20260501/a.png')
    expect((t!.vm as any).query.avatar).toBe('upload/20260501/a.png')
  })

  // Both answers arrive before the 100 ms are over, so the overlay's timer is cancelled. Advancing
  // 150 ms shows that it does not fire late, and the record of past overlays stays empty.
  it.each([
    ['fails at once', { error: 'network down' }],
    ['is refused', { body: { code: 500, msg: '文件过大' } }],
  ])('an upload that %s leaves no overlay, no message and no avatar', async (_n, answer) => {
    await openRegister()
    t!.mem.http.override('/api/common/public/upload', answer)
    bus.emit('uAvatarCropper', t!.mem.files.register(new Blob([new Uint8Array(8)]), 'crop.png'))
    await settled()
    await t!.advance(150)
    expect(t!.mem.dialogs.loadings).toEqual([])
    expect(toasts()).toEqual([])
    expect(t!.find('.register__avatar img').exists()).toBe(false)
  })

  it("leaving removes only the page's own listener: a lower page keeps hearing the crop page", async () => {
    t = await setupMemoryApp()
    await t.open('/pages/login/index')
    const lower: unknown[] = []
    // Plays a lower page listening to the same event. If the registration page removed listeners
    // by event name alone, this one would go too and the final event would be lost.
    bus.on('uAvatarCropper', (p: unknown) => lower.push(p))
    const base = counts(t.mem)
    await t.open(REGISTER)
    await t.mem.navigator.navigateBack()
    await settled()
    expectAtBaseline(t.mem, base)
    bus.emit('uAvatarCropper', 'x.png')
    expect(lower).toEqual(['x.png'])
  })

  it('a name longer than 10 characters cannot be typed; the code has no limit', async () => {
    await openRegister(REGISTER, { backend: false })
    const name = t!.find('input[placeholder="请输入用户名"]')
    // Twelve characters are set and the first ten remain; the thirteen digits of the code below
    // stay whole.
    await name.setValue('一二三四五六七八九十十一')
    expect((name.element as HTMLInputElement).value).toBe('一二三四五六七八九十')
    const code = t!.find('input[placeholder="请输入短信验证码"]')
    await code.setValue('1234567890123')
    expect((code.element as HTMLInputElement).value).toBe('1234567890123')
  })
})
