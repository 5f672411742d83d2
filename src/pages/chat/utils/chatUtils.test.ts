/*
 * Runs the chat screens' small helpers against an in-memory platform, whose recorded toasts,
 * previews, vibrations and pages show what each helper asked for. Every test starts with a new
 * platform and a reset store, and the tests that depend on time switch to a fake clock, which is
 * undone afterwards. The throttle's record of past runs is the exception: it lives in the helper
 * module and carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { resetStore } from '@/store'
import { formatDate, getStatusBar, openimg, show, throttle, to, vibrateShort } from './chatUtils'

let mem: MemoryPlatform

beforeEach(() => {
  mem = createMemoryPlatform()
  setPlatform(mem)
  resetStore()
})
afterEach(() => vi.useRealTimers())

/**
 * With slashes the text is read as local time, matching the local hours and dates formatDate
 * prints.
 */
const at = (local: string) => vi.setSystemTime(new Date(local.replace(/-/g, '/')))

describe('formatDate', () => {
  // The age is tested before the calendar day, so 23:50 seen at 00:10 is 20 minutes ago and not
  // yesterday. The limits are exact: 59 s is still "just now", 60 s is one minute, 3599 s is 59
  // minutes and 3600 s switches to clock time. A moment one hour ahead has age -3600, which is
  // below 60 and so also "just now". The year appears only when it differs from the current one
  // and the day is neither today nor yesterday.
  it.each([
    // moment, now, text
    ['2024-05-01 08:03:00', '2024-05-01 08:03:59', '刚刚'],
    ['2024-05-01 08:03:00', '2024-05-01 08:04:00', '1分钟前'],
    ['2024-05-01 08:03:00', '2024-05-01 09:02:59', '59分钟前'],
    ['2024-05-01 08:03:00', '2024-05-01 09:03:00', '上午08:03'],
    ['2024-05-01 12:30:00', '2024-05-01 13:31:00', '上午12:30'],
    ['2024-05-01 13:00:00', '2024-05-01 18:00:00', '下午13:00'],
    ['2024-05-01 00:05:00', '2024-05-01 09:00:00', '上午00:05'],
    ['2024-05-01 10:00:00', '2024-05-01 09:00:00', '刚刚'],
    ['2024-04-30 23:50:00', '2024-05-01 00:10:00', '20分钟前'],
    ['2024-04-30 23:50:00', '2024-05-01 01:30:00', '昨天 下午23:50'],
    ['2024-04-30 09:05:00', '2024-05-01 08:00:00', '昨天 上午09:05'],
    ['2023-12-31 23:59:00', '2024-01-01 01:30:00', '昨天 下午23:59'],
    ['2023-12-31 23:59:00', '2024-01-02 01:30:00', '2023年12月31日 23:59'],
    ['2024-03-07 09:05:00', '2024-05-01 09:00:00', '03月07日 09:05'],
  ])('%s seen at %s gives %s', (moment, now, text) => {
    vi.useFakeTimers()
    // formatDate takes the current time from Date.now() by default, so moving the system clock is
    // enough to set the viewing time.
    at(now)
    expect(formatDate(moment, 'time')).toBe(text)
  })

  it('reads a count of milliseconds with any other kind', () => {
    // Only the kind "time" is parsed as a date text; "ms" and "stamp" both go through Number,
    // which is why a numeric string works too.
    vi.useFakeTimers()
    at('2024-05-01 09:00:00')
    expect(formatDate(Date.now() - 30_000, 'ms')).toBe('刚刚')
    expect(formatDate(String(Date.now() - 5 * 60_000), 'stamp')).toBe('5分钟前')
  })

  it.each([[''], ['not a date'], [null], [undefined]])('gives an empty text for %j', (v) => {
    expect(formatDate(v as string, 'time')).toBe('')
  })
})

describe('getStatusBar', () => {
  // The custom bar adds 50 px on android and 45 px elsewhere: 24 + 50 = 74 and 44 + 45 = 89.
  it.each([
    ['android', 24, { statusBar: 24, customBar: 74 }, { statusBar: 34, customBar: 84 }],
    ['ios', 44, { statusBar: 44, customBar: 89 }, { statusBar: 54, customBar: 99 }],
  ])('on %s with %i px completes with the heights and stores them 10 px larger', async (name, h, given, stored) => {
    mem.runtime.setSystemInfo({ platform: name, statusBarHeight: h })
    const store = resetStore()
    await expect(getStatusBar()).resolves.toEqual(given)
    expect((store.state as any).config.StatusBar).toEqual(stored)
  })
})

describe('openimg', () => {
  it('previews the key field of the entries that have one, opening at the index among them', () => {
    // The index counts after entries without an address are dropped, so 1 means the second
    // remaining picture, not the blank entry.
    openimg(1, [{ url: 'https://a/1.png' }, { url: '' }, { url: 'https://a/2.png' }], 'url')
    expect(mem.media.previews.at(-1)).toEqual({ urls: ['https://a/1.png', 'https://a/2.png'], current: 'https://a/2.png' })
  })

  it('previews a list of addresses, or one address', () => {
    openimg(0, ['x.png', 'y.png'])
    expect(mem.media.previews.at(-1)).toEqual({ urls: ['x.png', 'y.png'], current: 'x.png' })
    openimg('z.png')
    expect(mem.media.previews.at(-1)?.urls).toEqual(['z.png'])
  })
})

describe('show', () => {
  it('shows "文案" for 2000 ms and completes after 2000 ms', async () => {
    vi.useFakeTimers()
    let done = false
    void show().then(() => (done = true))
    expect(mem.dialogs.toasts.at(-1)).toMatchObject({ title: '文案', duration: 2000, icon: 'none', mask: true })
    // The async advance also lets promise callbacks run, so `done` is up to date at each check.
    await vi.advanceTimersByTimeAsync(1999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('to', () => {
  // Read through a function because `mem` is replaced before each test.
  const nav = () => mem.navigator
  // Swaps the navigator's methods for recorders, so no page opens, and lets a test set how many
  // pages are on the stack.
  const fakeNav = () => {
    const calls: [string, string | number | undefined][] = []
    const n = nav() as any
    n.navigateTo = async (o: { url: string }) => (calls.push(['navigateTo', o.url]), { errMsg: 'ok' })
    n.redirectTo = async (o: { url: string }) => (calls.push(['redirectTo', o.url]), { errMsg: 'ok' })
    n.reLaunch = async (o: { url: string }) => (calls.push(['reLaunch', o.url]), { errMsg: 'ok' })
    n.navigateBack = async (o?: { delta?: number }) => (calls.push(['navigateBack', o?.delta]), { errMsg: 'ok' })
    return { calls, setPages: (k: number) => (n.getCurrentPages = () => Array.from({ length: k }, () => ({}))) }
  }

  // An empty record adds no query at all; a filled one becomes a single encoded `data` value.
  it.each([
    ['/pages/a/a', {}, 'navigateTo', ['navigateTo', '/pages/a/a']],
    ['/pages/a/a', { a: 1 }, 'navigateTo', ['navigateTo', '/pages/a/a?data=' + encodeURIComponent('{"a":1}')]],
    ['/pages/a/a', { q: 'x&y=#1' }, 'redirectTo', ['redirectTo', '/pages/a/a?data=' + encodeURIComponent('{"q":"x&y=#1"}')]],
    ['/pages/a/a', {}, 'reLaunch', ['reLaunch', '/pages/a/a']],
  ])('%s with %j by %s', (url, data, mode, call) => {
    const f = fakeNav()
    to(url, data, mode)
    // Nothing is awaited before this check, so `to` has to reach the navigator synchronously.
    expect(f.calls).toEqual([call])
  })

  it('the opened page reads back the very record, "&", "#" and "?" included', async () => {
    const record = { q: 'x&y=#1?z', n: 2, zh: '组会' }
    to('/pages/login/index', record)
    await mem.navigator.idle()
    expect(JSON.parse(mem.navigator.getCurrentPages().at(-1)!.options.data)).toEqual(record)
  })

  it('with an empty url goes back, or relaunches home from the only page', () => {
    const f = fakeNav()
    // With three pages there is one to go back to; with one page `to` relaunches the given home
    // instead.
    f.setPages(3)
    to()
    f.setPages(1)
    to('', {}, 'navigateTo', '/pages/my/my')
    expect(f.calls).toEqual([
      ['navigateBack', undefined],
      ['reLaunch', '/pages/my/my'],
    ])
  })
})

describe('throttle', () => {
  it('runs at most once within the span, also for fresh closures, and again after it', () => {
    vi.useFakeTimers()
    const runs: number[] = []
    // All these calls share the key 500, the span itself. Call 0 runs at 0 ms, 1 and 2 are
    // dropped, 3 is dropped at 499 ms, and 4 runs at 500 ms because the span has fully passed.
    for (let i = 0; i < 3; i++) throttle(() => runs.push(i), 500)
    vi.advanceTimersByTime(499)
    throttle(() => runs.push(3), 500)
    vi.advanceTimersByTime(1)
    throttle(() => runs.push(4), 500)
    expect(runs).toEqual([0, 4])
  })

  it('keeps separate spans apart', () => {
    vi.useFakeTimers()
    // Moves past the 500 ms run that the previous test left in the module's record, which could
    // otherwise drop "voice".
    vi.advanceTimersByTime(10_000)
    const runs: string[] = []
    throttle(() => runs.push('voice'), 500)
    throttle(() => runs.push('effect'), 4000)
    expect(runs).toEqual(['voice', 'effect'])
  })
})

describe('vibrateShort', () => {
  it('taps once and swallows a failing vibrator', () => {
    vibrateShort()
    expect(mem.vibration.calls).toEqual(['short'])
    ;(mem.vibration as any).vibrateShort = () => {
      throw new Error('no vibrator')
    }
    expect(() => vibrateShort()).not.toThrow()
  })
})
