// Helpers for the tests of the record interface: calls, filter builders and socket listeners.
import { createServer } from '../app'
import type { ServerContext } from '../context'
import type { Row } from '../db'
import { call, tokenFor } from './requests'

export interface World {
  ctx: ServerContext
  /** tokens of the seeded members 1, 2 and 3 */
  t: Record<number, string>
}

export function seeded(): World {
  const ctx = createServer()
  return { ctx, t: { 1: tokenFor(ctx, 1), 2: tokenFor(ctx, 2), 3: tokenFor(ctx, 3) } }
}

/** POST /prod-api/r/<name>, the selection percent-encoded as the app encodes it */
export async function rec(ctx: ServerContext, token: string | undefined, name: string, body: unknown = {}, selection?: string): Promise<any> {
  const path = '/prod-api/r/' + name + (selection === undefined ? '' : '?@selection=' + encodeURI(selection))
  return (await call(ctx, 'POST', path, { token, body })).body
}

export async function rest(ctx: ServerContext, token: string | undefined, method: string, path: string, body?: unknown): Promise<any> {
  return (await call(ctx, method, path, { token, body })).body
}

export const eq = (name: string, value?: unknown) => (value === undefined ? { $type: 'eq', name } : { $type: 'eq', name, value })
export const inList = (name: string, value: unknown) => ({ $type: 'in', name, value })
export const contains = (name: string, value: unknown) => ({ $type: 'contains', name, value })
export const and = (...body: unknown[]) => ({ $type: 'and', $body: body })
export const or = (...body: unknown[]) => ({ $type: 'or', $body: body })

export const query = (filter: unknown, extra: Row = {}) => ({ query: { filter, ...extra } })

export function roomNamed(ctx: ServerContext, name: string): Row {
  const r = ctx.db.tables.GroupRoom.find((x) => x.name === name)
  if (!r) throw new Error('no room ' + name)
  return r
}

export function referOf(ctx: ServerContext, roomId: unknown, memberId: number): Row | undefined {
  return ctx.db.tables.GroupRoomRefer.find((r) => String(r.roomId) === String(roomId) && Number(r.memberId) === memberId)
}

/** the frames pushed to a member's socket, parsed */
/** the chat frames a member's socket gets (the cloud IM service's own frames left out) */
export function listen(w: World, memberId: number): any[] {
  const frames: any[] = []
  const take = (text: string) => {
    const f = JSON.parse(text)
    if (f?.action !== 'IM') frames.push(f)
  }
  const conn = w.ctx.hub.connect(`/prod-api/websocket/message/${memberId}/member`, { header: { Authorization: w.t[memberId] } }, { send: take, close: () => undefined })
  if (!conn) throw new Error('socket refused for member ' + memberId)
  return frames
}

export const HISTORY_SELECTION = 'content,type,revocationFlag,isDel,dataId,sid,sort,fileUrls,createTime,memberId,memberType,member{nickName,avatar},refer{nickName,avatar}'

export function history(w: World, member: number, roomId: unknown, sort?: number, condition: 'ge' | 'le' = 'ge') {
  const body = [eq('roomId', roomId)]
  if (sort) body.push(eq('sort', sort))
  return rec(w.ctx, w.t[member], 'GroupRoomRecord__findAppPage', { query: { filter: and(...body) }, condition }, HISTORY_SELECTION)
}

export function send(w: World, member: number, record: Row) {
  return rec(w.ctx, w.t[member], 'GroupRoomRecord__save', { data: { type: 'TIMTextElem', memberId: member, ...record } })
}

/** a member writes a text into the room of that name, as the member's app would: the reply body */
export function writeInto(ctx: ServerContext, roomName: string, memberId: number, content: string) {
  const room = roomNamed(ctx, roomName)
  const own = referOf(ctx, room.id, memberId)
  return rec(ctx, tokenFor(ctx, memberId), 'GroupRoomRecord__save', { data: { id: own?.sid, roomId: room.id, memberId, type: 'TIMTextElem', content } })
}
