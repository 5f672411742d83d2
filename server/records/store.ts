// Row helpers and indexes over the record tables. Records are found by room and memberships by room
// and by member without scanning; the indexes rebuild themselves when a table changed behind them.
import { ENTITIES, type Db, type Entity as TableName, type Member, type Row, type Table } from '../db'

/** the tables the record interface serves */
export type Entity = Exclude<TableName, 'RoomLabel' | 'Contract'>
export const ENTITY_NAMES: readonly Entity[] = ENTITIES.filter((e): e is Entity => e !== 'RoomLabel' && e !== 'Contract')

export const ROOM_TYPE = { PUBLIC: 1, PAID: 2, PRIVATE: 3, PAIR: 4 } as const
export const ROLE = { OWNER: 1, ADMIN: 2, MEMBER: 3 } as const

const key = (v: unknown) => String(v)
export const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
/** a value a body really holds: not missing, null or empty text */
export const given = (x: unknown) => x !== undefined && x !== null && x !== ''
export const isObj = (x: unknown): x is Record<string, any> => !!x && typeof x === 'object' && !Array.isArray(x)

/** the moment of a "YYYY-MM-DD HH:mm:ss" text (local time); NaN when it is not one */
export function parseTime(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''))
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime()
}

class Multi {
  private map = new Map<string, Row[]>()
  get(k: unknown): Row[] {
    return this.map.get(key(k)) ?? []
  }
  add(k: unknown, r: Row): void {
    const list = this.map.get(key(k))
    if (list) list.push(r)
    else this.map.set(key(k), [r])
  }
  remove(k: unknown, r: Row): void {
    const list = this.map.get(key(k))
    if (!list) return
    const i = list.indexOf(r)
    if (i >= 0) list.splice(i, 1)
    if (!list.length) this.map.delete(key(k))
  }
  clear(): void {
    this.map.clear()
  }
}

export const bySort = (a: Row, b: Row) => Number(a.sort) - Number(b.sort) || Number(a.id) - Number(b.id)

/** the indexes of one database */
export class Store {
  private recordsByRoom = new Multi()
  private refersByRoom = new Multi()
  private refersByMember = new Multi()
  private seen = { records: -1, refers: -1 }

  constructor(readonly db: Db) {}

  /** the last sort given; kept with the data so a sort is never given twice */
  private get sortSeq(): number {
    return this.db.meta['sort.records'] ?? 0
  }

  private set sortSeq(n: number) {
    if (n !== this.sortSeq) this.db.meta['sort.records'] = n
  }

  t(entity: Entity): Table {
    return this.db.tables[entity]
  }

  private freshRecords(): void {
    const rows = this.t('GroupRoomRecord').rows
    if (rows.length === this.seen.records) return
    this.recordsByRoom.clear()
    for (const r of [...rows].sort(bySort)) {
      this.recordsByRoom.add(r.roomId, r)
      this.sortSeq = Math.max(this.sortSeq, Number(r.sort) || 0)
    }
    this.seen.records = rows.length
  }

  private freshRefers(): void {
    const rows = this.t('GroupRoomRefer').rows
    if (rows.length === this.seen.refers) return
    this.refersByRoom.clear()
    this.refersByMember.clear()
    for (const r of rows) {
      this.refersByRoom.add(r.roomId, r)
      this.refersByMember.add(r.memberId, r)
    }
    this.seen.refers = rows.length
  }

  /** the room's records, ordered by sort */
  roomRecords(roomId: unknown): Row[] {
    this.freshRecords()
    return this.recordsByRoom.get(roomId)
  }

  roomRefers(roomId: unknown): Row[] {
    this.freshRefers()
    return this.refersByRoom.get(roomId)
  }

  memberRefers(memberId: unknown): Row[] {
    this.freshRefers()
    return this.refersByMember.get(memberId)
  }

  referOf(roomId: unknown, memberId: unknown): Row | undefined {
    return this.memberRefers(memberId).find((r) => same(r.roomId, roomId))
  }

  /** the member ids of a room, one-to-one rooms included */
  roomMemberIds(room: Row): number[] {
    const ids = new Set<number>(this.roomRefers(room.id).map((r) => Number(r.memberId)))
    if (room.type == ROOM_TYPE.PAIR) {
      if (room.memberOneId != null) ids.add(Number(room.memberOneId))
      if (room.memberTwoId != null) ids.add(Number(room.memberTwoId))
    }
    return [...ids]
  }

  insertRecord(row: Row): Row {
    this.freshRecords()
    if (row.sort == null) row.sort = ++this.sortSeq
    else this.sortSeq = Math.max(this.sortSeq, Number(row.sort) || 0)
    const r = this.t('GroupRoomRecord').insert(row)
    r.sid = r.id
    const list = this.recordsByRoom.get(r.roomId)
    if (list.length && bySort(list[list.length - 1], r) > 0) {
      list.push(r)
      list.sort(bySort)
    } else this.recordsByRoom.add(r.roomId, r)
    this.seen.records++
    return r
  }

  removeRecord(r: Row): void {
    this.freshRecords()
    if (!this.t('GroupRoomRecord').remove(r.id)) return
    this.recordsByRoom.remove(r.roomId, r)
    this.seen.records--
  }

  insertRefer(row: Row): Row {
    this.freshRefers()
    const r = this.t('GroupRoomRefer').insert(row)
    r.sid = r.id
    this.refersByRoom.add(r.roomId, r)
    this.refersByMember.add(r.memberId, r)
    this.seen.refers++
    return r
  }

  removeRefer(r: Row): void {
    this.freshRefers()
    if (!this.t('GroupRoomRefer').remove(r.id)) return
    this.refersByRoom.remove(r.roomId, r)
    this.refersByMember.remove(r.memberId, r)
    this.seen.refers--
  }

  /** a row of another table, `sid` kept equal to `id` */
  insert(entity: Entity, row: Row): Row {
    if (entity === 'GroupRoomRecord') return this.insertRecord(row)
    if (entity === 'GroupRoomRefer') return this.insertRefer(row)
    const r = this.t(entity).insert(row)
    if (entity !== 'TWLMember') r.sid = r.id
    return r
  }

  member(id: unknown): Member | undefined {
    return this.db.members.get(id)
  }

  room(id: unknown): Row | undefined {
    return id == null ? undefined : this.t('GroupRoom').get(id)
  }

  /** the friendship row of `from` to `to`; a follow is the follower's row, friends follow each other */
  follows(from: unknown, to: unknown): Row | undefined {
    return this.t('MemberFriend').find((f) => same(f.memberId, from) && same(f.friendId, to))
  }

  /** the one-to-one room of two members, whichever opened it */
  pairRoom(a: unknown, b: unknown): Row | undefined {
    return this.t('GroupRoom').find(
      (r) => r.type == ROOM_TYPE.PAIR && ((same(r.memberOneId, a) && same(r.memberTwoId, b)) || (same(r.memberOneId, b) && same(r.memberTwoId, a))),
    )
  }
}

const stores = new WeakMap<Db, Store>()

export function storeOf(db: Db): Store {
  let s = stores.get(db)
  if (!s) stores.set(db, (s = new Store(db)))
  return s
}
