// Chat records and room membership as the server keeps them: saving a message (sender from the
// token, server-given sid, sort and time), fanning it out as a CHAT frame to every member of the
// room, recalls, and the system notices of group changes.
import type { Member, Row } from '../db'
import type { ServerContext } from '../context'
import { timeText } from '../rest/util'
import { refuse } from './errors'
import { forgetMine, isManager, isMember, myRefer, myRole, type View } from './model'
import { given, isObj, parseTime, ROLE, ROOM_TYPE, same, type Store } from './store'

export const MAX_BATCH = 100

export const MESSAGE_TYPES = new Set([
  'TIMTextElem',
  'TIMImageElem',
  'TIMSoundElem',
  'TIMVideoFileElem',
  'TIMFileElem',
  'TIMCustomElem',
  'text_quote',
  'emoji_pack',
  'group_notice',
  'update_group_name',
])

/** a member's message; "2" marks the server's own lines */
export const MEMBER_LINE = '1'
export const SYSTEM_LINE = '2'

export type InformType = 'create' | 'dissolve' | 'add' | 'delete'

export interface ChatFrame {
  action: 'CHAT'
  data: { features: Record<string, unknown> }
}

type Ctx = Pick<ServerContext, 'hub'>

function nameIn(store: Store, roomId: unknown, memberId: unknown): string {
  const refer = store.referOf(roomId, memberId)
  return refer?.nickName || store.member(memberId)?.nickName || ''
}

function frameOf(room: Row, rec: Row, memberName: string, extra: Record<string, unknown> = {}): ChatFrame {
  return {
    action: 'CHAT',
    data: {
      features: {
        roomId: room.id,
        sid: rec.id,
        memberId: rec.memberId,
        memberName,
        memberType: rec.memberType,
        imCode: room.imCode,
        type: rec.type,
        content: rec.content,
        fileUrls: rec.fileUrls ?? '',
        revocationFlag: !!rec.revocationFlag,
        updateTime: rec.updateTime,
        ...extra,
      },
    },
  }
}

function pushAll(ctx: Ctx, memberIds: Iterable<number>, frame: ChatFrame): void {
  // one encoding for the whole room, written to the sockets after the reply
  ctx.hub.fanOut(memberIds, JSON.stringify(frame))
}

function fileUrlsText(x: unknown): string {
  if (x === undefined || x === null) return ''
  return typeof x === 'string' ? x : JSON.stringify(x)
}

/** a record of the room, sent at `now` */
export function newRecord(store: Store, room: Row, memberId: unknown, fields: Row, now = Date.now()): Row {
  const time = timeText(now)
  return store.insertRecord({
    roomId: room.id,
    memberId: Number(memberId),
    memberType: MEMBER_LINE,
    type: 'TIMTextElem',
    content: '',
    fileUrls: '',
    revocationFlag: false,
    isDel: 0,
    createTime: time,
    updateTime: time,
    _at: now,
    ...fields,
  })
}

/** every membership of the room now ends with this record; the others have one more unread */
export function settle(store: Store, room: Row, rec: Row, unreadExcept: unknown | null): void {
  for (const refer of store.roomRefers(room.id)) {
    refer.recordId = rec.id
    refer.updateTime = rec.updateTime
    // a hidden conversation comes back with its next message
    refer.deleteFlag = false
    if (unreadExcept !== null && !same(refer.memberId, unreadExcept)) refer.unreadNum = (Number(refer.unreadNum) || 0) + 1
  }
}

/** the room a save is for, checked against the caller; the body's id names the caller's membership or the one-to-one room */
function checkSender(v: View, data: Row): Row {
  const room = v.store.room(data.roomId)
  if (!room) refuse('组聊不存在')
  if (given(data.memberId) && !same(data.memberId, v.me.id)) refuse('不能以他人身份发送消息')
  if (!isMember(v, room)) refuse('你不在该组聊中')
  if (given(data.id)) {
    const refer = v.store.t('GroupRoomRefer').get(data.id)
    const ownRefer = !!refer && same(refer.memberId, v.me.id) && same(refer.roomId, room.id)
    const pairRoom = room.type == ROOM_TYPE.PAIR && same(data.id, room.id)
    if (!ownRefer && !pairRoom) refuse('不能以他人身份发送消息')
  }
  if (mutedFor(v, room)) refuse(MUTED_MSG)
  return room
}

export const MUTED_MSG = '全员禁言中'

/** a group muted for everybody but its owner and admins */
export function mutedFor(v: View, room: Row): boolean {
  return room.status == 2 && room.type != ROOM_TYPE.PAIR && !isManager(v, room.id)
}

function checkMessage(data: unknown): Row {
  if (!isObj(data)) refuse('消息格式错误')
  if (typeof data.type !== 'string' || !MESSAGE_TYPES.has(data.type)) refuse('消息类型错误')
  if (data.content !== undefined && data.content !== null && typeof data.content !== 'string' && typeof data.content !== 'number') refuse('消息格式错误')
  return data
}

/** saves and fans out checked messages; all of them are checked before any is saved */
export function saveMessages(ctx: Ctx, v: View, list: unknown[]): Row[] {
  if (!list.length) refuse('没有要发送的消息')
  if (list.length > MAX_BATCH) refuse('一次发送的消息过多')
  const checked = list.map((d) => {
    const data = checkMessage(d)
    return { data, room: checkSender(v, data) }
  })
  return checked.map(({ data, room }) => {
    const rec = newRecord(v.store, room, v.me.id, {
      type: data.type,
      content: data.content == null ? '' : String(data.content),
      fileUrls: fileUrlsText(data.fileUrls),
    })
    settle(v.store, room, rec, v.me.id)
    pushAll(ctx, v.store.roomMemberIds(room), frameOf(room, rec, nameIn(v.store, room.id, v.me.id)))
    return rec
  })
}

/** the refusal of a late recall, in the window's own unit */
export function recallTooLate(windowMs: number): string {
  const span = windowMs % 60000 === 0 ? `${windowMs / 60000}分钟` : `${Math.round(windowMs / 1000)}秒`
  return `超过${span}的消息不能撤回`
}

export function recall(ctx: Pick<ServerContext, 'hub' | 'settings'>, v: View, data: unknown): Row {
  if (!isObj(data)) refuse('参数错误')
  if (data.revocationFlag !== true && data.revocationFlag !== 'true' && data.revocationFlag !== 1) refuse('参数错误')
  const rec = v.store.t('GroupRoomRecord').get(data.id)
  const room = rec && v.store.room(rec.roomId)
  if (!rec || !room || !isMember(v, room)) refuse('消息不存在')
  if (!same(rec.memberId, v.me.id) || rec.memberType == SYSTEM_LINE) refuse('只能撤回自己的消息')
  if (rec.revocationFlag) return rec
  const sentAt = Number(rec._at) || parseTime(rec.createTime)
  const windowMs = ctx.settings.recallWindowMs
  if (!(Date.now() - sentAt < windowMs)) refuse(recallTooLate(windowMs))
  rec.revocationFlag = true
  rec.updateTime = timeText()
  // the recalled text does not travel again
  pushAll(ctx, v.store.roomMemberIds(room), frameOf(room, rec, nameIn(v.store, room.id, rec.memberId), { content: '', fileUrls: '' }))
  return rec
}

/** delete for me: the record leaves the caller's history only */
export function deleteForMe(v: View, data: unknown): Row {
  if (!isObj(data)) refuse('参数错误')
  const rec = v.store.t('GroupRoomRecord').get(data.id)
  if (!rec || !isMember(v, v.store.room(rec.roomId))) refuse('消息不存在')
  if (data.delUserId !== undefined && !same(data.delUserId, v.me.id)) refuse('只能为自己删除消息')
  const who = Number(v.me.id)
  const list: number[] = rec._delFor ?? (rec._delFor = [])
  if (!list.includes(who)) list.push(who)
  // who deleted it is nobody else's business: the record itself keeps no delUserId
  return rec
}

/** a system line in the room: kept as a record (unless the room is going away) and pushed */
export function notice(
  ctx: Ctx,
  store: Store,
  room: Row,
  informType: InformType,
  subject: Member,
  content: string,
  opts: { extraRecipients?: number[]; raiseUnread?: boolean } = {},
): void {
  const recipients = [...store.roomMemberIds(room), ...(opts.extraRecipients ?? [])]
  // the IM conversation lists of these members change with the group
  ;(ctx as Partial<ServerContext>).im?.groupChanged(recipients)
  if (informType === 'dissolve') {
    const now = timeText()
    const rec = { id: room.id, memberId: subject.id, memberType: SYSTEM_LINE, type: 'TIMTextElem', content, updateTime: now }
    pushAll(ctx, recipients, frameOf(room, rec, subject.nickName, { informType, sid: room.id }))
    return
  }
  const rec = newRecord(store, room, subject.id, { memberType: SYSTEM_LINE, content })
  settle(store, room, rec, opts.raiseUnread ? subject.id : null)
  pushAll(ctx, recipients, frameOf(room, rec, subject.nickName, { informType }))
}

function newImCode(store: Store, id: number): string {
  let n = 10000000 + id
  const taken = (code: string) => store.t('GroupRoom').rows.some((r) => r.imCode === code)
  while (taken(String(n))) n++
  return String(n)
}

export function addRefer(store: Store, room: Row, member: Member, role: number, extra: Row = {}): Row {
  const now = timeText()
  return store.insertRefer({
    roomId: room.id,
    memberId: member.id,
    type: role,
    nickName: member.nickName ?? '',
    avatar: '',
    top: 0,
    disturbFlag: 0,
    unreadNum: 0,
    deleteFlag: false,
    price: null,
    createTime: now,
    expireTime: null,
    updateTime: now,
    recordId: store.roomRecords(room.id).at(-1)?.id ?? null,
    ...extra,
  })
}

export function newRoom(store: Store, fields: Row): Row {
  const now = timeText()
  const room = store.insert('GroupRoom', {
    status: 1,
    avatar: '',
    remark: '',
    announcement: '',
    categoryId: null,
    businessId: null,
    yearPrice: null,
    monthPrice: null,
    isDel: 0,
    createTime: now,
    updateTime: now,
    ...fields,
  })
  if (!room.imCode) room.imCode = newImCode(store, room.id)
  return room
}

const names = (ms: Member[]) => ms.map((m) => m.nickName).join('、')

/** a group of type 1 to 3 owned by the caller, with the listed members */
/** a room price: none, or a number of at least 0 kept to two decimals; anything else is refused */
export function checkedPrice(x: unknown): number | null {
  if (!given(x)) return null
  const n = Number(x)
  if (!Number.isFinite(n) || n < 0) refuse('金额格式错误')
  return Math.round(n * 100) / 100
}

export function createGroup(ctx: Ctx, v: View, data: Row, memberIds: unknown[]): Row {
  const name = typeof data.name === 'string' ? data.name.trim() : ''
  if (!name) refuse('请输入组名称')
  if (name.length > 30) refuse('组名称最多30个字')
  const type = given(data.type) ? Number(data.type) : ROOM_TYPE.PUBLIC
  if (![ROOM_TYPE.PUBLIC, ROOM_TYPE.PAID, ROOM_TYPE.PRIVATE].includes(type as 1)) refuse('组类型错误')
  const category = given(data.categoryId) ? v.store.t('VrnRoomCategory').get(data.categoryId) : undefined
  if (given(data.categoryId) && !category) refuse('组分类不存在')
  const members = uniqueMembers(v, memberIds).filter((m) => !same(m.id, v.me.id))
  // a paid group without a valid price could never be joined
  const price = (x: unknown) => {
    if (type !== ROOM_TYPE.PAID) return null
    const n = checkedPrice(x)
    if (n === null) refuse('请设置组聊费用')
    return n
  }
  const room = newRoom(v.store, {
    name,
    type,
    avatar: typeof data.avatar === 'string' ? data.avatar : '',
    remark: typeof data.remark === 'string' ? data.remark : '',
    announcement: typeof data.announcement === 'string' ? data.announcement : '',
    categoryId: category ? category.id : null,
    yearPrice: price(data.yearPrice),
    monthPrice: price(data.monthPrice),
    createId: v.me.id,
  })
  addRefer(v.store, room, v.me, ROLE.OWNER)
  for (const m of members) addRefer(v.store, room, m, ROLE.MEMBER)
  forgetMine(v)
  notice(ctx, v.store, room, 'create', v.me, `${v.me.nickName}创建了组聊` + (members.length ? `，${names(members)}加入了组聊` : ''))
  return room
}

/** the one-to-one room of the caller and another member; found again when it exists */
export function openPair(v: View, data: Row): Row {
  const one = data.memberOneId
  const two = data.memberTwoId
  if (!same(one, v.me.id) && !same(two, v.me.id)) refuse('只能创建自己的私信')
  const peer = v.store.member(same(one, v.me.id) ? two : one)
  if (!peer || peer.cancelled || same(peer.id, v.me.id)) refuse('用户不存在')
  const found = v.store.pairRoom(one, two)
  if (found) return found
  const room = newRoom(v.store, {
    name: `${Number(one)}_${Number(two)}`,
    avatar: '',
    type: ROOM_TYPE.PAIR,
    memberOneId: Number(one),
    memberTwoId: Number(two),
    createId: v.me.id,
  })
  addRefer(v.store, room, v.me, ROLE.MEMBER)
  addRefer(v.store, room, peer, ROLE.MEMBER)
  forgetMine(v)
  return room
}

export function dissolve(ctx: Ctx, v: View, roomId: unknown): void {
  const room = v.store.room(roomId)
  if (!room || room.type == ROOM_TYPE.PAIR) refuse('组聊不存在')
  if (myRole(v, room.id) !== ROLE.OWNER) refuse('只有组长可以解散组聊')
  notice(ctx, v.store, room, 'dissolve', v.me, '该组聊已解散')
  for (const r of [...v.store.roomRefers(room.id)]) v.store.removeRefer(r)
  for (const r of [...v.store.roomRecords(room.id)]) v.store.removeRecord(r)
  const applies = v.store.t('VrnRoomApply')
  for (const a of applies.rows.filter((a) => same(a.roomId, room.id))) applies.remove(a.id)
  v.store.t('GroupRoom').remove(room.id)
  forgetMine(v)
}

function uniqueMembers(v: View, ids: unknown[]): Member[] {
  const out = new Map<number, Member>()
  for (const id of ids) {
    const m = v.store.member(isObj(id) ? id.memberId : id)
    if (!m || m.cancelled) refuse('用户不存在')
    out.set(Number(m.id), m)
  }
  return [...out.values()]
}

/** members join a group: by another member (batchAdd), by approval or by a free join */
export function addMembers(ctx: Ctx, store: Store, room: Row, members: Member[], extra: Row = {}): Row[] {
  const fresh = members.filter((m) => !store.referOf(room.id, m.id))
  const refers = fresh.map((m) => addRefer(store, room, m, ROLE.MEMBER, extra))
  if (fresh.length) notice(ctx, store, room, 'add', fresh[0], `${names(fresh)}加入了组聊`)
  return refers
}

export function batchAdd(ctx: Ctx, v: View, roomId: unknown, memberIds: unknown): Row[] {
  const room = v.store.room(roomId)
  if (!room || room.type == ROOM_TYPE.PAIR) refuse('组聊不存在')
  if (!myRefer(v, room.id)) refuse('你不在该组聊中')
  if (!Array.isArray(memberIds) || !memberIds.length) refuse('请选择成员')
  if (memberIds.length > MAX_BATCH) refuse('一次添加的成员过多')
  return addMembers(ctx, v.store, room, uniqueMembers(v, memberIds))
}

/** a member leaves, or an owner or admin removes members; the owner never leaves this way */
export function batchOut(ctx: Ctx, v: View, roomId: unknown, ids: unknown): void {
  const room = v.store.room(roomId)
  if (!room || room.type == ROOM_TYPE.PAIR) refuse('组聊不存在')
  const list = (Array.isArray(ids) ? ids : ids === undefined || ids === null || ids === '' ? [] : String(ids).split(',')).map((x) => String(x).trim())
  if (!list.length) refuse('请选择成员')
  const mine = myRefer(v, room.id)
  if (!mine) refuse('你不在该组聊中')
  const refers = [...new Set(list)].map((id) => {
    const r = v.store.t('GroupRoomRefer').get(id)
    if (!r || !same(r.roomId, room.id)) refuse('成员不存在')
    if (r.type == ROLE.OWNER) refuse(same(r.memberId, v.me.id) ? '组长不能退出组聊，请解散组聊' : '不能移除组长')
    if (!same(r.memberId, v.me.id) && Number(mine.type) > ROLE.ADMIN) refuse('只有组长或管理员可以移除成员')
    return r
  })
  for (const r of refers) removeRefer(ctx, v.store, room, r, same(r.memberId, v.me.id) ? '退出了组聊' : '被移出了组聊')
  forgetMine(v)
}

/** ends one membership and tells the room, the member who left included */
export function removeRefer(ctx: Ctx, store: Store, room: Row, refer: Row, what: string): void {
  const m = store.member(refer.memberId)
  store.removeRefer(refer)
  if (m) notice(ctx, store, room, 'delete', m, `${refer.nickName || m.nickName}${what}`, { extraRecipients: [m.id], raiseUnread: true })
}
