/*
 * Checks which actions on the search field emit `search` and with what keyword, going through one
 * mounted field from typing to clearing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DiySearch from './diy-search.vue'

describe('diy-search', () => {
  it('sends the keyword from the button, sends "" when cleared, and clearValue empties quietly', async () => {
    const w = mount(DiySearch)
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入搜索关键字')
    await input.setValue('量子')
    await w.find('.diy-search__action').trigger('click')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    // Vant's field by default shows its clear icon only while focused, so the next lookup needs
    // this.
    await input.trigger('focus')
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('search')).toEqual([['量子'], ['量子'], ['']])
    await input.setValue('x')
    ;(w.vm as any).clearValue()
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('')
    // Still the three from before: button, Enter and the clear icon.
    expect(w.emitted('search')).toHaveLength(3)
  })
})
