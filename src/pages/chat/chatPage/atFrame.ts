// The room's rows are drawn from a copy of its list that takes the list's value at the next animation
// frame: a key, socket or reply handler changes the list and returns, and the rows it changed are drawn
// in the frame that paints them, once however many changes came in that frame.
import { shallowRef, watch, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'

export function atNextFrame<T>(source: Readonly<Ref<T>>, scope: Scope): Readonly<Ref<T>> {
  if (typeof requestAnimationFrame !== 'function') return source
  const copy = shallowRef(source.value)
  let frame: number | undefined
  const take = () => {
    frame = undefined
    if (!scope.disposed) copy.value = source.value
  }
  watch(source, () => void (frame ??= requestAnimationFrame(take)), { flush: 'sync' })
  scope.track(() => frame !== undefined && cancelAnimationFrame(frame))
  return copy
}
