// The IM service's own data: messages, each member's marks in a conversation (read up to, cleared
// up to) and the IM profiles. Durable tables of the stand-in's store; the indexes by thread, by
// message ID and by member's one-to-one threads are rebuilt from them at start.
import type { Db, Row, Table } from '../db'

/** "G<room id>", "C<lower member id>_<higher member id>" or "S<member id>" */
export type Thread = string

export type ThreadKind = 'GROUP' | 'C2C' | '@TIM#SYSTEM'

export interface ImRow extends Row {
  /** the sequence: rises with every message of the service */
  id: number
  ID: string
  thread: Thread
  kind: ThreadKind
  fromId: number
  /** the sender's IM user id; "@TIM#SYSTEM" for notices */
  from: string
  /** the group's imCode, the receiver's IM user id, or the member's own for notices */
  to: string
  type: string
  payload: Record<string, any>
  atUserList?: string[]
  /** ms */
  at: number
  nick: string
  avatar: string
  isRevoked: boolean
}

export interface ImMark extends Row {
  id: string
  memberId: number
  thread: Thread
  readSeq: number
  clearedSeq: number
}

export interface ImProfile extends Row {
  id: number
  nick?: string
  avatar?: string
}

export const groupThread = (roomId: unknown): Thread => 'G' + roomId
export const systemThread = (memberId: number): Thread => 'S' + memberId
export function pairThread(a: number, b: number): Thread {
  return a < b ? `C${a}_${b}` : `C${b}_${a}`
}
/** the two members of a one-to-one thread */
export function pairOf(t: Thread): [number, number] {
  const [a, b] = t.slice(1).split('_').map(Number)
  return [a, b]
}

export class ImData {
  readonly messages: Table<ImRow>
  readonly marks: Table<ImMark>
  readonly profiles: Table<ImProfile>
  private threads = new Map<Thread, ImRow[]>()
  private byID = new Map<string, ImRow>()
  private pairs = new Map<number, Set<Thread>>()

  constructor(db: Db) {
    this.messages = db.table<ImRow>('ImMessage')
    this.marks = db.table<ImMark>('ImMark')
    this.profiles = db.table<ImProfile>('ImProfile')
    for (const r of this.messages.rows) this.index(r)
  }

  private index(r: ImRow): void {
    let list = this.threads.get(r.thread)
    if (!list) this.threads.set(r.thread, (list = []))
    list.push(r)
    this.byID.set(r.ID, r)
    if (r.kind === 'C2C') for (const m of pairOf(r.thread)) this.pairsOf(m).add(r.thread)
  }

  private pairsOf(memberId: number): Set<Thread> {
    let s = this.pairs.get(memberId)
    if (!s) this.pairs.set(memberId, (s = new Set()))
    return s
  }

  add(fields: Omit<ImRow, 'id' | 'ID'>): ImRow {
    const r = this.messages.insert(fields as Partial<ImRow>)
    r.ID = `im-${r.id}`
    this.index(r)
    return r
  }

  /** the thread's messages, oldest first */
  thread(t: Thread): readonly ImRow[] {
    return this.threads.get(t) ?? []
  }

  last(t: Thread): ImRow | undefined {
    return this.threads.get(t)?.at(-1)
  }

  message(ID: unknown): ImRow | undefined {
    return typeof ID === 'string' ? this.byID.get(ID) : undefined
  }

  /** the one-to-one threads the member has a message in */
  pairThreads(memberId: number): Thread[] {
    return [...(this.pairs.get(memberId) ?? [])]
  }

  mark(memberId: number, t: Thread): ImMark {
    const id = `${memberId}:${t}`
    return this.marks.get(id) ?? this.marks.insert({ id, memberId, thread: t, readSeq: 0, clearedSeq: 0 })
  }

  /** a mark as it stands, without making one */
  peekMark(memberId: number, t: Thread): ImMark | undefined {
    return this.marks.get(`${memberId}:${t}`)
  }
}

/** the index of the first message of `list` with a sequence of at least `seq` */
export function firstFrom(list: readonly ImRow[], seq: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid].id < seq) lo = mid + 1
    else hi = mid
  }
  return lo
}
