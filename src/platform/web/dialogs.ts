// Dialogs on Vant. Toast and loading share Vant's one toast, so a toast ends a showing loading
// overlay, while hiding the overlay leaves a toast alone.
import './vant-styles'
import type { Dialogs, ToastOptions } from '../types'
import { settle } from '../util'
import { loadOnUse } from './lazy'

const TOAST_MS = 1500
// Vant draws its toast as a nameless dialog; a toast is a status message read out without taking focus
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite' }
const widgets = () => import('./dialog-widgets')
type ToastKit = Pick<Awaited<ReturnType<typeof widgets>>, 'showToast' | 'showLoadingToast' | 'closeToast'>

function toastType(o: ToastOptions): 'success' | 'fail' | 'loading' | 'text' {
  if (o.image) return 'text'
  switch (o.icon ?? 'success') {
    case 'success':
      return 'success'
    case 'error':
    case 'fail':
      return 'fail'
    case 'loading':
      return 'loading'
    default:
      return 'text'
  }
}

export function createWebDialogs(): Dialogs {
  // shows and hides keep their order while the widgets load
  const { showToast, showLoadingToast, closeToast } = loadOnUse<ToastKit>(widgets, { showToast: 'void', showLoadingToast: 'void', closeToast: 'void' })
  let overlay: 'toast' | 'loading' | null = null
  let overlaySeq = 0
  // Vant has one dialog: modals wait for the one before them
  let modalQueue: Promise<unknown> = Promise.resolve()

  return {
    showModal(o) {
      const p = modalQueue.then(() => widgets().then((w) => w.openModal(o)))
      modalQueue = p.catch(() => undefined)
      return settle(p, o)
    },
    showToast(o) {
      const seq = ++overlaySeq
      overlay = 'toast'
      showToast({
        ...STATUS_ATTRS,
        message: String(o.title ?? ''),
        type: toastType(o),
        icon: o.image || undefined,
        duration: o.duration ?? TOAST_MS,
        forbidClick: !!o.mask,
        position: o.position === 'top' ? 'top' : o.position === 'bottom' ? 'bottom' : 'middle',
        wordBreak: 'break-word',
        onClose: () => seq === overlaySeq && (overlay = null),
      })
      return settle(Promise.resolve({ errMsg: 'showToast:ok' }), o)
    },
    hideToast() {
      if (overlay !== 'toast') return
      overlay = null
      closeToast()
    },
    showLoading(o = {}) {
      const seq = ++overlaySeq
      overlay = 'loading'
      showLoadingToast({
        ...STATUS_ATTRS,
        message: o.title ?? '',
        forbidClick: !!o.mask,
        duration: 0,
        loadingType: 'spinner',
        onClose: () => seq === overlaySeq && (overlay = null),
      })
      return settle(Promise.resolve({ errMsg: 'showLoading:ok' }), o)
    },
    hideLoading() {
      if (overlay !== 'loading') return
      overlay = null
      closeToast()
    },
    showActionSheet(o) {
      const p = widgets().then((w) => w.openActionSheet(o))
      return settle(p, o)
    },
  }
}
