// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { createRequire } from 'node:module'
import { call } from '../test/requests'
import { rec, seeded, type World } from '../test/records'

// the PNG reader that qrcode itself brings
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { sync: { read(b: Buffer): { data: Buffer; width: number; height: number } } } }

let w: World
// Each test gets its own seeded world, so files, tokens and groups made by one test cannot reach
// the next.
beforeEach(() => {
  w = seeded()
})

/**
 * Four bytes are no complete image, but they are enough here: the upload route checks that `file`
 * is a File and within the size limit, and does not decode it. It does not read the extra `user`
 * field.
 */
const form = (name = 'cut.png') => {
  const f = new FormData()
  f.append('file', new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }))
  f.append('user', 'test')
  return f
}

describe('the record upload', () => {
  it('stores the file for a member signed in by the token header and answers its name under data.value', async () => {
    const r = await call(w.ctx, 'POST', '/prod-api/f/upload?bizObjName=Business&fieldName=images', { body: form(), headers: { token: w.t[1] } })
    // The stored name keeps the extension of the sent name, so "cut.png" must come back under
    // upload/, eight digits and a hex name ending in .png.
    expect(r.body).toMatchObject({ status: 0, data: { value: expect.stringMatching(/^upload\/\d{8}\/[0-9a-f]+\.png$/) } })
    // The answered name is relative; putting /prod-api/ before it must give a readable path.
    expect((await call(w.ctx, 'GET', '/prod-api/' + r.body.data.value)).status).toBe(200)
  })

  // The route looks at the `token` header alone, so both rows reach it with an empty token and no
  // member.
  it.each([
    ['no token', {}],
    ['a token under Authorization only', { Authorization: 'x' }],
  ])('refuses %s', async (_, headers) => {
    const r = await call(w.ctx, 'POST', '/prod-api/f/upload', { body: form(), headers: headers as Record<string, string> })
    expect(r.body.status).toBe(401)
  })
})

describe('createQrCode', () => {
  it('stores a PNG whose code reads back as the text asked for', async () => {
    // Chinese characters make the round trip cover multi-byte text, not just ASCII.
    const content = 'groupId=42&title=快点添加我为好友吧你要知道你是我最好的朋友'
    const r = await call(w.ctx, 'POST', '/api/project/meeting/createQrCode', { body: { content, type: 'group' }, token: w.t[1] })
    expect(r.body.code).toBe(200)
    const file = await call(w.ctx, 'GET', '/prod-api/' + r.body.data)
    const png = PNG.sync.read(Buffer.from(await file.res.arrayBuffer()))
    // jsQR returns null when it finds no code, and the optional chaining turns that into
    // undefined, which fails the comparison.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(content)
  })

  it('refuses a visitor and an unknown type', async () => {
    // The route checks sign-in before the body, so a valid body without a token still gives 401.
    // With a token, the type "file" is outside the allowed set and gives 400.
    expect((await call(w.ctx, 'POST', '/api/project/meeting/createQrCode', { body: { content: 'x', type: 'group' } })).body.code).toBe(401)
    expect((await call(w.ctx, 'POST', '/api/project/meeting/createQrCode', { body: { content: 'x', type: 'file' }, token: w.t[1] })).body.code).toBe(400)
  })
})

describe('creating a paid group', () => {
  it.each([
    ['a negative price', { yearPrice: -1, monthPrice: 9 }, false],
    ['a text price', { yearPrice: 'abc', monthPrice: 9 }, false],
    ['no price', {}, false],
    ['valid prices', { yearPrice: 99.5, monthPrice: 9 }, true],
  ])('with %s is %s', async (_, prices, made) => {
    // The prices are spread into otherwise valid data, so a refusal can come from the prices
    // alone.
    const r = await rec(w.ctx, w.t[1], 'GroupRoom__save', { data: { name: '付费新组', type: 2, ...prices } })
    expect(r.status === 0).toBe(made)
    if (made) expect(r.data).toMatchObject({ yearPrice: 99.5, monthPrice: 9 })
  })
})
