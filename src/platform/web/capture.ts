// Draws a rendered element into a picture as laid out: its background, the backgrounds of boxes
// inside it, its images and its texts, at the screen's pixel density. Enough for cards of pictures
// and lines of text; images of other origins are fetched so that the canvas stays exportable.

const loaded = new Map<string, Promise<ImageBitmap | undefined>>()

async function bitmap(src: string): Promise<ImageBitmap | undefined> {
  let p = loaded.get(src)
  if (!p) {
    p = fetch(src, { mode: 'cors', credentials: 'omit' })
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then((b) => createImageBitmap(b))
      .catch(() => undefined)
    loaded.set(src, p)
    // a later capture fetches again: the picture may have changed
    void p.finally(() => loaded.delete(src))
  }
  return p
}

const visible = (c: string) => c && c !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(c)

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2))
}

export async function captureElement(root: HTMLElement, type: 'jpeg' | 'png', quality: number): Promise<string> {
  const box = root.getBoundingClientRect()
  const scale = Math.max(1, globalThis.devicePixelRatio || 1)
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(box.width * scale))
  canvas.height = Math.max(1, Math.round(box.height * scale))
  const ctx = canvas.getContext('2d')!
  ctx.scale(scale, scale)
  // a JPEG has no transparency: white under everything
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, box.width, box.height)
  const all = [root, ...root.querySelectorAll<HTMLElement>('*')]
  for (const el of all) {
    const st = getComputedStyle(el)
    if (st.visibility === 'hidden' || st.display === 'none') continue
    const r = el.getBoundingClientRect()
    const x = r.left - box.left
    const y = r.top - box.top
    const radius = parseFloat(st.borderTopLeftRadius) || 0
    if (visible(st.backgroundColor)) {
      ctx.fillStyle = st.backgroundColor
      roundRect(ctx, x, y, r.width, r.height, radius)
      ctx.fill()
    }
    if (el instanceof HTMLImageElement && el.currentSrc) {
      const b = await bitmap(el.currentSrc)
      if (b) {
        ctx.save()
        roundRect(ctx, x, y, r.width, r.height, radius)
        ctx.clip()
        ctx.drawImage(b, x, y, r.width, r.height)
        ctx.restore()
      }
      continue
    }
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const t = range.getBoundingClientRect()
      ctx.font = `${st.fontWeight} ${st.fontSize} ${st.fontFamily}`
      ctx.fillStyle = st.color
      ctx.textBaseline = 'middle'
      ctx.fillText(node.textContent.trim(), t.left - box.left, t.top - box.top + t.height / 2)
    }
  }
  return canvas.toDataURL(type === 'jpeg' ? 'image/jpeg' : 'image/png', quality)
}
