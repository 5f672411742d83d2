/*
 * Checks that the Android rule exchanges the two buttons on the way in and translates the answer
 * back on the way out. A fake platform dialog records the options it is opened with and answers at
 * once, so one call shows both halves: what the user would see and what the caller gets. The last
 * group covers installation, which changes the dialogs object in place and depends on the platform
 * name.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Dialogs, ModalOptions, ModalResult } from '@/platform'
import { androidModal, installDialogRule, type RuledDialogs } from './dialogRule'

/** a platform dialog that answers with the given button */
function platformDialog(answer: ModalResult) {
  // Holds the options as the platform receives them, after the exchange, in call order.
  const seen: ModalOptions[] = []
  // Reports the answer both through the callbacks and through the promise, as the rule has to
  // serve callers of either kind.
  const showModal = vi.fn(async (o: ModalOptions) => {
    seen.push(o)
    o.success?.(answer)
    o.complete?.(answer)
    return answer
  })
  return { seen, showModal }
}

describe('Android confirm-dialog rule', () => {
  // The colours travel with their texts: a red '删除' given as confirm is shown as a red cancel
  // button. With nothing given, the default texts are exchanged too and the colours become empty
  // strings.
  it.each([
    ['caller texts and colours', { confirmText: '删除', confirmColor: '#f00', cancelText: '再想想', cancelColor: '#999' }, { cancelText: '删除', cancelColor: '#f00', confirmText: '再想想', confirmColor: '#999' }],
    ['defaults', {}, { cancelText: '确定', cancelColor: '', confirmText: '取消', confirmColor: '' }],
  ])('exchanges the two buttons (%s)', async (_n, given, shown) => {
    const p = platformDialog({ confirm: true })
    await androidModal(p.showModal)({ title: 't', content: 'c', editable: true, placeholderText: 'p', showCancel: true, ...given })
    expect(p.seen[0]).toMatchObject({ title: 't', content: 'c', editable: true, placeholderText: 'p', showCancel: true, ...shown })
  })

  // Each row gives a name, the platform's answer and the single flag the caller should receive.
  // The platform's confirm button carries the caller's cancel text, so pressing it must come back
  // as cancel.
  it.each([
    ['the platform confirm button (showing the caller cancel text)', { errMsg: 'showModal:ok', confirm: true, cancel: false }, { cancel: 1 }],
    ['the platform cancel button (showing the caller confirm text)', { errMsg: 'showModal:ok', confirm: false, cancel: true }, { confirm: 1 }],
    ['a dismissal without either flag', { errMsg: 'showModal:ok' }, { confirm: 1 }],
  ])('answers %s', async (_n, platformAnswer, callerGets) => {
    const p = platformDialog(platformAnswer)
    const success = vi.fn()
    const complete = vi.fn()
    const res = await androidModal(p.showModal)({ confirmText: '删除', success, complete })
    // The translated answer has just one of the two flags, so the opposite one must be absent
    // altogether, not merely false.
    const other = 'cancel' in callerGets ? 'confirm' : 'cancel'
    expect(success).toHaveBeenCalledTimes(1)
    expect(success.mock.calls[0][0]).toMatchObject(callerGets)
    expect(success.mock.calls[0][0]).not.toHaveProperty(other)
    // The first translation is kept and reused, so the awaited value and the success argument
    // agree.
    expect(res).toEqual(success.mock.calls[0][0])
    // the platform's complete result reaches the caller unchanged
    expect(complete).toHaveBeenCalledWith(platformAnswer)
  })

  // With the cancel button hidden, what remains is the platform's confirm button, and that one
  // holds the caller's cancel text, here the default.
  it('gives a one-button dialog the caller cancel text, and its button answers cancel', async () => {
    const p = platformDialog({ confirm: true })
    const res = await androidModal(p.showModal)({ content: 'x', showCancel: false })
    expect(p.seen[0]).toMatchObject({ showCancel: false, confirmText: '取消' })
    expect(res).toMatchObject({ cancel: 1 })
  })

  // The fake calls fail and also rejects. The rule passes the callback straight through and does
  // not catch the rejection, so the caller meets the same error object on both paths.
  it('hands a platform failure to the caller fail unchanged', async () => {
    const err = { errMsg: 'showModal:fail busy' }
    const showModal = vi.fn(async (o: ModalOptions) => {
      o.fail?.(err)
      throw err
    })
    const fail = vi.fn()
    await expect(androidModal(showModal)({ fail })).rejects.toBe(err)
    expect(fail).toHaveBeenCalledWith(err)
  })

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('is installed only on Android (%s), keeping the platform dialog as showModalReset', async (name, installed) => {
    const p = platformDialog({ confirm: true })
    // Only showModal is needed here, hence the cast from a partial object.
    const dialogs = { showModal: p.showModal } as unknown as RuledDialogs & Dialogs
    expect(installDialogRule(dialogs, name)).toBe(installed)
    if (!installed) {
      expect(dialogs.showModal).toBe(p.showModal)
      expect(dialogs.showModalReset).toBeUndefined()
      return
    }
    // The same platform answer, confirm, reads as cancel through the ruled dialog and as confirm
    // through showModalReset below, which skips the exchange.
    expect(await dialogs.showModal({ confirmText: '删除' })).toMatchObject({ cancel: 1 })
    expect(p.seen[0].cancelText).toBe('删除')
    expect(await dialogs.showModalReset!({ confirmText: '删除' })).toEqual({ confirm: true })
    expect(p.seen[1].confirmText).toBe('删除')
    // installing twice does not wrap the rule in itself
    expect(installDialogRule(dialogs, name)).toBe(false)
  })
})
