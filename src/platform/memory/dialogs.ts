// Dialogs that record everything and let a test answer them.
import type { ActionSheetOptions, Dialogs, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { failure, settle } from '../util'

export interface ModalCall {
  options: ModalOptions
  open: boolean
  result?: ModalResult
  answer(r: ModalResult): void
}

export interface SheetCall {
  options: ActionSheetOptions
  open: boolean
  tapIndex?: number
  answer(tapIndex: number | null): void
}

export interface MemoryDialogs extends Dialogs {
  /** every modal shown, oldest first */
  readonly modals: ModalCall[]
  /** the newest modal still open */
  readonly modal: ModalCall | undefined
  /** taps the confirm button of the open modal (with the typed text of an editable one) */
  confirm(content?: string): ModalResult
  /** taps the cancel button of the open modal */
  cancel(): ModalResult
  /**
   * taps the button of the open modal that shows this text, as a member finds it; unlike confirm()
   * and cancel() it does not depend on which platform button carries the text (Android swaps them)
   */
  press(text: string): ModalResult
  /** every toast shown, oldest first */
  readonly toasts: ToastOptions[]
  /** the toast showing now */
  readonly toast: ToastOptions | null
  /** every loading overlay shown, oldest first */
  readonly loadings: LoadingOptions[]
  /** the loading overlay showing now */
  readonly loading: LoadingOptions | null
  readonly actionSheets: SheetCall[]
  readonly actionSheet: SheetCall | undefined
  /** taps item i of the open action sheet */
  tap(i: number): void
  /** dismisses the open action sheet */
  dismiss(): void
  /** titles of every toast, for short assertions */
  readonly toastTitles: string[]
}

const DEFAULT_TOAST_MS = 1500

export function createMemoryDialogs(): MemoryDialogs {
  const modals: ModalCall[] = []
  const sheets: SheetCall[] = []
  const toasts: ToastOptions[] = []
  const loadings: LoadingOptions[] = []
  // toast and loading share one overlay, as on a phone
  let overlay: { kind: 'toast'; o: ToastOptions; timer?: ReturnType<typeof setTimeout> } | { kind: 'loading'; o: LoadingOptions } | null = null

  function clearOverlay(): void {
    if (overlay?.kind === 'toast') clearTimeout(overlay.timer)
    overlay = null
  }

  const openModal = () => [...modals].reverse().find((m) => m.open)
  const openSheet = () => [...sheets].reverse().find((s) => s.open)

  function answerModal(confirm: boolean, content?: string): ModalResult {
    const m = openModal()
    if (!m) throw new Error('no modal is open')
    const r: ModalResult = { errMsg: 'showModal:ok', confirm, cancel: !confirm }
    if (m.options.editable) r.content = content ?? ''
    m.answer(r)
    return r
  }

  return {
    showModal(o) {
      const p = new Promise<ModalResult>((resolve) => {
        const call: ModalCall = {
          options: { ...o },
          open: true,
          answer(r) {
            if (!call.open) return
            call.open = false
            call.result = r
            resolve(r)
          },
        }
        modals.push(call)
      })
      return settle(p, o)
    },
    showToast(o) {
      clearOverlay()
      const rec = { ...o }
      toasts.push(rec)
      const entry: { kind: 'toast'; o: ToastOptions; timer?: ReturnType<typeof setTimeout> } = { kind: 'toast', o: rec }
      entry.timer = setTimeout(() => overlay === entry && (overlay = null), o.duration ?? DEFAULT_TOAST_MS)
      overlay = entry
      return settle(Promise.resolve({ errMsg: 'showToast:ok' }), o)
    },
    hideToast() {
      if (overlay?.kind === 'toast') clearOverlay()
    },
    showLoading(o = {}) {
      clearOverlay()
      const rec = { ...o }
      loadings.push(rec)
      overlay = { kind: 'loading', o: rec }
      return settle(Promise.resolve({ errMsg: 'showLoading:ok' }), o)
    },
    hideLoading() {
      if (overlay?.kind === 'loading') clearOverlay()
    },
    showActionSheet(o) {
      const p = new Promise<{ tapIndex: number; errMsg: string }>((resolve, reject) => {
        const call: SheetCall = {
          options: { ...o, itemList: [...(o.itemList ?? [])] },
          open: true,
          answer(i) {
            if (!call.open) return
            call.open = false
            if (i === null) return reject(failure('showActionSheet:fail cancel'))
            call.tapIndex = i
            resolve({ tapIndex: i, errMsg: 'showActionSheet:ok' })
          },
        }
        sheets.push(call)
      })
      return settle(p, o)
    },

    get modals() {
      return modals
    },
    get modal() {
      return openModal()
    },
    confirm: (content?: string) => answerModal(true, content),
    cancel: () => answerModal(false),
    press(text) {
      const o = openModal()?.options
      if (!o) throw new Error('no modal is open')
      const buttons: [string, boolean][] = [[o.confirmText || '确定', true]]
      if (o.showCancel !== false) buttons.push([o.cancelText || '取消', false])
      const hit = buttons.find(([shown]) => shown === text)
      if (!hit) throw new Error(`the open modal has no button "${text}" (it shows ${buttons.map((b) => `"${b[0]}"`).join(', ')})`)
      return answerModal(hit[1])
    },
    get toasts() {
      return toasts
    },
    get toast() {
      return overlay?.kind === 'toast' ? overlay.o : null
    },
    get loadings() {
      return loadings
    },
    get loading() {
      return overlay?.kind === 'loading' ? overlay.o : null
    },
    get actionSheets() {
      return sheets
    },
    get actionSheet() {
      return openSheet()
    },
    tap(i) {
      const s = openSheet()
      if (!s) throw new Error('no action sheet is open')
      if (i < 0 || i >= s.options.itemList.length) throw new Error(`action sheet has no item ${i}`)
      s.answer(i)
    },
    dismiss() {
      const s = openSheet()
      if (!s) throw new Error('no action sheet is open')
      s.answer(null)
    },
    get toastTitles() {
      return toasts.map((t) => t.title)
    },
  }
}
