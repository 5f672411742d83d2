/*
 * Mounts the text component and reads back its inline style, classes and events, covering named
 * and plain values as well as the slot, clamp and tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QoText from './qo-text.vue'

describe('qo-text', () => {
  // A bare number such as 64 is scaled through `--rpx`, while `15px` already carries a unit and
  // must come out unchanged.
  it.each([
    ['fontXs', 'colorSecondary', 'calc(20 * var(--rpx))', '#666'],
    ['fontNm', 'colorPrice', 'calc(28 * var(--rpx))', 'red'],
    ['64', '#333', 'calc(64 * var(--rpx))', '#333'],
    ['15px', 'rgb(1, 2, 3)', '15px', 'rgb(1, 2, 3)'],
  ])('size %s and colour %s draw %s in %s', (fontSize, color, size, colour) => {
    const el = mount(QoText, { props: { text: '文字', fontSize, color } }).element as HTMLElement
    expect(el.style.fontSize).toBe(size)
    expect(el.style.color).toBe(colour)
  })

  it('draws the slot over the text, cuts after lineNumber lines and reports a tap', async () => {
    const w = mount(QoText, { props: { text: '备用', lineNumber: 2, customStyle: { marginLeft: '4px' } }, slots: { default: '内容' } })
    expect(w.text()).toBe('内容')
    const style = (w.element as HTMLElement).style
    expect(w.classes()).toContain('qo-text--clamp')
    expect(style.getPropertyValue('--qo-lines')).toBe('2')
    expect(style.marginLeft).toBe('4px')
    await w.trigger('click')
    // Exactly one event with an empty argument list: the native event must not be passed on.
    expect(w.emitted('click')).toEqual([[]])
  })
})
