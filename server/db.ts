// The stand-in back end's in-memory data. Rows are plain objects; every table keeps insertion order
// and an index by id. Seeds fill it at start; nothing is persisted.

export type Row = Record<string, any>

export const ENTITIES = [
  'GroupRoom',
  'GroupRoomRefer',
  'GroupRoomRecord',
  'MemberFriend',
  'FriendApply',
  'VrnRoomApply',
  'VrnRoomCategory',
  'TWLMember',
  'RecordCollect',
  'RoomLabel',
  'Contract',
] as const
export type Entity = (typeof ENTITIES)[number]

export class Table<T extends Row = Row> {
  readonly rows: T[] = []
  private byId = new Map<string, T>()
  private seq = 0
  constructor(readonly name: string, private idField: string = 'id') {}

  nextId(): number {
    return ++this.seq
  }

  insert(row: Partial<T>): T {
    const r = row as T
    if (r[this.idField] === undefined || r[this.idField] === null || r[this.idField] === '') (r as Row)[this.idField] = this.nextId()
    else this.seq = Math.max(this.seq, Number(r[this.idField]) || 0)
    this.rows.push(r)
    this.byId.set(String(r[this.idField]), r)
    return r
  }

  get(id: unknown): T | undefined {
    return this.byId.get(String(id))
  }

  update(id: unknown, patch: Partial<T>): T | undefined {
    const r = this.get(id)
    if (r) Object.assign(r, patch)
    return r
  }

  remove(id: unknown): boolean {
    const r = this.get(id)
    if (!r) return false
    this.byId.delete(String(id))
    this.rows.splice(this.rows.indexOf(r), 1)
    return true
  }

  where(pred: (r: T) => boolean): T[] {
    return this.rows.filter(pred)
  }

  find(pred: (r: T) => boolean): T | undefined {
    return this.rows.find(pred)
  }
}

/** a member: the REST member record and the record-interface entity TWLMember are one row */
export interface Member extends Row {
  id: number
  mobile: string
  password: string
  nickName: string
  avatar: string
  imCode: string
  signature?: string
  type?: string
  identity?: string
  showName?: string
  province?: string
  /** an account that was cancelled: it no longer signs in */
  cancelled?: boolean
  realName?: string
  idCard?: string
  loginIp?: string
  deviceIp?: string
  clientId?: string
  balance?: number
}

export interface Db {
  tables: Record<Entity, Table>
  /** TWLMember rows */
  members: Table<Member>
  /** token -> member id */
  tokens: Map<string, number>
  /** mobile -> pending SMS code (one at a time; `scene` is the purpose it was sent for) */
  smsCodes: Map<string, { code: string; expires: number; scene?: string; tries?: number }>
  /** the server configuration answered by GET /api/common/config */
  global: Row
  /** dictionaries by name, each a list of {label, value} */
  dicts: Record<string, { label: string; value: string }[]>
  /** notifications, posts, meetings and the rest of REST data live in named lists */
  extra: Record<string, Row[]>
}

export function createDb(): Db {
  const tables = Object.fromEntries(ENTITIES.map((e) => [e, new Table(e)])) as Record<Entity, Table>
  // rooms and memberships are read by `sid` as well as `id` in the app; both carry the same value
  return { tables, members: tables.TWLMember as Table<Member>, tokens: new Map(), smsCodes: new Map(), global: {}, dicts: {}, extra: {} }
}

/** fields of another member's record that never leave the server */
const PRIVATE_FIELDS = ['password', 'idCard', 'realName', 'loginIp', 'deviceIp', 'clientId', 'balance', 'useableAmount', 'weappUnionid', 'qqOpenId', 'cancelled']
/** fields of the own record that never leave the server */
const SECRET_FIELDS = ['password', 'cancelled']

function without(m: Member, fields: string[]): Row {
  const out: Row = { ...m }
  for (const f of fields) delete out[f]
  return out
}

/** a member as other members see it: nickName, avatar, imCode, mobile stay; ID card, real name, IPs, wallet and push id do not */
export function publicMember(m: Member): Row {
  return without(m, PRIVATE_FIELDS)
}

/** the member's own record */
export function ownMember(m: Member): Row {
  return without(m, SECRET_FIELDS)
}
