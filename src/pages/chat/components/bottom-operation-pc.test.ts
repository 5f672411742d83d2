/*
 * Mounts the wide-screen message bar on an in-memory app and checks what leaves it: the echo
 * pushed as `pushList`, the save request, and the `updateList` that settles that echo. beforeEach
 * builds a signed-in app, and bar() must run before any helper that touches the bar, since it
 * empties the two event arrays and mounts the component. Text, emoji, quick replies and files then
 * go in through the DOM. Results are read from the arrays, the recorded requests and the dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import bottomOperationPc from './bottom-operation-pc.vue'
import memberSelect from './member-select.vue'
import type { ChatRecord, ListUpdate } from '../utils/record'

let t: MemoryApp
let w: VueWrapper<any>
/**
 * Filled by the listeners bar() passes as props. An entry in `updates` belongs to the echo in
 * `pushed` that has the same timeId.
 */
let pushed: ChatRecord[]
let updates: ListUpdate[]

beforeEach(async () => {
  // Faked before the app is built, so that timers it starts are fake ones too. Microtasks are not
  // in the list and stay real, so promises and Vue's updates still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp({ mount: false })
  t.store.commit('settings/SET_WIDESCREEN', true)
  await t.signIn('13800000001')
})
afterEach(() => {
  // The bar goes before the app it uses, and the real timers return last, so that teardown still
  // clears fake timers with the fake functions.
  w?.unmount()
  t.dispose()
  vi.useRealTimers()
})

/**
 * The chat is committed before the mount, and the wait for members makes sure their list is loaded
 * when a test starts. Passing isFriend false gives the disabled bar. It is attached to the
 * document because focus only works on a connected element.
 */
async function bar(o: { isFriend?: boolean } = {}) {
  pushed = []
  updates = []
  t.store.commit('im/SET_CHATDATA', { sid: 1, roomId: 1, chatType: 'group', nickName: '林知远' })
  w = mount(bottomOperationPc, {
    props: { isFriend: o.isFriend ?? true, onPushList: (r: ChatRecord) => pushed.push(r), onUpdateList: (u: ListUpdate) => updates.push(u) },
    attachTo: document.body,
  })
  await t.until(() => w.vm.memberList.length > 0)
}

const field = () => w.find('textarea').element as HTMLTextAreaElement
const saves = () => t.mem.http.find('/r/GroupRoomRecord__save')
const savedBody = async (i: number) => (saves()[i].body as any).data

/**
 * Setting the value moves the caret, so the caret is placed afterwards, and the click follows as
 * it would with a mouse. With 'abcd' and 2 the caret stands between b and c, and an insert gives
 * 'ab…cd'.
 */
async function typeAt(text: string, caret: number) {
  await w.find('textarea').setValue(text)
  field().setSelectionRange(caret, caret)
  await w.find('textarea').trigger('click')
}

describe('keys and text', () => {
  it('Enter sends, Shift+Enter breaks the line at the caret, blanks are refused with a dialog', async () => {
    await bar()
    await typeAt('abcd', 2)
    await w.find('textarea').trigger('keydown', { key: 'Enter', shiftKey: true })
    expect(w.vm.text).toBe('ab\ncd')
    expect(saves()).toHaveLength(0)

    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    await t.until(() => updates.length === 1)
    // The echo still reads 'sending' although its save has settled: the bar reports the outcome in
    // a separate update and leaves the pushed object as it was.
    expect(pushed.map((r) => [r.content, r.sort, r.status])).toEqual([['ab\ncd', '', 'sending']])
    expect(await savedBody(0)).toMatchObject({ content: 'ab\ncd', type: 'TIMTextElem', roomId: 1 })
    expect(updates[0]).toMatchObject({ status: 'success', timeId: pushed[0].timeId })
    expect(w.vm.text).toBe('')

    // three blanks go out on the phone; here they are refused
    await w.find('textarea').setValue('   ')
    await w.find('.send').trigger('click')
    expect(t.mem.dialogs.modal?.options).toMatchObject({ content: '不能发送空白信息', showCancel: false })
    // Still the one save from the Enter above, so the blanks never reached the server.
    expect(saves()).toHaveLength(1)
  })

  it('an emoji goes in at the caret and keeps the pop-up open; a quick reply is sent as it stands, the field untouched', async () => {
    await bar()
    await typeAt('abcd', 2)
    await w.find('[aria-label="表情"]').trigger('click')
    await w.find('.emoji-pop [aria-label="[OK]"]').trigger('click')
    expect(w.vm.text).toBe('ab[OK]cd')
    expect(w.vm.isPopupVisible).toBe(true)

    await w.find('[aria-label="常用语"]').trigger('click')
    // The two pop-ups exclude each other: opening the quick replies closes the emoji one.
    expect([w.vm.isPopupVisible, w.vm.isPopupVisible2]).toEqual([false, true])
    await w.findAll('.quick')[1].trigger('click')
    await t.until(() => saves().length === 1)
    expect(await savedBody(0)).toMatchObject({ content: '好久没聊天了，快来和我说说话～', type: 'TIMTextElem' })
    expect(w.vm.isPopupVisible2).toBe(false)
    expect(w.vm.text).toBe('ab[OK]cd')
  })

  it('typing "@" at the end in a group opens the member picker', async () => {
    await bar()
    await w.find('textarea').trigger('focus')
    const picker = w.findComponent(memberSelect)
    // The picker is mounted but hidden after focus alone, so the change below comes from the typed
    // "@".
    expect((picker.vm as any).visible).toBe(false)
    await w.find('textarea').setValue('hi @')
    await t.flush()
    expect((picker.vm as any).visible).toBe(true)
  })

  it('while disabled: the placeholder, no pickers, the toggles and every send do nothing', async () => {
    await bar({ isFriend: false })
    expect(w.find('textarea').attributes('placeholder')).toBe('非互关好友,只能发送一条消息')
    expect(w.find('textarea').attributes('disabled')).toBeDefined()
    expect(w.findAll('[aria-label="图片和视频"], [aria-label="文件"]')).toHaveLength(0)
    await w.find('[aria-label="表情"]').trigger('click')
    await w.find('[aria-label="常用语"]').trigger('click')
    expect([w.vm.isPopupVisible, w.vm.isPopupVisible2]).toEqual([false, false])
    // The text is set on the component directly, so that an empty field is not the reason nothing
    // is sent. The bus notice further down passes through no control, so a disabled button or
    // field alone would not hold it back.
    w.vm.text = 'hi'
    await w.find('.send').trigger('click')
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    bus.emit('getNoticeSendMessage', { content: '公告' })
    await t.flush()
    expect(saves()).toHaveLength(0)
  })
})

describe('files', () => {
  // The click makes the bar open the file chooser, and pick() then answers it. The flush between
  // them lets the bar reach the chooser first, and the last one lets it take in the files.
  const pick = async (tool: string, files: { name: string; type?: string; size?: number }[]) => {
    await w.find(`[aria-label="${tool}"]`).trigger('click')
    await t.flush()
    t.mem.media.pick(files)
    await t.flush()
  }

  it('a picture shows its echo at once and settles to a record keyed by its path, with an empty sort', async () => {
    await bar()
    await pick('图片和视频', [{ name: 'a.png', type: 'image/png', size: 2048 }])
    expect(t.mem.media.chooseFileCalls.calls.at(-1)?.options).toMatchObject({ count: 1, accept: ['image/jpeg', 'image/png', 'image/gif', 'audio/mp4', 'video/*'] })
    expect(pushed).toHaveLength(1)
    expect(pushed[0]).toMatchObject({ type: 'TIMImageElem', status: 'sending', sort: '' })
    await t.until(() => updates.length === 1)
    const u = updates[0] as any
    expect(u.status).toBe('success')
    // The settled record keeps the echo's timeId and its empty sort, and gains a sid.
    expect(u.sendMessage).toMatchObject({ timeId: pushed[0].timeId, sort: '', status: 'success' })
    expect(u.sendMessage.sid).toBeTruthy()
    const body = await savedBody(0)
    // The size is text in KB with two decimals: 2048 bytes / 1024 = '2.00'.
    expect(JSON.parse(body.fileUrls)).toMatchObject({ name: 'a.png', size: '2.00' })
  })

  it('two files of one name each go up with their own form', async () => {
    await bar()
    const forms: Record<string, unknown>[] = []
    // Put in place before the first pick, so that both uploads are caught. The form data is read
    // here because the assertions need the fields as they were sent.
    t.mem.http.override(/\/oss/, async (req) => {
      const data = await req.formData()
      forms.push({ key: data.get('key'), name: data.get('name'), url: data.get('url') })
      return { body: '' }
    })
    await pick('文件', [{ name: '报告.pdf', type: 'application/pdf' }])
    // Picked without waiting for the first upload to settle. A form kept per bar instead of per
    // file could then mix up the two keys.
    await pick('文件', [{ name: '报告.pdf', type: 'application/pdf' }])
    await t.until(() => updates.length === 2)
    expect(forms).toHaveLength(2)
    expect(forms[0].key).not.toBe(forms[1].key)
    expect(String(forms[0].name)).toMatch(/^\d+报告\.pdf$/)
    expect(forms[0].url).toBeTruthy()
    const urls = await Promise.all([0, 1].map(async (i) => JSON.parse((await savedBody(i)).fileUrls).url))
    expect(new Set(urls).size).toBe(2)
    // The bar holds a form per upload while it runs, and none may be left once both have settled.
    expect(w.vm.forms.size).toBe(0)
  })

  it('a signature that fails settles the echo as failed with "发送失败"', async () => {
    await bar()
    t.mem.http.override('/zelapi/appSign', () => ({ body: { code: 500, msg: 'no' } }))
    await pick('文件', [{ name: '报告.pdf', type: 'application/pdf' }])
    await t.until(() => updates.length === 1)
    // A failed update names the echo and its status and carries no record.
    expect(updates[0]).toEqual({ timeId: pushed[0].timeId, status: 'error' })
    expect(t.mem.dialogs.toasts.at(-1)).toMatchObject({ title: '发送失败' })
  })

  it('a file outside the type table is refused with "未知格式"', async () => {
    await bar()
    // The chooser's accept list includes audio/mp4, so such a file can be picked. The refusal
    // comes afterwards, before an echo is made.
    await pick('图片和视频', [{ name: 'a.m4a', type: 'audio/mp4' }])
    expect(pushed).toHaveLength(0)
    expect(t.mem.dialogs.toasts.at(-1)).toMatchObject({ title: '未知格式' })
  })
})

it('leaves no listener or timer behind', async () => {
  // Counted after sign-in but before the mount, so the app's own listeners belong to the baseline
  // and only the bar's can show up as a difference.
  const base = counts(t.mem)
  await bar()
  await w.find('textarea').trigger('focus')
  w.unmount()
  await t.flush()
  expectAtBaseline(t.mem, base)
})
