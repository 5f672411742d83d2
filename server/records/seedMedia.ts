// Small real files for the seeded chat media, made when the store is seeded: a picture (PNG), a
// one-page document (PDF) and a voice note (WAV); the video is one of the committed meeting clips.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

// the same bytes every time: made once per process, as many servers are seeded in one test run
const made = new Map<string, Uint8Array>()
function once<A extends unknown[]>(kind: string, make: (...a: A) => Uint8Array): (...a: A) => Uint8Array {
  return (...a) => {
    const k = kind + JSON.stringify(a)
    let b = made.get(k)
    if (!b) made.set(k, (b = make(...a)))
    return b
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** an RGB picture: a diagonal blend of two colours under a few soft round shapes */
export const picturePng = once('png', (width: number, height: number, from: [number, number, number], to: [number, number, number]): Uint8Array => {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  const spots = [
    [0.28, 0.62, 0.22],
    [0.7, 0.38, 0.3],
  ]
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    rows[row] = 0
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2
      let light = 0
      for (const [cx, cy, r] of spots) {
        const d = Math.hypot(x / width - cx, (y / height - cy) * (height / width))
        if (d < r) light += 0.22 * (1 - d / r)
      }
      for (let c = 0; c < 3; c++) {
        const v = from[c] + (to[c] - from[c]) * t
        rows[row + 1 + x * 3 + c] = Math.min(255, Math.round(v + (255 - v) * light))
      }
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // RGB
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array())])
})

/** a one-page PDF with a title and a few lines (ASCII: the standard fonts have no CJK glyphs) */
export function documentPdf(title: string, lines: string[]): Uint8Array {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c)
  const text = [`BT /F1 22 Tf 56 760 Td (${esc(title)}) Tj ET`, ...lines.map((l, i) => `BT /F1 12 Tf 56 ${720 - i * 20} Td (${esc(l)}) Tj ET`)].join('\n')
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` + offsets.map((n) => String(n).padStart(10, '0') + ' 00000 n \n').join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** a mono 8 kHz 16-bit WAV: a soft two-tone chime of `seconds`, fading in and out */
export const voiceWav = once('wav', (seconds: number): Uint8Array => {
  const rate = 8000
  const n = Math.round(seconds * rate)
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVEfmt ', 8, 'ascii')
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const env = Math.min(1, t / 0.05, (seconds - t) / 0.3) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 2 * t))
    const f = Math.floor(t * 2) % 2 ? 523.25 : 392
    buf.writeInt16LE(Math.round(6000 * env * Math.sin(2 * Math.PI * f * t)), 44 + i * 2)
  }
  return buf
})

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** a committed meeting clip (WebM), or undefined when the project has none */
let clip: Uint8Array | null | undefined
export function videoClip(): Uint8Array | undefined {
  const p = join(root, 'public', 'static', 'meeting', 'replay-1.webm')
  if (clip === undefined) clip = existsSync(p) ? new Uint8Array(readFileSync(p)) : null
  return clip ?? undefined
}
