/*
 * Checks the browser runtime and push against the test page itself: launch arguments are read from
 * its real address, set through history.replaceState, and the client id from its localStorage.
 * Window size, window.open and the clock are replaced where a case needs a fixed value. What a
 * case changes must be put back, since the cases share one page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPush, createWebRuntime, isIos, openSafely, versionCodeOf } from './runtime'

// The address and the clock outlive a case, so both are reset even when it fails.
afterEach(() => {
  history.replaceState(null, '', '/')
  vi.useRealTimers()
})

describe('launch arguments from the page address', () => {
  it('reads ?link= percent-decoded, and clearing it removes it from the address only', () => {
    history.replaceState(null, '', '/index.html?x=1&link=vrnopen%3A%2F%2FpagesMeeting%2Fview%2Fmeeting-detail%3FmeetingId%3D5&y=2#top')
    const rt = createWebRuntime()
    expect(rt.getLaunchArguments()).toBe('vrnopen://pagesMeeting/view/meeting-detail?meetingId=5')
    rt.setLaunchArguments('')
    // The stored empty string now answers, not the address.
    expect(rt.getLaunchArguments()).toBe('')
    // Only the link parameter goes; its neighbours and the fragment stay in place.
    expect(location.pathname + location.search + location.hash).toBe('/index.html?x=1&y=2#top')
  })

  it('an address without a link gives "" and is left alone', () => {
    history.replaceState(null, '', '/?a=b')
    const rt = createWebRuntime()
    expect(rt.getLaunchArguments()).toBe('')
    rt.setLaunchArguments('')
    // With no link to remove, clearing must not rewrite the query.
    expect(location.search).toBe('?a=b')
  })
})

describe('runtime facts', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', true],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile', false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', false],
  ])('iOS user agent %s -> %s', (ua, ios) => expect(isIos(ua)).toBe(ios))

  it.each([
    ['2.0.0', '200'],
    ['1.10.3', '1103'],
  ])('version %s has the code %s', (v, code) => expect(versionCodeOf(v)).toBe(code))

  it('reports the version of the package with its code', async () => {
    const { version, versionCode } = await createWebRuntime().getAppVersion()
    // Compared with the helper and not with a fixed number, so a new package version does not
    // break the case.
    expect(versionCode).toBe(versionCodeOf(version))
    expect(version).toMatch(/^\d+\.\d+\.\d+/)
  })

  it('reports a wide window as a pc', () => {
    const w = window.innerWidth
    // The width is read on each call, so redefining it is enough: 1280 is above the limit of 1024
    // and 390 is below it.
    Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true })
    expect(createWebRuntime().getSystemInfoSync().deviceType).toBe('pc')
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true })
    expect(createWebRuntime().getSystemInfoSync().deviceType).toBe('phone')
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true })
  })

  it('closes the splash element of the page', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
    createWebRuntime().closeSplashscreen()
    expect(document.getElementById('splash')).toBeNull()
  })

  it('never opens a script address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    openSafely('javascript:alert(1)')
    // A leading space and mixed case must not get past the scheme check.
    openSafely(' JavaScript:alert(1)')
    openSafely('https://example.com/a')
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://example.com/a'])
    open.mockRestore()
  })
})

describe('push on the web', () => {
  it('gives a stable client id after a short delay; client info has it once known', async () => {
    // The id comes from a timer of 300 ms, so the clock is faked and moved 1000 ms, well past it.
    vi.useFakeTimers()
    localStorage.clear()
    const push = createWebPush()
    // This first call already starts the request, and getClientId below joins it.
    expect(push.getClientInfo()).toEqual({})
    const p = push.getClientId()
    await vi.advanceTimersByTimeAsync(1000)
    const { cid } = await p
    // Thirty-two hex digits are 16 bytes with no hyphens.
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    expect(push.getClientInfo()).toEqual({ clientid: cid })
    // A second push object shares no memory with the first, so an equal id must have come from
    // localStorage.
    const again = createWebPush().getClientId()
    await vi.advanceTimersByTimeAsync(1000)
    expect((await again).cid).toBe(cid)
  })
})
