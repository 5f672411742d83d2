// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_GROUP_NAME } from './seed'
import { and, eq, listen, query, rec, referOf, rest, roomNamed, seeded, type World } from '../test/records'
import { parseTime } from './store'

/**
 * Payments, joins and follows change the seeded rows, so each test gets its own world. Amounts
 * such as the starting balance of 500 hold only because of that.
 */
let w: World
beforeEach(() => {
  w = seeded()
})
// The refund test replaces the clock. Restoring it here instead of at the end of that test also
// works when the test fails halfway, so later tests do not run at a shifted time.
afterEach(() => {
  vi.useRealTimers()
})

const DAY = 24 * 3600 * 1000

describe('payment orders', () => {
  const pay = (member: number, body: object) => rest(w.ctx, w.t[member], 'POST', '/api/order/pay', body)
  // A function and not a constant, because the room must be looked up in the world of the running
  // test.
  const paid = () => roomNamed(w.ctx, '材料前沿付费组')

  it('pays a yearly join from the balance at once: membership, expiry and the new balance', async () => {
    // The listener has to be in place before the payment, or the notice to member 1 would be
    // missed. The array it returns fills up as frames arrive.
    const sockets = [listen(w, 1)]
    const r = await pay(3, { businessId: paid().sid, scene: 'room_year', payway: 'balance', nickName: '老陈' })
    // Member 3 starts with 500 and the year costs 199, so 301 remains. The same 301 is expected in
    // the member row below, in balance and useableAmount alike.
    expect(r).toMatchObject({ code: 200, data: { balance: 500 - 199, payType: 'balance' } })
    const refer = referOf(w.ctx, paid().id, 3)!
    expect(refer).toMatchObject({ type: 3, nickName: '老陈', price: 199 })
    const days = (parseTime(refer.expireTime) - Date.now()) / DAY
    // A year is 365 or 366 days, and the window from 364 to 367 leaves room for both and for the
    // moments between paying and measuring.
    expect(days).toBeGreaterThan(364)
    expect(days).toBeLessThan(367)
    expect(w.ctx.db.members.get(3)).toMatchObject({ balance: 301, useableAmount: 301 })
    expect(sockets[0].map((f) => f.data.features.informType)).toEqual(['add'])
  })

  it('renews a membership from its current expiry', async () => {
    // The row is kept and read again after the payment, so the renewal has to change this row in
    // place. The old expiry is taken as a number beforehand, since the row will no longer hold it.
    const refer = referOf(w.ctx, paid().id, 2)!
    const before = parseTime(refer.expireTime)
    const r = await pay(2, { businessId: paid().id, scene: 'xf_room_month', payway: 'balance' })
    expect(r.code).toBe(200)
    const gained = (parseTime(refer.expireTime) - before) / DAY
    // A calendar month has 28 to 31 days. The gain is measured from the old expiry, so a renewal
    // counted from today would miss this range whenever time was still left.
    expect(gained).toBeGreaterThanOrEqual(28)
    expect(gained).toBeLessThanOrEqual(31)
  })

  // Each row gives the case, the paying member, the order and values to set on the member first.
  // Member 1 owns the room, member 2 has joined it and member 3 has not, so a join by 2 and a
  // renewal by 3 or 1 do not fit. A balance of 50 is below the 199 for a year. The scene
  // "constructor" is a name that plain objects inherit, so it must not pass as a known scene.
  it.each([
    ['a balance too small', 3, { scene: 'room_year', payway: 'balance' }, { balance: 50 }],
    ['an unknown pay way', 3, { scene: 'room_year', payway: 'weapp' }, {}],
    ['an unknown scene', 3, { scene: 'room_week', payway: 'balance' }, {}],
    ['a scene named like an object member', 3, { scene: 'constructor', payway: 'balance' }, {}],
    ['a join of a member', 2, { scene: 'room_month', payway: 'balance' }, {}],
    ['a renewal of a non-member', 3, { scene: 'xf_room_year', payway: 'balance' }, {}],
    ['a renewal by the owner', 1, { scene: 'xf_room_year', payway: 'balance' }, {}],
  ])('refuses %s with a message and takes nothing', async (_n, member, body, wallet) => {
    Object.assign(w.ctx.db.members.get(member)!, wallet)
    // Read after the wallet values are set, so the comparison below starts from the balance the
    // order really met.
    const balance = w.ctx.db.members.get(member)!.balance
    const members = w.ctx.db.tables.GroupRoomRefer.rows.length
    const r = await pay(member, { businessId: paid().id, ...body })
    expect(r.code).not.toBe(200)
    expect(r.msg).toBeTruthy()
    expect(w.ctx.db.members.get(member)!.balance).toBe(balance)
    expect(w.ctx.db.tables.GroupRoomRefer.rows.length).toBe(members)
  })

  it('answers a platform payment with the order information and does not join yet', async () => {
    const r = await pay(3, { businessId: paid().id, scene: 'room_month', payway: 'wxpay' })
    expect(r).toMatchObject({ code: 200, data: { payway: 'wxpay', amount: 29, data: { orderNo: expect.any(String) } } })
    // The order exists but is not paid: there is no membership yet, and the balance still stands
    // at 500.
    expect(referOf(w.ctx, paid().id, 3)).toBeUndefined()
    expect(w.ctx.db.members.get(3)!.balance).toBe(500)
  })

  it('refunds a paid membership within 48 whole hours of joining, and not later', async () => {
    // Only Date is replaced. Real timers keep running, so awaited calls finish as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    await pay(3, { businessId: paid().id, scene: 'room_month', payway: 'balance' })
    // The membership is looked up at each call, and the refused first attempt must leave it in
    // place for the second one to find.
    const refund = () => rec(w.ctx, w.t[3], 'GroupRoomRefer__returnPrice', { id: referOf(w.ctx, paid().id, 3)!.sid })
    vi.advanceTimersByTime(49 * 3600 * 1000)
    expect((await refund()).status).not.toBe(0)
    // The clock goes back to 48 hours and 59 minutes after joining. That still counts as 48 whole
    // hours and is refunded, while the 49 hours tried above are too late.
    vi.setSystemTime(Date.now() - 49 * 3600 * 1000 + 48 * 3600 * 1000 + 59 * 60 * 1000)
    expect((await refund()).status).toBe(0)
    expect(referOf(w.ctx, paid().id, 3)).toBeUndefined()
    // The 29 paid for the month is back: 500 - 29 + 29 = 500.
    expect(w.ctx.db.members.get(3)!.balance).toBe(500)
  })
})

describe('room and message paths', () => {
  it.each(['', '/prod-api'])('answers under the base "%s" and refuses a caller without token with 401', async (base) => {
    expect(await rest(w.ctx, undefined, 'POST', base + '/api/message/messageNum', {})).toMatchObject({ code: 401 })
    const r = await rest(w.ctx, w.t[1], 'POST', base + '/api/message/messageNum', {})
    // The REST path and the record interface must report the same unread number, so one is checked
    // against the other instead of a fixed value.
    const total = await rec(w.ctx, w.t[1], 'GroupRoomRefer__getUnreadNum', { data: {} })
    expect(r).toMatchObject({ code: 200, data: total.data })
  })

  it('counts the member’s unread notices in the top-level field unreads', async () => {
    // Two kinds of notice are mixed: those with a memberId and a read flag for one member, and
    // those without a memberId that list their readers in readBy. Member 1 has 1 and 4 unread,
    // member 2 has 3 and 5, so each count is 2.
    w.ctx.db.extra.notifications = [
      { id: 1, memberId: 1, read: false },
      { id: 2, memberId: 1, read: true },
      { id: 3, memberId: 2, read: false },
      { id: 4, readBy: [2] },
      { id: 5, readBy: [1] },
    ]
    expect(await rest(w.ctx, w.t[1], 'GET', '/prod-api/api/member/notification/unreads?isBaseUrl2=true')).toMatchObject({ code: 200, unreads: 2 })
    expect(await rest(w.ctx, w.t[2], 'GET', '/api/member/notification/unreads')).toMatchObject({ code: 200, unreads: 2 })
    expect(await rest(w.ctx, undefined, 'GET', '/api/member/notification/unreads')).toMatchObject({ code: 401 })
  })

  it('tells whether the two members of a one-to-one room follow each other', async () => {
    const pair = roomNamed(w.ctx, '1_2')
    const friend = (member: number, roomId: unknown) => rest(w.ctx, w.t[member], 'POST', '/prod-api/api/message/groupRoomRefer?roomId=' + roomId, { roomId })
    expect(await friend(1, pair.id)).toMatchObject({ code: 200, data: true })
    // The seed has no room for members 1 and 3, so one is created. They do not follow each other,
    // which gives data false with code 200, while a caller outside the room gets a refusal.
    const other = (await rec(w.ctx, w.t[1], 'GroupRoom__save', { data: { name: '1_3', type: 4, memberOneId: 1, memberTwoId: 3 } })).data
    expect(await friend(3, other.id)).toMatchObject({ code: 200, data: false })
    expect((await friend(3, pair.id)).code).not.toBe(200)
  })

  it('lists and decides join applications for the owner and admins only', async () => {
    const inner = roomNamed(w.ctx, '课题组内部群')
    const list = (member: number) => rest(w.ctx, w.t[member], 'POST', '/api/project/roomApply/list', { pageNum: 1, pageSize: 10, roomId: inner.id })
    // Member 1 belongs to this group as a plain member, which is not enough to see its
    // applications. Member 2 may see and decide them.
    expect((await list(1)).code).not.toBe(200)
    const rows = await list(2)
    expect(rows).toMatchObject({ code: 200, total: 1, rows: [{ status: 1, referId: 3, nickName: '陈一鸣', avatar: expect.any(String) }] })
    const audit = (member: number) => rest(w.ctx, w.t[member], 'POST', '/api/project/roomApply/audit', { id: rows.rows[0].id, status: 2 })
    expect((await audit(1)).code).not.toBe(200)
    // The listener is set for the applicant, member 3, before the approval, since the "add" notice
    // goes out during that call.
    const joined = listen(w, 3)
    expect((await audit(2)).code).toBe(200)
    expect(referOf(w.ctx, inner.id, 3)).toMatchObject({ type: 3 })
    expect(joined.map((f) => f.data.features.informType)).toEqual(['add'])
    // A decided application cannot be decided again, not even by the same member.
    expect((await audit(2)).code).not.toBe(200)
  })

  it('lists the member’s friends with pinyin and a group’s members for its members only', async () => {
    const friends = await rest(w.ctx, w.t[1], 'POST', '/api/room/my-friend', { keyword: '' })
    // The other member's id appears under id, memberId and referId alike. Digits in a nickname
    // stay as they are in pinyin, as in yanshiyonghu4.
    expect(friends.rows).toEqual([
      { id: 2, memberId: 2, referId: 2, nickName: '周若溪', avatar: expect.any(String), imCode: expect.any(String), pinyin: 'zhouruoxi' },
      { id: 4, memberId: 4, referId: 4, nickName: '演示用户4', avatar: expect.any(String), imCode: expect.any(String), pinyin: 'yanshiyonghu4' },
    ])
    const demo = roomNamed(w.ctx, DEMO_GROUP_NAME)
    const members = await rest(w.ctx, w.t[3], 'POST', '/api/room/refer/list', { imCode: demo.imCode, pageNum: 1, pageSize: 2 })
    // total counts the whole group of 3, while the page size of 2 limits the rows.
    expect(members).toMatchObject({ code: 200, total: 3 })
    expect(members.rows).toHaveLength(2)
    const inner = roomNamed(w.ctx, '课题组内部群')
    expect((await rest(w.ctx, w.t[3], 'POST', '/api/room/refer/list', { imCode: inner.imCode })).code).not.toBe(200)
  })

  it('lets a member leave by room id and the owner dissolve by imCode', async () => {
    const reading = roomNamed(w.ctx, '周末读书会')
    // /api/room/refer/quit ends the caller's own membership, while /api/room/quit dissolves the
    // whole room. Member 1 may do the first but not the second; member 3 owns this room and may
    // dissolve it.
    expect((await rest(w.ctx, w.t[1], 'POST', '/api/room/refer/quit', { roomId: reading.id })).code).toBe(200)
    expect(referOf(w.ctx, reading.id, 1)).toBeUndefined()
    expect((await rest(w.ctx, w.t[1], 'POST', '/api/room/quit', { imCode: reading.imCode })).code).not.toBe(200)
    expect((await rest(w.ctx, w.t[3], 'POST', '/api/room/quit', { imCode: reading.imCode })).code).toBe(200)
    const gone = await rec(w.ctx, w.t[3], 'GroupRoom__findOne', query(and(eq('imCode', reading.imCode))))
    expect(gone.data).toBeNull()
  })
})

describe('dictionaries over the record interface', () => {
  it('answers the entries of a dictionary with the selected fields', async () => {
    // The selection is encoded because it travels in the query string and contains braces and a
    // comma.
    const r = await rest(w.ctx, w.t[1], 'POST', '/prod-api/r/DictProvider__getDict?@selection=' + encodeURIComponent('options{label,value}') + '&dictName=payway')
    expect(r).toMatchObject({ status: 0 })
    expect(r.data.options.map((o: any) => o.value)).toEqual(['wxpay', 'alipay', 'balance'])
    // An unknown dictionary gives an empty list and no error, and a name inherited by plain
    // objects counts as unknown.
    const none = await rest(w.ctx, w.t[1], 'POST', '/prod-api/r/DictProvider__getDict?@selection=options&dictName=constructor')
    expect(none.data).toEqual({ options: [] })
  })
})

describe('notices', () => {
  const list = (member: number, query: string) => rest(w.ctx, w.t[member], 'GET', '/prod-api/api/member/notification/messages?isBaseUrl2=true&' + query)
  const unreads = async (member: number) => (await rest(w.ctx, w.t[member], 'GET', '/prod-api/api/member/notification/unreads?isBaseUrl2=true')).unreads
  const ids = (r: any) => r.rows.map((n: any) => n.id)

  it('pages the member’s notices of one kind, newest first; "flow" pages carry the system notices too', async () => {
    // Notices 4 and 1 are system notices, as the system page below shows, yet they appear among
    // the flow ones here. Member 2 gets only 2 and 1.
    expect(ids(await list(1, 'pageNum=1&pageSize=20&messageType=flow'))).toEqual([4, 3, 2, 1])
    expect(ids(await list(2, 'pageNum=1&pageSize=20&messageType=flow'))).toEqual([2, 1])
    expect(ids(await list(1, 'pageNum=1&pageSize=20&messageType=system'))).toEqual([4, 1])
    // With one notice per page, page 2 holds the second newest: 3 out of 4, 3, 2, 1. total still
    // counts all four.
    const second = await list(1, 'pageNum=2&pageSize=1&messageType=flow')
    expect(second).toMatchObject({ code: 200, total: 4, rows: [{ id: 3, messageType: 'flow', content: { title: expect.any(String) } }] })
  })

  it('the meeting notice points at the seeded meeting, which the meeting read answers', async () => {
    const [notice] = (await list(1, 'pageNum=1&pageSize=1&messageType=system')).rows
    expect(notice.content.features).toEqual({ type: '会议通知', id: expect.any(Number) })
    const meeting = await rest(w.ctx, w.t[1], 'GET', '/api/project/meeting/get?id=' + notice.content.features.id)
    expect(meeting).toMatchObject({ code: 200, data: { id: notice.content.features.id, title: expect.any(String), status: 'wait_start' } })
  })

  it('marks notices read by kind for the caller only, and one by one on reading', async () => {
    expect(await unreads(1)).toBe(4)
    expect((await rest(w.ctx, w.t[1], 'GET', '/prod-api/api/member/notification/mark-read?messageTypes=flow&isBaseUrl2=true')).code).toBe(200)
    // Marking "flow" covers 3 and 2 but not the system notices, although the flow page lists them,
    // so member 1 keeps 4 and 1. Member 2 still has both unread, because the mark belongs to the
    // caller.
    expect([await unreads(1), await unreads(2)]).toEqual([2, 2])
    const one = await rest(w.ctx, w.t[1], 'GET', '/api/member/notification/read?id=1')
    expect(one).toMatchObject({ code: 200, data: { id: 1, messageType: 'system', sendTime: expect.any(String), content: { title: '欢迎使用 Varnel' } } })
    // Opening notice 1 marked it as read, which leaves only notice 4.
    expect(await unreads(1)).toBe(1)
    // Notice 3 is not in member 2's list, so it cannot be opened by its id either.
    expect((await rest(w.ctx, w.t[2], 'GET', '/api/member/notification/read?id=3')).code).not.toBe(200)
  })
})

describe('follows', () => {
  const follow = (member: number, id: unknown, cancel = false) =>
    rest(w.ctx, w.t[member], 'POST', cancel ? '/api/invitation/cancelCollectionMember' : '/api/invitation/collectionMember', { id })
  // The pair is what member 3 follows and the fans of member 1: the two counters that a follow
  // from 3 to 1 has to move together.
  const counts = () => [w.ctx.db.members.get(3)!.attentionNum, w.ctx.db.members.get(1)!.fansNum]

  it('follows a member once, counting follows and fans, and unfollows', async () => {
    const before = counts()
    // The second call succeeds as well but must not count again, so both counters rise by 1 and
    // not by 2.
    for (let i = 0; i < 2; i++) expect(await follow(3, 1)).toMatchObject({ code: 200, msg: '关注成功' })
    expect(counts()).toEqual([before[0] + 1, before[1] + 1])
    const friends = await rest(w.ctx, w.t[3], 'POST', '/api/room/my-friend', { keyword: '' })
    expect(friends.rows.map((f: any) => f.id)).toEqual([1])
    expect(await follow(3, 1, true)).toMatchObject({ code: 200, msg: '已取消关注' })
    expect(counts()).toEqual(before)
    expect((await rest(w.ctx, w.t[3], 'POST', '/api/room/my-friend', { keyword: '' })).rows).toEqual([])
  })

  it.each([
    ['the member itself', 3],
    ['nobody', 999],
  ])('refuses to follow %s', async (_n, id) => {
    const rows = w.ctx.db.tables.MemberFriend.rows.length
    const r = await follow(3, id)
    expect(r.code).not.toBe(200)
    expect(r.msg).toBeTruthy()
    // An unchanged row count shows that no follow was stored before the refusal.
    expect(w.ctx.db.tables.MemberFriend.rows.length).toBe(rows)
  })
})
