/*
 * Checks the input bar's rules as plain functions: what a press of send produces, whom it goes to,
 * whether a one-to-one message may go out, and what is recorded or given back afterwards. The
 * later groups cover hold-to-talk, field height, camera photos and the member picker. Most groups
 * are tables of input and expected result, with rows placed on both sides of a limit, so moving a
 * limit breaks the row next to it. Nothing here touches the recorder, the SDK or the network.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/platform/im'
import {
  addMention,
  cameraImageFile,
  gateOutcome,
  gateQuery,
  givenBack,
  inputHeight,
  matchRows,
  mirrorRecord,
  pickerRows,
  sendTarget,
  textSend,
  voiceEnd,
  voiceFile,
  voiceMove,
} from './inputRules'

/**
 * The cast is needed because the defaults leave out fields such as flow and status, which these
 * rules are tested without.
 */
const msg = (o: Partial<ImMessage>): ImMessage =>
  ({ ID: 'm1', type: 'TIMTextElem', payload: { text: 'hi' }, time: 1700000000, from: 'imA', to: 'imB', conversationID: 'C2CimB', conversationType: 'C2C', ...o }) as ImMessage

describe('send target', () => {
  it.each([
    [{ conversationID: 'C2CimB', type: 'C2C' }, { to: 'imB', conversationType: 'C2C' }],
    [{ conversationID: 'GROUPg1', type: 'GROUP' }, { to: 'g1', conversationType: 'GROUP' }],
    [{ conversationID: '@TIM#SYSTEM', type: '@TIM#SYSTEM' }, { to: '@TIM#SYSTEM', conversationType: '@TIM#SYSTEM' }],
    [{}, undefined],
  ])('%j sends to %j', (c, target) => {
    // The prefix is cut from member and group conversations, but the system conversation's ID is
    // used whole. A conversation without an ID has no target, so the result is undefined.
    expect(sendTarget(c)).toEqual(target)
  })
})

describe('what the send key makes of the field', () => {
  // Blanks decide only whether there is something to send; a text that is sent keeps them, as " hi
  // " shows. Pending mentions make the message an "at" even when the field is empty or the name is
  // no longer in it.
  it.each([
    ['blanks only', '   ', [], { kind: 'none' }],
    ['an empty field', '', [], { kind: 'none' }],
    ['a text', ' hi ', [], { kind: 'text', text: ' hi ' }],
    ['an empty text with a pending mention', '', ['imC'], { kind: 'at', text: '', atUserList: ['imC'] }],
    ['a text whose mention was deleted by hand', 'hello', ['imC'], { kind: 'at', text: 'hello', atUserList: ['imC'] }],
  ])('%s', (_t, text, at, out) => {
    expect(textSend(text, at)).toEqual(out)
  })
})

describe('mentions', () => {
  const picked = { from: 'imC', imCode: 'imC', nick: '小陈', noDoint: true }
  // Text and id list are handled separately. A typed "@" is completed and not doubled, a name
  // already in the text is not repeated, and a name deleted by hand is written again while its id
  // stays listed once.
  it.each([
    ['a row picked after a typed "@"', { inputText: '@', atUserList: [] }, picked, { inputText: '@小陈 ', atUserList: ['imC'] }],
    ['a message sender', { inputText: 'hi ', atUserList: [] }, { from: 'imD', nick: '老丁' }, { inputText: 'hi @老丁 ', atUserList: ['imD'] }],
    ['the same member twice', { inputText: '@小陈 ', atUserList: ['imC'] }, picked, { inputText: '@小陈 ', atUserList: ['imC'] }],
    ['a name deleted by hand', { inputText: '', atUserList: ['imC'] }, { from: 'imC', nick: '小陈' }, { inputText: '@小陈 ', atUserList: ['imC'] }],
    ['a user id without nick', { inputText: '', atUserList: [] }, { userID: 'imE', imCode: 'imE' }, { inputText: '@imE ', atUserList: ['imE'] }],
  ])('%s', (_t, state, source, out) => {
    expect(addMention(state, source)).toEqual(out)
  })

  it('ignores a source that names nobody, and never lists an id it does not have', () => {
    // Neither from nor userID is given here, and imCode alone does not count as naming somebody.
    expect(addMention({ inputText: 'x', atUserList: [] }, { nick: 'n', imCode: 'imF' })).toBeUndefined()
    // A userID is enough to write the name, but without from or imCode no id joins the list.
    expect(addMention({ inputText: '', atUserList: [] }, { userID: 'u' })).toEqual({ inputText: '@u ', atUserList: [] })
  })
})

describe('the one-to-one gate', () => {
  it('asks about the peer with both members', () => {
    // The peer is asked about and also fills sendOne; the sender goes into sendTow. Both take the
    // "member_" prefix, while imCode stays bare.
    expect(gateQuery(msg({}))).toEqual({ imCode: 'imB', sendOne: 'member_imB', sendTow: 'member_imA' })
  })

  // One message already sent is the limit for members who do not follow each other: a count of 0
  // passes and 1 refuses. Codes and counts may arrive as text. A reply without a code is "offline"
  // and not a refusal, which is what lets the text be given back.
  it.each([
    ['a non-follower after one message', { code: 200, data: { eachOtherAttention: false, messageNumber: 1 } }, { kind: 'refuse', toast: '非互关好友，最多发送1条消息' }],
    ['a non-follower before any message', { code: 200, data: { eachOtherAttention: false, messageNumber: 0 } }, { kind: 'go' }],
    ['members following each other', { code: 200, data: { eachOtherAttention: true, messageNumber: 9 } }, { kind: 'go' }],
    ['the code as text', { code: '200', data: { eachOtherAttention: false, messageNumber: '2' } }, { kind: 'refuse', toast: '非互关好友，最多发送1条消息' }],
    ['a cancelled member', { code: 500, msg: '用户不存在' }, { kind: 'refuse', toast: '用户已注销' }],
    ['another refusal', { code: 500, msg: '系统繁忙' }, { kind: 'refuse', toast: '用户不存在' }],
    ['no reply at all', { errMsg: 'request:fail timeout' }, { kind: 'offline' }],
    ['nothing', undefined, { kind: 'offline' }],
  ])('%s', (_t, reply, out) => {
    expect(gateOutcome(reply)).toEqual(out)
  })
})

describe('the mirrored record of a sent message', () => {
  // The content is compared as a JSON string, so key order counts: the payload's own keys first,
  // then the message time. Only the one-to-one record carries a sendId.
  it.each([
    ['a one-to-one text', msg({}), { imCode: 'm1', content: '{"text":"hi","time":1700000000}', roomId: '', type: 'TIMTextElem', referType: 'member', referId: 'member_imA', memberId: 7, sendId: 'member_imB' }],
    [
      'a group text with mentions',
      msg({ conversationID: 'GROUPg1', conversationType: 'GROUP', to: 'g1', payload: { text: '@小陈 ', atUserList: ['imC'] } }),
      { imCode: 'm1', content: '{"text":"@小陈 ","atUserList":["imC"],"time":1700000000}', roomId: '', type: 'TIMTextElem', referType: 'member', referId: 'member_imA', memberId: 7 },
    ],
  ])('%s', (_t, m, body) => {
    expect(mirrorRecord(m, { roomId: '', memberId: 7 })).toEqual(body)
  })

  it('carries the room id and mirrors no picture or voice', () => {
    expect(mirrorRecord(msg({ conversationType: 'GROUP' }), { roomId: '31', memberId: 7 })?.roomId).toBe('31')
    expect(mirrorRecord(msg({ type: 'TIMImageElem' }), { roomId: '', memberId: 7 })).toBeUndefined()
    expect(mirrorRecord(msg({ type: 'TIMSoundElem' }), { roomId: '', memberId: 7 })).toBeUndefined()
  })
})

describe('a text given back when the gate got no reply', () => {
  it('puts the text before what was typed since, with its mentions; a picture gives nothing back', () => {
    expect(givenBack(msg({ payload: { text: '@小陈 hi', atUserList: ['imC'] } }), { inputText: 'x', atUserList: ['imD'] })).toEqual({ inputText: '@小陈 hix', atUserList: ['imC', 'imD'] })
    expect(givenBack(msg({ type: 'TIMImageElem', payload: {} }), { inputText: '', atUserList: [] })).toBeUndefined()
  })
})

describe('hold-to-talk', () => {
  // The bounds are exclusive: more than 100 px up cancels, more than 20 shows the hint, and 20 or
  // less, including a slide downwards, keeps talking.
  it.each([
    [101, '松开手指，取消发送', false],
    [100, '上划可取消', true],
    [50, '上划可取消', true],
    [21, '上划可取消', true],
    [20, '正在说话', true],
    [-30, '正在说话', true],
  ])('%i px up reads "%s"', (d, title, canSend) => {
    expect(voiceMove(d)).toEqual({ label: '抬起停止', title, canSend })
  })

  // The recorder's own figures win. Without them the counted seconds are turned into milliseconds,
  // 3 into 3000, and a size is still filled in.
  it.each([
    ['what the recorder reports', { tempFilePath: 'r.aac', duration: 3200, fileSize: 999 }, 3, { duration: 3200, tempFilePath: 'r.aac', fileSize: 999 }],
    ['the seconds counted when it reports nothing', { tempFilePath: 'r.aac' }, 3, { duration: 3000, tempFilePath: 'r.aac', fileSize: 18432 }],
  ])('a voice file from %s', (_t, stop, seconds, file) => {
    expect(voiceFile(stop, seconds)).toEqual(file)
  })

  // Cancelling is decided before length, so a cancelled 300 ms press gives no "too short" message.
  // Exactly 1000 ms is long enough.
  it.each([
    [true, 900, 'short'],
    [true, 999, 'short'],
    [true, 1000, 'send'],
    [false, 5000, 'cancelled'],
    [false, 300, 'cancelled'],
  ])('can send %s, %i ms: %s', (canSend, duration, end) => {
    expect(voiceEnd(canSend, { duration, tempFilePath: 'r', fileSize: 1 })).toBe(end)
  })
})

describe('field, photos and picker', () => {
  // Up to 8 lines each line adds 50, so 8 give 400. From 9 lines on the height is a fixed 390 and
  // not 9 × 50.
  it.each([
    [1, 50],
    [3, 150],
    [8, 400],
    [9, 390],
    [20, 390],
  ])('%i lines are %i rpx high', (lines, rpx) => {
    expect(inputHeight(lines)).toBe(rpx)
  })

  it('shapes a camera photo as a pick of 130799 bytes', () => {
    // Only a path is passed in, so the size is a constant and says nothing about the actual photo.
    expect(cameraImageFile('/tmp/p.jpg')).toEqual({ errMsg: 'chooseImage:ok', tempFilePaths: ['/tmp/p.jpg'], tempFiles: [{ path: '/tmp/p.jpg', size: 130799 }] })
  })

  it('leaves the signed-in member out and matches nicknames by their beginning', () => {
    // The ids mix numbers and text on purpose: the number 7 must match the signed-in "7", while
    // the remaining ids come back in the type they had.
    const rows = [
      { referId: 7, nickName: '我' },
      { referId: '8', nickName: '陈小' },
      { referId: 9, nickName: '小陈' },
    ]
    const shown = pickerRows(rows, '7')
    expect(shown.map((r) => r.referId)).toEqual(['8', 9])
    // 陈小 contains the typed character but does not begin with it, so it is left out. An empty
    // query, checked next, keeps all the rows.
    expect(matchRows(shown, '小').map((r) => r.nickName)).toEqual(['小陈'])
    expect(matchRows(shown, '')).toHaveLength(2)
  })
})
