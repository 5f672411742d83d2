import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp, type MemoryAppOptions } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { aspectOf, handBack, isApplePhone } from './cameraRules'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
  vi.useRealTimers()
})

describe('camera rules', () => {
  it.each([
    [360, 640, '9:16'],
    [375, 667, '375:667'],
    [390, 844, '195:422'],
    [0, 640, '2:3'],
    [640, 0, '2:3'],
    [0, 0, '2:3'],
    [NaN, 640, '2:3'],
  ])('a window of %s x %s gives %s', (w, h, aspect) => expect(aspectOf(w, h)).toBe(aspect))

  it.each([
    [{ brand: 'apple', system: 'iOS 17' }, true],
    [{ brand: 'Apple', system: 'iOS 16.2' }, true],
    [{ brand: 'apple', system: 'iPadOS 17' }, false],
    [{ brand: 'memory', system: 'iOS 17' }, false],
    [{ system: 'Android 14' }, false],
  ])('%o is an Apple phone: %s', (info, apple) => expect(isApplePhone(info)).toBe(apple))

  it('hands back only to a page directly below that has setImage', () => {
    const got: unknown[] = []
    const page = (vm?: unknown) => ({ id: 1, route: 'a', options: {}, fullPath: '/a', vm })
    expect(handBack([page({ setImage: (p: unknown) => got.push(p) }), page()], { path: 'p' })).toBe(true)
    expect(got).toEqual([{ path: 'p' }])
    expect(handBack([page()], { path: 'p' })).toBe(false)
    expect(handBack([page({}), page()], { path: 'p' })).toBe(false)
    expect(handBack([page({ setImage: 'no' }), page()], { path: 'p' })).toBe(false)
  })
})

const BASE = '/pages/camera/idcard/idcard'

/** a page below that receives photos into the camera's own call log */
async function openOverReceiver(url: string, o: MemoryAppOptions = {}) {
  t = await setupMemoryApp({ backend: false, ...o })
  await t.open(BASE)
  const got: unknown[] = []
  await t.open(url)
  await t.flush()
  t.mem.navigator.stack[0].vm = { setImage: (p: unknown) => (t!.mem.camera.log.push('setImage'), got.push(p)) }
  return got
}

describe('camera pages', () => {
  it.each([
    ['/pages/camera/camera', { path: expect.any(String) }],
    ['/pages/camera/watermark/watermark', { path: expect.any(String), dotype: 'watermark' }],
    ['/pages/camera/watermark/watermark?dotype=sign', { path: expect.any(String), dotype: 'sign' }],
    ['/pages/camera/portrait/portrait', { path: expect.any(String) }],
  ])('%s: the shutter stops the preview, hands the photo down, then goes back', async (url, payload) => {
    const got = await openOverReceiver(url)
    await t!.tap('[aria-label="拍照"]')
    await t!.mem.navigator.idle()
    await t!.flush()
    expect(t!.mem.camera.log).toEqual(['start', 'snapshot', 'stop', 'setImage', 'close'])
    expect(got).toEqual([payload])
    expect(t!.routes).toEqual([BASE])
    // the receiver owns the photo now
    expect(t!.mem.files.get((got[0] as { path: string }).path)).toBeTruthy()
  })

  it('the plain camera vibrates; a photo with nobody to take it is dropped and freed', async () => {
    t = await setupMemoryApp({ backend: false })
    await t.open(BASE)
    const base = counts(t.mem)
    await t.open('/pages/camera/camera')
    await t.tap('[aria-label="拍照"]')
    await t.mem.navigator.idle()
    await t.flush()
    expect(t.mem.vibration.calls).toEqual(['short'])
    expect(t.routes).toEqual([BASE])
    expectAtBaseline(t.mem, base)
  })

  it('a failed snapshot keeps the page and its preview running', async () => {
    const got = await openOverReceiver('/pages/camera/camera')
    t!.mem.camera.snapshotFailure = 'snapshot:fail busy'
    await t!.tap('[aria-label="拍照"]')
    expect(t!.mem.camera.log).toEqual(['start', 'snapshot'])
    expect(got).toEqual([])
    expect(t!.routes).toEqual([BASE, '/pages/camera/camera'])
  })

  it('the window size gives the aspect and the page size', async () => {
    t = await setupMemoryApp({ backend: false, windowWidth: 360, windowHeight: 640 })
    await t.open('/pages/camera/camera')
    expect(t.find('.camera').attributes('style')).toContain('width: 360px; height: 640px')
    expect(t.find('video').attributes('style')).toContain('aspect-ratio: 9 / 16')
  })

  it.each([
    ['/pages/camera/camera', 'ios', ['start', 'switch']],
    ['/pages/camera/watermark/watermark', 'ios', ['start']],
    ['/pages/camera/portrait/portrait', 'ios', ['start']],
    ['/pages/camera/camera', 'android', ['start']],
  ])('%s on %s: %o', async (url, name, log) => {
    await openOverReceiver(url, { name })
    expect(t!.mem.camera.log).toEqual(log)
  })

  it.each([
    ['/pages/camera/camera', 3],
    ['/pages/camera/watermark/watermark', 3],
    ['/pages/camera/portrait/portrait', 1],
  ])('%s on Android restarts a failed preview every 2500 ms until it is closed (%s starts)', async (url, starts) => {
    vi.useFakeTimers()
    t = await setupMemoryApp({ backend: false })
    await t.open(BASE)
    const base = counts(t.mem)
    t.mem.camera.onStart = 'fail'
    await t.open(url)
    await t.advance(5100)
    expect(t.mem.camera.log.filter((x) => x === 'start')).toHaveLength(starts)
    await t.mem.navigator.navigateBack()
    await t.flush()
    await t.advance(10000)
    expect(t.mem.camera.log.filter((x) => x === 'start')).toHaveLength(starts)
    expect(t.mem.camera.previews.every((p) => p.closed)).toBe(true)
    expectAtBaseline(t.mem, base)
  })

  it('a running preview is not restarted', async () => {
    vi.useFakeTimers()
    t = await setupMemoryApp({ backend: false })
    await t.open('/pages/camera/camera')
    await t.advance(7600)
    expect(t.mem.camera.log).toEqual(['start'])
  })
})
