/*
 * Exercises a post's action bar and the forward flow behind it, mostly against an in-memory app
 * with its own storage, routes, dialogs and HTTP. The bar tests mount the component beside that
 * app, tap it and read the effect from the app's routes, storage and toasts. The rule tests hand
 * plain records to the share and forward helpers and need no app. The last test opens the forward
 * page itself, which works from the post left under the `postData` storage key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import config from '@/config'
import bus from '@/common/utils/bus'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import PostInfoItem from './post-info-item.vue'
import { SHARE_ENTRIES, shareOptions } from './actionBar'
import { checkForward, forwardRecord, forwardStart } from '@/pagesMy/view/forward'
import type { Invitation } from '@/components/post-item/post'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
// The calls are optional because the tests on plain records set neither variable. Real timers come
// back here so that the fake ones of the first test can't stall a later wait.
afterEach(() => {
  w?.unmount()
  t?.dispose()
  vi.useRealTimers()
})

/**
 * Post 6 forwards 7, which forwards 8. The title `root` sits on 8 alone, so a test can tell which
 * record of the chain was picked.
 */
const chain: Invitation = { id: 6, title: 'top', forward: 0, parentId: 7, detailVo: { id: 7, parentId: 8, detailVo: { id: 8, title: 'root', forward: 2, member: { id: 2, nickName: '周若溪' } } } }

/**
 * Opens `/pages/my/my` first, so a tap that opens a page shows as a route stack of length 2. The
 * app and the wrapper go into `t` and `w` for `afterEach` to release.
 */
async function bar(info: Invitation, signedIn = true): Promise<VueWrapper> {
  t = await setupMemoryApp()
  if (signedIn) await t.signIn('13800000001')
  await t.open('/pages/my/my')
  w = mount(PostInfoItem, { props: { info, button: true } })
  await flushAll()
  return w
}

describe('the action bar', () => {
  it('each forward-counter tap starts its own 1500 ms close timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await bar({ id: 1 })
    const counter = () => w!.find('[aria-label^="转发"]')
    await counter().trigger('click')
    expect(w!.find('[role="menu"]').exists()).toBe(true)
    await t!.advance(1000)
    // At 1000 ms this tap shuts the menu and the next one opens it again with a timer due at 2500
    // ms, so a menu gone at 1500 ms must be the work of the first timer.
    await counter().trigger('click')
    await counter().trigger('click')
    // the first tap's timer closes the menu opened again since
    await t!.advance(500)
    expect(w!.find('[role="menu"]').exists()).toBe(false)
  })

  it('"转发" stores the innermost post and opens the forward page; signed out it leads to sign-in', async () => {
    await bar(chain)
    await w!.find('[aria-label^="转发"]').trigger('click')
    await w!.find('[role="menuitem"]').trigger('click')
    await t!.until(() => t!.routes.length === 2)
    expect(t!.routes.at(-1)).toBe('/pagesMy/view/transpond')
    expect(t!.mem.storage.getStorageSync('postData')).toMatchObject({ id: 8, title: 'root' })
    // `bar` overwrites `t` and `w`, so the signed-in pair is released by hand; `afterEach` reaches
    // just the second pair.
    w!.unmount()
    t!.dispose()
    await bar(chain, false)
    await w!.find('[aria-label^="转发"]').trigger('click')
    await w!.find('[role="menuitem"]').trigger('click')
    await t!.until(() => t!.routes.length === 2)
    expect(t!.routes.at(-1)).toBe('/pages/login/index')
  })

  it('a share that succeeds says so; one that fails says nothing', async () => {
    await bar({ id: 5, title: '标题' })
    const share = (await import('./barActions')).handleShare
    t!.mem.share.calls.auto = () => ({ errMsg: 'share:ok' })
    await share({ id: 5, title: '标题' }, SHARE_ENTRIES[0])
    expect(t!.mem.share.calls.last?.options).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '标题',
      summary: '来自Varnel分享',
      imageUrl: config.baseURL + '/profile/logo.png',
      href: config.mobileURL + '/pagesIndex/view/post-detail?id=5',
    })
    expect(t!.mem.dialogs.toasts.at(-1)?.title).toBe('分享成功')
    // The success toast stays in the list, so the failing share is judged by the list's length and
    // not by its last entry.
    const shown = t!.mem.dialogs.toasts.length
    t!.mem.share.calls.auto = () => Promise.reject({ errMsg: 'share:fail cancel' })
    await share({ id: 5 }, SHARE_ENTRIES[2])
    expect(t!.mem.dialogs.toasts).toHaveLength(shown)
  })

  it('"QQ空间" shares exactly as "QQ"', () => {
    const [qq, zone] = SHARE_ENTRIES.filter((e) => 'provider' in e && e.provider === 'qq') as any[]
    expect(shareOptions({ id: 1 }, zone)).toEqual(shareOptions({ id: 1 }, qq))
    expect(shareOptions({ id: 1 }, qq).scene).toBeUndefined()
  })
})

describe('forwarding', () => {
  it.each<[string, Invitation, string | undefined]>([
    ['a blocked post', { id: 1, status: 'forbidden', title: 'x' }, '帖子涉嫌违规，无法转发'],
    ['a forward whose source is gone', { id: 1, parentId: 9, title: 'x' }, '帖子已被作者清除，无法转发'],
    ['empty words', { id: 1, title: '' }, '请输入转发心得'],
    ['words about a post', { id: 1, title: '好' }, undefined],
  ])('%s', (_n, f, toast) => {
    const c = checkForward(f)
    expect(c.ok ? undefined : c.toast).toBe(toast)
  })

  it('sends the handed post without its id, with the words, the old title and its id as parent', () => {
    const start = forwardStart({ id: 8, title: 'root', content: '<p>c</p>', forward: 2 })
    expect(start).toEqual({ formData: { id: 8, title: '', oldTitle: 'root', content: '<p>c</p>', forward: 2 }, postId: 8 })
    // The 8 arrives twice, as `formData.id` and as `postId`: the first is dropped, the second
    // becomes `parentId`.
    expect(forwardRecord({ ...start.formData, title: '我的话' }, start.postId)).toEqual({ title: '我的话', oldTitle: 'root', content: '<p>c</p>', forward: 2, parentId: 8 })
  })

  it('the page raises the forward count before the request, goes back on success and removes postData', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pages/my/my')
    const src = (t.server!.db.extra.posts as any[]).find((p) => p.title === '实验室新到的样品')
    t.mem.storage.setStorageSync('postData', { ...src, member: { id: 2, nickName: '周若溪' } })
    await t.open('/pagesMy/view/transpond')
    expect(t.text()).toContain('@周若溪')
    const events: unknown[] = []
    const seen = (e: unknown) => events.push(e)
    bus.on('updatePost', seen)
    // Sent without words, this must stop at the toast; had it raised the count, `events` would
    // hold an extra entry below.
    await t.tap('发送')
    expect(t.mem.dialogs.toasts.at(-1)?.title).toBe('请输入转发心得')
    await t.find('textarea').setValue('值得一看')
    // `times: 1` fails the first request alone, so the second send can succeed. The handler pushes
    // into the same array as the bus listener, which puts the count update and the request in one
    // order.
    t.mem.http.override('/api/invitation/add', () => {
      events.push('request')
      return { body: { code: 500, msg: '转发失败' } }
    }, { times: 1 })
    await t.tap('发送')
    await t.until(() => t!.mem.dialogs.toasts.at(-1)?.title === '转发失败')
    expect(events).toEqual([{ id: src.id, type: 'forward', value: src.forward + 1 }, 'request'])
    expect(t.routes.at(-1)).toBe('/pagesMy/view/transpond')
    await t.tap('发送')
    await t.until(() => t!.routes.length === 1)
    expect(t.mem.http.last('/api/invitation/add')?.body).toMatchObject({ title: '值得一看', parentId: src.id, oldTitle: src.title })
    expect(t.mem.storage.getStorageSync('postData')).toBe('')
    bus.off('updatePost', seen)
  })
})
