/*
 * Mounts the password field to check that typing reaches the model and that the eye switches the
 * input between hidden and plain text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PasswordField from './password-field.vue'

describe('password-field', () => {
  it('binds the typed password and shows or hides it by the eye', async () => {
    // The handler writes the emitted value back as a prop, as a parent's v-model would; without it
    // modelValue would stay empty.
    const w = mount(PasswordField, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } })
    const input = w.find('input')
    await input.setValue('secret77')
    expect(w.props('modelValue')).toBe('secret77')
    expect(input.attributes('type')).toBe('password')
    await w.find('[alt="显示密码"]').trigger('click')
    expect(input.attributes('type')).toBe('text')
    expect(w.find('.password-field__eye').attributes('src')).toBe('/static/login/26.png')
    await w.find('[alt="隐藏密码"]').trigger('click')
    expect(input.attributes('type')).toBe('password')
  })
})
