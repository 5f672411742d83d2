// Reads of the record interface: one row, one match, lists, pages and chat history, always limited
// to the rows the caller may read.
import type { Row } from '../db'
import { compileFilter, compileOrder, paging, QueryError, rootEq, withoutRoot, type Comparator } from './filter'
import { isMember, project, visible, type View } from './model'
import { refuse } from './errors'
import type { SelNode } from './selection'
import { bySort, isObj, parseTime, ROOM_TYPE, same, type Entity } from './store'

export const HISTORY_PAGE = 20

export function queryOf(body: unknown): Record<string, any> {
  const q = isObj(body) ? body.query : undefined
  if (q === undefined || q === null) return {}
  if (!isObj(q)) throw new QueryError('query must be a record')
  return q
}

/** the rooms of the caller, one-to-one rooms included */
function myRoomIds(v: View): string[] {
  const ids = new Set(v.store.memberRefers(v.me.id).map((r) => String(r.roomId)))
  for (const r of v.store.t('GroupRoom').rows) {
    if (r.type == ROOM_TYPE.PAIR && (same(r.memberOneId, v.me.id) || same(r.memberTwoId, v.me.id))) ids.add(String(r.id))
  }
  return [...ids]
}

/** rows worth testing against the filter: from an index where the filter allows, else the table */
function candidates(entity: Entity, filter: unknown, v: View): Row[] {
  const s = v.store
  if (entity === 'GroupRoomRecord') {
    const roomId = rootEq(filter, 'roomId')
    if (roomId !== undefined) return s.roomRecords(roomId)
    return myRoomIds(v)
      .flatMap((id) => s.roomRecords(id))
      .sort(bySort)
  }
  if (entity === 'GroupRoomRefer') {
    const roomId = rootEq(filter, 'roomId')
    if (roomId !== undefined) return s.roomRefers(roomId)
    const memberId = rootEq(filter, 'memberId')
    if (memberId !== undefined) return s.memberRefers(memberId)
    return myRoomIds(v)
      .flatMap((id) => s.roomRefers(id))
      .sort((a, b) => Number(a.id) - Number(b.id))
  }
  return s.t(entity).rows
}

function matches(entity: Entity, filter: unknown, v: View): Row[] {
  const pred = compileFilter(entity, filter, v)
  return candidates(entity, filter, v).filter((r) => visible(entity, r, v) && pred(r))
}

/** when a conversation last moved: its last record, else when it began */
function activity(refer: Row, v: View): number {
  const rec = refer.recordId == null ? undefined : v.store.t('GroupRoomRecord').get(refer.recordId)
  const at = rec ? Number(rec._at) || parseTime(rec.createTime) : parseTime(refer.createTime)
  return Number.isNaN(at) ? 0 : at
}

/** pinned conversations first, then the newest last record */
function conversationOrder(v: View): Comparator {
  const memo = new Map<Row, number>()
  const at = (r: Row) => {
    let x = memo.get(r)
    if (x === undefined) memo.set(r, (x = activity(r, v)))
    return x
  }
  return (a, b) => (b.top ? 1 : 0) - (a.top ? 1 : 0) || at(b) - at(a) || Number(b.id) - Number(a.id)
}

const PAIR_FIELDS = ['type', 'memberOneId', 'memberTwoId', 'room.type']

function rootMentions(filter: unknown, name: string): boolean {
  return isObj(filter) && Array.isArray(filter.$body) && filter.$body.some((n: unknown) => isObj(n) && n.name === name)
}

export function pageOf(entity: Entity, body: unknown, sel: SelNode[] | undefined, v: View, fallbackLimit: number) {
  const q = queryOf(body)
  let rows = matches(entity, q.filter, v)
  // a conversation the member deleted stays out of the lists, but is still found by its room
  if (entity === 'GroupRoomRefer' && rootEq(q.filter, 'room.imCode') === undefined && rootEq(q.filter, 'roomId') === undefined) {
    rows = rows.filter((r) => !r.deleteFlag)
  }
  // room pages list groups; a one-to-one room shows only when the query asks for one
  if (entity === 'GroupRoom' && !PAIR_FIELDS.some((f) => rootMentions(q.filter, f))) rows = rows.filter((r) => r.type != ROOM_TYPE.PAIR)
  const order = compileOrder(entity, q.orderBy, v)
  if (order) rows = [...rows].sort(order)
  // records come in sort order already: newest first without sorting them again
  else if (entity === 'GroupRoomRecord') rows = rows.reverse()
  else if (entity === 'GroupRoomRefer') rows = [...rows].sort(conversationOrder(v))
  const { offset, limit } = paging(q, fallbackLimit)
  const items = rows.slice(offset, offset + limit)
  const page = { offset, limit, pageNum: Math.floor(offset / limit), pageSize: limit, total: rows.length }
  return pageReply(entity, { total: rows.length, page, items }, sel, v)
}

function pageReply(entity: Entity, p: { total: number; page: Row; items: Row[] }, sel: SelNode[] | undefined, v: View): Row {
  if (!sel) return { total: p.total, page: p.page, items: p.items.map((r) => project(entity, r, undefined, v)) }
  const out: Row = {}
  for (const n of sel) {
    if (n.field === 'items') out[n.key] = p.items.map((r) => project(entity, r, n.children, v))
    else if (n.field === 'total') out[n.key] = p.total
    else if (n.field === 'page') out[n.key] = p.page
  }
  return out
}

export function listOf(entity: Entity, body: unknown, sel: SelNode[] | undefined, v: View): Row[] {
  const q = queryOf(body)
  let rows = matches(entity, q.filter, v)
  const order = compileOrder(entity, q.orderBy, v)
  if (order) rows = [...rows].sort(order)
  return rows.slice(0, 1000).map((r) => project(entity, r, sel, v))
}

export function oneOf(entity: Entity, body: unknown, sel: SelNode[] | undefined, v: View): Row | null {
  const q = queryOf(body)
  const pred = compileFilter(entity, q.filter, v)
  const row = candidates(entity, q.filter, v).find((r) => visible(entity, r, v) && pred(r))
  return row ? project(entity, row, sel, v) : null
}

/**
 * Chat history: pages of HISTORY_PAGE records of a room in sort order. Without a sort condition the
 * newest page; with one, "le" the page ending at that sort, "ge" the page starting at it.
 */
export function historyOf(body: Record<string, any>, sel: SelNode[] | undefined, v: View): Row[] {
  const q = queryOf(body)
  const roomId = rootEq(q.filter, 'roomId')
  if (roomId === undefined) throw new QueryError('history needs roomId')
  if (!isMember(v, v.store.room(roomId))) refuse('你不在该组聊中')
  const sortValue = rootEq(q.filter, 'sort')
  const pred = compileFilter('GroupRoomRecord', withoutRoot(q.filter, 'sort'), v)
  const all = v.store.roomRecords(roomId)
  const ok = (r: Row) => visible('GroupRoomRecord', r, v) && pred(r)
  const out: Row[] = []
  const ge = body.condition === 'ge' && sortValue !== undefined
  if (ge) {
    const s = Number(sortValue)
    for (let i = lowerBound(all, s); i < all.length && out.length < HISTORY_PAGE; i++) if (ok(all[i])) out.push(all[i])
  } else {
    const s = sortValue === undefined ? Infinity : Number(sortValue)
    for (let i = upperBound(all, s) - 1; i >= 0 && out.length < HISTORY_PAGE; i--) if (ok(all[i])) out.push(all[i])
    out.reverse()
  }
  return out.map((r) => project('GroupRoomRecord', r, sel, v))
}

/** first index whose sort is at least s */
function lowerBound(rows: Row[], s: number): number {
  let lo = 0
  let hi = rows.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (Number(rows[mid].sort) < s) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** first index whose sort is above s */
function upperBound(rows: Row[], s: number): number {
  let lo = 0
  let hi = rows.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (Number(rows[mid].sort) <= s) lo = mid + 1
    else hi = mid
  }
  return lo
}
