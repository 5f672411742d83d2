/*
 * Drives the crop page in an in-memory app, from its photo source sheet through permission and
 * picking to the cut, which the page raises on the bus as a file path. openTailor opens a base
 * page first, so a finished crop has somewhere to go back to, and collects what the bus delivers.
 * The tests answer dialogs, permissions, media and imaging through t.mem, and call settled between
 * steps so the page can catch up. The shared app is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp, type MemoryAppOptions } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
  vi.useRealTimers()
})

const TAILOR = '/pagesMy/view/image-tailor'
const BASE = '/pages/camera/idcard/idcard'
/**
 * Three rounds, because a finished navigation or flush can start more work that needs waiting for.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t!.mem.navigator.idle()
    await t!.flush()
  }
}

async function openTailor(query: string, o: MemoryAppOptions = {}) {
  t = await setupMemoryApp({ backend: false, ...o })
  await t.open(BASE)
  const cut: unknown[] = []
  // Subscribed before the crop page opens. The returned array is live: it starts empty and fills
  // when a cut is raised, so tests read it at the end.
  bus.on('uAvatarCropper', (p: unknown) => cut.push(p))
  await t.open(TAILOR + query)
  await settled()
  return cut
}

const sheet = () => t!.mem.dialogs.actionSheets.map((s) => s.options.itemList)

describe('crop page', () => {
  // Without a query the size falls back to 300 x 300 and the frame is not round.
  it.each([
    ['?hasCircle=true', 300, 300, true],
    ['?width=750&height=340&hasCircle=false', 750, 340, false],
    ['', 300, 300, false],
  ])('%s: the picked photo is cut to %s x %s (round %s), raised and the page goes back', async (query, width, height, round) => {
    const cut = await openTailor(query)
    expect(sheet()).toEqual([['拍摄', '从相册选择']])
    t!.mem.dialogs.tap(1)
    await settled()
    expect(t!.mem.permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE'])
    t!.mem.media.pick([{ name: 'a.jpg', type: 'image/jpeg' }])
    await settled()
    expect(t!.find('.cropper__frame').classes('cropper__frame--round')).toBe(round)
    await t!.tap('确定')
    await settled()
    expect(t!.mem.dialogs.loadings).toEqual([{ title: '裁剪中...', mask: true }])
    expect(t!.mem.dialogs.loading).toBeNull()
    expect(t!.mem.imaging.crops).toMatchObject([{ width, height }])
    expect(cut).toHaveLength(1)
    // The bus carries a path, not the picture; the file behind it is named after the size it was
    // cut to, such as crop-750x340.png.
    expect(t!.mem.files.get(cut[0] as string)?.name).toBe(`crop-${width}x${height}.png`)
    expect(t!.routes).toEqual([BASE])
  })

  it('"拍摄" asks for the camera and takes one photo with it', async () => {
    await openTailor('?hasCircle=true')
    t!.mem.dialogs.tap(0)
    await settled()
    expect(t!.mem.permissions.requests).toEqual(['CAMERA'])
    expect(t!.mem.media.chooseImageCalls.last?.options).toMatchObject({ count: 1, sourceType: ['camera'] })
  })

  it.each([
    ['a refused permission', 0],
    ['a closed sheet', -1],
  ])('%s loads nothing and shows nothing', async (_n, tap) => {
    await openTailor('', {})
    // In place before the tap, since choosing the album is what asks for this permission.
    t!.mem.permissions.answers.WRITE_EXTERNAL_STORAGE = 0
    // A negative value closes the sheet; the other row taps the album, whose permission is then
    // refused.
    if (tap < 0) t!.mem.dialogs.dismiss()
    else t!.mem.dialogs.tap(1)
    await settled()
    expect(t!.mem.media.chooseImageCalls.calls).toEqual([])
    expect(t!.mem.dialogs.toastTitles).toEqual([])
    expect(t!.find('.cropper__picture').exists()).toBe(false)
  })

  it('on a wide screen the sheet offers the album alone and asks no permission', async () => {
    // the flag is the store's, set as the app root does at launch on a "pc" device
    t = await setupMemoryApp({ backend: false, deviceType: 'pc' })
    t.store.commit('settings/SET_WIDESCREEN', true)
    await t.open(TAILOR)
    await settled()
    expect(sheet()).toEqual([['从相册选择']])
    // With the camera entry missing, the album moves from index 1 to 0.
    t.mem.dialogs.tap(0)
    await settled()
    expect(t.mem.permissions.requests).toEqual([])
    expect(t.mem.media.chooseImageCalls.last?.options).toMatchObject({ count: 1, sourceType: ['album'] })
  })

  it('a failed export hides the overlay, tells the member and stays', async () => {
    const cut = await openTailor('?hasCircle=true')
    t!.mem.dialogs.tap(1)
    await settled()
    t!.mem.media.pick([{ name: 'a.jpg', type: 'image/jpeg' }])
    await settled()
    // Set after picking, so the picture loads normally and just the export fails.
    t!.mem.imaging.cropFailure = 'cropImage:fail export'
    await t!.tap('确定')
    await settled()
    expect(t!.mem.dialogs.loading).toBeNull()
    expect(t!.mem.dialogs.toastTitles).toEqual(['裁剪失败，生成图片异常！'])
    expect(cut).toEqual([])
    expect(t!.routes).toEqual([BASE, TAILOR])
  })

  it('a camera page hands a photo in through setImage; closing frees the picked picture', async () => {
    await openTailor('?hasCircle=true')
    const base = { ...counts(t!.mem) }
    t!.mem.dialogs.tap(1)
    await settled()
    t!.mem.media.pick([{ name: 'a.jpg', type: 'image/jpeg' }])
    await settled()
    const shot = t!.mem.files.register(new Blob([new Uint8Array(4)]), 'shot.jpg')
    t!.mem.imaging.sizes.set(shot, { width: 100, height: 400 })
    t!.vm.setImage({ path: shot })
    await settled()
    expect(t!.find('.cropper__picture').attributes('src')).toBe(shot)
    expect(t!.find('.cropper__picture').attributes('style')).toContain('width: 100px; height: 400px')
    // The test registered this file itself, so it gives it back before the count; the picked one
    // is left for the closing page to free.
    t!.mem.media.releaseFile(shot)
    await t!.mem.navigator.navigateBack()
    await settled()
    expectAtBaseline(t!.mem, base)
  })
})
