// The Android confirm-dialog rule: the platform dialog is opened with the two buttons' texts and
// colours exchanged, so the caller's confirm text sits where Android puts its cancel button.
import type { Dialogs, ModalOptions, ModalResult } from '@/platform'

export type ShowModal = Dialogs['showModal']

/** the dialogs after the rule is installed: the platform's own dialog stays reachable */
export type RuledDialogs = Dialogs & { showModalReset?: ShowModal }

export function androidModal(original: ShowModal): ShowModal {
  return (o: ModalOptions = {}) => {
    const translate = (res: ModalResult | undefined): ModalResult => {
      const errMsg = res?.errMsg ?? 'showModal:ok'
      // only the platform's confirm button (showing the caller's cancel text) counts as cancel
      return res?.confirm ? { errMsg, cancel: 1 } : { errMsg, confirm: 1 }
    }
    let answered: ModalResult | undefined
    const answer = (res: ModalResult | undefined): ModalResult => {
      answered ??= translate(res)
      return answered
    }
    const pending = original({
      title: o.title,
      content: o.content,
      showCancel: o.showCancel,
      editable: o.editable,
      placeholderText: o.placeholderText,
      cancelText: o.confirmText || '确定',
      cancelColor: o.confirmColor || '',
      confirmText: o.cancelText || '取消',
      confirmColor: o.cancelColor || '',
      success: (res) => o.success?.(answer(res)),
      fail: o.fail,
      complete: o.complete,
    })
    // callers of this code base also await the dialog; they get the same answer as success
    return Promise.resolve(pending).then(answer)
  }
}

/** puts the rule in place of the platform dialog when the platform is Android */
export function installDialogRule(dialogs: RuledDialogs, platformName: string): boolean {
  if (platformName !== 'android' || dialogs.showModalReset) return false
  const original = dialogs.showModal.bind(dialogs)
  dialogs.showModalReset = original
  dialogs.showModal = androidModal(original)
  return true
}
