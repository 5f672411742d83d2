/*
 * Draws one conversation row from plain data and checks its preview line, unread badge, mute mark
 * and navigation. No backend or page is started, because a row works from its props and the store.
 * The opening tests replace navigateTo with a spy, so they read the address asked for and no room
 * page is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import chatItem from './chat-item.vue'
import type { ConversationRow } from '../utils/conversations'

let t: MemoryApp
beforeEach(async () => {
  t = await setupMemoryApp({ backend: false, mount: false })
})
afterEach(() => t.dispose())

/**
 * The id decides whose message a preview shows: a record with memberId 7 counts as the user's own,
 * and 9 as someone else's.
 */
const ME = { id: 7 }
const row = (record: ConversationRow['record'], extra: Partial<ConversationRow> = {}): ConversationRow => ({
  sid: 11,
  roomId: 5,
  unreadNum: 0,
  chatType: 'group',
  room: { name: '读书会', avatar: 'seed/room.svg', imCode: 'x' },
  record,
  ...extra,
})
const draw = (item: ConversationRow) => mount(chatItem, { props: { item, currentUser: ME } })

describe('conversation row', () => {
  it.each([
    ['own text', { memberId: 7, type: 'TIMTextElem', content: 'hello world\n!' }, '我：helloworld!'],
    ['another member’s image', { memberId: 9, type: 'TIMImageElem', content: 'a.png', refer: { nickName: 'Li' } }, 'Li：[图片消息]'],
    ['a system notice', { memberId: 9, memberType: 2, type: 'TIMTextElem', content: 'Li 加入了组聊', refer: { nickName: 'Li' } }, 'Li加入了组聊'],
    ['an own recall', { memberId: 7, type: 'TIMTextElem', content: 'x', revocationFlag: true }, '你撤回了一条消息'],
    ['another member’s recall', { memberId: 9, type: 'TIMTextElem', content: 'x', revocationFlag: true, refer: { nickName: 'Li' } }, 'Li撤回了一条消息'],
  ])('previews %s', (_t, record, text) => {
    expect(draw(row(record)).find('[data-test="preview"]').text()).toBe(text)
  })

  // Counts are capped in the text alone: 150 reads "99+". With 0 unread there is no badge at all,
  // hence the undefined text.
  it.each([
    [0, 0, undefined, false],
    [3, 0, '3', false],
    [150, 0, '99+', false],
    [4, 1, '4', true],
  ])('unread %i, disturbFlag %i: badge %s, muted %s', (unreadNum, disturbFlag, text, muted) => {
    const w = draw(row({ memberId: 9, type: 'TIMTextElem', content: 'x' }, { unreadNum, disturbFlag }))
    const badge = w.find('[data-test="badge"]')
    expect(badge.exists() ? badge.text() : undefined).toBe(text)
    if (badge.exists()) expect(badge.classes('muted')).toBe(muted)
    expect(w.find('[data-test="mute"]').exists()).toBe(muted)
  })

  it('shows no preview line and no time for a row without a record', () => {
    const w = draw(row(null))
    expect(w.find('[data-test="preview"]').exists()).toBe(false)
    expect(w.find('.time').text()).toBe('')
  })

  it('opens the room with the conversation committed, a one-to-one room with its peer’s name', async () => {
    // Resolves as a successful navigation would, so code awaiting it carries on normally.
    const nav = vi.spyOn(t.mem.navigator, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    await draw(row(null)).trigger('click')
    await draw(row(null, { roomId: 8, chatType: 'slot', slotName: '李 & 王' })).trigger('click')
    // The group row sends its room id alone. The slot name has to be encoded: a bare "&" would end
    // the value and cut the peer's name after its first part.
    expect(nav.mock.calls.map(([o]) => o.url)).toEqual([
      '/pages/chat/chatPage/chatPage?groupId=5',
      '/pages/chat/chatPage/chatPage?groupId=8&slotName=%E6%9D%8E%20%26%20%E7%8E%8B',
    ])
    // The second click replaced the first conversation in the store, so room 8 is the one left for
    // the room page to read.
    expect((t.store.state as any).im.chatData).toMatchObject({ roomId: 8, chatType: 'slot' })
  })

  it('is a button named after the conversation that Enter opens too', async () => {
    const nav = vi.spyOn(t.mem.navigator, 'navigateTo').mockResolvedValue({ errMsg: 'navigateTo:ok' })
    const w = draw(row(null))
    expect(w.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '读书会' })
    // A div with a button role gets no key handling from the browser, so the row must handle Enter
    // itself.
    await w.trigger('keydown', { key: 'Enter' })
    expect(nav.mock.calls.map(([o]) => o.url)).toEqual(['/pages/chat/chatPage/chatPage?groupId=5'])
  })
})
