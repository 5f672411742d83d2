// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { compressJson, MIN_JSON_COMPRESS } from './jsonCoding'

/**
 * Runs compressJson inside a small Hono app and calls it in memory, without a network port. The
 * body helper undoes whichever coding the reply names, so a test can compare the decoded JSON with
 * the object the route sent.
 */
const big = { code: 200, rows: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `第${i}条` })) }
const app = new Hono()
app.use('*', compressJson)
app.get('/big', (c) => c.json(big))
app.get('/small', (c) => c.json({ code: 200 }))
app.get('/text', (c) => c.text('x'.repeat(5000)))
app.get('/refused', (c) => c.json(big, 500))

/**
 * Without an accept argument no Accept-Encoding header is set, which is a separate case from
 * asking for identity.
 */
const ask = (path: string, accept?: string) => app.request(path, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } })

async function body(r: Response): Promise<unknown> {
  const bytes = Buffer.from(await r.arrayBuffer())
  const coding = r.headers.get('content-encoding')
  // The length must count the compressed bytes, so it is compared before decoding.
  if (coding) expect(r.headers.get('content-length')).toBe(String(bytes.length))
  return JSON.parse((coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString())
}

describe('compressed JSON replies', () => {
  // In the third row gzip has no q and so counts as 1, which beats the 0.1 given to br.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.1, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('a large reply asked with %j goes as %s, and reads back the same', async (accept, coding) => {
    const r = await ask('/big', accept)
    expect(r.headers.get('content-encoding')).toBe(coding)
    expect(await body(r)).toEqual(big)
    if (coding) expect(r.headers.get('vary')).toMatch(/Accept-Encoding/)
  })

  it('keeps the status of a refusal, and sends small replies and other types as they are', async () => {
    const refused = await ask('/refused', 'gzip')
    expect([refused.status, refused.headers.get('content-encoding')]).toEqual([500, 'gzip'])
    expect(await body(refused)).toEqual(big)
    const small = await ask('/small', 'gzip')
    // Makes sure the sample really is under the threshold, or the next check would prove nothing.
    expect(JSON.stringify({ code: 200 }).length).toBeLessThan(MIN_JSON_COMPRESS)
    expect([small.headers.get('content-encoding'), await body(small)]).toEqual([null, { code: 200 }])
    expect((await ask('/text', 'gzip')).headers.get('content-encoding')).toBeNull()
  })
})
