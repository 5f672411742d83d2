// Common server functions: configuration, dictionaries, content pages, banners, picker lists,
// uploads, time and upload signing.
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { AppEnv, ServerContext } from '../context'
import { requireMember } from '../auth'
import { signUpload } from '../oss'
import { fail, ok, originOf, payload, storedName, text } from './util'

/**
 * The keys are text because the route turns the requested id into text before looking it up. A new
 * page needs only an entry here.
 */
export const CONTENT_PAGES: Record<string, { title: string; content: string }> = {
  '1': { title: '隐私政策', content: '<p>Varnel 重视你的隐私。我们只收集提供服务所必需的信息，不会向第三方出售你的个人信息。</p>' },
  '4': { title: '关于我们', content: '<p>Varnel 是面向研究与兴趣小组的交流社区。</p>' },
  '6': { title: '注销须知', content: '<p>注销后，账号将无法登录，相关数据将被清除且不可恢复。</p>' },
  '7': { title: '用户协议', content: '<p>欢迎使用 Varnel。使用本应用即表示你同意遵守社区规范，文明交流。</p>' },
}

/** post categories; questions are category 1 */
export const POST_CATEGORIES = [
  { id: 1, name: '问答' },
  { id: 2, name: '科研' },
  { id: 3, name: '读书' },
  { id: 4, name: '活动' },
]

/** banners by category: 54 the home page, 55 the meetings tab, 56 the group plaza */
const BANNERS: { id: number; categoryId: number; title: string; colour: string; link: string }[] = [
  { id: 1, categoryId: 54, title: '欢迎来到 Varnel', colour: '#1a51a3', link: '' },
  { id: 2, categoryId: 54, title: '发现你的研究伙伴', colour: '#2f8f6b', link: '' },
  { id: 3, categoryId: 55, title: '线上会议 随时参与', colour: '#7a4fb0', link: '' },
  { id: 4, categoryId: 56, title: '加入感兴趣的小组', colour: '#c0703a', link: '' },
]

/**
 * Both the stored file and the address in the banner list take their name from here, so they
 * cannot drift apart: id 1 gives seed/banner-1.svg in both.
 */
const bannerImage = (id: number) => `seed/banner-${id}.svg`

/**
 * Title and colour go into the markup as written, so they must already be valid SVG text and a
 * valid fill. The circle reaches x = 650 + 140 = 790 and y = 60 - 140 = -80, past the 750 by 320
 * view, so only a part of it shows in the top right corner.
 */
export function bannerSvg(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320"><rect width="750" height="320" fill="${colour}"/><circle cx="650" cy="60" r="140" fill="#fff" fill-opacity=".12"/><text x="60" y="170" font-family="sans-serif" font-size="52" fill="#fff">${title}</text></svg>`
}

/**
 * Group 1 is the picture type, which becomes the file extension, and the length of the whole match
 * is where the encoded data begins. A type outside the four, such as SVG, does not match.
 */
const BASE64_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,/

export function commonRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  // The pictures are stored while the routes are being built, before a request can ask for the
  // list that links to them.
  for (const b of BANNERS) ctx.files.putBuiltin(bannerImage(b.id), bannerSvg(b.title, b.colour), 'image/svg+xml')

  r.get('/api/common/config', (c) => ok(c, { data: ctx.db.global }))
  r.post('/zelapi/dictdata', (c) => ok(c, { data: ctx.db.dicts }))
  r.get('/zelapi/getTime', (c) => ok(c, { data: Date.now() }))

  r.post('/api/content/page/get', async (c) => {
    const p = await payload(c)
    const page = CONTENT_PAGES[text(p.id)]
    return page ? ok(c, { data: page }) : fail(c, '页面不存在')
  })

  r.post('/api/content/banner/list', async (c) => {
    const p = await payload(c)
    // Both ids are compared as text, so 54 and "54" select the same two banners.
    const rows = BANNERS.filter((b) => String(b.categoryId) === text(p.categoryId)).map((b) => ({
      id: b.id,
      categoryId: b.categoryId,
      title: b.title,
      image: `${originOf(c)}/prod-api/${bannerImage(b.id)}`,
      link: b.link,
    }))
    return ok(c, { rows, total: rows.length })
  })

  // the pickers read `rows`, or `data` when a reply has none
  const choices = (c: Context, rows: { id: unknown; name: string }[]) => ok(c, { rows, data: rows, total: rows.length })
  r.post('/api/common/invitationCategory-list', (c) => choices(c, POST_CATEGORIES))
  // Without a verify_option dictionary the picker gets an empty list instead of the call throwing.
  r.post('/api/common/verify-list', (c) => choices(c, (ctx.db.dicts.verify_option ?? []).map((o) => ({ id: o.value, name: o.label }))))

  /** keeps the bytes under a fresh name taken from the client's name (its extension only) */
  const keep = async (c: Context, original: string, bytes: Uint8Array) => {
    const fileName = storedName('upload', original)
    await ctx.files.put(fileName, bytes)
    return ok(c, { data: { fileName, url: `${originOf(c)}/prod-api/${fileName}` } }, '上传成功')
  }

  // the registration page uploads its avatar before anyone is signed in, so no token is asked here
  const upload = async (c: any) => {
    let form: Record<string, unknown>
    try {
      // A body that cannot be read as a form makes this throw, which is answered as a format error
      // with 400.
      form = await c.req.parseBody()
    } catch {
      return fail(c, '上传格式错误', 400)
    }
    const file = form.file
    // A missing field is undefined and a plain form value is a string; both fail this check before
    // size or name is read.
    if (!(file instanceof File)) return fail(c, '请选择文件', 400)
    if (file.size > ctx.settings.uploadMaxBytes) return fail(c, '文件过大', 400)
    return keep(c, file.name, new Uint8Array(await file.arrayBuffer()))
  }
  // The extra 1 MiB leaves room for the form's own wrapping around the file. A file slightly over
  // the limit therefore still reaches the exact size check and gets 400, while a far larger body
  // is stopped here with 413. In the base64 route the limit counts the encoded text.
  const limit = bodyLimit({ maxSize: ctx.settings.uploadMaxBytes + 1024 * 1024, onError: (c) => fail(c, '文件过大', 413) })
  r.post('/api/common/public/upload', limit, upload)

  r.post('/api/common/public/uploadBybase64', limit, async (c) => {
    const p = await payload(c)
    const b64 = text(p.base64)
    const m = BASE64_IMAGE.exec(b64)
    if (!m) return fail(c, '图片格式不正确', 400)
    const bytes = Buffer.from(b64.slice(m[0].length), 'base64')
    // Buffer.from does not throw on text that is not base64 but skips what it cannot decode, so
    // bad input may come out empty and has to be caught by length. The size is that of the decoded
    // bytes.
    if (!bytes.length || bytes.length > ctx.settings.uploadMaxBytes) return fail(c, '图片格式不正确', 400)
    // There is no client file name here, so one is made up to carry the extension: image/jpeg
    // gives x.jpg, image/png gives x.png.
    return keep(c, 'x.' + (m[1] === 'jpeg' ? 'jpg' : m[1]), new Uint8Array(bytes))
  })

  r.get('/zelapi/appSign', async (c) => {
    const m = requireMember(c)
    // requireMember gives either the member or a finished refusal, and the refusal must be
    // returned as it is before anything is signed.
    if (m instanceof Response) return m
    const p = await payload(c)
    return ok(c, { data: signUpload(ctx, text(p.fileName), originOf(c)) })
  })

  return r
}
