/*
 * Pins down the record rules the chat pages share: choosing a message type from a file name,
 * building payloads, raising local echoes, settling them with a server reply, applying the result
 * to a room's list, and drawing previews and order. The groups follow a message through that path,
 * from the picked file to its sorted row. Echo builders and settle functions receive a fixed time,
 * so local ids can be compared as exact text. Phone and wide rooms differ in sort, names and
 * settle forms, and many cases exist to hold those differences in place.
 */
import { describe, expect, it } from 'vitest'
import {
  applyListUpdate,
  bySortDesc,
  fileSizeText,
  frameRecord,
  getFileType,
  localTime,
  mediaEcho,
  mediaPayload,
  mediaSettled,
  parseFileUrls,
  previewOf,
  sizeKB,
  textEcho,
  textSettled,
  voiceBubbleWidth,
  voiceDuration,
  voiceEcho,
  voicePayload,
  voiceSettled,
  wideMediaSettled,
  type ChatRecord,
} from './record'

/**
 * Local ids are the member id followed by this time as text, so member 15 gets '151700000000123'
 * and a record made 5 ms later ends in 128.
 */
const NOW = 1700000000123
/**
 * The two nicknames differ on purpose: an expected 'Me' or 'RoomName' tells which source a record
 * took its name from.
 */
const me = { id: 15, nickName: 'Me', avatar: 'me.png' }
const chat = { sid: 301, roomId: 7, nickName: 'RoomName' }

describe('file types by extension', () => {
  // The text after the last dot decides, in any letter case: 'report.final.docx' counts as docx,
  // while 'archive.tar.gz' counts as gz and gets no type.
  it.each([
    ['photo.JPG', 'TIMImageElem'],
    ['a.jpeg', 'TIMImageElem'],
    ['anim.gif', 'TIMImageElem'],
    ['movie.MOV', 'TIMVideoFileElem'],
    ['clip.mp4', 'TIMVideoFileElem'],
    ['report.final.docx', 'TIMFileElem'],
    ['sheet.XLSX', 'TIMFileElem'],
    // a name without a dot is its own extension
    ['pdf', 'TIMFileElem'],
    ['notes.txt', undefined],
    ['README', undefined],
    ['archive.tar.gz', undefined],
    ['', undefined],
  ])('%s -> %s', (name, type) => {
    expect(getFileType(name)).toBe(type)
  })
})

describe('payload sizes and durations', () => {
  // The stored size is KB as text with two decimals, and the shown size is made from that text.
  // The switch from K to M comes at 1024 KB: 1023.99 stays in K, and 1024.00 becomes 1.00M.
  it.each([
    [2048, '2.00', '2.00K'],
    [12800, '12.50', '12.50K'],
    [1024 * 1023.99, '1023.99', '1023.99K'],
    [1024 * 1024, '1024.00', '1.00M'],
    [3 * 1024 * 1024, '3072.00', '3.00M'],
  ])('%d bytes are stored as %s KB and shown as %s', (bytes, kb, shown) => {
    expect(sizeKB(bytes)).toBe(kb)
    expect(fileSizeText(kb)).toBe(shown)
  })

  // Width steps by started second: 2.345 s gets 84 px, which is 68 plus two steps of 8, and 9.1 s
  // is already one step past 9 s (132 to 140). Growth slows for longer recordings, as 12 s adds
  // just 4 px more.
  it.each([
    [2345, 2.345, 84],
    [1000, 1, 68],
    [9000, 9, 132],
    [9100, 9.1, 140],
    [12000, 12, 144],
  ])('a voice of %d ms has duration %d and a %d px bubble', (ms, d, px) => {
    expect(voiceDuration(ms)).toBe(d)
    expect(voiceBubbleWidth(d)).toBe(px)
  })

  it('writes payload keys in their fixed order, empty dimensions as empty text', () => {
    // Compared as text because toEqual ignores key order, and the order is part of what is checked
    // here.
    expect(JSON.stringify(mediaPayload({ width: 300, height: 200, name: 'a.png', url: 'https://h/k', bytes: 2048 }))).toBe(
      '{"width":300,"height":200,"name":"a.png","url":"https://h/k","size":"2.00"}',
    )
    expect(mediaPayload({ name: 'd.pdf', url: 'u', bytes: 1 })).toMatchObject({ width: '', height: '' })
    expect(JSON.stringify(voicePayload('v.aac', 'https://h/v.aac', 2345))).toBe('{"name":"v.aac","url":"https://h/v.aac","duration":2.345}')
  })
})

describe('reading fileUrls', () => {
  const obj = { url: 'x' }
  // A string is replaced by its parsed value when that value is an object; otherwise the original
  // text comes back. So '12' stays a string and does not become a number, and 'null' stays text
  // although typeof null is 'object'.
  it.each([
    ['JSON object text', '{"url":"u","size":"2.00"}', { url: 'u', size: '2.00' }],
    ['text that is not JSON', 'oops{', 'oops{'],
    ['JSON that is no object', '12', '12'],
    ['JSON null', 'null', 'null'],
    ['absent', undefined, undefined],
  ])('%s', (_n, v, want) => {
    expect(parseFileUrls(v)).toEqual(want)
  })
  it('keeps an object (a picker entry) as it is', () => {
    // toBe checks for the same object, not an equal copy.
    expect(parseFileUrls(obj)).toBe(obj)
  })
})

describe('local echoes', () => {
  it('a phone text echo of member 15 has one id for timeId, sort and sid: 15 then the time in ms', () => {
    const e = textEcho(me, chat, 'hi', { now: NOW })
    // The id is joined as text, not added up: 15 and 1700000000123 give '151700000000123'. The
    // three fields start out equal, and a successful save later replaces sid and sort but leaves
    // timeId.
    expect([e.timeId, e.sort, e.sid]).toEqual(['151700000000123', '151700000000123', '151700000000123'])
    expect(e).toMatchObject({
      createId: 15,
      memberId: 15,
      createTime: localTime(NOW),
      type: 'TIMTextElem',
      status: 'sending',
      content: 'hi',
      member: { nickName: 'RoomName', avatar: 'me.png' },
      refer: { nickName: 'RoomName', avatar: 'me.png' },
    })
    // The createTime check above compares against localTime itself, so this pattern is what fixes
    // the written form.
    expect(e.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Leaving sort empty does not remove the local id: timeId and sid still carry it, so the echo
  // can be found and settled.
  it('a wide text echo has no sort and names the member by the own nickname', () => {
    const e = textEcho(me, chat, 'hi', { now: NOW, wide: true })
    expect(e).toMatchObject({ timeId: '151700000000123', sid: '151700000000123', sort: '', member: { nickName: 'Me' } })
  })

  it('a voice echo is keyed by the file path and carries the path as payload', () => {
    // The path serves as key, content and payload address at once, since the recording has no
    // stored address before its upload. Unlike a phone text echo, a voice echo has an empty sort
    // even without the wide option.
    const e = voiceEcho(me, chat, '/tmp/rec/v1.aac', 2345, NOW)
    expect(e).toMatchObject({ timeId: '/tmp/rec/v1.aac', content: '/tmp/rec/v1.aac', sort: '', sid: '151700000000123', type: 'TIMSoundElem' })
    expect(parseFileUrls(e.fileUrls)).toEqual({ name: '/tmp/rec/v1.aac', url: '/tmp/rec/v1.aac', duration: 2.345 })
  })

  it('a media echo carries the picker entry with its size in KB; only the phone one has a path', () => {
    const file = { path: '/tmp/p.png', name: 'p.png', bytes: 2048 }
    const phone = mediaEcho(me, chat, file, 'TIMImageElem', { now: NOW })
    expect(phone).toMatchObject({ timeId: '/tmp/p.png', path: '/tmp/p.png', content: '', sort: '151700000000123', sid: '151700000000123' })
    // Here fileUrls is an object and not JSON text, which is why parseFileUrls has to let objects
    // through. The size is 2048 / 1024, written '2.00'.
    expect(phone.fileUrls).toEqual({ name: 'p.png', path: '/tmp/p.png', size: '2.00' })
    const wide = mediaEcho(me, chat, file, 'TIMImageElem', { now: NOW, wide: true })
    expect(wide.sort).toBe('')
    // Tests for the key itself, because a path that is present but undefined would be a different
    // record.
    expect('path' in wide).toBe(false)
  })
})

describe('settling an echo', () => {
  const saved = { status: 0, data: { sid: 900, sort: 55, createTime: '2024-03-01 10:00:00', id: 900 } }

  // The three replies fail in different ways: a status other than 0, an object with no status, and
  // no object at all. The settle functions must cope with each without throwing.
  it.each([
    ['a refused save', { status: 1, msg: 'no' }],
    ['a failed exchange', { errMsg: 'request:fail' }],
    ['nothing', undefined],
  ])('%s marks every kind of echo "error"', (_n, reply) => {
    const t = textEcho(me, chat, 'hi', { now: NOW })
    // A failed text reports the whole echo with its status changed, whereas voice and media below
    // report just the key and the status. Code applying updates has to accept both shapes.
    expect(textSettled(t, reply)).toEqual({ ...t, status: 'error' })
    const v = voiceEcho(me, chat, '/r/v.aac', 1500, NOW)
    expect(voiceSettled(v, reply, { me, chat, name: 'v.aac', fileUrls: '{}' })).toEqual({ timeId: '/r/v.aac', status: 'error' })
    const m = mediaEcho(me, chat, { path: '/p.png', name: 'p.png', bytes: 1 }, 'TIMImageElem', { now: NOW })
    expect(mediaSettled(m, reply, { name: 'p.png', fileUrls: '{}' })).toEqual({ timeId: '/p.png', status: 'error' })
  })

  it('a saved text takes the saved fields over the echo and keeps its timeId', () => {
    const t = textEcho(me, chat, 'hi', { now: NOW })
    // The saved data has no content, so 'hi' survives from the echo; sid and sort are overwritten
    // by 900 and 55.
    expect(textSettled(t, saved)).toMatchObject({ timeId: t.timeId, sid: 900, sort: 55, status: 'success', content: 'hi' })
  })

  it('a saved voice gives a replacement with the saved sid, a fresh local key and pause 4', () => {
    const v = voiceEcho(me, chat, '/r/v.aac', 1500, NOW)
    // Two keys are in play. The update's timeId is the old path, which finds the echo in the list,
    // and the replacement inside carries a new id made from NOW + 5, hence the ending 128.
    const u = voiceSettled(v, saved, { me, chat, name: 'v.aac', fileUrls: '{"url":"u"}', now: NOW + 5 })
    expect(u).toMatchObject({ timeId: '/r/v.aac', status: 'success' })
    // A voice update has no fileUrls at its top level, unlike the phone media update, which does
    // carry it there.
    expect('fileUrls' in u).toBe(false)
    expect(u.sendMessage).toMatchObject({ timeId: '151700000000128', sort: '151700000000128', sid: 900, content: 'v.aac', pause: 4, status: 'success', member: { nickName: 'RoomName' } })
  })

  it('a saved phone media send is keyed by the local path, or by the stored address on iOS', () => {
    const m = mediaEcho(me, chat, { path: '/p.png', name: 'p.png', bytes: 1 }, 'TIMImageElem', { now: NOW })
    const u = mediaSettled(m, saved, { name: 'p.png', fileUrls: '{"url":"https://h/k"}' })
    expect(u).toMatchObject({ timeId: '/p.png', status: 'success', fileUrls: '{"url":"https://h/k"}' })
    // The replacement takes the server's sort and time, and names the member by the own nickname;
    // the voice replacement above uses the room nickname.
    expect(u.sendMessage).toMatchObject({ timeId: '/p.png', sid: 900, sort: 55, createTime: '2024-03-01 10:00:00', content: 'p.png', member: { nickName: 'Me' } })
    // On the phone the success status sits on the update and not on the replacement; the wide form
    // checked below sets it on the replacement as well.
    expect(u.sendMessage?.status).toBeUndefined()
    expect(mediaSettled(m, saved, { name: 'p.png', fileUrls: '{}', ios: true, url: 'https://h/k' }).sendMessage?.timeId).toBe('https://h/k')
    const w = mediaEcho(me, chat, { path: '/p.png', name: 'p.png', bytes: 1 }, 'TIMImageElem', { now: NOW, wide: true })
    expect(wideMediaSettled(w, saved, { name: 'p.png', fileUrls: '{}' }).sendMessage).toMatchObject({ timeId: '/p.png', sid: 900, sort: '', status: 'success' })
  })
})

describe('applying updateList to a room list', () => {
  // A function, so each case starts from fresh rows that an earlier case cannot have changed. The
  // sorts 'L1' to 'L3' are markers that show whether a row kept its own sort or took the saved
  // one. The last row has no timeId, like a record that came from the server.
  const list = (): ChatRecord[] => [
    { timeId: 't1', type: 'TIMTextElem', sort: 'L1', status: 'sending' },
    { timeId: '/v', type: 'TIMSoundElem', sort: 'L2', status: 'sending' },
    { timeId: '/p', type: 'TIMImageElem', sort: 'L3', status: 'sending' },
    { sid: 1, sort: 5, type: 'TIMTextElem' },
  ]

  // Each row gives the room kind, the update, the index to look at and the fields expected there.
  // The phone keeps the row's local sort even when the update brings 99, so a settled message does
  // not move; wide text takes the 99. A wide room leaves a voice echo untouched on success, so it
  // still reads 'sending' after the update.
  it.each([
    ['phone text keeps its own sort', 'phone', { timeId: 't1', type: 'TIMTextElem', sid: 9, sort: 99, status: 'success' }, 0, { sid: 9, sort: 'L1', status: 'success' }],
    ['wide text takes the saved sort', 'wide', { timeId: 't1', type: 'TIMTextElem', sid: 9, sort: 99, status: 'success' }, 0, { sid: 9, sort: 99 }],
    ['media replaced by sendMessage', 'phone', { timeId: '/p', status: 'success', sendMessage: { sid: 9, type: 'TIMImageElem', sort: 99 } }, 2, { sid: 9, sort: 'L3' }],
    ['media failure marks the echo', 'wide', { timeId: '/p', status: 'error' }, 2, { timeId: '/p', status: 'error', sort: 'L3' }],
    ['phone voice settled', 'phone', { timeId: '/v', status: 'success', sendMessage: { sid: 9, type: 'TIMSoundElem' } }, 1, { sid: 9, sort: 'L2' }],
    ['wide voice left as it is', 'wide', { timeId: '/v', status: 'success', sendMessage: { sid: 9 } }, 1, { timeId: '/v', status: 'sending' }],
  ] as const)('%s', (_n, room, update, at, want) => {
    const out = applyListUpdate(list(), update as any, room)
    expect(out[at]).toMatchObject(want)
    // Settling replaces or marks a row in place, so the length stays at 4; a fifth row would mean
    // the message shows twice.
    expect(out).toHaveLength(4)
  })

  it('an unknown timeId changes nothing', () => {
    const l = list()
    // With no matching row the very same array comes back, not a copy.
    expect(applyListUpdate(l, { timeId: 'nope', status: 'error' })).toBe(l)
  })
})

describe('conversation row previews', () => {
  const my = 15
  // Text and label are separate parts of a preview: the name prefix or message text goes in the
  // first, the bracketed kind in the second. A recall wins over the type, so a recalled voice has
  // no label. System records get no name prefix, and their memberType may be the string '2' or the
  // number 2. An unknown type keeps the sender prefix with an empty label.
  it.each([
    ['own text, blanks removed', { memberId: 15, type: 'TIMTextElem', content: 'hello world\n\tx' }, '我：helloworldx', ''],
    ['another member image', { memberId: 2, type: 'TIMImageElem', content: 'a.png', refer: { nickName: 'Li' } }, 'Li：', '[图片消息]'],
    ['system text line', { memberId: 2, memberType: '2', type: 'TIMTextElem', content: 'X 加入了组聊' }, 'X加入了组聊', ''],
    ['meeting card', { memberId: 2, type: 'TIMCustomElem', content: '会议分享', refer: { nickName: 'Li' } }, 'Li：', '[会议消息]'],
    ['own recalled', { memberId: 15, type: 'TIMTextElem', revocationFlag: true, refer: { nickName: 'Me' } }, '你撤回了一条消息', ''],
    ['other recalled', { memberId: 2, type: 'TIMSoundElem', revocationFlag: true, refer: { nickName: 'Li' } }, 'Li撤回了一条消息', ''],
    ['system recalled', { memberId: 2, memberType: 2, revocationFlag: true, refer: { nickName: 'Li' } }, '撤回了一条消息', ''],
    ['unknown type', { memberId: 2, type: 'whatever', refer: { nickName: 'Li' } }, 'Li：', ''],
  ])('%s', (_n, rec, text, label) => {
    expect(previewOf(rec as ChatRecord, my)).toEqual({ text, label })
  })
  it('a row without a record has no preview', () => {
    expect(previewOf(undefined, my)).toEqual({ text: '', label: '' })
  })
})

describe('records made from frames and their order', () => {
  const f = { roomId: 7, sid: 44, memberId: 3, memberName: 'Zed', type: 'TIMSoundElem', content: 'v.aac', fileUrls: '{}' }
  it('takes the sender name for both profiles; phone rooms add a local sort', () => {
    // The frame's memberId fills both memberId and createId, and with the sort option it also
    // starts the local sort: 3 followed by NOW gives '31700000000123'.
    expect(frameRecord(f, 'z.png', { sort: true, now: NOW })).toMatchObject({
      member: { avatar: 'z.png', nickName: 'Zed' },
      refer: { avatar: 'z.png', nickName: 'Zed' },
      sid: 44,
      memberId: 3,
      createId: 3,
      sort: '31700000000123',
      pause: 4,
      createTime: localTime(NOW),
    })
    // Without the option the key is absent altogether, not set to an empty string as in the wide
    // echoes.
    expect('sort' in frameRecord(f, undefined, { now: NOW })).toBe(false)
  })

  it('orders local sort values beyond double precision correctly', () => {
    // Both long values lie above 2^53 and, turned into numbers, would round to the same
    // 1234561700000000000, so a numeric comparison would call them equal and leave them in the
    // wrong order. The list also mixes in a plain number and an empty sort, which must come last.
    const recs = [{ sort: '1234561700000000123' }, { sort: '1234561700000000124' }, { sort: 5 }, { sort: '' }]
    // slice copies first because sort reorders the array it is called on.
    expect(recs.slice().sort(bySortDesc).map((r) => r.sort)).toEqual(['1234561700000000124', '1234561700000000123', 5, ''])
  })
})
