// @vitest-environment jsdom
// jsdom, as the sanitiser needs a real parser
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'

/**
 * Set anew by openContent, so every test works on its own app and in-memory server.
 */
let t: MemoryApp
// Runs after a failed test too, so neither the app nor a leftover window.__ran reaches the next
// one.
afterEach(() => {
  t?.dispose()
  delete (window as any).__ran
})

/**
 * A finished navigation can start rendering and a rendered page can start further work, so one
 * pass of the two waits may end too early; three passes cover the request, the redirect and the
 * redraw.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t.mem.navigator.idle()
    await t.flush()
  }
}
const title = () => t.page?.bar.title
const json = async (res: Response) => res.json()

/**
 * Sign-in and the override have to come before the page opens, as the page may ask for its content
 * at once. The settings page lies beneath it, so the route checks can tell a replaced page from a
 * pushed one.
 */
async function openContent(id: string | undefined, o: { member?: string; reply?: object } = {}): Promise<void> {
  t = await setupMemoryApp()
  if (o.member) await t.signIn(o.member)
  if (o.reply) t.mem.http.override('/api/content/page/get', { body: o.reply })
  await t.open('/pagesMy/view/setting')
  await t.open('/pages/special/special-index' + (id ? '?id=' + id : ''))
  await settled()
}

describe('the content page', () => {
  it.each([
    ['1', '隐私政策', false],
    ['7', '用户协议', false],
    ['6', '注销须知', true],
  ])('page %s is titled "%s"; "申请注销" shows: %s', async (id, heading, offered) => {
    await openContent(id)
    // The id goes out as the string from the address: '7' is sent as '7', not as a number.
    expect(t.mem.http.last('/api/content/page/get')?.body).toEqual({ id })
    expect(title()).toBe(heading)
    // the content's markup is drawn once the sanitiser has loaded
    await t.until(() => t.find('.sanitized-html p').exists())
    expect(!!t.byText('申请注销')).toBe(offered)
  })

  it.each([
    ['no such page', '99'],
    ['no id', undefined],
  ])('with %s stays empty and titled "详情"', async (_n, id) => {
    await openContent(id)
    expect(title()).toBe('详情')
    expect(t.find('.sanitized-html').text()).toBe('')
    // The unknown id '99' still costs one request, and loadContent gives undefined for its reply;
    // without an id no request goes out at all.
    expect(t.mem.http.find('/api/content/page/get')).toHaveLength(id ? 1 : 0)
  })

  it('"申请注销" shows for id 6 whatever the content, and a title-less page gets an empty title', async () => {
    // The reply is a success without a title, so loadContent yields '' and the heading is empty,
    // unlike a failed load, which leaves "详情".
    await openContent('6', { reply: { code: 200, data: { content: '<p>x</p>' } } })
    expect(title()).toBe('')
    expect(t.byText('申请注销')).toBeDefined()
  })

  it('a script in the content never runs', async () => {
    // Three routes to running code, each writing its own number, so a failure shows which one got
    // through.
    const content = '<p>ok</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">l</a>'
    await openContent('1', { reply: { code: 200, data: { title: 't', content } } })
    // An image's error handler would fire later than the drawing, so the global is read only after
    // a pause.
    await new Promise((r) => setTimeout(r, 50))
    await t.until(() => t.find('.sanitized-html p').exists())
    const html = t.find('.sanitized-html').html()
    expect(html).toContain('<p>ok</p>')
    // The markup is checked as well as the global, since a javascript: link would run only when
    // tapped.
    expect(html).not.toMatch(/script|onerror|javascript:/)
    expect((window as any).__ran).toBeUndefined()
  })
})

describe('the account cancellation', () => {
  const apply = async () => {
    await t.tap('申请注销')
    expect(t.mem.dialogs.modal?.options).toMatchObject({ title: '警告', content: '是否确认注销？' })
    t.mem.dialogs.press('确定')
    await settled()
  }

  it('on code 200 signs out, replaces the page with the sign-in page, and the number no longer signs in', async () => {
    await openContent('6', { member: '13800000003' })
    await apply()
    // An empty token means the sign-out ran, which applyWriteOff does only after code 200 and
    // before it redirects.
    expect(t.store.getters.token).toBe('')
    expect(t.routes).toEqual(['/pagesMy/view/setting', '/pages/login/index'])
    // Asks the in-memory server directly, past the app, to show that the account is gone there and
    // not merely signed out here. The host is a dummy, needed because Request takes an absolute
    // address.
    const login = await json(
      await t.server!.app.fetch(
        new Request('http://x/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000003', password: 'varnel123' }) }),
      ),
    )
    expect(login.msg).toBe('该手机号未注册')
  })

  // Replies with a code toast the server's own msg; without a reply there is none, so
  // applyWriteOff brings its own text.
  it.each([
    ['a refusal (500)', { body: { code: 500, msg: '存在未完成的订单' } }, '存在未完成的订单'],
    ['another code', { body: { code: 403, msg: '无权操作' } }, '无权操作'],
    ['no reply', { error: 'network down' }, '请检查网络连接'],
  ])('%s toasts "%s" and keeps the member signed in', async (_n, reply, message) => {
    await openContent('6', { member: '13800000003' })
    t.mem.http.override('/api/member/writeOff', reply)
    await apply()
    // Comparing the whole list also rules out a second toast.
    expect(t.mem.dialogs.toastTitles).toEqual([message])
    expect(t.store.getters.token).toBeTruthy()
    expect(t.routes).toEqual(['/pagesMy/view/setting', '/pages/special/special-index'])
  })

  it('a cancelled dialog sends nothing', async () => {
    await openContent('6', { member: '13800000003' })
    await t.tap('申请注销')
    t.mem.dialogs.press('取消')
    await settled()
    // The dialog resolves without confirm, so applyWriteOff returns before calling writeOff.
    expect(t.mem.http.find('/api/member/writeOff')).toHaveLength(0)
    expect(t.store.getters.token).toBeTruthy()
  })
})
