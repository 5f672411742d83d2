/*
 * Exercises the document bubble from tap to opened file: download, saved copy, remembered path and
 * viewer call. The app is set up without a page, and the PDF is put on the in-memory server before
 * each test so that the default record points at a real file. Results are read from the recorded
 * download requests, the storage entry under the document's full address, the opened documents and
 * the count of live files. Comparing that count with one taken before the tap shows whether a
 * temporary or saved copy was left over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import config from '@/config'
import { serverTimeText } from '@/common/utils/serverTime'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { OPEN_FAILED } from '../../utils/documents'
import mFile from './m-file.vue'

let t: MemoryApp
let w: VueWrapper | undefined
const NAME = 'docs/report.pdf'
/**
 * Doubles as the storage key: the bubble remembers the saved path under the full address, not
 * under the stored name.
 */
const ADDRESS = config.baseURL2 + '/' + NAME
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n')

beforeEach(async () => {
  t = await setupMemoryApp({ mount: false })
  await t.server!.files.put(NAME, PDF)
  await t.signIn('13800000001', { fetchInfo: false })
})
afterEach(() => {
  w?.unmount()
  // tap mounts with ??=, so a wrapper left here would make the next test click an unmounted
  // bubble.
  w = undefined
  t.dispose()
})

/**
 * Created one minute ago, which keeps it inside the three days a media record stays usable. The
 * extra fields are spread last and can override the payload's defaults.
 */
const record = (url = NAME, extra: Record<string, unknown> = {}) => ({
  type: 'TIMFileElem',
  createTime: serverTimeText(Date.now() - 60000),
  fileUrls: { width: '', height: '', name: '报告.pdf', url, size: '0.02', ...extra },
})
const downloads = () => t.mem.http.find((_, u) => u.href.startsWith(config.baseURL2)).filter((r) => r.api === 'downloadFile')
const opened = () => t.mem.media.openedDocuments
/** taps the bubble and waits for `done`, or for the download to be asked and the rest to settle */
async function tap(done?: () => unknown, rec = record()) {
  w ??= mount(mFile, { props: { value: rec } })
  const asked = downloads().length
  await w.find('button').trigger('click')
  await t.until(done ?? (() => downloads().length > asked))
  for (let i = 0; i < 3; i++) await t.flush()
}

describe('a document bubble', () => {
  it('downloads, keeps and opens a document once, then opens the kept copy; the download’s temp copy is gone', async () => {
    // Taken after the setup has stored the PDF, so a later difference comes from the bubble alone.
    const base = counts(t.mem)
    await tap(() => opened().length === 1)
    expect(downloads()).toHaveLength(1)
    expect(opened()).toEqual([{ filePath: expect.any(String), fileType: 'pdf' }])
    const kept = t.mem.storage.getStorageSync(ADDRESS)
    expect(kept).toBe(opened()[0].filePath)
    expect(w!.text()).toContain('100%')
    // only the saved copy stays
    expect(t.mem.files.count).toBe(base.files + 1)
    await tap(() => opened().length === 2)
    expect(downloads()).toHaveLength(1)
    expect(opened().map((o) => o.filePath)).toEqual([kept, kept])
  })

  it('downloads again when its kept copy is gone', async () => {
    await tap(() => opened().length === 1)
    const kept = t.mem.storage.getStorageSync(ADDRESS)
    // Drops the file but leaves the storage entry, so the bubble holds a path that leads nowhere
    // and has to notice it.
    t.mem.files.release(kept)
    await tap(() => opened().length === 2)
    expect(downloads()).toHaveLength(2)
    const again = t.mem.storage.getStorageSync(ADDRESS)
    expect(again).not.toBe(kept)
    expect(opened().map((o) => o.filePath)).toEqual([kept, again])
  })

  it.each([
    ['a 404', { status: 404, body: { code: 404, msg: '文件不存在' } }],
    ['a 500 error page', { status: 500, body: '<html>error</html>', headers: { 'content-type': 'text/html' } }],
    ['no reply', { error: 'network down' }],
  ])('after %s keeps nothing and opens nothing', async (_, answer) => {
    const base = counts(t.mem)
    t.mem.http.override(/report\.pdf/, answer)
    // A failed download gives no toast or other sign to wait for, so this relies on the request
    // being seen and the flushes that follow.
    await tap()
    expect(opened()).toEqual([])
    expect(t.mem.storage.getStorageSync(ADDRESS)).toBe('')
    expect(t.mem.files.count).toBe(base.files)
    expect(t.mem.dialogs.toastTitles).toEqual([])
  })

  it('opens a document served as text/html by its name’s type, never the reply’s', async () => {
    // The name ends in .pdf, so the viewer is told "pdf" even though the reply claims to be a
    // page.
    t.mem.http.override(/report\.pdf/, { status: 200, body: '<script>alert(1)</script>', headers: { 'content-type': 'text/html' } })
    await tap(() => opened().length === 1)
    expect(opened()).toEqual([{ filePath: expect.any(String), fileType: 'pdf' }])
  })

  it('says so when nothing can open a saved document, and keeps no path for it', async () => {
    const base = counts(t.mem)
    t.mem.media.openFailure = 'openDocument:fail no application'
    await tap(() => t.mem.dialogs.toasts.length)
    expect(t.mem.dialogs.toasts.at(-1)).toMatchObject({ title: OPEN_FAILED, icon: 'none', duration: 2000 })
    expect(t.mem.storage.getStorageSync(ADDRESS)).toBe('')
    // Back at the starting count: the copy saved for the viewer is removed along with its path, so
    // the next tap starts afresh.
    expect(t.mem.files.count).toBe(base.files)
  })

  it.each([
    ['a local echo still uploading', record(NAME, { path: '_temp/1/report.pdf' })],
    ['a document four days old', { ...record(), createTime: serverTimeText(Date.now() - 4 * 86400000) }],
    ['an address that is not on the web', record('ftp://files.example/report.pdf')],
    ['a file address', record('file:///etc/passwd')],
  ])('does nothing for %s', async (_, rec) => {
    w = mount(mFile, { props: { value: rec } })
    // Some of these states may draw no button, in which case the click goes to the bubble's root.
    const target = w.find('button').exists() ? w.find('button') : w
    await target.trigger('click')
    await t.flush()
    // Looks at all download requests, since `downloads` counts just those under the record base
    // and would miss the ftp and file addresses.
    expect(t.mem.http.requests.filter((r) => r.api === 'downloadFile')).toEqual([])
    expect(opened()).toEqual([])
  })

  it('leaves no temp copy behind when it goes while the download runs', async () => {
    const base = counts(t.mem)
    t.mem.http.override(/report\.pdf/, { status: 200, body: 'x', delay: 50 })
    w = mount(mFile, { props: { value: record() } })
    await w.find('button').trigger('click')
    // The reply is held back for 50 ms, so the bubble is gone before it arrives; advancing 80 ms
    // then lets it land with no bubble to own the file.
    w.unmount()
    w = undefined
    await t.advance(80)
    for (let i = 0; i < 3; i++) await t.flush()
    expect(t.mem.storage.getStorageSync(ADDRESS)).toBe('')
    expectAtBaseline(t.mem, base)
  })
})
