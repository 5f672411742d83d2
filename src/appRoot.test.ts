/*
 * Drives the app root through launch, sign-in restoring, show handling, meeting reminders,
 * teardown and the cloud IM start, on an in-memory platform with or without the in-process back
 * end. For each test, boot seeds the storage, installs the platform and only then loads the store,
 * the bus and the app root, so module state is not shared between tests. The clock is faked, so
 * timers run only when a test advances it, while dynamic imports have to be awaited separately.
 * Outcomes are read from the platform's records, the store and spies on navigation and sockets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory'
import config from '@/config'
import { CLOSED } from '@/platform/socketStates'
import { createServer } from '../server/app'
import type { ServerContext } from '../server/context'
import { issueToken } from '../server/auth'

/**
 * boot passes all of these on to createMemoryPlatform, but replaces backend and storage with its
 * own values.
 */
interface Setup extends MemoryPlatformOptions {
  /** wire the in-process stand-in back end */
  server?: boolean
  /** sign in this seeded member's token */
  tokenFor?: number
  /**
   * Stored as it stands and needs no server, whereas tokenFor is ignored without one. If both are
   * given, this one wins.
   */
  token?: string
}

/** a fresh module graph per test: the member socket and the store keep module state */
async function boot(o: Setup = {}) {
  // Must run before the imports below. The modules imported at the top of the file were loaded
  // earlier and stay as they are, so config here is not the object the app under test reads; use
  // it for its values only.
  vi.resetModules()
  const server: ServerContext | undefined = o.server ? createServer() : undefined
  // Copied, so that adding a token does not alter the object the test passed in.
  const storage: Record<string, unknown> = { ...o.storage }
  // Issued from the same database the back end uses, which is why the back end accepts it.
  if (server && o.tokenFor !== undefined) storage[config.tokenTAG] = issueToken(server.db, o.tokenFor)
  if (o.token) storage[config.tokenTAG] = o.token
  const mem: MemoryPlatform = createMemoryPlatform({ ...o, backend: server, storage })
  const { setPlatform } = await import('@/platform')
  // Set before the store and the app root are loaded, so a module that asks for the platform while
  // loading already finds this one.
  setPlatform(mem)
  const { store } = await import('@/store')
  const bus = (await import('@/common/utils/bus')).default
  const app = await import('./appRoot')
  // Only recorded: no page changes unless a test restores the real method. The three spies below
  // still call through.
  const relaunches = vi.spyOn(mem.navigator, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' })
  const opens = vi.spyOn(mem.navigator, 'navigateTo')
  const closes = vi.spyOn(mem.sockets, 'closeSocket')
  const connects = vi.spyOn(mem.sockets, 'connectSocket')
  const root = app.createAppRoot()
  return { mem, server, store, bus, app, root, relaunches, opens, closes, connects }
}

const state = (t: { store: { state: unknown } }) => t.store.state as any
/**
 * The async form also lets promises settle between timers, so advance(0) is enough to flush
 * pending replies and timers that are already due.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // Faked before boot, so timers set while the modules load are on the fake clock as well.
  vi.useFakeTimers()
})

afterEach(async () => {
  // a socket import still in flight would load into the next test's fresh module graph
  await vi.dynamicImportSettled()
  // Also discards timers still pending on the fake clock, so a watchdog that a test never disposed
  // cannot tick during the next one.
  vi.useRealTimers()
})

describe('launch', () => {
  it('without a token asks for no member and opens no socket, but sets up push, client id and badge', async () => {
    const t = await boot({ server: true })
    await t.root.onLaunch()
    await advance(100)
    expect(t.mem.http.find('/api/member/info')).toHaveLength(0)
    expect(t.connects).not.toHaveBeenCalled()
    expect(t.relaunches).not.toHaveBeenCalled()
    expect(t.mem.storage.get('cid')).toBe('memory-client-id')
    expect(t.mem.push.badge).toBe(0)
    expect(t.mem.runtime.orientationLocks).toEqual(['portrait-primary'])
    expect(t.mem.runtime.updateChecks).toBe(1)

    const payload = { type: '会议通知', id: 12, uniType: '' }
    t.mem.push.tap(payload)
    // The tap is stored unchanged, which shows that launch registered the listener.
    expect(t.mem.storage.get('appLaunchedByPush')).toEqual(payload)
    // Raised to 3 first, because the badge was already 0 and the reset by an incoming message
    // would not show.
    t.mem.push.setBadge(3)
    t.mem.push.message({ title: 'x' })
    expect(t.mem.push.badge).toBe(0)
  })

  it('fetches the configuration and dictionaries into the store', async () => {
    const t = await boot({ server: true })
    // Changed after boot but before launch, so the configuration reply already carries it.
    t.server!.db.global.system = { appName: 'Varnel' }
    await t.root.onLaunch()
    await advance(100)
    expect(state(t).settings.global).toMatchObject({ system: { appName: 'Varnel' } })
    expect(t.mem.http.find('POST /zelapi/dictdata')).toHaveLength(1)
    expect(t.mem.http.last('/api/common/config')!.url).toBe(config.baseURL + '/api/common/config')
  })

  it('asks the configuration and dictionaries only once the first screen is drawn', async () => {
    const t = await boot({ server: true })
    const first = await import('@/common/utils/firstScreen')
    // Loaded after boot, so it is the same module instance the app root uses. The returned
    // function releases the hold.
    const drawn = first.holdFirstScreen(true)
    await t.root.onLaunch()
    await advance(100)
    expect([...t.mem.http.find('/api/common/config'), ...t.mem.http.find('/zelapi/dictdata')]).toEqual([])
    drawn()
    await advance(100)
    expect(t.mem.http.find('/api/common/config')).toHaveLength(1)
    expect(t.mem.http.find('/zelapi/dictdata')).toHaveLength(1)
  })

  it('sets the wide-screen flag on a "pc" device before anything is awaited', async () => {
    const t = await boot({ deviceType: 'pc', versionDelay: 1000 })
    // Deliberately not awaited: the version takes 1000 ms, so the flag has to be set in the part
    // of onLaunch that runs before its first await.
    void t.root.onLaunch()
    expect(state(t).settings.isWidescreen).toBe(true)
  })

  it('waits only for the installed version; the first show runs meanwhile', async () => {
    const t = await boot({ server: true, tokenFor: 1, versionDelay: 1000, versionCode: '215', version: '2.1.5' })
    const launched = t.root.onLaunch()
    t.root.onShow()
    await advance(0)
    // sent before the version was known
    expect(t.mem.http.last('/api/common/config')!.headers.version).toBe('200')
    expect(t.mem.http.find('/zelapi/dictdata')).toHaveLength(0)
    expect(t.mem.http.find('/api/member/info')).toHaveLength(0)
    // The show has started the watchdog although the launch is still waiting for the version.
    expect(t.root.websocketTimer).toBeDefined()
    await advance(1000)
    await launched
    expect(state(t).config).toMatchObject({ version: '2.1.5', version_number: '215' })
    expect(t.mem.http.last('/zelapi/dictdata')!.headers.version).toBe('215')
    expect(t.mem.http.last('/api/member/info')!.headers.version).toBe('215')
  })

  it('polls the push client information every 50 ms until it has an id, then stops', async () => {
    const t = await boot({ push: { clientId: null } })
    const info = vi.spyOn(t.mem.push, 'getClientInfo')
    await t.root.onLaunch()
    await advance(120)
    // The polls at 50 and 100 ms found no id, so an empty one is stored.
    expect(t.mem.storage.get('cid')).toBe('')
    t.mem.push.setClientId('cid-9')
    // Moves the clock from 120 to 150 ms, exactly the next poll after the id arrived.
    await advance(30)
    expect(t.mem.storage.get('cid')).toBe('cid-9')
    const calls = info.mock.calls.length
    // Long enough for ten more polls, so an unchanged call count means that the timer was cleared.
    await advance(500)
    expect(info.mock.calls.length).toBe(calls)
  })
})

describe('restoring the sign-in', () => {
  it.each([
    ['a connected socket is closed first', true],
    ['the close reports that no socket is connected', false],
  ])('with an accepted token fetches the member, opens the member socket and relaunches home (%s)', async (_n, earlier) => {
    const t = await boot({ server: true, tokenFor: 2 })
    if (earlier) t.mem.sockets.connectSocket({ url: 'ws://earlier' })
    await advance(0)
    // Forgets the earlier socket's connect, so the count below covers only what launch opens.
    t.connects.mockClear()
    await t.root.onLaunch()
    await advance(50)
    // the socket's code loads on first use: under load the import can outlast the 50 ms
    await vi.dynamicImportSettled()
    await advance(0)
    expect(t.mem.http.find('GET /api/member/info')).toHaveLength(1)
    expect(state(t).user.userInfo).toMatchObject({ id: 2 })
    // Expected in both cases: launch closes without looking for a socket first, and a report that
    // none is connected does not stop the opening.
    expect(t.closes).toHaveBeenCalledTimes(1)
    expect(t.connects).toHaveBeenCalledTimes(1)
    // The call order is counted across all spies, so the numbers of two different spies can be
    // compared.
    expect(t.closes.mock.invocationCallOrder[0]).toBeLessThan(t.connects.mock.invocationCallOrder[0])
    expect(t.mem.sockets.current!.url).toBe(config.WebSocket + '/websocket/message/2/member')
    expect(t.relaunches.mock.calls.map((c) => c[0].url)).toEqual(['/pages/index/index'])
    // the hub accepted the token: the first heart-beat is answered
    await advance(1000)
    expect(state(t).im.websocketConnect).toBe(true)
  })

  it('closes a member socket the home page is still opening before it opens its own: one stays open', async () => {
    const t = await boot({ server: true, tokenFor: 2 })
    // Launch does not run in this test, so the member it would have fetched is stored by hand.
    t.mem.storage.setStorageSync(config.userInfoTAG, { id: 2 })
    // the home page asks for its socket while the socket's code is still on its way
    t.app.openMemberSocket(undefined)
    // Called with no await after the first request, so both overlap. The close has to wait for the
    // first connect; if it ran earlier it would find nothing to close and two sockets would
    // remain.
    t.app.reopenSocket(undefined)
    await vi.dynamicImportSettled()
    await advance(50)
    await vi.dynamicImportSettled()
    await advance(0)
    expect(t.connects).toHaveBeenCalledTimes(2)
    expect(t.closes.mock.invocationCallOrder[0]).toBeGreaterThan(t.connects.mock.invocationCallOrder[0])
    expect(t.closes.mock.invocationCallOrder[0]).toBeLessThan(t.connects.mock.invocationCallOrder[1])
    // Anything not fully closed counts, so a socket that is still connecting would be found too.
    const open = t.mem.sockets.all.filter((s) => s.readyState !== CLOSED)
    expect(open).toHaveLength(1)
  })

  it('opens no socket when the close fails for another reason, but still relaunches home', async () => {
    const t = await boot({ server: true, tokenFor: 2 })
    // Unlike the report that no socket is connected, this failure may mean that the old socket is
    // still there, so no second one is opened.
    t.closes.mockRejectedValue({ errMsg: 'closeSocket:fail busy' })
    await t.root.onLaunch()
    await advance(50)
    expect(t.connects).not.toHaveBeenCalled()
    expect(t.relaunches.mock.calls.map((c) => c[0].url)).toEqual(['/pages/index/index'])
  })

  it('with a refused token signs out through the client and still relaunches home after it', async () => {
    const t = await boot({ server: true, token: 'no-such-token' })
    await t.root.onLaunch()
    await advance(50)
    // The order matters: the client's sign-out goes to the login page first, then launch carries
    // on to home.
    expect(t.relaunches.mock.calls.map((c) => c[0].url)).toEqual(['/pages/login/index', '/pages/index/index'])
    expect(t.mem.dialogs.toastTitles).toContain('账号在别处登录/未注册，请重新登录/注册账号')
    expect(state(t).user.token).toBe('')
    expect(t.connects).not.toHaveBeenCalled()
  })

  it.each([
    ['an accepted token', 2, {}],
    ['a member fetch that fails', 2, { error: 'refused' }],
  ])('keeps a link page that opened the app with %s: it opens above the relaunched home', async (_n, member, answer) => {
    const t = await boot({ server: true, tokenFor: member, launchArguments: 'vrnopen://pagesMy/view/about-us?from=link' })
    // Brings back the real navigation, because this test checks the page stack itself and not just
    // the requested addresses.
    t.relaunches.mockRestore()
    // Both cases answer after 300 ms, and the second one then fails. Until that moment the link
    // page has to wait.
    t.mem.http.override('/api/member/info', { delay: 300, ...answer })
    void t.root.onLaunch()
    t.root.onShow()
    await advance(0)
    // Opened now, the page would be lost, since a relaunch closes all the pages on the stack.
    expect(t.opens).not.toHaveBeenCalled()
    await advance(300)
    await t.mem.navigator.idle()
    expect(t.mem.navigator.routes).toEqual(['/pages/index/index', '/pagesMy/view/about-us'])
    expect(t.mem.navigator.stack.at(-1)!.options).toEqual({ from: 'link' })
    // Cleared once the page has opened, so the next show does not open it again.
    expect(t.mem.runtime.launchArguments).toBe('')
  })

  it('relaunches home when the member fetch fails at the transport', async () => {
    const t = await boot({ token: 'tok' })
    // A transport failure says nothing about the token, so there is no sign-out: only home is
    // relaunched, not the login page.
    t.mem.http.override('/api/member/info', { error: 'refused' })
    await t.root.onLaunch()
    await advance(50)
    expect(t.relaunches.mock.calls.map((c) => c[0].url)).toEqual(['/pages/index/index'])
    expect(t.connects).not.toHaveBeenCalled()
  })
})

describe('show handling', () => {
  it('starts one watchdog across shows; it reopens the socket only for a signed-in member without a live socket', async () => {
    const t = await boot({ server: true, tokenFor: 3, storage: { [config.userInfoTAG]: { id: 3 } } })
    t.root.onShow()
    t.root.onShow()
    t.root.onShow()
    await advance(2000)
    // half signed in: not yet
    expect(t.connects).not.toHaveBeenCalled()
    // Completes the sign-in. The token and the stored member alone were not enough; the store has
    // to hold the member as well.
    t.store.commit('user/SET_USERINFO', { id: 3 })
    await advance(2000)
    expect(t.closes).toHaveBeenCalledTimes(1)
    // One connect after three shows: the later shows must not add watchdogs of their own.
    expect(t.connects).toHaveBeenCalledTimes(1)
    // answered heart-beats keep the watchdog quiet
    await advance(6000)
    expect(state(t).im.websocketConnect).toBe(true)
    expect(t.connects).toHaveBeenCalledTimes(1)
  })

  // The last column is the address expected to open, or null for none. It is the text between the
  // first and the second "//" with a slash in front, so in the last row "tail" is dropped.
  it.each([
    ['a link without "//"', 'vrnopen:pages/chat/chat', null],
    ['nothing after "//"', 'vrnopen://', null],
    ['a page path', 'vrnopen://pagesMeeting/view/meeting-detail?meetingId=8', '/pagesMeeting/view/meeting-detail?meetingId=8'],
    ['a further "//"', 'vrnopen://pages/chat/pcPage/pcPage?type=2//tail', '/pages/chat/pcPage/pcPage?type=2'],
  ])('turns %s into a page to open after the show', async (_n, args, opened) => {
    const t = await boot({ launchArguments: args })
    t.opens.mockResolvedValue({ errMsg: 'navigateTo:ok' })
    t.root.onShow()
    // The show itself only schedules the opening, which happens after onShow has returned.
    expect(t.opens).not.toHaveBeenCalled()
    await advance(0)
    expect(t.opens.mock.calls.map((c) => c[0].url)).toEqual(opened ? [opened] : [])
    // A link that cannot be used is left in place; only an opened one is cleared.
    expect(t.mem.runtime.launchArguments).toBe(opened ? '' : args)
    expect(t.root.path).toBe(args)
  })

  it('does not try a failed link again on the next show; a link that opened opens again when it comes again', async () => {
    const t = await boot({ launchArguments: 'vrnopen://pages/nowhere' })
    t.opens.mockRejectedValue({ errMsg: 'navigateTo:fail page "/pages/nowhere" is not found' })
    t.root.onShow()
    await advance(0)
    t.root.onShow()
    await advance(0)
    // The failed link stays in the launch arguments, so the root has to remember that it was
    // already tried.
    expect(t.opens).toHaveBeenCalledTimes(1)
    expect(t.mem.runtime.launchArguments).toBe('vrnopen://pages/nowhere')

    // The reset also drops the recorded calls, so the list checked at the end starts empty.
    t.opens.mockReset().mockResolvedValue({ errMsg: 'navigateTo:ok' })
    t.mem.runtime.launchArguments = 'vrnopen://pages/chat/chat'
    t.root.onShow()
    await advance(0)
    t.root.onShow()
    await advance(0)
    // The same link arriving again counts as new, because its earlier opening succeeded. The show
    // in between had no arguments and opened nothing, hence two openings from three shows.
    t.mem.runtime.launchArguments = 'vrnopen://pages/chat/chat'
    t.root.onShow()
    await advance(0)
    expect(t.opens.mock.calls.map((c) => c[0].url)).toEqual(['/pages/chat/chat', '/pages/chat/chat'])
  })

  it.each([
    ['ios', 0],
    ['android', undefined],
  ])('clears the badges on show only on iOS (%s)', async (name, iosBadge) => {
    const t = await boot({ name })
    t.root.onShow()
    expect(t.mem.push.iosBadge).toBe(iosBadge)
    // Exactly one badge write on iOS and none on Android.
    expect(t.mem.push.badges).toEqual(iosBadge === 0 ? [0] : [])
  })
})

describe('meeting reminders', () => {
  // Formats in local time with two-digit parts. getMonth counts from 0, so month 4 is written as
  // "05". Milliseconds are dropped.
  const at = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  it('reminds of a meeting 20 minutes ahead and removes every passed entry in one pass', async () => {
    // A whole second on purpose: with milliseconds, entry 7 would be written as slightly before
    // now and count as passed.
    vi.setSystemTime(new Date(2030, 4, 6, 9, 0, 0))
    const now = Date.now()
    // Entries 1 and 2 have both passed and are neighbours, so removing one while walking forward
    // could skip the other. Entry 5 has passed but was already reminded, 6 has no readable time
    // and 7 starts exactly now; these three stay.
    const list = [
      { id: 1, title: '晨会', startTime: at(now - 60000), reminded: false },
      { id: 2, title: '周会', startTime: at(now - 120000), reminded: false },
      { id: 3, title: '研讨会', startTime: at(now + 20 * 60000), reminded: false },
      { id: 4, title: '明天', startTime: at(now + 86400000), reminded: false },
      { id: 5, title: '已提醒', startTime: at(now - 60000), reminded: true },
      { id: 6, title: '无时间', startTime: 'soon', reminded: false },
      { id: 7, title: '正点', startTime: at(now), reminded: false },
    ]
    const t = await boot({ storage: { meetingReminders: list } })
    const { scanMeetingReminders } = await import('./meetingReminderScan')
    scanMeetingReminders(now)
    expect(t.mem.storage.get('meetingReminders').map((e: { id: number }) => e.id)).toEqual([3, 4, 5, 6, 7])
    // Only entry 3 is due: 4 is a day away, and 7, with no time left, gets no reminder either.
    expect(t.mem.dialogs.modals).toHaveLength(1)
    expect(t.mem.dialogs.modal!.options).toMatchObject({ title: '会议提醒', content: '您预约的会议"研讨会"将在30分钟后开始', showCancel: false })
    // Showing the dialog does not mark the entry; only confirming it does. Entry 3 is first now
    // that 1 and 2 are gone.
    expect(t.mem.storage.get('meetingReminders')[0].reminded).toBe(false)
    t.mem.dialogs.confirm()
    await advance(0)
    expect(t.mem.storage.get('meetingReminders').find((e: { id: number }) => e.id === 3).reminded).toBe(true)
  })

  it('scans every 60000 ms, the first time 60000 ms after the start', async () => {
    vi.setSystemTime(new Date(2030, 4, 6, 9, 0, 0))
    // When the first scan runs, one minute has passed and the meeting is 29.5 minutes ahead.
    const t = await boot({ storage: { meetingReminders: [{ id: 1, title: '晨会', startTime: at(Date.now() + 30.5 * 60000), reminded: false }] } })
    t.root.checkMeetingReminders()
    await advance(59999)
    // Advancing the clock does not finish an import, so wait for the scan's code before concluding
    // that no dialog came up.
    await vi.dynamicImportSettled()
    expect(t.mem.dialogs.modals).toHaveLength(0)
    await advance(1)
    await vi.dynamicImportSettled()
    expect(t.mem.dialogs.modals).toHaveLength(1)
    t.mem.dialogs.confirm()
    await advance(60000)
    await vi.dynamicImportSettled()
    // The second scan finds the entry marked as reminded by the confirmation and shows nothing
    // new.
    expect(t.mem.dialogs.modals).toHaveLength(1)
  })
})

describe('teardown', () => {
  it('stops the watchdog, the client-id poll and a started reminder scan', async () => {
    const t = await boot({ push: { clientId: null } })
    // Taken after boot, so timers already running at that point do not distort the difference.
    const before = vi.getTimerCount()
    await t.root.onLaunch()
    t.root.onShow()
    t.root.checkMeetingReminders()
    await advance(100)
    // The three are the watchdog, the client-id poll, kept alive by the null id, and the reminder
    // scan.
    expect(vi.getTimerCount()).toBe(before + 3)
    const info = vi.spyOn(t.mem.push, 'getClientInfo')
    t.root.dispose()
    expect(vi.getTimerCount()).toBe(before)
    expect(t.root.websocketTimer).toBeUndefined()
    await advance(1000)
    // The spy was set just before the dispose, so even one of the twenty polls that fit into this
    // second would show.
    expect(info).not.toHaveBeenCalled()
  })
})

describe('cloud IM start', () => {
  it('without a signed-in member imInit starts nothing; onSDKReady announces readiness', async () => {
    const t = await boot()
    const ready = vi.fn()
    t.bus.on('isSDKReady', ready)
    expect(t.root.imInit()).toBe(false)
    expect(ready).not.toHaveBeenCalled()
    t.root.onSDKReady()
    expect(ready).toHaveBeenCalledWith({ isSDKReady: true })
  })

  it('a restored sign-in starts the instance once, signed in as the imCode; sign-out ends it', async () => {
    const t = await boot({ server: true, tokenFor: 1 })
    const ready = vi.fn()
    t.bus.on('isSDKReady', ready)
    await t.root.onLaunch()
    await advance(10)
    await vi.dynamicImportSettled()
    await advance(10)
    // No reset has happened since boot, so this is the module instance in which the app started
    // the kit.
    const { imKit } = await import('@/common/im/kit')
    const kit = imKit()!
    expect(kit).toBeDefined()
    expect(ready).toHaveBeenCalledTimes(1)
    expect(t.mem.storage.get('TIM_0_isImKit')).toBe(true)
    // A filled list shows that the instance is really signed in, not merely created.
    expect((await kit.getConversationList()).data.conversationList.length).toBeGreaterThan(0)
    // a later member refresh keeps the same instance
    await t.store.dispatch('user/getUserInfo')
    await vi.dynamicImportSettled()
    await advance(10)
    expect(imKit()).toBe(kit)
    await t.store.dispatch('user/logOut')
    expect(imKit()).toBeUndefined()
    // The instance itself has ended too: a caller that kept the old reference gets a rejection,
    // not data of the signed-out member.
    await expect(kit.getConversationList()).rejects.toMatchObject({ code: -1 })
    t.root.dispose()
  })
})
