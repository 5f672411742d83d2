/*
 * Checks the pure functions that turn a conversation into what its list row shows: name, picture,
 * mention text, second line and time, along with the unread totals and the room's address. Small
 * builders fill a complete conversation with neutral values, so a table row states only the fields
 * its case depends on. No app or server is set up, and the current time is passed in as an
 * argument, which keeps the results fixed.
 */
import { describe, expect, it } from 'vitest'
import config from '@/config'
import { detectUrl } from '@/common/utils/fileUrl'
import type { ImConversation } from '@/platform/im'
import { conversationTime, getAtInfo, getConAvatar, getConName, GROUP_AVATAR, imRoomAddress, secondLine, shownAvatar, unreadReports, unreadSum } from './conversationUtils'

/**
 * Builds an unread-free group conversation and lays the given fields over it. last is taken out
 * first and merged into the default last message, so a case can set one of its fields and keep the
 * others.
 */
const conv = (o: Partial<ImConversation> & { last?: Partial<ImConversation['lastMessage']> } = {}): ImConversation => {
  const { last, ...rest } = o
  return {
    conversationID: 'GROUPg1',
    type: 'GROUP',
    unreadCount: 0,
    remark: '',
    groupAtInfoList: [],
    lastMessage: { lastTime: 0, messageForShow: '', isRevoked: false, fromAccount: '', nick: '', ...last },
    ...rest,
  }
}
/**
 * The empty strings matter: a profile can exist while its name or picture is blank, which makes
 * the functions fall through to their next choice.
 */
const group = (p: Partial<NonNullable<ImConversation['groupProfile']>>) => ({ groupID: '', name: '', avatar: '', ownerID: '', ...p })
const user = (p: Partial<NonNullable<ImConversation['userProfile']>>) => ({ userID: '', nick: '', avatar: '', ...p })
/**
 * Makes one entry per number, each with a single kind. at(1, 2) is therefore two entries, not one
 * entry holding both kinds, and the order of the arguments is the order of the entries.
 */
const at = (...kinds: number[]) => kinds.map((k) => ({ atTypeArray: [k] }))

describe('the name and picture of a conversation', () => {
  it.each([
    ['the system conversation', conv({ type: '@TIM#SYSTEM' }), '系统通知'],
    ['a peer by remark first', conv({ type: 'C2C', remark: '老王', userProfile: user({ nick: '王', userID: 'u1' }) }), '老王'],
    ['a peer by nick', conv({ type: 'C2C', userProfile: user({ nick: '王', userID: 'u1' }) }), '王'],
    ['a peer by user id', conv({ type: 'C2C', userProfile: user({ userID: 'u1' }) }), 'u1'],
    ['a peer without profile', conv({ type: 'C2C' }), ''],
    ['a group by name', conv({ groupProfile: group({ name: '读书会', groupID: 'g1' }) }), '读书会'],
    ['a group by id', conv({ groupProfile: group({ groupID: 'g1' }) }), 'g1'],
    ['a group without profile', conv(), ''],
  ])('%s', (_, c, name) => {
    // The rows fix the order of choice: remark, nick, then user id for a peer, and name, then id
    // for a group. With no profile the result is an empty string, not undefined.
    expect(getConName(c)).toBe(name)
  })

  it.each([
    ['the system conversation', conv({ type: '@TIM#SYSTEM' }), config.imSystemAvatar, config.imSystemAvatar],
    ['a peer with a picture', conv({ type: 'C2C', userProfile: user({ avatar: '/upload/a.png' }) }), '/upload/a.png', detectUrl('/upload/a.png')],
    ['a peer without one', conv({ type: 'C2C', userProfile: user({}) }), config.imDefaultAvatar, config.imDefaultAvatar],
    ['a group with a picture', conv({ groupProfile: group({ avatar: 'g.png' }) }), detectUrl('g.png'), detectUrl('g.png')],
    ['a group with an address', conv({ groupProfile: group({ avatar: 'https://x.test/g.png' }) }), 'https://x.test/g.png', 'https://x.test/g.png'],
    ['a group without one', conv(), GROUP_AVATAR, GROUP_AVATAR],
  ])('%s: %j, drawn as %j', (_, c, avatar, shown) => {
    // The two results differ for a peer, whose stored path is returned as it is and resolved only
    // for drawing. A group's picture is already resolved by the first function, and the second
    // must leave it the same.
    expect(getConAvatar(c)).toBe(avatar)
    expect(shownAvatar(c)).toBe(shown)
  })
})

describe('the mention text', () => {
  it.each([
    ['someone @me', at(1), 2, '[有人@我]'],
    ['@all', at(2), 1, '[@所有人]'],
    ['both', at(3), 1, '[@所有人][有人@我]'],
    ['the last entry wins', at(1, 2), 1, '[@所有人]'],
    ['a zero entry sets nothing', at(2, 0), 1, '[@所有人]'],
    ['nothing once read', at(1), 0, ''],
    ['no entries', [], 3, ''],
  ])('%s', (_, list, unreadCount, text) => {
    // Kind 1 is a mention of the member, 2 of everyone and 3 both. Later entries replace earlier
    // ones except a 0, so 2 followed by 0 still reads as everyone, and an unread count of 0 hides
    // the text whatever the entries say.
    expect(getAtInfo(conv({ groupAtInfoList: list, unreadCount }))).toBe(text)
  })
})

describe('the second line', () => {
  const me = 'vrn001'
  it.each([
    ['my recall', conv({ last: { isRevoked: true, fromAccount: me, messageForShow: 'hi' } }), { at: '', text: '你撤回了一条消息' }],
    ['another member\'s recall', conv({ last: { isRevoked: true, fromAccount: 'vrn002', nick: '小李' } }), { at: '', text: '小李撤回了一条消息' }],
    ['a mention before the preview', conv({ unreadCount: 1, groupAtInfoList: at(1), last: { messageForShow: '看这里' } }), { at: '[有人@我]', text: '看这里' }],
    ['a read mention', conv({ unreadCount: 0, groupAtInfoList: at(1), last: { messageForShow: '看这里' } }), { at: '', text: '看这里' }],
    ['a peer never shows a mention', conv({ type: 'C2C', unreadCount: 2, groupAtInfoList: at(1), last: { messageForShow: '你好' } }), { at: '', text: '你好' }],
    ['a group tip', conv({ last: { messageForShow: '[群提示消息]' } }), { at: '', text: '[组提示消息]' }],
    ['emoji codes stay text', conv({ last: { messageForShow: '[微笑]好的' } }), { at: '', text: '[微笑]好的' }],
    ['no last message', { ...conv(), lastMessage: undefined as never }, { at: '', text: '' }],
  ])('%s', (_, c, line) => {
    // The mention and the text come back as separate fields, so the mention can be drawn apart
    // from the preview. A missing last message must give two empty strings and not throw.
    expect(secondLine(c, me)).toEqual(line)
  })

  // Both the member's id and the sender are empty here, so comparing them alone would call the
  // recall one's own.
  it('without a member, a recall with an empty sender is another member\'s', () => {
    expect(secondLine(conv({ last: { isRevoked: true, nick: '小李' } }), '')).toEqual({ at: '', text: '小李撤回了一条消息' })
  })
})

describe('time, unreads and the room address', () => {
  // Months count from 0 in Date.UTC, so this is noon on 15 June 2024. It is in milliseconds while
  // lastTime is in seconds, hence the division by 1000 below: 7200 seconds earlier reads as two
  // hours.
  const now = Date.UTC(2024, 5, 15, 12)
  it.each([
    [undefined, ''],
    [0, ''],
    [now / 1000 - 30, '刚刚'],
    [now / 1000 - 7200, '2小时前'],
  ])('lastTime %j shows %j', (lastTime, text) => {
    expect(conversationTime(conv({ last: { lastTime: lastTime as number } }), now)).toBe(text)
  })

  it('sums unreads over every row and reports once per row with a preview', () => {
    const list = [conv({ unreadCount: 2, last: { messageForShow: 'a' } }), conv({ unreadCount: 3 }), conv({ unreadCount: NaN, last: { messageForShow: 'b' } })]
    // 2 + 3 with NaN counted as 0 gives 5; without that the whole sum would be NaN.
    expect(unreadSum(list)).toBe(5)
    // Reports depend on the preview and not on the unread count: the first and third rows have
    // one, so the result is 2, while a row with 4 unreads and no preview adds 0.
    expect(unreadReports(list)).toBe(2)
    expect(unreadReports([conv({ unreadCount: 4 })])).toBe(0)
  })

  it('opens the room by the conversation id, encoded', () => {
    // An unencoded "&" would end the query value early, and the room would be opened with a
    // shortened id.
    expect(imRoomAddress('GROUPg 1&x')).toBe('/pages/message/im/chat/chat?conversationID=GROUPg%201%26x')
  })
})
