/*
 * Runs the home tab in an in-memory app and checks its feed, push routing, unread polling and bus
 * handlers. `home` builds the app, signs a member in unless told not to, opens the tab and waits
 * for the first cards; a test then taps, moves the clock or emits bus events and judges by
 * recorded requests, routes and drawn text. The helpers read the module variable `t`, so it must
 * be set before they are called. A test that fakes the timers does so before the app exists, so
 * the page's timers land on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { startHomeFeed } from './homeFeed'
import { holdFirstScreen } from '@/common/utils/firstScreen'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const HOME = '/pages/index/index'
const LIST = '/api/common/invitation-list'
/**
 * Only these four timers are faked; promises and Date stay real, so replies still settle without
 * moving the clock.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

async function home(o: { signedIn?: boolean; storage?: Record<string, unknown> } = {}): Promise<MemoryApp> {
  t = await setupMemoryApp({ storage: o.storage })
  // The page reads the member's id when it asks for page 1 and when it decides to poll, so signing
  // in has to come before opening.
  if (o.signedIn !== false) await t.signIn('13800000001')
  await t.open(HOME)
  await t.until(() => t!.findAll('.post-item').length > 0)
  return t
}
const feed = () => t!.vm.feed
const asked = () => t!.mem.http.find(LIST).map((r) => r.body as Record<string, unknown>)

describe('the home feed', () => {
  it('opens on "热门"; load-more asks page 1 again and appends it, keys staying unique', async () => {
    await home()
    expect(t!.find('[role="tab"][aria-selected="true"]').text()).toBe('热门')
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10, loginId: 1, searchType: 'RECOMMEND' }])
    // the server configuration is kept for the cards and other pages
    await t!.until(() => t!.mem.storage.getStorageSync('my_config')?.system?.defaultCover)
    const first = feed().dataList.value.length
    // The first tab repeats page 1 although `nextPage` is 2 by now, and the rows join the old
    // ones: 10 rows would become 20, with 20 different keys.
    feed().more()
    await t!.until(() => asked().length === 2)
    await t!.until(() => feed().dataList.value.length === 2 * first)
    expect(asked()[1]).toMatchObject({ pageNum: 1, searchType: 'RECOMMEND' })
    expect(new Set(feed().keys.value).size).toBe(2 * first)
  })

  it('"关注" signed out sends nothing and shows the empty list', async () => {
    await home({ signedIn: false })
    expect(asked()[0].loginId).toBeNull()
    await t!.tap('关注')
    await t!.flush()
    expect(asked()).toHaveLength(1)
    expect(t!.findAll('.post-item')).toHaveLength(0)
    expect(t!.text()).toContain('暂无相关内容')
  })

  it('a category tab sends no searchType and lists only its category', async () => {
    await home()
    await t!.tap('读书')
    // A logged request is not yet an applied reply, so `loading` has to be false again as well.
    await t!.until(() => asked().length === 2 && !feed().loading.value)
    expect(asked()[1]).toEqual({ pageNum: 1, pageSize: 10, loginId: 1, categoryId: 3 })
    expect(feed().dataList.value.every((p: any) => p.categoryId === 3)).toBe(true)
  })

  // The early reply is used only if its query equals the page's as JSON. Asked signed in, both
  // carry loginId 1 and one request is enough; asked before, the ids differ, the reply is dropped
  // and a second request goes out.
  it.each([
    ['asked for the member it shows', false, 1],
    ['asked before the member signed in', true, 2],
  ])('page 1 asked at start-up is the first load when %s, else asked again', async (_n, signInAfter, requests) => {
    t = await setupMemoryApp()
    if (!signInAfter) await t.signIn('13800000001')
    startHomeFeed()
    if (signInAfter) await t.signIn('13800000001')
    await t.open(HOME)
    await t.until(() => t!.findAll('.post-item').length > 0)
    expect(asked()).toHaveLength(requests)
    expect(asked().at(-1)).toEqual({ pageNum: 1, pageSize: 10, loginId: 1, searchType: 'RECOMMEND' })
  })

  it('at a launch draws first the cards that can be in view, the others once the first screen is drawn', async () => {
    t = await setupMemoryApp()
    const entryDrawn = holdFirstScreen(true)
    await t.open(HOME)
    await t.until(() => t!.findAll('.post-item').length > 0)
    const first = t.findAll('.post-item').length
    expect(first).toBeLessThan(feed().dataList.value.length)
    entryDrawn()
    await t.until(() => t!.findAll('.post-item').length === feed().dataList.value.length)
  })

  it('a page the server refuses ends the list with its error', async () => {
    await home()
    // Replaced after `home`, so the first page still loads and only the tab change fails.
    t!.mem.http.override(LIST, { body: { code: 500, msg: 'x' } })
    await t!.tap('关注')
    await t!.until(() => t!.text().includes('加载失败'))
  })
})

describe('push routing', () => {
  it('{type "帖子通知", id 12} opens the detail 1000 ms after show and not again once the key is gone', async () => {
    fake()
    const payload = { type: '帖子通知', id: 12 }
    await home({ storage: { appLaunchedByPush: payload } })
    await t!.advance(999)
    expect(t!.routes).toEqual([HOME])
    await t!.advance(1)
    await t!.until(() => t!.routes.length === 2)
    expect(t!.page?.fullPath).toBe('/pagesIndex/view/post-detail?id=12')
    expect(t!.mem.storage.getStorageSync('appLaunchedByPush')).toBe('')
    expect(t!.mem.push.badge).toBe(0)
    // Coming back shows the tab again and sets a new 1000 ms timer; 1500 ms lets it run out and
    // find nothing to open.
    await t!.mem.navigator.navigateBack()
    await t!.advance(1500)
    expect(t!.routes).toEqual([HOME])
  })

  it('type and uniType both "消息通知" open the chat list once', async () => {
    fake()
    await home({ storage: { appLaunchedByPush: { type: '消息通知', uniType: '消息通知' } } })
    await t!.advance(1000)
    await t!.until(() => t!.routes.length > 1)
    await t!.advance(500)
    expect(t!.routes).toEqual([HOME, '/pages/chat/chat'])
  })
})

describe('unread polling', () => {
  const polls = () => t!.mem.http.find('/api/message/messageNum').length

  it('polls at once and every 2000 ms; hide stops it; two shows leave one timer', async () => {
    fake()
    await home()
    expect(polls()).toBe(1)
    // One poll on show and two more in 4000 ms make 3.
    await t!.advance(4000)
    expect(polls()).toBe(3)
    await t!.open('/pages/my/my')
    await t!.advance(6000)
    expect(polls()).toBe(3)
    await t!.open(HOME)
    await t!.open('/pages/my/my')
    await t!.open(HOME)
    // Each show polls at once too, so the count is taken after the last one; a second timer left
    // running would make the difference 2.
    const before = polls()
    await t!.advance(2000)
    expect(polls() - before).toBe(1)
  })

  it('a 401 stops it', async () => {
    fake()
    await home()
    // Only the notices call is refused while the message call still answers, so one 401 of the
    // pair is enough.
    t!.mem.http.override('/api/member/notification/unreads', { body: { code: 401, msg: '登录状态已失效' } })
    await t!.advance(2000)
    const at = polls()
    await t!.advance(6000)
    expect(polls()).toBe(at)
  })

  it.each([
    [0, 3, true],
    [2, 0, true],
    [0, 0, false],
  ])('messages %i and notices %i: the dot shows %s', async (m, n, dot) => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    // Set before the tab opens, because the first poll runs as soon as it shows.
    t.mem.http.override('/api/message/messageNum', { body: { code: 200, data: m } })
    t.mem.http.override('/api/member/notification/unreads', { body: { code: 200, unreads: n } })
    await t.open(HOME)
    await t.flush()
    expect(t.find('[data-test="dot"]').exists()).toBe(dot)
  })
})

describe('list events', () => {
  it('follows postGet and updateNumber; on unload removes only its own handlers', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    // A handler from outside the page: it must survive the unload and hear both emits, the one
    // before and the one after.
    const lower = vi.fn()
    bus.on('postGet', lower)
    await t.open(HOME)
    await t.until(() => t!.findAll('.post-item').length > 0)
    const row = feed().dataList.value.find((p: any) => p.member?.id === 2)
    bus.emit('postGet', 2, false)
    bus.emit('updateNumber', { id: row.id, type: 'like', value: 42 })
    expect([row.memberAttention, row.member.memberAttention, row.like]).toEqual([false, false, 42])
    // a relaunch unloads the home tab
    await t.mem.navigator.reLaunch({ url: '/pages/group/group' })
    await t.flush()
    expect([bus.listenerCount('postGet'), bus.listenerCount('updateNumber')]).toEqual([1, 0])
    bus.emit('postGet', 2, true)
    expect(lower).toHaveBeenCalledTimes(2)
    bus.off('postGet', lower)
  })
})
