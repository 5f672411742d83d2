// The camera preview and picture cutting in memory: every call is logged in one list shared by all
// previews (so a test can see order), frames and failures are scripted, cuts are blobs that say
// their size.
import { CAMERA_STATE, type Camera, type CameraPreview, type CropOptions, type Imaging } from '../types'
import type { FileRegistry } from '../files'
import { failure, listeners } from '../util'

export interface MemoryPreview extends CameraPreview {
  readonly running: boolean
  readonly closed: boolean
  /** the camera delivers its first frame (state 1007) */
  frame(): void
  /** the camera fails to open (state -1301) */
  fail(): void
}

export interface MemoryCamera extends Camera {
  readonly previews: MemoryPreview[]
  /** "start", "stop", "snapshot", "switch", "close", in call order */
  readonly log: string[]
  /** what a start does on its own: deliver a frame (default), fail, or wait for the test */
  onStart: 'frame' | 'fail' | 'wait'
  /** failure text of the next snapshots */
  snapshotFailure?: string
}

export function createMemoryCamera(files: FileRegistry): MemoryCamera {
  const cam: MemoryCamera = {
    previews: [],
    log: [],
    onStart: 'frame',
    createPreview() {
      const states = listeners<{ code: number; message: string }>()
      let running = false
      let closed = false
      const p: MemoryPreview = {
        get running() {
          return running
        },
        get closed() {
          return closed
        },
        frame() {
          running = true
          states.fire({ code: CAMERA_STATE.FIRST_FRAME, message: 'first frame' })
        },
        fail() {
          running = false
          states.fire({ code: CAMERA_STATE.OPEN_FAILED, message: 'open failed' })
        },
        start() {
          cam.log.push('start')
          if (closed) return
          if (cam.onStart === 'frame') queueMicrotask(() => !closed && p.frame())
          else if (cam.onStart === 'fail') queueMicrotask(() => !closed && p.fail())
        },
        async stop() {
          cam.log.push('stop')
          running = false
          return { errMsg: 'stop:ok' }
        },
        async snapshot() {
          cam.log.push('snapshot')
          if (cam.snapshotFailure) throw failure(cam.snapshotFailure)
          if (!running) throw failure('snapshot:fail preview not running')
          return { tempImagePath: files.register(new Blob([new Uint8Array(32)], { type: 'image/jpeg' }), 'snapshot.jpg'), width: 720, height: 1280 }
        },
        async switchCamera() {
          cam.log.push('switch')
          return { errMsg: 'switchCamera:ok' }
        },
        onStateChange: states.on,
        close() {
          cam.log.push('close')
          closed = true
          running = false
          states.off()
        },
      }
      cam.previews.push(p)
      return p
    },
  }
  return cam
}

export interface MemoryImaging extends Imaging {
  /** picture sizes by path; others are 800 x 600 */
  readonly sizes: Map<string, { width: number; height: number }>
  readonly crops: CropOptions[]
  /** failure text of the next cuts */
  cropFailure?: string
  /** the elements captured, oldest first */
  readonly captures: unknown[]
}

/** what a memory capture draws: a tiny JPEG data URL */
export const CAPTURED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='

/** the name of a memory cut: its output size, e.g. "crop-300x300.png" */
export const cutName = (o: { width: number; height: number }) => `crop-${o.width}x${o.height}.png`

export function createMemoryImaging(files: FileRegistry): MemoryImaging {
  const im: MemoryImaging = {
    sizes: new Map(),
    crops: [],
    captures: [],
    async getImageInfo(o) {
      if (!files.get(o.src) && !im.sizes.has(o.src)) throw failure('getImageInfo:fail no such file')
      return im.sizes.get(o.src) ?? { width: 800, height: 600 }
    },
    async cropImage(o) {
      im.crops.push({ ...o })
      if (im.cropFailure) throw failure(im.cropFailure)
      return { tempFilePath: files.register(new Blob([new Uint8Array(16)], { type: 'image/png' }), cutName(o)) }
    },
    async captureElement(o) {
      im.captures.push(o.el)
      return { dataUrl: CAPTURED }
    },
    async fileFromDataUrl(o) {
      const m = /^data:(image\/[\w+]+);base64,([A-Za-z0-9+/=]+)$/.exec(o.dataUrl)
      if (!m) throw failure('fileFromDataUrl:fail bad data')
      return { tempFilePath: files.register(new Blob([atob(m[2])], { type: m[1] }), o.name.split('/').pop() || 'image.png') }
    },
  }
  return im
}
