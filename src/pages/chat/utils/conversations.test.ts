/*
 * Checks the rules of a conversation list as plain functions: rows go in, new rows or an outcome
 * come out, and nothing is mounted or mocked. Times are passed in as numbers, so the throttling of
 * frames and the relative time texts don't depend on the clock. The groups follow a row's life,
 * from mapping and incoming frames to reading the room and the texts shown on it.
 */
import { describe, expect, it } from 'vitest'
import { applyFrame, badgeText, createFrameGate, dropListed, mapRow, readRow, rowTimeText, type ConversationRow } from './conversations'

const ME = 7
/**
 * Defaults describe an unpinned group row with nothing unread; extra is spread last, so a case can
 * override any of them. The imCode is derived from sid, which lets a frame for 'im3' address row
 * 3.
 */
const row = (sid: number, top = 0, extra: Partial<ConversationRow> = {}): ConversationRow => ({
  sid,
  roomId: 100 + sid,
  top,
  unreadNum: 0,
  chatType: 'group',
  room: { imCode: 'im' + sid, name: 'room ' + sid },
  record: { content: 'old', createTime: '2024-03-01 09:00:00', type: 'TIMTextElem' },
  ...extra,
})
const sids = (rows: ConversationRow[]) => rows.map((r) => r.sid)

describe('row mapping', () => {
  it('turns a room with two members into a one-to-one row named after the peer', () => {
    const one = { id: ME, nickName: 'me', avatar: 'a-me' }
    const two = { id: 9, nickName: 'Li', avatar: 'a-li' }
    // Both member orders are tried because the peer is whichever member isn't ME, not a fixed
    // slot. The room's own name 'x_y' must give way to the peer's nickName.
    for (const [a, b] of [[one, two], [two, one]]) {
      const r = mapRow(row(1, 0, { room: { memberOne: a, memberTwo: b, imCode: 'x', name: 'x_y' } }), ME)
      expect([r.chatType, r.slotName, r.avatar, r.room!.name, r.room!.avatar]).toEqual(['slot', 'Li', 'a-li', 'Li', 'a-li'])
    }
    expect(mapRow(row(2), ME).chatType).toBe('group')
  })

  it('drops the rows of a later page that are already listed', () => {
    expect(sids(dropListed([row(1), row(2)], [row(2), row(3)]))).toEqual([3])
  })
})

describe('frame intake', () => {
  // The gap is 1000 ms and its end is inclusive. 5000 is handled, so 5300 is dropped with 5000 +
  // 1000 - 5300 = 700 ms left, and 5999 shares that refresh. 6000 is exactly one gap later and
  // opens a new window, whose first drop at 6999 has 1 ms left. The window opened at 7000 gives
  // 800 at 7200.
  it('handles a frame only when a second has passed since the last handled one; the first drop of a window asks for one refresh at its end', () => {
    const gate = createFrameGate()
    const seen = [5000, 5300, 5999, 6000, 6999, 7000, 7200, 7400, 8500].map((at) => gate.take(at))
    expect(seen).toEqual([
      { kind: 'handle' },
      { kind: 'drop', refreshIn: 700 },
      { kind: 'drop' },
      { kind: 'handle' },
      { kind: 'drop', refreshIn: 1 },
      { kind: 'handle' },
      { kind: 'drop', refreshIn: 800 },
      { kind: 'drop' },
      { kind: 'handle' },
    ])
  })

  const pinned3 = [row(1, 1), row(2, 1), row(3, 1), row(4), row(5), row(6)]
  // The target index depends on the last pinned row. With row 3 pinned at index 2, im6 at index 5
  // lands at 2 + 1 = 3, while im3 is itself that last pinned row and goes to 0. With nothing
  // pinned the last pinned index counts as -1, so the target is again 0. In the last case row 1
  // stands above the pinned row 2 and stays at the top.
  it.each([
    ['an unpinned row with rows 0 to 2 pinned', pinned3, 'im6', 3, [1, 2, 3, 6, 4, 5]],
    ['the pinned row at index 2', pinned3, 'im3', 0, [3, 1, 2, 4, 5, 6]],
    ['a row when nothing is pinned', [row(1), row(2), row(3)], 'im3', 0, [3, 1, 2]],
    ['a row standing above the last pinned one', [row(1), row(2, 1), row(3)], 'im1', 0, [1, 2, 3]],
  ])('moves %s', (_t, rows, imCode, index, order) => {
    const out = applyFrame(rows, { imCode, memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: 'hi' }, ME)
    expect(out).toMatchObject({ kind: 'moved', index })
    // The kind check narrows the union for TypeScript; the assertion above has already failed if
    // the outcome isn't 'moved'.
    if (out.kind === 'moved') expect(sids(out.rows)).toEqual(order)
  })

  it('updates the preview and, for others, the unread count on a copy of the row', () => {
    const rows = [row(1, 0, { unreadNum: 2 })]
    const theirs = applyFrame(rows, { imCode: 'im1', memberId: 9, memberName: 'Li', type: 'TIMImageElem', content: 'a.png', updateTime: '2024-03-02 10:00:00' }, ME)
    // This frame carries no updateTime, so the record keeps the createTime spread from the old
    // one, and a message from ME leaves the unread count at 2.
    const mine = applyFrame(rows, { imCode: 'im1', memberId: ME, memberName: 'me', type: 'TIMTextElem', content: 'x', revocationFlag: true }, ME)
    if (theirs.kind !== 'moved' || mine.kind !== 'moved') throw new Error('not moved')
    // the row's time follows the new message (the frame's update time), not the previous record
    expect(theirs.rows[0]).toMatchObject({ unreadNum: 3, updateTime: '2024-03-02 10:00:00', record: { type: 'TIMImageElem', memberId: 9, refer: { nickName: 'Li' }, revocationFlag: false, createTime: '2024-03-02 10:00:00' } })
    expect(theirs.unreadTab).toBe(0)
    expect(mine.rows[0]).toMatchObject({ unreadNum: 2, record: { revocationFlag: true, createTime: '2024-03-01 09:00:00' } })
    expect(mine.unreadTab).toBeUndefined()
    // The input row must stay untouched, since both frames above were applied to the same rows
    // array.
    expect(rows[0].unreadNum).toBe(2)
  })

  it('counts a one-to-one message on the second tab', () => {
    const out = applyFrame([row(1, 0, { chatType: 'slot' })], { imCode: 'im1', memberId: 9 }, ME)
    expect(out.kind === 'moved' && out.unreadTab).toBe(1)
  })

  // Notices are judged before the row lookup, so 'create' asks for a refresh even though im1 is
  // listed. A 'delete' refreshes at once only when it names ME.
  it.each([
    [{ informType: 'delete', memberId: ME, imCode: 'im1' }, 'refreshNow'],
    [{ informType: 'create', imCode: 'im1' }, 'refreshLater'],
    [{ informType: 'dissolve', imCode: 'im1' }, 'refreshLater'],
    [{ informType: 'add', imCode: 'im1' }, 'refreshLater'],
    [{ imCode: 'elsewhere', memberId: 9 }, 'unknownRoom'],
  ])('answers %j with %s', (f, kind) => {
    expect(applyFrame([row(1)], f, ME).kind).toBe(kind)
  })

  it('takes a removal notice naming another member as the row’s last record', () => {
    // A 'delete' naming someone else falls through to the ordinary message path, so it also raises
    // the unread count from 0 to 1.
    const out = applyFrame([row(1)], { informType: 'delete', memberId: 9, memberType: '2', imCode: 'im1', content: 'Li 已被移出' }, ME)
    expect(out).toMatchObject({ kind: 'moved', rows: [{ unreadNum: 1, record: { memberType: '2', content: 'Li 已被移出' } }] })
  })
})

describe('reading a room', () => {
  it('clears the badge and reports how much the tab count drops', () => {
    // The id is matched against sid, not roomId. Without lastData only the badge changes, and the
    // old preview stays.
    const out = readRow([row(1), row(2, 0, { unreadNum: 5, chatType: 'slot' })], { id: 2 })!
    expect(out.rows[1].unreadNum).toBe(0)
    expect([out.tab, out.lowered]).toEqual([1, 5])
    expect(out.rows[1].record!.content).toBe('old')
  })

  it('takes the newest record as the preview, without a name for a system line', () => {
    const last = { content: 'n', memberId: 9, memberType: '2', type: 'TIMTextElem', createTime: 't', refer: { nickName: 'Li' }, revocationFlag: false }
    // The preview is built anew from lastData rather than merged into the old record, and the
    // sender's name is blanked for this record.
    expect(readRow([row(1)], { id: 1, lastData: last })!.rows[0].record).toEqual({ content: 'n', memberId: 9, memberType: '2', type: 'TIMTextElem', createTime: 't', revocationFlag: false, refer: { nickName: '' } })
  })

  it.each([[undefined], [{}], [{ id: 99 }]])('ignores %j', (e) => {
    expect(readRow([row(1)], e as any)).toBeNull()
  })
})

describe('row texts', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [150, '99+'],
  ])('badge of %i is %j', (n, text) => expect(badgeText(n)).toBe(text))

  // A date-time string without an offset is read as local time, so the cases don't name a time
  // zone.
  const at = (s: string) => new Date(s).getTime()
  // Anything from the part after "." is cut before reading, as in '09:05:00.0'. Under a minute, or
  // a value later than now, reads 刚刚; 45 minutes reads as minutes, while 115 minutes already shows
  // the clock time. A date before today gets 昨天 even when only 100 minutes have passed, and the
  // year appears only when it differs from the current one.
  it.each([
    ['', '2024-03-01T11:00:00', ''],
    ['2024-03-01 09:05:00.0', '2024-03-01T11:00:00', '上午09:05'],
    ['2024-03-01 10:59:30', '2024-03-01T11:00:00', '刚刚'],
    ['2024-03-01 12:00:00', '2024-03-01T11:00:00', '刚刚'],
    ['2024-03-01 10:15:00', '2024-03-01T11:00:00', '45分钟前'],
    ['2024-03-01 12:30:00', '2024-03-01T14:00:00', '上午12:30'],
    ['2024-03-01 15:05:00', '2024-03-01T17:00:00', '下午15:05'],
    ['2024-02-29 23:50:00', '2024-03-01T01:30:00', '昨天 下午23:50'],
    ['2024-01-05 08:00:00', '2024-03-01T11:00:00', '01月05日 08:00'],
    ['2023-12-31 23:59:00', '2024-01-02T01:30:00', '2023年12月31日 23:59'],
  ])('time text of %j at %s is %j', (value, now, text) => {
    expect(rowTimeText(value, at(now))).toBe(text)
  })
})
