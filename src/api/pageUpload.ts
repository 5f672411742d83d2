// A page's own upload of one picture to the public upload under `baseURL`, with the request headers
// and without the client's sign-out handling; the reply is read here, not by the page.
import platform from '@/platform'
import { store } from '@/store'
import { uploadApiPath } from './common'
import { parseReply } from '@/components/cl-upload/files'

/** the stored file name, or undefined when the upload failed or its reply names no file; progress from 0 to 1 */
export async function uploadPicture(path: string, onProgress?: (fraction: number) => void): Promise<string | undefined> {
  try {
    const res = await platform.http.uploadFile({
      url: store.getters.baseURL + uploadApiPath,
      filePath: path,
      name: 'file',
      header: store.getters.requestHeader,
      ...(onProgress ? { onProgress: (p: { progress: number }) => onProgress(p.progress / 100) } : {}),
    })
    const name = res.statusCode === 200 ? parseReply(res.data)?.data?.fileName : undefined
    return typeof name === 'string' && name ? name : undefined
  } catch {
    return undefined
  }
}
