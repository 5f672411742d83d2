/*
 * Drives the personal QR card through saving and sharing, with platform calls watched by spies.
 * Each test starts with openCard, which fakes the timers, signs in and waits until the page has
 * its code. Time then moves only through advance, so delays can be checked to the millisecond. The
 * first test also compares the resource counts from before the card with those after leaving it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { INVITATION } from '@/pagesGroup/qr'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  // Fake timers are global to vitest, so they would otherwise carry over into the next test.
  vi.useRealTimers()
})

async function openCard(): Promise<ReturnType<typeof counts>> {
  // Date is faked along with the timeouts, so the clock moves in step with advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  await t.open('/pages/my/my')
  // Timers due within two seconds run out before the count, so they don't inflate the base.
  await t.advance(2000)
  const base = counts(t.mem)
  await t.open('/pagesMy/view/code')
  await t.until(() => t!.vm.code)
  return base
}

describe('the personal QR card', () => {
  it("asks for the member's QR text and saves two cards as two files after the permission", async () => {
    const base = await openCard()
    // toEqual pins the whole body: an additional field would fail the test.
    expect(t!.mem.http.last('/api/project/meeting/createQrCode')!.body).toEqual({ content: `memberId=1&title=${INVITATION}`, type: 'member' })
    expect(t!.text()).toContain('@林知远')
    expect(t!.text()).toContain('喜欢')
    const saved = vi.spyOn(t!.mem.media, 'saveImageToPhotosAlbum')
    await t!.tap('保存到相册')
    await t!.advance(10)
    await t!.tap('保存到相册')
    await t!.advance(500)
    await t!.until(() => saved.mock.calls.length === 2)
    // Putting the paths in a Set drops repeats, so a size of 2 proves that the second save used
    // another file name.
    expect(new Set(saved.mock.calls.map((c) => c[0].filePath)).size).toBe(2)
    expect(t!.mem.permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
    await t!.advance(1500)
    await t!.mem.navigator.navigateBack()
    expectAtBaseline(t!.mem, base)
  })

  // Both answers count as a refusal: no album call is made and no failure toast appears.
  it.each([0, -1] as const)('saves nothing and says nothing when the permission answers %s', async (answer) => {
    await openCard()
    t!.mem.permissions.answers.WRITE_EXTERNAL_STORAGE = answer
    const saved = vi.spyOn(t!.mem.media, 'saveImageToPhotosAlbum')
    await t!.tap('保存到相册')
    await t!.advance(500)
    await t!.flush()
    expect(saved).not.toHaveBeenCalled()
    expect(t!.mem.dialogs.toastTitles).not.toContain('图片保存失败')
  })

  it('shares 500 ms after the sheet closes: the QR address to WeChat, a downloaded file to QQ and QQ空间 alike', async () => {
    await openCard()
    const shared = vi.spyOn(t!.mem.share, 'share')
    t!.vm.shareTo({ text: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline' })
    // The sheet closes at once, while the share itself waits out the 500 ms.
    expect(t!.vm.share).toBe(false)
    await t!.advance(499)
    expect(shared).not.toHaveBeenCalled()
    await t!.advance(1)
    await t!.until(() => shared.mock.calls.length === 1)
    expect(shared.mock.calls[0][0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', type: 2, imageUrl: expect.stringContaining(t!.vm.code) })
    t!.vm.shareTo({ text: 'QQ', provider: 'qq' })
    t!.vm.shareTo({ text: 'QQ空间', provider: 'qq' })
    await t!.advance(500)
    await t!.until(() => shared.mock.calls.length === 3)
    // The first call was the WeChat one, so slice(1) leaves the two QQ shares.
    const [a, b] = shared.mock.calls.slice(1).map((c) => c[0])
    expect(a).toMatchObject({ provider: 'qq', type: 2, href: '' })
    expect(a.imageUrl).not.toMatch(/^https?:/)
    // Only the field names are compared, since the two shares may differ in values such as the
    // file path.
    expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort())
  })
})
