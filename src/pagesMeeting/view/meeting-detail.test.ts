/*
 * Opens the meeting detail page in an in-memory app under a fake clock and checks what it shows,
 * asks of the server and leaves behind, then checks the pure rules of `./detail` with tables. Most
 * page tests start with `onDetail`, which counts the app's resources before the page opens. They
 * then edit the meeting row in the server's db and move the clock, so the page learns of the
 * change from its next poll. `leave` or `atBaseline` ends such a test by comparing with the first
 * count. The helpers share the app in `t`, so they need one set up first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import * as websocket from '@/common/utils/websocket'
import type { Row } from '../../../server/db'
import { timeText } from '../../../server/rest/util'
import { chipLabels, fullscreenValue, introOffset, replayList, videoArea } from './detail'

let t: MemoryApp | undefined
// `t` is not reset here: after a rule test, which builds no app, `dispose` runs once more on the
// last app and must bear that.
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const START = new Date('2027-03-01T02:00:00.000Z').getTime()
const ROUTE = '/pagesMeeting/view/meeting-detail'
const BELOW = '/pagesMeeting/view/share-detail'

/** member 2 signed in, a meeting of the seed set up by `patch`, opened over another page */
async function onDetail(title: string, patch: (m: Row, now: number) => void = () => undefined, query = '') {
  // Faked before the app is built, so the timers it starts are on the test's clock. Only the
  // listed functions are faked: promises go on as usual, which lets the awaited steps settle while
  // time stands still.
  vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp()
  await t.signIn('13800000002')
  // A page underneath gives the detail page somewhere to go back to; the tests that end by
  // themselves expect just this route.
  await t.open(BELOW)
  await t.advance(3000)
  // Taken after the 3000 ms and before the detail page opens, so the sign-in and the page below
  // belong to the base and whatever is left over later came from the detail page.
  const base = counts(t.mem)
  const m = t.server!.db.extra.meetings.find((x) => x.title === title)!
  // The clock has moved on since `START`, so a patch must build its times from the `now` it is
  // given. It runs before the page opens and so shows in the first reply.
  patch(m, Date.now())
  await t.open(`${ROUTE}?meetingId=${m.id}${query}`)
  await t.flush()
  return { m, base, vm: t.vm as any }
}

const details = () => t!.mem.http.find('/api/project/meeting/get').length
const leaves = () => t!.mem.http.find('/api/project/meeting/leaveLiveRoom').length
async function seconds(n: number) {
  // One awaited step per second, so the work of one tick can settle before the next one comes.
  for (let i = 0; i < n; i++) await t!.advance(1000)
}
/** the member sockets the page (re)opened are the app's, not the page's: they are closed before the count */
async function atBaseline(base: ReturnType<typeof counts>) {
  websocket.completeClose()
  // Loops over a copy, since closing a socket may take it out of `live`.
  for (const x of [...t!.mem.sockets.live]) x.close()
  // toasts end by their own timers
  await t!.advance(3000)
  expectAtBaseline(t!.mem, base)
}
/**
 * For tests that still stand on the detail page. Where the page has gone back by itself, call
 * `atBaseline` directly: another step back would leave the page below.
 */
async function leave(base: ReturnType<typeof counts>) {
  await t!.mem.navigator.navigateBack()
  await t!.flush()
  await atBaseline(base)
}

describe('the detail poll and the phases', () => {
  it('opens 30 s into a 120 s intro at second 30, then goes live; later polls keep the start second', async () => {
    const { base, vm } = await onDetail('大模型与科研写作', (m, now) => Object.assign(m, { realStartTime: timeText(now - 30000), videoTime: 120 }))
    expect(vm.s.videoStartTime).toBe(30)
    expect(t!.find('[data-test="intro"]').exists()).toBe(true)
    expect(t!.find('[data-test="live"]').exists()).toBe(false)
    // The intro has 90 of its 120 seconds left. Second 120 still counts as intro, so it is over 91
    // s from here, and 92 leaves one to spare.
    await seconds(92)
    expect(t!.find('[data-test="intro"]').exists()).toBe(false)
    expect(t!.find('[data-test="live"]').exists()).toBe(true)
    expect(t!.text()).toContain('1.3w人次')
    expect(vm.s.videoStartTime).toBe(30)
    await leave(base)
  })

  it('shows the host away 2000 ms after pauseFlag, and no stale picture once the host is back', async () => {
    const { m, base } = await onDetail('实验室开放日直播')
    expect(t!.find('[data-test="live"]').exists()).toBe(true)
    m.pauseFlag = true
    // The poll at second 1 sees the pause and starts the 2000 ms timer, so the picture changes at
    // second 3: not yet after these two, but after one more.
    await seconds(2)
    expect(t!.find('[data-test="away"]').exists()).toBe(false)
    await seconds(1)
    expect(t!.find('[data-test="away"]').exists()).toBe(true)
    // back before the timer of a new pause ends: it never fires
    m.pauseFlag = false
    await seconds(1)
    expect(t!.find('[data-test="live"]').exists()).toBe(true)
    m.pauseFlag = true
    await seconds(1)
    m.pauseFlag = false
    // The pause was seen one second ago and the next poll already finds the host back. Five
    // seconds go well past the moment the timer would have fired.
    await seconds(5)
    expect(t!.find('[data-test="away"]').exists()).toBe(false)
    expect(t!.find('[data-test="live"]').exists()).toBe(true)
    await leave(base)
  })

  it('ends during the visit: one toast, leaves the room at once and at unload, back after 1000 ms, no more polls', async () => {
    const { m, base } = await onDetail('实验室开放日直播')
    m.status = 'finished'
    await seconds(1)
    expect(t!.mem.dialogs.toastTitles).toEqual(['本次会议已结束'])
    expect(leaves()).toBe(1)
    expect(t!.mem.runtime.orientationLocks).toContain('portrait-primary')
    // Read after the poll that found the meeting finished, so one request more would show that
    // polling went on.
    const asked = details()
    await seconds(1)
    expect(t!.routes).toEqual([BELOW])
    // The first call came with the end of the meeting, the second as the page unloads on its way
    // back.
    expect(leaves()).toBe(2)
    await seconds(5)
    expect(details()).toBe(asked)
    expect(t!.mem.dialogs.toastTitles).toEqual(['本次会议已结束'])
    await atBaseline(base)
  })

  it('opened finished: the replay chips, segments that wrap, no toast and no going back', async () => {
    const { base, vm } = await onDetail('钙钛矿电池量产路线回顾')
    const chips = t!.findAll('.meeting-detail__chip').map((c) => c.text())
    expect(chips).toEqual(['会议介绍', '第1段', '第2段'])
    const src = () => t!.find('[data-test="replay"]').attributes('src')
    expect(src()).toMatch(/intro\.webm$/)
    // Starts on the intro at index 0; each `ended` moves one on, and the one after the last
    // segment wraps to the intro.
    for (const want of [/replay-1\.webm$/, /replay-2\.webm$/, /intro\.webm$/]) {
      await t!.find('[data-test="replay"]').trigger('ended')
      expect(src()).toMatch(want)
    }
    await t!.tap('第2段')
    // The index counts the intro: intro 0, first segment 1, second segment 2.
    expect(vm.s.urlCurrent).toBe(2)
    // Longer than the 1000 ms after which a meeting that ends during the visit goes back, so a
    // wrong toast or step back would have shown by now.
    await seconds(3)
    expect(t!.mem.dialogs.toastTitles).toEqual([])
    expect(t!.routes.at(-1)).toBe(ROUTE)
    await leave(base)
  })

  it('counts down from the server time, the clock moving before the first tick', async () => {
    const { base } = await onDetail('数据可视化工具分享会', (m, now) => (m.startTime = timeText(now + 60000)))
    expect(t!.text()).toContain('倒计时 00天00时00分59秒')
    await seconds(1)
    expect(t!.text()).toContain('倒计时 00天00时00分58秒')
    // The text reads 58 here, so 58 more seconds bring it to zero, 59 s after the page opened.
    await seconds(58)
    // at zero the text goes; the waiting picture stays until a poll says the meeting runs
    expect(t!.find('[data-test="waiting"]').exists()).toBe(true)
    expect(t!.text()).not.toContain('倒计时')
    await leave(base)
  })

  it('a failed poll toasts, goes back after 700 ms and asks no more', async () => {
    const { base } = await onDetail('实验室开放日直播')
    // Set after the page has loaded, so the first reply is good and a later poll fails. The
    // override stays on: the unchanged count below means that polling stopped, not that it
    // recovered.
    t!.mem.http.override('/api/project/meeting/get', { body: { code: 500, msg: '会议不存在或已删除' } })
    await seconds(1)
    expect(t!.mem.dialogs.toastTitles).toEqual(['会议不存在或已删除'])
    const asked = details()
    await t!.advance(700)
    expect(t!.routes).toEqual([BELOW])
    await seconds(3)
    expect(details()).toBe(asked)
    await atBaseline(base)
  })
})

describe('the invite gate, share and presence', () => {
  it.each([
    ['no code', '', true],
    ['a wrong code', '&inviteCode=1', true],
    ['the meeting’s code', '&inviteCode=2027', false],
  ])('%s in the address: pop-up %s', async (_, query, pops) => {
    const { base } = await onDetail('课题组内部周会', () => undefined, query)
    const popUp = () => (t!.vm as any).s.showPop
    expect(popUp()).toBe(pops)
    expect(t!.find('#invite-code').exists()).toBe(pops)
    if (pops) {
      // A wrong code must leave the pop-up open, since the right one is typed into the same field
      // afterwards.
      await t!.find('#invite-code').setValue('1234')
      await t!.tap('确定')
      expect(t!.mem.dialogs.toastTitles).toEqual(['邀请码不正确'])
      await t!.find('#invite-code').setValue('2027')
      await t!.tap('确定')
      expect(popUp()).toBe(false)
    }
    await leave(base)
  })

  it('shares only once the meeting and its host are known', async () => {
    const { m, base } = await onDetail('实验室开放日直播')
    // `stop` lifts the override. While the host's data fails to load, a tap on share toasts and
    // stores nothing; a second after it is lifted the same tap goes through.
    const stop = t!.mem.http.override('/api/member/info', { body: { code: 500, msg: '用户不存在' } })
    await seconds(1)
    await t!.tap('[aria-label="分享"]')
    expect(t!.mem.dialogs.toastTitles.at(-1)).toBe('加载中')
    expect(t!.mem.storage.getStorageSync('meeting-data')).toBe('')
    stop()
    await seconds(1)
    await t!.tap('[aria-label="分享"]')
    expect(t!.mem.storage.getStorageSync('meeting-data')).toMatchObject({ id: m.id, title: m.title, memberInfo: { id: m.memberId } })
    // the share page is a chunk of its own: it opens once loaded
    await t!.until(() => t!.routes.at(-1) === '/pagesMeeting/view/share')
    // its requests (the QR picture is written to disk) settle before the count
    await t!.until(() => t!.mem.painter.posters.length)
    await t!.flush()
    await t!.mem.navigator.navigateBack()
    await leave(base)
  })

  it('enters the live room on load, reopens the socket on a network change, and removes only its own follow handler', async () => {
    const { base, vm } = await onDetail('实验室开放日直播')
    const other = vi.fn()
    const bus = (await import('@/common/utils/bus')).default
    // A second listener on the same event. It hears both emits, the one with the page open and the
    // one after it has closed; had the page cleared the whole event on leaving, it would have
    // heard one.
    bus.on('postGet', other)
    expect(t!.mem.http.find('/api/project/meeting/enterLiveRoom')).toHaveLength(1)
    const before = vm.s.memberInfo.memberAttention
    bus.emit('postGet')
    expect(vm.s.memberInfo.memberAttention).toBe(!before)
    const sockets = t!.mem.sockets.all.length
    // Counted while the page is open, so leaving must bring it down by exactly the page's own
    // listener.
    const heard = t!.mem.network.listenerCount
    t!.mem.network.set('4g')
    expect(t!.mem.sockets.all.length).toBe(sockets + 1)
    await t!.mem.navigator.navigateBack()
    await t!.flush()
    bus.emit('postGet')
    expect(other).toHaveBeenCalledTimes(2)
    // The bus would otherwise keep this listener after the test.
    bus.off('postGet', other)
    expect(t!.mem.network.listenerCount).toBe(heard - 1)
    await atBaseline(base)
  })
})

describe('a visitor', () => {
  it('watches a meeting without signing in: the host card fills, no sign-out, no socket', async () => {
    // Built by hand because `onDetail` signs in. The timers are real here, so the test waits for
    // the host's name instead of moving a clock.
    t = await setupMemoryApp()
    const m = t.server!.db.extra.meetings.find((x) => x.title === '实验室开放日直播')!
    await t.open(`${ROUTE}?meetingId=${m.id}`)
    await t.until(() => (t!.vm as any).s.memberInfo?.nickName)
    expect(t.find('[data-test="live"]').exists()).toBe(true)
    expect(t.mem.dialogs.toastTitles).toEqual([])
    expect(t.routes).toEqual([ROUTE])
    expect(t.mem.sockets.all).toHaveLength(0)
  })
})

describe('detail rules', () => {
  // With slashes the text is read as local time; the dashed form with a space is not ISO, and
  // engines may differ on it.
  const at = (s: string) => new Date(s.replace(/-/g, '/')).getTime()
  // Part seconds are cut, not rounded: 30.9 s gives 30. The end itself, 120, still counts and 121
  // gives undefined, as does a missing start.
  it.each([
    ['30 s into a 120 s intro', '2027-03-01 10:00:00', 120, at('2027-03-01 10:00:30.900'), 30],
    ['at the end of the intro', '2027-03-01 10:00:00', 120, at('2027-03-01 10:02:00'), 120],
    ['after it', '2027-03-01 10:00:00', 120, at('2027-03-01 10:02:01'), undefined],
    ['no start known', undefined, 120, at('2027-03-01 10:02:01'), undefined],
  ])('intro offset: %s', (_, realStartTime, videoTime, now, want) => expect(introOffset(now, { realStartTime, videoTime })).toBe(want))

  it.each([
    ['finished with intro and segments', { status: 'finished', videoUrl: 'v', historyUrl: ['a', 'b'] }, ['v', 'a', 'b'], ['会议介绍', '第1段', '第2段']],
    ['finished without intro', { status: 'finished', videoUrl: '', historyUrl: ['a', 'b'] }, ['a', 'b'], ['第1段', '第2段']],
    ['finished, intro but no segments', { status: 'finished', videoUrl: 'v', historyUrl: [] }, [], []],
    ['running', { status: 'in_progress', videoUrl: 'v', historyUrl: ['a'] }, ['a'], ['会议介绍']],
  ])('replay list: %s', (_, m, list, labels) => {
    expect(replayList(m)).toEqual(list)
    // Chips and list match index by index once the meeting is finished. While it runs they do not:
    // the list holds the segment, the one chip names the intro.
    expect(chipLabels(m, replayList(m))).toEqual(labels)
  })

  // Keeps the names of the flags that are true, so each row states the whole picture: one area, or
  // none for a finished meeting without segments. `isProgress` is what parts a meeting that ended
  // during the visit (live) from one opened finished (replay).
  const shown = (a: Record<string, boolean>) => Object.keys(a).filter((k) => a[k])
  it.each([
    ['no status yet', { showVideo: false, isLeave: true, isProgress: false, segments: 0 }, ['black']],
    ['waiting', { status: 'wait_start', showVideo: false, isLeave: true, isProgress: true, segments: 0 }, ['waiting']],
    ['intro', { status: 'in_progress', showVideo: true, isLeave: false, isProgress: true, segments: 0 }, ['intro']],
    ['live', { status: 'in_progress', showVideo: false, isLeave: false, isProgress: true, segments: 0 }, ['live']],
    ['host away', { status: 'in_progress', showVideo: false, isLeave: true, isProgress: true, segments: 0 }, ['away']],
    ['opened finished', { status: 'finished', showVideo: false, isLeave: false, isProgress: false, segments: 2 }, ['replay']],
    ['ended during the visit', { status: 'finished', showVideo: false, isLeave: false, isProgress: true, segments: 2 }, ['live']],
    ['finished without segments', { status: 'finished', showVideo: false, isLeave: false, isProgress: false, segments: 0 }, []],
  ])('video area: %s', (_, s, want) => expect(shown(videoArea(s) as unknown as Record<string, boolean>)).toEqual(want))

  // A boolean is looked for in `detail` under both spellings, then on the event itself. Without
  // one the old value flips: `{}` turns false into true, null turns true into false.
  it.each([
    [{ detail: { fullScreen: true } }, false, true],
    [{ detail: { fullscreen: false } }, true, false],
    [{ fullScreen: true }, false, true],
    [{}, false, true],
    [null, true, false],
  ])('full-screen value of %j (was %s): %s', (e, was, want) => expect(fullscreenValue(e, was)).toBe(want))
})
