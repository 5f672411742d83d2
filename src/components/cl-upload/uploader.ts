// The picker grid's platform work: choosing images or a video, compressing, and uploading one file
// with the loading overlay that an album batch holds until its last reply.
import platform from '@/platform'
import { store } from '@/store'
import { parseReply, UPLOAD_FAILED, VIDEO_LIMIT, VIDEO_TOO_LARGE, type UploadReply } from './files'

export interface UploadTarget {
  action: string
  headers?: Record<string, string | number>
  data?: Record<string, string | number>
}

export interface UploadEvents {
  onSuccess(reply: UploadReply): void
  onProgress(p: unknown): void
  error(text: string): void
}

export interface Picked {
  paths: string[]
  /** from the album: the uploads count as one batch */
  album: boolean
}

const toast = (title: string) => void platform.dialogs.showToast({ title, icon: 'none' })

/** the two image sources; undefined when dismissed or refused */
export async function chooseImages(count: number, options: Record<string, any> = {}): Promise<Picked | undefined> {
  let tapIndex: number
  try {
    ;({ tapIndex } = await platform.dialogs.showActionSheet({ itemList: ['拍摄', '从相册选择'] }))
  } catch {
    return undefined
  }
  const album = tapIndex === 1
  const granted = await store.dispatch('app/requestPermissions', album ? 'WRITE_EXTERNAL_STORAGE' : 'CAMERA')
  if (granted !== 1) return undefined
  const { compress: _c, quality: _q, ...fields } = options
  const res = await platform.media.chooseImage({ count, sizeType: ['original', 'compressed'], sourceType: [album ? 'album' : 'camera'], ...fields })
  // a browser's chooser cannot be told the count, so a pick keeps only what still fits
  return { paths: res.tempFilePaths.slice(0, count), album }
}

/** compressed copies in the picked order; an image that cannot be compressed goes as it is */
export async function compressAll(paths: string[], quality = 80): Promise<string[]> {
  if (!paths.length) return []
  void platform.dialogs.showLoading({ title: '压缩中...', mask: false })
  const out = await Promise.all(paths.map((src) => platform.media.compressImage({ src, quality }).then((r) => r.tempFilePath, () => src)))
  platform.dialogs.hideLoading()
  return out
}

/** a video path, or undefined when cancelled or too large (the member is told) */
export async function chooseVideoFile(options: Record<string, any> = {}): Promise<string | undefined> {
  try {
    const v = await platform.media.chooseVideo({ maxDuration: 60, compressed: false, camera: 'back', ...options, sourceType: ['album', 'camera'] } as any)
    if (v.size > VIDEO_LIMIT) {
      toast(VIDEO_TOO_LARGE)
      return undefined
    }
    return v.tempFilePath
  } catch {
    console.debug('选择视频失败')
    return undefined
  }
}

/**
 * Uploads one file. Resolves the reply, or undefined for an upload that never completes (a code
 * 500, or no reply). `batch` counts the replies of an album pick: the overlay stays for all of them.
 */
export function createUploader(target: () => UploadTarget, events: UploadEvents) {
  let allNumber = 0
  return {
    startBatch() {
      allNumber = 0
    },
    get allNumber() {
      return allNumber
    },
    async upload(filePath: string, batch?: number): Promise<UploadReply | undefined> {
      void platform.dialogs.showLoading({ title: '正在上传中...', mask: true })
      const { action, headers, data } = target()
      let reply: UploadReply | undefined
      try {
        const res = await platform.http.uploadFile({ url: action, filePath, name: 'file', formData: data, header: headers, timeout: 600000, onProgress: events.onProgress })
        reply = parseReply(res.data)
      } catch {
        reply = undefined
      }
      if (!reply) {
        // the toast takes the overlay's place
        toast(UPLOAD_FAILED)
        events.error(UPLOAD_FAILED)
        return undefined
      }
      if (reply.code == 500) {
        if (reply.msg) toast(reply.msg)
        allNumber = 0
        platform.dialogs.hideLoading()
        return undefined
      }
      allNumber++
      if (!batch || allNumber >= batch) platform.dialogs.hideLoading()
      events.onSuccess(reply)
      return reply
    },
  }
}
