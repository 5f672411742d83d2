/*
 * Drives the HTTP client against an in-memory platform whose replies are set with override and
 * whose last request can be read back. The tests follow an exchange in order: address, headers and
 * body, then deciphering, reply hooks and the sign-out on a 401 body. Every failure is expected to
 * resolve with a plain object, so most tests look at the resolved value and at side effects in the
 * store, the storage and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { resetStore } from '@/store'
import config from '@/config'
import { configureHttpSession, createHttpClient } from './http'
import { aesEncrypt } from './cipher'

const SIGN_OUT = '账号在别处登录/未注册，请重新登录/注册账号'
/**
 * The same steps as the client takes for an enciphered body: JSON, percent-encoding, then the
 * cipher. The reply step undoes them in reverse.
 */
const cipherOf = (v: unknown) => aesEncrypt(encodeURIComponent(JSON.stringify(v)))

let mem: MemoryPlatform

// The platform with its stored token is set before the store is reset, and the tests then expect
// that token in the Authorization header.
beforeEach(() => {
  mem = createMemoryPlatform({ storage: { [config.tokenTAG]: 'tok-1' } })
  setPlatform(mem)
  resetStore()
})

// Some tests switch to fake timers. Left on, they would stall real waits in later tests.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The client shows this toast once for each sign-out it carries out, so counting the titles counts
 * the sign-outs.
 */
const signOuts = () => mem.dialogs.toastTitles.filter((t) => t === SIGN_OUT).length
/**
 * A failure object must not be mistaken for a reply body, so a code sent by the server may appear
 * only below data.
 */
const noCodeNoStatus = (v: any) => {
  expect(v).toBeTypeOf('object')
  expect(v).not.toHaveProperty('code')
  expect(v).not.toHaveProperty('status')
}

describe('HTTP client: request step', () => {
  // The flag switches the REST client from either the body or the query, and only when truthy. The
  // record client stays on its base even with a false flag.
  it.each([
    ['REST, no flag', 'baseURL', { url: '/api/x', method: 'POST', data: { a: 1 } }, config.baseURL],
    ['REST, flag in the POST body', 'baseURL', { url: '/api/x', method: 'POST', data: { isBaseUrl2: true } }, config.baseURL2],
    ['REST, flag in the GET params', 'baseURL', { url: '/api/x', method: 'GET', params: { isBaseUrl2: true } }, config.baseURL2],
    ['REST, a false flag', 'baseURL', { url: '/api/x', method: 'GET', data: { isBaseUrl2: false } }, config.baseURL],
    ['record client, no flag', 'baseURL2', { url: '/r/GroupRoom__find', method: 'POST', data: {} }, config.baseURL2],
    ['record client, a false flag', 'baseURL2', { url: '/r/GroupRoom__find', method: 'POST', data: { isBaseUrl2: false } }, config.baseURL2],
  ] as const)('chooses the base address (%s) and sends a flag along', async (_n, base, desc, expected) => {
    mem.http.override(/./, { body: { code: 200 } })
    await createHttpClient(base).request({ ...desc })
    const sent = mem.http.last()!
    const url = new URL(sent.url)
    expect(sent.url.startsWith(expected + '/')).toBe(true)
    // In this configuration only baseURL2 has the /prod-api/ prefix, which confirms the choice by
    // path as well.
    expect(url.pathname.startsWith('/prod-api/')).toBe(expected === config.baseURL2)
    // The flag is not removed after choosing the base. In the query the boolean arrives as text.
    if ('params' in desc) expect(url.searchParams.get('isBaseUrl2')).toBe('true')
    else expect(JSON.stringify(sent.body ?? null) + url.search).toContain(JSON.stringify(desc.data).includes('isBaseUrl2') ? 'isBaseUrl2' : '')
  })

  // What counts is that the body has a noAuth member, not its value, so false blanks the token
  // just as true does.
  it.each([
    ['no noAuth member', { a: 1 }, 'tok-1'],
    ['noAuth true', { noAuth: true }, ''],
    ['noAuth false', { noAuth: false }, ''],
  ])('lays the store headers over the request headers (%s)', async (_n, data, auth) => {
    mem.http.override(/./, { body: { code: 200 } })
    // Session headers are spread last: 'mine' loses to 'android', while extra has no counterpart
    // and survives.
    await createHttpClient('baseURL').request({ url: '/api/x', method: 'POST', data, header: { client: 'mine', extra: 'x' } })
    const { headers, body } = mem.http.last()!
    expect(headers).toMatchObject({ clienttype: '1', client: 'android', version: '200', Authorization: auth, extra: 'x' })
    expect(body).toEqual(data)
  })

  it('sends an empty Authorization when signed out', async () => {
    // The token is emptied in the new store, so the header is still sent but has no value.
    resetStore().commit('user/SET_TOKEN', '')
    mem.http.override(/./, { body: { code: 200 } })
    await createHttpClient('baseURL').request({ url: '/api/x' })
    expect(mem.http.last()!.headers.Authorization).toBe('')
  })

  it('enciphers the body as percent-encoded JSON when asked', async () => {
    mem.http.override(/./, { body: { code: 200 } })
    const data = { mobile: '13800000001', text: '你好 & ok' }
    await createHttpClient('baseURL').request({ url: '/api/x', method: 'POST', data, custom: { encrypt: 1 } })
    const sent = mem.http.last()!
    expect(sent.headers.encrypt).toBe('1')
    // Key and IV are fixed, so equal text gives equal cipher text and the two can be compared
    // directly.
    expect(sent.body).toBe(cipherOf(data))
  })
})

describe('HTTP client: reply step', () => {
  it('deciphers the named members and leaves the others as they came', async () => {
    const record = { id: 3, nickName: '林知远' }
    // Both data and msg are enciphered, but only data is named in encryptField, so msg must come
    // back still enciphered.
    mem.http.override(/./, { body: { code: 200, encrypt: 1, encryptField: ['data'], data: cipherOf(record), msg: cipherOf('plain') } })
    const res = await createHttpClient('baseURL').request({ url: '/api/member/info' })
    expect(res).toEqual({ code: 200, encrypt: 1, encryptField: ['data'], data: record, msg: cipherOf('plain') })
  })

  // The rows fail at different steps. The first breaks in Base64 decoding, the second deciphers to
  // '{broken' and breaks in JSON parsing, and 12 is read as the text '12', which decodes to one
  // byte and is no whole cipher block.
  it.each([
    ['not Base64', 'not base64!'],
    ['cipher text of something that is not JSON', aesEncrypt('%7Bbroken')],
    ['a number', 12],
  ])('resolves an undecipherable member (%s) with a failure value, without sign-out or cart step', async (_n, bad) => {
    const store = resetStore()
    store.commit('good/SET_GOODCARNUM', 5)
    // The body also says 401. Deciphering comes before the code check and the reply hooks, so its
    // error skips both, and the token and the count of 5 stay.
    mem.http.override(/./, { body: { code: 401, encrypt: 1, encryptField: ['data'], data: bad } })
    const res = await createHttpClient('baseURL').request({ url: '/api/cart/list' })
    noCodeNoStatus(res)
    expect(res.errMsg).toMatch(/^request:fail/)
    expect(signOuts()).toBe(0)
    expect(store.getters.token).toBe('tok-1')
    expect((store.state as any).good.goodCarNum).toBe(5)
  })

  // The count is the length of normalList, and only for the numeric code 200. The text '200', a
  // missing list and a text body all give 0.
  it.each([
    [{ code: 200, data: { normalList: [1, 2, 3] } }, 3],
    [{ code: '200', data: { normalList: [1, 2, 3] } }, 0],
    [{ code: 200, data: {} }, 0],
    ['a text body', 0],
  ])('sets the cart count from /api/cart/list (%j)', async (body, count) => {
    const store = resetStore()
    // Starting from 9 shows that the expected 0 was really written and not just left over.
    store.commit('good/SET_GOODCARNUM', 9)
    mem.http.override(/./, { body })
    await createHttpClient('baseURL').request({ url: '/api/cart/list' })
    expect((store.state as any).good.goodCarNum).toBe(count)
  })

  // A status outside 200 to 299 returns before the reply step, so a 401 in the body of a 404 has
  // no effect and is only handed on under data.
  it.each([
    [404, { code: 401, msg: 'x' }],
    [500, { code: 401 }],
    [302, 'moved'],
  ])('turns a reply status %i into a failure object and never signs out', async (status, body) => {
    mem.http.override(/./, { status, body })
    const res: any = await createHttpClient('baseURL').request({ url: '/api/x' })
    noCodeNoStatus(res)
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(body)
    expect(signOuts()).toBe(0)
  })

  it('resolves a transport failure and a time-out with a failure object', async () => {
    vi.useFakeTimers()
    const client = createHttpClient('baseURL')
    mem.http.override('/api/down', { error: 'connection refused' })
    // This request never answers, so only the time-out can end it.
    mem.http.override('/api/slow', { never: true })
    const down = await client.request({ url: '/api/down' })
    noCodeNoStatus(down)
    expect(down.errMsg).toMatch(/^request:fail/)

    let slow: any
    void client.request({ url: '/api/slow' }).then((r) => (slow = r))
    // The two steps pin the limit to the millisecond: still pending after 59999 ms, failed at
    // 60000 ms.
    await vi.advanceTimersByTimeAsync(59999)
    expect(slow).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    noCodeNoStatus(slow)
    expect(slow.errMsg).toBe('request:fail timeout')
  })
})

describe('HTTP client: sign-out on a 401 body', () => {
  // The REST client signs out at 0 ms and ignores the 401 at 100 ms. The record client keeps its
  // own flag and signs out at 100 ms. After another 500 ms the clock is at 600 ms, the REST window
  // closed at 500 ms, and the third sign-out goes through.
  it('signs out once per 500 ms window of each client, and hands the body on', async () => {
    vi.useFakeTimers()
    mem.http.override(/./, { body: { code: 401, msg: 'expired' } })
    const rest = createHttpClient('baseURL')
    const records = createHttpClient('baseURL2')
    const store = resetStore()
    const relaunch = vi.spyOn(mem.navigator, 'reLaunch')

    expect(await rest.request({ url: '/api/a' })).toEqual({ code: 401, msg: 'expired' })
    // The token has to go from the store and from storage alike, or a restart could bring it back.
    expect(store.getters.token).toBe('')
    expect(mem.storage.get(config.tokenTAG)).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    await rest.request({ url: '/api/b' })
    expect(signOuts()).toBe(1)
    // the record client has a window of its own
    await records.request({ url: '/r/X__find' })
    expect(signOuts()).toBe(2)
    await vi.advanceTimersByTimeAsync(500)
    await rest.request({ url: '/api/c' })
    expect(signOuts()).toBe(3)
    expect(mem.dialogs.toasts.at(-1)).toMatchObject({ title: SIGN_OUT, icon: 'none' })
    // Each sign-out that goes through relaunches the login page once; the suppressed one adds no
    // entry.
    expect(relaunch.mock.calls.map((c) => c[0].url)).toEqual(['/pages/login/index', '/pages/login/index', '/pages/login/index'])
  })

  // The code is compared loosely, so servers that send it as text still trigger the sign-out.
  it('treats the text "401" like the number', async () => {
    mem.http.override(/./, { body: { code: '401' } })
    await createHttpClient('baseURL').request({ url: '/api/a' })
    expect(signOuts()).toBe(1)
  })
})

describe('HTTP client: upload', () => {
  it('posts the file with the request headers and runs the reply step on the parsed text', async () => {
    const path = mem.files.register(new Blob(['abc'], { type: 'image/png' }), 'a.png')
    // An upload reply arrives as text, which the client parses itself, so the body is given here
    // as a JSON string.
    mem.http.override(/./, { body: JSON.stringify({ code: 200, data: { fileName: 'x/a.png' } }) })
    const res = await createHttpClient('baseURL').upload('/api/common/public/upload', { name: 'file', filePath: path })
    expect(res).toEqual({ code: 200, data: { fileName: 'x/a.png' } })
    const sent = mem.http.last()!
    expect(sent.url).toBe(config.baseURL + '/api/common/public/upload')
    expect(sent.headers.Authorization).toBe('tok-1')
    // The size is the three bytes of 'abc', which shows that the registered file itself was sent.
    expect(sent.body).toMatchObject({ file: { field: 'file', name: 'a.png', size: 3 } })

    // The transport succeeds and only the parsed body says 401, so uploads share the sign-out of
    // ordinary requests.
    mem.http.override(/./, { body: JSON.stringify({ code: 401 }) })
    await createHttpClient('baseURL').upload('/api/common/public/upload', { name: 'file', filePath: path })
    expect(signOuts()).toBe(1)
  })
})

describe('HTTP client: session', () => {
  it('takes its headers and sign-out from the session it is given, not from a store', async () => {
    const signOut = vi.fn()
    // The session is one module variable used by all clients and read at request time, so this
    // replaces it for existing clients too.
    configureHttpSession({ headers: () => ({ Authorization: 'from-session', clienttype: '9' }), signOut })
    mem.http.override(/./, { body: { code: 401 } })
    await createHttpClient('baseURL').request({ url: '/api/x', method: 'POST', data: {} })
    expect(mem.http.last()!.headers).toMatchObject({ Authorization: 'from-session', clienttype: '9' })
    // The sign-out goes to the given session, which is where dropping the token belongs; the
    // client itself only relaunches and shows the toast.
    expect(signOut).toHaveBeenCalledOnce()
  })
})
