/*
 * Follows the pop-up that asks for the member's public profile through its three outcomes: saved,
 * refused, and saved with a failing member refresh. The profile answer is set through
 * `userInfos.auto` before the confirm button is pressed, and the results are read from the
 * in-memory HTTP record, dialogs and routes. `openPop` mounts the component on the document body,
 * where the dialog's buttons are then looked up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import GetInfoPop from './get-info-pop.vue'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  t?.dispose()
  vi.useRealTimers()
})

/**
 * Matches by contained text; a missing button gives undefined despite the `!`, and the test then
 * fails at `.click()`.
 */
const button = (text: string) => Array.from(document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')).find((b) => b.textContent?.includes(text))!

async function openPop(): Promise<void> {
  w = mount(GetInfoPop, { attachTo: document.body })
  ;(w.vm as any).open()
  await flushAll()
}

describe('get-info-pop', () => {
  it('saves the nickname of the public profile, refreshes the member and switches home a second later', async () => {
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001')
    const me = t.store.getters.userInfo
    // Set after signing in, and limited to timeouts and intervals, so that `Date` and promises go
    // on as usual while the one-second wait is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    await openPop()
    expect(document.body.textContent).toContain('登录提醒')
    expect(document.body.textContent).toContain('为了给您更好的体验，请允许获取您的头像和昵称！')
    t.mem.oauth.userInfos.auto = () => ({ userInfo: { nickName: '新昵称' }, errMsg: 'getUserInfo:ok' })
    button('确认').click()
    await flushAll(8)
    // Only the nickname comes from the profile; id and avatar are the signed-in member's own.
    expect(t.mem.http.last('/api/member/update')?.body).toEqual({ id: me.id, avatar: me.avatar, nickName: '新昵称' })
    expect(t.mem.dialogs.loadings.at(-1)).toMatchObject({ title: '保存中', mask: true })
    expect(t.mem.dialogs.toastTitles).toContain('信息同步成功')
    // The record covers the whole test, sign-in included, not just the refresh after saving.
    expect(t.mem.http.find('/api/member/info').length).toBe(2)
    // The switch must wait for the timer: nothing has opened before the 1000 ms pass.
    expect(t.routes).toEqual([])
    await t.advance(1000)
    await t.mem.navigator.idle()
    expect(t.routes).toEqual(['/pages/index/index'])
  })

  it('a refused profile says "授权失败"; cancel goes back', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    await openPop()
    t.mem.oauth.userInfos.auto = () => Promise.reject({ errMsg: 'getUserInfo:fail auth deny' })
    button('确认').click()
    await flushAll()
    expect(t.mem.dialogs.toastTitles).toEqual(['授权失败'])
    // This app has no page mounted, so the call itself is watched and not a change of routes.
    const back = vi.spyOn(t.mem.navigator, 'navigateBack')
    ;(w!.vm as any).open()
    await flushAll()
    button('取消').click()
    await flushAll()
    expect(back).toHaveBeenCalled()
  })

  it('a failed refresh goes to logError and stays', async () => {
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001')
    // Overridden only after signing in, so that sign-in isn't hit by the failure.
    t.mem.http.override('/api/member/info', { body: { code: 500, msg: 'x' } })
    await openPop()
    t.mem.oauth.userInfos.auto = () => ({ userInfo: { nickName: 'n' }, errMsg: 'getUserInfo:ok' })
    button('确认').click()
    await flushAll(8)
    expect(t.mem.dialogs.toastTitles.at(-1)).toBe('"false"')
    expect(t.mem.dialogs.loading).toBeNull()
    expect(t.routes).toEqual([])
  })
})
