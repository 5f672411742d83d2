// Local files as temp paths: pickers, the recorder and downloads register a Blob and hand out a path
// that uploads, previews and the file system read back.
import type { Media } from './types'
import { failure } from './util'

export interface FileEntry {
  blob: Blob
  name: string
}

export interface FileRegistry {
  /** registers a Blob and returns its temp path */
  register(blob: Blob, name?: string): string
  get(path: string): FileEntry | undefined
  /** the Blob of a temp path; other addresses (blob:, http:) are fetched when a fetch is given */
  read(path: string): Promise<FileEntry>
  /** forgets a registered path and frees its blob: address; other paths are left alone */
  release(path: string): void
  /** the paths registered and not released */
  readonly count: number
}

export interface FileRegistryOptions {
  /** hand out blob: URLs (displayable in <img>/<video>) where the runtime supports them */
  objectUrls?: boolean
  fetch?: (url: string) => Promise<Response>
}

export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  const seg = clean.slice(clean.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(seg)
  } catch {
    return seg
  }
}

export function createFileRegistry(opts: FileRegistryOptions = {}): FileRegistry {
  const files = new Map<string, FileEntry>()
  let seq = 0
  const canObjectUrl = opts.objectUrls && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function'

  return {
    register(blob, name) {
      const fileName = name || (blob as File).name || `file-${seq + 1}`
      let path: string
      if (canObjectUrl) path = URL.createObjectURL(blob)
      else path = `_temp/${++seq}/${encodeURIComponent(fileName)}`
      files.set(path, { blob, name: fileName })
      return path
    },
    get(path) {
      return files.get(path)
    },
    async read(path) {
      const hit = files.get(path)
      if (hit) return hit
      if (opts.fetch && /^(blob:|https?:|data:)/.test(path)) {
        const res = await opts.fetch(path)
        if (!res.ok) throw new Error(`cannot read ${path}: status ${res.status}`)
        return { blob: await res.blob(), name: baseName(path) || 'file' }
      }
      throw new Error(`no such file: ${path}`)
    },
    release(path) {
      if (!files.delete(path)) return
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
    get count() {
      return files.size
    },
  }
}

/** the media operations that only copy, read or release a registered file */
export function fileMedia(files: FileRegistry): Pick<Required<Media>, 'saveFile' | 'readFile' | 'releaseFile'> {
  return {
    releaseFile: (path) => files.release(path),
    async saveFile(o) {
      let entry
      try {
        entry = await files.read(o.tempFilePath)
      } catch (e) {
        throw failure(`saveFile:fail ${(e as Error).message}`)
      }
      return { savedFilePath: files.register(entry.blob, entry.name) }
    },
    async readFile(path) {
      return (await files.read(path)).blob
    },
  }
}
