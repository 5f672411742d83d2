/*
 * Tests the group's QR card: the text its code is made from, saving it as a picture, and sharing
 * it. `card` prepares an app whose storage holds the room under `group-info`, then opens a bottom
 * page; each test opens the card on top and waits for `code`, which saving and sharing need.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { INVITATION } from './qr'
import { storeOf } from '../../server/records/store'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const PAGE = '/pagesMessage/view/group-code'

async function card(wide = false): Promise<Record<string, any>> {
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  // The width is switched before the card opens, so the page is drawn wide from the start.
  if (wide) t.store.commit('settings/SET_WIDESCREEN', true)
  const room = storeOf(t.server!.db).t('GroupRoom').rows.find((r) => r.name === '材料前沿付费组')!
  t.mem.storage.setStorageSync('group-info', { id: room.id, name: room.name, avatar: room.avatar, imCode: room.imCode })
  // a bottom page of this area that runs nothing when shown again
  await t.open('/pages/chat/group/history')
  return room
}

describe('the group QR card', () => {
  it('asks for the group text, shows the ID and saves each tap as its own picture, leaving nothing behind', async () => {
    // With `Date` faked too, the clock moves together with the timeouts, so the two taps lie 10 ms
    // apart.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const room = await card()
    const base = counts(t!.mem)
    await t!.open(PAGE)
    await t!.until(() => t!.vm.code)
    expect(t!.mem.http.last('/api/project/meeting/createQrCode')!.body).toEqual({ content: `groupId=${room.id}&title=${INVITATION}`, type: 'group' })
    expect(t!.text()).toContain('组ID：' + room.imCode)
    const saved = vi.spyOn(t!.mem.media, 'saveImageToPhotosAlbum')
    await t!.tap('保存到相册')
    await t!.advance(10)
    await t!.tap('保存到相册')
    await t!.advance(500)
    await t!.until(() => saved.mock.calls.length === 2)
    const paths = saved.mock.calls.map((c) => c[0].filePath)
    // Two different paths prove that the second tap did not save the first tap's file again.
    expect(new Set(paths).size).toBe(2)
    expect(t!.mem.imaging.captures).toHaveLength(2)
    await t!.until(() => t!.mem.dialogs.toastTitles.filter((x) => x === '图片保存成功').length === 2)
    // Lets the remaining timeouts run out, so they are not counted against the baseline.
    await t!.advance(1500)
    await t!.mem.navigator.navigateBack()
    expectAtBaseline(t!.mem, base)
  })

  it('"QQ空间" shares what "QQ" shares, the server QR image; a wide screen shows the hint and no buttons', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await card()
    await t!.open(PAGE)
    await t!.until(() => t!.vm.code)
    const shared = vi.spyOn(t!.mem.share, 'share')
    t!.vm.shareTo({ text: 'QQ', provider: 'qq' })
    // Both entries carry the provider `qq` and differ only in their text, which must not change
    // what is shared.
    t!.vm.shareTo({ text: 'QQ空间', provider: 'qq' })
    await t!.advance(500)
    expect(shared.mock.calls.map((c) => c[0])).toEqual([
      { provider: 'qq', type: 2, imageUrl: expect.stringContaining(t!.vm.code) },
      { provider: 'qq', type: 2, imageUrl: expect.stringContaining(t!.vm.code) },
    ])
    // `card` is about to replace `t`, and the cleanup after the test reaches only the newer app.
    t!.dispose()
    vi.useRealTimers()
    await card(true)
    await t!.open(PAGE)
    expect(t!.text()).toContain('长按图片保存')
    expect(t!.text()).not.toContain('保存到相册')
  })
})
