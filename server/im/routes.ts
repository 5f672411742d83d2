// The IM service over HTTP: POST /im/<operation> with the app's headers, a JSON body, and the
// service's reply as JSON.
import { Hono } from 'hono'
import type { ServerContext } from '../context'
import { tokenOf } from '../auth'
import { IM_CODE } from '../../src/platform/im'

export function imRoutes(ctx: ServerContext): Hono<any> {
  const r = new Hono<any>()
  r.post('/im/:op', async (c) => {
    let body: unknown
    try {
      const text = await c.req.text()
      body = text.trim() ? JSON.parse(text) : {}
    } catch {
      return c.json({ code: IM_CODE.BAD_REQUEST, message: '请求格式错误' })
    }
    return c.json(await ctx.im.handle(tokenOf(c), c.req.param('op'), body))
  })
  return r
}
