// The operations of the record interface, entity by entity. Every write is checked against the
// caller taken from the token; ids in the body only name the rows to act on.
import type { Member, Row } from '../db'
import type { ServerContext } from '../context'
import { timeText } from '../rest/util'
import {
  addMembers,
  batchAdd,
  batchOut,
  createGroup,
  deleteForMe,
  dissolve,
  openPair,
  recall,
  removeRefer,
  saveMessages,
  checkedPrice,
} from './chat'
import { refuse } from './errors'
import { compileFilter } from './filter'
import { forgetMine, isManager, isMember, myRefer, pendingApply, project, visible, type View } from './model'
import { historyOf, listOf, oneOf, pageOf, queryOf } from './query'
import type { SelNode } from './selection'
import { given, isObj, parseTime, ROLE, ROOM_TYPE, same, type Entity } from './store'

/**
 * Runs one named operation on one entity and returns the value to answer with. runOperation looks
 * the name up in WRITES, then in READS, and puts the entity into the view before the handler
 * starts, because the shared reads take it from there. Handlers check rows against v.me, change
 * them through the store or the chat functions, and mostly answer with a projected row. The view
 * caches the caller's memberships, so a handler that changes them has to call forgetMine
 * afterwards.
 */
type Ctx = Pick<ServerContext, 'hub' | 'settings'>
type Op = (ctx: Ctx, body: Row, sel: SelNode[] | undefined, v: View) => unknown

function dataOf(body: Row): Row {
  if (!isObj(body.data)) refuse('参数错误')
  return body.data
}

/** the id of the row to act on: the body's, else its data's */
function idOf(body: Row): unknown {
  // An explicit id wins: {id: 5, data: {id: 7}} gives 5 and {data: {id: 7}} gives 7. A null id
  // counts as sent, so data's id is not tried then.
  return isObj(body.data) && body.id === undefined ? body.data.id : body.id
}

function getRow(entity: Entity, body: Row, sel: SelNode[] | undefined, v: View): Row {
  const id = idOf(body)
  const row = given(id) ? v.store.t(entity).get(id) : undefined
  // A row the caller may not read gets the same refusal as a missing one, so the answer doesn't
  // reveal that it exists. project does not check the row it is handed, so the check has to come
  // first.
  if (!row || !visible(entity, row, v)) refuse('记录不存在或无权查看')
  return project(entity, row, sel, v)
}

/** the plaza's reads, which a visitor who is not signed in may make too */
export const SIGNED_OUT_READS: ReadonlySet<string> = new Set(['VrnRoomCategory__app_findPage', 'GroupRoom__findAppPage'])

/** the caller of a signed-out read: a member of no room, with no applications */
export const GUEST: Member = Object.freeze({ id: 0, mobile: '', password: '', nickName: '', avatar: '', imCode: '' })

/** reads that every entity answers */
const READS: Record<string, Op> = {
  get: (_c, body, sel, v) => getRow(v.entity!, body, sel, v),
  findOne: (_c, body, sel, v) => oneOf(v.entity!, body, sel, v),
  findList: (_c, body, sel, v) => listOf(v.entity!, body, sel, v),
  findPage: (_c, body, sel, v) => pageOf(v.entity!, body, sel, v, 10),
  findAppPage: (_c, body, sel, v) => pageOf(v.entity!, body, sel, v, 10),
  // the category list asks for everything at once
  app_findPage: (_c, body, sel, v) => pageOf(v.entity!, body, sel, v, 1000),
}

function flag(x: unknown): number {
  return x === true || x === 1 || x === '1' || x === 'true' ? 1 : 0
}


/**
 * Collects the checked values in `patch` and assigns them at the end, so a refusal halfway leaves
 * the room as it was. A field that is undefined stays unchanged.
 */
function updateRoom(_c: Ctx, body: Row, _s: SelNode[] | undefined, v: View): Row {
  const data = dataOf(body)
  const room = v.store.room(data.id)
  // Someone else's one-to-one room is reported as missing; the caller's own gets past this and is
  // refused on the next line.
  if (!room || !visible('GroupRoom', room, v)) refuse('组聊不存在')
  if (room.type == ROOM_TYPE.PAIR || !isManager(v, room.id)) refuse('只有组长或管理员可以修改组信息')
  const patch: Row = {}
  if (data.name !== undefined) {
    // Trimmed before both checks, so a name of blanks is refused and outer blanks don't count
    // towards the 30.
    const name = String(data.name).trim()
    if (!name) refuse('请输入组名称')
    if (name.length > 30) refuse('组名称最多30个字')
    patch.name = name
  }
  for (const k of ['avatar', 'remark', 'announcement'] as const) if (data[k] !== undefined) patch[k] = data[k] === null ? '' : String(data[k])
  if (data.status !== undefined) {
    // The loose comparison lets the text '2' through; Number then stores it as 2.
    if (data.status != 1 && data.status != 2) refuse('状态错误')
    patch.status = Number(data.status)
  }
  if (data.yearPrice !== undefined) patch.yearPrice = checkedPrice(data.yearPrice)
  if (data.monthPrice !== undefined) patch.monthPrice = checkedPrice(data.monthPrice)
  if (data.categoryId !== undefined) {
    if (given(data.categoryId) && !v.store.t('VrnRoomCategory').get(data.categoryId)) refuse('组分类不存在')
    // An id that isn't given takes the room out of its category by storing null.
    patch.categoryId = given(data.categoryId) ? Number(data.categoryId) : null
  }
  Object.assign(room, patch, { updateTime: timeText(), updateBy: v.me.id })
  return project('GroupRoom', room, undefined, v)
}

/**
 * Settings that belong to the member alone: not even the room's owner may change them on another's
 * membership. The role is left out because updateRefer handles it under different rules.
 */
const OWN_REFER_FIELDS = ['nickName', 'avatar', 'top', 'disturbFlag', 'unreadNum', 'deleteFlag'] as const

/**
 * Handles two kinds of change with opposite rules: personal settings need the caller's own
 * membership, a role change needs someone else's and a manager. As in updateRoom, nothing is
 * written until all fields have passed.
 */
function updateRefer(_c: Ctx, body: Row, _s: SelNode[] | undefined, v: View): Row {
  const data = dataOf(body)
  const refer = v.store.t('GroupRoomRefer').get(data.id)
  if (!refer || !visible('GroupRoomRefer', refer, v)) refuse('成员不存在')
  const own = same(refer.memberId, v.me.id)
  const patch: Row = {}
  for (const k of OWN_REFER_FIELDS) {
    if (data[k] === undefined) continue
    if (!own) refuse('只能修改自己的设置')
    // `top` and `disturbFlag` are kept as 0 or 1 but `deleteFlag` as a boolean: a sent '1' becomes
    // 1 for the first two and true for the last.
    if (k === 'top' || k === 'disturbFlag') patch[k] = flag(data[k])
    else if (k === 'deleteFlag') patch[k] = !!flag(data[k])
    else if (k === 'unreadNum') {
      const n = Number(data[k])
      if (!Number.isInteger(n) || n < 0) refuse('参数错误')
      patch[k] = n
    } else patch[k] = data[k] === null ? '' : String(data[k])
  }
  // A role equal to the stored one is ignored, so a member may send the whole membership back with
  // changed settings without being refused here.
  if (data.type !== undefined && !same(data.type, refer.type)) {
    // naming and demoting admins; the owner stays the owner
    if (own || !isManager(v, refer.roomId)) refuse('只有组长或管理员可以设置管理员')
    // The owner's role can't be changed, and no one can be made owner this way: the new role has
    // to be admin or member.
    if (refer.type == ROLE.OWNER || (data.type != ROLE.ADMIN && data.type != ROLE.MEMBER)) refuse('不能这样设置角色')
    patch.type = Number(data.type)
  }
  Object.assign(refer, patch, { updateTime: timeText() })
  return project('GroupRoomRefer', refer, undefined, v)
}

/**
 * Ends in one of three ways: the membership the caller already has, a new one, or null when an
 * application was filed and a manager has to decide.
 */
function joinRoom(ctx: Ctx, body: Row, _s: SelNode[] | undefined, v: View): Row | null {
  const data = dataOf(body)
  if (given(data.memberId) && !same(data.memberId, v.me.id)) refuse('只能自己加入组聊')
  const room = v.store.room(data.roomId)
  if (!room || room.type == ROOM_TYPE.PAIR) refuse('组聊不存在')
  // Checked before the room's type, so a member of a paid or private room who joins again gets the
  // membership back, not a demand to pay or a new application.
  const mine = myRefer(v, room.id)
  if (mine) return project('GroupRoomRefer', mine, undefined, v)
  if (room.type == ROOM_TYPE.PAID) refuse('付费组请先支付后加入')
  if (room.type == ROOM_TYPE.PRIVATE) {
    // a private group admits by approval
    applyFor(v, room)
    return null
  }
  const nickName = typeof data.nickName === 'string' && data.nickName ? data.nickName : v.me.nickName
  const [refer] = addMembers(ctx, v.store, room, [v.me], { nickName })
  // myRefer above filled the cache before the membership existed; without this, later checks in
  // the request would still treat the caller as an outsider.
  forgetMine(v)
  return project('GroupRoomRefer', refer, undefined, v)
}

/**
 * Keeps one open application per member and room by returning the pending one when asked again.
 * Decided applications don't count, so a rejected member may apply anew.
 */
function applyFor(v: View, room: Row): Row {
  if (isMember(v, room)) refuse('你已在该组聊中')
  const pending = pendingApply(v, room.id)
  if (pending) return pending
  return v.store.insert('VrnRoomApply', { roomId: room.id, referId: v.me.id, status: 1, createTime: timeText(), updateTime: timeText() })
}

export function decideApply(ctx: Ctx, v: View, id: unknown, status: unknown): Row {
  const apply = v.store.t('VrnRoomApply').get(id)
  if (!apply) refuse('申请不存在')
  // The room comes from the stored application, not from the request, so a manager of one room
  // can't decide for another.
  if (!isManager(v, apply.roomId)) refuse('只有组长或管理员可以审核')
  if (status != 2 && status != 3) refuse('审核状态错误')
  if (apply.status != 1) refuse('该申请已处理')
  // Converted to a number because the strict comparison with 2 below would not match the text '2',
  // and the applicant would be approved without being added.
  apply.status = Number(status)
  apply.updateTime = timeText()
  apply.auditBy = v.me.id
  const room = v.store.room(apply.roomId)
  const member = v.store.member(apply.referId)
  if (apply.status === 2 && room && member && !member.cancelled) addMembers(ctx, v.store, room, [member])
  return apply
}

/** a paid membership refunded within 48 whole hours of joining ends at once */
export function refund(ctx: Ctx, v: View, id: unknown): void {
  const refer = v.store.t('GroupRoomRefer').get(id)
  if (!refer || !same(refer.memberId, v.me.id)) refuse('成员不存在')
  const room = v.store.room(refer.roomId)
  if (!room || room.type != ROOM_TYPE.PAID) refuse('该组不是付费组')
  if (refer.type == ROLE.OWNER) refuse('组长不能退费')
  // Part hours are dropped: 48 h 59 min counts as 48 and still passes, 49 h is refused.
  const hours = Math.floor((Date.now() - parseTime(refer.createTime)) / 3600000)
  // Written as a negation so that an unreadable join time, which makes hours NaN, is refused too.
  if (!(hours <= 48)) refuse('已超过48小时退费期限')
  // A membership without a price pays back 0 but still ends.
  const paid = Number(refer.price) || 0
  v.me.balance = Math.round(((Number(v.me.balance) || 0) + paid) * 100) / 100
  if (v.me.useableAmount !== undefined) v.me.useableAmount = v.me.balance
  removeRefer(ctx, v.store, room, refer, '退出了组聊')
  forgetMine(v)
}

/**
 * Starts from the caller's own memberships, so a filter can narrow the sum but never reach another
 * member's counts. Memberships with deleteFlag set are left out.
 */
function unreadOf(v: View, filter: unknown): number {
  const pred = compileFilter('GroupRoomRefer', filter, v)
  return v.store
    .memberRefers(v.me.id)
    .filter((r) => !r.deleteFlag && pred(r))
    .reduce((n, r) => n + (Number(r.unreadNum) || 0), 0)
}

export function totalUnread(v: View, roomType?: number): number {
  return unreadOf(v, roomType === undefined ? undefined : { $type: 'and', $body: [{ $type: 'eq', name: 'room.type', value: roomType }] })
}

/**
 * Looked up before READS, so an entry here replaces the general read of the same name, as
 * findAppPage does for GroupRoomRecord. Entities not listed answer the general reads alone.
 */
const WRITES: Partial<Record<Entity, Record<string, Op>>> = {
  GroupRoom: {
    save: (ctx, body, _s, v) => {
      const data = dataOf(body)
      const room = data.type == ROOM_TYPE.PAIR ? openPair(v, data) : createGroup(ctx, v, data, Array.isArray(data.refers) ? data.refers : [])
      return project('GroupRoom', room, undefined, v)
    },
    update: updateRoom,
    delete: (ctx, body, _s, v) => {
      dissolve(ctx, v, idOf(body))
      return null
    },
  },
  GroupRoomRefer: {
    save: joinRoom,
    update: updateRefer,
    findRoomList: (_c, body, sel, v) => listOf('GroupRoomRefer', body, sel, v),
    batchAdd: (ctx, body, _s, v) => {
      batchAdd(ctx, v, isObj(body.data) ? body.data.roomId : undefined, body.memberIds)
      return null
    },
    batchOut: (ctx, body, _s, v) => {
      batchOut(ctx, v, isObj(body.data) ? body.data.roomId : undefined, body.ids)
      return null
    },
    returnPrice: (ctx, body, _s, v) => {
      refund(ctx, v, idOf(body))
      return null
    },
    getUnreadNum: (_c, _b, _s, v) => totalUnread(v),
    getUnreadNum_findPage: (_c, body, _s, v) => unreadOf(v, queryOf(body).filter),
  },
  GroupRoomRecord: {
    save: (ctx, body, _s, v) => project('GroupRoomRecord', saveMessages(ctx, v, [dataOf(body)])[0], undefined, v),
    batch_save: (ctx, body, _s, v) => {
      const list = dataOf(body).recordList
      if (!Array.isArray(list)) refuse('参数错误')
      return saveMessages(ctx, v, list).map((r) => project('GroupRoomRecord', r, undefined, v))
    },
    revocation_update: (ctx, body, _s, v) => project('GroupRoomRecord', recall(ctx, v, dataOf(body)), undefined, v),
    // Despite its name this does not edit a message; it passes the data to deleteForMe and answers
    // null.
    update: (_c, body, _s, v) => {
      deleteForMe(v, dataOf(body))
      return null
    },
    // The mere presence of the key selects the history, even when its value is null.
    findAppPage: (_c, body, sel, v) => ('condition' in body ? historyOf(body, sel, v) : pageOf('GroupRoomRecord', body, sel, v, 10)),
  },
  MemberFriend: {
    delete: (_c, body, _s, v) => {
      // Removes the caller's row alone. Friendship is stored as one row per direction, so the
      // other member's row stays.
      const row = v.store.t('MemberFriend').get(idOf(body))
      if (!row || !same(row.memberId, v.me.id)) refuse('好友不存在')
      v.store.t('MemberFriend').remove(row.id)
      return null
    },
  },
  FriendApply: {
    save: (_c, body, _s, v) => {
      const data = dataOf(body)
      const friend = v.store.member(data.friendId)
      if (!friend || friend.cancelled) refuse('用户不存在')
      if (same(friend.id, v.me.id)) refuse('不能添加自己为好友')
      if (v.store.follows(v.me.id, friend.id)) refuse('你们已经是好友')
      const applies = v.store.t('FriendApply')
      const text = (x: unknown) => (x === undefined || x === null ? '' : String(x))
      // A repeated request refreshes the remarks of the pending one instead of adding a second for
      // the same friend.
      let row = applies.find((a) => same(a.memberId, v.me.id) && same(a.friendId, friend.id) && a.status == 1)
      if (row) Object.assign(row, { remark: text(data.remark), memberRemark: text(data.memberRemark), updateTime: timeText() })
      else
        row = v.store.insert('FriendApply', {
          memberId: v.me.id,
          friendId: friend.id,
          remark: text(data.remark),
          memberRemark: text(data.memberRemark),
          status: 1,
          createTime: timeText(),
          updateTime: timeText(),
        })
      return project('FriendApply', row, undefined, v)
    },
    audit: (_c, body, _s, v) => {
      const data = dataOf(body)
      const row = v.store.t('FriendApply').get(data.id)
      // The member who was asked decides; the sender gets the same answer as for an unknown id.
      if (!row || !same(row.friendId, v.me.id)) refuse('申请不存在')
      if (data.status != 2 && data.status != 3) refuse('审核状态错误')
      if (row.status != 1) refuse('该申请已处理')
      row.status = Number(data.status)
      row.updateTime = timeText()
      if (row.status === 2) befriend(v, row.memberId, row.friendId)
      return null
    },
  },
  VrnRoomApply: {
    save: (_c, body, _s, v) => {
      const data = dataOf(body)
      if (given(data.referId) && !same(data.referId, v.me.id)) refuse('只能为自己申请')
      const room = v.store.room(data.roomId)
      if (!room || room.type == ROOM_TYPE.PAIR) refuse('组聊不存在')
      return project('VrnRoomApply', applyFor(v, room), undefined, v)
    },
    update: (ctx, body, _s, v) => {
      const data = dataOf(body)
      return project('VrnRoomApply', decideApply(ctx, v, data.id, data.status), undefined, v)
    },
  },
  RecordCollect: {
    save: (_c, body, _s, v) => {
      const data = dataOf(body)
      const rec = v.store.t('GroupRoomRecord').get(data.recordId)
      if (!rec || !visible('GroupRoomRecord', rec, v)) refuse('消息不存在')
      const row = v.store.insert('RecordCollect', {
        memberId: v.me.id,
        recordId: rec.id,
        feature: typeof data.feature === 'string' ? data.feature : JSON.stringify(data.feature ?? {}),
        createTime: timeText(),
      })
      return project('RecordCollect', row, undefined, v)
    },
  },
}

/**
 * Checks each direction by itself: if one side had removed the other earlier, just the missing row
 * is inserted and the existing one keeps its remark.
 */
export function befriend(v: View, a: unknown, b: unknown): void {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    if (!v.store.follows(x, y)) v.store.insert('MemberFriend', { memberId: Number(x), friendId: Number(y), remark: '', createTime: timeText() })
  }
}

export function runOperation(ctx: Ctx, entity: Entity, op: string, body: Row, sel: SelNode[] | undefined, v: View): unknown {
  // own members only: an operation name such as "constructor" must not reach Object's
  const writes = WRITES[entity]
  const fn = (writes && Object.hasOwn(writes, op) ? writes[op] : undefined) ?? (Object.hasOwn(READS, op) ? READS[op] : undefined)
  if (!fn) refuse(`不支持的操作 ${entity}__${op}`)
  v.entity = entity
  return fn(ctx, body, sel, v)
}
