/*
 * Runs the real store over the memory platform, with storage contents, server replies and the push
 * client id set per test. Each test builds its own platform and store, then commits or dispatches
 * and checks getters, storage and the recorded requests. Covered are sign-in and sign-out, the
 * request headers, the member fetch with its client-id report, and the ping-pong flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory'
import config from '@/config'
import { resetStore } from './index'

const MEMBER = { id: 5, nickName: '周明', avatar: 'avatar/5.png' }

/**
 * The platform must be set before the store is reset, because the modules read storage while their
 * state is created: a token passed in opts.storage is visible only in this order.
 */
function fresh(opts: MemoryPlatformOptions = {}) {
  const mem: MemoryPlatform = createMemoryPlatform(opts)
  setPlatform(mem)
  return { mem, store: resetStore() }
}

afterEach(() => {
  // Fake timers from one test would otherwise stay on and stall the next one that waits on real
  // time.
  vi.useRealTimers()
})

describe('store: sign-in state', () => {
  it.each([
    ['neither', '', null, ''],
    ['a token only', 'tok', null, null],
    ['a record only', '', MEMBER, ''],
  ])('loginStatus with %s is the first empty one', (_n, token, info, expected) => {
    const { store } = fresh()
    store.commit('user/SET_TOKEN', token)
    store.commit('user/SET_USERINFO', info)
    // The getter is token && userInfo, so the empty operand itself comes back: '' and null give
    // '', "tok" and null give null, and a record without a token gives ''.
    expect(store.getters.loginStatus).toBe(expected)
  })

  it('loginStatus with both is the member record itself', () => {
    const { store } = fresh()
    store.commit('user/SET_TOKEN', 'tok')
    store.commit('user/SET_USERINFO', MEMBER)
    // Identity, not equality: the getter hands out the record and not a boolean or a copy.
    expect(store.getters.loginStatus).toBe(store.getters.userInfo)
    expect(store.getters.loginStatus).toMatchObject(MEMBER)
  })

  it('after a restart the stored token is back but the member record is not: half signed in', () => {
    const { store } = fresh({ storage: { [config.tokenTAG]: 'tok', [config.userInfoTAG]: MEMBER } })
    // Storage holds both values, but the user state reads only the token back; the record waits
    // for a fetch.
    expect(store.getters.token).toBe('tok')
    expect(store.getters.userInfo).toBeNull()
    expect(store.getters.loginStatus).toBeFalsy()
  })

  it('user/logOut clears the token and record at once, removes both keys and closes the socket', async () => {
    const { mem, store } = fresh({ storage: { [config.tokenTAG]: 'tok', [config.userInfoTAG]: MEMBER } })
    store.commit('user/SET_USERINFO', MEMBER)
    const s = mem.sockets.connectSocket({ url: 'ws://x' })
    await Promise.resolve()
    const done = store.dispatch('user/logOut')
    // Checked without awaiting the dispatch, which proves the clearing is synchronous. A page
    // rendering right after sign-out must not see the old member.
    expect(store.getters.token).toBe('')
    expect(store.getters.userInfo).toBeNull()
    expect(mem.storage.map.has(config.userInfoTAG)).toBe(false)
    await done
    // Read after the await, once the sign-out has settled; an empty token here means the next
    // start is signed out.
    expect(mem.storage.get(config.tokenTAG)).toBe('')
    expect(s.closedBy).toBe('client')
  })
})

describe('store: request headers', () => {
  it('carries an empty Authorization when signed out and the version code "200" until launch reads it', () => {
    const { store } = fresh()
    // Authorization is present as an empty string, not left out. The version shown is the numeric
    // code, not "2.0.0".
    expect(store.getters.requestHeader).toEqual({ clienttype: 1, client: 'android', version: '200', Authorization: '' })
    store.commit('config/SET_VERSIONNUMBER', '215')
    store.commit('user/SET_TOKEN', 'tok')
    expect(store.getters.requestHeader).toEqual({ clienttype: 1, client: 'android', version: '215', Authorization: 'tok' })
  })

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ])('names the client "%s" platform as %s', (name, client) => {
    const { store } = fresh({ name })
    expect(store.getters.requestHeader.client).toBe(client)
  })
})

describe('store: user/getUserInfo', () => {
  it.each([
    ['code 200', { status: 200, body: { code: 200, data: MEMBER } }, true],
    ['code "200" (loose)', { status: 200, body: { code: '200', data: MEMBER } }, true],
    ['code 401', { status: 200, body: { code: 401, msg: 'expired' } }, false],
    ['code 500', { status: 200, body: { code: 500, msg: 'x' } }, false],
    ['a reply status 502', { status: 502, body: { code: 200, data: MEMBER } }, false],
    ['a transport failure', { error: 'refused' }, false],
  ])('%s: settles and reports the client id in parallel', async (_n, answer, ok) => {
    const { mem, store } = fresh({ storage: { [config.tokenTAG]: 'tok' } })
    mem.http.override('GET /api/member/info', answer)
    mem.http.override('POST /api/member/edit', { body: { code: 200 } })
    // Turns both outcomes into plain values, so one expectation covers success and failure and a
    // rejection is handled from the start.
    const result = store.dispatch('user/getUserInfo').then(
      (v) => ({ ok: true, v }),
      (e) => ({ ok: false, v: e }),
    )
    expect(await result).toEqual(ok ? { ok: true, v: true } : { ok: false, v: false })
    // The action does not await the report, so it may still be on its way when the result settles.
    // It is expected in the failing cases too, exactly once.
    await vi.waitFor(() => expect(mem.http.find('POST /api/member/edit')).toHaveLength(1))
    expect(mem.http.last('POST /api/member/edit')!.body).toEqual({ fieldType: 0, fieldName: 'clientId', fieldValue: 'memory-client-id' })
    if (ok) {
      // The saved record gains avatarTo, the relative avatar path resolved against baseURL2.
      expect(store.getters.userInfo).toMatchObject({ ...MEMBER, avatarTo: config.baseURL2 + '/avatar/5.png' })
      expect(mem.storage.get(config.userInfoTAG)).toMatchObject({ id: 5 })
    } else expect(store.getters.userInfo).toBeNull()
  })

  it('asks the push service for the client id once the member reply is there', async () => {
    vi.useFakeTimers()
    const { mem, store } = fresh({ storage: { [config.tokenTAG]: 'tok' } })
    const ask = vi.spyOn(mem.push, 'getClientId')
    // The reply takes 200 ms: at 199 the push service must not have been asked, and the last
    // millisecond delivers the reply and starts the report.
    mem.http.override('GET /api/member/info', { delay: 200, body: { code: 200, data: MEMBER } })
    const done = store.dispatch('user/getUserInfo')
    await vi.advanceTimersByTimeAsync(199)
    expect(ask).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toBe(true)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(mem.http.last('/api/member/edit')?.body).toMatchObject({ fieldValue: 'memory-client-id' })
  })

  it('does not wait for a push service that never answers', async () => {
    const { mem, store } = fresh({ storage: { [config.tokenTAG]: 'tok' }, push: { clientId: null } })
    mem.http.override('GET /api/member/info', { body: { code: 200, data: MEMBER } })
    await expect(store.dispatch('user/getUserInfo')).resolves.toBe(true)
    // The fetch has resolved while the report still waits for a client id, so nothing has been
    // sent.
    expect(mem.http.find('/api/member/edit')).toHaveLength(0)
    // The waiting chain is still alive: an id that arrives late completes it and sends the report.
    mem.push.setClientId('late-id')
    await vi.waitFor(() => expect(mem.http.last('/api/member/edit')?.body).toMatchObject({ fieldValue: 'late-id' }))
  })

  it('leaves an earlier member record in place when the fetch fails', async () => {
    const { mem, store } = fresh({ storage: { [config.tokenTAG]: 'tok' } })
    store.commit('user/SET_USERINFO', MEMBER)
    mem.http.override('GET /api/member/info', { body: { code: 500 } })
    // toBe(false) checks the rejection value itself, which callers receive in place of an Error.
    await expect(store.dispatch('user/getUserInfo')).rejects.toBe(false)
    expect(store.getters.userInfo).toMatchObject(MEMBER)
  })
})

describe('store: chat state', () => {
  it('raises isPingPongAbnormal for 5000 ms from the first call; a second call does not extend it', async () => {
    vi.useFakeTimers()
    const { store } = fresh()
    const flag = () => (store.state as any).im.isPingPongAbnormal
    void store.dispatch('im/handlePingPongAbnormal')
    expect(flag()).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    void store.dispatch('im/handlePingPongAbnormal')
    // The clock reaches 3000 + 1999 = 4999 ms, the last moment the first call's timer leaves the
    // flag up; one more millisecond lowers it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(flag()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(flag()).toBe(false)
    // Moves on to 8000 ms, when the second call's timer fires; it commits false again and the flag
    // stays down.
    await vi.advanceTimersByTimeAsync(3000)
    expect(flag()).toBe(false)
  })

  it('ignores a commit of a mutation no module defines', () => {
    const { store } = fresh()
    // Vuex logs an unknown mutation type through console.error in development instead of throwing;
    // the mock keeps that out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Comparing the serialized state before and after shows that neither commit touched a module.
    const before = JSON.stringify(store.state)
    expect(() => store.commit('user/SET_COUNT', 12)).not.toThrow()
    expect(() => store.commit('user/SET_QPWACCOUNTID', 'x')).not.toThrow()
    expect(JSON.stringify(store.state)).toBe(before)
    quiet.mockRestore()
  })
})
