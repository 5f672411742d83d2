// The modal dialog, the action sheet and the toast, loaded when one first opens (no first screen shows
// one). Their rules load with the entry (./vant-styles), in the kit's order.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../types'
import { failure } from '../util'

export { closeToast, showLoadingToast, showToast } from 'vant'

const CONFIRM_COLOR = '#1a51a3'

/**
 * Resolves for both buttons: showDialog rejects on cancel, and the second handler turns that into
 * a result with cancel true. An editable dialog passes its message as a render function, so the
 * input is drawn again from typed on each change, and only a confirmed one returns the text as
 * content.
 */
export function openModal(o: ModalOptions): Promise<ModalResult> {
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
  return showDialog({
    title: o.title || undefined,
    message,
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    // the kit's own blue is too pale on white to read; its dialog names itself by an id nobody has
    confirmButtonColor: o.confirmColor || CONFIRM_COLOR,
    cancelButtonColor: o.cancelColor || undefined,
    allowHtml: false,
    'aria-label': o.title || o.content || undefined,
  } as Parameters<typeof showDialog>[0]).then(
    (): ModalResult => ({ errMsg: 'showModal:ok', confirm: true, cancel: false, ...(o.editable ? { content: typed.value } : {}) }),
    (): ModalResult => ({ errMsg: 'showModal:ok', confirm: false, cancel: true }),
  )
}

/**
 * Mounts a small app of its own for each sheet and settles once the sheet has closed: with the
 * tapped index, or with a failure when it was dismissed.
 */
export function openActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number; errMsg: string }> {
  return new Promise((resolve, reject) => {
    const host = document.body.appendChild(document.createElement('div'))
    // Index 0 is a real choice, so null has to mean that nothing was tapped.
    let tapped: number | null = null
    const app = createApp({
      setup() {
        const show = ref(false)
        // Runs after the synchronous mount, so the sheet is first rendered closed and then opens
        // by a change of show.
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
            // A tap only records its index; the answer waits for the end of the closing animation.
            // Unmounting any earlier would cut that animation short.
            onClosed: () => {
              if (tapped === null) reject(failure('showActionSheet:fail cancel'))
              else resolve({ tapIndex: tapped, errMsg: 'showActionSheet:ok' })
              app.unmount()
              // The unmounted app leaves its host element behind, so it is removed here.
              host.remove()
            },
          })
      },
    })
    app.mount(host)
  })
}
