// At a launch the feed's first screen draws only the cards that can be in view; the others follow
// once that screen is drawn, so it lays out, paints and fetches pictures only for what is seen.
// Outside a launch every card near the viewport is drawn at once.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import platform from '@/platform'
import { afterFirstScreen } from '@/common/utils/firstScreen'
import { CARD_ESTIMATE } from '@/components/post-item/feedWindow'

export function firstScreenCards<T>(visible: Ref<readonly T[]>): ComputedRef<readonly T[]> {
  const held = ref(true)
  afterFirstScreen(() => (held.value = false))
  // one more than fit by the estimate, as cards without pictures are shorter
  const fit = Math.ceil((platform.runtime.getSystemInfoSync().windowHeight || 800) / CARD_ESTIMATE) + 1
  return computed(() => (held.value ? visible.value.slice(0, fit) : visible.value))
}
