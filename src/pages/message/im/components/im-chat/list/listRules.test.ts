/*
 * Checks the list's pure rules on hand-built messages, with no app, SDK or server running. A
 * shared builder makes one complete group text and each case overrides the fields it is about, so
 * the outcome can be read from the overrides alone. The cases fix the order in which a row's kind
 * is decided, the 20-row limit on member names and the encoding of ids in page addresses. Naming
 * senders writes into the messages themselves, so the steps of that case depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/platform/im'
import { avatarAct, historyAddress, memberNames, nameSenders, olderPage, peerAvatar, recallTip, rowKind, sameNames, senderName } from './listRules'

/**
 * The overrides are spread last and win over the defaults. The default nick is empty, so a case
 * about names has to give one.
 */
const msg = (o: Partial<ImMessage>): ImMessage => ({ ID: 'm', type: 'TIMTextElem', payload: {}, time: 0, from: 'a', to: 'g', conversationID: 'GROUPg', conversationType: 'GROUP', flow: 'in', status: 'success', isRevoked: false, nick: '', avatar: '', percent: 0, ...o })

describe('rows', () => {
  // The order of the checks matters: a custom message is ruled out before the recall is looked at,
  // so a recalled custom message stays undrawn instead of becoming a tip.
  it.each([
    ['a text', msg({}), 'GROUP', 'message'],
    ['any message of the system conversation', msg({}), '@TIM#SYSTEM', 'none'],
    ['a message without ID', msg({ ID: '' }), 'GROUP', 'none'],
    ['a custom message', msg({ type: 'TIMCustomElem' }), 'C2C', 'none'],
    ['a kind without an element', msg({ type: 'TIMLocationElem' }), 'C2C', 'none'],
    ['a recalled text', msg({ isRevoked: true }), 'GROUP', 'revoked'],
    ['a recalled custom message', msg({ isRevoked: true, type: 'TIMCustomElem' }), 'GROUP', 'none'],
    ['a group tip', msg({ type: 'TIMGroupTipElem' }), 'GROUP', 'tip'],
    ['a face', msg({ type: 'TIMFaceElem' }), 'GROUP', 'message'],
  ])('%s draws %s', (_, m, type, kind) => {
    expect(rowKind(m, type)).toBe(kind)
  })

  it('reads a recall as "你" for the member, else the sender name', () => {
    expect(recallTip(msg({ from: 'me', nick: '我的名' }), 'me')).toBe('你撤回了一条消息')
    expect(recallTip(msg({ from: 'b', nick: '小林' }), 'me')).toBe('小林撤回了一条消息')
    // Without a signed-in id nobody can match as "你", and the empty nick adds nothing, which
    // leaves the bare phrase.
    expect(recallTip(msg({ from: 'me', nick: '' }), undefined)).toBe('撤回了一条消息')
  })

  it('names a sender by nick, else user id; a peer avatar only from http(s)', () => {
    expect(senderName(msg({ nick: '', from: 'u9' }))).toBe('u9')
    expect(peerAvatar(msg({ avatar: 'https://a/p.png' }))).toBe('https://a/p.png')
    expect(peerAvatar(msg({ avatar: 'file:///etc/x.png' }))).toBe('/static/message/avatar.png')
    expect(peerAvatar(msg({ avatar: '' }))).toBe('/static/message/avatar.png')
  })
})

describe('member names', () => {
  it('takes only the first 20 rows, and writes only names that change', () => {
    // Indexes run from 0 to 20, so u20 is the 21st row and is cut off. With the nickname of u3
    // emptied below, 19 names remain.
    const rows = Array.from({ length: 21 }, (_, i) => ({ imCode: 'u' + i, nickName: '成员' + i }))
    rows[3].nickName = ''
    const names = memberNames(rows)
    const list = [msg({ from: 'u0', nick: '旧' }), msg({ from: 'u3', nick: 'SDK名' }), msg({ from: 'u20', nick: 'SDK20' }), msg({ from: 'u1', nick: '成员1' })]
    // Only u0 is rewritten: u3 and u20 are not in the map, and u1 already carries its name.
    expect(nameSenders(list, names)).toBe(1)
    expect(list.map((m) => m.nick)).toEqual(['成员0', 'SDK名', 'SDK20', '成员1'])
    expect(nameSenders(list, memberNames(undefined))).toBe(0)
    expect(sameNames(names, memberNames(rows))).toBe(true)
    // Dropping u0 lets u20 in, so both maps hold 19 names. The sizes agree and the difference is
    // found by looking up u0.
    expect(sameNames(names, memberNames(rows.slice(1)))).toBe(false)
  })
})

describe('paging', () => {
  it('leaves out of an older page what is already shown', () => {
    const shown = new Set(['c', 'd'])
    expect(olderPage([msg({ ID: 'a' }), msg({ ID: 'b' }), msg({ ID: 'c' })], (m) => shown.has(m.ID)).map((m) => m.ID)).toEqual(['a', 'b'])
  })
})

describe('avatar presses and links', () => {
  it.each([
    ['tap', 'u 1&x=2', { kind: 'home', url: '/pagesMy/view/my-home?imCode=u%201%26x%3D2' }],
    ['tap', 'administrator', { kind: 'none' }],
    ['long', 'administrator', { kind: 'mention' }],
    ['long', 'u1', { kind: 'mention' }],
  ] as const)('%s on %s', (press, from, act) => {
    expect(avatarAct(press, from)).toEqual(act)
  })

  it('leads to the stored history with the room id, and the peer for a one-to-one chat', () => {
    const base = '/pages/message/im/components/im-chat/message-list/historyList'
    expect(historyAddress({ type: 'C2C', userProfile: { userID: 'p&1' } }, '')).toBe(base + '?conversationType=C2C&groupID=&userID=p%261')
    // A group leaves userID empty even though a profile is present; the room id alone identifies
    // it.
    expect(historyAddress({ type: 'GROUP', userProfile: { userID: 'x' } }, '12')).toBe(base + '?conversationType=GROUP&groupID=12&userID=')
  })
})
