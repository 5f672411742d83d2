// Replies of the interfaces are JSON of a few KB (a feed page is about 10): on a phone's link most of
// their time is transfer, so the larger ones go compressed when the caller accepts it.
import type { MiddlewareHandler } from 'hono'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { pickCoding } from './static'

/** below this a reply goes as it is: the saving would not pay for the work */
export const MIN_JSON_COMPRESS = 1024

export const compressJson: MiddlewareHandler = async (c, next) => {
  await next()
  const res = c.res
  if (!(res.headers.get('content-type') ?? '').startsWith('application/json') || res.headers.has('content-encoding')) return
  const coding = pickCoding(c.req.header('accept-encoding'))
  if (!coding) return
  const raw = Buffer.from(await res.arrayBuffer())
  const small = raw.length < MIN_JSON_COMPRESS
  // fast settings: a reply is compressed once, while its caller waits
  const body = small ? raw : coding === 'br' ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }) : gzipSync(raw, { level: 6 })
  // the context carries the old reply's headers over to the new one; they are set after that
  c.res = new Response(body, res)
  c.res.headers.append('vary', 'Accept-Encoding')
  c.res.headers.set('content-length', String(body.length))
  if (!small) c.res.headers.set('content-encoding', coding)
}
