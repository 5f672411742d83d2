// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, tokenFor } from '../test/requests'

let ctx: ServerContext
let token: string
beforeEach(() => {
  // The decide route is registered only when verifyControl is set at creation, and the approval
  // test below needs it.
  ctx = createServer({ settings: { log: () => {}, verifyControl: true } })
  token = tokenFor(ctx, 2)
})
/**
 * A form that passes every check. The refusal cases change one field of it, so the message they
 * get can come only from that field.
 */
const FORM = { type: 'PERSONAGE', categoryId: 'PERSONAGE', categoryName: '个人认证', showName: '青年学者', images: [], remark: '' }
const get = async () => (await call(ctx, 'GET', '/api/project/memberVerify/get', { token })).body
const send = async (op: 'add' | 'edit', body: Record<string, unknown>) => (await call(ctx, 'POST', '/api/project/memberVerify/' + op, { token, body })).body
const decide = async (body: Record<string, unknown>) => (await call(ctx, 'POST', '/api/stand-in/verify/decide', { body })).body

describe('identity verification', () => {
  it("puts the token member's application under review whatever status, reason or member the form names", async () => {
    expect((await get()).data).toBeNull()
    // The status 2 would mean approved and both ids name member 1; the record read back must still
    // be member 2's, with status 1 and no reason.
    const r = await send('add', { ...FORM, status: 2, rejectReason: 'x', memberId: 1, loginId: 1 })
    expect(r.code).toBe(200)
    expect((await get()).data).toMatchObject({ memberId: 2, status: 1, rejectReason: '', showName: '青年学者' })
    // Submitting touches the application alone, and the member's type waits for the approval.
    expect(ctx.db.members.get(2)!.type).toBe('NORMAL')
    expect((await send('add', FORM)).msg).toBe('认证审核中，请耐心等待')
  })

  // The length and count cases sit one past their limits: 19 characters against 18, and 10 images
  // against 9.
  it.each([
    [{ categoryId: '' }, '请选择认证类型'],
    [{ showName: '' }, '请填写认证名称'],
    [{ showName: '一'.repeat(19) }, '认证名称不能超过18个字'],
    [{ type: 'ADMIN' }, '认证类型不正确'],
    [{ images: ['../../etc/passwd'] }, '证明材料不正确'],
    [{ images: Array(10).fill('a.png') }, '证明材料不正确'],
  ])('refuses %j', async (change, msg) => {
    expect(await send('add', { ...FORM, ...change })).toMatchObject({ code: 500, msg })
    // A refused form must also leave no application behind.
    expect((await get()).data).toBeNull()
  })

  it('approves (type and display name set), edits an approved one back into review, and takes a new application after a rejection', async () => {
    await send('add', FORM)
    expect((await decide({ memberId: 2, approve: true })).code).toBe(200)
    expect(ctx.db.members.get(2)).toMatchObject({ type: 'PERSONAGE', showName: '青年学者' })
    expect((await send('add', FORM)).msg).toBe('已认证，请修改认证')
    const id = (await get()).data.id
    expect((await send('edit', { ...FORM, id, showName: '研究员' })).code).toBe(200)
    // The same id shows that the edit rewrote the held application and did not add a second one.
    expect((await get()).data).toMatchObject({ id, status: 1, showName: '研究员' })
    await decide({ memberId: 2, approve: false, reason: '材料不清晰' })
    expect((await get()).data).toMatchObject({ status: 3, rejectReason: '材料不清晰' })
    // After a rejection the way back is add, which reuses the record: the id stays and the old
    // reason is cleared.
    expect((await send('add', FORM)).code).toBe(200)
    expect((await get()).data).toMatchObject({ id, status: 1, rejectReason: '' })
  })

  it('has no deciding route unless the setting turns it on', async () => {
    const plain = createServer({ settings: { log: () => {} } })
    // This is the HTTP status, unlike the body codes checked elsewhere, because no route exists at
    // that path.
    expect((await call(plain, 'POST', '/api/stand-in/verify/decide', { body: { memberId: 2, approve: true } })).status).toBe(404)
  })
})
