// Whether tab bars may show. The loading overlay hides them while it is on screen; whoever shows
// them last wins, as with a phone's own tab bar.
import { ref } from 'vue'

const hidden = ref(false)

export const tabBarHidden = hidden

export function hideTabBar(): void {
  hidden.value = true
}

export function showTabBar(): void {
  hidden.value = false
}
