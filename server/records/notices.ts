// The member's server notices: pages by kind, one notice, read marks and the unread count. A notice
// without memberId goes to everybody; `readBy` holds who read such a notice.
import { Hono, type Context } from 'hono'
import type { Row } from '../db'
import type { ServerContext } from '../context'
import { memberOf, signedOut } from '../auth'
import { fail, ok, payload, text } from '../rest/util'
import { same } from './store'

/**
 * Serves a member's notices out of the one list kept in ctx.db.extra.notifications. Each handler
 * goes through `route`, which settles the member and the parameters first, and then picks notices
 * with `forMe`, so nobody reads or marks a notice addressed to someone else. Paging, single read,
 * bulk marking and the unread count share `isRead` and so agree on what counts as read.
 */
export function noticeRoutes(ctx: ServerContext): Hono<any> {
  const r = new Hono<any>()
  const all = () => (ctx.db.extra.notifications ??= [])
  const forMe = (n: Row, me: number) => n.memberId === undefined || n.memberId === null || same(n.memberId, me)
  const isRead = (n: Row, me: number) => n.read === true || (Array.isArray(n.readBy) && n.readBy.some((x: unknown) => same(x, me)))
  // A notice to everybody must not get `read` set, since isRead would then report it read for all
  // members; the member's id is added instead, once at most.
  const markRead = (n: Row, me: number) => {
    if (n.memberId !== undefined && n.memberId !== null) n.read = true
    else if (!isRead(n, me)) (n.readBy ??= []).push(me)
  }
  const shown = (n: Row, me: number) => ({ id: n.id, messageType: n.messageType, sendTime: n.sendTime, content: n.content, readFlag: isRead(n, me) })

  const route = (h: (c: Context<any>, me: number, p: Record<string, any>) => Response) => async (c: Context<any>) => {
    const me = memberOf(c, ctx.db)
    return me ? h(c, me.id, await payload(c)) : signedOut(c)
  }

  r.get(
    '/api/member/notification/messages',
    route((c, me, p) => {
      const type = text(p.messageType)
      // the app's list asks for "flow" only but links "system" notices, so "flow" pages carry both
      const kinds = type === 'flow' ? ['flow', 'system'] : [type]
      // filter returns a new array, so sorting it leaves the stored order alone. Equal send times
      // fall back to the higher id first.
      const rows = all()
        .filter((n) => forMe(n, me) && (!type || kinds.includes(n.messageType)))
        .sort((a, b) => String(b.sendTime).localeCompare(String(a.sendTime)) || Number(b.id) - Number(a.id))
      // Missing, zero or non-numeric sizes become 10, 500 becomes 100 and -5 becomes 1; page 3 of
      // size 10 starts at index 20.
      const size = Math.min(100, Math.max(1, Math.floor(Number(p.pageSize) || 10)))
      const from = (Math.max(1, Math.floor(Number(p.pageNum) || 1)) - 1) * size
      return ok(c, { rows: rows.slice(from, from + size).map((n) => shown(n, me)), total: rows.length })
    }),
  )

  r.get(
    '/api/member/notification/read',
    route((c, me, p) => {
      const n = all().find((x) => same(x.id, p.id) && forMe(x, me))
      if (!n) return fail(c, '消息不存在')
      markRead(n, me)
      return ok(c, { data: shown(n, me) })
    }),
  )

  r.get(
    '/api/member/notification/mark-read',
    route((c, me, p) => {
      // With no type left after dropping empty pieces, every notice of the member is marked.
      const types = text(p.messageTypes).split(',').filter(Boolean)
      for (const n of all()) if (forMe(n, me) && (!types.length || types.includes(n.messageType))) markRead(n, me)
      return ok(c)
    }),
  )

  r.get(
    '/api/member/notification/unreads',
    route((c, me) => {
      const unreads = all().filter((n) => forMe(n, me) && !isRead(n, me)).length
      return ok(c, { unreads, data: unreads })
    }),
  )

  return r
}
