// Dialogs on Vant. Toast and loading share Vant's one toast, so a toast ends a showing loading
// overlay, while hiding the overlay leaves a toast alone.
import { createApp, h, ref } from 'vue'
import './vant-styles'
import type { Dialogs, ModalOptions, ModalResult, ToastOptions } from '../types'
import { failure, settle } from '../util'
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

  function openModal(o: ModalOptions): Promise<ModalResult> {
    const typed = ref('')
    const message = o.editable
      ? () =>
          h('div', { class: 'vr-modal-edit' }, [
            o.content ? h('div', { class: 'vr-modal-edit__text' }, o.content) : null,
            h('input', {
              class: 'vr-modal-edit__input',
              placeholder: o.placeholderText ?? '',
              value: typed.value,
              onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
            }),
          ])
      : (o.content ?? '')
    return widgets().then(({ showDialog }) =>
      showDialog({
        title: o.title || undefined,
        message,
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: o.confirmColor || undefined,
        cancelButtonColor: o.cancelColor || undefined,
        allowHtml: false,
      }).then(
        (): ModalResult => ({ errMsg: 'showModal:ok', confirm: true, cancel: false, ...(o.editable ? { content: typed.value } : {}) }),
        (): ModalResult => ({ errMsg: 'showModal:ok', confirm: false, cancel: true }),
      ),
    )
  }

  return {
    showModal(o) {
      const p = modalQueue.then(() => openModal(o))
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
      const p = widgets().then(
        ({ ActionSheet }) =>
          new Promise<{ tapIndex: number; errMsg: string }>((resolve, reject) => {
            const host = document.body.appendChild(document.createElement('div'))
            let tapped: number | null = null
            const app = createApp({
              setup() {
                const show = ref(false)
                queueMicrotask(() => (show.value = true))
                return () =>
                  h(ActionSheet, {
                    show: show.value,
                    'onUpdate:show': (v: boolean) => (show.value = v),
                    title: o.title || undefined,
                    actions: (o.itemList ?? []).map((name) => ({ name, color: o.itemColor || undefined })),
                    cancelText: '取消',
                    closeOnClickAction: true,
                    teleport: 'body',
                    onSelect: (_a: unknown, i: number) => (tapped = i),
                    onClosed: () => {
                      if (tapped === null) reject(failure('showActionSheet:fail cancel'))
                      else resolve({ tapIndex: tapped, errMsg: 'showActionSheet:ok' })
                      app.unmount()
                      host.remove()
                    },
                  })
              },
            })
            app.mount(host)
          }),
      )
      return settle(p, o)
    },
  }
}
