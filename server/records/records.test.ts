// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_GROUP_NAME } from './seed'
import { and, contains, eq, history, inList, or, query, rec, roomNamed, seeded, send, type World } from '../test/records'
import { storeOf } from './store'

/**
 * The selection nests: room{...} and record{...} are relations, and record holds refer{nickName}
 * one level further down. The first selection test spells out the expected keys of each level by
 * hand, so a field added or removed here has to change there too.
 */
const CONVERSATION =
  'sid,disturbFlag,expireTime,createTime,roomId,memberId,unreadNum,deleteFlag,nickName,avatar,type,type_label,top,updateTime,room{memberOne,memberTwo,imCode,name,avatar,type,type_label,status,status_label,yearPrice,monthPrice},record{revocationFlag,content,memberId,type,createTime,refer{nickName},memberType}'
/**
 * In "a:b" the answer carries field b under the key a, so friendId:memberId gives the member's id
 * as friendId. friend:member{...} and member{...} read one relation twice with the same inner
 * fields, which lets a test compare the two results for equality.
 */
const MEMBERS =
  'sid,roomId,createTime,expireTime,price,nickName,friendId:memberId,memberId,type,identity:type,type_label,room{type,type_label},friend:member{nickName,avatar,mobile,friendId:id,friendFlag,imCode},member{nickName,avatar,mobile,friendId:id,friendFlag,imCode}'
/**
 * This names idCard, trueName, loginIp and facilityIp outright, so the access test can show that
 * asking for them by name does not bring them out for another member.
 */
const MEMBER_DETAIL =
  'id,nickName,friendFlag,mobile,inviterId,levelId,auditStatus,companyAuditStatus,imCode,facilityIp,loginIp,remarks,openUserId,openCorpId,createId,createTime,updateBy,updateTime,isDel,trueName,idCard,companyName,corpIdentNo,avatar,collectFlag'

/**
 * w.t holds the tokens by member id, so w.t[1] calls as member 1 and w.t[3] as member 3.
 */
let w: World
let demo: any
// Tests here insert records and change member rows, so each one starts from a freshly seeded
// world. With a shared world, fixed numbers such as the five conversations of member 1 would
// depend on the order of the tests. The demo room is looked up again because its row belongs to
// the new world.
beforeEach(() => {
  w = seeded()
  demo = roomNamed(w.ctx, DEMO_GROUP_NAME)
})

/**
 * Reads a page of a member's conversations with that member's own token. The given conditions join
 * the memberId condition in one "and" group, and extra is spread last, so { limit: 2 } replaces
 * the default of 20.
 */
const conversations = (member: number, filter: unknown[], extra = {}) =>
  rec(w.ctx, w.t[member], 'GroupRoomRefer__findAppPage', query(and(eq('memberId', member), ...filter), { offset: 0, limit: 20, ...extra }), `total,page,items{${CONVERSATION}}`)

describe('selection', () => {
  it('answers exactly the selected fields, relations resolved to their own selections', async () => {
    const r = await conversations(1, [eq('room.type', 4)])
    expect(r.status).toBe(0)
    // Keys are sorted before the comparison because their order does not matter here. toEqual on
    // the whole list fails on a surplus key as well as on a missing one.
    expect(Object.keys(r.data).sort()).toEqual(['items', 'page', 'total'])
    const [row] = r.data.items
    const top = 'sid,disturbFlag,expireTime,createTime,roomId,memberId,unreadNum,deleteFlag,nickName,avatar,type,type_label,top,updateTime,room,record'
    expect(Object.keys(row).sort()).toEqual(top.split(',').sort())
    expect(Object.keys(row.room).sort()).toEqual('memberOne,memberTwo,imCode,name,avatar,type,type_label,status,status_label,yearPrice,monthPrice'.split(',').sort())
    expect(Object.keys(row.record).sort()).toEqual(['content', 'createTime', 'memberId', 'memberType', 'refer', 'revocationFlag', 'type'])
    expect(row.record.refer).toEqual({ nickName: '周若溪' })
    // memberOne and memberTwo are selected without braces, so they come with their default fields.
    // toMatchObject checks just the ones named and leaves the rest of that default set open.
    expect(row.room).toMatchObject({ type: 4, type_label: '私信', memberOne: { id: 1 }, memberTwo: { id: 2, nickName: '周若溪' } })
  })

  it('reads aliases: a field under another name, a relation under another name', async () => {
    const members = await rec(w.ctx, w.t[1], 'GroupRoomRefer__findList', query(and(eq('roomId', demo.id))), MEMBERS)
    const two = members.data.find((m: any) => m.memberId === 2)
    // Two different types meet in this row: the member's role in the room (2, 管理员) and the type of
    // the room itself (1, 公开群). friendId and identity repeat memberId and type under their
    // aliases.
    expect(two).toMatchObject({ friendId: 2, identity: 2, type: 2, type_label: '管理员', room: { type: 1, type_label: '公开群' } })
    // Here toEqual is exact, so the relation may carry the six selected fields and no others.
    // friendId is the id of the member row, renamed inside the relation.
    expect(two.friend).toEqual({ nickName: '周若溪', avatar: expect.any(String), mobile: '13800000002', friendId: 2, friendFlag: true, imCode: expect.any(String) })
    expect(two.member).toEqual(two.friend)

    const search = await rec(w.ctx, w.t[1], 'GroupRoomRecord__findPage', query(and(eq('roomId', demo.id), contains('content', '组会')), { offset: 0, limit: 10 }), 'total,page,items{content,sid,memberId,member:refer{nickName,avatar}}')
    // The loop below would pass without checking anything on an empty page, so a match has to be
    // proved first.
    expect(search.data.total).toBeGreaterThan(0)
    for (const it of search.data.items) expect(Object.keys(it.member).sort()).toEqual(['avatar', 'nickName'])

    const people = await rec(w.ctx, w.t[1], 'TWLMember__findPage', query(and(eq('mobile', '13800000003'))), 'total,page,items{id,name:nickName,avatar,mobile}')
    expect(people.data.items).toEqual([{ id: 3, name: '陈一鸣', avatar: expect.any(String), mobile: '13800000003' }])
  })

  it('lists categories with their rooms through a to-many relation', async () => {
    const r = await rec(w.ctx, w.t[3], 'VrnRoomCategory__app_findPage', query(and()), 'total,page,items{name,id,status,roomList{id,sid,name,type,roomFlag,auditFlag,memberNum}}')
    const academic = r.data.items.find((c: any) => c.name === '学术研究')
    expect(academic.roomList.map((x: any) => x.name)).toEqual([DEMO_GROUP_NAME, '材料前沿付费组'])
    // roomFlag and auditFlag depend on the caller. Member 3 belongs to the demo group, hence true
    // and false; for 课题组内部群 the same member has an application still open, hence false and true
    // below.
    expect(academic.roomList[0]).toMatchObject({ roomFlag: true, auditFlag: false, memberNum: 3 })
    // The search runs over the rooms of all categories, so the test does not depend on which
    // category holds this room.
    const inner = r.data.items.flatMap((c: any) => c.roomList).find((x: any) => x.name === '课题组内部群')
    expect(inner).toMatchObject({ roomFlag: false, auditFlag: true })
  })

  // Member 1 may read the demo room, so the refusal can only come from the selection text. Each
  // text breaks the syntax at a different point: nesting, separator and alias.
  it.each([
    ['an unclosed brace', 'items{sid'],
    ['a stray character', 'sid;name'],
    ['an alias without a field', 'name:'],
  ])('refuses a selection with %s', async (_n, selection) => {
    const r = await rec(w.ctx, w.t[1], 'GroupRoom__get', { id: demo.id }, selection)
    expect(r.status).not.toBe(0)
    expect(r.msg).toBeTruthy()
  })
})

describe('filters', () => {
  const groupNames = async (member: number, filter: unknown[], extra = {}) => (await conversations(member, filter, extra)).data.items.map((i: any) => i.room.name)

  // Each row gives a filter and the rooms that must remain of member 1's five conversations. The
  // role rows split those five: roles 2 and 3 leave three rooms, role 1 the other two. An "in"
  // condition takes its values as comma text or as a list. eq without a value matches an empty
  // field, so it finds the four groups, which have no memberOneId, and leaves out the one-to-one
  // room 1_2.
  it.each([
    ['roles in a comma text', [inList('type', '2,3')], ['课题组内部群', '周末读书会', '1_2']],
    ['roles in a list', [inList('type', [1])], [DEMO_GROUP_NAME, '材料前沿付费组']],
    ['a dotted path', [eq('room.type', 1)], [DEMO_GROUP_NAME, '周末读书会']],
    ['roles and room type together', [inList('type', '2,3'), eq('room.type', 1)], ['周末读书会']],
    ['contains over a relation', [contains('room.name', '读书')], ['周末读书会']],
    ['an "or" group through two relations', [and(or(contains('room.memberOne.nickName', '周若'), contains('room.memberTwo.nickName', '周若')))], ['1_2']],
    ['an exact imCode', [eq('room.imCode', '10000001')], [DEMO_GROUP_NAME]],
    ['a condition without value (the field is empty)', [eq('room.memberOneId')], [DEMO_GROUP_NAME, '材料前沿付费组', '课题组内部群', '周末读书会']],
  ])('matches %s', async (_n, filter, names) => {
    // Both sides are sorted because the order of conversations is not at stake here. The expected
    // names are copied first, since sort works in place and would reorder the case table.
    expect((await groupNames(1, filter)).sort()).toEqual([...names].sort())
  })

  it('pages with offset and limit and counts every match in total', async () => {
    const first = await conversations(1, [], { offset: 0, limit: 2 })
    const second = await conversations(1, [], { offset: 2, limit: 2 })
    // total stays 5 with a limit of 2, so it counts the matches and not the items on the page.
    expect(first.data.total).toBe(5)
    expect(first.data.items).toHaveLength(2)
    expect(second.data.items.map((i: any) => i.sid)).not.toContain(first.data.items[0].sid)
  })

  it('orders by a field, largest first, and filters rooms by an id list', async () => {
    const sel = 'total,page,items{sid,name,memberNum}'
    const hot = await rec(w.ctx, w.t[1], 'GroupRoom__findAppPage', query(and(eq('type', 1)), { offset: 0, limit: 10, orderBy: [{ name: 'memberNum', desc: true }] }), sel)
    const sizes = hot.data.items.map((r: any) => r.memberNum)
    expect(hot.data.items[0].name).toBe(DEMO_GROUP_NAME)
    expect(sizes).toEqual([...sizes].sort((a: number, b: number) => b - a))
    // A list of equal sizes would also count as sorted, so the order check above proves something
    // only when several different sizes occur.
    expect(new Set(sizes).size).toBeGreaterThan(2)
    expect(hot.data.items).toHaveLength(10)
    const ids = [roomNamed(w.ctx, '周末读书会').id, roomNamed(w.ctx, '材料前沿付费组').id]
    const some = await rec(w.ctx, w.t[1], 'GroupRoom__findAppPage', query(and(inList('sid', ids))), sel)
    // The ids are taken from id but filtered and answered as sid, so this also holds the two
    // fields to the same value.
    expect(some.data.items.map((r: any) => r.sid).sort()).toEqual(ids.sort())
    // the plaza lists groups, not the member's one-to-one rooms
    const plaza = await rec(w.ctx, w.t[1], 'GroupRoom__findAppPage', query(and(), { offset: 0, limit: 10 }), sel)
    expect(plaza.data.items.map((r: any) => r.name)).not.toContain('1_2')
    // The line above sees just the first ten names. The total covers the rest: it must equal the
    // number of rooms in the table that are not of type 4, so no one-to-one room is counted and no
    // group is missing.
    expect(plaza.data.total).toBe(storeOf(w.ctx.db).t('GroupRoom').rows.filter((r) => r.type != 4).length)
  })

  it('finds one room by the pair of members in either order', async () => {
    // Two "or" groups joined by "and" make the order of a and b irrelevant. Room 1_2 has
    // memberOneId 1 and memberTwoId 2; for pair(2, 1) the first group accepts 1, the second
    // accepts 2, and the room matches just as for pair(1, 2).
    const pair = (a: number, b: number) => and(or(eq('memberOneId', a), eq('memberOneId', b)), or(eq('memberTwoId', a), eq('memberTwoId', b)))
    const a = await rec(w.ctx, w.t[1], 'GroupRoom__findOne', query(pair(1, 2)))
    const b = await rec(w.ctx, w.t[1], 'GroupRoom__findOne', query(pair(2, 1)))
    expect(a.data).toMatchObject({ type: 4, memberOneId: 1, memberTwoId: 2 })
    expect(b.data.id).toBe(a.data.id)
    const none = await rec(w.ctx, w.t[1], 'GroupRoom__findOne', query(pair(1, 3)))
    // Finding no row is a normal answer with status 0 and null data, not an error.
    expect(none).toMatchObject({ status: 0, data: null })
  })

  // Each filter is wrong in one respect only. The second uses the valid condition eq, so its
  // refusal must come from the field name, and the third has a valid group type, so its refusal
  // must come from the body.
  it.each([
    ['an unknown condition', { $type: 'and', $body: [{ $type: 'like', name: 'name', value: 'x' }] }],
    ['a field name that is no name', { $type: 'and', $body: [{ $type: 'eq', name: 'name; drop', value: 'x' }] }],
    ['a group whose body is no list', { $type: 'and', $body: 'x' }],
  ])('refuses %s', async (_n, filter) => {
    const r = await rec(w.ctx, w.t[1], 'GroupRoom__findPage', { query: { filter } }, 'total,items{sid}')
    expect(r.status).not.toBe(0)
  })
})

describe('access', () => {
  it('answers a call without a valid token with code 401', async () => {
    // A missing token and an unknown one must give the same answer.
    for (const token of [undefined, 'nope']) {
      const r = await rec(w.ctx, token, 'GroupRoom__get', { id: demo.id }, 'id,name')
      expect(r).toMatchObject({ status: 401, code: 401 })
    }
  })

  it('lets a visitor without a token read the plaza, each room without membership or application; other calls stay closed', async () => {
    const plaza = await rec(w.ctx, undefined, 'GroupRoom__findAppPage', query(and(eq('type', 1)), { offset: 0, limit: 20 }), 'total,page,items{sid,name,roomFlag,auditFlag,memberNum}')
    expect(plaza.status).toBe(0)
    // This minimum also gives the next check its weight, because every() is true for an empty
    // list. The flags there are compared with false strictly, so a flag that is left out fails
    // too.
    expect(plaza.data.total).toBeGreaterThanOrEqual(10)
    expect(plaza.data.items.every((r: any) => r.roomFlag === false && r.auditFlag === false)).toBe(true)
    // On the open reads an unknown token counts as no token: the caller gets the visitor's view
    // instead of the 401 that the other calls give.
    const cards = await rec(w.ctx, 'nope', 'VrnRoomCategory__app_findPage', query(and()), 'total,page,items{name,roomList{sid,roomFlag,auditFlag}}')
    expect(cards.status).toBe(0)
    expect(cards.data.items.flatMap((c: any) => c.roomList).some((r: any) => r.roomFlag || r.auditFlag)).toBe(false)
    // Being open hangs on the exact operation name: GroupRoom__findAppPage answers a visitor while
    // GroupRoom__findPage does not, and the same goes for app_findPage and findPage of the
    // categories.
    for (const [name, body] of [
      ['GroupRoom__findPage', query(and(eq('type', 1)))],
      ['GroupRoomRefer__findAppPage', query(and(eq('memberId', 1)))],
      ['VrnRoomApply__save', { data: { roomId: demo.id, referId: 1 } }],
      ['VrnRoomCategory__findPage', query(and())],
    ] as const) expect(await rec(w.ctx, undefined, name, body, 'sid')).toMatchObject({ status: 401, code: 401 })
  })

  // constructor, toString and hasOwnProperty exist on any plain object by inheritance, so a bare
  // property lookup would find a function for them. The other names lack an operation, a known
  // entity or the separator.
  it.each(['GroupRoom__constructor', 'GroupRoom__toString', 'GroupRoomRecord__hasOwnProperty', 'GroupRoom__', 'Nothing__get', 'constructor__get', 'get'])(
    'refuses the unknown operation %s and tells nothing more',
    async (name) => {
      const r = await rec(w.ctx, w.t[1], name, { id: demo.id })
      expect(r.status).not.toBe(0)
      // The exact key list keeps data and any further detail out of the refusal.
      expect(Object.keys(r).sort()).toEqual(['msg', 'status'])
    },
  )

  it('keeps a room’s records and memberships from non-members', async () => {
    const inner = roomNamed(w.ctx, '课题组内部群')
    // Non-members are turned away in two ways. History answers with an error, while the page and
    // the list below succeed and simply hold none of the room's rows, with a total of 0.
    expect((await history(w, 3, inner.id)).status).not.toBe(0)
    const page = await rec(w.ctx, w.t[3], 'GroupRoomRecord__findPage', query(and(eq('roomId', inner.id))), 'total,items{sid}')
    expect(page.data).toMatchObject({ total: 0, items: [] })
    const members = await rec(w.ctx, w.t[3], 'GroupRoomRefer__findList', query(and(eq('roomId', inner.id))), 'sid')
    expect(members.data).toEqual([])
    const others = await rec(w.ctx, w.t[3], 'GroupRoomRefer__findAppPage', query(and(eq('memberId', 1))), `total,items{roomId}`)
    // Member 3 asks for the conversations of member 1 and gets those in the two rooms they share.
    // The filter on memberId narrows the result but does not widen what the caller may read.
    expect(new Set(others.data.items.map((i: any) => i.roomId))).toEqual(new Set([demo.id, roomNamed(w.ctx, '周末读书会').id]))
    // the room itself is public
    const room = await rec(w.ctx, w.t[3], 'GroupRoom__get', { id: inner.id }, 'id,name,roomFlag')
    expect(room.data).toEqual({ id: inner.id, name: '课题组内部群', roomFlag: false })
  })

  it('keeps a one-to-one room from anyone but its two members', async () => {
    const pair = roomNamed(w.ctx, '1_2')
    expect((await rec(w.ctx, w.t[3], 'GroupRoom__get', { id: pair.id }, 'id')).status).not.toBe(0)
    expect((await rec(w.ctx, w.t[2], 'GroupRoom__get', { id: pair.id }, 'id')).data).toEqual({ id: pair.id })
  })

  // The bodies are functions because this table is built while the tests are collected, before
  // beforeEach has filled w. Called inside the test, they find the ids of the current world.
  it.each([
    ['a join for another member', 1, 'GroupRoomRefer__save', () => ({ data: { roomId: roomNamed(w.ctx, '周末读书会').id, memberId: 2 } })],
    ['an application for another member', 1, 'VrnRoomApply__save', () => ({ data: { roomId: roomNamed(w.ctx, '材料前沿付费组').id, referId: 3 } })],
    ['a decision on an application by a plain member', 1, 'VrnRoomApply__update', () => ({ data: { id: w.ctx.db.tables.VrnRoomApply.rows[0].id, status: 2 } })],
    ['a decision on a friend request sent to another member', 2, 'FriendApply__audit', () => ({ data: { id: w.ctx.db.tables.FriendApply.rows[0].id, status: 2 } })],
    ['removing another member’s friend', 3, 'MemberFriend__delete', () => ({ id: w.ctx.db.tables.MemberFriend.rows[0].id })],
    ['a room edit by a plain member', 3, 'GroupRoom__update', () => ({ data: { id: demo.id, name: '改名' } })],
  ])('refuses %s and changes nothing', async (_n, member, name, body) => {
    // The text covers the rows of each table, so a write made before the refusal shows up even in
    // a table the operation is not about.
    const snapshot = () => JSON.stringify(Object.values(w.ctx.db.tables).map((t) => t.rows))
    const before = snapshot()
    const r = await rec(w.ctx, w.t[member], name, body())
    expect(r.status).not.toBe(0)
    expect(r.msg).toBeTruthy()
    expect(snapshot()).toBe(before)
  })

  it('takes the sender of a friend request from the token, not from the body', async () => {
    // The body claims member 2 as sender, while the token belongs to member 3. The answer must
    // name 3.
    const r = await rec(w.ctx, w.t[3], 'FriendApply__save', { data: { memberId: 2, friendId: 2, remark: '你好' } })
    expect(r.data).toMatchObject({ memberId: 3, friendId: 2, status: 1 })
  })

  it('leaves out other members’ identity data and keeps it for the member', async () => {
    const other = await rec(w.ctx, w.t[1], 'TWLMember__get', { id: 2 }, MEMBER_DETAIL)
    expect(other.data).toMatchObject({ id: 2, nickName: '周若溪', mobile: '13800000002', friendFlag: true })
    // Withheld fields are absent from the answer, not null, and asking for them does not make the
    // call fail.
    for (const f of ['idCard', 'trueName', 'loginIp', 'facilityIp']) expect(other.data).not.toHaveProperty(f)
    // Without a selection the default fields are answered, which is a second way to these values
    // and so is checked apart from the named one.
    const plain = await rec(w.ctx, w.t[1], 'TWLMember__get', { id: 2 })
    for (const f of ['password', 'idCard', 'realName', 'loginIp', 'deviceIp', 'balance']) expect(plain.data).not.toHaveProperty(f)
    const own = await rec(w.ctx, w.t[2], 'TWLMember__get', { id: 2 })
    expect(own.data).toMatchObject({ idCard: expect.any(String), loginIp: expect.any(String), balance: expect.any(Number) })
    // The password stays out even when members read their own row.
    expect(own.data).not.toHaveProperty('password')
  })

  it('never shows another member the outside sign-in ids that sign in as them', async () => {
    Object.assign(w.ctx.db.members.get(2)!, { weappUnionid: 'wx-union-2', qqOpenId: 'qq-open-2' })
    // Three ways lead to the same member row: the default fields, a selection naming the ids, and
    // the member relation of a membership.
    const seen = [
      (await rec(w.ctx, w.t[1], 'TWLMember__get', { id: 2 })).data,
      (await rec(w.ctx, w.t[1], 'TWLMember__get', { id: 2 }, 'id,weappUnionid,qqOpenId')).data,
      (await rec(w.ctx, w.t[1], 'GroupRoomRefer__findList', query(and(eq('roomId', demo.id), eq('memberId', 2))), 'member{id,weappUnionid,qqOpenId}')).data[0].member,
    ]
    for (const m of seen) {
      // The id check comes first so that an empty answer cannot pass for one that leaves the two
      // ids out.
      expect(m).toMatchObject({ id: 2 })
      expect(m).not.toHaveProperty('weappUnionid')
      expect(m).not.toHaveProperty('qqOpenId')
    }
    expect((await rec(w.ctx, w.t[2], 'TWLMember__get', { id: 2 }, 'weappUnionid,qqOpenId')).data).toEqual({ weappUnionid: 'wx-union-2', qqOpenId: 'qq-open-2' })
  })
})

describe('chat history', () => {
  it('gives the newest 20 records without sort, in ascending sort order', async () => {
    const r = await history(w, 1, demo.id)
    const sorts = r.data.map((x: any) => x.sort)
    expect(r.data).toHaveLength(20)
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b))
    const all = storeOf(w.ctx.db).roomRecords(demo.id)
    // The last sort must be the room's highest. Without this check any 20 ascending records would
    // pass, the oldest ones included.
    expect(sorts.at(-1)).toBe(all.at(-1)!.sort)
    expect(r.data[0]).toMatchObject({ member: { nickName: expect.any(String) }, refer: { nickName: expect.any(String) } })
  })

  it('pages back with "le" until a page of fewer than 20 ends the history', async () => {
    const total = storeOf(w.ctx.db).roomRecords(demo.id).length
    const seen: number[] = []
    let page = await history(w, 1, demo.id)
    seen.unshift(...page.data.map((x: any) => x.sort))
    // A full page means there may be more. With 45 records the pages hold 20, 20 and 5, and the
    // loop ends on the 5. With 40 it takes one more request, whose empty page ends the loop and
    // adds nothing.
    while (page.data.length === 20) {
      // "le" includes the given sort, so asking for seen[0] itself would bring the oldest known
      // record again. One less starts just below it, which relies on whole-number sorts; gaps
      // between them do no harm.
      page = await history(w, 1, demo.id, seen[0] - 1, 'le')
      // This has to run before the unshift below, while seen[0] is still the oldest sort of the
      // previous page.
      expect(page.data.every((x: any) => x.sort < seen[0])).toBe(true)
      seen.unshift(...page.data.map((x: any) => x.sort))
    }
    expect(seen).toHaveLength(total)
    // The length shows that no record was lost, and the set size that none came twice.
    expect(new Set(seen).size).toBe(total)
  })

  it('reads forward from a sort with "ge", the sort itself included', async () => {
    const all = storeOf(w.ctx.db).roomRecords(demo.id)
    const from = all[10].sort
    const r = await history(w, 1, demo.id, from, 'ge')
    // slice(10, 30) holds indexes 10 to 29: the starting record and the 19 after it, one full
    // page.
    expect(r.data.map((x: any) => x.sort)).toEqual(all.slice(10, 30).map((x) => x.sort))
  })

  it('answers a page of a 10,000-record room in a few milliseconds', async () => {
    const store = storeOf(w.ctx.db)
    const t0 = Date.now() - 1000 * 60 * 60
    // The records go straight into the store, and memberId runs through 1, 2, 3 in turn, so the
    // pages have to resolve several senders.
    for (let i = 0; i < 10_000; i++) store.insertRecord({ roomId: demo.id, memberId: 1 + (i % 3), memberType: '1', type: 'TIMTextElem', content: 'line ' + i, createTime: '2026-12-01 10:00:00', _at: t0 })
    await send(w, 1, { roomId: demo.id, content: 'newest' })
    const sel = 'total,page,items{' + 'content,sid,sort,memberId,member{nickName,avatar},refer{nickName,avatar}' + '}'
    const time = async (f: () => Promise<any>) => {
      // The first call is not timed, so one-off start-up work stays out of the measurement.
      await f()
      const runs: number[] = []
      for (let i = 0; i < 7; i++) {
        const s = performance.now()
        const r = await f()
        runs.push(performance.now() - s)
        expect(r.status).toBe(0)
      }
      // Of seven sorted times, index 3 is the median, so up to three slow runs on a busy machine
      // do not fail the test.
      return runs.sort((a, b) => a - b)[3]
    }
    const newest = await history(w, 2, demo.id)
    // Before timing, this makes sure that the message sent by member 1 really stands after the
    // 10,000 inserted records and is visible to member 2.
    expect(newest.data.at(-1).content).toBe('newest')
    expect(await time(() => history(w, 2, demo.id))).toBeLessThan(10)
    // Sort 5000 lies far from both ends of the room, so a search walking record by record from
    // either end would have a long way to go.
    expect(await time(() => history(w, 2, demo.id, 5000, 'le'))).toBeLessThan(10)
    // A page also reports the total of all matches in the room, not just its 20 items, and has a
    // limit of 20 ms instead of 10.
    expect(await time(() => rec(w.ctx, w.t[2], 'GroupRoomRecord__findPage', query(and(eq('roomId', demo.id)), { offset: 40, limit: 20 }), sel))).toBeLessThan(20)
  })
})
