// The browser's back button as the platform back: while pages stand above the first one, one guard
// entry sits on the browser history; popping it asks the top page (its onBackPress may keep it)
// and goes back one page, and the guard is laid again while pages remain above the first. A view
// laid over the pages (the scanner) takes the back for itself while it is open, as a phone's back
// closes such a view and leaves the page under it.
import { watch } from 'vue'
import type { Navigator } from '../types'

type Win = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: Pick<History, 'pushState' | 'back'> }

const GUARD = { varnelBack: true }

export interface BackButton {
  /** the next back calls `close` instead of leaving a page, until the returned release is called */
  takeBack(close: () => void): () => void
  dispose(): void
}

export function wireBackButton(nav: Navigator & { readonly stack: readonly unknown[] }, win: Win = window): BackButton {
  let armed = false
  let ignoreNext = false
  let overlay: (() => void) | undefined

  function sync(): void {
    const above = nav.stack.length > 1 || !!overlay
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
    const close = overlay
    overlay = undefined
    if (close) {
      close()
      sync()
    } else void nav.back().finally(sync)
  }

  win.addEventListener('popstate', onPop)
  const stop = watch(() => nav.stack.length, sync, { immediate: true, flush: 'sync' })
  return {
    takeBack(close) {
      overlay = close
      sync()
      return () => {
        if (overlay !== close) return
        overlay = undefined
        sync()
      }
    },
    dispose() {
      stop()
      win.removeEventListener('popstate', onPop)
    },
  }
}
