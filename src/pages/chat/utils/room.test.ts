/*
 * Pins the rules of an open room by handing small literal frames, records and lists to each
 * function and comparing the verdict or the new list that comes back. Lists run newest first, so
 * index 0 is the latest record, and many cases turn on a sid or sort being a number in one place
 * and text in another. Times are fixed strings or a passed `now`, so results do not hang on the
 * clock. The settle wait is the exception: it runs on fake timers and reads a flag the test flips
 * between calls, so its steps depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { belongsToRoom, createSettleWait, dropFrameCopy, firstPage, hasSid, hasTimeLabel, memberFrame, olderPage, olderSort, ownMembership, renewalDue, roomFrameKind, mergeCache, roomAddress } from './room'
import { serverTimeText } from '@/common/utils/serverTime'
import { VOICE, sameId, type ChatFeatures, type ChatRecord } from './record'

/**
 * The sort follows the sid unless given, and `extra` is spread last, so it can override any field.
 * Passing '' as sort makes a record that paging and the cache must skip.
 */
const rec = (sid: number, sort: number | string = sid, extra: Partial<ChatRecord> = {}): ChatRecord => ({ sid, sort, content: 'm' + sid, ...extra })

describe('frames of the room', () => {
  // The sid counts only when the frame has no roomId: `{ roomId: 6, sid: 5 }` is refused although
  // its sid matches.
  it.each([
    [{ roomId: 5 }, true],
    [{ roomId: '5' }, true],
    [{ roomId: 6, sid: 5 }, false],
    [{ sid: 5 }, true],
    [{ sid: 6 }, false],
  ])('%j belongs to room 5: %s', (f, yes) => expect(belongsToRoom(f, 5)).toBe(yes))

  // The system check comes first, so a 'delete' from memberType '1' is still an ordinary record.
  // For system frames, 'delete' is matched on memberId against 7 and 'dissolve' on sid against 5;
  // a miss on either falls through to a notice.
  it.each([
    [{ memberType: '2', informType: 'delete', memberId: 7 }, 'leave'],
    [{ memberType: 2, informType: 'dissolve', sid: 5 }, 'leaveLater'],
    [{ memberType: '2', informType: 'dissolve', sid: 4 }, 'notice'],
    [{ memberType: '2', informType: 'delete', memberId: 9 }, 'notice'],
    [{ memberType: '1', informType: 'delete', memberId: 7, sid: 30, type: 'TIMTextElem' }, 'member'],
    [{ memberId: 7, sid: 30, type: 'TIMSoundElem', revocationFlag: true }, 'member'],
    // a member's record without sid, type or sender would be a ghost row
    [{ memberId: 7, type: 'TIMTextElem', content: 'x' }, 'drop'],
    [{ memberId: 7, sid: '', type: 'TIMTextElem' }, 'drop'],
    [{ sid: 30, type: 'TIMTextElem' }, 'drop'],
    [{ memberId: null, sid: 30, type: 'TIMTextElem' }, 'drop'],
    [{ memberId: 7, sid: 30 }, 'drop'],
    [{ memberId: 7, sid: 30, type: '' }, 'drop'],
    [{ memberId: 7, sid: 30, type: 5 }, 'drop'],
    // notices keep their own rules
    [{ memberType: '2', content: 'Li 加入了组聊' }, 'notice'],
  ])('%j is a %s frame for member 7 in room 5', (f, kind) => expect(roomFrameKind(f as ChatFeatures, 7, 5)).toBe(kind))
})

describe('member records', () => {
  const shown = [rec(3), rec(2, 2, { revocationFlag: true }), rec(1)]
  // The last column holds the recall flags of the returned list. Recalling sid 3 gives [true,
  // true, undefined]: 3 is newly marked, 2 was already recalled and 1 is untouched. When no record
  // changes there is no list at all.
  it.each([
    ['a record shown', { sid: 3 }, 'duplicate', undefined],
    ['a record shown, its sid as text', { sid: '3' }, 'duplicate', undefined],
    ['a record not shown', { sid: 4 }, 'add', undefined],
    ['a recall of a record shown', { sid: '3', revocationFlag: true }, 'recall', [true, true, undefined]],
    ['a recall of a record not loaded', { sid: 9, revocationFlag: true }, 'recall', undefined],
    ['a recall of a record already recalled', { sid: 2, revocationFlag: true }, 'recall', undefined],
  ])('%s: %s', (_t, f, kind, flags) => {
    const out = memberFrame(shown, { memberId: 7, type: 'TIMTextElem', ...f })
    expect(out.kind).toBe(kind)
    expect(out.kind === 'recall' ? out.list?.map((r) => r.revocationFlag) : undefined).toEqual(flags)
  })
})

describe('sid matching in long lists', () => {
  const ids = [3, '3', '03', 4, '', undefined, null, 0, '0']
  it.each(ids.map((sid) => [sid]))('matches the records sameId matches for %j', (sid) => {
    // The expected row comes from `sameId` itself, so the faster matcher is held to the same
    // answer for every pair, including 0, which a truthiness check would take for missing.
    const of = hasSid(sid)
    expect(ids.map((other) => of({ sid: other } as ChatRecord))).toEqual(ids.map((other) => sameId(other, sid)))
  })
})

describe('the own membership of the room shown', () => {
  // In the first row both sources have a sid, and the member list's 12 wins over the
  // conversation's 5.
  it.each([
    ['its row in the member list', { sid: 5, memberId: 7 }, { sid: 12 }, 12],
    ['a conversation row of the member while the list is not in', { sid: 12, memberId: '7' }, undefined, 12],
    ['a room record (no membership of its own)', { sid: 5, roomId: 5 }, undefined, undefined],
    ['somebody else’s row', { sid: 13, memberId: 8 }, undefined, undefined],
    ['a list row without sid', { sid: 12, memberId: 7 }, { sid: '' }, 12],
  ])('is %s', (_t, chat, mine, id) => expect(ownMembership(chat, mine, 7)).toBe(id))
})

describe('renewal of a paid membership', () => {
  const now = Date.parse('2024-03-01T00:00:00Z')
  // The extra hour keeps the end off an exact day boundary: `chat(3)` ends three days and one hour
  // after `now`.
  const chat = (days: number, o: Record<string, unknown> = {}) => ({ room: { type: 2 }, type: 3, expireTime: serverTimeText(now + days * 86400000 + 3600000), ...o })
  // The owner, free group and missing setting rows end in one day, which would be due under a
  // limit of 3, so only the altered value can suppress the prompt.
  it.each([
    ['ends in 3 days', chat(3), 3, true],
    ['ends in 4 days', chat(4), 3, false],
    ['has ended', chat(-5), 3, true],
    ['is the owner’s', chat(1, { type: 1 }), 3, false],
    ['is of a free group', chat(1, { room: { type: 1 } }), 3, false],
    ['has no end', chat(1, { expireTime: '' }), 3, false],
    ['has an end that is no time', chat(1, { expireTime: 'soon' }), 3, false],
    ['has no setting', chat(1), undefined, false],
  ])('a membership that %s is prompted: %s', (_t, c, pastNum, due) => expect(renewalDue(c, pastNum, now)).toBe(due))
})

describe('time labels', () => {
  const at = (t: string) => ({ createTime: '2024-03-01 ' + t })
  // The limit is strict: 10:03:00 is exactly 180 s later and gets no label, 10:03:01 is 181 s
  // later and does.
  it.each([
    ['10:03:01', true],
    ['10:03:00', false],
  ])('a record at %s after one at 10:00:00 is labelled: %s', (t, yes) => {
    expect(hasTimeLabel([at(t), at('10:00:00')], 0)).toBe(yes)
  })
  // There is no older neighbour to subtract here, and a NaN difference would compare as false, so
  // the last index needs its own answer.
  it('labels the oldest record loaded', () => expect(hasTimeLabel([at('10:00:01'), at('10:00:00')], 1)).toBe(true))

  it('a reading kept on a record is not carried by its copies nor written with it', () => {
    const older = at('10:00:00')
    const r = at('10:00:30')
    // This call also stores the reading on `r`, which the next checks rely on. Were it enumerable,
    // the spread copy would inherit it and still show a 30 s gap instead of 300 s.
    expect(hasTimeLabel([r, older], 0)).toBe(false)
    // a copy with another time (an edited or re-sent record) is read afresh
    expect(hasTimeLabel([{ ...r, createTime: '2024-03-01 10:05:00' }, older], 0)).toBe(true)
    expect(JSON.stringify(r)).toBe('{"createTime":"2024-03-01 10:00:30"}')
    // a frozen record is read each time instead of refusing the label
    expect(hasTimeLabel([Object.freeze(at('10:04:00')), older], 0)).toBe(true)
  })
})

describe('history pages', () => {
  it('sorts the first page newest first and keeps own sends still in progress at the newest end', () => {
    // The 'success' record has no timeId, so it is not taken for an own send and disappears; the
    // sending and failed ones stay.
    const shown = [rec(90, 90, { status: 'sending' }), rec(80, 80, { status: 'success' }), rec(70, 70, { status: 'error' })]
    const { list, maxSort } = firstPage([rec(1), rec(3), rec(2)], shown)
    expect(list.map((r) => r.sid)).toEqual([90, 70, 3, 2, 1])
    // The page's own newest sort is reported, not the 90 of the kept local echo.
    expect(maxSort).toBe(3)
    expect(list[2].pause).toBe(VOICE.IDLE)
  })

  it('keeps an own send settled before the first page only while the page does not hold it', () => {
    const shown = [rec(91, 91, { timeId: 't91', status: 'success' }), rec(90, 90, { timeId: 't90', status: 'success' })]
    expect(firstPage([rec(90), rec(1)], shown).list.map((r) => [r.sid, r.timeId])).toEqual([
      [91, 't91'],
      [90, undefined],
      [1, undefined],
    ])
  })

  it('counts a full older page before dropping records already listed', () => {
    const list = [rec(40), rec(30)]
    // The reply holds 20 records, one already listed. Counting after the drop would give 19 and
    // wrongly end the paging.
    const page = [rec(30), ...Array.from({ length: 19 }, (_, i) => rec(29 - i))]
    const out = olderPage(list, page)
    expect(out.isTop).toBe(false)
    expect(out.list.map((r) => r.sid)).toEqual([40, 30, ...Array.from({ length: 19 }, (_, i) => 29 - i)])
  })

  it.each<[string, ChatRecord['sid'], ChatRecord['sid'], boolean]>([
    ['the same number', 7, 7, true],
    ['a number and its text', 7, '7', true],
    ['a text and its number', '7', 7, true],
    ['a number and a text that only reads as it', 7, '07', false],
    ['a long text id and itself', '700000000000000001', '700000000000000001', true],
    ['other ids', 7, 8, false],
  ])('a page record is dropped when the list holds its sid: %s', (_, listed, paged, dropped) => {
    // Two listed records plus one paged: a length of 2 means the paged one was dropped.
    const out = olderPage([rec(40), { ...rec(9), sid: listed }], [{ ...rec(5), sid: paged }])
    expect(out.list.length).toBe(dropped ? 2 : 3)
  })

  it('takes a reply of fewer than 20 records as the start of the room', () => {
    expect(olderPage([rec(40)], [rec(3), rec(9)])).toMatchObject({ isTop: true, list: [{ sid: 40 }, { sid: 9 }, { sid: 3 }] })
    expect(olderPage([rec(40)], undefined).isTop).toBe(true)
  })

  // A result within the safe integers comes back as a number, a larger one as text so that no
  // digit is lost.
  it.each<[ChatRecord[], number | string]>([
    [[rec(1, 35)], 34],
    [[rec(1, '700000000000000001')], '700000000000000000'],
    [[], ''],
    // lines from frames and wide echoes have no sort: the oldest record with one bounds the page
    [[rec(9), rec(8), rec(7, ''), { content: 'line' }], 7],
    [[rec(7, ''), { content: 'line' }], ''],
  ])('asks the next page before the oldest sort minus 1', (list, sort) => expect(olderSort(list)).toBe(sort))

  it('merges the room cache by sort', () => {
    expect(mergeCache({ 1: rec(1), 2: rec(2) }, [rec(2, 2, { content: 'new' }), rec(3)])).toEqual({ 1: rec(1), 2: rec(2, 2, { content: 'new' }), 3: rec(3) })
    expect(mergeCache('', [rec(1)])).toEqual({ 1: rec(1) })
  })

  it('keeps only the newest records of the room cache, sorts past the safe integers included', () => {
    const big = '900000000000000001'
    // Six keys against a limit of 3: the non-numeric `x` goes first, then 5 and 9. Shorter digit
    // strings rank lower, so 10 outlives 9, which plain text order would reverse.
    const out = mergeCache({ 5: rec(5), x: rec(0, 'x') }, [rec(9), rec(10), rec(1, big), rec(2, '99')], 3)
    expect(Object.keys(out).sort()).toEqual(['10', '99', big].sort())
  })
})

describe('own sends', () => {
  afterEach(() => vi.useRealTimers())

  it('waits until no own send is pending, or until the bound', async () => {
    vi.useFakeTimers()
    let pending = true
    const w = createSettleWait(() => pending, 3000)
    const done = vi.fn()
    void w.wait().then(done)
    // A send has settled but another is still pending, so nobody is released.
    w.settled()
    await vi.advanceTimersByTimeAsync(100)
    expect(done).not.toHaveBeenCalled()
    pending = false
    w.settled()
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toHaveBeenCalledTimes(1)

    pending = true
    const late = vi.fn()
    void w.wait().then(late)
    // `pending` stays true from here on, so only the 3000 ms bound can end this wait, and the
    // waiter must remove itself from the list.
    await vi.advanceTimersByTimeAsync(2999)
    expect(late).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toHaveBeenCalledTimes(1)
    expect(w.waiting).toBe(0)
  })

  it('drops the frame copy of a record once its echo carries the saved sid', () => {
    const list = [rec(500, 1, { content: 'frame copy' }), rec(500, 2, { timeId: 't1', status: 'success' }), rec(400)]
    // The frame copy is recognised by having the echo's sid but no timeId.
    expect(dropFrameCopy(list, 't1').map((r) => r.timeId ?? r.content)).toEqual(['t1', 'm400'])
    // A failed echo has no saved sid to match by, so the list stays as it was.
    expect(dropFrameCopy([rec(1, 1, { timeId: 't', status: 'error', sid: '' })], 't')).toHaveLength(1)
  })
})

describe('room address', () => {
  it.each([
    ['a room', [7], '/pages/chat/chatPage/chatPage?groupId=7'],
    ['a one-to-one room with the peer name', [7, '小明 & Co?#'], '/pages/chat/chatPage/chatPage?groupId=7&slotName=%E5%B0%8F%E6%98%8E%20%26%20Co%3F%23'],
    ['a one-to-one room without a name', [7, ''], '/pages/chat/chatPage/chatPage?groupId=7&slotName='],
    ['an id that needs escaping', ['a&b=1'], '/pages/chat/chatPage/chatPage?groupId=a%26b%3D1'],
  ] as [string, [unknown, unknown?], string][])('%s', (_n, args, want) => {
    // Spreading the row leaves the second argument undefined when it holds only an id, which omits
    // `slotName`; an empty name still writes the parameter.
    expect(roomAddress(...args)).toBe(want)
  })
})
