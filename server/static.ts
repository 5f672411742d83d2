// The built app as the stand-in serves it: files under the root and never outside it, index.html
// for page routes, text compressed once per file in memory (brotli or gzip, as the browser accepts),
// hashed files under /assets/ cached for good and index.html revalidated on every visit.
import { readdir, readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
}

/** Vite names these by their content hash, so a changed file gets a new name */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export type Coding = 'br' | 'gzip'

// pictures, fonts and media are compressed already; below this size the header costs more than it saves
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/(svg\+xml|x-icon)|font\/ttf)/
const MIN_COMPRESS = 256

const squeeze: Record<Coding, (raw: Buffer) => Promise<Buffer>> = {
  br: (raw) => promisify(brotliCompress)(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
  gzip: (raw) => promisify(gzip)(raw, { level: 9 }),
}

/** the coding to send for an Accept-Encoding header (q-values honoured, brotli on a tie); undefined = as is */
export function pickCoding(accept: string | null | undefined): Coding | undefined {
  const q = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const given = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = given === undefined ? 1 : Number(given.slice(2))
    q.set(name.trim(), Number.isFinite(v) ? v : 0)
  }
  const of = (c: Coding) => q.get(c) ?? q.get('*') ?? 0
  const br = of('br')
  const gz = of('gzip')
  if (br <= 0 && gz <= 0) return undefined
  return br >= gz ? 'br' : 'gzip'
}

interface Entry {
  mtimeMs: number
  size: number
  type: string
  raw: Buffer
  coded: Partial<Record<Coding, Promise<Buffer>>>
}

export interface StaticFiles {
  /** a file of the built app, or its index.html for a page route; undefined for anything else */
  reply(req: Request): Promise<Response | undefined>
  /** compresses every file ahead of the first visit */
  warm(): Promise<void>
}

export function staticFiles(dir: string): StaticFiles {
  const root = resolve(dir)
  // only text is kept: it is small, and it is what gets compressed
  const cache = new Map<string, Entry>()
  const index = join(root, 'index.html')
  const assets = join(root, 'assets') + sep

  async function entryOf(file: string): Promise<Entry | undefined> {
    let st
    try {
      st = await stat(file)
    } catch {
      return undefined
    }
    if (!st.isFile()) return undefined
    const hit = cache.get(file)
    // a rebuild while the server runs replaces the file
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit
    const type = STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const e: Entry = { mtimeMs: st.mtimeMs, size: st.size, type, raw: await readFile(file), coded: {} }
    if (COMPRESSIBLE.test(type)) cache.set(file, e)
    return e
  }

  function codedOf(e: Entry, c: Coding): Promise<Buffer> {
    const had = e.coded[c]
    if (had) return had
    const p = squeeze[c](e.raw)
    // a failed compression is tried again by the next visit
    p.catch(() => {
      if (e.coded[c] === p) delete e.coded[c]
    })
    return (e.coded[c] = p)
  }

  async function send(req: Request, e: Entry, cacheControl?: string): Promise<Response> {
    const headers: Record<string, string> = { 'Content-Type': e.type, 'X-Content-Type-Options': 'nosniff' }
    if (cacheControl) headers['Cache-Control'] = cacheControl
    let body = e.raw
    if (COMPRESSIBLE.test(e.type)) {
      headers.Vary = 'Accept-Encoding'
      const c = e.raw.length >= MIN_COMPRESS ? pickCoding(req.headers.get('accept-encoding')) : undefined
      const coded = c && (await codedOf(e, c).catch(() => undefined))
      if (c && coded && coded.length < e.raw.length) {
        body = coded
        headers['Content-Encoding'] = c
      }
    }
    headers['Content-Length'] = String(body.length)
    return new Response(req.method === 'HEAD' ? null : (body as unknown as BodyInit), { headers })
  }

  return {
    async reply(req) {
      let path: string
      try {
        path = decodeURIComponent(new URL(req.url).pathname)
      } catch {
        return undefined
      }
      if (path.includes('\0')) return undefined
      // the web site's meeting address of a copied link: the app's landing page of that meeting
      if (path === '/meeting/detail') {
        const id = new URL(req.url).searchParams.get('meetingId') ?? ''
        return new Response(null, { status: 302, headers: { Location: '/pagesMeeting/view/share-detail?meetingId=' + encodeURIComponent(id) } })
      }
      const file = resolve(join(root, path))
      const inside = file === root || file.startsWith(root + sep)
      const found = inside ? await entryOf(file) : undefined
      if (found) return send(req, found, file === index ? REVALIDATE : file.startsWith(assets) ? IMMUTABLE : undefined)
      // a missing asset is a 404; any other path is a page of the app
      if (/\.[A-Za-z0-9]{1,8}$/.test(path)) return undefined
      const page = await entryOf(index)
      return page && send(req, page, REVALIDATE)
    },

    async warm() {
      let names: string[]
      try {
        names = (await readdir(root, { recursive: true })) as string[]
      } catch {
        return
      }
      for (const name of names) {
        const e = await entryOf(join(root, name)).catch(() => undefined)
        if (e && COMPRESSIBLE.test(e.type) && e.raw.length >= MIN_COMPRESS) await Promise.allSettled([codedOf(e, 'br'), codedOf(e, 'gzip')])
      }
    },
  }
}
