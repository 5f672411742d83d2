// The stored copies of sent cloud-IM messages (the "mirror"), which the stored-history pages read.
// A copy is made only of the caller's own message as the IM service holds it: the sender is the
// token's member and the content the service's own, whatever the body claims. Group copies go to
// the room's members only, one-to-one copies to the pair only.
import type { Hono, Context } from 'hono'
import type { Member, Row, Table } from '../db'
import type { ServerContext } from '../context'
import type { ImRow } from '../im/data'
import { timeText } from '../rest/util'
import { refuse } from './errors'
import { isMember, type View } from './model'
import { given, ROOM_TYPE, same, storeOf } from './store'
import { IM_TYPES } from '../../src/platform/im'
import { rowsPage } from './paging'

export const RECALLED = 3
const PREFIX = 'member_'

type Db = Pick<ServerContext['db'], 'table'>
type Handler = (c: Context<any>, v: View, p: Record<string, any>) => Response | Promise<Response>
type Route = (h: Handler) => (c: Context<any>) => Promise<Response>

export const imRecordsOf = (db: Db): Table => db.table('ImRecord')

const peerCode = (x: unknown) => (typeof x === 'string' && x.startsWith(PREFIX) ? x.slice(PREFIX.length) : '')

/** the caller's copy of the message, made or brought up to date */
export function mirror(ctx: Pick<ServerContext, 'db'>, v: View, m: ImRow | undefined): Row {
  if (!m || !same(m.fromId, v.me.id)) refuse('只能记录自己发送的消息', 403)
  let roomId: number | null = null
  let sendId = ''
  if (m.kind === 'GROUP') {
    const room = v.store.t('GroupRoom').find((r) => r.type != ROOM_TYPE.PAIR && same(r.imCode, m.to))
    if (!room || !isMember(v, room)) refuse('你不在该组聊中', 403)
    roomId = Number(room.id)
  } else if (m.kind === 'C2C') sendId = PREFIX + m.to
  else refuse('消息类型错误')
  const time = Math.floor(m.at / 1000)
  const fields = {
    imCode: m.ID,
    roomId,
    type: m.type,
    content: JSON.stringify({ ...m.payload, time }),
    referType: 'member',
    referId: PREFIX + v.me.imCode,
    memberId: Number(v.me.id),
    sendId,
    status: m.isRevoked ? RECALLED : 1,
    time,
  }
  const table = imRecordsOf(ctx.db)
  const found = table.find((r) => r.imCode === m.ID)
  if (found) return Object.assign(found, fields)
  return table.insert({ ...fields, createTime: timeText(m.at) })
}

/** newest first, as the history pages read page 1 as the latest */
const newestFirst = (a: Row, b: Row) => Number(b.time) - Number(a.time) || Number(b.id) - Number(a.id)

function shown(v: View, r: Row): Row {
  const m: Member | undefined = v.store.member(r.memberId)
  return {
    id: r.id,
    imCode: r.imCode,
    memberId: r.memberId,
    type: r.type,
    content: r.content,
    createTime: r.createTime,
    member: { avatar: m?.avatar ?? '', imCode: m?.imCode ?? '', nickName: m?.nickName ?? '' },
  }
}

const page = (c: Context<any>, v: View, rows: Row[], p: Record<string, any>): Response =>
  rowsPage(c, rows.filter((r) => r.status != RECALLED).sort(newestFirst), p, (r) => shown(v, r))

export function imRecordRoutes(r: Hono<any>, route: Route, ctx: ServerContext): void {
  r.post(
    '/api/dl/record/inspect',
    route((c, v, p) => {
      mirror(ctx, v, ctx.im.data.message(p.imCode))
      return c.json({ code: 200, msg: '操作成功' })
    }),
  )

  r.post(
    '/api/dl/record/list',
    route((c, v, p) => {
      const room = given(p.roomId) ? v.store.room(p.roomId) : undefined
      if (!room || room.type == ROOM_TYPE.PAIR || !isMember(v, room)) refuse('你不在该组聊中', 403)
      return page(c, v, imRecordsOf(ctx.db).rows.filter((x) => same(x.roomId, room.id)), p)
    }),
  )

  r.post(
    '/api/dl/record/list-detail',
    route((c, v, p) => {
      const mine = PREFIX + v.me.imCode
      // the pair is the caller and one peer; the caller's side is the token's, never the body's
      if (given(p.referId) && p.referId !== mine) refuse('只能查看自己的聊天记录', 403)
      const peer = peerCode(p.sendId)
      if (!peer) refuse('参数错误')
      const theirs = PREFIX + peer
      const rows = imRecordsOf(ctx.db).rows.filter((x) => !given(x.roomId) && ((x.referId === mine && x.sendId === theirs) || (x.referId === theirs && x.sendId === mine)))
      return page(c, v, rows, p)
    }),
  )

  // a recalled message's copy leaves the history; only its sender marks it
  r.post(
    '/api/dl/record/delete-imCode',
    route((c, v, p) => {
      if (!given(p.imCode) || Number(p.status) !== RECALLED) refuse('参数错误')
      const row = imRecordsOf(ctx.db).find((x) => x.imCode === String(p.imCode))
      if (row && !same(row.memberId, v.me.id)) refuse('只能撤回自己的消息', 403)
      if (row) row.status = RECALLED
      return c.json({ code: 200, msg: '操作成功' })
    }),
  )
}

/** the stored copies of the seeded texts, as the app would have made them when they were sent */
export function seedImRecords(ctx: Pick<ServerContext, 'db' | 'im'>): void {
  const store = storeOf(ctx.db)
  for (const m of ctx.im.data.messages.rows) {
    const me = ctx.db.members.get(m.fromId)
    if (!me || m.type !== IM_TYPES.MSG_TEXT || m.isRevoked || (m.kind !== 'GROUP' && m.kind !== 'C2C')) continue
    mirror(ctx, { store, me }, m)
  }
}
