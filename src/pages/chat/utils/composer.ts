// The text being typed in an input bar: where the caret is, what emoji codes and line breaks do to
// it, and the "@" rule that opens the member picker. Shared by the phone and the wide-screen bars.
import { nextTick, ref, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'
import { deleteLastEmoji, insertAt } from './emoji'

/**
 * The picker opens when, in a group room with the field focused, the text did not get shorter and
 * ends in "@" (so a "@" typed in the middle, or a text deleted back to one, opens nothing).
 */
export function opensMentionPicker(o: { group: boolean; focused: boolean; text: string; prev: string }): boolean {
  return o.group && o.focused && o.text.length >= o.prev.length && o.text.endsWith('@')
}

/** "@", the name and a blank, appended */
export const withMention = (text: string, name: string): string => text + '@' + name + ' '

export interface ComposerHost {
  scope: Scope
  field: Ref<HTMLTextAreaElement | undefined>
  isGroup(): boolean
  openPicker(): void
}

export interface Composer {
  text: Ref<string>
  isFocus: Ref<boolean>
  /** reads the caret from the field (on input, taps, keys, focus and blur) */
  readCursor(): void
  onFocus(): void
  onBlur(): void
  onInput(): void
  /** inserts at the caret and moves the caret past what was inserted */
  insert(code: string): void
  lineBreak(): void
  deleteLast(): void
  /** a member picked after a typed "@": the member's nickname and a blank */
  picked(nickName: string): void
  /** replaces the text (re-editing a recalled text) and focuses the field */
  replace(text: string): void
  /** appends "@name " and focuses the field 500 ms after the next redraw */
  mention(name: string): void
  /** the text to send; the field is cleared */
  take(): string
  focus(): void
  blur(): void
}

export function useComposer(host: ComposerHost): Composer {
  const { scope, field } = host
  const text = ref('')
  const isFocus = ref(false)
  let cursor = 0
  let prev = ''
  let focusTimer: ReturnType<typeof setTimeout> | undefined
  scope.track(() => (cursor = 0))

  const set = (t: string, caret = t.length) => {
    text.value = t
    prev = t
    cursor = caret
  }
  const focus = () => {
    isFocus.value = true
    void nextTick(() => field.value?.focus())
  }

  function readCursor(): void {
    const el = field.value
    if (el && typeof el.selectionStart === 'number') cursor = el.selectionStart
  }
  function insert(code: string): void {
    const r = insertAt(text.value, cursor, code)
    set(r.text, r.cursor)
  }

  return {
    text,
    isFocus,
    readCursor,
    onFocus() {
      isFocus.value = true
      readCursor()
    },
    onBlur() {
      readCursor()
      isFocus.value = false
    },
    onInput() {
      readCursor()
      const t = text.value
      if (opensMentionPicker({ group: host.isGroup(), focused: isFocus.value, text: t, prev })) {
        host.openPicker()
        // the keyboard hides while the picker is up
        void nextTick(() => {
          isFocus.value = false
          field.value?.blur()
        })
      }
      prev = t
    },
    insert,
    lineBreak() {
      insert('\n')
      focus()
    },
    deleteLast() {
      const t = deleteLastEmoji(text.value)
      set(t, Math.min(cursor, t.length))
    },
    picked(nickName) {
      set(text.value + nickName + ' ')
      focus()
    },
    replace(t) {
      set(t)
      focus()
    },
    mention(name) {
      set(withMention(text.value, name))
      scope.clear(focusTimer)
      void nextTick(() => {
        if (!scope.disposed) focusTimer = scope.setTimeout(focus, 500)
      })
    },
    take() {
      const t = text.value
      set('', 0)
      return t
    },
    focus,
    blur() {
      isFocus.value = false
      field.value?.blur()
    },
  }
}
