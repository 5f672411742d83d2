// Common server functions: configuration, dictionaries, content pages, uploads, time, upload signing.
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { randomBytes } from 'node:crypto'
import type { AppEnv, ServerContext } from '../app'
import { requireMember } from '../auth'
import { extOf, servedType } from '../files'
import { signUpload } from '../oss'
import { fail, ok, originOf, payload, text } from './util'

export const CONTENT_PAGES: Record<string, { title: string; content: string }> = {
  '1': { title: '隐私政策', content: '<p>Varnel 重视你的隐私。我们只收集提供服务所必需的信息，不会向第三方出售你的个人信息。</p>' },
  '4': { title: '关于我们', content: '<p>Varnel 是面向研究与兴趣小组的交流社区。</p>' },
  '6': { title: '注销须知', content: '<p>注销后，账号将无法登录，相关数据将被清除且不可恢复。</p>' },
  '7': { title: '用户协议', content: '<p>欢迎使用 Varnel。使用本应用即表示你同意遵守社区规范，文明交流。</p>' },
}

function dayPath(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
}

/** a fresh stored-file name that keeps only a known extension of the original name */
function uploadName(original: string): string {
  const ext = extOf(original)
  return `upload/${dayPath()}/${randomBytes(12).toString('hex')}${ext && servedType('x.' + ext) ? '.' + ext : ''}`
}

const BASE64_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,/

export function commonRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()

  r.get('/api/common/config', (c) => ok(c, { data: ctx.db.global }))
  r.post('/zelapi/dictdata', (c) => ok(c, { data: ctx.db.dicts }))
  r.get('/zelapi/getTime', (c) => ok(c, { data: Date.now() }))

  r.post('/api/content/page/get', async (c) => {
    const p = await payload(c)
    const page = CONTENT_PAGES[text(p.id)]
    return page ? ok(c, { data: page }) : fail(c, '页面不存在')
  })

  // the registration page uploads its avatar before anyone is signed in, so no token is asked here
  const upload = async (c: any) => {
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return fail(c, '上传格式错误', 400)
    }
    const file = form.file
    if (!(file instanceof File)) return fail(c, '请选择文件', 400)
    if (file.size > ctx.settings.uploadMaxBytes) return fail(c, '文件过大', 400)
    const fileName = uploadName(file.name)
    await ctx.files.put(fileName, new Uint8Array(await file.arrayBuffer()))
    return ok(c, { data: { fileName, url: `${originOf(c)}/prod-api/${fileName}` } }, '上传成功')
  }
  const limit = bodyLimit({ maxSize: ctx.settings.uploadMaxBytes + 1024 * 1024, onError: (c) => fail(c, '文件过大', 413) })
  r.post('/api/common/public/upload', limit, upload)

  r.post('/api/common/public/uploadBybase64', limit, async (c) => {
    const p = await payload(c)
    const b64 = text(p.base64)
    const m = BASE64_IMAGE.exec(b64)
    if (!m) return fail(c, '图片格式不正确', 400)
    const bytes = Buffer.from(b64.slice(m[0].length), 'base64')
    if (!bytes.length || bytes.length > ctx.settings.uploadMaxBytes) return fail(c, '图片格式不正确', 400)
    const fileName = uploadName('x.' + (m[1] === 'jpeg' ? 'jpg' : m[1]))
    await ctx.files.put(fileName, new Uint8Array(bytes))
    return ok(c, { data: { fileName, url: `${originOf(c)}/prod-api/${fileName}` } }, '上传成功')
  })

  r.get('/zelapi/appSign', async (c) => {
    const m = requireMember(c)
    if (m instanceof Response) return m
    const p = await payload(c)
    return ok(c, { data: signUpload(ctx, text(p.fileName), originOf(c)) })
  })

  return r
}
