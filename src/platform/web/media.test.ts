/*
 * Checks that a local document is shown by its extension or the given type, that openDocument
 * gives a new tab a fresh PDF copy, and that the picture preview carries its accessible names. The
 * document table calls documentView directly, while the openDocument case goes through a real file
 * registry with the URL and window functions replaced by spies. The preview cases poll the page,
 * because the preview module is loaded by a dynamic import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFileRegistry } from '../files'
import { createWebMedia, documentView } from './media'

// Puts the real URL and window functions back, so a fake address cannot reach a later case.
afterEach(() => vi.restoreAllMocks())

describe('documents in the browser', () => {
  // The blob claims text/html on purpose: each row must replace that type and still keep the
  // bytes.
  const html = new Blob(['<script>alert(1)</script>'], { type: 'text/html' })

  it.each([
    ['report.pdf', undefined, 'tab', 'application/pdf'],
    ['REPORT.PDF', undefined, 'tab', 'application/pdf'],
    ['download', 'pdf', 'tab', 'application/pdf'],
    ['notes.docx', undefined, 'download', 'application/octet-stream'],
    ['page.html', undefined, 'download', 'application/octet-stream'],
    ['report.pdf', 'xlsx', 'download', 'application/octet-stream'],
    ['no-extension', undefined, 'download', 'application/octet-stream'],
  ])('%s (type %s) is shown as a %s of %s, whatever the reply said', async (name, fileType, as, type) => {
    const v = documentView({ blob: html, name }, fileType)
    expect(v.as).toBe(as)
    expect(v.blob.type).toBe(type)
    expect(await v.blob.text()).toBe('<script>alert(1)</script>')
  })

  it('opens a PDF copy in a tab under a new address of its own type, and refuses a path it does not hold', async () => {
    const files = createFileRegistry()
    const media = createWebMedia(files)
    const path = files.register(html, 'report.pdf')
    const made: Blob[] = []
    // Addresses are numbered by call, so the first is blob:doc-1, and the blobs are kept so that
    // their type can be checked.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), 'blob:doc-' + made.length))
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await media.openDocument({ filePath: path, fileType: 'pdf' })
    expect(open).toHaveBeenCalledWith('blob:doc-1', '_blank', 'noopener')
    expect(made[0].type).toBe('application/pdf')
    // Once released, the path has no entry and openDocument throws before it reaches window.open,
    // so the count below stays at one.
    files.release(path)
    await expect(media.openDocument({ filePath: path, fileType: 'pdf' })).rejects.toMatchObject({ errMsg: 'openDocument:fail file not found' })
    expect(open).toHaveBeenCalledTimes(1)
  })
})

describe('the picture preview', () => {
  it.each([
    [['/a.png'], ['图片']],
    [['/a.png', '/b.png'], ['图片 1/2', '图片 2/2']],
  ])('names the dialog, its close control, its overlay and the pictures of %j', async (urls, alts) => {
    const media = createWebMedia(createFileRegistry())
    media.previewImage({ urls, current: urls[0] })
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')?.getAttribute('aria-label')).toBe('图片预览'))
    const dialog = document.querySelector('.van-image-preview')!
    expect(dialog.querySelector('.van-image-preview__close-icon')?.getAttribute('aria-label')).toBe('关闭')
    await vi.waitFor(() => expect([...dialog.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(alts))
    // No case here removes its preview, so the last overlay in the document is the one read.
    expect([...document.querySelectorAll('.van-image-preview__overlay')].pop()?.getAttribute('aria-label')).toBe('关闭')
  })
})
