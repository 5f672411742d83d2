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

  insert(row: Partial<T>): T {
    const r = row as T
    if (r[this.idField] === undefined || r[this.idField] === null || r[this.idField] === '') (r as Row)[this.idField] = ++this.seq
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

/** member fields that never leave the server, not even to their owner */
const SECRET_FIELDS = new Set(['password', 'cancelled'])
/** member fields only their owner sees: identity, IPs, wallet, push id and the outside sign-in ids */
const PRIVATE_FIELDS = new Set([
  'idCard',
  'trueName',
  'realName',
  'loginIp',
  'facilityIp',
  'deviceIp',
  'openUserId',
  'openCorpId',
  'clientId',
  'balance',
  'useableAmount',
  'weappUnionid',
  'qqOpenId',
])

/** whether a member field stays out of a reply, to the member (own) or to anybody else */
export function hiddenMemberField(field: string, own: boolean): boolean {
  return SECRET_FIELDS.has(field) || (!own && PRIVATE_FIELDS.has(field))
}

function shown(m: Member, own: boolean): Row {
  const out: Row = {}
  for (const [k, v] of Object.entries(m)) if (!hiddenMemberField(k, own)) out[k] = v
  return out
}

/** a member as other members see it: nickName, avatar, imCode, mobile stay */
export function publicMember(m: Member): Row {
  return shown(m, false)
}

/** the member's own record */
export function ownMember(m: Member): Row {
  return shown(m, true)
}
