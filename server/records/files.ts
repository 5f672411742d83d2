// The record upload (POST /f/upload, signed in by the `token` header, JSON reply whose data.value is
// the stored name) and the QR images that createQrCode draws and stores.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import QRCode from 'qrcode'
import type { ServerContext } from '../context'
import { memberOf, signedOut } from '../auth'
import { ok, payload, storedName } from '../rest/util'

/** the record upload answers in the record interface's shape */
const fail = (c: Context<any>, msg: string) => c.json({ status: 1, msg })

const QR_TYPES = new Set(['group', 'member', 'meeting'])

export function fileRoutes(ctx: ServerContext): Hono<any> {
  const r = new Hono<any>()
  const limit = bodyLimit({ maxSize: ctx.settings.uploadMaxBytes + 1024 * 1024, onError: (c) => fail(c, '文件过大') })

  r.post('/f/upload', limit, async (c) => {
    // this upload carries the token under its own header, not Authorization
    const token = c.req.header('token')?.trim() ?? ''
    const id = token ? ctx.db.tokens.get(token) : undefined
    const member = id === undefined ? undefined : ctx.db.members.get(id)
    if (!member || member.cancelled) return c.json({ status: 401, msg: '登录状态已失效，请重新登录' })
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return fail(c, '上传格式错误')
    }
    const file = form.file
    if (!(file instanceof File)) return fail(c, '请选择文件')
    if (file.size > ctx.settings.uploadMaxBytes) return fail(c, '文件过大')
    const value = storedName('upload', file.name)
    await ctx.files.put(value, new Uint8Array(await file.arrayBuffer()))
    return c.json({ status: 0, msg: '上传成功', data: { value } })
  })

  r.post('/api/project/meeting/createQrCode', async (c) => {
    if (!memberOf(c, ctx.db)) return signedOut(c)
    const p = await payload(c)
    const content = typeof p.content === 'string' ? p.content : ''
    if (!content || content.length > 500) return c.json({ code: 400, msg: '二维码内容错误' })
    if (!QR_TYPES.has(String(p.type))) return c.json({ code: 400, msg: '二维码类型错误' })
    const png = await QRCode.toBuffer(content, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' })
    const name = storedName('qrcode', 'code.png')
    await ctx.files.put(name, new Uint8Array(png))
    return ok(c, { data: name })
  })

  return r
}
