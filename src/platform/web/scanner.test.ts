/*
 * Drives the browser scanner through its page view, with a fake camera whose stream arrives when a
 * case releases it and a fake back button that records its use. That control over timing lets a
 * case cancel before or after the camera answers and check that its track is stopped either way.
 * No case reads a real QR code: the scans here end in a cancel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner, SCAN_TEXTS } from './scanner'

// Removes a view left behind by a failed case, which the lookups below would otherwise find.
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const view = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="扫一扫"]')
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)

/** a camera whose stream comes when the test lets it */
function camera() {
  const stop = vi.fn()
  // Filled in while the promise below is constructed, so it can be called straight away.
  let give!: () => void
  const asked = new Promise<void>((r) => (give = r))
  // The stream is reduced to what the scanner's clean-up needs, one track with a recorded stop.
  const getUserMedia = vi.fn(() => asked.then(() => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
  return { stop, getUserMedia, give: () => give() }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the scanner has handled the camera's
 * answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** the browser's back as the scanner sees it: the view's close, and whether it was given back */
function backButton() {
  const b = {
    close: undefined as (() => void) | undefined,
    released: vi.fn(),
    // Keeps the handler so that a case can play the back button, and returns the release call so
    // that it can be counted.
    takeBack(close: () => void) {
      b.close = close
      return b.released
    },
  }
  return b
}

let back = backButton()
// A new object for each case starts the release count at zero.
afterEach(() => void (back = backButton()))

describe('the browser scanner', () => {
  it.each([
    ['取消', () => button('取消')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['the back button', () => back.close!()],
  ])('opens over the back camera and backs out with %s: the camera stops and the view goes', async (_n, backOut) => {
    const cam = camera()
    const scanner = createWebScanner(back)
    const scan = scanner.scanCode()
    expect(view()).not.toBeNull()
    // Focus must move into the dialog when it opens.
    expect(document.activeElement).toBe(button('取消'))
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
    // one scanner at a time
    await expect(scanner.scanCode()).rejects.toMatchObject({ errMsg: 'scanCode:fail scanning' })
    // The camera answers before the scan is backed out of, so here the clean-up itself has to stop
    // it.
    cam.give()
    await settle()
    backOut()
    await expect(scan).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    expect(cam.stop).toHaveBeenCalled()
    expect(view()).toBeNull()
    // Exactly one release: a second could give back something the scanner no longer holds.
    expect(back.released).toHaveBeenCalledTimes(1)
    // and the next scan opens again
    const again = scanner.scanCode()
    // A second view proves that the busy flag was cleared.
    expect(view()).not.toBeNull()
    button('取消')!.click()
    await expect(again).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
  })

  it('stops a camera that answers only after the scan was cancelled', async () => {
    const cam = camera()
    const scan = createWebScanner().scanCode()
    // The camera is still being asked for at this point, so the clean-up has no stream to stop and
    // the late one must be stopped on arrival.
    button('取消')!.click()
    await expect(scan).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
    cam.give()
    await settle()
    expect(cam.stop).toHaveBeenCalled()
  })

  it.each([
    [{}, SCAN_TEXTS.noCameraAlbum, true],
    [{ onlyFromCamera: true }, SCAN_TEXTS.noCamera, false],
  ])('without a camera (%o) it says so and offers the album where allowed', async (o, hint, album) => {
    // Behaves like a refused permission: the API exists but its promise rejects.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    const scan = createWebScanner().scanCode(o)
    await settle()
    expect(view()!.querySelector('[role="status"]')!.textContent).toBe(hint)
    // With onlyFromCamera the album button is not drawn at all.
    expect(!!button('相册')).toBe(album)
    button('取消')!.click()
    await expect(scan).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
  })
})
