/*
 * Exercises the object built by `createWebPlatform` through its public facilities, steering the
 * browser globals it reads with stubs and spies. The network and visibility tests first change the
 * global and then dispatch the event by hand, since the platform's handlers look at the current
 * state and not at the event. Each test builds its own platform and looks only at its own results,
 * so they do not depend on each other's order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPlatform } from './index'

// Undoes `stubGlobal` only; spies made with `spyOn` are put back by the tests that make them.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('the web platform', () => {
  it('keeps JSON values in localStorage; a missing key reads ""; a full store throws', () => {
    const { storage } = createWebPlatform()
    // `localStorage` itself answers null for a missing key; the facility turns that into an empty
    // string.
    expect(storage.getStorageSync('_varn__token')).toBe('')
    storage.setStorageSync('rec', { a: [1] })
    expect(localStorage.getItem('rec')).toBe('{"a":[1]}')
    expect(storage.getStorageSync('rec')).toEqual({ a: [1] })
    const set = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.setStorageSync('big', 'x')).toThrow()
    set.mockRestore()
  })

  it('sends requests with fetch and answers with status and parsed body', async () => {
    const fetch = vi.fn(async (req: Request) => new Response(JSON.stringify({ code: 200, url: req.url }), { status: 201 }))
    vi.stubGlobal('fetch', fetch)
    // With no method given, `data` goes into the query. The nested object is written as JSON and
    // then percent-encoded, so `{"b":1}` becomes `%7B%22b%22%3A1%7D`.
    const res = await createWebPlatform().http.request({ url: 'http://h/api/x', data: { a: { b: 1 } } })
    expect(res).toMatchObject({ statusCode: 201, data: { code: 200, url: 'http://h/api/x?a=%7B%22b%22%3A1%7D' } })
  })

  it('hands a reply to the app in a task of its own, after the microtasks of the one it came in', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":200}')))
    const order: string[] = []
    // Not awaited yet: the loop below runs 200 microtask turns first, and a reply handed over
    // within them would put `reply` ahead in `order`.
    const asked = createWebPlatform().http.request({ url: 'http://h/api/x' }).then(() => order.push('reply'))
    // a reply drawn in the network task's microtasks would be named by the browser's trace as the
    // page's own, not the script's
    for (let i = 0; i < 200; i++) await Promise.resolve()
    order.push('microtasks done')
    await asked
    expect(order).toEqual(['microtasks done', 'reply'])
  })

  it('reports the network going away and coming back', async () => {
    const { network } = createWebPlatform()
    const seen: boolean[] = []
    network.onNetworkStatusChange((r) => seen.push(r.isConnected))
    // Dispatching `offline` does not change `navigator.onLine`, so the getter is mocked before the
    // event is sent.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect((await network.getNetworkType()).networkType).toBe('none')
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    expect(seen).toEqual([false, true])
    online.mockRestore()
  })

  it('moves the app to the background and back with the page visibility', () => {
    const { navigator: nav } = createWebPlatform()
    const log: string[] = []
    nav.onAppHide(() => log.push('hide'))
    nav.onAppShow(() => log.push('show'))
    // The handler picks hide or show from `visibilityState` at the time of the event, so the state
    // is set before each dispatch.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(log).toEqual(['hide', 'show'])
    state.mockRestore()
  })

  it.each([
    ['payment', (p: ReturnType<typeof createWebPlatform>) => p.payment.requestPayment({ provider: 'wxpay', orderInfo: {} }), 'requestPayment:fail not supported'],
  ])('the %s service is unavailable', async (_n, call, errMsg) => {
    await expect(call(createWebPlatform())).rejects.toMatchObject({ errMsg })
  })

  it('offers no third-party sign-in', async () => {
    await expect(createWebPlatform().oauth.getProviders()).resolves.toEqual([])
  })
})
