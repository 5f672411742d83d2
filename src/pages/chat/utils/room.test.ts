import { afterEach, describe, expect, it, vi } from 'vitest'
import { belongsToRoom, createSettleWait, dropFrameCopy, firstPage, hasTimeLabel, olderPage, olderSort, roomFrameKind, mergeCache, roomAddress } from './room'
import { VOICE, type ChatRecord } from './record'

const rec = (sid: number, sort: number | string = sid, extra: Partial<ChatRecord> = {}): ChatRecord => ({ sid, sort, content: 'm' + sid, ...extra })

describe('frames of the room', () => {
  it.each([
    [{ roomId: 5 }, true],
    [{ roomId: '5' }, true],
    [{ roomId: 6, sid: 5 }, false],
    [{ sid: 5 }, true],
    [{ sid: 6 }, false],
  ])('%j belongs to room 5: %s', (f, yes) => expect(belongsToRoom(f, 5)).toBe(yes))

  it.each([
    [{ memberType: '2', informType: 'delete', memberId: 7 }, 'leave'],
    [{ memberType: 2, informType: 'dissolve', sid: 5 }, 'leaveLater'],
    [{ memberType: '2', informType: 'dissolve', sid: 4 }, 'notice'],
    [{ memberType: '2', informType: 'delete', memberId: 9 }, 'notice'],
    [{ memberType: '1', informType: 'delete', memberId: 7 }, 'member'],
  ])('%j is a %s frame for member 7 in room 5', (f, kind) => expect(roomFrameKind(f, 7, 5)).toBe(kind))
})

describe('time labels', () => {
  const at = (t: string) => ({ createTime: '2024-03-01 ' + t })
  it.each([
    ['10:03:01', true],
    ['10:03:00', false],
  ])('a record at %s after one at 10:00:00 is labelled: %s', (t, yes) => {
    expect(hasTimeLabel([at(t), at('10:00:00')], 0)).toBe(yes)
  })
  it('labels the oldest record loaded', () => expect(hasTimeLabel([at('10:00:01'), at('10:00:00')], 1)).toBe(true))
})

describe('history pages', () => {
  it('sorts the first page newest first and keeps own sends still in progress at the newest end', () => {
    const shown = [rec(90, 90, { status: 'sending' }), rec(80, 80, { status: 'success' }), rec(70, 70, { status: 'error' })]
    const { list, maxSort } = firstPage([rec(1), rec(3), rec(2)], shown)
    expect(list.map((r) => r.sid)).toEqual([90, 70, 3, 2, 1])
    expect(maxSort).toBe(3)
    expect(list[2].pause).toBe(VOICE.IDLE)
  })

  it('counts a full older page before dropping records already listed', () => {
    const list = [rec(40), rec(30)]
    const page = [rec(30), ...Array.from({ length: 19 }, (_, i) => rec(29 - i))]
    const out = olderPage(list, page)
    expect(out.isTop).toBe(false)
    expect(out.list.map((r) => r.sid)).toEqual([40, 30, ...Array.from({ length: 19 }, (_, i) => 29 - i)])
  })

  it('takes a reply of fewer than 20 records as the start of the room', () => {
    expect(olderPage([rec(40)], [rec(3), rec(9)])).toMatchObject({ isTop: true, list: [{ sid: 40 }, { sid: 9 }, { sid: 3 }] })
    expect(olderPage([rec(40)], undefined).isTop).toBe(true)
  })

  it.each<[ChatRecord[], number | string]>([
    [[rec(1, 35)], 34],
    [[rec(1, '700000000000000001')], '700000000000000000'],
    [[], ''],
  ])('asks the next page before the oldest sort minus 1', (list, sort) => expect(olderSort(list)).toBe(sort))

  it('merges the room cache by sort', () => {
    expect(mergeCache({ 1: rec(1), 2: rec(2) }, [rec(2, 2, { content: 'new' }), rec(3)])).toEqual({ 1: rec(1), 2: rec(2, 2, { content: 'new' }), 3: rec(3) })
    expect(mergeCache('', [rec(1)])).toEqual({ 1: rec(1) })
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
    await vi.advanceTimersByTimeAsync(2999)
    expect(late).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toHaveBeenCalledTimes(1)
    expect(w.waiting).toBe(0)
  })

  it('drops the frame copy of a record once its echo carries the saved sid', () => {
    const list = [rec(500, 1, { content: 'frame copy' }), rec(500, 2, { timeId: 't1', status: 'success' }), rec(400)]
    expect(dropFrameCopy(list, 't1').map((r) => r.timeId ?? r.content)).toEqual(['t1', 'm400'])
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
    expect(roomAddress(...args)).toBe(want)
  })
})
