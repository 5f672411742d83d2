// The message list inside the chat room, on the memory platform's IM service.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { imKit, imKitEvent } from '@/common/im/kit'
import type { ImKit, ImMessage } from '@/platform/im'
import { messageChanged } from '@/platform/im/changes'
import { imRoomAddress } from '../../../conversationUtils'

/**
 * Shared by the helpers below and replaced by each signedIn call, so a test must sign in before it
 * uses them.
 */
let t: MemoryApp
afterEach(() => {
  // Spies go first, so the teardown runs with the real Date.now again. The optional call covers a
  // setup that failed before t was assigned.
  vi.restoreAllMocks()
  t?.dispose()
})

/**
 * Members count from 1, so member(1) is row 0. That is the signed-in member; the others act
 * through the server.
 */
const member = (n: number) => t.server!.db.members.rows[n - 1]

async function signedIn(): Promise<ImKit> {
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  return imKit()!
}

/**
 * The returned ID keeps its "GROUP" prefix. Tests that need the bare group id cut those five
 * letters with slice(5).
 */
async function demoGroup(kit: ImKit): Promise<string> {
  const groups = (await kit.getConversationList({ type: 'GROUP' })).data.conversationList
  return groups.find((c) => c.groupProfile?.name === 'Varnel 演示组')!.conversationID
}

/** opens the room and waits for its first page */
async function openRoom(id: string): Promise<void> {
  // The feed waits 500 ms before it asks for the first page, so rows cannot be there right after
  // the page opens.
  await t.open(imRoomAddress(id))
  await t.until(() => t.findAll('.im-row').length > 0, 5000)
}

const rowTexts = () => t.findAll('.im-row').map((r) => r.text())
/**
 * Read anew on each call, because the list exists only once a room is open. Here messageList runs
 * oldest to newest, the reverse of the feed's own rows, so at(-1) is the latest message.
 */
const list = () => t.vm.list as { updateMessageList(m: ImMessage): void; messageList: ImMessage[]; loadOlder(): void }

describe('the message list', () => {
  it('draws the first page of a group: texts with emoji pictures, tips, recalls, and the history link once complete', async () => {
    const kit = await signedIn()
    const id = await demoGroup(kit)
    await openRoom(id)
    await t.until(() => t.text().includes('没有更多啦'))

    const texts = rowTexts()
    expect(texts).toContain('周若溪、陈一鸣加入了组聊')
    expect(texts).toContain('周若溪撤回了一条消息')
    const welcome = t.findAll('.im-row').find((r) => r.text().includes('欢迎来到云端组聊'))!
    expect(welcome.find('img.im-el__emoji').attributes()).toMatchObject({ alt: '[微笑]', src: '/static/emoji/emoji_49@2x.png' })
    // the meeting card (a custom message) draws nothing
    expect(t.findAll('.im-row[data-kind="none"]')).toHaveLength(1)
    expect(t.findAll('.im-row[data-kind="none"]')[0].text()).toBe('')
    // senders are named by the group's members, who are kept for the stored history
    expect(t.mem.http.last('/api/room/refer/list')?.body).toEqual({ imCode: id.slice(5), pageNum: 1, pageSize: 20 })
    // The feed stores the server's rows as they came, before memberNames cuts them to 20 or skips
    // empty nicknames.
    expect((t.mem.storage.getStorageSync('memberList') as any[]).map((r) => r.nickName)).toEqual(expect.arrayContaining(['林知远', '周若溪', '陈一鸣']))

    const roomId = String(t.vm.room.roomId.value)
    // Checked first, since an empty room id would also satisfy the address comparison below while
    // proving nothing about it.
    expect(roomId).not.toBe('')
    await t.tap('查看历史消息')
    await t.until(() => t.routes.length === 2)
    expect(t.page?.fullPath).toBe(`/pages/message/im/components/im-chat/message-list/historyList?conversationType=GROUP&groupID=${roomId}&userID=`)
  })

  it('shows arrivals of this conversation only, and the own echo that the send settles in place', async () => {
    const kit = await signedIn()
    const id = await demoGroup(kit)
    // The spy has to be in place before the room opens, because the feed registers its handler
    // then and the test later takes that handler out of the recorded calls.
    const on = vi.spyOn(kit, 'on')
    await openRoom(id)
    const before = list().messageList.length

    // The private message is sent first, so waiting for the group one gives it time to appear
    // before its absence is checked.
    t.server!.im.sendAs(2, 'C2C' + member(1).imCode, '私聊里的话')
    t.server!.im.sendAs(3, id, '组里的新消息[OK]')
    await t.until(() => t.text().includes('组里的新消息'))
    expect(t.text()).not.toContain('私聊里的话')
    expect(list().messageList).toHaveLength(before + 1)
    // a message heard twice (two connections) is one row
    const received = on.mock.calls.find(([n]) => n === imKitEvent.MESSAGE_RECEIVED)![1]
    // The handler gets the very object already in the list. The feed finds it in its set of shown
    // messages, appends nothing and leaves the row count alone.
    received({ name: imKitEvent.MESSAGE_RECEIVED, data: [list().messageList.at(-1)] })
    await t.flush()
    expect(t.findAll('.im-row').filter((r) => r.text().includes('组里的新消息'))).toHaveLength(1)

    const own = kit.createTextMessage({ to: id.slice(5), conversationType: 'GROUP', payload: { text: '我自己的话' } })
    // Not awaited yet: the message must enter the list while its send is still under way, as it
    // does when a member presses send.
    const sent = kit.sendMessage(own)
    list().updateMessageList(own)
    await t.flush()
    expect(t.find('.im-row__line--mine').exists()).toBe(true)
    await sent
    await t.flush()
    // Compared by identity. The send updates the same object in place, and the row key belongs to
    // that object, so a changed ID does not create a second row.
    expect(list().messageList.at(-1)).toBe(own)
    expect(own.status).toBe('success')
    expect(t.findAll('.im-row').filter((r) => r.text().includes('我自己的话'))).toHaveLength(1)
    // a drawn row follows its message's fields changing in place, as the client tells each change
    own.status = 'fail'
    messageChanged()
    await t.flush()
    expect(t.find('.im-row__line--mine [aria-label="发送失败"]').exists()).toBe(true)
  })

  it('turns recalls into tips: another member\'s by name, the member\'s own as "你", and tells the server of its own', async () => {
    const kit = await signedIn()
    const id = await demoGroup(kit)
    await openRoom(id)
    const theirs = t.server!.im.sendAs(2, id, '马上撤回')
    await t.until(() => t.text().includes('马上撤回'))
    t.server!.im.recallAs(2, theirs.ID)
    await t.until(() => !t.text().includes('马上撤回'))
    // Two, because the demo history already holds one recall by this member and the new one adds
    // another.
    expect(rowTexts().filter((x) => x === '周若溪撤回了一条消息')).toHaveLength(2)

    const own = kit.createTextMessage({ to: id.slice(5), conversationType: 'GROUP', payload: { text: '说错了' } })
    // Awaited before the list gets the message, so its ID is already the service's when the recall
    // sends it to the server.
    await kit.sendMessage(own)
    list().updateMessageList(own)
    await t.flush()
    const bubble = t.findAll('.im-el').find((b) => b.text() === '说错了')!
    await bubble.find('.im-el__text').trigger('pointerdown', { pointerType: 'touch' })
    await bubble.find('.im-el__text').trigger('pointerup', { pointerType: 'touch' })
    await t.advance(350)
    expect(t.find('.im-msgs__mask').exists()).toBe(true)
    await t.tap('撤回')
    await t.until(() => rowTexts().includes('你撤回了一条消息'))
    expect(t.mem.dialogs.toastTitles).toContain('你撤回了一条消息')
    expect(t.find('.im-msgs__mask').exists()).toBe(false)
    // The feed fires this request without using its answer, so the test waits for the request
    // itself and not for a change on screen.
    await t.until(() => t.mem.http.find('/api/dl/record/delete-imCode').length > 0)
    expect(t.mem.http.last('/api/dl/record/delete-imCode')?.body).toEqual({ imCode: own.ID, status: 3 })
  })

  // a few seconds either side of the two minutes: the room is drawn on the real clock, which a
  // loaded machine can carry past a one-second margin before the tap
  it.each([
    [115, true],
    [125, false],
  ])('a message sent %i s ago is recalled: %s (too late asks the SDK nothing)', async (ago, recalled) => {
    const kit = await signedIn()
    const id = await demoGroup(kit)
    await openRoom(id)
    const own = kit.createTextMessage({ to: id.slice(5), conversationType: 'GROUP', payload: { text: '旧消息' } })
    await kit.sendMessage(own)
    // Message time is in seconds, hence the division. It is set after the send has finished, so
    // the age under test is the one the menu sees: 115 leaves 5 s of the 120, 125 is 5 s past
    // them.
    own.time = Math.floor(Date.now() / 1000) - ago
    list().updateMessageList(own)
    const drawn = () => t.findAll('.im-el__text').find((b) => b.text() === '旧消息')
    // rows mount a task after the frame that paces them
    await t.until(drawn)
    const revoke = vi.spyOn(kit, 'revokeMessage')
    const text = drawn()!
    await text.trigger('pointerdown')
    await text.trigger('pointerup')
    await t.tap('撤回')
    await t.flush()
    // Zero calls in the late case show that the age is checked before the SDK is asked, not
    // learned from its refusal.
    expect(revoke).toHaveBeenCalledTimes(recalled ? 1 : 0)
    expect(t.mem.dialogs.toastTitles.at(-1)).toBe(recalled ? '你撤回了一条消息' : '超过两分钟，不可撤回')
    // a refused recall leaves the menu open; the mask's tap closes it
    if (!recalled) {
      await t.advance(350)
      expect(t.find('.im-el__menu').exists()).toBe(true)
      await t.tap('.im-msgs__mask')
      expect(t.find('.im-el__menu').exists()).toBe(false)
    }
  })

  /** the pair's room of 34 messages opened at its first page; the SDK's page asks */
  async function openLongPair() {
    const kit = await signedIn()
    // Sent before the room opens, so these messages reach the list through history pages and not
    // as live arrivals.
    for (let i = 1; i <= 34; i++) t.server!.im.sendAs(2, 'C2C' + member(1).imCode, '第' + i + '条')
    const pages = vi.spyOn(kit, 'getMessageList')
    // The spy above is already set, so the first page counts as call one. From the signed-in side
    // the room is named after the other member.
    await openRoom('C2C' + member(2).imCode)
    return pages
  }

  it('pages older messages in until the history is complete, one load at a time', async () => {
    const pages = await openLongPair()
    expect(list().messageList).toHaveLength(15)
    expect(t.text()).not.toContain('没有更多啦')
    list().loadOlder()
    // The first call marks a load as running before it awaits the SDK, so this second one returns
    // at once and the count below stays at two.
    list().loadOlder()
    await t.until(() => list().messageList.length === 30)
    expect(pages).toHaveBeenCalledTimes(2)
    list().loadOlder()
    await t.until(() => t.text().includes('没有更多啦'))
    // The pair had six messages before the 34, making 40. The pages bring 15, 15 and the last 10.
    expect(list().messageList).toHaveLength(40)
    expect(list().messageList.at(-1)!.payload.text).toBe('第34条')
    // With the history complete this returns before any request, so the count remains three.
    list().loadOlder()
    await t.flush()
    expect(pages).toHaveBeenCalledTimes(3)
    expect(new Set(list().messageList.map((m) => m.ID)).size).toBe(40)
  })

  it('asks the older page from one scroll to the top, in a task after the scroll event', async () => {
    const pages = await openLongPair()
    list().loadOlder()
    await t.until(() => list().messageList.length === 30)
    // the oldest rows are now beyond the window: only the scroll's own offset says they are reached
    const el = t.find('.im-msgs__scroller').element as HTMLElement
    // The newest end is offset zero and older rows lie at negative offsets, so 30 × 64 moves the
    // view 1920 px back.
    el.scrollTop = -30 * 64
    await t.find('.im-msgs__scroller').trigger('scroll')
    expect(pages).toHaveBeenCalledTimes(2)
    await t.until(() => list().messageList.length === 40)
    expect(pages).toHaveBeenCalledTimes(3)
  })

  it('names senders from the first 20 members only; a later one keeps the SDK name', async () => {
    const kit = await signedIn()
    const id = await demoGroup(kit)
    const rows = Array.from({ length: 21 }, (_, i) => ({ imCode: 'x' + i, nickName: '成员' + i }))
    // Index 0 is inside the 20-row limit and index 20 just outside it. The third member therefore
    // keeps the SDK's name, 陈一鸣.
    rows[0] = { imCode: member(2).imCode, nickName: '若溪的组昵称' }
    rows[20] = { imCode: member(3).imCode, nickName: '不该用的名字' }
    // Set before the room opens, because the first page of messages already triggers the member
    // request.
    t.mem.http.override('/api/room/refer/list', { body: { code: 200, rows, total: 21 } })
    await openRoom(id)
    // Rows are drawn with the SDK's names first; the group nickname appears only after the member
    // reply, so it has to be waited for.
    await t.until(() => t.text().includes('若溪的组昵称'))
    expect(t.findAll('.im-row__name').map((n) => n.text())).toEqual(expect.arrayContaining(['若溪的组昵称', '陈一鸣']))
    expect(t.text()).not.toContain('不该用的名字')
    expect(t.mem.storage.getStorageSync('memberList')).toHaveLength(21)
  })

  it('tells a tap on an avatar from a long press at 350 ms, and does nothing for the robot', async () => {
    const kit = await signedIn()
    const id = await demoGroup(kit)
    await openRoom(id)
    const setAt = vi.fn()
    const input = t.vm.input as { setAtInfos(s: unknown): void }
    vi.spyOn(input, 'setAtInfos').mockImplementation(setAt)
    let now = Date.now()
    // The clock stands still and moves only when hold adds to it, so a press lasts exactly 350 or
    // 349 ms whatever the machine's speed.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    const avatar = () => t.findAll('.im-row__avatar--peer').at(-1)!
    const hold = async (ms: number) => {
      await avatar().trigger('pointerdown', { pointerType: 'touch' })
      now += ms
      await avatar().trigger('pointerup', { pointerType: 'touch' })
      await t.flush()
    }
    // The long press comes first because it stays on the chat page, while the tap after it leaves
    // for the member's home.
    await hold(350)
    expect(setAt).toHaveBeenCalledTimes(1)
    expect(t.routes.at(-1)).toBe('/pages/message/im/chat/chat')
    await hold(349)
    expect(setAt).toHaveBeenCalledTimes(1)
    await t.until(() => t.routes.at(-1) === '/pagesMy/view/my-home')
    expect(t.page?.options.imCode).toMatch(/^vrn/)
  })
})
