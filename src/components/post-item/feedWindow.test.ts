/*
 * Checks which rows of a 200-row feed are drawn after a scroll, with row heights handed in through
 * a fake ResizeObserver instead of real layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { createScope } from '@/common/utils/scope'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { useFeedWindow } from './feedWindow'

// a ResizeObserver the test reports sizes through
let report: ((entries: { target: Element; contentRect: { height: number } }[]) => void) | undefined
/**
 * Has to be stubbed in before `useFeedWindow` runs: the observer is created during that call, and
 * its constructor is what fills `report`.
 */
class FakeObserver {
  constructor(cb: typeof report) {
    report = cb
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}
afterEach(() => {
  vi.unstubAllGlobals()
  report = undefined
})

function row(key: string): HTMLElement {
  const el = document.createElement('div')
  el.dataset.key = key
  return el
}

describe('the row window', () => {
  // 200 rows estimated at 100 px; the first ten measure 300 px
  it.each([
    ['keeps counting unmeasured rows for the estimate', false, 100],
    ['counts unmeasured rows for the mean of the measured ones once it learns', true, 300],
  ])('%s', (_, learn, unmeasured) => {
    setPlatform(createMemoryPlatform())
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const keys = Array.from({ length: 200 }, (_, i) => String(i))
    const f = useFeedWindow({ list: shallowRef(keys), keys: shallowRef(keys), scope: createScope(), estimate: 100, overscan: 0, learn })
    report!(keys.slice(0, 10).map((k) => ({ target: row(k), contentRect: { height: 300 } })))
    // The ten measured rows fill 3000 px, which leaves 3000 px of unmeasured ones above the
    // viewport. At 100 px each that is 30 rows and a start of 40; at the learnt mean of 300 px it
    // is 10 rows and a start of 20.
    f.scrolled(6000)
    const w = f.win.value
    // the ten measured rows, then the rest at the unmeasured height
    expect(w.start).toBe(10 + (6000 - 3000) / unmeasured)
    expect(w.before).toBe(6000)
    expect(w.after).toBe((200 - w.end) * unmeasured)
  })
})
