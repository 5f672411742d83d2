/*
 * Checks the verification rules as plain functions, then the mounted page against an in-memory
 * server. The page tests go through open, which signs a member in and waits for the loaded form.
 * They share the variable t, so afterEach disposes the app before the next test makes its own.
 * Between submits, the second page test decides the application by posting to the server directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { rejectLine, submitKind, submitProblem, viewOf } from './authentication'

describe('verification rules', () => {
  // A missing status becomes NaN under Number, which equals neither 1 nor 2, so it falls through
  // to the form.
  it.each([
    [0, 'form'],
    [3, 'form'],
    [1, 'review'],
    [2, 'approved'],
    [undefined, 'form'],
  ])('status %s shows the %s', (s, v) => expect(viewOf(s)).toBe(v))

  // An id alone does not make an edit: status 3 with id 4 fails the status 0 check and goes out as
  // new.
  it.each([
    [{ status: 0 }, 'add'],
    [{ status: 3, id: 4 }, 'add'],
    [{ status: 0, id: 4 }, 'edit'],
  ])('%j is sent as %s', (f, k) => expect(submitKind(f)).toBe(k))

  // The type is checked before the name, so an empty form that lacks both is told about the type.
  it.each([
    [{}, '请选择认证类型'],
    [{ categoryId: 'PERSONAGE', showName: '' }, '请填写认证名称'],
    [{ categoryId: 'PERSONAGE', showName: 'x' }, undefined],
  ])('%j: %s', (f, p) => expect(submitProblem(f)).toBe(p))

  it('names the reason of a rejection, or asks to apply again', () => {
    expect([rejectLine('材料不清晰'), rejectLine('')]).toEqual(['拒绝原因：材料不清晰', '拒绝原因：请重新认证'])
  })
})

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

async function open(mobile = '13800000002'): Promise<void> {
  t = await setupMemoryApp({ server: { settings: { verifyControl: true } } })
  await t.signIn(mobile)
  t.store.commit('settings/SET_GLOBAL', t.server!.db.global)
  await t.open('/pagesMy/view/authentication')
  // The form starts as an empty object, so a defined status means load has filled it.
  await t.until(() => t!.vm.form.status !== undefined)
}

describe('the verification page', () => {
  it('starts a new form on 个人认证 with the conditions, shows the organisation text, and applies', async () => {
    await open()
    expect(t!.find('[aria-checked="true"]').text()).toContain('个人认证')
    expect(t!.text()).toContain('2. 粉丝数≧100；')
    await t!.tap('企业/机构认证')
    await t!.until(() => t!.text().includes('企业认证需提交营业执照'))
    expect(t!.text()).not.toContain('粉丝数≧')
    await t!.tap('.auth__submit')
    // A new form carries a type but no categoryId, and submitProblem looks at categoryId.
    expect(t!.mem.dialogs.toastTitles.at(-1)).toBe('请选择认证类型')
    Object.assign(t!.vm.form, { categoryId: 'COMPANY', categoryName: '企业认证' })
    await t!.find('input[aria-label="认证名称"]').setValue('测试机构')
    await t!.tap('.auth__submit')
    await t!.until(() => t!.text().includes('认证中'))
    // The body is a copy of the form taken before success sets its status to 1, so it still says
    // 0.
    expect(t!.mem.http.last('/api/project/memberVerify/add')!.body).toMatchObject({ type: 'COMPANY', showName: '测试机构', status: 0 })
  })

  it('sends a rejected application again as new, and an approved one changed through 修改认证 as an edit', async () => {
    await open()
    const decide = (body: object) =>
      t!.server!.app.fetch(new Request('http://x/api/stand-in/verify/decide', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))
    const reopen = async () => {
      // Redirecting to the same route brings up a fresh form, whose load reads the decision just
      // made.
      await t!.mem.navigator.redirectTo({ url: '/pagesMy/view/authentication' })
      await t!.until(() => t!.vm?.form?.status !== undefined)
    }
    Object.assign(t!.vm.form, { categoryId: 'PERSONAGE', categoryName: '个人认证', showName: '学者' })
    await t!.vm.handleSubmit()
    await decide({ memberId: 2, approve: false, reason: '材料不清晰' })
    await reopen()
    expect(t!.text()).toContain('拒绝原因：材料不清晰')
    await t!.tap('.auth__submit')
    await t!.until(() => t!.text().includes('认证中'))
    // One add is the first submit and the other the repeat after the rejection.
    expect(t!.mem.http.find('/api/project/memberVerify/add')).toHaveLength(2)
    await decide({ memberId: 2, approve: true })
    await reopen()
    expect(t!.text()).toContain('认证展示名称')
    expect(t!.text()).toContain('学者')
    await t!.tap('修改认证')
    await t!.find('input[aria-label="认证名称"]').setValue('研究员')
    await t!.tap('.auth__submit')
    await t!.until(() => t!.text().includes('认证中'))
    expect(t!.mem.http.last('/api/project/memberVerify/edit')!.body).toMatchObject({ id: expect.any(Number), showName: '研究员', status: 0 })
  })
})
