// Pictures the tests hand to the browser: PNG files for its file pickers, and what Chromium's fake
// camera shows (--use-file-for-fake-video-capture): a Y4M file, a text header and raw I420 frames,
// here a still of one picture centred on white and played in a loop.
import { writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'

export interface Rgba {
  data: Uint8Array
  width: number
  height: number
}

const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: { new (o: { width: number; height: number }): Rgba; sync: { read(b: Buffer): Rgba; write(p: Rgba): Buffer } } }

export const readPng = (bytes: ArrayBuffer | Buffer): Rgba => PNG.sync.read(Buffer.from(bytes as ArrayBuffer))

/** an opaque PNG whose pixels the function paints */
export function writePng(path: string, width: number, height: number, paint: (x: number, y: number) => [number, number, number]): string {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      ;[png.data[i], png.data[i + 1], png.data[i + 2]] = paint(x, y)
      png.data[i + 3] = 255
    }
  writeFileSync(path, PNG.sync.write(png))
  return path
}

/** the frame's luma (BT.601, studio range) of the picture scaled without smoothing to `side` pixels, centred on white */
function lumaFrame(pic: Rgba, width: number, height: number, side: number): Uint8Array {
  const y = new Uint8Array(width * height).fill(235)
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  for (let row = 0; row < side; row++) {
    const sy = Math.floor((row * pic.height) / side)
    for (let col = 0; col < side; col++) {
      const i = (sy * pic.width + Math.floor((col * pic.width) / side)) * 4
      const a = pic.data[i + 3] / 255
      // a see-through pixel shows the white behind it
      const [r, g, b] = [0, 1, 2].map((k) => pic.data[i + k] * a + 255 * (1 - a))
      y[(top + row) * width + left + col] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b)
    }
  }
  return y
}

/** writes a grey-scale Y4M of `frames` frames, the picture filling 70% of the frame's short side */
export function writeY4m(path: string, pic: Rgba, o: { width?: number; height?: number; frames?: number } = {}): string {
  const width = o.width ?? 640
  const height = o.height ?? 480
  const luma = lumaFrame(pic, width, height, Math.round(Math.min(width, height) * 0.7))
  // grey: both chroma planes at their middle
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: o.frames ?? 2 }, () => frame)]))
  return path
}
