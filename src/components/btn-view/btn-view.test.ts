/*
 * Checks that a tap calls the given function with its data, and that a disabled button ignores the
 * tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BtnView from './btn-view.vue'

describe('btn-view', () => {
  it('runs customFunction with sendData on a tap, and without an argument when none is given', async () => {
    const fn = vi.fn()
    const row = { id: 3 }
    const w = mount(BtnView, { props: { customFunction: fn, sendData: row, width: '108rpx', border: '1px solid #1a51a3' }, slots: { default: '添加' } })
    await w.trigger('click')
    expect(fn).toHaveBeenCalledWith(row)
    await w.setProps({ sendData: undefined })
    await w.trigger('click')
    // This compares the whole argument list: `[]` means the function was called with no argument,
    // whereas passing an explicit undefined would give a list of length 1.
    expect(fn.mock.calls[1]).toEqual([])
    expect(w.text()).toBe('添加')
    expect((w.element as HTMLElement).style.width).toBe('calc(108 * var(--rpx))')
  })

  it('does nothing while disabled', async () => {
    const fn = vi.fn()
    const w = mount(BtnView, { props: { customFunction: fn, disabled: true } })
    await w.trigger('click')
    expect(fn).not.toHaveBeenCalled()
  })
})
