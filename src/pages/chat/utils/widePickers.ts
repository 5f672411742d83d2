// The wide bar's two pickers: one file at a time, its echo at once, its own signed form (kept by the
// file's path, so two files of one name never share a form), the post to the object store and the save.
import platform from '@/platform'
import config from '@/config'
import { show } from './chatUtils'
import { UNKNOWN_FORMAT, getFileType, mediaEcho, mediaPayload, type Conversation, type Sender } from './record'
import { getOssSignature, ossForm, storedAddress } from './upload'
import type { Outbox } from './outbox'

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'audio/mp4', 'video/*']
export const DOCUMENT_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
]
export const MAX_FILE_BYTES = 50 * 1024 * 1024

export interface PickerHost {
  outbox: Outbox
  me(): Sender
  chat(): Conversation
  pushList(echo: ReturnType<typeof mediaEcho>): void
  disabled(): boolean
  closed(): boolean
}

export function createWidePickers(host: PickerHost) {
  /** signed forms of the uploads in flight, by the chosen file's path */
  const forms = new Map<string, Record<string, string | number>>()

  async function send(file: { path: string; size: number; name?: string }): Promise<void> {
    const name = file.name ?? ''
    const type = getFileType(name)
    if (!type) {
      void platform.dialogs.showToast({ title: UNKNOWN_FORMAT, icon: 'none' }).catch(() => undefined)
      return
    }
    const echo = mediaEcho(host.me(), host.chat(), { path: file.path, name, bytes: file.size }, type, { wide: true })
    host.pushList(echo)
    const sign = await getOssSignature(name).catch(() => undefined)
    if (host.closed()) return
    if (!sign) {
      void show('发送失败')
      host.outbox.failed(echo.timeId)
      return
    }
    forms.set(file.path, ossForm(sign, { url: sign.cosHost, name: Date.now() + name }))
    let ok = false
    try {
      const res = await platform.http.uploadFile({ url: sign.cosHost, filePath: file.path, name: 'file', formData: forms.get(file.path), timeout: config.networkTimeout })
      ok = res.statusCode >= 200 && res.statusCode < 300
    } catch {
      ok = false
    }
    forms.delete(file.path)
    if (host.closed()) return
    if (!ok) return host.outbox.failed(echo.timeId)
    await host.outbox.media(echo, { name, type, payload: mediaPayload({ name, url: storedAddress(sign), bytes: file.size }) })
  }

  return {
    forms,
    /** opens the picker of these MIME types and sends the file chosen */
    async pick(accept: string[]): Promise<void> {
      if (host.disabled()) return
      const res = await platform.media.chooseFile({ count: 1, accept }).catch(() => undefined)
      const file = res?.tempFiles?.[0]
      if (!file || file.size > MAX_FILE_BYTES || host.closed()) return
      await send(file)
    },
  }
}
