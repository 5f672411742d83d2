// What each entity shows: computed fields, relations, who may read a row, and which member fields
// other members never get. Projection answers exactly the selected fields.
import { hiddenMemberField, type Member, type Row } from '../db'
import type { SelNode } from './selection'
import { ROLE, ROOM_TYPE, same, type Entity, type Store } from './store'

/** one request's view of the data: the store and the signed-in member */
export interface View {
  store: Store
  me: Member
  /** per-request cache of the caller's memberships by room */
  myRooms?: Map<string, Row>
  /** the entity of the operation being run */
  entity?: Entity
}

export function myRefer(v: View, roomId: unknown): Row | undefined {
  if (!v.myRooms) {
    v.myRooms = new Map()
    for (const r of v.store.memberRefers(v.me.id)) v.myRooms.set(String(r.roomId), r)
  }
  return v.myRooms.get(String(roomId))
}

/** the caller's membership changed within this request */
export function forgetMine(v: View): void {
  v.myRooms = undefined
}

export function isMember(v: View, room: Row | undefined): boolean {
  if (!room) return false
  if (myRefer(v, room.id)) return true
  return room.type == ROOM_TYPE.PAIR && (same(room.memberOneId, v.me.id) || same(room.memberTwoId, v.me.id))
}

export function myRole(v: View, roomId: unknown): number | undefined {
  const r = myRefer(v, roomId)
  return r ? Number(r.type) : undefined
}

/** the caller is the room's owner or one of its admins */
export function isManager(v: View, roomId: unknown): boolean {
  return (myRole(v, roomId) ?? ROLE.MEMBER) <= ROLE.ADMIN
}

/** the caller's application to join the room that waits for a decision */
export function pendingApply(v: View, roomId: unknown): Row | undefined {
  return v.store.t('VrnRoomApply').find((a) => same(a.roomId, roomId) && same(a.referId, v.me.id) && a.status == 1)
}

export const ROOM_TYPE_LABEL: Record<string, string> = { 1: '公开群', 2: '付费群', 3: '私聊群', 4: '私信' }
export const ROOM_STATUS_LABEL: Record<string, string> = { 1: '正常', 2: '禁言' }
export const ROLE_LABEL: Record<string, string> = { 1: '群主', 2: '管理员', 3: '成员' }
export const AUDIT_LABEL: Record<string, string> = { 1: '待审核', 2: '已通过', 3: '已拒绝' }

interface Relation {
  entity: Entity
  one?: (row: Row, v: View) => Row | undefined | null
  many?: (row: Row, v: View) => Row[]
}

interface EntityDef {
  computed?: Record<string, (row: Row, v: View) => unknown>
  /** fields that filters may test but replies never hold; several values each */
  filterFields?: Record<string, (row: Row, v: View) => unknown[]>
  relations?: Record<string, Relation>
  /** whether the caller may read the row at all */
  visible: (row: Row, v: View) => boolean
  /** fields of the row that this caller does not get */
  hidden?: (row: Row, v: View) => (field: string) => boolean
}

const memberById = (field: string): Relation => ({ entity: 'TWLMember', one: (r, v) => v.store.member(r[field]) })

/** the sender's membership; a sender who left the room still shows under the member's name */
function senderRefer(r: Row, v: View): Row | undefined {
  const refer = v.store.referOf(r.roomId, r.memberId)
  if (refer) return refer
  const m = v.store.member(r.memberId)
  return m ? { nickName: m.nickName, avatar: m.avatar, memberId: m.id, roomId: r.roomId } : undefined
}

export const ENTITIES: Record<Entity, EntityDef> = {
  GroupRoom: {
    computed: {
      sid: (r) => r.id,
      type_label: (r) => ROOM_TYPE_LABEL[r.type] ?? '',
      status_label: (r) => ROOM_STATUS_LABEL[r.status] ?? '',
      memberNum: (r, v) => v.store.roomRefers(r.id).length,
      roomFlag: (r, v) => isMember(v, r),
      auditFlag: (r, v) => !!pendingApply(v, r.id),
      labels: (r) => r.labels ?? [],
    },
    // "memberId eq" over rooms: the rooms the member belongs to
    filterFields: { memberId: (r, v) => v.store.roomMemberIds(r) },
    relations: {
      memberOne: memberById('memberOneId'),
      memberTwo: memberById('memberTwoId'),
      category: { entity: 'VrnRoomCategory', one: (r, v) => (r.categoryId == null ? undefined : v.store.t('VrnRoomCategory').get(r.categoryId)) },
      room: { entity: 'GroupRoom', one: (r) => r },
    },
    // groups are public; a one-to-one room is only its two members' business
    visible: (r, v) => r.type != ROOM_TYPE.PAIR || isMember(v, r),
  },
  GroupRoomRefer: {
    computed: {
      sid: (r) => r.id,
      type_label: (r) => ROLE_LABEL[r.type] ?? '',
      avatar: (r, v) => r.avatar || v.store.member(r.memberId)?.avatar || '',
      unreadNum: (r) => Number(r.unreadNum) || 0,
    },
    relations: {
      room: { entity: 'GroupRoom', one: (r, v) => v.store.room(r.roomId) },
      member: memberById('memberId'),
      friend: memberById('memberId'),
      record: { entity: 'GroupRoomRecord', one: (r, v) => (r.recordId == null ? undefined : v.store.t('GroupRoomRecord').get(r.recordId)) },
    },
    visible: (r, v) => !!r.roomId && isMember(v, v.store.room(r.roomId)),
  },
  GroupRoomRecord: {
    computed: { sid: (r) => r.id },
    relations: {
      member: memberById('memberId'),
      refer: { entity: 'GroupRoomRefer', one: senderRefer },
      room: { entity: 'GroupRoom', one: (r, v) => v.store.room(r.roomId) },
    },
    visible: (r, v) => isMember(v, v.store.room(r.roomId)) && !(r._delFor as number[] | undefined)?.includes(Number(v.me.id)),
    // a recalled message is not readable again by the others
    // delUserId names who deleted a record for themselves: nobody else's business
    hidden: (r, v) => (f) => f.startsWith('_') || f === 'delUserId' || (!!r.revocationFlag && !same(r.memberId, v.me.id) && (f === 'content' || f === 'fileUrls')),
  },
  MemberFriend: {
    computed: { sid: (r) => r.id },
    relations: { friend: memberById('friendId'), member: memberById('memberId') },
    visible: (r, v) => same(r.memberId, v.me.id),
  },
  FriendApply: {
    computed: { sid: (r) => r.id, nickName: (r, v) => v.store.member(r.memberId)?.nickName, avatar: (r, v) => v.store.member(r.memberId)?.avatar },
    relations: { member: memberById('memberId'), friend: memberById('friendId') },
    visible: (r, v) => same(r.memberId, v.me.id) || same(r.friendId, v.me.id),
  },
  VrnRoomApply: {
    computed: {
      sid: (r) => r.id,
      status_label: (r) => AUDIT_LABEL[r.status] ?? '',
      nickName: (r, v) => v.store.member(r.referId)?.nickName,
      avatar: (r, v) => v.store.member(r.referId)?.avatar,
    },
    relations: { member: memberById('referId'), room: { entity: 'GroupRoom', one: (r, v) => v.store.room(r.roomId) } },
    visible: (r, v) => same(r.referId, v.me.id) || isManager(v, r.roomId),
  },
  VrnRoomCategory: {
    computed: { sid: (r) => r.id },
    relations: {
      roomList: {
        entity: 'GroupRoom',
        many: (r, v) => v.store.t('GroupRoom').rows.filter((g) => same(g.categoryId, r.id) && g.type != ROOM_TYPE.PAIR),
      },
    },
    visible: () => true,
  },
  TWLMember: {
    computed: {
      friendFlag: (r, v) => !!v.store.follows(v.me.id, r.id),
    },
    visible: (r) => !r.cancelled,
    hidden: (r, v) => {
      const own = same(r.id, v.me.id)
      return (f) => f.startsWith('_') || hiddenMemberField(f, own)
    },
  },
  RecordCollect: {
    computed: { sid: (r) => r.id },
    relations: { record: { entity: 'GroupRoomRecord', one: (r, v) => v.store.t('GroupRoomRecord').get(r.recordId) } },
    visible: (r, v) => same(r.memberId, v.me.id),
  },
}

const defaultHidden = (f: string) => f.startsWith('_')

/** an own member of a table of definitions, never one inherited from Object */
function own<T>(map: Record<string, T> | undefined, name: string): T | undefined {
  return map && Object.hasOwn(map, name) ? map[name] : undefined
}

function hiddenFor(entity: Entity, row: Row, v: View): (f: string) => boolean {
  return ENTITIES[entity].hidden?.(row, v) ?? defaultHidden
}

export function visible(entity: Entity, row: Row, v: View): boolean {
  return ENTITIES[entity].visible(row, v)
}

/** the value of one field (stored or computed) as this caller may read it */
export function fieldValue(entity: Entity, row: Row, field: string, v: View, hidden = hiddenFor(entity, row, v)): unknown {
  if (hidden(field)) return undefined
  const c = own(ENTITIES[entity].computed, field)
  return c ? c(row, v) : Object.hasOwn(row, field) ? row[field] : undefined
}

type Step = { entity: Entity; rows: Row[] }

/** follows a relation; a to-many relation keeps only the rows the caller may read */
export function follow(entity: Entity, row: Row, name: string, v: View): Step | undefined {
  const rel = own(ENTITIES[entity].relations, name)
  if (!rel) return undefined
  if (rel.many) return { entity: rel.entity, rows: rel.many(row, v).filter((r) => visible(rel.entity, r, v)) }
  const one = rel.one?.(row, v)
  return { entity: rel.entity, rows: one ? [one] : [] }
}

/** the values at a dotted path ("room.memberOne.nickName"); several when a to-many relation is crossed */
export function pathValues(entity: Entity, row: Row, path: string, v: View): unknown[] {
  const parts = path.split('.')
  let cur: Step = { entity, rows: [row] }
  for (let i = 0; i < parts.length - 1; i++) {
    const next: Row[] = []
    let nextEntity: Entity | undefined
    for (const r of cur.rows) {
      const s = follow(cur.entity, r, parts[i], v)
      if (!s) return []
      nextEntity = s.entity
      next.push(...s.rows)
    }
    if (!nextEntity) return []
    cur = { entity: nextEntity, rows: next }
  }
  const last = parts[parts.length - 1]
  const multi = own(ENTITIES[cur.entity].filterFields, last)
  if (multi) return cur.rows.flatMap((r) => multi(r, v))
  return cur.rows.map((r) => fieldValue(cur.entity, r, last, v))
}

/** a row without selection: its stored and computed fields, no relations */
function plain(entity: Entity, row: Row, v: View): Row {
  const hidden = hiddenFor(entity, row, v)
  const out: Row = {}
  for (const [k, val] of Object.entries(row)) if (!hidden(k) && val !== undefined) out[k] = val
  for (const [k, fn] of Object.entries(ENTITIES[entity].computed ?? {})) if (!hidden(k)) out[k] = fn(row, v)
  return out
}

/** the row as the selection asks for it; no selection gives the plain row */
export function project(entity: Entity, row: Row, sel: SelNode[] | undefined, v: View): Row {
  if (!sel) return plain(entity, row, v)
  const hidden = hiddenFor(entity, row, v)
  const out: Row = {}
  for (const n of sel) {
    const rel = own(ENTITIES[entity].relations, n.field)
    if (rel) {
      const s = follow(entity, row, n.field, v)!
      if (rel.many) out[n.key] = s.rows.map((r) => project(s.entity, r, n.children, v))
      else out[n.key] = s.rows[0] ? project(s.entity, s.rows[0], n.children, v) : null
      continue
    }
    const val = fieldValue(entity, row, n.field, v, hidden)
    if (val !== undefined) out[n.key] = val
  }
  return out
}
