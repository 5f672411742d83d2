// The feedback photos: each picked photo uploads at once and reports its progress; only finished
// uploads with a reply that names a stored file are sent.
import { reactive } from 'vue'
import platform from '@/platform'
import { store } from '@/store'
import { uploadApiPath } from '@/api/common'
import { parseReply } from '@/components/cl-upload/files'
import type { Scope } from '@/common/utils/scope'

export const MAX_PHOTOS = 5

export interface PhotoUpload {
  path: string
  /** 0 to 100 */
  progress: number
  /** the upload's reply text, once it came */
  reply?: unknown
  failed?: boolean
}

/** the stored names of the finished uploads, in their order; a reply that does not parse is skipped */
export function finishedNames(list: readonly PhotoUpload[]): string[] {
  const names: string[] = []
  for (const u of list) {
    if (u.progress !== 100) continue
    const name = parseReply(u.reply)?.data?.fileName
    if (typeof name === 'string' && name) names.push(name)
  }
  return names
}

export function usePhotoUploads(scope: Scope) {
  const list = reactive<PhotoUpload[]>([])

  async function upload(u: PhotoUpload): Promise<void> {
    try {
      const res = await platform.http.uploadFile({
        url: store.getters.baseURL + uploadApiPath,
        filePath: u.path,
        name: 'file',
        header: store.getters.requestHeader,
        onProgress: (p) => (u.progress = Math.min(99, p.progress)),
      })
      u.reply = res.data
      if (res.statusCode === 200) u.progress = 100
      else u.failed = true
    } catch {
      u.failed = true
      void platform.dialogs.showToast({ title: '上传失败', icon: 'none' })
    }
  }

  async function add(): Promise<void> {
    const room = MAX_PHOTOS - list.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = (await platform.media.chooseImage({ count: room, sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, room)
    } catch {
      return
    }
    for (const path of paths) {
      list.push({ path: scope.trackFile(path), progress: 0 })
      void upload(list[list.length - 1])
    }
  }

  function remove(i: number): void {
    list.splice(i, 1)
  }

  return { list, add, remove }
}
