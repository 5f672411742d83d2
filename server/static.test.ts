// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request as httpRequest } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { IMMUTABLE, REVALIDATE, staticFiles, type StaticFiles } from './static'
import { startServer } from './main'

// big enough to be worth compressing, and squeezable
const APP_JS = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, text: "第${i}行" }`).join(', ') + ']\n'
/**
 * 1116 bytes, above the 256-byte minimum, so the index page can be sent compressed too.
 */
const INDEX = '<!doctype html><title>Varnel</title>' + '<meta name="x" content="y">'.repeat(40)
/**
 * 2048 equal bytes would shrink very well and pass the size minimum, so only the picture type can
 * keep them uncompressed.
 */
const PNG = Buffer.alloc(2048, 7)

let dist: string
let files: StaticFiles
// One folder and one StaticFiles serve the whole file, so entries cached by an earlier test are
// still there for later ones. The same text sits in both assets and static to tell the cache rules
// apart by folder.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'varnel-static-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'app-3f9a1c.js'), APP_JS)
  writeFileSync(join(dist, 'assets', 'logo-77ab.png'), PNG)
  writeFileSync(join(dist, 'static', 'notes.txt'), APP_JS)
  files = staticFiles(dist)
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

/**
 * Calls reply directly, without a socket. An undefined accept sends no header at all, while an
 * empty string sends an empty one. The result can be undefined, so callers assert with an
 * exclamation mark.
 */
const get = (path: string, accept?: string, method = 'GET') =>
  files.reply(new Request('http://127.0.0.1' + path, { method, headers: accept === undefined ? {} : { 'Accept-Encoding': accept } }))

/**
 * Content-Length is compared before decoding, because it must count the bytes sent, not the size
 * of the original file.
 */
async function decoded(r: Response): Promise<string> {
  const bytes = Buffer.from(await r.arrayBuffer())
  expect(r.headers.get('content-length')).toBe(String(bytes.length))
  const coding = r.headers.get('content-encoding')
  return (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString()
}

// An explicit entry beats the wildcard: in "*;q=0.5, br;q=0" brotli stays at 0 and gzip takes 0.5.
// Equal weights go to brotli, and a weight that is no number counts as 0.
describe('compressed static files', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR;Q=0.8 , gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0.1, br;q=0.2', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['gzip;q=abc', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('Accept-Encoding %j gets %s, and the bytes decode to the file', async (accept, coding) => {
    const r = (await get('/assets/app-3f9a1c.js', accept))!
    expect(r.headers.get('content-encoding')).toBe(coding)
    // Expected even when the file goes out as is, since a shared cache must know that the answer
    // depends on the header.
    expect(r.headers.get('vary')).toBe('Accept-Encoding')
    expect(r.headers.get('content-type')).toContain('text/javascript')
    expect(await decoded(r)).toBe(APP_JS)
  })

  it('compresses each file once, and sends less than the file', async () => {
    const a = (await get('/assets/app-3f9a1c.js', 'br'))!
    const b = (await get('/assets/app-3f9a1c.js', 'br'))!
    const [x, y] = [Buffer.from(await a.arrayBuffer()), Buffer.from(await b.arrayBuffer())]
    // The length counts characters, and each Chinese one takes three bytes in UTF-8, so this limit
    // is stricter than a third of the file size.
    expect(x.length).toBeLessThan(APP_JS.length / 3)
    expect(y.equals(x)).toBe(true)
  })

  it('leaves pictures as they are, whatever the browser accepts', async () => {
    const r = (await get('/assets/logo-77ab.png', 'br, gzip'))!
    expect(r.headers.get('content-encoding')).toBeNull()
    // Vary is set for compressible types only; a picture is the same for every browser.
    expect(r.headers.get('vary')).toBeNull()
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('answers HEAD with the headers and no body', async () => {
    const r = (await get('/assets/app-3f9a1c.js', 'gzip', 'HEAD'))!
    expect(r.headers.get('content-encoding')).toBe('gzip')
    // The length is that of the gzip bytes a GET would carry, although none are sent.
    expect(Number(r.headers.get('content-length'))).toBeGreaterThan(0)
    expect(r.body).toBeNull()
  })

  it('serves a file rebuilt while the server runs, not the remembered one', async () => {
    const name = join(dist, 'assets', 'rebuilt.js')
    writeFileSync(name, APP_JS)
    // This first visit puts the old text and its brotli form into the cache, which the second
    // visit must not reuse.
    expect(await decoded((await get('/assets/rebuilt.js', 'br'))!)).toBe(APP_JS)
    writeFileSync(name, APP_JS.replace('第1行', '第一行'))
    // An entry is reused only while both time and size match. Moving the time five seconds ahead
    // makes it differ even where file times are coarse.
    utimesSync(name, new Date(), new Date(Date.now() + 5000))
    expect(await decoded((await get('/assets/rebuilt.js', 'br'))!)).toBe(APP_JS.replace('第1行', '第一行'))
  })

  it('has every text file compressed after warming', async () => {
    // A new instance starts with an empty cache, so nothing compressed by the tests above is
    // carried over.
    const fresh = staticFiles(dist)
    await fresh.warm()
    const r = (await fresh.reply(new Request('http://127.0.0.1/static/notes.txt', { headers: { 'Accept-Encoding': 'gzip' } })))!
    expect(r.headers.get('content-encoding')).toBe('gzip')
  })
})

// An encoded slash is decoded before the path is resolved, so "/assets/..%2findex.html" ends up at
// the index page and gets its header, not the one for assets. A folder or a route without an
// extension also falls back to the index page.
describe('cache headers', () => {
  it.each([
    ['/assets/app-3f9a1c.js', IMMUTABLE],
    ['/assets/logo-77ab.png', IMMUTABLE],
    ['/index.html', REVALIDATE],
    ['/', REVALIDATE],
    ['/pages/chat/chat', REVALIDATE],
    ['/assets/..%2findex.html', REVALIDATE],
    ['/assets/..%2fstatic%2fnotes.txt', null],
    ['/static/notes.txt', null],
  ])('%s: %s', async (path, cache) => {
    const r = await get(path, 'br')
    // The optional chaining makes a missing answer fail as a wrong status instead of a TypeError.
    expect(r?.status).toBe(200)
    expect(r!.headers.get('cache-control')).toBe(cache)
  })
})

describe('over real HTTP', () => {
  it('sends the compressed bytes with their headers intact', async () => {
    // Port 0 lets the system pick a free port, and s.url then carries the real one.
    const s = await startServer({ port: 0, staticDir: dist, settings: { log: () => undefined } })
    try {
      const got = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        // The plain node client hands over the body still compressed; fetch would decode it and
        // hide the bytes to be checked.
        const req = httpRequest(s.url + '/assets/app-3f9a1c.js', { headers: { 'Accept-Encoding': 'br' } }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (d: Buffer) => chunks.push(d))
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
        })
        req.on('error', reject)
        req.end()
      })
      expect(got.headers['content-encoding']).toBe('br')
      expect(got.headers['cache-control']).toBe(IMMUTABLE)
      expect(got.headers['content-length']).toBe(String(got.body.length))
      expect(brotliDecompressSync(got.body).toString()).toBe(APP_JS)
    } finally {
      // Runs after a failed expectation too, so the server does not stay open.
      await s.close()
    }
  })
})

// In the last row the id decodes to "3&x=1" and must be encoded again, or x would turn into a
// parameter of its own.
describe('shared meeting addresses', () => {
  it.each([
    ['/pagesMeeting/view/share-detail?meetingId=3', 200, null],
    ['/meeting/detail?meetingId=3', 302, '/pagesMeeting/view/share-detail?meetingId=3'],
    ['/meeting/detail?meetingId=3%26x%3D1', 302, '/pagesMeeting/view/share-detail?meetingId=3%26x%3D1'],
  ])('%s answers %s', async (path, status, location) => {
    const r = (await get(path))!
    expect(r.status).toBe(status)
    expect(r.headers.get('location')).toBe(location)
    // A redirect has no body to compare.
    if (status === 200) expect(await decoded(r)).toBe(INDEX)
  })
})
