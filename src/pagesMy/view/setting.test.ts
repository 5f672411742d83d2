/*
 * Runs the settings page, signing out, the profile tab's settings icon and the account-recovery
 * page in an in-memory app. The tests press rows by their visible text, let navigation and
 * rendering settle, then compare routes, dialogs, requests and storage. Settings is opened above
 * the profile tab, so the route stack shows whether a step added a page or left things alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { setupMemoryApp, type MemoryApp, type MemoryAppOptions } from '@/test/harness'

let t: MemoryApp
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t.mem.navigator.idle()
    await t.flush()
  }
}
const press = async (target: string) => {
  await t.tap(target)
  await settled()
}

/**
 * Signing in comes before any page opens, so the pages first draw with the member already known.
 */
async function openSettings(o: MemoryAppOptions & { member?: string } = {}): Promise<void> {
  t = await setupMemoryApp(o)
  if (o.member) await t.signIn(o.member)
  await t.open('/pages/my/my')
  await t.open('/pagesMy/view/setting')
  await settled()
}

describe('the settings page', () => {
  it('shows the member\'s number, "去修改" and the installed version', async () => {
    await openSettings({ member: '13800000001', version: '2.3.1' })
    const cells = t.findAll('.van-cell').map((c) => c.text())
    // Each text is a row's title joined directly to its value, so the phone number follows "修改手机号"
    // with no space.
    expect(cells).toEqual(['注销账户', '修改手机号13800000001', '修改密码去修改', '清除缓存', '当前版本V2.3.1'])
    expect(t.byText('退出登录')).toBeDefined()
  })

  it.each([
    ['注销账户', '/pages/special/special-index?id=6'],
    ['修改手机号', '/pagesMy/view/modify-mobile'],
    ['修改密码', '/pagesMy/view/modify-pwd'],
  ])('"%s" opens %s without the sign-in check', async (title, url) => {
    // signed out on purpose: the rows do not ask for a sign-in
    await openSettings({ backend: false })
    await press(title)
    expect(t.page?.fullPath).toBe(url)
  })

  it('"清除缓存" shows "清除中..." and 200 ms later "清除成功", keeping every stored key', async () => {
    await openSettings({ member: '13800000001', storage: { cid: 'c-1', 'post-draft': { title: 'x' } } })
    const before = t.mem.storage.dump()
    // Makes sure there is something to lose: without these keys the comparison of the two dumps
    // would prove little.
    expect(Object.keys(before)).toEqual(expect.arrayContaining([config.tokenTAG, config.userInfoTAG, 'cid', 'post-draft']))
    // Faked only after the page has opened and settled, and only for the two timeout functions
    // that the 200 ms delay depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await press('清除缓存')
    expect(t.mem.dialogs.loading?.title).toBe('清除中...')
    // At 199 ms no toast may show; the next millisecond completes the 200 and brings it.
    await t.advance(199)
    expect(t.mem.dialogs.toastTitles).toEqual([])
    await t.advance(1)
    expect(t.mem.dialogs.toast?.title).toBe('清除成功')
    expect(t.mem.dialogs.loading).toBeNull()
    // The row only displays progress and success, so storage must be identical before and after.
    expect(t.mem.storage.dump()).toEqual(before)
  })
})

describe('signing out', () => {
  it('a cancelled dialog changes nothing; on Android the answer still maps back', async () => {
    await openSettings({ member: '13800000001' })
    await press('退出登录')
    expect(t.mem.dialogs.modal?.options).toMatchObject({ title: '是否退出登录？', content: '' })
    // Android shows the caller's texts swapped: the button reading "取消" is the platform's confirm
    expect(t.mem.dialogs.modal?.options).toMatchObject({ confirmText: '取消', cancelText: '确定', cancelColor: '#1a51a3' })
    // Pressed by its visible label. Although this is the platform's confirm button, the answer
    // must reach confirmSignOut as not confirmed, or the member would be signed out by cancelling.
    t.mem.dialogs.press('取消')
    await settled()
    expect(t.mem.http.find('/api/member/logOut')).toHaveLength(0)
    expect(t.store.getters.token).toBeTruthy()
    expect(t.routes).toEqual(['/pages/my/my', '/pagesMy/view/setting'])
  })

  // Signing out locally must not depend on the server: agreement, a refusal and a network error
  // all have to end in the same state.
  it.each([
    ['the server agrees', undefined],
    ['the server refuses', { body: { code: 500, msg: '服务繁忙' } }],
    ['no reply comes', { error: 'network down' }],
  ])('when %s the member is signed out and the sign-in page opens above settings', async (_n, reply) => {
    await openSettings({ member: '13800000001' })
    if (reply) t.mem.http.override('/api/member/logOut', reply)
    await press('退出登录')
    t.mem.dialogs.press('确定')
    await settled()
    // The server is still asked exactly once, even when it refuses or cannot be reached.
    expect(t.mem.http.find('/api/member/logOut')).toHaveLength(1)
    expect(t.store.getters.token).toBe('')
    expect(t.store.getters.userInfo).toBeFalsy()
    // The stored copies must go as well as the ones in the store.
    expect(t.mem.storage.getStorageSync(config.tokenTAG)).toBeFalsy()
    expect(t.mem.storage.getStorageSync(config.userInfoTAG)).toBeFalsy()
    expect(t.routes).toEqual(['/pages/my/my', '/pagesMy/view/setting', '/pages/login/index'])
  })
})

describe('the settings icon of the profile tab', () => {
  it.each([
    ['signed in it opens settings', '13800000001', '/pagesMy/view/setting'],
    ['signed out it asks for a sign-in', undefined, '/pages/login/index'],
  ])('%s', async (_n, member, route) => {
    // Starts at the profile tab instead of using openSettings, because the step from the tab to
    // settings is what is tested.
    t = await setupMemoryApp()
    if (member) await t.signIn(member)
    await t.open('/pages/my/my')
    await press('[aria-label="设置"]')
    expect(t.routes).toEqual(['/pages/my/my', route])
  })
})

describe('the account-recovery page', () => {
  it('has its field and button, with nothing behind them', async () => {
    t = await setupMemoryApp({ backend: false })
    await t.open('/pagesMy/view/fund-account')
    await t.find('input').setValue('13800000001')
    await press('确认找回')
    expect(t.find('input').attributes('placeholder')).toBe('请输入绑定的手机号')
    // Pressing the button with a number filled in sends no request and shows no toast.
    expect(t.mem.http.requests).toEqual([])
    expect(t.mem.dialogs.toastTitles).toEqual([])
  })
})
