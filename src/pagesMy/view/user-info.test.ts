/*
 * Checks the profile rules as plain functions, then the personal data page and the intro editor in
 * an in-memory app. An edit is followed from the input through the edit request to the server's
 * member record, and on to the store or the cloud-IM profile. Later steps finish after the tap or
 * blur returns, so the tests wait for a visible result before comparing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { fieldSave, formProblem, registeredDate, regionValue } from './userInfo'

describe('profile rules', () => {
  // An emptied field is not sent as empty: the earlier value is sent in its place. An unchanged
  // value sends nothing.
  it.each([
    ['unchanged', '林知远', '林知远', { kind: 'none' }],
    ['changed', '新名字', '林知远', { kind: 'send', value: '新名字' }],
    ['emptied', '', '林知远', { kind: 'send', value: '林知远' }],
    ['the same gender again', '0', '0', { kind: 'none' }],
  ])('%s', (_n, now, before, want) => expect(fieldSave(now, before)).toEqual(want))

  // One blank field, here the department, is enough to refuse the form.
  it.each([
    [{ schoolType: '1', schoolName: 'a', schoolTime: '2020-09-01', department: '' }, '请填写完整'],
    [{ schoolType: '1', schoolName: 'a', schoolTime: '2020-09-01', department: 'b' }, undefined],
  ])('extra form %j', (form, want) => expect(formProblem(form)).toBe(want))

  it('joins the region labels and takes the date of a time text', () => {
    expect(regionValue(['广东省', '深圳市', '南山区'])).toBe('广东省-深圳市-南山区')
    expect(registeredDate('2026-03-04 10:00:00')).toBe('2026-03-04')
  })
})

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

/**
 * Edits of clientId are left out, so the counts and positions below refer to profile fields alone.
 */
const edits = () => t!.mem.http.find('/api/member/edit').map((r) => r.body as any).filter((b) => b.fieldName !== 'clientId')

/** personal data over the tab; the counts before it opened */
async function openInfo(): Promise<ReturnType<typeof counts>> {
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  await t.open('/pages/my/my')
  // Taken with the tab open but before the page, so that leaving the page can be checked to
  // release what it took.
  const base = counts(t.mem)
  await t.open('/pagesMy/view/user-info')
  return base
}

describe('personal data', () => {
  it('saves a changed nickname on blur, puts an emptied one back, and sends nothing when unchanged', async () => {
    const base = await openInfo()
    const input = t!.find('input[aria-label="用户名"]')
    expect(input.attributes('maxlength')).toBe('10')
    // A blur with the loaded name still in place must send nothing.
    await input.trigger('blur')
    expect(edits()).toEqual([])
    await input.setValue('')
    await input.trigger('blur')
    await t!.until(() => edits().length === 1)
    // The input was blank, yet the request carries the old nickname.
    expect(edits()[0]).toEqual({ fieldType: 0, fieldName: 'nickName', fieldValue: '林知远' })
    await input.setValue('新名字')
    await input.trigger('blur')
    // Waits for the store, not just the request, as the new name gets there only after the save
    // has been answered.
    await t!.until(() => t!.store.getters.userInfo.nickName === '新名字')
    expect(edits()[1]).toEqual({ fieldType: 0, fieldName: 'nickName', fieldValue: '新名字' })
    expect(t!.vm.formData.nickName).toBe('新名字')
    expect(t!.server!.db.members.get(1)!.nickName).toBe('新名字')
    await t!.mem.navigator.navigateBack()
    await t!.flush()
    // Back on the tab, the counts must equal those from before the page opened.
    expectAtBaseline(t!.mem, base)
  })

  it('passes a new nickname to the cloud-IM profile: other members see it on the next message', async () => {
    await openInfo()
    // Sets the form and calls the handler directly, skipping the input's blur.
    t!.vm.formData.nickName = '云名'
    await t!.vm.handleUpdate('nickName')
    await t!.until(() => t!.server!.im.data.profiles.get(1)?.nick === '云名')
    // The nickname travels with the message itself, so a message sent by member 1 to member 2
    // after the edit shows the new one.
    const m = t!.server!.im.sendAs(1, 'C2C' + t!.server!.db.members.get(2)!.imCode, '你好')
    expect(m).toMatchObject({ nick: '云名', avatar: expect.stringContaining('avatar-1') })
  })

  it('saves the app record alone without an instance', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001', { im: false })
    await t.open('/pagesMy/view/user-info')
    t.vm.formData.nickName = '无云'
    await t.vm.handleUpdate('nickName')
    expect(t.server!.db.members.get(1)!.nickName).toBe('无云')
    // Signed in without cloud IM, the app record is still changed and no cloud profile is created.
    expect(t.server!.im.data.profiles.get(1)).toBeUndefined()
  })

  it('keeps the typed value on a refusal and does not reload', async () => {
    await openInfo()
    t!.mem.http.override('/api/member/edit', { body: { code: 500, msg: '用户名不能超过30个字' } })
    // Counted before the refused save, so an equal count afterwards means the member's data was
    // not fetched again.
    const infos = t!.mem.http.find('/api/member/info').length
    t!.vm.formData.nickName = 'x'
    await t!.vm.handleUpdate('nickName')
    expect(t!.mem.dialogs.toastTitles.at(-1)).toBe('用户名不能超过30个字')
    // The typed text stays in the form, so the member can correct it instead of starting over.
    expect(t!.vm.formData.nickName).toBe('x')
    expect(t!.mem.http.find('/api/member/info')).toHaveLength(infos)
  })

  it('shows a cut avatar at once, past the show the crop page goes back to, uploads it and saves its stored name', async () => {
    await openInfo()
    await t!.tap('[aria-label="更换头像"]')
    await t!.until(() => t!.routes.at(-1) === '/pagesMy/view/image-tailor')
    expect(t!.page!.fullPath).toBe('/pagesMy/view/image-tailor?hasCircle=true')
    // as the crop page does: the cut first, then back
    const path = t!.mem.files.register(new Blob([new Uint8Array(8)], { type: 'image/png' }), 'cut.png')
    bus.emit('uAvatarCropper', path)
    await t!.mem.navigator.navigateBack()
    await t!.flush()
    // Going back shows this page again, and a show draws the avatar from the record. The record
    // still has the old one at that point, so the cut must survive this show.
    expect(t!.find('.user-info__avatar img').attributes('src')).toBe(path)
    await t!.until(() => edits().some((b) => b.fieldName === 'avatar'))
    const sent = edits().find((b) => b.fieldName === 'avatar')!
    // What is saved is the name the upload was stored under, not the local path of the cut.
    expect(sent).toMatchObject({ fieldType: 0, fieldValue: expect.stringMatching(/\.png$/) })
    await t!.until(() => t!.server!.db.members.get(1)!.avatar === sent.fieldValue)
    // a later show draws the record's avatar again
    await t!.open('/pagesMy/view/edit-intro')
    // Opening another page and returning causes a plain show, with no new cut waiting.
    await t!.mem.navigator.navigateBack()
    await t!.flush()
    expect(t!.find('.user-info__avatar img').attributes('src')).toContain(sent.fieldValue)
  })
})

describe('the intro editor', () => {
  it('sends the text with fieldType 1 and goes back 500 ms after the reply, also when the reload fails', async () => {
    // Set before the pages open, so the 500 ms delay can be stepped through while everything other
    // than timeouts runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openInfo()
    await t!.open('/pagesMy/view/edit-intro')
    expect(t!.find('textarea').attributes('maxlength')).toBe('170')
    expect(t!.vm.text).toBe('做有温度的研究')
    // The save itself succeeds; only fetching the member again fails, and that must not keep the
    // page open.
    t!.mem.http.override('/api/member/info', { body: { code: 500, msg: 'x' } })
    t!.vm.text = ''
    await t!.tap('完成')
    // An empty intro is sent as it is, unlike an emptied nickname, which falls back to the old
    // value.
    expect(edits().at(-1)).toEqual({ fieldType: 1, fieldName: 'signature', fieldValue: '' })
    // After 499 ms the editor is still on top; the 500th millisecond starts the way back.
    await t!.advance(499)
    expect(t!.routes.at(-1)).toBe('/pagesMy/view/edit-intro')
    await t!.advance(1)
    await t!.mem.navigator.idle()
    expect(t!.routes.at(-1)).toBe('/pagesMy/view/user-info')
  })
})
