// The poster painter in the browser: Canvas 2D, pictures loaded as same-origin images (a foreign
// one would taint the canvas), exported as a JPEG or PNG temp file.
import type { FileRegistry } from '../files'
import type { PaintOp, Painter } from '../types'
import { failure } from '../util'

function load(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    if (!src) return resolve(undefined)
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(undefined)
    img.src = src
  })
}

function rounded(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2))
}

function drawImage(ctx: CanvasRenderingContext2D, img: HTMLImageElement, op: Extract<PaintOp, { kind: 'image' }>): void {
  // cover: the picture fills the box, cut at the longer side
  const scale = Math.max(op.w / img.naturalWidth, op.h / img.naturalHeight)
  const sw = op.w / scale
  const sh = op.h / scale
  ctx.save()
  rounded(ctx, op.x, op.y, op.w, op.h, op.radius)
  ctx.clip()
  ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, op.x, op.y, op.w, op.h)
  ctx.restore()
}

export function createWebPainter(files: FileRegistry): Painter {
  return {
    async drawPoster(o) {
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(o.width)
      canvas.height = Math.round(o.height)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw failure('drawPoster:fail no canvas')
      const pictures = await Promise.all(o.ops.map((op) => (op.kind === 'image' ? load(op.src) : Promise.resolve(undefined))))
      o.ops.forEach((op, i) => {
        if (op.kind === 'rect') {
          ctx.fillStyle = op.color
          rounded(ctx, op.x, op.y, op.w, op.h, op.radius)
          ctx.fill()
        } else if (op.kind === 'text') {
          ctx.fillStyle = op.color
          ctx.font = `${op.bold ? '600 ' : ''}${op.size}px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif`
          ctx.textBaseline = 'top'
          ctx.fillText(op.text, op.x, op.y)
        } else if (pictures[i]) drawImage(ctx, pictures[i]!, op)
      })
      const type = o.type === 'png' ? 'image/png' : 'image/jpeg'
      // a foreign picture that slipped in taints the canvas: the export then throws
      const blob = await new Promise<Blob | null>((resolve) => {
        try {
          canvas.toBlob(resolve, type, o.quality ?? 1)
        } catch {
          resolve(null)
        }
      })
      if (!blob) throw failure('drawPoster:fail export')
      return { tempFilePath: files.register(blob, `poster-${Date.now()}.${o.type === 'png' ? 'png' : 'jpg'}`) }
    },
  }
}
