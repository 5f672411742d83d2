/*
 * Drives the message bar that has the hold-to-talk recorder, again on an in-memory app with faked
 * timers, and checks the names of its controls, the microphone permission, recording and text
 * sending. Events are read from `w.emitted()`; requests, toasts, permission calls and the
 * recorder's state from `t.mem`. A voice needs a fixed order of steps: switch to voice mode,
 * flush, press `.hold`, let the clock run, release. hold() does the last three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bottomOperation from './bottom-operation.vue'

let t: MemoryApp
let w: VueWrapper<any>

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp({ mount: false })
  await t.signIn('13800000001')
})
afterEach(() => {
  w?.unmount()
  t.dispose()
  vi.useRealTimers()
})

/**
 * The platform name is set before the mount, so the bar meets it from its first read. The wait for
 * the members keeps their request from still running when a test begins.
 */
async function bar(o: { isFriend?: boolean; ios?: boolean } = {}) {
  if (o.ios) (t.mem.runtime as any).name = 'ios'
  t.store.commit('im/SET_CHATDATA', { sid: 1, roomId: 1, chatType: 'group', nickName: '林知远' })
  w = mount(bottomOperation, { props: { isFriend: o.isFriend ?? true }, attachTo: document.body })
  await t.until(() => w.vm.memberList.length > 0)
  return w
}

/** the accessible name of a control: its label, else its text */
const nameOf = (el: Element) => el.getAttribute('aria-label') || el.textContent?.trim() || ''
/**
 * Cells of the emoji panel and entries of `.more` are left out. The closed panel stays in the DOM,
 * so without the filter its buttons would appear in every list of names.
 */
const controls = () => w.findAll('button, [role="button"], textarea').filter((c) => !c.element.closest('.emoji-panel, .more'))

/**
 * The clock moves between press and release, which gives the recording its length without real
 * waiting. The async variant also lets promise callbacks run between timers.
 */
async function hold(ms: number) {
  await w.find('.hold').trigger('pointerdown')
  await vi.advanceTimersByTimeAsync(ms)
  await w.find('.hold').trigger('pointerup')
  await t.flush()
}

describe('controls', () => {
  it('names every control in text, emoji and hold-to-talk mode', async () => {
    await bar()
    expect(controls().map((c) => nameOf(c.element))).toEqual(['语音', '输入消息', '表情', '更多'])
    await w.find('textarea').setValue('hi')
    await w.find('[aria-label="表情"]').trigger('click')
    // The send button joins as a fifth control only once the field holds text.
    expect(controls().map((c) => nameOf(c.element))).toEqual(['语音', '输入消息', '表情', '更多', '发送'])
    const cells = w.findAll('.emoji-panel .cell')
    expect(cells.slice(0, 2).map((c) => nameOf(c.element))).toEqual(['[微笑]', '[NO]'])
    expect(w.findAll('.emoji-panel button').every((b) => nameOf(b.element) !== '')).toBe(true)
    expect(w.find('.emoji-panel .del').attributes('aria-label')).toBe('删除')
    await w.find('[aria-label="表情"]').trigger('click')
    await w.find('[aria-label="语音"]').trigger('click')
    await t.flush()
    // In voice mode the hold button takes the place of the field, the toggle is named after the
    // way back, and the send button is gone although 'hi' was typed.
    expect(controls().map((c) => nameOf(c.element))).toEqual(['键盘', '按住说话', '表情', '更多'])
  })

  it('keeps the closed emoji panel out of reach of keyboard and screen reader', async () => {
    await bar()
    expect(w.find('.emoji-panel').attributes('inert')).toBeDefined()
    await w.find('[aria-label="表情"]').trigger('click')
    expect(w.find('.emoji-panel').attributes('inert')).toBeUndefined()
  })
})

describe('the mode toggle and the recorder', () => {
  // Both kinds of refusal must end alike: the bar stays in text mode, shows neither toast nor
  // dialog, and asks once without repeating the request.
  it.each([
    ['refused once', 0],
    ['refused for good', -1],
  ])('does nothing, without a word, when the microphone is %s', async (_t, answer) => {
    await bar()
    t.mem.permissions.answers.RECORD_AUDIO = answer as 0 | -1
    await w.find('[aria-label="语音"]').trigger('click')
    await t.flush()
    expect(w.find('.hold').exists()).toBe(false)
    expect(t.mem.dialogs.toastTitles).toEqual([])
    expect(t.mem.dialogs.modals).toEqual([])
    expect(t.mem.permissions.requests).toEqual(['RECORD_AUDIO'])
  })

  it('on iOS asks the microphone and switches whatever it answers', async () => {
    await bar({ ios: true })
    t.mem.permissions.answers.RECORD_AUDIO = -1
    await w.find('[aria-label="语音"]').trigger('click')
    await t.flush()
    expect(w.find('.hold').exists()).toBe(true)
    // On iOS the tap makes no request through the permission call that the cases above record, so
    // the refusal set here does not keep the bar in text mode.
    expect(t.mem.permissions.requests).toEqual([])
  })

  // The third column holds functions because the table is built before beforeEach has set `t`.
  // They run inside the test, when the recorder exists.
  it.each([
    ['cannot start', 'H5不支持', () => vi.spyOn(t.mem.audio.recorder, 'start').mockImplementation(() => { throw new Error('no recorder') })],
    ['fails while recording', '请检查麦克风权限', () => vi.spyOn(t.mem.audio.recorder, 'onStart').mockImplementation(() => undefined)],
  ])('tells the member when the recorder %s, hides the overlay and sends nothing', async (how, toast, arrange) => {
    await bar()
    arrange()
    await w.find('[aria-label="语音"]').trigger('click')
    await t.flush()
    await w.find('.hold').trigger('pointerdown')
    // Here the overlay is already up and the failure comes later, through fail(). In the other
    // case start() throws during the press, so there is no running recording to fail.
    if (how === 'fails while recording') {
      expect(w.find('.recorder').exists()).toBe(true)
      t.mem.audio.recorder.fail()
    }
    await t.flush()
    expect(t.mem.dialogs.toastTitles).toEqual([toast])
    expect(w.find('.recorder').exists()).toBe(false)
    // The finger is still down when the recorder fails. The release that follows must not send a
    // recording that never came about.
    await w.find('.hold').trigger('pointerup')
    await t.flush()
    expect(w.emitted('pushList')).toBeUndefined()
  })

  it('sends a recording whose echo is out even when the bar became disabled meanwhile', async () => {
    // the room disables a one-to-one bar of members who do not follow each other once it holds a message
    await bar()
    await w.find('[aria-label="语音"]').trigger('click')
    await t.flush()
    await hold(1500)
    expect(w.emitted('pushList')).toHaveLength(1)
    // The bar is disabled between the echo and its settle. A check of the disabled state later in
    // the upload would leave the echo at 'sending' for good.
    await w.setProps({ isFriend: false })
    await t.until(() => w.emitted('updateList'))
    expect(w.emitted('updateList')![0][0]).toMatchObject({ status: 'success', sendMessage: { type: 'TIMSoundElem' } })
    expect(t.mem.http.find('/r/GroupRoomRecord__save')).toHaveLength(1)
  })

  it('stops a recording and releases its files when the bar closes, leaving nothing behind', async () => {
    const base = counts(t.mem)
    await bar()
    await w.find('[aria-label="语音"]').trigger('click')
    await t.flush()
    await w.find('.hold').trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(2000)
    // Unmounted with the button still held, so no release comes to stop the recorder: closing the
    // bar has to do that, and must not save the two seconds recorded.
    w.unmount()
    await t.flush()
    expect(t.mem.audio.recorder.recording).toBe(false)
    expect(t.mem.http.find('/r/GroupRoomRecord__save')).toHaveLength(0)
    expectAtBaseline(t.mem, base)
  })
})

describe('sending a text', () => {
  // Reading one of these can force the browser to lay out pending changes at once, which makes a
  // send slow in a long page.
  const LAYOUT_READS = ['scrollHeight', 'offsetHeight', 'clientHeight', 'offsetWidth', 'scrollTop'] as const

  it('sends on Enter and clears the field without reading layout', async () => {
    await bar()
    const field = w.find('textarea')
    await field.setValue('第一行\n第二行\n第三行')
    // The spies are set after the text is in, so reads made while typing do not count and only the
    // send and the clearing are measured.
    const reads = LAYOUT_READS.map((p) => vi.spyOn(HTMLElement.prototype, p, 'get'))
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const styles = vi.spyOn(window, 'getComputedStyle')
    await field.trigger('keydown', { key: 'Enter' })
    await t.flush()
    // Five property getters plus the two spied functions make seven counts, and each must be zero.
    expect([...reads, rects, styles].map((s) => s.mock.calls.length)).toEqual(LAYOUT_READS.map(() => 0).concat([0, 0]))
    expect((field.element as HTMLTextAreaElement).value).toBe('')
    expect(w.emitted('pushList')![0][0]).toMatchObject({ content: '第一行\n第二行\n第三行', status: 'sending' })
    await t.until(() => w.emitted('updateList'))
    expect(w.emitted('updateList')![0][0]).toMatchObject({ status: 'success' })
  })

  it('sends a text of blanks, refuses an empty one, and sends nothing while disabled', async () => {
    await bar()
    const field = w.find('textarea')
    await field.setValue('   ')
    // Enter is pressed twice on purpose. The first sends the three blanks and clears the field, so
    // the second meets an empty text and raises the dialog.
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keydown', { key: 'Enter' })
    await t.flush()
    expect(w.emitted('pushList')!.map(([e]: any) => e.content)).toEqual(['   '])
    expect(t.mem.dialogs.modal?.options).toMatchObject({ content: '不能发送空白信息', showCancel: false })
    await w.setProps({ isFriend: false })
    await field.setValue('再来一条')
    await field.trigger('keydown', { key: 'Enter' })
    ;(w.vm as any).thank()
    await t.flush()
    // The one echo is that of the blanks: neither Enter nor thank() gets past the disabled bar.
    expect(w.emitted('pushList')).toHaveLength(1)
  })
})
