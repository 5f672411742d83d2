// The record interface (POST /prod-api/r/<Entity>__<op>?@selection=…) and the room, message,
// notice and order REST paths, over the record tables of the stand-in back end.
import { Hono, type Context } from 'hono'
import type { ServerContext } from '../context'
import { memberOf, SIGNED_OUT_MSG } from '../auth'
import { readBody } from '../rest/util'
import { Refusal } from './errors'
import { ROOM_TYPE_LABEL, type View } from './model'
import { GUEST, runOperation, SIGNED_OUT_READS } from './ops'
import { parseSelection, SelectionError, type SelNode } from './selection'
import { ENTITY_NAMES, isObj, storeOf, type Entity } from './store'
import { restRoutes as roomRoutes } from './rest'
import { noticeRoutes } from './notices'

export { seedRecords } from './seed'

async function bodyOf(c: Context<any>): Promise<Record<string, any>> {
  let body: unknown
  try {
    body = await readBody(c)
  } catch {
    // Turning a read failure into a Refusal gives the client a readable message with status 1;
    // otherwise the route would log it and answer 500.
    throw new Refusal('请求格式错误')
  }
  if (!isObj(body)) throw new Refusal('请求格式错误')
  return body
}

/** the entries of a dictionary, `options{label,value}` as the selection asks */
function dictionary(ctx: ServerContext, name: string | undefined, sel: SelNode[] | undefined): Record<string, unknown> {
  const dicts = ctx.db.dicts ?? {}
  // Object.entries gives keys as text, so each room type's value is a string in the reply, not a
  // number.
  const rooms = Object.entries(ROOM_TYPE_LABEL).map(([value, label]) => ({ label, value }))
  // Object.hasOwn keeps names such as "constructor" from reaching inherited properties. A stored
  // dictionary wins over the built-in room types, and an unknown name gives an empty list.
  const entries = name && Object.hasOwn(dicts, name) ? dicts[name] : name === 'org/room-type' ? rooms : []
  const fields = sel?.find((n) => n.field === 'options')?.children
  // `field` names the source and `key` the name in the reply: a node with field "label" and key
  // "text" turns { label: 'A', value: '1' } into { text: 'A' }. Without a selection under options,
  // entries are copied whole.
  const options = entries.map((e) => (fields ? Object.fromEntries(fields.map((f) => [f.key, (e as Record<string, unknown>)[f.field]])) : { ...e }))
  return { options }
}

export function recordRoutes(ctx: ServerContext): Hono<any> {
  const r = new Hono<any>()
  r.post('/:name', async (c) => {
    const name = c.req.param('name')
    // Splits at the first double underscore: "GroupRoom__save" gives "GroupRoom" and "save".
    // Without one, `cut` is -1 and the slices mean nothing, which the `cut <= 0` test below
    // catches before they are used. The cast to Entity checks nothing; the ENTITY_NAMES lookup
    // does.
    const cut = name.indexOf('__')
    const entity = name.slice(0, cut) as Entity
    const op = name.slice(cut + 2)
    // the record client signs out on a body code 401
    const me = memberOf(c, ctx.db) ?? (SIGNED_OUT_READS.has(name) ? GUEST : undefined)
    if (!me) return c.json({ status: 401, code: 401, msg: SIGNED_OUT_MSG })
    try {
      // Answered ahead of the entity check and without reading a body, as the dictionary name
      // comes from the query.
      if (name === 'DictProvider__getDict') return c.json({ status: 0, msg: '操作成功', data: dictionary(ctx, c.req.query('dictName'), parseSelection(c.req.query('@selection'))) })
      if (cut <= 0 || !ENTITY_NAMES.includes(entity)) throw new Refusal(`不支持的操作 ${name}`)
      const body = await bodyOf(c)
      // Parsed before the operation runs, so a malformed selection is refused with no data
      // changed.
      const sel = parseSelection(c.req.query('@selection'))
      const v: View = { store: storeOf(ctx.db), me }
      const data = runOperation(ctx, entity, op, body, sel, v)
      // JSON drops undefined properties, so an operation without a result sends null to keep
      // `data` present.
      return c.json({ status: 0, msg: '操作成功', data: data ?? null })
    } catch (e) {
      // A status of 0 would read as success, so it falls back to 1. This branch also takes
      // QueryError, which extends Refusal.
      if (e instanceof Refusal) return c.json({ status: e.status || 1, msg: e.message })
      if (e instanceof SelectionError) return c.json({ status: 1, msg: '查询字段格式错误' })
      // The stack goes to the log; the client sees a general message.
      ctx.settings.log(`[error] record ${name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
      return c.json({ status: 500, msg: '服务器内部错误' })
    }
  })
  return r
}

/** the REST paths over the same data: rooms, memberships, friends, follows, orders, notices */
export function restRoutes(ctx: ServerContext): Hono<any> {
  // Both groups are mounted at the root because their routes carry full paths.
  return new Hono<any>().route('/', roomRoutes(ctx)).route('/', noticeRoutes(ctx))
}
