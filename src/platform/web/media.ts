// Media in the browser: a hidden file input for the pickers, Vant's image preview, downloads for
// "save to album", documents opened from their local copy. Picked files become temp paths of the file registry.
import './vant-styles'
import type { ChosenFile, Media } from '../types'
import { fileMedia, type FileEntry, type FileRegistry } from '../files'
import { failure } from '../util'

/**
 * Resolves only with at least one file: an empty choice and a dismissed dialog both reject with
 * "<api>:fail cancel". Callers may therefore take the first file without a check, but must cut the
 * list to their own count, since the input knows only one or many.
 */
function pickFiles(api: string, accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // The list is copied into a plain array before the input is removed.
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(failure(`${api}:fail cancel`))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(failure(`${api}:fail cancel`))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Reads the size and length of a video without ever rejecting: an error, or three seconds without
 * metadata, gives zeros, so a chosen video is still returned. If metadata comes after the timeout,
 * the second resolve has no effect.
 */
function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const none = { duration: 0, width: 0, height: 0 }
    const t = setTimeout(() => resolve(none), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(t)
      // A duration that is NaN becomes 0, and others are rounded to whole seconds, so 12.6 gives
      // 13.
      resolve({ duration: Math.round(v.duration || 0), width: v.videoWidth, height: v.videoHeight })
    }
    v.onerror = () => {
      clearTimeout(t)
      resolve(none)
    }
    v.src = path
  })
}

/**
 * A link with a download name has to be clicked to start a save, so one is added for the click and
 * removed at once.
 */
function download(path: string, name: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/**
 * The first filled source wins: MIME types, then extensions, then the general type. Extensions get
 * a dot where they lack one, so ['pdf', '.docx'] gives ".pdf,.docx".
 */
function accepts(extension?: string[], type?: string, mime?: string[]): string {
  if (mime?.length) return mime.join(',')
  if (extension?.length) return extension.map((e) => (e.startsWith('.') ? e : '.' + e)).join(',')
  if (type === 'image') return 'image/*'
  if (type === 'video') return 'video/*'
  return ''
}

/**
 * How a local document is shown: its type comes from its extension, never from the reply that
 * brought it (an HTML page under this origin would run as part of the app). A PDF opens in a tab,
 * anything else is handed over as a download.
 */
export function documentView(entry: FileEntry, fileType?: string): { as: 'tab' | 'download'; blob: Blob } {
  // A query or fragment goes first, or "report.pdf?v=1.2" would yield the extension "2".
  const name = entry.name.split(/[?#]/)[0]
  // A given fileType beats the name, so "report.pdf" with "xlsx" is a download. A name without a
  // dot has no extension and is a download too.
  const ext = (fileType || (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '')).toLowerCase()
  // Wrapping the bytes in a new Blob is what drops the type stored with the entry.
  return ext === 'pdf' ? { as: 'tab', blob: new Blob([entry.blob], { type: 'application/pdf' }) } : { as: 'download', blob: new Blob([entry.blob], { type: 'application/octet-stream' }) }
}

export function createWebMedia(files: FileRegistry): Media {
  // Registers each file in order, so the returned paths can be passed to the other methods here.
  const chosen = (list: File[]): ChosenFile[] => list.map((f) => ({ path: files.register(f, f.name), size: f.size, name: f.name, type: f.type }))

  // Redraws the picture at its full pixel size and encodes it as JPEG, with a quality of 80
  // becoming 0.8 for the canvas. It rejects when the source cannot be read or decoded, which
  // compressImage turns into the original path.
  async function compress(src: string, quality: number): Promise<string> {
    const entry = await files.read(src)
    const bitmap = await createImageBitmap(entry.blob)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100))
    // A failed export, or a result no smaller than the source, keeps the source path and registers
    // nothing.
    if (!blob || blob.size >= entry.blob.size) return src
    // The extension follows the new format: "photo.png" becomes "photo.jpg".
    return files.register(blob, entry.name.replace(/\.\w+$/, '') + '.jpg')
  }

  return {
    async chooseImage(o) {
      // The camera is asked for only when it is the sole source; with the album also listed, the
      // ordinary picker opens.
      const camera = o.sourceType?.length === 1 && o.sourceType[0] === 'camera'
      // Zero or a negative count is raised to 1, and the slice below enforces the limit that the
      // input cannot.
      const count = Math.max(1, o.count ?? 9)
      const list = (await pickFiles('chooseImage', 'image/*', count > 1, camera ? 'environment' : undefined)).slice(0, count)
      const tempFiles = chosen(list)
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo(o) {
      const camera = o.sourceType?.length === 1 && o.sourceType[0] === 'camera'
      const [file] = await pickFiles('chooseVideo', 'video/*', false, camera ? 'environment' : undefined)
      const path = files.register(file, file.name)
      // The file is registered first because videoMeta loads it through its path.
      return { tempFilePath: path, size: file.size, name: file.name, ...(await videoMeta(path)) }
    },
    async chooseFile(o) {
      const count = Math.max(1, o.count ?? 100)
      const list = (await pickFiles('chooseFile', accepts(o.extension, o.type, o.accept), count > 1)).slice(0, count)
      const tempFiles = chosen(list)
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    previewImage(o) {
      // A number is used as the index unchanged. An address is looked up, so '/b' in ['/a', '/b']
      // starts at 1, and one that is not in the list starts at 0.
      const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
      // Returns before the preview is open, since its module is loaded on demand.
      void import('./image-preview').then((m) => m.openImagePreview(o.urls, start))
    },
    async compressImage(o) {
      try {
        return { tempFilePath: await compress(o.src, o.quality ?? 80) }
      } catch {
        // Compression is optional to the caller: any failure hands back the picture it came with.
        return { tempFilePath: o.src }
      }
    },
    async saveImageToPhotosAlbum(o) {
      // A path the registry does not hold is still downloaded, under a general name.
      download(o.filePath, files.get(o.filePath)?.name ?? 'image')
      return { errMsg: 'saveImageToPhotosAlbum:ok' }
    },
    async saveVideoToPhotosAlbum(o) {
      download(o.filePath, files.get(o.filePath)?.name ?? 'video')
      return { errMsg: 'saveVideoToPhotosAlbum:ok' }
    },
    async openDocument(o) {
      const entry = files.get(o.filePath)
      // Unlike the two save methods, this one needs the registry entry for its bytes and name, so
      // it stops before an address is made.
      if (!entry) throw failure('openDocument:fail file not found')
      const view = documentView(entry, o.fileType)
      const url = URL.createObjectURL(view.blob)
      if (view.as === 'tab') window.open(url, '_blank', 'noopener')
      else download(url, entry.name)
      // the new tab or the download has read the address by then
      setTimeout(() => URL.revokeObjectURL(url), 60000)
      return { errMsg: 'openDocument:ok' }
    },
    ...fileMedia(files),
  }
}
