/*
 * Checks the message page as a whole: its tabs and badges, the notice dot, the icons of each tab
 * and the listeners it leaves behind. openPage signs in, lets a test override replies or stub the
 * SDK, then opens the page, whose show step reads the total, the notices and the one-to-one count.
 * Messages sent through the server then trigger total updates. Two tables at the top cover the
 * badge arithmetic without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imKit } from '@/common/im/kit'
import { listenerCount } from '@/platform/im/client'
import { IM_EVENT, type ImKit } from '@/platform/im'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { DEMO_GROUP_NAME } from '../../../server/records/seed'
import { badges, readCount } from './message'

let t: MemoryApp | undefined
afterEach(() => {
  // One test fakes the timers; the real ones come back before dispose, and also when that test
  // fails halfway.
  vi.useRealTimers()
  vi.restoreAllMocks()
  t?.dispose()
})

const PAGE = '/pages/message/message'
const C2C = '/api/room/getC2cUnreadMsgNum'
const NOTICES = '/api/member/notification/unreads'
const rows = () => t!.findAll('.im-list__row')
/**
 * A tab's text is its name followed by the badge number; a badge of 0 is not drawn and leaves the
 * bare name.
 */
const tabTexts = () => t!.findAll('[role="tab"]').map((b) => b.text())
const labels = () => t!.findAll('button[aria-label]').map((b) => b.attributes('aria-label'))

async function openPage(o: { im?: boolean; before?: (t: MemoryApp) => void } = {}): Promise<MemoryApp> {
  t = await setupMemoryApp()
  await t.signIn('13800000001', { im: o.im })
  // Runs after sign-in, when the instance exists, and before the page sends its first requests.
  o.before?.(t)
  await t.open(PAGE)
  return t
}

describe('the unread badges', () => {
  it.each([
    ['total 5, one-to-one 2', 5, 2, { group: 3, c2c: 2 }],
    ['a one-to-one count above the total hides the group badge', 2, 5, { group: 0, c2c: 5 }],
    ['all one-to-one', 4, 4, { group: 0, c2c: 4 }],
    ['the one-to-one count missing hides both', 5, undefined, { group: 0, c2c: 0 }],
  ])('%s', (_, all, c2c, shown) => {
    expect(badges(all, c2c)).toEqual(shown)
  })

  // undefined means the count is missing, which hides both badges, while 0 is a real count; the
  // rows keep the two apart.
  it.each([
    [3, 3],
    ['7', 7],
    [0, 0],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['many', undefined],
  ])('a reply count %j reads %j', (v, n) => {
    expect(readCount(v)).toBe(n)
  })
})

describe('the message page', () => {
  it('lists the group conversations, with the SDK total less the one-to-one count on the first tab', async () => {
    await openPage()
    await t!.until(() => rows().length > 0)
    expect(t!.text()).toContain(DEMO_GROUP_NAME)
    expect(t!.find('.message-item__at').text()).toBe('[有人@我]')
    // the seed leaves two unread in the demo group and one from member 2
    expect(tabTexts()).toEqual(['我的组聊 2', '私信 1'])
    // show commits the undivided total to the store, not the group share.
    expect((t!.store.state as any).user.noReadNum).toBe(3)
  })

  it('SDK total 5 and a server count of 2 show 3 and 2; a larger server count hides the group badge; none hides both', async () => {
    let c2c: unknown = 2
    await openPage({
      before: (t) => {
        vi.spyOn(imKit() as ImKit, 'getTotalUnreadMessageCount').mockReturnValue(5)
        // The reply is built at each request and reads c2c then, so assigning the variable later
        // changes the next answer.
        t.mem.http.override(C2C, () => ({ body: { code: 200, data: c2c } }))
      },
    })
    await t!.until(() => tabTexts()[1] === '私信 2')
    expect(tabTexts()).toEqual(['我的组聊 3', '私信 2'])
    // a total update: the page asks the server again and takes the update's total
    c2c = 9
    // onTotalUpdated waits for the server's count and then sets the total in the same callback. A
    // count of 9 exceeds the total, so the group number is held at 0 and its badge goes.
    t!.server!.im.sendAs(2, 'C2C' + t!.store.getters.userInfo.imCode, '在吗')
    await t!.until(() => tabTexts()[1] === '私信 9')
    expect(tabTexts()[0]).toBe('我的组聊')
    // Without data in the reply readCount gives undefined, and badges hides both numbers instead
    // of showing the whole total as group messages.
    c2c = undefined
    t!.server!.im.sendAs(2, 'C2C' + t!.store.getters.userInfo.imCode, '在吗？')
    await t!.until(() => tabTexts()[1] === '私信')
    expect(tabTexts()).toEqual(['我的组聊', '私信'])
  })

  it('the notice dot shows while notices are unread and goes at the next poll after they are read; polling stops when hidden', async () => {
    // Only the timer functions are faked; Date and promises keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    let unread = 2
    await openPage({ before: (t) => t.mem.http.override(NOTICES, () => ({ body: { code: 200, unreads: unread } })) })
    await t!.until(() => t!.find('[data-test="notice-dot"]').exists())
    unread = 0
    // Polling runs every 2000 ms: after 1999 ms the dot still stands on the old count, and the
    // next millisecond sets off the request that clears it.
    await t!.advance(1999)
    expect(t!.find('[data-test="notice-dot"]').exists()).toBe(true)
    await t!.advance(1)
    await t!.until(() => !t!.find('[data-test="notice-dot"]').exists())
    await t!.tap('[aria-label="通知"]')
    await t!.mem.navigator.idle()
    // Counted after the navigation has settled, so the notice list's own request is included. The
    // 6000 ms that follow would hold three more polls if hide had not stopped the interval.
    const polled = t!.mem.http.find(NOTICES).length
    await t!.advance(6000)
    // the notice list asks for itself, the hidden page no more
    expect(t!.mem.http.find(NOTICES).length).toBe(polled)
  })

  it('shows the create menu and the group list on the first tab, friends on the second, notices on both', async () => {
    await openPage()
    expect(labels()).toEqual(['返回', '更多', '组聊列表', '通知'])
    await t!.tap('[aria-label="更多"]')
    await t!.tap('创建组聊')
    await t!.mem.navigator.idle()
    expect(t!.routes.at(-1)).toBe('/pagesMessage/view/group-info')
    await t!.mem.navigator.navigateBack()
    await t!.flush()
    expect(t!.text()).not.toContain('创建组聊')
    await t!.tap('私信')
    expect(labels()).toEqual(['返回', '好友列表', '通知'])
    await t!.until(() => t!.text().includes('记得回复我[微笑]'))
    // a one-to-one row shows its peer and never a mention text
    expect(t!.findAll('.message-item__at')).toEqual([])
    await t!.tap('[aria-label="好友列表"]')
    await t!.mem.navigator.idle()
    expect(t!.routes.at(-1)).toBe('/pagesMy/view/goodFriend')
  })

  it('opens without an instance: "暂无信息" on both tabs, only the server\'s one-to-one count, nothing thrown', async () => {
    const errors = vi.spyOn(console, 'error')
    await openPage({ im: false })
    expect(imKit()).toBeUndefined()
    expect(t!.text()).toContain('暂无信息')
    await t!.tap('私信')
    expect(t!.text()).toContain('暂无信息')
    // Without an instance the total stays 0, and 0 - 1 is held at 0, so the first tab has no
    // badge.
    expect(tabTexts()).toEqual(['我的组聊', '私信 1'])
    expect(errors).not.toHaveBeenCalled()
  })

  it('hears the SDK once and leaves no listener of its own behind', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    // Another page is opened first, so the baseline is taken with the app already running and
    // navigateBack has a page to return to.
    await t.open('/pages/my/my')
    const kit = imKit()!
    const base = counts(t.mem)
    const heard = () => [listenerCount(kit, IM_EVENT.CONVERSATION_LIST_UPDATED), listenerCount(kit, IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED)]
    const before = heard()
    await t.open(PAGE)
    await t.until(() => rows().length > 0)
    // the ready announcement again adds nothing
    const { bus } = await import('@/common/utils/bus')
    // Both the list and the counts call listen again on this event; their WeakSets already hold
    // the instance, so each event stays at one listener more than before.
    bus.emit('isSDKReady', { isSDKReady: true })
    await t.flush()
    expect(heard()).toEqual(before.map((n) => n + 1))
    await t.mem.navigator.navigateBack()
    await t.flush()
    // Leaving the page must release what was attached through its scope, bringing both counts back
    // to the start.
    expect(heard()).toEqual(before)
    expectAtBaseline(t.mem, base)
  })
})
