/*
 * Runs the image uploader against the in-memory back end: how many files it asks for, what it
 * sends and emits, how it follows the page's value and what a failed upload shows. Tests mount it
 * alone, mostly through `uploader`, then `pickFromAlbum` walks the add tile, the source menu and
 * the file chooser. Results are read from the recorded requests, the emitted lists and the drawn
 * tiles.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import config from '@/config'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import UploadImgs from './upload-imgs.vue'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
afterEach(() => {
  // The component goes first, while the app it uses still stands.
  w?.unmount()
  t?.dispose()
})

const UPLOAD = '/api/common/public/upload'
const SHOWN = ['upload/1.jpg', 'upload/2.jpg', 'upload/3.jpg', 'upload/4.jpg', 'upload/5.jpg']

async function uploader(props: Record<string, unknown>): Promise<VueWrapper> {
  t = await setupMemoryApp({ mount: false })
  await t.signIn('13800000001')
  w = mount(UploadImgs, { props, attachTo: document.body })
  await flushAll()
  return w
}
async function pickFromAlbum(n: number): Promise<void> {
  await w!.find('.cl-upload__add').trigger('click')
  await flushAll()
  // Entry 1 of the menu is the album; the chooser that `pick` answers opens after this tap, hence
  // the flush between the steps.
  t!.mem.dialogs.tap(1)
  await flushAll()
  t!.mem.media.pick(Array.from({ length: n }, (_, i) => ({ name: `p${i}.png`, type: 'image/png' })))
  await flushAll(8)
}
/**
 * Emitted events are kept as one argument array per call: `at(-1)` is the latest call and `[0]`
 * its first argument, the list of paths.
 */
const lastInput = () => (w!.emitted('input') as string[][][]).at(-1)![0]

describe('upload-imgs', () => {
  it('five shown and a pick of nine: the picker is asked for four, four are stored and the add tile goes', async () => {
    await uploader({ fileList: SHOWN })
    await pickFromAlbum(9)
    await t!.until(() => (w!.vm as any).list.length === 9)
    // Nine places less the five shown leaves four, so five of the nine offered files are not sent.
    expect(t!.mem.media.chooseImageCalls.last?.options.count).toBe(4)
    const sent = t!.mem.http.find(UPLOAD)
    expect(sent).toHaveLength(4)
    expect(sent[0].url).toBe(config.baseURL + UPLOAD)
    expect(sent[0].headers.Authorization).toBe(t!.store.getters.token)
    expect(lastInput()).toHaveLength(9)
    expect(lastInput().slice(0, 5)).toEqual(SHOWN)
    // A new path follows the old ones and keeps the picked file's .png ending.
    expect(lastInput()[5]).toMatch(/^upload\/\d{8}\/\w+\.png$/)
    expect(w!.find('.cl-upload__add').exists()).toBe(false)
  })

  it('takes the page\'s value whenever it changes', async () => {
    await uploader({ value: ['upload/a.jpg'] })
    await w!.setProps({ value: ['upload/b.jpg', 'upload/c.jpg'] })
    await flushAll()
    expect(w!.findAll('.cl-upload__image').map((i) => i.attributes('src'))).toEqual([config.baseURL2 + '/upload/b.jpg', config.baseURL2 + '/upload/c.jpg'])
  })

  it('under v-model:value sends only its own changes: the page\'s value comes in without an echo, a stored file goes out once', async () => {
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001')
    const value = ref(['upload/a.jpg'])
    // `push` returns the new length, so updates 1 to 19 are written back and the 20th is not: a
    // loop ends in a failed count instead of a hung test.
    const sent: string[][] = []
    const Page = defineComponent({
      setup: () => () =>
        h(UploadImgs, {
          value: value.value,
          // an echo would come round for ever; stop taking it after a few
          'onUpdate:value': (v: string[]) => sent.push(v) < 20 && (value.value = v),
        }),
    })
    w = mount(Page, { attachTo: document.body })
    await flushAll()
    const shown = () => w!.findAll('.cl-upload__image').map((i) => i.attributes('src'))
    expect(shown()).toEqual([config.baseURL2 + '/upload/a.jpg'])
    value.value = ['upload/b.jpg', 'upload/c.jpg']
    await flushAll()
    expect(shown()).toEqual([config.baseURL2 + '/upload/b.jpg', config.baseURL2 + '/upload/c.jpg'])
    expect(sent).toEqual([])
    await pickFromAlbum(1)
    await t.until(() => value.value.length === 3)
    await flushAll()
    // The pick's own update returns as the new `value` prop and must not be sent again.
    expect(sent).toHaveLength(1)
    expect(value.value.slice(0, 2)).toEqual(['upload/b.jpg', 'upload/c.jpg'])
    expect(shown()).toHaveLength(3)
  })

  // Code 200 is not enough: without a file name the answer counts as a failure and its `msg` is
  // shown.
  it.each([
    ['a code 200 without a file name', { body: { code: 200, msg: '存储繁忙' } }, ['存储繁忙']],
    ['another code', { body: { code: 403, msg: '无权上传' } }, ['无权上传']],
  ])('%s adds nothing and shows the message', async (_n, answer, shown) => {
    await uploader({ fileList: [] })
    t!.mem.http.override(UPLOAD, answer)
    await pickFromAlbum(1)
    expect(t!.mem.dialogs.toastTitles).toEqual(shown)
    // The one tile left is the add tile.
    expect(w!.findAll('.cl-upload__tile')).toHaveLength(1)
  })

  it('an upload that reaches no server shows the toast, then the dialog "上传错误" with the same text', async () => {
    await uploader({ fileList: [] })
    t!.mem.http.override(UPLOAD, { error: 'network down' })
    await pickFromAlbum(1)
    expect(t!.mem.dialogs.toastTitles).toEqual(['上传失败,请检查网络设置'])
    const dialog = document.body.querySelector('.upload-imgs__dialog')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('上传错误')
    expect(dialog.querySelector('.upload-imgs__error')!.textContent).toBe('上传失败,请检查网络设置')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushAll()
    expect((w!.vm as any).showError).toBe(false)
  })
})
