/*
 * Follows a file from the "more" panel of the input bar to its saved record. Choosing a file
 * raises a `pushList` echo with a timeId, then a signature is asked for, the file is uploaded, the
 * record is saved, and `updateList` settles the echo under the same timeId. The tests read the
 * emitted events next to the recorded requests, so they can tell at which step a failed send
 * stopped. Timers are faked before the app is set up, and the bar counts as ready once its member
 * list has loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import type { ChatRecord, SettleUpdate } from '../utils/record'
import { MORE_TYPES } from '../utils/mediaSend'
import bottomOperation from './bottom-operation.vue'

let t: MemoryApp
let w: VueWrapper<any>

beforeEach(async () => {
  // Faking a named list leaves other scheduling, such as microtasks, real, so promises still
  // settle between timer steps. It comes before the setup so that timers started there are under
  // control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp({ mount: false })
  await t.signIn('13800000001')
  t.store.commit('im/SET_CHATDATA', { sid: 1, roomId: 1, chatType: 'group', nickName: '林知远' })
  w = mount(bottomOperation, { props: { isFriend: true }, attachTo: document.body })
  // The member list is loaded after mounting; waiting for it keeps that request from finishing in
  // the middle of a test.
  await t.until(() => w.vm.memberList.length > 0)
})
afterEach(() => {
  w?.unmount()
  t.dispose()
  vi.useRealTimers()
})

const pushed = (): ChatRecord[] => (w.emitted('pushList') ?? []).map((e) => e[0] as ChatRecord)
const settled = (): SettleUpdate[] => (w.emitted('updateList') ?? []).map((e) => e[0] as SettleUpdate)
const saves = () => t.mem.http.find('/r/GroupRoomRecord__save').map((r) => (r.body as any).data)
/**
 * The base is used when the recorded address is relative, which URL would otherwise refuse to
 * parse; a full address ignores it.
 */
const signs = () => t.mem.http.find('/zelapi/appSign').map((r) => new URL(r.url, 'http://x').searchParams.get('fileName'))

/** opens the panel, taps "功能" and picks the files one choice at a time */
async function choose(...files: { name: string; size?: number; type?: string }[]) {
  await w.find('[aria-label="更多"]').trigger('click')
  for (const f of files) {
    await w.find('.more .tile').trigger('click')
    await t.flush()
    t.mem.media.pick([f])
  }
  await t.advance(10)
}

describe('the more panel', () => {
  it('opens under the more button with its one tile, the chooser asked for one file of the listed types', async () => {
    expect(w.find('.more').classes()).not.toContain('open')
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.find('.more').classes()).toContain('open')
    expect(w.find('.more .tile').text()).toBe('功能')
    await w.find('.more .tile').trigger('click')
    expect(t.mem.media.chooseFileCalls.pending[0].options).toEqual({ count: 1, accept: MORE_TYPES })
    await w.find('[aria-label="表情"]').trigger('click')
    expect(w.find('.more').classes()).not.toContain('open')
  })

  it('sends clip.MOV as a video signed as clip.mp4, with empty sizes and its stored address', async () => {
    await choose({ name: 'clip.MOV', size: 2048, type: 'video/quicktime' })
    await t.until(() => settled().length === 1)
    // The signed name has its extension replaced by mp4, while the echo and the saved record keep
    // "clip.MOV" for display.
    expect(signs()).toEqual(['clip.mp4'])
    const [echo] = pushed()
    // The size is in KB with two decimals, as text: 2048 / 1024 gives "2.00".
    expect(echo).toMatchObject({ type: 'TIMVideoFileElem', status: 'sending', content: '', fileUrls: { name: 'clip.MOV', size: '2.00' } })
    const [record] = saves()
    expect(record).toMatchObject({ content: 'clip.MOV', type: 'TIMVideoFileElem' })
    const payload = JSON.parse(record.fileUrls)
    // Compares the keys in order as well, so moving a field in the payload fails here.
    expect(Object.keys(payload)).toEqual(['width', 'height', 'name', 'url', 'size'])
    expect(payload).toMatchObject({ width: '', height: '', name: 'clip.MOV', size: '2.00' })
    expect(payload.url).toMatch(/^http:\/\/.+\/oss\/.+\.mp4$/)
    expect(settled()[0]).toMatchObject({ timeId: echo.timeId, status: 'success', sendMessage: { sid: expect.anything(), content: 'clip.MOV' } })
  })

  it('reads a picture’s size from the file', async () => {
    await w.find('[aria-label="更多"]').trigger('click')
    await w.find('.more .tile').trigger('click')
    const [f] = t.mem.media.pick([{ name: 'photo.jpg', size: 2048, type: 'image/jpeg' }])
    // The path exists only after the pick. With no await in between, promise callbacks cannot run
    // before the dimensions are registered.
    t.mem.imaging.sizes.set(f.path, { width: 300, height: 200 })
    await t.until(() => settled().length === 1)
    expect(JSON.parse(saves()[0].fileUrls)).toMatchObject({ width: 300, height: 200, size: '2.00' })
  })

  it.each([
    ['notes.txt', { name: 'notes.txt' }, '未知格式'],
    ['a file over 50 MB', { name: 'big.pdf', size: 50 * 1024 * 1024 + 1 }, '文件不能超过50M'],
  ])('refuses %s before any echo', async (_t, file, toast) => {
    const before = t.mem.files.count
    await choose(file)
    expect([pushed(), signs(), t.mem.http.find('/oss')]).toEqual([[], [], []])
    expect(t.mem.dialogs.toastTitles).toContain(toast)
    // A refused file is let go at once, whereas an accepted one is held until the bar unmounts.
    expect(t.mem.files.count).toBe(before)
  })

  it('gives two files of one name each its own address', async () => {
    await choose({ name: 'a.pdf', content: 'first' } as any, { name: 'a.pdf', content: 'second' } as any)
    await t.until(() => saves().length === 2, 10000)
    const urls = saves().map((r) => JSON.parse(r.fileUrls).url)
    expect(new Set(urls).size).toBe(2)
    // each address holds its own file; the two uploads run side by side, so either may be saved first
    const bodies = await Promise.all(urls.map(async (u) => (await t.mem.http.request({ url: u })).data))
    expect(bodies.sort()).toEqual(['first', 'second'])
  })

  it.each([
    ['a signature reply with code 500', () => t.mem.http.override('/zelapi/appSign', { body: { code: 500, msg: 'x' } }), 0],
    ['a refused upload', () => t.mem.http.override(/\/oss/, { status: 403, body: '<Error/>' }), 1],
  ])('settles the echo as failed after %s, saving nothing', async (_t, arrange) => {
    // The override must be in place before the choice, because picking a file starts the send.
    arrange()
    await choose({ name: 'doc.pdf', size: 100 })
    await t.until(() => settled().length === 1)
    // The failed update carries the echo's timeId and a status, with no sendMessage, since no
    // record was saved.
    expect(settled()).toEqual([{ timeId: pushed()[0].timeId, status: 'error' }])
    expect(saves()).toEqual([])
  })

  it('releases the picked files when the bar goes', async () => {
    const before = t.mem.files.count
    await choose({ name: 'doc.pdf', size: 100 })
    await t.until(() => settled().length === 1)
    // The picked file outlives a successful send, so the echo can still show it; unmounting the
    // bar releases it.
    expect(t.mem.files.count).toBe(before + 1)
    w.unmount()
    expect(t.mem.files.count).toBe(before)
  })
})
