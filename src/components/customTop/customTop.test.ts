/*
 * Mounts the bar twice with a change of the reported status bar height in between, to show that
 * the first measurement serves both mounts.
 */
import { afterEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import CustomTop from './customTop.vue'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

it('stands as high as the status bar plus 44 px, measured once', async () => {
  t = await setupMemoryApp({ backend: false, mount: false })
  t.mem.runtime.setSystemInfo({ statusBarHeight: 24 })
  expect((mount(CustomTop).element as HTMLElement).style.height).toBe('68px')
  // The first reading is kept for the module's lifetime: 24 + 44 = 68, where a fresh read would
  // give 84.
  t.mem.runtime.setSystemInfo({ statusBarHeight: 40 })
  expect((mount(CustomTop).element as HTMLElement).style.height).toBe('68px')
})
