// The QR scanner in the browser: a full-screen view over the camera (the back one where there is a
// choice) whose frames jsQR reads, a picture from the album where the caller allows it, and "取消",
// which fails the scan as a phone's scanner does when the member backs out ("scanCode:fail cancel").
import jsQR from 'jsqr'
import type { Scanner } from '../types'
import type { BackButton } from './backButton'
import { failure } from '../util'
import './scanner.css'

/** a pause between two reads, so a slow phone keeps drawing the preview */
const READ_EVERY_MS = 120
/** frames and pictures are read at most this many pixels on their long side */
const READ_SIDE = 800

/**
 * Exported so that the words on screen have one source; the no-camera text depends on whether the
 * album is offered.
 */
export const SCAN_TEXTS = {
  title: '扫一扫',
  hint: '将二维码放入框内，即可自动扫描',
  noCamera: '无法打开摄像头',
  noCameraAlbum: '无法打开摄像头，可从相册选择二维码图片',
  noCode: '未识别到二维码',
  cancel: '取消',
  album: '相册',
} as const

/**
 * A video gives its frame size as videoWidth and videoHeight, a bitmap as width and height.
 */
type Source = CanvasImageSource & ({ videoWidth: number; videoHeight: number } | { width: number; height: number })

/** the text of a QR code in the picture, or null when none is read */
function readCode(canvas: HTMLCanvasElement, source: Source): string | null {
  // The width of a video element is its layout attribute, not the size of the frame, so videoWidth
  // is looked for first.
  const w = 'videoWidth' in source ? source.videoWidth : source.width
  const h = 'videoHeight' in source ? source.videoHeight : source.height
  // A video without a frame yet measures zero, and reading pixels from an empty canvas would
  // throw.
  if (!w || !h) return null
  // A 1920 by 1080 frame is scaled by 800/1920 to 800 by 450; a smaller one is never enlarged.
  const scale = Math.min(1, READ_SIDE / Math.max(w, h))
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  // The pixels are read back after each draw, and the hint lets the browser keep the canvas where
  // that is cheap.
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  // A code with empty text still counts as found, which is why the callers compare with null.
  return jsQR(img.data, img.width, img.height)?.data ?? null
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * The elements the scan has to reach later. The album button and its picker exist together or not
 * at all.
 */
interface View {
  root: HTMLElement
  video: HTMLVideoElement
  hint: HTMLElement
  cancel: HTMLButtonElement
  album?: HTMLButtonElement
  picker?: HTMLInputElement
}

/**
 * Builds the view detached and without handlers; scanCode wires it and puts it on the page.
 */
function drawView(album: boolean): View {
  const root = el('div', 'vr-scan')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', SCAN_TEXTS.title)
  const video = el('video', 'vr-scan__video')
  // Phones start a video without a tap, and inside the page, only when it is muted and inline.
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  const finder = el('div', 'vr-scan__finder')
  finder.setAttribute('aria-hidden', 'true')
  finder.append(el('i', 'vr-scan__line'))
  const hint = el('p', 'vr-scan__hint', SCAN_TEXTS.hint)
  // As a status region, a later change of this text is announced by screen readers.
  hint.setAttribute('role', 'status')
  const bar = el('div', 'vr-scan__bar')
  const cancel = el('button', 'vr-scan__btn', SCAN_TEXTS.cancel)
  cancel.type = 'button'
  bar.append(el('span', 'vr-scan__title', SCAN_TEXTS.title), cancel)
  root.append(video, finder, hint, bar)
  const view: View = { root, video, hint, cancel }
  if (album) {
    view.album = el('button', 'vr-scan__btn vr-scan__btn--album', SCAN_TEXTS.album)
    view.album.type = 'button'
    view.picker = el('input', 'vr-scan__picker')
    view.picker.type = 'file'
    view.picker.accept = 'image/*'
    view.picker.hidden = true
    bar.append(view.album, view.picker)
  }
  return view
}

/** `back`: the browser's back, which closes an open view as a cancel */
export function createWebScanner(back?: Pick<BackButton, 'takeBack'>): Scanner {
  // Shared by the scans of one scanner. It is set before the view is drawn and cleared only in
  // end, so each way out must go through end.
  let busy = false
  return {
    scanCode(o = {}) {
      // one view at a time, as a phone opens one scanner
      if (busy) return Promise.reject(failure('scanCode:fail scanning'))
      busy = true
      return new Promise<{ result: string; scanType?: string }>((resolve, reject) => {
        const view = drawView(!o.onlyFromCamera)
        const canvas = document.createElement('canvas')
        let stream: MediaStream | null = null
        let timer: ReturnType<typeof setTimeout> | undefined
        // The camera, the playback and the picture decoding can all answer after the view has
        // closed; each checks this flag before it goes on.
        let ended = false
        let releaseBack: (() => void) | undefined

        // The one clean-up for success and cancel. It runs before the promise settles, so the
        // caller can start another scan at once.
        const end = (): void => {
          ended = true
          busy = false
          releaseBack?.()
          clearTimeout(timer)
          // Stopping the tracks is what turns the camera off. A stream that has not arrived yet is
          // handled in startCamera.
          stream?.getTracks().forEach((t) => t.stop())
          stream = null
          view.video.srcObject = null
          // The capture flag must match the one used when adding, or the listener would stay.
          document.removeEventListener('keydown', onKey, true)
          view.root.remove()
        }
        const found = (result: string): void => {
          end()
          resolve({ result, scanType: 'QR_CODE' })
        }
        const cancel = (): void => {
          end()
          reject(failure('scanCode:fail cancel'))
        }
        function onKey(e: KeyboardEvent): void {
          if (e.key !== 'Escape') return
          // Keeps the key from closing something beneath the scanner as well.
          e.stopPropagation()
          cancel()
        }

        const read = (): void => {
          if (ended) return
          // From ready state 2 on, the video has a current frame to draw.
          const text = view.video.readyState >= 2 ? readCode(canvas, view.video) : null
          if (text !== null) return found(text)
          // The next read is planned only after this one is done, so slow reads never overlap.
          timer = setTimeout(read, READ_EVERY_MS)
        }

        async function startCamera(): Promise<void> {
          try {
            // A browser without the camera API ends in the same catch as a refused permission.
            if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
            // "ideal" is a wish, not a demand, so a device with only a front camera still works.
            const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
            // The scan was closed while the member was being asked. Its clean-up has already run,
            // so the late stream must be stopped here or the camera would stay on.
            if (ended) return void s.getTracks().forEach((t) => t.stop())
            stream = s
            view.video.srcObject = s
            // A refused start is ignored, because read waits for frames by itself.
            await view.video.play().catch(() => undefined)
            if (!ended) read()
          } catch {
            if (ended) return
            // The promise stays open: the member can still use the album, where offered, or
            // cancel.
            view.root.classList.add('vr-scan--no-camera')
            view.hint.textContent = view.album ? SCAN_TEXTS.noCameraAlbum : SCAN_TEXTS.noCamera
          }
        }

        async function readPicture(file: File): Promise<void> {
          let text: string | null = null
          try {
            const bitmap = await createImageBitmap(file)
            text = readCode(canvas, bitmap)
            bitmap.close()
          } catch {
            // A file that cannot be decoded gets the same message as a picture without a code.
            text = null
          }
          // The camera loop may have found a code meanwhile. A second end could clear the busy
          // flag of a newer scan.
          if (ended) return
          if (text !== null) return found(text)
          // The scan goes on, so another picture can be chosen and a running camera keeps reading.
          view.hint.textContent = SCAN_TEXTS.noCode
        }

        view.cancel.addEventListener('click', cancel)
        view.album?.addEventListener('click', () => view.picker!.click())
        view.picker?.addEventListener('change', () => {
          const file = view.picker!.files?.[0]
          // Emptied so that choosing the same picture again still fires a change; the file is
          // taken first because this clears the list.
          view.picker!.value = ''
          if (file) void readPicture(file)
        })
        // Listening in the capture phase lets the scanner see Escape before the elements of the
        // page do.
        document.addEventListener('keydown', onKey, true)
        // From here the browser's back cancels the scan, until end calls the returned release.
        releaseBack = back?.takeBack(cancel)
        document.body.append(view.root)
        // The button can take focus only once the view is in the document.
        view.cancel.focus()
        void startCamera()
      })
    },
  }
}
