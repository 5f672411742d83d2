// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, tokenFor } from '../test/requests'

let ctx: ServerContext
let token: string
beforeEach(() => {
  ctx = createServer()
  token = tokenFor(ctx, 1)
})

/**
 * This body and the next are both accepted as they stand. The refusal cases below change one field
 * each, so a message can have only one cause.
 */
const report = { title: '垃圾广告', content: '广告', pics: ['upload/a.png'], type: 'post', businessId: 3 }
const feedback = { content: '闪退', scene: 'appFeedback', pics: [] }

describe('reports and feedback', () => {
  it.each([
    ['a report', report, { kind: 'report', type: 'post', businessId: 3, title: '垃圾广告', pics: ['upload/a.png'] }],
    ['feedback', feedback, { kind: 'feedback', scene: 'appFeedback', content: '闪退' }],
  ])('%s is kept with its author', async (_n, body, row) => {
    const r = await call(ctx, 'POST', '/api/member/feedback', { token, body })
    expect(r.body).toMatchObject({ code: 200, msg: '提交成功' })
    // An array given to toMatchObject must match in length too, so exactly one row was stored. Its
    // memberId of 1 comes from the token, as the body names no author.
    expect(ctx.db.extra.feedback).toMatchObject([{ memberId: 1, ...row }])
  })

  // The numbers sit one past the limits: 301 characters against 300 and 10 pictures against 9. Two
  // spaces count as no content because the text is trimmed first, and "abc" becomes NaN, which is
  // not an integer id.
  it.each([
    [{ ...feedback, content: '  ' }, '请输入反馈内容'],
    [{ ...feedback, content: 'x'.repeat(301) }, '内容过长'],
    [{ ...feedback, scene: 'other' }, '反馈类型有误'],
    [{ ...report, type: 'room' }, '举报对象有误'],
    [{ ...report, businessId: 'abc' }, '举报对象有误'],
    [{ ...report, title: '' }, '请选择理由'],
    [{ ...feedback, pics: Array(10).fill('a.png') }, '图片过多'],
  ])('%o is refused with %s', async (body, msg) => {
    const r = await call(ctx, 'POST', '/api/member/feedback', { token, body })
    expect(r.body).toMatchObject({ code: 500, msg })
    // The list may not exist until a first row is stored, hence the fallback to an empty one.
    expect(ctx.db.extra.feedback ?? []).toEqual([])
  })

  it('needs a signed-in member', async () => {
    const r = await call(ctx, 'POST', '/api/member/feedback', { body: feedback })
    expect(r.body.code).toBe(401)
  })

  it('the report reasons are a dictionary of texts', async () => {
    const r = await call(ctx, 'POST', '/zelapi/dictdata', { body: {} })
    expect(r.body.data.inform_type[0]).toEqual({ label: '色情低俗', value: '色情低俗' })
    // A report keeps its reason as plain text in the title, so label and value must be the same
    // text for a picked reason to read properly later.
    expect(r.body.data.inform_type.every((e: { label: string; value: string }) => e.label === e.value)).toBe(true)
  })
})
