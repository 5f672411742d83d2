/*
 * Checks the in-memory HTTP from the caller's side: how data becomes a query or a body, what is
 * recorded, and how replies and failures come back. Requests go through the shared fetch-based
 * client to a function in the same process, so no network is used. That function takes a matching
 * override first, then the back end given by the test, and fails as a refused connection when
 * there is neither. Uploads and downloads also need a file registry, which the test shares with
 * the client to hand files in and read them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFileRegistry } from '../files'
import { createMemoryHttp } from './http'

/** a back end that echoes what it got */
const echo = vi.fn(async (req: Request) => {
  // Hands back the raw body text, so a test can compare exactly what was sent, before any parsing.
  const body = req.method === 'GET' ? '' : await req.text()
  return Response.json({ code: 200, method: req.method, url: req.url, type: req.headers.get('content-type'), auth: req.headers.get('authorization'), body })
})

/**
 * Each call starts with its own request list and overrides, so nothing recorded or overridden
 * carries over between tests.
 */
function http() {
  return createMemoryHttp(createFileRegistry(), echo)
}

// Only some tests switch to the fake clock; restoring it here lets the others run on real time.
afterEach(() => vi.useRealTimers())

describe('request', () => {
  // A null stays as the text "null", and a space becomes %20 rather than +. Only the row with an
  // existing query brings its own url; the others use the default in the callback's parameters.
  it.each([
    ['members as parameters', { a: 1, b: 'x y' }, 'http://h/p?a=1&b=x%20y'],
    ['objects as JSON text, undefined dropped', { q: { x: 1 }, u: undefined, n: null }, 'http://h/p?q=%7B%22x%22%3A1%7D&n=null'],
    ['appended to an existing query', { b: 2 }, 'http://h/p?a=1&b=2', 'http://h/p?a=1'],
    ['nothing for no data', undefined, 'http://h/p'],
  ])('GET sends data %s', async (_what, data, want, url = 'http://h/p') => {
    const res = await http().request({ url, data })
    expect(res.data.url).toBe(want)
  })

  it.each([
    ['an object as JSON', { a: 1 }, '{"a":1}'],
    ['a string as it is', 'raw=1', 'raw=1'],
  ])('POST sends %s with content-type application/json', async (_w, data, body) => {
    // The lower-case method must arrive as POST, and a header value that is a number must not
    // break the request.
    const res = await http().request({ url: 'http://h/p', method: 'post', data, header: { Authorization: 'tok', version: 200 } })
    expect(res.data).toMatchObject({ method: 'POST', body, type: 'application/json', auth: 'tok' })
  })

  it('reports every status and parses JSON when it can, else gives the text', async () => {
    const h = http()
    // A route without a method matches any method. Even a 502 resolves, because a status is an
    // answer; only transport failures and time-outs reject.
    h.override('/html', { status: 502, body: '<b>bad gateway</b>' })
    h.override('/json', { status: 404, body: { code: 404 } })
    await expect(h.request({ url: 'http://h/html' })).resolves.toMatchObject({ statusCode: 502, data: '<b>bad gateway</b>' })
    await expect(h.request({ url: 'http://h/json' })).resolves.toMatchObject({ statusCode: 404, data: { code: 404 } })
  })

  it('records method, url, headers and body of every request', async () => {
    const h = http()
    await h.request({ url: 'http://h/prod-api/r/GroupRoomRecord__save', method: 'POST', data: { data: { content: 'hi' } }, header: { Authorization: 't' } })
    await h.request({ url: 'http://h/api/member/info' })
    expect(h.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST http://h/prod-api/r/GroupRoomRecord__save', 'GET http://h/api/member/info'])
    // The route matches the tail of the path, so the /prod-api prefix can be left out. The body is
    // recorded as the object passed in, not as its JSON text.
    expect(h.last('POST /r/GroupRoomRecord__save')).toMatchObject({ headers: { Authorization: 't', 'Content-Type': 'application/json' }, body: { data: { content: 'hi' } } })
    // Same path, but the recorded request was a POST, and a method in the route has to match too.
    expect(h.find('GET /r/GroupRoomRecord__save')).toEqual([])
  })
})

describe('route overrides', () => {
  it('answer one route for a number of times, then the back end answers again', async () => {
    const h = http()
    // The first POST uses up the single count, so the second one reaches the echo back end and
    // gets code 200.
    h.override('POST /api/x', { body: { code: 500, msg: '失败' } }, { times: 1 })
    expect((await h.request({ url: 'http://h/api/x', method: 'POST', data: {} })).data).toEqual({ code: 500, msg: '失败' })
    expect((await h.request({ url: 'http://h/api/x', method: 'POST', data: {} })).data.code).toBe(200)
    expect((await h.request({ url: 'http://h/api/x' })).data.code).toBe(200)
  })

  it('a delayed answer arrives when fake time passes', async () => {
    vi.useFakeTimers()
    const h = http()
    h.override('/slow', { delay: 3000, body: { ok: 1 } })
    let res: unknown
    void h.request({ url: 'http://h/slow' }).then((r) => (res = r))
    // The async form also lets promise callbacks run, which the request needs before its delay
    // timer exists. At 2999 ms nothing has arrived; one more millisecond completes the 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(res).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(res).toMatchObject({ data: { ok: 1 } })
  })

  // The third column is how far the clock moves: the silent route needs the client's full 60000 ms
  // limit, while the other two fail without any time passing.
  it.each([
    ['a route that never answers times out after 60000 ms', { never: true }, 60000, 'request:fail timeout'],
    ['a time-out answer', { timeout: true }, 0, 'request:fail timeout'],
    ['a transport error', { error: 'connection reset' }, 0, 'request:fail connection reset'],
  ])('%s', async (_w, answer, ms, errMsg) => {
    vi.useFakeTimers()
    const h = http()
    h.override('/x', answer)
    const p = h.request({ url: 'http://h/x' })
    // The expectation is attached before the clock moves; otherwise the promise could reject with
    // nothing handling it yet.
    const seen = expect(p).rejects.toEqual({ errMsg })
    await vi.advanceTimersByTimeAsync(ms)
    await seen
  })

  it('without a back end a request fails like a refused connection', async () => {
    await expect(createMemoryHttp(createFileRegistry()).request({ url: 'http://h/x' })).rejects.toMatchObject({ errMsg: 'request:fail connection refused' })
  })
})

describe('an address that is not a URL', () => {
  it.each(['request', 'uploadFile', 'downloadFile'] as const)('%s fails with a platform failure', async (api) => {
    const files = createFileRegistry()
    const h = createMemoryHttp(files, echo)
    // One options object serves all three calls. The file is really registered, so the upload has
    // only the address to fail on.
    const o = { url: 'http://[bad', filePath: files.register(new Blob(['x']), 'a.txt'), name: 'file' }
    // Only the prefix naming the call is fixed; the reason after it may be any text.
    await expect(h[api](o)).rejects.toMatchObject({ errMsg: expect.stringMatching(new RegExp(`^${api}:fail `)) })
  })
})

describe('uploadFile', () => {
  it('posts the form fields first, then the file, and gives the reply text', async () => {
    const files = createFileRegistry()
    const seen: [string, string][] = []
    const h = createMemoryHttp(files, async (req) => {
      // Parsing works only if the request still carries a multipart content type, so the
      // text/plain header passed by the caller below must not replace it.
      const form = await req.formData()
      form.forEach((v, k) => seen.push([k, typeof v === 'string' ? v : `file ${(v as File).name} ${(v as File).size}`]))
      return new Response('{"code":200}')
    })
    const path = files.register(new Blob(['hello']), 'a.txt')
    const res = await h.uploadFile({ url: 'http://h/oss', filePath: path, name: 'file', formData: { key: 'k1', policy: 'p' }, header: { 'Content-Type': 'text/plain' } })
    // The reply stays text here, although request() would parse the same JSON.
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":200}' })
    expect(seen).toEqual([
      ['key', 'k1'],
      ['policy', 'p'],
      ['file', 'file a.txt 5'],
    ])
    // A path that was never registered has to reject as an upload failure.
    await expect(h.uploadFile({ url: 'http://h/oss', filePath: 'nowhere', name: 'file' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
  })
})

describe('downloadFile', () => {
  it('keeps the reply as a temp file and reports the status', async () => {
    const files = createFileRegistry()
    // The declared length equals the 6 bytes of the body, which fits the final progress of 100
    // expected below.
    const h = createMemoryHttp(files, async () => new Response('%PDF-1', { status: 200, headers: { 'content-type': 'application/pdf', 'content-length': '6' } }))
    const progress: number[] = []
    const res = await h.downloadFile({ url: 'http://h/prod-api/docs/%E6%8A%A5%E5%91%8A.pdf', onProgress: (p) => progress.push(p.progress) })
    expect(res.statusCode).toBe(200)
    const saved = files.get(res.tempFilePath)!
    // The name comes from the last part of the url path, percent-decoded: %E6%8A%A5%E5%91%8A.pdf
    // becomes 报告.pdf.
    expect(saved.name).toBe('报告.pdf')
    expect(await saved.blob.text()).toBe('%PDF-1')
    expect(progress.at(-1)).toBe(100)
  })
})
