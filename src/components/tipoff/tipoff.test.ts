/*
 * Checks the report rules as plain functions, then drives the form as a user would, from choosing
 * a reason to the request body, the toasts and the way out. The form tests share the app in `t`:
 * each one sets it up, signs in and loads the dictionaries before the form appears, and the
 * teardown clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installApp } from '@/appSetup'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { reportBody, reportProblem, reportTarget } from './report'
import Tipoff from './tipoff.vue'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
  vi.useRealTimers()
  // The picker's confirm button is looked up in the whole document, so one left by an earlier test
  // would be found first.
  document.body.innerHTML = ''
})

describe('report rules', () => {
  // A form with content but no reason still asks for the reason, which fixes the order of the
  // checks.
  it.each([
    [{ title: '', content: '' }, '请选择理由'],
    [{ title: '', content: 'x' }, '请选择理由'],
    [{ title: '其他', content: '' }, '请简要描述'],
    [{ title: '其他', content: 'x' }, undefined],
  ])('%o: %s', (f, problem) => expect(reportProblem({ pics: [], ...f })).toBe(problem))

  // In the last case `sendData` wins over the query: id '12' gives group 12, and post 7 is
  // ignored.
  it.each([
    [{ type: 'post', businessId: '7' }, { type: 'post', businessId: 7 }],
    [{ type: 'user', businessId: 3 }, { type: 'user', businessId: 3 }],
    [{ sendData: { id: '12' }, type: 'post', businessId: '7' }, { type: 'group', businessId: 12 }],
  ])('%o reports %o', (o, target) => expect(reportTarget(o)).toEqual(target))

  it('the payload sends the reason value as title and at most 200 characters', () => {
    expect(reportBody({ title: '垃圾广告', content: 'x'.repeat(230), pics: ['a.png'] }, { type: 'post', businessId: 7 })).toEqual({
      title: '垃圾广告',
      content: 'x'.repeat(200),
      pics: ['a.png'],
      type: 'post',
      businessId: 7,
    })
  })
})

const pickFirstReason = async () => {
  await t!.tap('[aria-label="举报理由"]')
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await t!.flush()
}

describe('report page', () => {
  it('a post reported from its share sheet: checks in order, the reason shown is the one sent, then back after 500 ms', async () => {
    // Fake timers go in before the app, so the delay before going back runs on the clock that
    // `advance` moves.
    vi.useFakeTimers()
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.store.dispatch('settings/save_dictsData')
    // A page below the form gives the return after sending somewhere to land.
    await t.open('/pages/camera/idcard/idcard')
    await t.open('/pagesMy/view/tipoff?type=post&businessId=7')
    await t.tap('立即提交')
    await pickFirstReason()
    expect(t.find('.tipoff__value').text()).toBe('色情低俗')
    await t.tap('立即提交')
    expect(t.find('textarea').attributes('maxlength')).toBe('200')
    await t.find('textarea').setValue('发布违规内容')
    expect(t.text()).toContain('6/200')
    await t.tap('立即提交')
    // Toasts add up over the test: two refusals and the success make three.
    await t.until(() => t!.mem.dialogs.toastTitles.length === 3)
    expect(t.mem.dialogs.toastTitles).toEqual(['请选择理由', '请简要描述', '提交成功'])
    expect(t.mem.http.last('/api/member/feedback')?.body).toEqual({ title: '色情低俗', content: '发布违规内容', pics: [], type: 'post', businessId: 7 })
    // At 499 ms both pages are still on the stack; the next millisecond reaches 500 and the form
    // leaves it.
    await t.advance(499)
    expect(t.routes).toHaveLength(2)
    await t.advance(1)
    await t.mem.navigator.idle()
    expect(t.routes).toEqual(['/pages/camera/idcard/idcard'])
  })

  it('a refused report keeps the form filled', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.store.dispatch('settings/save_dictsData')
    await t.open('/pagesMy/view/tipoff?type=user&businessId=2')
    t.mem.http.override('/api/member/feedback', { body: { code: 500, msg: '举报过于频繁' } })
    await pickFirstReason()
    await t.find('textarea').setValue('骚扰')
    await t.tap('立即提交')
    await t.until(() => t!.mem.dialogs.toastTitles.length === 1)
    expect(t.mem.dialogs.toastTitles).toEqual(['举报过于频繁'])
    expect((t.find('textarea').element as HTMLTextAreaElement).value).toBe('骚扰')
  })

  it('embedded in the wide-screen side panel it reports the group of sendData and emits success', async () => {
    // The app itself is not mounted, so the component below gets the app's set-up through a plugin
    // of its own.
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001')
    await t.store.dispatch('settings/save_dictsData')
    t.store.commit('settings/SET_WIDESCREEN', true)
    const w = mount(Tipoff, { props: { sendData: { id: 12 } }, attachTo: document.body, global: { plugins: [{ install: (app) => void installApp(app) }] } })
    await w.find('[aria-label="举报理由"]').trigger('click')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await w.find('textarea').setValue('群内广告')
    await w.find('.tipoff__submit').trigger('click')
    await t.until(() => w.emitted('success'))
    expect(t.mem.http.last('/api/member/feedback')?.body).toMatchObject({ type: 'group', businessId: 12, title: '色情低俗' })
    expect(t.mem.navigator.failures).toEqual([])
    w.unmount()
  })
})
