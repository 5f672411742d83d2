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

/**
 * The voice upload: signature, then the form post. Resolves the stored address, or undefined when
 * the signature or the post failed (the caller settles its echo as failed).
 */
export async function uploadVoice(filePath: string, fileName: string): Promise<string | undefined> {
  const sign = await getOssSignature(fileName).catch(() => undefined)
  if (!sign) return undefined
  try {
    const res = await platform.http.uploadFile({ url: sign.cosHost, filePath, name: 'file', formData: ossForm(sign), timeout: config.networkTimeout })
    return res.statusCode >= 200 && res.statusCode < 300 ? storedAddress(sign) : undefined
  } catch {
    return undefined
  }
}
