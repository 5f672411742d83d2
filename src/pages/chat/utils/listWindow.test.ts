/*
 * Mounts a small component around useListWindow and checks the row indexes it draws, the spacer
 * heights and the calls to onEnd. Sizes come from a fake ResizeObserver whose reports the tests
 * send by hand, so the expected windows follow from plain arithmetic. The global has to be stubbed
 * before the component mounts, because useListWindow decides in setup whether it has an observer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createScope } from '@/common/utils/scope'
import { FakeResizeObserver as FakeObserver } from '@/test/resizeObserver'
import { useListWindow } from './listWindow'

// Tests take their observer as `all[0]`, so without the reset a later test would report sizes to
// the observer of an earlier one.
afterEach(() => {
  vi.unstubAllGlobals()
  FakeObserver.all = []
})

function list(n: number) {
  const count = ref(n)
  const ends = { n: 0 }
  const scope = createScope()
  const Comp = defineComponent({
    setup() {
      const w = useListWindow(() => count.value, scope, { rowEstimate: 75, overscan: 100, endDistance: 80, rowSelector: '.row', onEnd: () => ends.n++ })
      const drawn = computed(() => Array.from({ length: w.win.value.end - w.win.value.start }, (_, i) => w.win.value.start + i))
      return () =>
        h('div', { ref: w.scroller, class: 'list', onScroll: w.onScroll }, [
          h('div', { class: 'spacer', style: { height: w.win.value.before + 'px' } }),
          ...drawn.value.map((i) => h('div', { class: 'row', key: i, 'data-i': i })),
          h('div', { class: 'spacer', style: { height: w.win.value.after + 'px' } }),
        ])
    },
  })
  const wrapper = mount(Comp, { attachTo: document.body })
  const drawnRows = () => wrapper.findAll('.row').map((r) => Number(r.attributes('data-i')))
  // onScroll reads scrollTop from the element, so the position is set before the event is sent.
  const scrollTo = async (top: number) => {
    ;(wrapper.element as HTMLElement).scrollTop = top
    await wrapper.trigger('scroll')
  }
  return { wrapper, count, ends, scope, drawnRows, scrollTo }
}

describe('a windowed list', () => {
  it('draws a screenful whatever the rows, and follows the measured row and viewport heights', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const l = list(500)
    const ro = FakeObserver.all[0]
    ro.report([[l.wrapper.element, 800]])
    await l.wrapper.vm.$nextTick()
    // 800 px + 100 px overscan at the 75 px estimate
    expect(l.drawnRows()).toEqual(Array.from({ length: 12 }, (_, i) => i))
    ro.report([[l.wrapper.find('.row').element, 100]])
    await l.wrapper.vm.$nextTick()
    // The same 900 px at the measured 100 px a row now takes 9 rows.
    expect(l.drawnRows()).toHaveLength(9)
    await l.scrollTo(10000)
    // From (10000 - 100) / 100 = 99 up to but not including (10000 + 800 + 100) / 100 = 109; the
    // spacers stand for the 99 rows before and the 391 after.
    expect(l.drawnRows()).toEqual([99, 100, 101, 102, 103, 104, 105, 106, 107, 108])
    const spacers = l.wrapper.findAll('.spacer').map((s) => (s.element as HTMLElement).style.height)
    expect(spacers).toEqual(['9900px', '39100px'])
    // the row under watch follows the window
    expect([...ro.observed].map((e) => (e as HTMLElement).dataset.i ?? 'list')).toEqual(['list', '99'])
    l.scope.dispose()
    expect(ro.disconnected).toBe(true)
  })

  it('asks for more only near the end', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const l = list(20)
    FakeObserver.all[0].report([[l.wrapper.element, 800]])
    await l.scrollTo(600) // 600 + 800 < 1500 - 80
    expect(l.ends.n).toBe(0)
    // 650 + 800 = 1450 has passed 1500 - 80 = 1420.
    await l.scrollTo(650)
    expect(l.ends.n).toBe(1)
    l.count.value = 40
    await l.wrapper.vm.$nextTick()
    // 40 rows move the mark to 3000 - 80 = 2920, so 1500 is far from it and the count stays at 1.
    await l.scrollTo(700)
    expect(l.ends.n).toBe(1)
  })

  it('draws from a guessed viewport where nothing measures', async () => {
    vi.stubGlobal('ResizeObserver', undefined)
    const l = list(500)
    await l.wrapper.vm.$nextTick()
    expect(l.drawnRows()).toHaveLength(15) // (1000 + 100) / 75
  })
})
