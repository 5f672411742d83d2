/*
 * Opens a tab page without a backend and checks that it draws its title and a tab bar of five
 * cells, with no button, input or link in its main area.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

describe('the tab pages', () => {
  it.each([
    ['/pages/my/my', '我的'],
  ])('%s shows its title "%s" above the tab bar and no controls of its own', async (route, title) => {
    t = await setupMemoryApp({ backend: false })
    await t.open(route)
    expect(t.find('h1').text()).toBe(title)
    expect(t.findAll('.u-tabbar__cell')).toHaveLength(5)
    expect(t.find('main').findAll('button, input, a')).toHaveLength(0)
  })
})
