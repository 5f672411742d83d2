/*
 * Checks the helper object against a fake platform, so navigation, toasts, storage and server
 * replies are recorded or scripted instead of real. Most cases are tables whose rows hold the
 * input and the wanted result, run through one shared body. A file-wide hook installs a new fake
 * before each test, and nested hooks then add what a group needs, such as a fixed clock or
 * dictionaries committed to the store. The store is the app's own, so lookups read the state those
 * commits leave behind. Results are mostly compared with `toBe`, which makes the difference
 * between 9999 and "9999" count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import dayjs from 'dayjs'
import { serverTimeText } from './serverTime'
import config from '@/config'
import { store } from '@/store'
import { installFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { zelHelper, filters, handleTree } from './zelHelper'

/**
 * Reassigned before each test, so a test must read it inside its body; a table row evaluated while
 * tests are being collected would still see undefined.
 */
let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('detectUrl', () => {
  const under = config.baseURL2 + '/avatar/a.png'
  // Only a scheme followed by two slashes, or a leading "//", counts as a full address. That is
  // why "data:image/png" is joined to the base like a file name, while blank texts come back
  // unchanged rather than turning into the bare base address.
  it.each([
    ['a relative name', 'avatar/a.png', under],
    ['a name with one leading slash', '/avatar/a.png', under],
    ['a web address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['an address with an upper-case scheme', 'HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['an address with an unusual scheme', 'cos+s3.v-1://bucket/a.png', 'cos+s3.v-1://bucket/a.png'],
    ['a scheme-relative address', '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['a scheme without two slashes', 'data:image/png', config.baseURL2 + '/data:image/png'],
    ['the empty text', '', ''],
    ['a text of blanks', '  \t', '  \t'],
  ])('%s', (_n, v, want) => {
    expect(zelHelper.detectUrl(v)).toBe(want)
    expect(zelHelper.detect_url(v)).toBe(want)
  })
})

describe('isTimeEnd', () => {
  // With the clock held at noon on 10 May 2024 the limit is noon on 7 May: 71 hours ago is 13:00
  // that day and passes, 73 hours ago is 11:00 and does not. The exact limit gives false because
  // the comparison is strict.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The rows below wrap their times in functions because the table is built before the hook sets
  // the clock; calling them in the test body makes `dayjs()` read the fixed time.
  const at = (d: dayjs.Dayjs) => serverTimeText(d.toDate())
  it.each([
    ['71 hours ago', () => at(dayjs().subtract(71, 'hour')), true],
    ['73 hours ago', () => at(dayjs().subtract(73, 'hour')), false],
    ['exactly three days ago', () => at(dayjs().subtract(3, 'day')), false],
    ['a second under three days ago', () => at(dayjs().subtract(3, 'day').add(1, 's')), true],
    ['an unreadable time', () => 'not a time', false],
  ])('%s gives %s', (_n, time, want) => {
    expect(zelHelper.isTimeEnd(time())).toBe(want)
  })
})

describe('empty', () => {
  // False, 0 and NaN count as empty but the text "0" does not, so callers must not use this on a
  // number where zero is a real value. The ideographic space U+3000 is not treated as a blank.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \t\r\n', true],
    ['\u3000', false],
    [false, true],
    [0, true],
    [NaN, true],
    [[], true],
    [{}, true],
    ['0', false],
    [' a ', false],
    [true, false],
    [-1, false],
    [[0], false],
    [{ a: undefined }, false],
    [() => 0, false],
  ])('%j is empty: %s', (v, want) => {
    expect(zelHelper.empty(v)).toBe(want)
  })
})

describe('dictionary lookups', () => {
  // The stored values are texts, so the row passing the number 2 finds "2" only through loose
  // equality; a strict comparison would return "" there.
  beforeEach(() => store.commit('settings/SET_DICTSDATA', { audit_status: [{ label: '待审核', value: '1' }, { label: '已通过', value: '2' }] }))

  it.each([
    [2, 'audit_status', '已通过'],
    ['1', 'audit_status', '待审核'],
    [9, 'audit_status', ''],
    [1, 'no_such_type', ''],
  ])('parseDicts(%j, %s) gives %j', (v, type, want) => {
    expect(zelHelper.parseDicts(v, type)).toBe(want)
    expect(filters.parseDicts(v, type)).toBe(want)
  })
})

// Masking needs eleven digits in a row: 13812345678 keeps 138 and 5678. In "+86 13812345678" the
// space ends the first run after two digits, so the prefix survives, and ten digits pass through
// untouched.
it.each([
  ['13812345678', '138****5678'],
  [13812345678, '138****5678'],
  ['+86 13812345678', '+86 138****5678'],
  ['1381234567', '1381234567'],
  ['', ''],
  [undefined, ''],
])('encryPhone(%j) gives %j', (v, want) => {
  expect(zelHelper.encryPhone(v)).toBe(want)
})

it('previewImage opens the full addresses at the given index', () => {
  zelHelper.previewImage(1, ['a.png', 'https://x/b.png'])
  expect(fake.previews).toEqual([{ urls: [config.baseURL2 + '/a.png', 'https://x/b.png'], current: 1 }])
})

describe('clickAndRouter', () => {
  it.each([
    ['a web link opens the web view', { linkType: 'EXTERNAL_LINKS', link: 'https://example.com/a' }, [{ op: 'navigateTo', url: '/pages/webView/webView' }], 'https://example.com/a', []],
    ['a javascript: link is refused', { linkType: 'EXTERNAL_LINKS', link: 'javascript:alert(1)' }, [], '', ['页面跳转失败']],
    ['a file: link is refused', { linkType: 'EXTERNAL_LINKS', link: 'file:///etc/passwd' }, [], '', ['页面跳转失败']],
    ['a menu link switches tab', { linkType: 'MENU', link: '/pages/meeting/meeting' }, [{ op: 'switchTab', url: '/pages/meeting/meeting' }], '', []],
    ['an inside link opens the page', { linkType: 'INSIDE_PAGE', link: '/pagesMeeting/detail?id=3' }, [{ op: 'navigateTo', url: '/pagesMeeting/detail?id=3' }], '', []],
    ['another type does nothing', { linkType: 'NONE', link: '/pages/my/my' }, [], '', []],
    ['an empty link does nothing', { linkType: 'INSIDE_PAGE', link: '' }, [], '', []],
  ])('%s', async (_n, record, navigations, webUrl, toasts) => {
    await zelHelper.clickAndRouter(record)
    expect(fake.navigations).toEqual(navigations)
    // A missing key reads as "" here, so the rows wanting "" also prove that a refused link is
    // never stored for the web view.
    expect(fake.storage.get('webUrl') ?? '').toBe(webUrl)
    expect(fake.toasts).toEqual(toasts)
  })

  it.each([
    ['MENU', 'switchTab', '/pages/login/index'],
    ['INSIDE_PAGE', 'navigateTo', '/pages/nowhere'],
    ['EXTERNAL_LINKS', 'navigateTo', 'https://example.com'],
  ])('a %s link whose navigation fails toasts "页面跳转失败"', async (linkType, op, link) => {
    // Makes the named navigation call fail, which the helper must turn into a toast instead of a
    // rejected promise. For the external link the failure comes after the address has been stored.
    fake.failing.add(op)
    await zelHelper.clickAndRouter({ linkType, link })
    expect(fake.toasts).toEqual(['页面跳转失败'])
  })

  it.each([
    ['MENU', '/pagesMeeting/view/meeting-detail'],
    ['INSIDE_PAGE', 'javascript:alert(1)'],
    ['INSIDE_PAGE', '/pages/nowhere'],
    ['MENU', 'https://example.com/'],
  ])('the page table refuses a %s link to %s: "页面跳转失败"', async (linkType, link) => {
    // The memory platform replaces the fake for this test because it checks addresses against a
    // page table. The helper itself tests only external links, so the `javascript:` address sent
    // as INSIDE_PAGE is stopped by the navigator's failure, not by `isWebLink`.
    const mem = createMemoryPlatform()
    setPlatform(mem)
    await zelHelper.clickAndRouter({ linkType, link })
    expect(mem.navigator.routes).toEqual([])
    expect(mem.dialogs.toastTitles).toEqual(['页面跳转失败'])
  })

  it('an absent record does nothing', async () => {
    await zelHelper.clickAndRouter(undefined)
    expect(fake.navigations).toEqual([])
  })
})

describe('getDictsData', () => {
  it('stores the dictionaries and their time and completes with them on code 200', async () => {
    // Only `Date` is faked, leaving real timers and promises to run while the saved time stays
    // predictable.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    fake.reply.data = { code: 200, data: { payway: [{ label: '余额', value: 'balance' }] } }
    await expect(zelHelper.getDictsData()).resolves.toEqual({ payway: [{ label: '余额', value: 'balance' }] })
    await Promise.resolve()
    expect(fake.storage.get('DictsSaveTAG')).toEqual({ payway: [{ label: '余额', value: 'balance' }] })
    expect(fake.storage.get('DictsSaveTimeTAG')).toBe(1_700_000_000_000)
    expect(fake.last()).toMatchObject({ method: 'POST', path: '/zelapi/dictdata', body: {} })
    vi.useRealTimers()
  })

  // The two rows separate the conditions: the first has a good status with a bad code, the second
  // a good code with status 502. Either one alone must reject.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 500, msg: 'x', data: {} } }],
    ['a failed exchange', { statusCode: 502, data: { code: 200, data: {} } }],
  ])('fails with no value and writes nothing on %s', async (_n, reply) => {
    fake.reply = reply
    await expect(zelHelper.getDictsData()).rejects.toBeUndefined()
    await Promise.resolve()
    expect(fake.storage.size).toBe(0)
  })
})

describe('handleTree', () => {
  it('nests children in list order under their parents', () => {
    const list = [
      { id: 1, parentId: 0, name: 'a' },
      { id: 2, parentId: 1, name: 'b' },
      { id: 3, parentId: 0, name: 'c' },
      { id: 4, parentId: 2, name: 'd' },
      { id: 5, parentId: 1, name: 'e' },
    ]
    // No element has id 0, so 1 and 3 become roots; 2 and 5 go under 1, and 4 under 2.
    const roots = handleTree(list)
    expect(roots.map((r) => r.id)).toEqual([1, 3])
    expect(roots[0]).toEqual({ id: 1, parentId: 0, name: 'a', children: [{ id: 2, parentId: 1, name: 'b', children: [list[3]] }, list[4]] })
    // A leaf gets no `children` key at all, not an empty array.
    expect('children' in roots[1]).toBe(false)
    // The tree is built from the caller's own objects, so the input list is changed by the call.
    expect(roots[0]).toBe(list[0])
  })

  it('returns every element as a root when no parent is in the list', () => {
    const list = [{ id: 1, parentId: 9 }, { id: 2, parentId: 8 }]
    expect(handleTree(list)).toEqual(list)
  })

  it('takes other field names', () => {
    const roots = handleTree([{ code: 'p' }, { code: 'c', up: 'p' }], 'code', 'up', 'kids')
    expect(roots).toEqual([{ code: 'p', kids: [{ code: 'c', up: 'p' }] }])
  })

  it('ends on a repeated id that makes an element its own child', () => {
    // The second element names id 1 as its parent and also has id 1, so it lands in its own child
    // list. Expanding an element only once stops the recursion; the lengths are checked because
    // the result is circular.
    const roots = handleTree([{ id: 1, parentId: null }, { id: 1, parentId: 1 }])
    expect(roots).toHaveLength(1)
    expect((roots[0] as any).children).toHaveLength(1)
  })
})

describe('filters', () => {
  beforeEach(() => {
    store.commit('settings/SET_CITYLIST', [{ id: 10, name: '广州' }, { id: 11, name: '深圳' }])
    store.commit('settings/SET_CATEGORYLIST', [{ id: 3, name: '科技' }])
    // Labels are looked up as a named property of the list, so the `school` key is attached to an
    // array here.
    store.commit('settings/SET_LABELLIST', Object.assign([], { school: [{ id: 1, name: '本科' }] }))
  })

  // Return types vary on purpose in these rows: 5 becomes "+5" but -5 stays a number, and "9999"
  // comes back as the number 9999, while 12345 / 10000 is cut to "1.23" plus the unit. A city path
  // resolves by its last id, so [10, 11] gives the name for 11. An unknown label id gives
  // undefined, an unknown label type "".
  it.each([
    ['formatDistance', [1234], '1.23'],
    ['formatDistance', [0], '--'],
    ['formatDistance', [''], '--'],
    ['formatAmount', ['3.456'], '3.46'],
    ['formatAmount', ['abc'], '0.00'],
    ['plusMinus', [5], '+5'],
    ['plusMinus', [-5], -5],
    ['plusMinus', [0], 0],
    ['parseCity', ['11'], '深圳'],
    ['parseCity', [99], ''],
    ['parseCityList', [[10, 11]], '深圳'],
    ['parseCityList', [10], '广州'],
    ['parseCategory', [3], '科技'],
    ['parseLabel', [1, 'school'], '本科'],
    ['parseLabel', [2, 'school'], undefined],
    ['parseLabel', [1, 'nope'], ''],
    ['parseIndex', [7], '07'],
    ['parseIndex', [12], 12],
    ['addUnit', [12345], '1.23万'],
    ['addUnit', ['9999'], 9999],
    ['addUnit', ['many'], 'many'],
  ] as [keyof typeof filters, unknown[], unknown][])('%s(%j) gives %j', (name, args, want) => {
    expect((filters[name] as (...a: unknown[]) => unknown)(...args)).toBe(want)
  })
})

it('install puts the object on every component and the filters under $filters', () => {
  const app = createApp({})
  app.use(zelHelper)
  expect(app.config.globalProperties.zelHelper).toBe(zelHelper)
  expect(app.config.globalProperties.$zelHelper).toBe(zelHelper)
  // Sorting makes the check independent of declaration order; the exact list means that adding or
  // removing a filter has to be matched here.
  expect(Object.keys(app.config.globalProperties.$filters).sort()).toEqual(
    ['addUnit', 'formatAmount', 'formatDistance', 'parseCategory', 'parseCity', 'parseCityList', 'parseDicts', 'parseIndex', 'parseLabel', 'plusMinus'],
  )
})
