import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import config from '@/config'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import ClUpload from './cl-upload.vue'
import { fileUrlType, previewOf, room, VIDEO_LIMIT } from './files'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  t?.dispose()
})

const UPLOAD = '/api/common/public/upload'

async function grid(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  t = await setupMemoryApp({ mount: false })
  w = mount(ClUpload, { props: { action: config.baseURL + UPLOAD, ...props } })
  await flushAll()
  return w
}
const tapAdd = async () => {
  await w!.find('.cl-upload__add').trigger('click')
  await flushAll()
}
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}.jpg`, type: 'image/jpeg' }))
/** holds every upload reply until `release` */
function holdUploads(): { release(): Promise<void>; readonly waiting: number } {
  const gates: (() => void)[] = []
  // Each upload parks its own resolver here, and `release` takes them from the front, so replies
  // arrive in the order the uploads were sent.
  t!.mem.http.override(UPLOAD, () => new Promise((r) => gates.push(() => r({ body: { code: 200, msg: 'ok', data: { fileName: 'upload/x.jpg' } } }))))
  return {
    async release() {
      gates.shift()?.()
      await flushAll()
    },
    // A getter, so each read gives the number of uploads pending at that moment.
    get waiting() {
      return gates.length
    },
  }
}

describe('the image test', () => {
  it.each([
    ['upload/a.png', 'image'],
    ['https://h/x/PHOTO.PNG?w=100', 'image'],
    ['https://h/a.jpg/v', 'image'],
    ['upload/clip.mp4', 'video'],
    ['data:image/jpeg;base64,AAAA', 'image'],
    ['blob:http://127.0.0.1/5f2', 'image'],
    [{ url: 'a.webp' }, 'image'],
    [{ path: 'x.mov' }, 'video'],
    [{ url: 'v.mp4', type: 'video' }, 'video'],
    ['', ''],
  ])('%j is %j', (entry, kind) => expect(fileUrlType(entry as any)).toBe(kind))

  it('a preview shows the images only, at full addresses, opening at the tapped one among them', () => {
    const list = ['a.png', { url: 'v.mp4', type: 'video' }, 'https://h/b.jpg']
    // `current` is a position among the images, not in the list: entry 2 is the second image once
    // the video is dropped, so it becomes 1. Only the relative name gets the base address in
    // front.
    expect(previewOf(list, 2)).toEqual({ urls: [config.baseURL2 + '/a.png', 'https://h/b.jpg'], current: 1 })
    expect(previewOf(list, 1)).toBeNull()
  })

  // The result is clamped at zero: 9 - 14 would give -5, and a negative count must not reach the
  // chooser.
  it.each([
    [9, 5, 4],
    [9, 0, 9],
    [1, 1, 0],
    [9, 14, 0],
  ])('max %i with %i shown leaves room for %i', (max, shown, left) => expect(room(max, shown)).toBe(left))
})

describe('cl-upload', () => {
  it('max 1: no add tile while one file shows; after a confirmed delete it returns', async () => {
    await grid({ max: 1, value: ['upload/a.png'] })
    expect(w!.find('.cl-upload__add').exists()).toBe(false)
    await w!.find('.cl-upload__delete').trigger('click')
    await flushAll()
    expect(t!.mem.dialogs.modal?.options).toMatchObject({ title: '提示', content: '您确定要删除吗?' })
    t!.mem.dialogs.cancel()
    await flushAll()
    expect(w!.findAll('.cl-upload__tile')).toHaveLength(1)
    await w!.find('.cl-upload__delete').trigger('click')
    await flushAll()
    t!.mem.dialogs.confirm()
    await flushAll()
    // The outer array lists the events, the next one the arguments, the innermost the new value. A
    // single event here also shows that the cancelled delete emitted nothing.
    expect(w!.emitted('input')).toEqual([[[]]])
    expect(w!.find('.cl-upload__add').exists()).toBe(true)
  })

  it('three album images hold the overlay until the third reply; one camera photo lets it go with its reply', async () => {
    await grid()
    const held = holdUploads()
    await tapAdd()
    // Index 1 is the album and 0 the camera, and each asks for its own permission before the
    // chooser opens.
    t!.mem.dialogs.tap(1)
    await flushAll()
    expect(t!.mem.permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(t!.mem.media.chooseImageCalls.last?.options).toMatchObject({ count: 9, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    t!.mem.media.pick(images(3))
    await flushAll()
    // The three uploads are all under way at once; none waits for the reply to another.
    expect(held.waiting).toBe(3)
    expect(t!.mem.dialogs.loading).toMatchObject({ title: '正在上传中...', mask: true })
    await held.release()
    await held.release()
    // Two replies are counted against a batch of 3, so the uploader leaves the overlay up until
    // the third.
    expect(t!.mem.dialogs.loading).not.toBeNull()
    await held.release()
    expect(t!.mem.dialogs.loading).toBeNull()
    expect(w!.emitted('onSuccess')).toHaveLength(3)

    await tapAdd()
    t!.mem.dialogs.tap(0)
    await flushAll()
    expect(t!.mem.media.chooseImageCalls.last?.options.sourceType).toEqual(['camera'])
    t!.mem.media.pick(images(1))
    await flushAll()
    expect(t!.mem.dialogs.loading).not.toBeNull()
    await held.release()
    expect(t!.mem.dialogs.loading).toBeNull()
  })

  it('with compression asked, the overlay "压缩中..." lets taps through, then the copies are uploaded', async () => {
    await grid({ imageFormData: { compress: true, quality: 60 } })
    await tapAdd()
    t!.mem.dialogs.tap(1)
    await flushAll()
    // `chooseImages` takes `compress` and `quality` out of the options, since they steer the later
    // compression step and not the chooser.
    expect(t!.mem.media.chooseImageCalls.last?.options).not.toHaveProperty('compress')
    t!.mem.media.pick(images(2))
    // Uploads start only when all copies are ready, which one flush may not cover, so this waits
    // for the second request.
    await t!.until(() => t!.mem.http.find(UPLOAD).length === 2)
    // Compression shows one overlay for the whole pick, while every upload asks for its own: 1 + 2
    // files makes 3 entries.
    expect(t!.mem.dialogs.loadings.map((l) => [l.title, l.mask])).toEqual([
      ['压缩中...', false],
      ['正在上传中...', true],
      ['正在上传中...', true],
    ])
  })

  it('a refused permission or a dismissed sheet opens no picker', async () => {
    await grid({ fileType: 'images' })
    await tapAdd()
    t!.mem.dialogs.dismiss()
    await flushAll()
    // Only the answer 1 counts as granted, so 0 ends the pick after the sheet and before the
    // chooser.
    t!.mem.permissions.answers.CAMERA = 0
    await tapAdd()
    expect(t!.mem.dialogs.actionSheet?.options.itemList).toEqual(['拍摄', '从相册选择'])
    t!.mem.dialogs.tap(0)
    await flushAll()
    expect(t!.mem.media.chooseImageCalls.calls).toHaveLength(0)
  })

  // The limit itself is still accepted: 52428800 bytes goes through, 52428801 is refused with a
  // toast and no request.
  it.each([
    [VIDEO_LIMIT, 1, []],
    [VIDEO_LIMIT + 1, 0, ['上传视频大于50mb,请重新选择']],
  ])('a video of %i bytes is uploaded %i times', async (size, uploads, shown) => {
    await grid({ fileType: 'video' })
    t!.mem.http.override(UPLOAD, { body: { code: 200, msg: 'ok', data: { fileName: 'upload/clip.mp4' } } })
    await tapAdd()
    // `chooseVideoFile` sets `sourceType` after the caller's options, so both sources are offered
    // whatever those options say.
    expect(t!.mem.media.chooseVideoCalls.last?.options).toMatchObject({ maxDuration: 60, compressed: false, sourceType: ['album', 'camera'] })
    t!.mem.media.pickVideo({ name: 'clip.mp4', type: 'video/mp4', size })
    await flushAll()
    expect(t!.mem.http.find(UPLOAD)).toHaveLength(uploads)
    expect(t!.mem.dialogs.toastTitles).toEqual(shown)
  })

  it('a code 500 shows its message, ends the overlay and reports nothing', async () => {
    await grid()
    t!.mem.http.override(UPLOAD, { body: { code: 500, msg: '文件类型不支持' } })
    await tapAdd()
    t!.mem.dialogs.tap(1)
    await flushAll()
    t!.mem.media.pick(images(1))
    await flushAll()
    expect(t!.mem.dialogs.toastTitles).toEqual(['文件类型不支持'])
    expect(t!.mem.dialogs.loading).toBeNull()
    // `emitted` gives undefined, not an empty array, for an event that never fired. The uploader
    // returns on a code 500 before it reaches `onSuccess`.
    expect(w!.emitted('onSuccess')).toBeUndefined()
  })

  it('without autoUpload picks wait; a deleted pending file leaves both lists; submit uploads the rest once', async () => {
    await grid({ autoUpload: false })
    await (w!.vm as any).submit()
    // Submitting with nothing pending still reports once, with an empty list as the only argument.
    expect(w!.emitted('onSuccess')).toEqual([[[]]])
    await tapAdd()
    t!.mem.dialogs.tap(1)
    await flushAll()
    const [, b] = t!.mem.media.pick(images(2))
    await flushAll()
    expect(t!.mem.http.find(UPLOAD)).toHaveLength(0)
    // Picking alone does not change the bound value when uploads are deferred; the delete below is
    // what first emits it.
    expect(w!.emitted('input')).toBeUndefined()
    await w!.findAll('.cl-upload__delete')[0].trigger('click')
    await flushAll()
    t!.mem.dialogs.confirm()
    await flushAll()
    // `withoutEntry` looks the deleted address up in the pending paths, so the file leaves the
    // grid and the upload queue together.
    expect((w!.vm as any).tempFile_paths).toEqual([b.path])
    expect(w!.emitted('input')).toEqual([[[b.path]]])
    const replies = await (w!.vm as any).submit()
    expect(t!.mem.http.find(UPLOAD).map((r: any) => r.body.file.name)).toEqual([b.name])
    expect(replies).toEqual([expect.objectContaining({ code: 200, data: expect.objectContaining({ fileName: expect.stringMatching(/^upload\//) }) })])
    // The queue is emptied after a submit; otherwise the next one would upload the same file
    // again.
    expect((w!.vm as any).tempFile_paths).toEqual([])
  })

  it('a tap on an image previews it and reports it; the play button opens the overlay, which closes by its button', async () => {
    await grid({ value: ['a.png', 'upload/v.mp4'] })
    await w!.findAll('.cl-upload__tile')[0].trigger('click')
    expect(t!.mem.media.previews).toEqual([{ urls: [config.baseURL2 + '/a.png'], current: 0 }])
    await w!.find('.cl-upload__play').trigger('click')
    expect(w!.emitted('onVideo')).toEqual([[{ item: 'upload/v.mp4', index: 1 }]])
    // The play tap is reported as `onImage` as well as `onVideo`, but adds no preview, because
    // `previewOf` returns null for a video.
    expect(w!.emitted('onImage')).toEqual([[{ item: 'a.png', index: 0 }], [{ item: 'upload/v.mp4', index: 1 }]])
    expect(w!.find('.cl-upload__player').attributes('src')).toBe(config.baseURL2 + '/upload/v.mp4')
    // A tap on the player itself must not close the overlay, or using its controls would end the
    // playback.
    await w!.find('.cl-upload__player').trigger('click')
    expect(w!.find('.cl-upload__overlay').exists()).toBe(true)
    await w!.find('.cl-upload__close').trigger('click')
    expect(w!.find('.cl-upload__overlay').exists()).toBe(false)
    expect(t!.mem.media.previews).toHaveLength(1)
  })
})
