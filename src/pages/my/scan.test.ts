/*
 * Checks the scan icon's behaviour at two levels. The tables run the text reader and the choice of
 * target as pure functions, with no app. The later tests drive the real tab in an in-memory app:
 * tabFor signs a member in and opens the tab, then scan taps the icon and answers the scanner.
 * Both work on the shared variable t, so tabFor has to run first, and afterEach disposes of the
 * app before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { getParams, scanTarget } from './scan'

describe('getParams', () => {
  // The text is cut at "&" and then at "=", and only the piece right after the first "=" is the
  // value, so "a=b=c" gives a = "b". A key without "=" gets an empty text, and the last of two
  // equal keys wins. A full address is not parsed as one: all that stands before its first "="
  // becomes the key.
  it.each([
    ['a=b=c', { a: 'b' }],
    ['x&y=1', { x: '', y: '1' }],
    ['groupId=&postId=5', { groupId: '', postId: '5' }],
    ['memberId=7&title=hi&memberId=8', { memberId: '8', title: 'hi' }],
    ['https://example.com/x?a=1', { 'https://example.com/x?a': '1' }],
  ])('%s', (text, want) => expect(getParams(text)).toEqual(want))
})

describe('scanTarget', () => {
  // An empty groupId does not count as present, so "groupId=&postId=5" falls through to the post.
  // Values are encoded again but not decoded first: "7%26x" becomes "7%2526x". In "postId=1?cur=2"
  // the value ends at the second "=", leaving "1?cur", which is encoded to "1%3Fcur".
  it.each([
    ['groupId=12&title=hi', { kind: 'group', groupId: '12' }],
    ['groupId=12&postId=9', { kind: 'group', groupId: '12' }],
    ['groupId=&postId=5', { kind: 'open', url: '/pagesIndex/view/post-detail?id=5' }],
    ['postId=9', { kind: 'open', url: '/pagesIndex/view/post-detail?id=9' }],
    ['memberId=7&title=hi', { kind: 'open', url: '/pagesMy/view/my-home?memberId=7' }],
    ['meetingId=3', { kind: 'open', url: '/pagesMeeting/view/meeting-detail?meetingId=3' }],
    // a value cannot add a field to the route it opens
    ['memberId=7%26x', { kind: 'open', url: '/pagesMy/view/my-home?memberId=7%2526x' }],
    ['postId=1?cur=2', { kind: 'open', url: '/pagesIndex/view/post-detail?id=1%3Fcur' }],
    ['member_7', { kind: 'report', code: 'member_7' }],
    ['https://example.com/', { kind: 'report', code: 'https://example.com/' }],
  ])('%s', (text, want) => expect(scanTarget(text)).toEqual(want))
})

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

/** the tab open for a member on iOS, where the scan icon always shows */
async function tabFor(mobile: string): Promise<MemoryApp> {
  // On iOS the icon shows whatever the server's settings say, so no setting has to be prepared.
  t = await setupMemoryApp({ name: 'ios' })
  await t.signIn(mobile)
  await t.open('/pages/my/my')
  return t
}

async function scan(text: string | null): Promise<void> {
  await t!.tap('[aria-label="扫一扫"]')
  // The scanner can be answered only once its call is pending, so the helper waits for that after
  // the tap.
  await t!.until(() => t!.mem.scanner.calls.pending.length === 1)
  // null stands for a cancel and rejects the call; an empty text is still a successful scan, with
  // nothing in it.
  if (text === null) t!.mem.scanner.calls.reject('cancel')
  else t!.mem.scanner.scan(text)
  await t!.flush()
}

describe('a scan from the profile tab', () => {
  it('lets a member of the group enter its room with the own membership as the conversation', async () => {
    await tabFor('13800000001')
    const base = counts(t!.mem)
    await scan('groupId=1&title=hi')
    await t!.until(() => t!.mem.dialogs.modal)
    expect(t!.mem.dialogs.modal).toMatchObject({ options: { title: '是否确认进入组聊Varnel 演示组？' } })
    t!.mem.dialogs.confirm()
    await t!.until(() => t!.routes.at(-1) === '/pages/chat/chatPage/chatPage')
    expect(t!.page!.fullPath).toContain('groupId=1')
    // The scanned id is the text "1", while the conversation holds the number 1.
    expect((t!.store.state as any).im.chatData).toMatchObject({ roomId: 1, chatType: 'group' })
    await t!.mem.navigator.navigateBack()
    await t!.flush()
    expectAtBaseline(t!.mem, base)
  })

  it.each([
    ['stored', undefined, '已申请'],
    ['refused', { status: 1, msg: '已有待审核的申请' }, '已有待审核的申请'],
  ])('lets an outsider apply to the group; the application %s', async (_n, refusal, toast) => {
    await tabFor('13800000004')
    if (refusal) t!.mem.http.override('/r/VrnRoomApply__save', { body: refusal })
    await scan('groupId=6&title=x')
    await t!.until(() => t!.mem.dialogs.modal)
    expect(t!.mem.dialogs.modal).toMatchObject({ options: { title: '提示', content: '是否确认加入组聊摄影同好会？' } })
    t!.mem.dialogs.confirm()
    await t!.until(() => t!.mem.dialogs.toastTitles.includes(toast))
    expect(t!.mem.dialogs.loading).toBeNull()
    // The room id goes out as the text that was scanned, not as a number.
    expect(t!.mem.http.last('/r/VrnRoomApply__save')!.body).toEqual({ data: { roomId: '6', referId: 4 } })
    expect(t!.routes.at(-1)).toBe('/pages/my/my')
  })

  it.each([
    ['a room that is gone', 'groupId=999', undefined, '群聊不存在'],
    ['a member without a membership row', 'groupId=1', { status: 0, data: { total: 0, page: 0, items: [] } }, '未找到您在该群的会话'],
  ])('stays on the tab for %s', async (_n, text, rows, toast) => {
    await tabFor('13800000001')
    if (rows) t!.mem.http.override('/r/GroupRoomRefer__findAppPage', { body: rows })
    await scan(text)
    // The missing room is toasted without a question, so there is no dialog to confirm; the
    // missing membership is looked up only after the member confirms.
    if (t!.mem.dialogs.modal) t!.mem.dialogs.confirm()
    await t!.until(() => t!.mem.dialogs.toastTitles.includes(toast))
    expect(t!.routes).toEqual(['/pages/my/my'])
    expect((t!.store.state as any).im.chatData?.roomId).toBeUndefined()
  })

  it.each([
    ['memberId=2&title=x', '/pagesMy/view/my-home'],
    ['meetingId=3', '/pagesMeeting/view/meeting-detail'],
  ])('opens the page of %s', async (text, route) => {
    await tabFor('13800000001')
    await scan(text)
    await t!.until(() => t!.routes.at(-1) === route)
  })

  it('reports any other text and says so, says an empty one failed, and is silent on a cancel', async () => {
    await tabFor('13800000001')
    await scan('member_7')
    await t!.until(() => t!.mem.dialogs.toastTitles.includes('扫码成功'))
    expect(t!.mem.http.last('/api/common/qr-code')!.url).toContain('code=member_7')
    await scan('')
    expect(t!.mem.dialogs.toastTitles.at(-1)).toBe('扫码失败')
    // Toast titles pile up over the test, so the cancel is judged by an unchanged count.
    const shown = t!.mem.dialogs.toastTitles.length
    await scan(null)
    expect(t!.mem.dialogs.toastTitles).toHaveLength(shown)
    expect(t!.routes).toEqual(['/pages/my/my'])
  })
})
