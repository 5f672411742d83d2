// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app'
import type { ServerContext } from './context'
import { aesEncrypt, encryptFields } from './cipher'
import { aesDecrypt as appDecrypt, aesEncrypt as appEncrypt } from '@/common/utils/cipher'
import { call, ORIGIN, tokenFor } from './test/requests'

/**
 * Made anew before each test, so an override set on one test's context is not there in the next.
 * Tests must read it inside their bodies, since it is still unset while the describe blocks are
 * being collected.
 */
let ctx: ServerContext
beforeEach(() => {
  ctx = createServer()
})

describe('bases', () => {
  // Each path is asked for bare and behind /prod-api, and both must reach the same routes.
  it.each(['', '/prod-api'])('serves the REST interface under "%s"', async (base) => {
    const config = await call(ctx, 'GET', base + '/api/common/config')
    expect(config.body).toMatchObject({ code: 200, data: { system: { appName: 'Varnel', isPutawayIos: 'false' }, contract: { pastNum: expect.any(Number) } } })
    const dicts = await call(ctx, 'POST', base + '/zelapi/dictdata', { body: {} })
    expect(Object.keys(dicts.body.data).sort()).toEqual(['audit_status', 'industry_type', 'inform_type', 'payway', 'school_type', 'sys_user_sex', 'verify_option'])
    // The keys are compared as a whole, so an extra member in a dictionary entry fails the test as
    // much as a missing one.
    for (const list of Object.values(dicts.body.data) as any[]) for (const e of list) expect(Object.keys(e).sort()).toEqual(['label', 'value'])
    const time = await call(ctx, 'GET', base + '/zelapi/getTime')
    expect(Math.abs(time.body.data - Date.now())).toBeLessThan(5000)
  })

  it('answers an unknown path with 404 and a malformed JSON body with code 400', async () => {
    // The two failures are reported differently: an unknown path through the HTTP status, a body
    // that breaks off in the middle of its JSON through the code member of the reply.
    expect((await call(ctx, 'GET', '/api/nothing/here')).status).toBe(404)
    const bad = await call(ctx, 'POST', '/api/auth/login', { body: '{"mobile":', headers: { 'Content-Type': 'application/json' } })
    expect(bad.body).toMatchObject({ code: 400 })
  })
})

describe('route overrides', () => {
  // Each row gives a label, the handler, the expected HTTP status and the expected body. A plain
  // object goes out as JSON with status 200 even when its code is 401 or 500, while a Response
  // keeps its own status and text.
  it.each([
    ['an error code', () => ({ code: 500, msg: '服务繁忙' }), 200, { code: 500, msg: '服务繁忙' }],
    ['a 401 body', () => ({ code: 401, msg: '请重新登录' }), 200, { code: 401, msg: '请重新登录' }],
    ['a malformed body', () => new Response('{not json', { headers: { 'Content-Type': 'application/json' } }), 200, '{not json'],
    ['an HTTP failure', () => new Response('down', { status: 502 }), 502, 'down'],
  ])('answers one route with %s and leaves the others alone', async (_n, handler, status, body) => {
    ctx.override('GET', '/api/member/info', handler)
    const r = await call(ctx, 'GET', '/api/member/info', { token: tokenFor(ctx, 1) })
    expect(r.status).toBe(status)
    expect(r.body).toEqual(body)
    // The override names only the bare path, so the same route behind /prod-api must still give
    // its normal answer.
    expect((await call(ctx, 'GET', '/prod-api/api/member/info', { token: tokenFor(ctx, 1) })).body.code).toBe(200)
  })

  it('can be slow, match any method, and be removed', async () => {
    // The * stands for any method: the override answers a POST here, and after its removal the
    // route is asked with GET.
    const undo = ctx.override('*', '/zelapi/getTime', async () => {
      await new Promise((r) => setTimeout(r, 50))
      return { code: 200, data: 1 }
    })
    const t0 = Date.now()
    expect((await call(ctx, 'POST', '/zelapi/getTime')).body.data).toBe(1)
    // The handler waits 50 ms; the limit of 45 leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(45)
    undo()
    // The override answered 1 and the real route answers the time in milliseconds, so anything
    // greater shows that the override is gone.
    expect((await call(ctx, 'GET', '/zelapi/getTime')).body.data).toBeGreaterThan(1)
  })
})

describe('body cipher', () => {
  it('reads a request body enciphered as the app enciphers it (header encrypt 1)', async () => {
    // The order matters: JSON first, then URI encoding, then the cipher, and the server has to
    // undo them in reverse. The app's own cipher is used, so the test fails if the two sides drift
    // apart.
    const body = appEncrypt(encodeURIComponent(JSON.stringify({ mobile: '13800000001', password: 'varnel123', scene: 'password_login' })))
    const r = await call(ctx, 'POST', '/api/auth/login', { body, headers: { encrypt: '1', 'Content-Type': 'application/json' } })
    expect(r.body).toMatchObject({ code: 200, token: expect.any(String) })
  })

  it('enciphers reply members that the app can read back', () => {
    // Only the members listed in the last argument are enciphered: msg stays readable, and
    // encryptField tells the reader which ones to decipher.
    const reply = encryptFields(ctx.settings, { code: 200, data: { name: '演示组', n: 3 }, msg: 'ok' }, ['data'])
    expect(reply).toMatchObject({ encrypt: 1, encryptField: ['data'], msg: 'ok' })
    expect(JSON.parse(decodeURIComponent(appDecrypt(reply.data as string)!))).toEqual({ name: '演示组', n: 3 })
    expect(aesEncrypt(ctx.settings, '')).toBe(appEncrypt(''))
  })
})

describe('file upload', () => {
  // Sends the bytes as a multipart form under the field name file. Leaving out the token makes the
  // request an anonymous one.
  async function upload(name: string, bytes: Uint8Array, token?: string) {
    const f = new FormData()
    f.append('file', new Blob([bytes as BlobPart]), name)
    return call(ctx, 'POST', '/api/common/public/upload', { body: f, token })
  }

  it('stores the file, also without a token, and serves it back under /prod-api/<fileName>', async () => {
    const r = await upload('avatar.jpg', new Uint8Array([1, 2, 3]))
    // The stored name is a folder of eight digits and 24 hex digits of the server's making; of the
    // sender's name only the extension is left.
    expect(r.body).toMatchObject({ code: 200, data: { fileName: expect.stringMatching(/^upload\/\d{8}\/[0-9a-f]{24}\.jpg$/) } })
    expect(r.body.data.url).toBe(`${ORIGIN}/prod-api/${r.body.data.fileName}`)
    const got = await ctx.app.fetch(new Request(r.body.data.url))
    expect(got.headers.get('content-type')).toBe('image/jpeg')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  // A null type means the general binary type is expected, and a null disposition means the header
  // must be absent. The markup sent is the same in each row, so the name alone decides: .html and
  // .svg lose their extension and become downloads, .png stays an image and its ../../ is dropped.
  it.each([
    ['page.html', null, 'attachment'],
    ['drawing.svg', null, 'attachment'],
    ['../../x.png', 'image/png', null],
  ])('serves an upload named %s so that it cannot act as a page here', async (name, type, disposition) => {
    const r = await upload(name, new TextEncoder().encode('<script>alert(1)</script>'))
    expect(r.body.data.fileName).toMatch(/^upload\/\d{8}\/[0-9a-f]{24}(\.png)?$/)
    const got = await ctx.app.fetch(new Request(r.body.data.url))
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
    expect(got.headers.get('content-security-policy')).toContain('sandbox')
    if (type) expect(got.headers.get('content-type')).toBe(type)
    else expect(got.headers.get('content-type')).toBe('application/octet-stream')
    expect(got.headers.get('content-disposition')).toBe(disposition)
  })

  // The file has four bytes at offsets 0 to 3, and both ends of a range count. So 1-2 gives two
  // bytes, -1 means the last byte, an end of 99 is cut back to 3, and a start of 9 lies past the
  // end and gives 416 with no bytes.
  it.each([
    ['bytes=1-2', 206, [2, 3], 'bytes 1-2/4'],
    ['bytes=2-', 206, [3, 4], 'bytes 2-3/4'],
    ['bytes=-1', 206, [4], 'bytes 3-3/4'],
    ['bytes=1-99', 206, [2, 3, 4], 'bytes 1-3/4'],
    ['bytes=9-', 416, [], 'bytes */4'],
  ])('answers the range %s of a stored file (media seeking)', async (range, status, bytes, contentRange) => {
    const r = await upload('clip.mp4', new Uint8Array([1, 2, 3, 4]))
    const got = await ctx.app.fetch(new Request(r.body.data.url, { headers: { Range: range } }))
    expect(got.status).toBe(status)
    expect(got.headers.get('content-range')).toBe(contentRange)
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual(bytes)
  })

  it('takes a Base64 picture and refuses anything else', async () => {
    const png = 'data:image/png;base64,' + Buffer.from([137, 80, 78, 71]).toString('base64')
    // No file name is sent here, so the .png of the returned address has to come from the data URL
    // itself.
    const ok = await call(ctx, 'POST', '/api/common/public/uploadBybase64', { body: { base64: png } })
    expect(ok.body.data.url).toMatch(/\.png$/)
    const bad = await call(ctx, 'POST', '/api/common/public/uploadBybase64', { body: { base64: 'data:text/html;base64,PGI+' } })
    // Only the refusal is fixed, not its exact code, so the server may choose another error code
    // without breaking this test.
    expect(bad.body.code).not.toBe(200)
  })
})
