/*
 * Checks the meeting share page twice over: first its pure rules on hand-made rows, then the
 * mounted page against the in-memory server. The page tests go through `onShare`, which signs in,
 * stores the meeting as the detail page would and returns the page's view model with a resource
 * count taken before it opened. From there they tap or call the page and read the recorded
 * requests, toasts, posters and clipboard from the shared `t`. Fake timers are used where a test
 * must end with nothing left running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import platform from '@/platform'
import config from '@/config'
import { cardRecords, filteredRows, getSimpleText, shareTargets, truncateText } from './share'

let t: MemoryApp | undefined
// Fake timers outlive the test that installed them, so real ones are restored here for the next
// test.
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

describe('share rules', () => {
  // The limit counts the kept characters and not the dots: 17 pass unchanged, while 18 become 17
  // plus "...", 20 in all.
  it.each([
    ['17 characters stay', 'a'.repeat(17), 'a'.repeat(17)],
    ['18 give 17 and "..."', 'a'.repeat(18), 'a'.repeat(17) + '...'],
    ['none gives ""', undefined, ''],
  ])('truncateText: %s', (_, text, want) => expect(truncateText(text, 17)).toBe(want))

  // Tags go first and references are decoded afterwards, so a decoded "<y>" survives as text.
  // Decoding is a single pass: "&amp;lt;" becomes "&lt;" and is not read again. In the last case
  // "< 2 and 3 >" matches the tag pattern and is cut, leaving the two spaces that stood around it.
  it.each([
    ['<p>A&amp;B&rdquo;</p>', 'A&B\u201d'],
    ['<b>x</b>&NBSP;&Lt;y&gt;', 'x <y>'],
    ['&amp;lt; is decoded once', '&lt; is decoded once'],
    ['&copy; &#39; stay', '&copy; &#39; stay'],
    ['1 < 2 and 3 > 2', '1  2'],
  ])('getSimpleText(%j)', (html, want) => expect(getSimpleText(html)).toBe(want))

  // A room lacking either member is typed as a group, so `room(1)` with both null is one. The
  // `sid` is ten times the room id, which keeps the two ids from being mistaken for each other in
  // the card test.
  const room = (roomId: number, one?: object, two?: object, name = 'g' + roomId) => ({ sid: roomId * 10, roomId, room: { name, avatar: 'r.png', memberOne: one ?? null, memberTwo: two ?? null } })
  // The viewer is member 7, on the second side of room 2 and the first side of room 3. The peer is
  // therefore taken once from `memberOne` (甲) and once from `memberTwo` (丙).
  const rows = shareTargets(
    [room(1), room(2, { id: 5, nickName: '甲', avatar: 'a.png' }, { id: 7, nickName: '乙', avatar: 'b.png' }), room(3, { id: 7, nickName: '乙' }, { id: 9, nickName: '丙', avatar: 'c.png' })],
    7,
  )
  it('types rows by room and shows a one-to-one row’s peer, whichever side the member is on', () => {
    expect(rows.map((r) => [r.chatType, r.room?.name, r.avatar ?? r.room?.avatar])).toEqual([
      ['group', 'g1', 'r.png'],
      ['slot', '甲', 'a.png'],
      ['slot', '丙', 'c.png'],
    ])
    // Tab 0 holds the one-to-one rows and the query is matched against the peer's name, which
    // `shareTargets` wrote into `room.name`. An empty query lets through all rows of the tab's
    // kind.
    expect(filteredRows(rows, 0, '丙').map((r) => r.roomId)).toEqual([3])
    expect(filteredRows(rows, 1, '').map((r) => r.roomId)).toEqual([1])
  })

  it('makes one card per chosen row in the rows’ order, with its sid and without the invite code', () => {
    // The choice is given as 3 then 1, yet the cards come out as 1 then 3, because the rows are
    // filtered by a set of chosen ids.
    const cards = cardRecords(rows, [3, 1], 7, { id: 4, title: 'T', inviteCode: '2027' } as any)
    expect(cards.map((c) => [c.id, c.roomId, c.type, c.content])).toEqual([
      [10, 1, 'TIMCustomElem', '会议分享'],
      [30, 3, 'TIMCustomElem', '会议分享'],
    ])
    expect(JSON.parse(cards[0].fileUrls!)).toEqual({ id: 4, title: 'T' })
  })
})

const ROUTE = '/pagesMeeting/view/share'

/** member 1 on the share page of the invite-only meeting, as the detail leaves it */
async function onShare(o: { fakeTimers?: boolean; before?: (t: MemoryApp) => void } = {}) {
  // Just the timeout and interval functions are replaced. Promises and the clock stay real, so
  // awaited replies still settle without advancing time.
  if (o.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  t = await setupMemoryApp()
  // Runs before sign-in and before any page opens, so an override set here already applies to the
  // page's first requests.
  o.before?.(t)
  await t.signIn('13800000001')
  await t.open('/pagesMeeting/view/share-detail')
  await t.flush()
  const m = t.server!.db.extra.meetings.find((x) => x.title === '课题组内部周会')!
  const host = t.server!.db.members.get(m.memberId)!
  // Must be written before the share page opens, since it stands for what the previous page hands
  // over. The host is copied field by field onto the meeting row.
  platform.storage.setStorageSync('meeting-data', { ...m, memberInfo: { id: host.id, nickName: host.nickName, avatar: host.avatar, type: host.type, showName: host.showName } })
  // Taken with the landing page already open, so a later comparison measures what the share page
  // alone leaves behind.
  const base = counts(t.mem)
  await t.open(`${ROUTE}?meetingId=${m.id}`)
  return { m, host, base, vm: t.vm as any }
}
const batches = () => t!.mem.http.find('/r/GroupRoomRecord__batch_save').map((r) => (r.body as any).data.recordList)
const toasts = () => t!.mem.dialogs.toasts.map((x) => x.title)

describe('the share page', () => {
  it('before the poster asks to wait; then draws title, cover, host and the QR of the meeting once both came', async () => {
    // The promise executor runs at once and replaces this placeholder, so calling `open` later
    // releases the held QR reply.
    let open: () => void = () => undefined
    const gate = new Promise<void>((r) => (open = r))
    // the QR reply is held: the poster cannot be there yet
    const { m, host, vm } = await onShare({ before: (app) => app.mem.http.override('/api/project/meeting/createQrCode', (req) => gate.then(() => app.server!.app.fetch(req)), { times: 1 }) })
    await t!.tap('保存到相册')
    expect(toasts()).toContain('海报生成中，请稍等')
    expect(t!.mem.painter.posters).toHaveLength(0)
    open()
    await t!.until(() => vm.s.img)
    const [poster] = t!.mem.painter.posters
    const texts = poster.ops.filter((op) => op.kind === 'text').map((op: any) => op.text)
    // `arrayContaining` ignores order and extra entries, so other texts on the poster do not
    // disturb this check.
    expect(texts).toEqual(expect.arrayContaining(['课题组内部周会', host.nickName, expect.stringMatching(/^会议时间：\d\d-\d\d \d\d:\d\d:\d\d ~ /)]))
    const pictures = poster.ops.filter((op) => op.kind === 'image').map((op: any) => op.src)
    expect(pictures).toEqual(expect.arrayContaining([expect.stringContaining('/prod-api/' + m.cover), expect.stringContaining('/prod-api/qrcode/')]))
    expect(t!.mem.http.last('/api/project/meeting/createQrCode')?.body).toEqual({ content: 'meetingId=' + m.id, type: 'meeting' })
    expect(poster).toMatchObject({ type: 'jpg', quality: 1 })
    // The same button now has a finished picture in `vm.s.img`, so this tap saves it instead of
    // asking to wait.
    await t!.tap('保存到相册')
    expect(t!.mem.media.savedImages).toEqual([vm.s.img])
    await t!.tap('复制链接')
    await t!.flush()
    expect(await t!.mem.clipboard.getClipboardData()).toEqual({ data: config.userSiteURL + '/meeting/detail?meetingId=' + m.id })
    expect(toasts()).toContain('复制成功')
  })

  it('"动态" writes the QR address and opens the editor in meeting mode', async () => {
    const { vm } = await onShare()
    await t!.until(() => vm.s.code)
    await t!.tap('动态')
    // The landing page and the share page already make two routes, so a third means the editor has
    // opened.
    await t!.until(() => t!.routes.length > 2)
    expect(platform.storage.getStorageSync('meetingImg')).toMatch(/\/prod-api\/qrcode\//)
    expect(t!.routes.at(-1)).toBe('/pagesMy/view/publish-post')
  })

  it('the picker with none chosen asks for a choice; with two rooms sends one batch of cards, each with its own sid, no invite code', async () => {
    const { m, vm, base } = await onShare({ fakeTimers: true })
    await t!.until(() => vm.s.friends.length && vm.s.mettingDetail)
    await t!.tap('聊天')
    await t!.tap('确定')
    expect(toasts()).toContain('分享对象不能为空')
    expect(batches()).toHaveLength(0)
    const slot = vm.s.friends.find((r: any) => r.chatType === 'slot')
    const group = vm.s.friends.find((r: any) => r.chatType === 'group')
    await t!.tap(slot.room.name)
    // Moves the picker to the group tab. The one-to-one row picked on the first tab has to stay
    // chosen although it is no longer listed.
    vm.s.currentIndex = 1
    await t!.flush()
    await t!.tap(group.room.name)
    await t!.tap('确定')
    await t!.until(() => toasts().includes('分享成功'))
    const [list] = batches()
    expect(batches()).toHaveLength(1)
    // The batch follows the list's order and not the order of the taps, so the expected order is
    // derived from `friends`.
    const inOrder = vm.s.friends.filter((r: any) => r === slot || r === group)
    expect(list.map((r: any) => [r.id, r.roomId])).toEqual(inOrder.map((r: any) => [r.sid, r.roomId]))
    for (const r of list) expect(JSON.parse(r.fileUrls)).toMatchObject({ id: m.id, title: m.title })
    for (const r of list) expect(JSON.parse(r.fileUrls)).not.toHaveProperty('inviteCode')
    expect(vm.s.showPicker).toBe(false)
    expect(vm.s.checkFriends).toEqual([])
    // The poster is drawn in the background. Leaving before it is finished could let its work show
    // up in the baseline comparison.
    await t!.until(() => t!.mem.painter.posters.length)
    await t!.mem.navigator.navigateBack()
    await t!.flush()
    await t!.advance(3000)
    expectAtBaseline(t!.mem, base)
  })

  it.each([
    ['the meeting fetch failed at load', 'detail'],
    ['the batch call got no reply', 'batch'],
  ])('toasts "分享失败" when %s', async (_, what) => {
    // In the batch case this callback yields false and changes nothing, so that meeting loads
    // normally and just the later send fails.
    const { vm } = await onShare({ before: (app) => what === 'detail' && app.mem.http.override('GET /api/project/meeting/get', { body: { code: 500, msg: '会议不存在或已删除' } }) })
    if (what === 'batch') {
      await t!.until(() => vm.s.mettingDetail)
      t!.mem.http.override('/r/GroupRoomRecord__batch_save', { error: 'network down' })
    }
    await t!.until(() => vm.s.friends.length)
    vm.share.toggle(vm.s.friends[0].roomId)
    await vm.share.send()
    await t!.flush()
    expect(toasts()).toContain('分享失败')
    expect(t!.mem.dialogs.loading).toBeNull()
    // Without a loaded meeting nothing is sent at all. In the batch case the request is recorded
    // even though it ends in an error, hence one.
    expect(batches()).toHaveLength(what === 'detail' ? 0 : 1)
  })
})
