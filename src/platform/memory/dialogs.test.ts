/*
 * Plays the user against the in-memory dialogs and checks both what the caller gets back and what
 * stays on record. Each test gets a new dialogs object: the code under test opens something, then
 * the test answers it by button, by text, by index, or by moving the clock. Toasts and loading
 * share one overlay slot, while modals and action sheets stay open until they are answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryDialogs, type MemoryDialogs } from './dialogs'
import { installDialogRule } from '@/common/utils/dialogRule'

let d: MemoryDialogs
beforeEach(() => {
  // The toast timer comes from the global setTimeout, so the fake clock has to be in before a
  // toast is shown, or advancing time would not end it.
  vi.useFakeTimers()
  d = createMemoryDialogs()
})
afterEach(() => vi.useRealTimers())

describe('toast and loading overlay', () => {
  it('a toast ends a showing loading overlay', () => {
    void d.showLoading({ title: '加载中...' })
    void d.showToast({ title: '保存失败', icon: 'none' })
    expect(d.loading).toBeNull()
    expect(d.toast).toMatchObject({ title: '保存失败' })
  })

  it('hiding the overlay does not end a toast', () => {
    void d.showLoading({ title: '上传中' })
    void d.showToast({ title: '上传失败', icon: 'none' })
    // By now the toast has replaced the loading overlay, and hideLoading clears the slot only
    // while it holds a loading entry.
    d.hideLoading()
    expect(d.toast).toMatchObject({ title: '上传失败' })
  })

  it('a toast ends after its duration; the loading overlay stays until hidden', () => {
    void d.showToast({ title: 'a', icon: 'none', duration: 2000 })
    // Checks both sides of the limit: at 1999 ms the toast still shows, and at 1999 + 1 = 2000 ms
    // its timer clears the slot.
    vi.advanceTimersByTime(1999)
    expect(d.toast?.title).toBe('a')
    vi.advanceTimersByTime(1)
    expect(d.toast).toBeNull()
    void d.showLoading({ title: 'b' })
    vi.advanceTimersByTime(60000)
    expect(d.loading?.title).toBe('b')
    d.hideLoading()
    expect(d.loading).toBeNull()
    // The history lists outlive the overlay, so what was shown can still be checked after it has
    // gone.
    expect(d.toastTitles).toEqual(['a'])
    expect(d.loadings.map((l) => l.title)).toEqual(['b'])
  })
})

describe('modals and action sheets', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('%s answers the open modal through the promise and the callbacks', async (how, want) => {
    const success = vi.fn()
    const p = d.showModal({ title: '提示', content: '确定删除？', success })
    expect(d.modal?.options).toMatchObject({ title: '提示', content: '确定删除？' })
    d[how]()
    await expect(p).resolves.toMatchObject(want)
    expect(success).toHaveBeenCalledWith(expect.objectContaining(want))
    expect(d.modal).toBeUndefined()
    expect(() => d.confirm()).toThrow(/no modal/)
  })

  // In the Android rows the caller gets the number 1, not true, and toMatchObject tells the two
  // apart. The last row asks for no cancel button yet presses 取消, so that text must still be on a
  // button once the rule is in place.
  it.each([
    ['another platform', 'ios', { confirmText: '删除' }, '删除', { confirm: true }],
    ['another platform', 'ios', { confirmText: '删除' }, '取消', { cancel: true }],
    ['Android', 'android', { confirmText: '删除' }, '删除', { confirm: 1 }],
    ['Android', 'android', { confirmText: '删除', cancelText: '再想想' }, '再想想', { cancel: 1 }],
    ['Android', 'android', { showCancel: false }, '取消', { cancel: 1 }],
  ])('press taps the button showing the text, on %s (%s): dialog %j, pressing "%s"', async (_n, platformName, o, text, callerGets) => {
    installDialogRule(d, platformName)
    const p = d.showModal({ content: '确定删除？', ...o })
    d.press(text)
    await expect(p).resolves.toMatchObject(callerGets)
  })

  it('press fails for a text that no button of the open modal shows', () => {
    // With no confirmText the one button shows 确定. The failed press throws before answering, so
    // the modal is still open for the second press.
    void d.showModal({ content: '只有一个按钮', showCancel: false })
    expect(() => d.press('取消')).toThrow(/no button "取消"/)
    expect(() => d.press('确定')).not.toThrow()
  })

  it('an editable modal gives back the typed text', async () => {
    const p = d.showModal({ title: '备注', editable: true })
    // The typed text reaches the result only because the modal was opened with editable set.
    d.confirm('老同学')
    await expect(p).resolves.toMatchObject({ confirm: true, content: '老同学' })
  })

  it('an action sheet answers the tapped index, and fails with cancel when dismissed', async () => {
    const a = d.showActionSheet({ itemList: ['拍照', '相册'] })
    d.tap(1)
    await expect(a).resolves.toMatchObject({ tapIndex: 1 })
    const fail = vi.fn()
    const b = d.showActionSheet({ itemList: ['删除'], fail })
    d.dismiss()
    await expect(b).rejects.toMatchObject({ errMsg: 'showActionSheet:fail cancel' })
    expect(fail).toHaveBeenCalled()
    // A dismissed sheet stays in the list, but its tapIndex is never set.
    expect(d.actionSheets.map((s) => s.tapIndex)).toEqual([1, undefined])
  })
})
