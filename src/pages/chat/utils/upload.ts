// Chat media go straight to the object store: the server signs a form for each file, the file is
// posted with it (no app headers, no token), and the stored address is host + "/" + key.
import platform from '@/platform'
import config from '@/config'
import { getOssDataApi } from '@/api/common'
import { isRestOk } from '@/api/replies'

export interface OssSignature {
  cosHost: string
  cosKey: string
  policy: string
  qSignAlgorithm: string
  qAk: string
  qKeyTime: string
  qSignature: string
}

/** the signature asked for a file; ".mov"/".MOV" is asked as ".mp4" (other cases unchanged) */
export function signedName(fileName: string): string {
  return String(fileName).replace(/\.(mov|MOV)$/, '.mp4')
}

/** the signature data on a code-200 reply, else undefined */
export async function getOssSignature(fileName: string): Promise<OssSignature | undefined> {
  const res: any = await getOssDataApi({ fileName: signedName(fileName) })
  if (!isRestOk(res) || !res.data || typeof res.data !== 'object') return undefined
  return res.data as OssSignature
}

/** the form fields of every object-store post; `extra` adds "url" (and "name") for the pickers */
export function ossForm(s: OssSignature, extra: Record<string, string> = {}): Record<string, string | number> {
  return {
    key: s.cosKey,
    policy: s.policy,
    success_action_status: 200,
    'q-sign-algorithm': s.qSignAlgorithm,
    'q-ak': s.qAk,
    'q-key-time': s.qKeyTime,
    'q-signature': s.qSignature,
    ...extra,
  }
}

export const storedAddress = (s: OssSignature): string => s.cosHost.replace(/\/+$/, '') + '/' + s.cosKey

/** the signed form of one file and the address it will be stored under; undefined without a signature */
export async function signedForm(fileName: string, extra: (s: OssSignature) => Record<string, string> = () => ({})): Promise<{ host: string; form: Record<string, string | number>; url: string } | undefined> {
  const sign = await getOssSignature(fileName).catch(() => undefined)
  return sign && { host: sign.cosHost, form: ossForm(sign, extra(sign)), url: storedAddress(sign) }
}

/** posts a file with its form; the reply's status, or undefined when the post failed on the way */
export async function postForm(host: string, filePath: string, formData: Record<string, string | number>): Promise<number | undefined> {
  try {
    return (await platform.http.uploadFile({ url: host, filePath, name: 'file', formData, timeout: config.networkTimeout })).statusCode
  } catch {
    return undefined
  }
}

/**
 * The voice upload: signature, then the form post. Resolves the stored address, or undefined when
 * the signature or the post failed (the caller settles its echo as failed).
 */
export async function uploadVoice(filePath: string, fileName: string): Promise<string | undefined> {
  const signed = await signedForm(fileName)
  if (!signed) return undefined
  const status = await postForm(signed.host, filePath, signed.form)
  return status !== undefined && status >= 200 && status < 300 ? signed.url : undefined
}
