// A text field that grows with its text, sized without reading layout right after writing to it:
// where the browser sizes fields to their content (CSS `field-sizing`) nothing runs here; elsewhere a
// hidden copy of the text is watched by a ResizeObserver and its height written to the field.
import { watch, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'

export const sizesItself = (): boolean => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')

export function useFieldSize(scope: Scope, field: Ref<HTMLElement | undefined>, mirror: Ref<HTMLElement | undefined>): void {
  if (sizesItself() || typeof ResizeObserver === 'undefined') return
  const ro = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.borderBoxSize?.[0]
    if (box && field.value) field.value.style.height = box.blockSize + 'px'
  })
  // the copy comes and goes with the field (text and hold-to-talk modes)
  const stop = watch(mirror, (el, old) => {
    if (old) ro.unobserve(old)
    if (el) ro.observe(el)
  })
  scope.track(() => {
    stop()
    ro.disconnect()
  })
}
