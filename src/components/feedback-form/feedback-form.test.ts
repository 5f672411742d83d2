/*
 * Checks the feedback feature at two levels: the pure choice of which uploads count as finished,
 * and the whole page with its photos, overlay, toasts and way back. The page tests go through
 * `openFeedback`, which signs in and puts another page underneath, then act by tapping and read
 * the outcome from the in-memory dialogs, HTTP record and routes. The app is kept in a file-level
 * variable, so it is disposed after a test whether that passed or not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { finishedNames } from './photos'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
  // Restored here and not in the test, so that a failing test doesn't leave fake timers to the
  // next one.
  vi.useRealTimers()
})

const reply = (fileName: string) => JSON.stringify({ code: 200, data: { fileName } })

describe('finished uploads', () => {
  // Three are dropped: b stands at 60, c's reply is not JSON and e's reply has no `data.fileName`.
  // d shows that a reply already parsed to an object is read like a text one.
  it('keeps, in order, the names of uploads at 100 whose reply names a file', () => {
    expect(
      finishedNames([
        { path: 'a', progress: 100, reply: reply('a.png') },
        { path: 'b', progress: 60, reply: undefined },
        { path: 'c', progress: 100, reply: '<html>502</html>' },
        { path: 'd', progress: 100, reply: { code: 200, data: { fileName: 'd.png' } } },
        { path: 'e', progress: 100, reply: JSON.stringify({ code: 500, msg: 'x' }) },
        { path: 'f', progress: 100, reply: reply('f.png') },
      ]),
    ).toEqual(['a.png', 'd.png', 'f.png'])
  })
})

const FEEDBACK = '/pagesMy/view/contact-feedback'
const config = { system: { contactPhone: '400-820-2027' } }

async function openFeedback(query: string) {
  t = await setupMemoryApp({ storage: { my_config: config } })
  await t.signIn('13800000001')
  // The page below gives the feedback page somewhere to go back to.
  await t.open('/pages/camera/idcard/idcard')
  await t.open(FEEDBACK + query)
  return t
}

describe('feedback page', () => {
  it.each([
    ['?type=意见反馈&scene=questionFeedback', '意见反馈', false],
    ['?type=联系客服&scene=appFeedback', '联系客服', true],
  ])('%s: the title is the type; the service phone only for customer service', async (q, title, phone) => {
    await openFeedback(q)
    expect(t!.page!.bar.title).toBe(title)
    expect(t!.text().includes('服务热线：400-820-2027')).toBe(phone)
    expect(t!.find('textarea').attributes('maxlength')).toBe('300')
  })

  it('an empty or blank text is refused; the toast takes the loading overlay\'s place', async () => {
    await openFeedback('?type=意见反馈&scene=questionFeedback')
    await t!.find('textarea').setValue('   ')
    await t!.tap('立即提交')
    // `loadings` keeps the overlays that were shown, `loading` is the one showing now; together
    // they prove that the overlay came and went.
    expect(t!.mem.dialogs.loadings.map((l) => l.title)).toEqual(['提交中~'])
    expect(t!.mem.dialogs.loading).toBeNull()
    expect(t!.mem.dialogs.toastTitles).toEqual(['请输入反馈内容'])
    expect(t!.mem.http.find('/api/member/feedback')).toEqual([])
  })

  it('an upload still running is not sent; a sent feedback goes back after 1000 ms and frees its photos', async () => {
    vi.useFakeTimers()
    await openFeedback('?type=意见反馈&scene=questionFeedback')
    // Taken before any photo is picked, so the file count at the end must fall back to this.
    const base = counts(t!.mem)
    // Holds up one upload only. Uploads start in the order picked, so slow.jpg takes this override
    // and fast.jpg gets the normal reply.
    t!.mem.http.override('/api/common/public/upload', { never: true }, { times: 1 })
    await t!.tap('上传照片')
    t!.mem.media.pick([{ name: 'slow.jpg', type: 'image/jpeg' }, { name: 'fast.jpg', type: 'image/jpeg' }])
    await t!.until(() => t!.text().includes('0%') && t!.findAll('.feedback__photo').length === 2)
    // One progress label left of two means that the second upload is done; submitting earlier
    // could send no photo at all.
    await t!.until(() => t!.findAll('.feedback__progress').length === 1)
    await t!.find('textarea').setValue('页面卡顿')
    await t!.tap('立即提交')
    await t!.until(() => t!.mem.dialogs.toastTitles.length === 1)
    const sent = t!.mem.http.last('/api/member/feedback')?.body as { pics: string[] }
    expect(sent).toMatchObject({ content: '页面卡顿', scene: 'questionFeedback' })
    // The hanging upload can't slip in: progress is capped at 99 until a reply with status 200
    // sets it to 100.
    expect(sent.pics).toHaveLength(1)
    expect(sent.pics[0]).toMatch(/fast\.jpg$|\.jpg$/)
    expect(t!.mem.dialogs.loading).toBeNull()
    await t!.advance(1000)
    await t!.mem.navigator.idle()
    expect(t!.routes).toEqual(['/pages/camera/idcard/idcard'])
    // Both photos' files are released, including the one whose upload never ended.
    expect(t!.mem.files.count).toBe(base.files)
  })

  it('a call that fails without a reply ends the overlay with a failure text', async () => {
    await openFeedback('?type=意见反馈&scene=questionFeedback')
    t!.mem.http.override('/api/member/feedback', { error: 'network down' })
    await t!.find('textarea').setValue('无法登录')
    await t!.tap('立即提交')
    await t!.until(() => t!.mem.dialogs.toastTitles.length === 1)
    expect(t!.mem.dialogs.loading).toBeNull()
    expect(t!.mem.dialogs.toastTitles).toEqual(['提交失败'])
    // Both pages are still open, so the typed text isn't lost to a navigation.
    expect(t!.routes).toHaveLength(2)
  })
})
