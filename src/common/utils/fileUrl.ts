// Stored file names to full addresses. Two bases exist, so each rule says which one it uses.
import config from '@/config'
import { empty } from './empty'

/** a stored file name under `base`; empty values and addresses come back unchanged */
export function underBase(base: string, v: string | null | undefined): string {
  if (empty(v)) return v as string
  const s = String(v)
  if (/^(\/\/|[a-z][a-z0-9+.-]*:\/\/)/i.test(s)) return s
  return base.replace(/\/+$/, '') + '/' + s.replace(/^\/+/, '')
}

/** under the record base `baseURL2`, where uploads are stored: avatars, images, files, QR images */
export const underRecordBase = (v: string | null | undefined): string => underBase(config.baseURL2, v)

/** under the REST base `baseURL` */
export const underBaseURL = (v: string | null | undefined): string => underBase(config.baseURL, v)

/** the app-wide name of `underRecordBase` */
export const detectUrl = underRecordBase
