/*
 * Checks that a setting other than a positive whole number gives 0 and that the user id has no
 * effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { genUserSig } from './userSig'

afterEach(() => vi.unstubAllEnvs())

describe('genUserSig', () => {
  it.each([
    ['1400000001', 1400000001],
    ['', 0],
    ['not-a-number', 0],
    ['-5', 0],
  ])('with the setting %j gives the SDKAppID %s and no signature, for any user id', (setting, sdkAppID) => {
    // genUserSig reads the setting on each call, so a stub set after the import counts.
    vi.stubEnv('VITE_IM_SDK_APP_ID', setting)
    expect(genUserSig('')).toEqual({ sdkAppID, userSig: '' })
    expect(genUserSig('vrn123456')).toEqual(genUserSig(''))
  })
})
