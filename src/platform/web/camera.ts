// The camera preview and picture cutting in the browser: getUserMedia into the page's <video>, a
// canvas still of the current frame, and canvas drawing exported as PNG. Stills and cuts are temp
// paths of the file registry.
import { CAMERA_STATE, type Camera, type CameraPreview, type CameraPreviewOptions, type Imaging } from '../types'
import type { FileRegistry } from '../files'
import { failure, listeners } from '../util'
import { captureElement } from './capture'

type Facing = 'environment' | 'user'

/**
 * Turns the callback of toBlob into a promise. The browser hands over null when it cannot encode
 * the canvas, and that becomes a rejection carrying the api name.
 */
function canvasBlob(canvas: HTMLCanvasElement, api: string): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(failure(`${api}:fail export`))), 'image/png'))
}

export function createWebCamera(files: FileRegistry): Camera {
  return {
    createPreview(o: CameraPreviewOptions = {}): CameraPreview {
      const states = listeners<{ code: number; message: string }>()
      let facing: Facing = 'environment'
      let stream: MediaStream | null = null
      let closed = false
      // Numbers the attempts to open the camera. Each open, stop and close raises it, and open
      // compares its own number after waiting. With two quick starts the first holds 1 and the
      // second 2, so when the first stream arrives 1 no longer matches and its tracks are stopped.
      let starting = 0

      // Stopping the tracks is what releases the camera; detaching the stream from the element
      // alone would leave it running.
      const end = (): void => {
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
        if (o.element) o.element.srcObject = null
      }

      async function open(): Promise<void> {
        const mine = ++starting
        end()
        try {
          // Thrown inside the try, so a browser without camera access reports OPEN_FAILED just as
          // a refused prompt does.
          if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
          const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing }, audio: false })
          // closed or restarted meanwhile: this stream is nobody's
          if (closed || mine !== starting) return void s.getTracks().forEach((t) => t.stop())
          stream = s
          const v = o.element
          if (v) {
            // Browsers let a muted inline video start without a tap, and phones may otherwise play
            // it full screen.
            v.muted = true
            v.playsInline = true
            v.srcObject = s
            await v.play().catch(() => undefined)
            // The width is 0 until the video's size is known. Waiting here means that a listener
            // told of the first frame can take a snapshot, which refuses a zero width.
            if (!v.videoWidth) await new Promise<void>((r) => v.addEventListener('loadeddata', () => r(), { once: true }))
          }
          if (!closed && mine === starting) states.fire({ code: CAMERA_STATE.FIRST_FRAME, message: 'first frame' })
        } catch (e) {
          // An attempt that was closed or replaced fails silently, so its error is not taken for
          // that of the current one.
          if (!closed && mine === starting) states.fire({ code: CAMERA_STATE.OPEN_FAILED, message: (e as Error)?.message ?? 'open failed' })
        }
      }

      return {
        start() {
          if (!closed) void open()
        },
        async stop() {
          // Makes an open still waiting for the camera drop its stream when it arrives.
          starting++
          end()
          return { errMsg: 'stop:ok' }
        },
        async snapshot() {
          const v = o.element
          if (!stream || !v || !v.videoWidth) throw failure('snapshot:fail preview not running')
          const canvas = document.createElement('canvas')
          // Takes the video's own pixel size, not the size it has on the page.
          canvas.width = v.videoWidth
          canvas.height = v.videoHeight
          canvas.getContext('2d')!.drawImage(v, 0, 0)
          const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(failure('snapshot:fail'))), 'image/jpeg', 0.92))
          return { tempImagePath: files.register(blob, `snapshot-${Date.now()}.jpg`), width: canvas.width, height: canvas.height }
        },
        async switchCamera() {
          facing = facing === 'environment' ? 'user' : 'environment'
          // Without a running stream only the choice is flipped, and the next start uses it.
          if (stream) await open()
          return { errMsg: 'switchCamera:ok' }
        },
        onStateChange: states.on,
        close() {
          // Final: start does nothing after this.
          closed = true
          starting++
          end()
          states.off()
        },
      }
    },
  }
}

export function createWebImaging(files: FileRegistry): Imaging {
  // Reading and decoding errors both come out as a failure of the calling api.
  async function bitmapOf(src: string, api: string): Promise<ImageBitmap> {
    try {
      return await createImageBitmap((await files.read(src)).blob)
    } catch (e) {
      throw failure(`${api}:fail ${(e as Error)?.message ?? 'cannot read the picture'}`)
    }
  }
  return {
    async getImageInfo(o) {
      const b = await bitmapOf(o.src, 'getImageInfo')
      const size = { width: b.width, height: b.height }
      // Frees the decoded pixels at once instead of waiting for garbage collection.
      b.close()
      return size
    },
    async cropImage(o) {
      const b = await bitmapOf(o.src, 'cropImage')
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(o.width)
      canvas.height = Math.round(o.height)
      const ctx = canvas.getContext('2d')
      if (!ctx) throw failure('cropImage:fail no canvas')
      ctx.imageSmoothingQuality = 'high'
      // Puts the source point (centerX, centerY) in the middle of the result, with rotation and
      // scale applied around it. For a 300 by 400 result at scale 0.5 without rotation, centre
      // (1000, 800) lands at (150, 200), and the source point (1100, 800) lands 50 pixels to its
      // right.
      ctx.translate(canvas.width / 2, canvas.height / 2)
      // The option is in degrees, the canvas wants radians.
      ctx.rotate(((o.rotate ?? 0) * Math.PI) / 180)
      ctx.scale(o.scale, o.scale)
      ctx.drawImage(b, -o.centerX, -o.centerY)
      b.close()
      const blob = await canvasBlob(canvas, 'cropImage')
      return { tempFilePath: files.register(blob, `crop-${Date.now()}.png`) }
    },
    async captureElement(o) {
      return { dataUrl: await captureElement(o.el as HTMLElement, o.type ?? 'jpeg', o.quality ?? 1) }
    },
    async fileFromDataUrl(o) {
      let blob: Blob
      try {
        blob = await (await fetch(o.dataUrl)).blob()
      } catch {
        throw failure('fileFromDataUrl:fail bad data')
      }
      // fetch accepts other addresses too, so the prefix limits this to image data; an empty body
      // is refused as well.
      if (!o.dataUrl.startsWith('data:image/') || !blob.size) throw failure('fileFromDataUrl:fail bad data')
      // Keeps what follows the last slash: 'a/b/c.png' gives 'c.png', and a name ending in a slash
      // gives 'image.png'.
      return { tempFilePath: files.register(blob, o.name.split('/').pop() || 'image.png') }
    },
  }
}
