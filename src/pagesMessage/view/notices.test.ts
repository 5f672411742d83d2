/*
 * Checks the link rules as a plain function and the notice list and detail pages inside an
 * in-memory app. The link cases call `noticeLink` with hand-made notices and start no app. The
 * page cases sign a member in, open a page, wait until it has drawn, then compare the requests
 * sent, the text shown and the page reached. Server replies come from the seeded server unless a
 * case overrides the messages address with its own rows or an error. The app lives in one shared
 * variable, which is disposed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import config from '@/config'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { noticeLink, type Notice, type NoticeFeatures } from './notices'

/**
 * Whichever case starts an app stores it here for the cleanup below; the link cases leave it
 * undefined, hence the optional call.
 */
let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const LIST = '/pagesMessage/view/msg-list'
const MESSAGES = '/api/member/notification/messages'
const system = (features?: NoticeFeatures): Notice => ({ messageType: 'system', content: { title: 't', content: 'c', features } })
/**
 * Ids and titles count up from `from`, so `rows(2, 21)` gives notices 21 and 22, which can follow
 * a first page of 20 without repeating an id.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, messageType: 'flow', sendTime: '2026-05-01 10:00:00', content: { title: `通知${from + i}`, content: '内容' } }))

async function openList(): Promise<MemoryApp> {
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  await t.open('/pages/chat/chat')
  await t.open(LIST)
  // Waits for either outcome, rows or the empty text, so a list without notices also ends the
  // wait.
  await t.until(() => t!.findAll('.msg-list__item').length > 0 || t!.text().includes('哎呀'))
  return t
}
const settled = async () => {
  await t!.mem.navigator.idle()
  await t!.flush()
}

describe('where "点击查看" leads', () => {
  // The order of the rules matters. The fourth case carries both a comment id and a post type with
  // id 7, yet it must lead to post 3, because the comment branch is tested first. The seventh puts
  // "&" and "=" inside an id; they must arrive as %26 and %3D, or the id would add a second
  // parameter to the address.
  it.each([
    ['a meeting comment', { commentId: 9, noticeType: 'meeting', meetingId: 4 }, '/pagesMeeting/view/meeting-detail?meetingId=4&detailId=9'],
    ['a reply to a post comment', { commentId: 9, parentId: 2, invitationId: 3 }, '/pagesIndex/view/post-detail?id=3&detailId=9&pid=2'],
    ['a post comment', { commentId: 9, invitationId: 3 }, '/pagesIndex/view/post-detail?id=3&detailId=9'],
    ['a comment also marked as a post notice', { commentId: 9, invitationId: 3, type: '帖子通知', id: 7 }, '/pagesIndex/view/post-detail?id=3&detailId=9'],
    ['a post notice', { type: '帖子通知', id: 7 }, '/pagesIndex/view/post-detail?id=7'],
    ['a meeting notice', { type: '会议通知', id: 4 }, '/pagesMeeting/view/meeting-detail?meetingId=4'],
    ['a value that would change the address', { type: '会议通知', id: '4&detailId=1' }, '/pagesMeeting/view/meeting-detail?meetingId=4%26detailId%3D1'],
    ['features of another kind', { type: '其他' }, undefined],
    ['no features', undefined, undefined],
  ])('%s: %s', (_n, features, url) => expect(noticeLink(system(features))).toBe(url))

  it('a "flow" notice never links, whatever its features', () => {
    // These features would open a meeting on a system notice; the message type alone rules the
    // link out.
    expect(noticeLink({ messageType: 'flow', content: { features: { type: '会议通知', id: 4 } } })).toBeUndefined()
  })
})

describe('the notice list', () => {
  it('marks both kinds read, asks for "flow" pages of 20 on the second base, and the meeting notice opens its meeting', async () => {
    await openList()
    expect(t!.mem.http.find('/api/member/notification/mark-read').map((r) => r.url.split('?')[1])).toEqual([
      'messageTypes=flow&isBaseUrl2=true',
      'messageTypes=system&isBaseUrl2=true',
    ])
    const asked = t!.mem.http.find(MESSAGES)
    expect(asked.map((r) => r.body)).toEqual([{ pageNum: 1, pageSize: 20, messageType: 'flow', isBaseUrl2: true }])
    // The flag in the body is not enough: the address itself must start with the second base.
    expect(asked[0].url.startsWith(config.baseURL2 + MESSAGES)).toBe(true)
    const items = t!.findAll('.msg-list__item')
    expect(items.map((i) => i.find('.msg-list__title').text())).toEqual(['会议提醒', '新的关注', '组聊功能更新', '欢迎使用 Varnel'])
    // only the system notice with features links; the seed's four rows are too few for the footer
    expect(items.map((i) => i.find('.msg-list__link').exists())).toEqual([true, false, false, false])
    expect(t!.text()).not.toContain('--我也是有底线的--')
    await t!.tap('点击查看')
    await settled()
    // The expected id is read from the server's own data, so the check does not depend on how the
    // seed numbers its meetings.
    const meeting = (t!.server!.db.extra.meetings ?? [])[0]
    expect(t!.page?.fullPath).toBe(`/pagesMeeting/view/meeting-detail?meetingId=${meeting.id}`)
  })

  it('the list\'s bell dot is gone when the member comes back', async () => {
    await openList()
    await t!.mem.navigator.navigateBack()
    await settled()
    await t!.until(() => t!.vm?.huiYiUnReadNum === 0)
    expect(t!.find('[data-test="notice-dot"]').exists()).toBe(false)
  })

  // Both counts are below the page size of 20, so the list is finished either way; what differs is
  // the minimum of five rows, which 3 misses and 5 just meets.
  it.each([
    [3, false],
    [5, true],
  ])('with %i rows and no more pages the footer shows: %s', async (n, footer) => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    t.mem.http.override(MESSAGES, { body: { code: 200, rows: rows(n), total: n } })
    await t.open(LIST)
    await t.until(() => t!.findAll('.msg-list__item').length === n)
    expect(t.text().includes('--我也是有底线的--')).toBe(footer)
  })

  it('pages on at the bottom, starts again on a pull-down, and asks a failed page again', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    t.mem.http.override(MESSAGES, (req) => {
      const page = Number(new URL(req.url).searchParams.get('pageNum'))
      // Page 1 returns exactly 20 rows, which counts as a full page and leaves the list open. Page
      // 2 returns 2, fewer than 20, so the list ends at 22.
      return { body: { code: 200, rows: page === 1 ? rows(20) : rows(2, 21) } }
    })
    await t.open(LIST)
    await t.until(() => t!.findAll('.msg-list__item').length === 20)
    // Answers a single request with an error, so the first attempt at page 2 fails and the next
    // can succeed.
    const fail = t.mem.http.override(MESSAGES, { body: { code: 500, msg: '服务繁忙' } }, { times: 1 })
    t.mem.navigator.pageReachedBottom(t.page!)
    await t.until(() => t!.text().includes('加载失败，点击重试'))
    fail()
    t.mem.navigator.pageReachedBottom(t.page!)
    await t.until(() => t!.findAll('.msg-list__item').length === 22)
    // The repeated 2 shows that a failure does not move the page number on; otherwise rows 21 and
    // 22 would be skipped.
    expect(t.mem.http.find(MESSAGES).map((r: any) => r.body.pageNum)).toEqual([1, 2, 2])
    expect(t.text()).toContain('--我也是有底线的--')
    // The list is already finished here, so reaching the bottom must ask nothing. The sequence
    // below proves it: only the pull-down's page 1 is added, and the 22 rows shrink back to 20.
    t.mem.navigator.pageReachedBottom(t.page!)
    t.mem.navigator.pagePulled(t.page!)
    await t.until(() => t!.findAll('.msg-list__item').length === 20)
    expect(t.mem.http.find(MESSAGES).map((r: any) => r.body.pageNum)).toEqual([1, 2, 2, 1])
    expect(t.page!.refreshing).toBe(false)
  })

  it('without notices shows the empty picture and its text', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    t.mem.http.override(MESSAGES, { body: { code: 200, rows: [], total: 0 } })
    await t.open(LIST)
    await t.until(() => t!.text().includes('哎呀，没有相关消息'))
    expect(t.find('.msg-list__empty img').attributes('src')).toBe('/static/other/orderempty.png')
  })
})

describe('the notice detail', () => {
  it('loads the notice by its id, shows its three lines and tells the app; nothing stays behind on leave', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pages/chat/chat')
    // Taken before the listener is added and the detail page opened, so anything either leaves
    // behind shows up as a difference at the end.
    const base = counts(t.mem)
    const heard: unknown[] = []
    bus.on('updataMsg', () => heard.push(1))
    await t.open('/pagesMessage/view/message-detail?id=3')
    await t.until(() => t!.text().includes('新的关注'))
    // `loadings` keeps the overlays that were shown, while `loading` is the current one; together
    // they prove that it appeared and was closed.
    expect(t.mem.dialogs.loadings.at(-1)).toMatchObject({ title: '加载中~' })
    expect(t.mem.dialogs.loading).toBeNull()
    // Unlike the list, the detail is read from the first base.
    expect(t.mem.http.last('/api/member/notification/read')?.url.startsWith(config.baseURL + '/api/')).toBe(true)
    expect(t.findAll('.message-detail__line').map((l) => l.find('.message-detail__label').text())).toEqual(['标题：', '时间：', '消息内容：'])
    expect(t.text()).toContain('关注了你。')
    expect(heard).toHaveLength(1)
    // The test's own listener has to go before the final count, or it could be taken for something
    // the page left behind.
    bus.off('updataMsg')
    await t.mem.navigator.navigateBack()
    await settled()
    expectAtBaseline(t.mem, base)
  })

  it('a notice the server does not give shows nothing and ends the overlay', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    // An id the seed does not hold; the overlay must still close, otherwise it would cover an
    // empty page.
    await t.open('/pagesMessage/view/message-detail?id=999')
    await settled()
    expect(t.mem.dialogs.loading).toBeNull()
    expect(t.findAll('.message-detail__line')).toHaveLength(0)
  })
})
