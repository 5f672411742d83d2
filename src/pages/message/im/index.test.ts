/*
 * Runs the conversation list inside the whole message page of the in-memory app; the last test
 * mounts a single row on its own instead. openList signs in, hands the SDK instance to a test's
 * stubs and then opens the page, in that order, because the first load starts with the page. From
 * there a stubbed getConversationList decides when and what a load answers, while sendAs and
 * readAs on the server bring about list updates. The app is kept in the shared t, which the row
 * helpers read and the afterEach disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imKit, startImKit } from '@/common/im/kit'
import type { ImConversation, ImKit } from '@/platform/im'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { mount } from '@vue/test-utils'
import MessageItem from './message-item.vue'
import { DEMO_GROUP_NAME } from '../../../../server/records/seed'
import { storeOf } from '../../../../server/records/store'

let t: MemoryApp | undefined
afterEach(() => {
  vi.restoreAllMocks()
  // t keeps its value between tests, so after the last test, which opens no app, dispose runs a
  // second time on the app before it and has to bear that.
  t?.dispose()
})

const PAGE = '/pages/message/message'
/**
 * A function, not a stored result: the rows are looked up anew at each call, so until can wait for
 * them to change.
 */
const rows = () => t!.findAll('.im-list__row')
const list = () => t!.vm.im
const demo = () => storeOf(t!.server!.db).t('GroupRoom').find((r) => r.name === DEMO_GROUP_NAME)!
/**
 * A group row with no groupProfile: its name comes out empty, its lastTime of 0 gives no time
 * text, and the missing ownerID makes completeOwners ask for its profile.
 */
const bare = (id: string): ImConversation =>
  ({ conversationID: id, type: 'GROUP', unreadCount: 0, remark: '', groupAtInfoList: [], lastMessage: { lastTime: 0, messageForShow: '', isRevoked: false, fromAccount: '', nick: '' } }) as ImConversation
const reply = <T>(data: T) => ({ code: 0 as const, data })

function deferred<T>() {
  let resolve!: (v: T) => void
  // The executor runs synchronously, so resolve is already assigned when deferred returns it.
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function openList(o: { im?: boolean; before?: (kit: ImKit) => void } = {}): Promise<MemoryApp> {
  t = await setupMemoryApp()
  await t.signIn('13800000001', { im: o.im })
  // Stubs must be in place before the page opens, or its first load would reach the real method.
  // With im set to false there may be no instance, and then before is skipped.
  if (imKit()) o.before?.(imKit()!)
  await t.open(PAGE)
  return t
}

describe('the IM conversation list', () => {
  it('a tap opens the room; a long press asks before deleting, and the row goes with the next list update', async () => {
    await openList()
    await t!.until(() => rows().length === 1)
    const id = 'GROUP' + demo().imCode
    await rows()[0].trigger('contextmenu')
    expect(t!.text()).toContain('删除此会话，将清空聊天记录')
    await t!.tap('取消')
    expect(list().showpop).toBe(false)
    expect(rows()).toHaveLength(1)
    await rows()[0].trigger('contextmenu')
    expect(list().currentMessageId).toBe(id)
    await t!.tap('.im-list__button--main')
    expect(list().showpop).toBe(false)
    // remove only calls deleteConversation and leaves conversationList alone; the row disappears
    // when the SDK's list update makes the group list load again, hence the wait.
    await t!.until(() => rows().length === 0)
    expect(t!.text()).toContain('暂无信息')
  })

  it('a tap on a row opens its room by the conversation id', async () => {
    await openList()
    await t!.until(() => rows().length === 1)
    await t!.tap('.im-list__row')
    await t!.mem.navigator.idle()
    expect(t!.page?.fullPath).toBe('/pages/message/im/chat/chat?conversationID=GROUP' + demo().imCode)
  })

  it('a read group loses its mention text and badge; a new message from another member shows at once', async () => {
    await openList()
    await t!.until(() => t!.find('.message-item__at').exists())
    const id = 'GROUP' + demo().imCode
    // With unreadCount back at 0, getAtInfo returns an empty text whatever mention entries the
    // conversation still holds.
    t!.server!.im.readAs(1, id)
    await t!.until(() => !t!.find('.message-item__at').exists())
    expect(t!.find('.message-item .count-badge').exists()).toBe(false)
    t!.server!.im.sendAs(3, id, '大家好[微笑]')
    await t!.until(() => t!.text().includes('大家好[微笑]'))
    // The count starts again from 0 after the read, so one message from member 3 gives exactly 1.
    expect(t!.find('.message-item .count-badge').text()).toBe('1')
  })

  it('a row without profiles is empty but opens its room; its owner is filled in from the conversation profile, a failed one is logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openList({
      before: (kit) => {
        vi.spyOn(kit, 'getConversationList').mockResolvedValue(reply({ conversationList: [bare('GROUPa'), bare('GROUPb')] }))
        vi.spyOn(kit, 'getConversationProfile').mockImplementation(async (id) => {
          // The failing row comes first on purpose: completeOwners works through the rows one
          // after another and catches inside the loop, so GROUPb must still get its profile.
          if (id === 'GROUPa') throw { code: 404, message: 'gone' }
          return reply({ conversation: { ...bare(id), groupProfile: { groupID: 'b', name: '补全的组', avatar: '', ownerID: 'vrn9' } } })
        })
      },
    })
    await t!.until(() => t!.text().includes('补全的组'))
    expect(rows().map((r) => r.find('.message-item__name').text())).toEqual(['', '补全的组'])
    expect(t!.find('.message-item__time').exists()).toBe(false)
    expect(errors).toHaveBeenCalledWith('获取详情失败:', { code: 404, message: 'gone' })
    await t!.tap('.im-list__row')
    await t!.mem.navigator.idle()
    expect(t!.page?.fullPath).toBe('/pages/message/im/chat/chat?conversationID=GROUPa')
  })

  it('a load asked while one of the same kind runs is dropped; a change of kind is not, and the old answer is not shown', async () => {
    const groups = deferred<any>()
    let spy: any
    await openList({ before: (kit) => (spy = vi.spyOn(kit, 'getConversationList').mockImplementation(() => groups.promise)) })
    // the first render's load and the ready one: a single request
    expect(spy).toHaveBeenCalledTimes(1)
    // running is still CONV_GROUP because the first answer is pending, so this call skips the
    // request.
    void list().getConversationList()
    expect(spy).toHaveBeenCalledTimes(1)
    // This changes later calls only; the group load already holds groups.promise and stays
    // pending.
    spy.mockResolvedValue(reply({ conversationList: [{ ...bare('C2Cvrn2'), type: 'C2C', userProfile: { userID: 'vrn2', nick: '小李', avatar: '' } }] }))
    await t!.tap('私信')
    expect(spy).toHaveBeenCalledTimes(2)
    expect(spy).toHaveBeenLastCalledWith({ type: 'C2C' })
    await t!.until(() => t!.text().includes('小李'))
    // The late group answer carries the old generation number. onChangeList raised generation when
    // the tab changed, so the answer fails the check and GROUPold never replaces the one-to-one
    // row.
    groups.resolve(reply({ conversationList: [bare('GROUPold')] }))
    await t!.flush()
    expect(rows()).toHaveLength(1)
    expect(t!.text()).toContain('小李')
  })

  it('a list update during a group load is not lost: one more load follows that one', async () => {
    const first = deferred<any>()
    let spy: any
    // Only the first call is held back; the second falls through to the instance's own method and
    // brings the real list with the new message.
    await openList({ before: (kit) => (spy = vi.spyOn(kit, 'getConversationList').mockImplementationOnce(() => first.promise)) })
    // The update arrives while running is CONV_GROUP, so onListUpdated just sets stale. The
    // follow-up load starts once the first one has settled, which is why the count is still 1 here
    // and 2 at the end.
    t!.server!.im.sendAs(3, 'GROUP' + demo().imCode, '迟到的消息')
    await t!.flush()
    expect(spy).toHaveBeenCalledTimes(1)
    first.resolve(reply({ conversationList: [] }))
    await t!.until(() => t!.text().includes('迟到的消息'))
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it('draws only the rows near the viewport of a long list', async () => {
    // Each row has an ownerID, so completeOwners sends no profile requests for the 400 rows.
    const many = Array.from({ length: 400 }, (_, i) => ({ ...bare('GROUP' + i), groupProfile: { groupID: String(i), name: '组' + i, avatar: '', ownerID: 'o' } }))
    await openList({ before: (kit) => void vi.spyOn(kit, 'getConversationList').mockResolvedValue(reply({ conversationList: many })) })
    await t!.until(() => rows().length > 0)
    expect(rows().length).toBeLessThan(40)
    expect(list().conversationList).toHaveLength(400)
  })

  it('keeps the kind under "imGroupType"', async () => {
    await openList()
    // getConversationList writes the key only when it is given a kind, then reads it back into
    // msgType, so storage and state must agree.
    expect(t!.mem.storage.getStorageSync('imGroupType')).toBe('my')
    expect(list().msgType).toBe('my')
  })

  it('a list opened before the instance was ready fills once it is', async () => {
    await openList({ im: false })
    expect(t!.text()).toContain('暂无信息')
    // The page is already open and is not reopened: onSdkReady attaches the list listener and
    // loads again once the instance reports ready.
    await startImKit()
    await t!.until(() => rows().length === 1)
    expect(t!.text()).toContain(DEMO_GROUP_NAME)
  })

  it('a row in another mode than "im" has no picture and no badge', () => {
    const item = { ...bare('GROUPx'), unreadCount: 3, groupProfile: { groupID: 'x', name: '读书会', avatar: '', ownerID: 'o' } }
    const plain = mount(MessageItem, { props: { item } })
    expect(plain.find('img').exists()).toBe(false)
    expect(plain.find('.count-badge').exists()).toBe(false)
    expect(plain.text()).toContain('读书会')
    const im = mount(MessageItem, { props: { item, mode: 'im' } })
    expect(im.find('img').exists()).toBe(true)
    expect(im.find('.count-badge').text()).toBe('3')
  })
})
