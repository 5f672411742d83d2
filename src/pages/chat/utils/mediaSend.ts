// Files sent from the phone bar's more panel: one file a choice, its type by its extension, the
// echo at once, then the signed form, the post to the object store and the save. Forms are kept by
// the entry's local path, so two files of one name each get their own address.
import platform, { type ChosenFile } from '@/platform'
import type { Scope } from '@/common/utils/scope'
import { IMAGE, UNKNOWN_FORMAT, getFileType, mediaPayload, type MediaType } from './record'
import { postForm, signedForm } from './upload'
import type { Outbox } from './outbox'

/** the chooser's types, in this order */
export const MORE_TYPES = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'audio/mp4',
  'video/*',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
]
/** the wide bar's two pickers: pictures and videos, and documents */
export const PICTURE_TYPES = MORE_TYPES.slice(0, 5)
export const DOCUMENT_TYPES = MORE_TYPES.slice(5)
export const MAX_FILE_BYTES = 50 * 1024 * 1024
export const MAX_ENTRIES = 100
export const TOO_BIG = '文件不能超过50M'
export const TOO_MANY = '最多发送100个文件'

/** what came of one chosen file */
export type MediaOutcome = 'unknown' | 'tooBig' | 'tooMany' | 'failed' | 'sent'

const toast = (title: string) => void platform.dialogs.showToast({ title, icon: 'none' }).catch(() => undefined)

async function pictureSize(path: string): Promise<{ width: number | string; height: number | string }> {
  try {
    const { width, height } = await platform.imaging.getImageInfo({ src: path })
    return { width, height }
  } catch {
    return { width: '', height: '' }
  }
}

/**
 * `fields`: form fields beside "url" (the wide pickers add "name"); `signFailed`: the toast of a
 * signature that did not come (the wide bar's)
 */
export function createMediaSender(o: { scope: Scope; outbox: Outbox; disabled(): boolean; fields?: (name: string) => Record<string, string>; signFailed?: string }) {
  /** the form each entry was posted with, by its local path, until its upload ended */
  const uploadDatas = new Map<string, { form: Record<string, string | number>; url: string }>()
  let entries = 0

  async function send(f: ChosenFile): Promise<MediaOutcome> {
    const name = f.name ?? f.path.slice(f.path.lastIndexOf('/') + 1)
    const type: MediaType | undefined = getFileType(name)
    if (!type) return refuse(f, UNKNOWN_FORMAT, 'unknown')
    if (f.size > MAX_FILE_BYTES) return refuse(f, TOO_BIG, 'tooBig')
    if (entries >= MAX_ENTRIES) return refuse(f, TOO_MANY, 'tooMany')
    entries++
    o.scope.trackFile(f.path)
    const size = type === IMAGE ? await pictureSize(f.path) : { width: '', height: '' }
    const echo = o.outbox.mediaEcho({ path: f.path, name, bytes: f.size }, type)
    const signed = await signedForm(name, (s) => ({ url: s.cosHost, ...o.fields?.(name) }))
    if (!signed) {
      if (o.signFailed) toast(o.signFailed)
      return failed(f.path)
    }
    uploadDatas.set(f.path, { form: signed.form, url: signed.url })
    const status = await postForm(signed.host, f.path, signed.form)
    const kept = uploadDatas.get(f.path)
    uploadDatas.delete(f.path)
    if (status !== 200 || !kept) return failed(f.path)
    await o.outbox.media(echo, { name, type, payload: mediaPayload({ ...size, name, url: kept.url, bytes: f.size }) })
    return 'sent'
  }

  function refuse(f: ChosenFile, text: string, outcome: MediaOutcome): MediaOutcome {
    toast(text)
    platform.media.releaseFile(f.path)
    return outcome
  }

  function failed(path: string): MediaOutcome {
    o.outbox.failed(path)
    return 'failed'
  }

  return {
    uploadDatas,
    /** opens the chooser of these types, one file a choice; each chosen file is sent on its own */
    async choose(accept: string[] = MORE_TYPES): Promise<MediaOutcome[]> {
      if (o.disabled()) return []
      let chosen: ChosenFile[]
      try {
        chosen = (await platform.media.chooseFile({ count: 1, accept })).tempFiles
      } catch {
        return []
      }
      if (o.scope.disposed || o.disabled()) {
        chosen.forEach((f) => platform.media.releaseFile(f.path))
        return []
      }
      return Promise.all(chosen.map(send))
    },
    send,
  }
}
