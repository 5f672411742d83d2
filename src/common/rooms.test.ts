/*
 * Pins down the room and membership rules as tables of inputs and expected results. Times are
 * offsets from one fixed moment, turned into server time text and read back by the functions under
 * test. Role rights, texts, member order and row state are checked on small literal records, and
 * the payment step is checked first for its outcome and then for the exact order it builds.
 */
import { describe, expect, it } from 'vitest'
import { serverTimeText } from '@/common/utils/serverTime'
import {
  daysToExpiry,
  expireTimeText,
  expiryText,
  feeText,
  isMuted,
  may,
  memberOrder,
  payStep,
  refundOffered,
  rowState,
  type RoomAction,
} from './rooms'

/**
 * Months count from zero, so this is noon on 20 May 2024. The expiry and refund cases pass it in
 * explicitly, which keeps them independent of the real clock.
 */
const now = new Date(2024, 4, 20, 12, 0, 0).getTime()
const H = 3600000
/**
 * Positive offsets lie ahead of the fixed moment, negative ones before it.
 */
const at = (ms: number) => serverTimeText(now + ms)

describe('days to expiry', () => {
  // Days are truncated toward zero: 30 h is 1.25 days and gives 1, while -30 h is -1.25 and gives
  // -1, where rounding down would give -2. With 23 h left the count is 0, which already reads as
  // expired.
  it.each([
    [25 * H, 1, '缴费到期天数（1天）'],
    [30 * H, 1, '缴费到期天数（1天）'],
    [23 * H, 0, '已过期'],
    [20 * H, 0, '已过期'],
    [-30 * H, -1, '已过期'],
    [10 * 24 * H + H, 10, '缴费到期天数（10天）'],
  ])('%i ms ahead: %i days, %s', (ahead, days, text) => {
    expect(daysToExpiry(at(ahead), now)).toBe(days)
    expect(expiryText(at(ahead), now)).toBe(text)
  })

  it.each([[''], [null], ['不是时间']])('%j has no count and shows "已过期"', (v) => {
    expect(daysToExpiry(v, now)).toBeNaN()
    // NaN > 0 is false, so an unreadable time takes the expired branch without a check of its own.
    expect(expiryText(v, now)).toBe('已过期')
  })
})

describe('the refund window', () => {
  // The overrides are spread last and shallowly, so a given room replaces the whole default paid
  // room.
  const refer = (ago: number, o: Record<string, unknown> = {}) => ({ type: 3, createTime: at(-ago), room: { type: 2 }, ...o })
  // Whole hours are compared with the limit of 48: 48 h 59 min truncates to 48 and still counts,
  // 49 h does not. An empty join time gives NaN, and NaN <= 48 is false. The undefined room type
  // in the call makes the default apply, which reads it from the membership's own room.
  it.each([
    ['a member 48 h 59 min in', refer(48 * H + 59 * 60000), true],
    ['a member 49 h in', refer(49 * H), false],
    ['a member who just joined', refer(0), true],
    ['an admin 10 h in', refer(10 * H, { type: 2 }), true],
    ['the owner 1 h in', refer(H, { type: 1 }), false],
    ['a member of a public group', refer(H, { room: { type: 1 } }), false],
    ['a member without a join time', refer(0, { createTime: '' }), false],
  ])('%s: %s', (_n, r, offered) => expect(refundOffered(r, undefined, now)).toBe(offered))
})

describe('role rights', () => {
  const owner = { type: 1 }
  // The role code is text here because codes are compared after Number().
  const admin = { type: '2' }
  const member = { type: 3 }
  // Rights are listed as owner, admin, member. Renew and refund need a paid room (type 2) and a
  // role other than owner, whereas dissolve needs the owner and a room that is not paid, so both
  // dissolve rows are needed to show the two conditions.
  it.each<[RoomAction, number, [boolean, boolean, boolean]]>([
    ['seeMembers', 1, [true, true, true]],
    ['addMembers', 2, [true, true, true]],
    ['removeMembers', 1, [true, true, false]],
    ['setPrices', 2, [true, true, false]],
    ['editNickname', 2, [true, true, true]],
    ['renew', 2, [false, true, true]],
    ['renew', 1, [false, false, false]],
    ['refund', 2, [false, true, true]],
    ['dissolve', 1, [true, false, false]],
    ['dissolve', 2, [false, false, false]],
    ['leave', 2, [false, true, true]],
    ['manage', 1, [true, true, false]],
  ])('%s in a room of type %i: owner, admin, member', (action, roomType, rights) => {
    // These memberships carry no room, so the room type has to be passed in.
    expect([owner, admin, member].map((r) => may(action, r, roomType))).toEqual(rights)
  })

  it('nobody without a membership may do anything', () => expect(may('seeMembers', undefined, 1)).toBe(false))
})

describe('texts of a membership', () => {
  it.each([
    [undefined, '入群费用：0元'],
    ['', '入群费用：0元'],
    [null, '入群费用：0元'],
    [29, '入群费用：29元'],
  ])('fee %j: %s', (price, text) => expect(feeText(price)).toBe(text))

  it.each([
    ['', '到期时间：--'],
    [null, '到期时间：--'],
    ['2025-05-20 12:00:00', '到期时间：2025-05-20 12:00:00'],
  ])('expiry %j: %s', (v, text) => expect(expireTimeText(v)).toBe(text))

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('disturbFlag %j is muted: %s', (flag, muted) => expect(isMuted({ disturbFlag: flag })).toBe(muted))
})

describe('the member order', () => {
  it('puts a later-joined owner first, then join times earliest first, equal times in the server\'s order', () => {
    // The owner joined last yet leads, since role is compared before time. The three "same" rows
    // tie at five hours ago and fall back to their list positions 1, 4 and 6. An empty time counts
    // as Infinity and sorts last.
    const rows = [
      { sid: 'late', type: 3, createTime: at(-1 * H) },
      { sid: 'same-a', type: 3, createTime: at(-5 * H) },
      { sid: 'owner', type: 1, createTime: at(0) },
      { sid: 'early', type: 2, createTime: at(-9 * H) },
      { sid: 'same-b', type: 3, createTime: at(-5 * H) },
      { sid: 'no-time', type: 3, createTime: '' },
      { sid: 'same-c', type: 3, createTime: at(-5 * H) },
    ]
    expect(memberOrder(rows).map((r) => r.sid)).toEqual(['owner', 'early', 'same-a', 'same-b', 'same-c', 'late', 'no-time'])
    // The sort works on a mapped copy, so the caller's array must keep its order.
    expect(rows[0].sid).toBe('late')
  })
})

describe('a room row\'s state', () => {
  // roomFlag is tested first, so a member stays a member even with auditFlag set.
  it.each([
    [{ roomFlag: true, auditFlag: true }, 'member'],
    [{ roomFlag: true, auditFlag: false }, 'member'],
    [{ roomFlag: false, auditFlag: true }, 'pending'],
    [{ roomFlag: false, auditFlag: false }, 'open'],
    [{}, 'open'],
  ])('%j is %s', (room, state) => expect(rowState(room)).toBe(state))
})

describe('the payment step', () => {
  // sid and id are equal here, so this room alone cannot show which of them an order takes.
  const paid = { sid: 7, id: 7, type: 2, yearPrice: 100, monthPrice: 10 }
  const me = (o: Record<string, unknown>) => ({ nickName: '周若溪', ...o })
  // Amounts are compared as numbers, so "100" exceeds 99.5 and an equal balance is enough. A
  // missing balance goes on to an order, and only balance payments are checked at all. A renewal
  // reads useableAmount and ignores balance, as the last two rows show from both sides.
  it.each([
    ['100 by balance, balance 50', 'search', 100, 'balance', me({ balance: 50 }), { kind: 'recharge' }],
    ['100 by balance, balance 100', 'search', 100, 'balance', me({ balance: 100 }), { kind: 'order' }],
    ['100 by balance, balance "150"', 'search', 100, 'balance', me({ balance: '150' }), { kind: 'order' }],
    ['"100" by balance, balance 99.5', 'search', '100', 'balance', me({ balance: 99.5 }), { kind: 'recharge' }],
    ['100 by balance, no balance', 'search', 100, 'balance', me({}), { kind: 'order' }],
    ['100 by WeChat Pay, balance 50', 'search', 100, 'wxpay', me({ balance: 50 }), { kind: 'order' }],
    ['renewal: balance 500, usable 50', 'renewal', 100, 'balance', me({ balance: 500, useableAmount: 50 }), { kind: 'recharge' }],
    ['renewal: balance 0, usable 500', 'renewal', 100, 'balance', me({ balance: 0, useableAmount: 500 }), { kind: 'order' }],
  ] as const)('%s', (_n, host, price, payType, member, outcome) => {
    expect(payStep(host, paid, { selectItem: 1 }, { payType, price }, member)).toMatchObject(outcome)
  })

  // Only an empty nickname falls back to the member's own; blanks are sent as typed. The addFriend
  // and renewal orders carry no nickname, even when one was entered.
  it.each([
    ['search', 1, '', { businessId: 7, scene: 'room_year', payway: 'balance', nickName: '周若溪' }],
    ['search', 2, '  ', { businessId: 7, scene: 'room_month', payway: 'balance', nickName: '  ' }],
    ['search', 2, ' 小周 ', { businessId: 7, scene: 'room_month', payway: 'balance', nickName: ' 小周 ' }],
    ['addFriend', 2, '小周', { businessId: 7, scene: 'room_month', payway: 'balance' }],
    ['renewal', 1, '', { businessId: 'room-id', scene: 'xf_room_year', payway: 'balance' }],
    ['renewal', 2, '', { businessId: 'room-id', scene: 'xf_room_month', payway: 'balance' }],
  ] as const)('at %s, card %i, nickname %j: the order %j', (host, selectItem, nickName, order) => {
    // A distinct id proves that a renewal order takes id, while the other hosts take sid.
    const room = host === 'renewal' ? { ...paid, id: 'room-id' } : paid
    // The price of 1 is below the balance of 500, and the renewal rows have no useableAmount, so
    // no row is diverted to recharge.
    const step = payStep(host, room, { selectItem, nickName }, { payType: 'balance', price: 1 }, me({ balance: 500 }))
    expect(step).toEqual({ kind: 'order', order })
  })
})
