// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, ORIGIN, tokenFor } from '../test/requests'

let ctx: ServerContext
let token: string
// A new server for each test, so nothing stored by one test shows in the next.
beforeEach(() => {
  ctx = createServer()
  token = tokenFor(ctx, 1)
})

describe('banners', () => {
  // Category 2 has no banners and still expects code 200 with a total of 0: an unknown category is
  // an empty list, not an error.
  it.each([
    [54, 2],
    [55, 1],
    [56, 1],
    [2, 0],
  ])('lists the banners of category %s with pictures the server serves', async (categoryId, count) => {
    const r = await call(ctx, 'POST', '/api/content/banner/list', { body: { categoryId } })
    expect(r.body).toMatchObject({ code: 200, total: count })
    for (const b of r.body.rows) {
      expect(b).toMatchObject({ categoryId, image: expect.stringMatching('^' + ORIGIN + '/prod-api/'), link: expect.any(String) })
      // The address in the reply is fetched through the same app, which shows that the picture
      // stored when the routes were built can be read under that name.
      const img = await ctx.app.fetch(new Request(b.image))
      expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
  })
})

describe('picker lists', () => {
  it.each([
    ['/api/common/invitationCategory-list', { id: 1, name: '问答' }],
    ['/api/common/verify-list', { id: 'PERSONAGE', name: '个人认证' }],
  ])('%s answers choices {id, name} in rows and data', async (path, first) => {
    const r = await call(ctx, 'POST', path, { body: {} })
    expect(r.body.code).toBe(200)
    // toEqual allows no extra fields, so a dictionary entry must have been turned from value and
    // label into id and name.
    expect(r.body.rows[0]).toEqual(first)
    expect(r.body.data).toEqual(r.body.rows)
  })
})
