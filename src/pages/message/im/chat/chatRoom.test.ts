/*
 * Checks the chat room's rules as plain functions, with no page or IM service: title, keyboard and
 * panel heights, the @ picker and the settings address. Conversations come from one builder, and
 * each table row pairs an input with the exact result.
 */
import { describe, expect, it } from 'vitest'
import type { ImConversation } from '@/platform/im'
import { groupIdOf, groupSetAddress, inputAreaHeight, keyboardPlace, opensPicker, roomTitle } from './chatRoom'

/**
 * A one-to-one chat unless overridden. The spread replaces whole fields, so a groupProfile has to
 * be given complete.
 */
const conv = (o: Partial<ImConversation>): ImConversation => ({ conversationID: 'C2Cp', type: 'C2C', unreadCount: 0, remark: '', groupAtInfoList: [], lastMessage: { lastTime: 0, messageForShow: '', isRevoked: false, fromAccount: '', nick: '' }, ...o })

describe('room title', () => {
  // A group without a name falls back to its group ID and still shows its count, even 0. The
  // one-to-one row passes 12 to prove that the number is ignored there.
  it.each([
    ['a group with its count', conv({ conversationID: 'GROUPg1', type: 'GROUP', groupProfile: { groupID: 'g1', name: '读书会', avatar: '', ownerID: 'o' } }), 12, '读书会(12)'],
    ['a group without a name', conv({ conversationID: 'GROUPg1', type: 'GROUP', groupProfile: { groupID: 'g1', name: '', avatar: '', ownerID: 'o' } }), 0, 'g1(0)'],
    ['a one-to-one chat by its remark, without a count', conv({ remark: '老王', userProfile: { userID: 'p', nick: '王', avatar: '' } }), 12, '老王'],
    ['the system conversation', conv({ conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM' }), 0, '系统通知'],
    ['no profile yet', undefined, 3, ''],
  ])('%s', (_, c, n, title) => {
    expect(roomTitle(c, n)).toBe(title)
  })
})

describe('keyboard and panels', () => {
  it('takes the bottom inset off the keyboard, and returns the bar to the bottom at height 0', () => {
    // 300 - 34 = 266. At height 0 the inset is not subtracted, or the bar would end up at -34.
    expect(keyboardPlace(300, 34)).toEqual({ inputMode: true, keyHeight: 266, newKeyHeight: 266 })
    expect(keyboardPlace(300, 0)).toEqual({ inputMode: true, keyHeight: 300, newKeyHeight: 300 })
    expect(keyboardPlace(0, 34)).toEqual({ inputMode: false, keyHeight: 0, newKeyHeight: 0 })
  })

  // Without a panel the 74 px bar is added to the keyboard, 266 + 74 = 340. The emoji panel is a
  // fixed 366 whatever the keyboard does.
  it.each([
    ['', 0, 74],
    ['', 266, 340],
    ['emoji', 266, 366],
    ['extension', 266, 180],
  ] as const)('panel %j with the keyboard at %i leaves %i px, measuring only an open extension panel', (flag, key, h) => {
    const measured: string[] = []
    // The callback notes the call and then returns 180, so the array shows whether a measurement
    // took place.
    expect(inputAreaHeight(flag, key, () => (measured.push(flag), 180))).toBe(h)
    expect(measured).toEqual(flag === 'extension' ? ['extension'] : [])
  })
})

describe('the @ picker', () => {
  // The whole field has to be exactly one @, so a second @ does not open the picker either.
  it.each([
    ['GROUP', '@', true],
    ['C2C', '@', false],
    ['GROUP', 'a@', false],
    ['GROUP', '@@', false],
  ])('%s field %j opens it: %s', (type, v, opens) => {
    expect(opensPicker(type, v)).toBe(opens)
  })
})

describe('addresses', () => {
  it('opens the group settings with the whole conversation id and the owner, encoded', () => {
    // The & and the blank would break the query if left as they are, so they become %26 and %20.
    expect(groupSetAddress(conv({ conversationID: 'GROUPg&1', type: 'GROUP', groupProfile: { groupID: 'g&1', name: '', avatar: '', ownerID: 'o 1' } }))).toBe('/pagesMessage/view/group-set?id=GROUPg%261&ownerId=o%201')
    expect(groupIdOf('GROUPg1')).toBe('g1')
  })
})
