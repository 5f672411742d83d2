/*
 * Exercises the shared IM instance from start to end against the in-memory back end. Tests that
 * call `startImKit` themselves sign in with `im: false`; the listener test signs in plainly and
 * finds the instance already running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { createScope } from '@/common/utils/scope'
import { IM_CODE } from '@/platform/im'
import { listenerCount } from '@/platform/im/client'
import bus from '@/common/utils/bus'
import { endImKit, imKit, imKitEvent, onImEvent, startImKit } from './kit'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

describe('the app-wide IM instance', () => {
  it('is made once for the signed-in member, also when asked twice at once, and announces ready', async () => {
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001', { im: false })
    const ready: unknown[] = []
    bus.on('isSDKReady', (e: unknown) => ready.push(e))
    const calls = vi.spyOn(t.server!.im, 'handle')
    // The second call comes while the first is under way for the same IM code, so it gets the
    // pending promise: one instance, one login and one ready event.
    const [a, b] = await Promise.all([startImKit(), startImKit()])
    await t.flush()
    expect(a).toBeDefined()
    expect(b).toBe(a)
    expect(imKit()).toBe(a)
    expect(ready).toEqual([{ isSDKReady: true }])
    expect(calls.mock.calls.filter((c) => c[1] === 'login')).toHaveLength(1)
    expect(t.mem.storage.get('TIM_0_isImKit')).toBe(true)
  })

  it('a sign-out while the start runs leaves no instance', async () => {
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001', { im: false })
    // The start is deliberately not awaited. Signing out raises the generation, so the start finds
    // itself out of date and resolves with undefined.
    const start = startImKit()
    await t.store.dispatch('user/logOut')
    expect(await start).toBeUndefined()
    expect(imKit()).toBeUndefined()
  })

  it('without a member, or when the service refuses, there is no instance and nothing throws', async () => {
    t = await setupMemoryApp({ mount: false })
    expect(await startImKit()).toBeUndefined()
    await t.signIn('13800000001', { im: false })
    // the token is no longer known to the service
    t.server!.db.tokens.clear()
    expect(await startImKit()).toBeUndefined()
    expect(imKit()).toBeUndefined()
  })

  it('a page listener lives as long as its scope', async () => {
    t = await setupMemoryApp({ mount: false })
    const scope = createScope()
    expect(onImEvent(scope, imKitEvent.MESSAGE_RECEIVED, () => undefined)).toBe(false)
    await t.signIn('13800000001')
    const kit = imKit()!
    expect(onImEvent(scope, imKitEvent.MESSAGE_RECEIVED, () => undefined)).toBe(true)
    expect(listenerCount(kit, imKitEvent.MESSAGE_RECEIVED)).toBe(1)
    scope.dispose()
    expect(listenerCount(kit, imKitEvent.MESSAGE_RECEIVED)).toBe(0)
    // The module drops its reference, but `kit` still holds the ended instance, whose calls must
    // now be rejected.
    await endImKit()
    await expect(kit.getGroupList()).rejects.toMatchObject({ code: IM_CODE.NOT_READY })
  })
})
