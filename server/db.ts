// The stand-in back end's data. Rows are plain objects; every table keeps insertion order and an
// index by id. With a data folder every change is written through to its SQLite file and the tables
// are loaded from it at start; without one (in-process tests) it lives in memory only.
import { Journal, DurableMap, durableRecord, watch } from './durable'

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

  constructor(
    readonly name: string,
    private idField: string = 'id',
    private journal?: Journal,
    /** where the id sequence is kept, so ids are never given twice, not even after a restart */
    private meta: Record<string, number> = {},
  ) {
    if (!journal) return
    for (const [, row] of journal.register(name, (id) => this.byId.get(id))) this.add(row as T)
  }

  private get seq(): number {
    return this.meta['seq.' + this.name] ?? 0
  }

  private set seq(n: number) {
    if (n !== this.seq) this.meta['seq.' + this.name] = n
  }

  private add(row: T): T {
    const id = String(row[this.idField])
    const r = this.journal ? watch(row, () => this.journal!.changed(this.name, id)) : row
    this.rows.push(r)
    this.byId.set(id, r)
    this.seq = Math.max(this.seq, Number(row[this.idField]) || 0)
    return r
  }

  insert(row: Partial<T>): T {
    const r = row as T
    if (r[this.idField] === undefined || r[this.idField] === null || r[this.idField] === '') (r as Row)[this.idField] = this.seq + 1
    const added = this.add(r)
    this.journal?.changed(this.name, String(r[this.idField]))
    return added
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
    this.journal?.changed(this.name, String(id))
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

export interface SmsCode {
  code: string
  expires: number
  scene?: string
  tries?: number
}

export interface Db {
  tables: Record<Entity, Table>
  /** TWLMember rows */
  members: Table<Member>
  /** token -> member id */
  tokens: Map<string, number>
  /** mobile -> pending SMS code (one at a time; `scene` is the purpose it was sent for) */
  smsCodes: Map<string, SmsCode>
  /** the server configuration answered by GET /api/common/config */
  global: Row
  /** dictionaries by name, each a list of {label, value} */
  dicts: Record<string, { label: string; value: string }[]>
  /** notifications, posts, meetings and the rest of REST data live in named lists */
  extra: Record<string, Row[]>
  /** sequences and flags of the store itself */
  meta: Record<string, number>
  /** a table of a service's own (made once per name), durable like the others */
  table<T extends Row = Row>(name: string, idField?: string): Table<T>
  /** nothing was stored yet: the seeds are to be laid */
  fresh: boolean
  /** writes what is pending and lets go of the file */
  close(): void
}

/** the data, loaded from and written to `dir` when one is given */
export function createDb(dir?: string, log?: (line: string) => void): Db {
  const journal = dir ? new Journal(dir, log) : undefined
  const meta: Record<string, number> = journal ? durableRecord(journal, 'meta') : {}
  const tables = Object.fromEntries(ENTITIES.map((e) => [e, new Table(e, 'id', journal, meta)])) as Record<Entity, Table>
  const fresh = !meta.seeded
  if (fresh) meta.seeded = 1
  const own = new Map<string, Table>()
  const table = <T extends Row>(name: string, idField = 'id'): Table<T> => {
    if ((ENTITIES as readonly string[]).includes(name)) return tables[name as Entity] as unknown as Table<T>
    let t = own.get(name)
    if (!t) own.set(name, (t = new Table(name, idField, journal, meta)))
    return t as unknown as Table<T>
  }
  // rooms and memberships are read by `sid` as well as `id` in the app; both carry the same value
  return {
    tables,
    members: tables.TWLMember as Table<Member>,
    tokens: journal ? new DurableMap<number>().attach(journal, 'tokens') : new Map(),
    smsCodes: journal ? new DurableMap<SmsCode>().attach(journal, 'smsCodes') : new Map(),
    global: {},
    dicts: {},
    extra: journal ? durableRecord(journal, 'extra') : {},
    meta,
    table,
    fresh,
    close: () => journal?.close(),
  }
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
