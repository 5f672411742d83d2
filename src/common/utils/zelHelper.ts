// The app-wide helper object `zelHelper`.
import platform from '@/platform'
import config from '@/config'
import { getDicts } from '@/api/common'

/** whether a value counts as empty */
export function empty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.replace(/^[\s\r\n\t]+|[\s\r\n\t]+$/g, '') === ''
  if (typeof v === 'boolean') return !v
  if (typeof v === 'number') return v === 0 || Number.isNaN(v)
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.keys(v).length === 0
  return false
}

/** a stored file name to its full address under `baseURL2`; addresses come back unchanged */
export function detectUrl(v: string): string {
  if (empty(v)) return v
  if (/^(\/\/|[a-z][a-z0-9+.-]*:\/\/)/i.test(v)) return v
  return config.baseURL2.replace(/\/+$/, '') + '/' + String(v).replace(/^\/+/, '')
}

async function load(fetcher: () => Promise<any>, dataKey: string, timeKey: string): Promise<any> {
  const res = await fetcher()
  if (res && res.code == 200) {
    void platform.storage.setStorage({ key: timeKey, data: Date.now() }).catch(() => undefined)
    void platform.storage.setStorage({ key: dataKey, data: res.data }).catch(() => undefined)
    return res.data
  }
  throw undefined
}

/** the dictionaries, fetched afresh every time */
export const getDictsData = () => load(() => getDicts(), 'DictsSaveTAG', 'DictsSaveTimeTAG')

export const zelHelper = { empty, detectUrl, detect_url: detectUrl, getDictsData }
export default zelHelper
