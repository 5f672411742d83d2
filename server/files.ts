// Stored files: uploads and object-store objects on disk under a temp folder, plus the server's
// own built-in pictures in memory. Names are checked before they become paths.
import { mkdirSync, writeFileSync } from 'node:fs'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'

export interface StoredFile {
  bytes: Uint8Array
  type: string
  /** the server's own content (not uploaded by anyone) */
  builtin?: boolean
}

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/

/** a relative name of safe segments: no "..", no absolute path, no backslash, no empty segment */
export function isSafeName(name: string): boolean {
  if (typeof name !== 'string' || !name || name.length > 300) return false
  return name.split('/').every((s) => SEGMENT.test(s) && s !== '..' && !s.includes('..'))
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
}

export function extOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : ''
}

/** the type a stored upload is served with; anything unlisted is a download */
export function servedType(name: string): string | undefined {
  return TYPES[extOf(name)]
}

export class FileStore {
  private builtins = new Map<string, StoredFile>()
  private root: string

  constructor(dir: string) {
    this.root = resolve(dir)
  }

  private pathOf(name: string): string {
    if (!isSafeName(name)) throw new Error('unsafe file name')
    const p = resolve(join(this.root, name))
    if (!p.startsWith(this.root + sep)) throw new Error('unsafe file name')
    return p
  }

  putBuiltin(name: string, content: string | Uint8Array, type: string): void {
    if (!isSafeName(name)) throw new Error('unsafe file name')
    this.builtins.set(name, { bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content, type, builtin: true })
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    const p = this.pathOf(name)
    await mkdir(dirname(p), { recursive: true })
    await writeFile(p, bytes)
  }

  /** for seeding, where nothing waits: the file is on disk when this returns */
  putSync(name: string, bytes: Uint8Array): void {
    const p = this.pathOf(name)
    mkdirSync(dirname(p), { recursive: true })
    writeFileSync(p, bytes)
  }

  async get(name: string): Promise<StoredFile | undefined> {
    const b = this.builtins.get(name)
    if (b) return b
    if (!isSafeName(name)) return undefined
    try {
      const bytes = await readFile(this.pathOf(name))
      return { bytes: new Uint8Array(bytes), type: servedType(name) ?? 'application/octet-stream' }
    } catch {
      return undefined
    }
  }
}

/**
 * The reply for a stored file: uploads never run as pages of this origin. A single byte range is
 * answered too, which media players use to seek.
 */
export function fileResponse(f: StoredFile, name: string, range?: string | null): Response {
  const size = f.bytes.byteLength
  const headers = new Headers({
    'Content-Type': f.type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'public, max-age=3600',
    'Accept-Ranges': 'bytes',
  })
  if (!f.builtin) {
    headers.set('Content-Security-Policy', "default-src 'none'; sandbox")
    if (!servedType(name)) headers.set('Content-Disposition', 'attachment')
  }
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null
  if (m && (m[1] || m[2])) {
    const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]))
    const end = m[1] && m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
    if (start > end || start >= size) {
      headers.set('Content-Range', `bytes */${size}`)
      return new Response(null, { status: 416, headers })
    }
    headers.set('Content-Range', `bytes ${start}-${end}/${size}`)
    headers.set('Content-Length', String(end - start + 1))
    return new Response(f.bytes.subarray(start, end + 1) as unknown as BodyInit, { status: 206, headers })
  }
  headers.set('Content-Length', String(size))
  return new Response(f.bytes as unknown as BodyInit, { status: 200, headers })
}
