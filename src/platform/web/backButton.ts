// The browser's back button as the platform back: while pages stand above the first one, one guard
// entry sits on the browser history; popping it asks the top page (its onBackPress may keep it)
// and goes back one page, and the guard is laid again while pages remain above the first.
import { watch } from 'vue'
import type { Navigator } from '../types'

type Win = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: Pick<History, 'pushState' | 'back'> }

const GUARD = { varnelBack: true }

export function wireBackButton(nav: Navigator & { readonly stack: readonly unknown[] }, win: Win = window): () => void {
  let armed = false
  let ignoreNext = false

  function sync(): void {
    const above = nav.stack.length > 1
    if (above && !armed) {
      win.history.pushState(GUARD, '')
      armed = true
    } else if (!above && armed) {
      // the app went back by itself: take the guard off so the next back leaves as the browser would
      armed = false
      ignoreNext = true
      win.history.back()
    }
  }

  function onPop(): void {
    if (ignoreNext) {
      ignoreNext = false
      return
    }
    armed = false
    void nav.back().finally(sync)
  }

  win.addEventListener('popstate', onPop)
  const stop = watch(() => nav.stack.length, sync, { immediate: true, flush: 'sync' })
  return () => {
    stop()
    win.removeEventListener('popstate', onPop)
  }
}
