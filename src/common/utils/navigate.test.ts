/*
 * Checks that the page changes reach the right platform call with the right arguments and resolve
 * even when that call rejects. The fake platform records the navigations, the failing ones too.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import { navigate } from './navigate'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('navigate', () => {
  it.each([
    ['to', 'navigateTo'],
    ['redirect', 'redirectTo'],
    ['relaunch', 'reLaunch'],
    ['tab', 'switchTab'],
  ] as const)('%s runs %s and swallows its failure', async (name, op) => {
    await navigate[name]('/pages/x?a=1')
    fake.failing.add(op)
    await expect(navigate[name]('/pages/missing')).resolves.toBeUndefined()
    expect(fake.navigations).toEqual([{ op, url: '/pages/x?a=1' }, { op, url: '/pages/missing' }])
  })

  it('goes back one page or several, and a failed return stays quiet', async () => {
    let asked: unknown[] = []
    // Notes the argument, then rejects, so both calls below run into a failure; without a delta
    // the platform gets undefined and not an object.
    fake.platform.navigator.navigateBack = async (o) => (asked.push(o), Promise.reject({ errMsg: 'navigateBack:fail cannot navigate back at first page.' }))
    await expect(navigate.back()).resolves.toBeUndefined()
    await navigate.back(3)
    expect(asked).toEqual([undefined, { delta: 3 }])
  })
})
