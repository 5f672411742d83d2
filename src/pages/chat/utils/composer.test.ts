/*
 * Drives the input bar's text logic with a bare textarea and no mounted component. Because nothing
 * is bound, `setup` keeps the text ref and the element in step by hand, and the tests call the
 * focus, blur and input handlers themselves. Focus changes wait for the next tick, so checks on
 * them come after an awaited tick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createScope } from '@/common/utils/scope'
import { opensMentionPicker, useComposer } from './composer'

describe('the "@" rule', () => {
  it.each([
    // group, focused, previous text, text -> opens
    [true, true, 'ab', 'ab@', true],
    [true, true, '', '@', true],
    [false, true, 'ab', 'ab@', false], // one-to-one rooms have no mentions
    [true, false, 'ab', 'ab@', false],
    [true, true, 'ab@c', 'ab@', false], // deleted back to a text ending in "@"
    [true, true, 'ab', 'a@b', false], // "@" inserted in the middle
    [true, true, 'ab@', 'ab@', true], // same length counts as not shorter
  ])('group %s, focused %s: %j -> %j opens %s', (group, focused, prev, text, opens) => {
    expect(opensMentionPicker({ group, focused, prev, text })).toBe(opens)
  })
})

describe('composer', () => {
  afterEach(() => vi.useRealTimers())

  function setup(o: { group?: boolean } = {}) {
    const scope = createScope()
    const el = document.createElement('textarea')
    document.body.appendChild(el)
    const openPicker = vi.fn()
    const c = useComposer({ scope, field: ref(el), isGroup: () => o.group ?? true, openPicker })
    /** types v into the field with the caret at `caret` (default: the end) */
    const type = (v: string, caret = v.length) => {
      c.text.value = v
      el.value = v
      // The caret must be placed before onInput, which reads it from the element.
      el.setSelectionRange(caret, caret)
      c.onInput()
    }
    return { scope, el, c, openPicker, type }
  }

  it('inserts codes at the caret in the order chosen, and the delete key takes the last code or character', () => {
    const { c, type } = setup()
    type('abcd', 2)
    c.onBlur()
    // The caret starts at 2 and moves past each code, to 6 after the first, so the second lands
    // behind it.
    c.insert('[OK]')
    c.insert('[NO]')
    expect(c.text.value).toBe('ab[OK][NO]cd')
    for (const [before, after] of [
      ['你好[微笑]', '你好'],
      ['abc', 'ab'],
      ['abc]', 'abc]'],
      ['', ''],
    ]) {
      c.replace(before)
      c.deleteLast()
      expect(c.text.value).toBe(after)
    }
  })

  it('opens the picker for a typed "@" and hides the keyboard; a pick appends the nickname and a blank', async () => {
    const { c, el, openPicker, type } = setup()
    el.focus()
    // Focusing the element does not reach the composer here; without this call the picker rule
    // would see an unfocused field.
    c.onFocus()
    type('ab@')
    expect(openPicker).toHaveBeenCalledTimes(1)
    await nextTick()
    expect(c.isFocus.value).toBe(false)
    // The typed "@" is already in the text, so a pick adds only the name and a blank.
    c.picked('张三')
    expect(c.text.value).toBe('ab@张三 ')
    expect(c.isFocus.value).toBe(true)
  })

  it('focuses the field 500 ms after a mention, and not at all once the bar has closed', async () => {
    vi.useFakeTimers()
    const { c, el, scope } = setup()
    c.mention('Li')
    expect(c.text.value).toBe('@Li ')
    // The 500 ms timer is created inside a tick callback, so the clock may only advance after it.
    await nextTick()
    await vi.advanceTimersByTimeAsync(499)
    expect(document.activeElement).not.toBe(el)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(document.activeElement).toBe(el)
    el.blur()

    c.mention('Wu')
    // Disposed before the tick runs, so the callback finds the scope closed and sets no timer.
    scope.dispose()
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hands over the text to send and starts again from an empty field', () => {
    const { c, type } = setup()
    type('   ')
    // Blanks are handed over untrimmed; judging them is left to the caller.
    expect(c.take()).toBe('   ')
    expect(c.text.value).toBe('')
    c.insert('[OK]')
    expect(c.text.value).toBe('[OK]')
  })
})
