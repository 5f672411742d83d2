// A chat document opened from its lasting local copy, or downloaded, saved and opened. Only a
// complete download (status 200) of a web address is kept; the local copy's path is remembered
// under the document's address, and a copy the platform no longer has is downloaded again.
import platform from '@/platform'
import { isWebLink } from '@/common/utils/zelHelper'

export const OPEN_FAILED = '打开文档失败,请先安装支持该文档的应用'

/** what came of a tap on a document */
export type DocumentOutcome =
  /** shown by the platform's document opener */
  | 'opened'
  /** an address the app does not fetch (not http or https): nothing happens */
  | 'refused'
  /** no reply, a reply other than 200, or the copy could not be saved: nothing kept or shown */
  | 'failed'
  /** saved, but no opener took it */
  | 'cannotOpen'

export interface DocumentOptions {
  /** the document's full address (after `detectUrl`) */
  address: string
  /** the extension that decides how the document is shown */
  fileType?: string
  onProgress?: (percent: number) => void
  /** a downloaded temp copy, for the caller's scope to release should it end before the copy is saved */
  onTemp?: (path: string) => void
}

function storedCopy(address: string): string {
  const v = platform.storage.getStorageSync<string>(address)
  return typeof v === 'string' ? v : ''
}

async function open(filePath: string, fileType?: string): Promise<boolean> {
  try {
    await platform.media.openDocument({ filePath, fileType })
    return true
  } catch {
    return false
  }
}

async function download(o: DocumentOptions): Promise<DocumentOutcome> {
  let temp: string
  try {
    const res = await platform.http.downloadFile({ url: o.address, onProgress: (p) => o.onProgress?.(p.progress) })
    temp = res.tempFilePath
    if (res.statusCode !== 200) {
      // an error page is not the document
      platform.media.releaseFile(temp)
      return 'failed'
    }
  } catch {
    return 'failed'
  }
  o.onTemp?.(temp)
  let saved: string
  try {
    saved = (await platform.media.saveFile({ tempFilePath: temp })).savedFilePath
  } catch {
    return 'failed'
  } finally {
    platform.media.releaseFile(temp)
  }
  if (!(await open(saved, o.fileType))) {
    platform.media.releaseFile(saved)
    return 'cannotOpen'
  }
  platform.storage.setStorageSync(o.address, saved)
  return 'opened'
}

export async function openChatDocument(o: DocumentOptions): Promise<DocumentOutcome> {
  // a peer writes the address: the app fetches only the web's own schemes
  if (!isWebLink(o.address)) return 'refused'
  const copy = storedCopy(o.address)
  if (copy) {
    if (await open(copy, o.fileType)) return 'opened'
    platform.storage.setStorageSync(o.address, '')
  }
  return download(o)
}
