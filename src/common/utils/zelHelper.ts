// The app-wide helper object `zelHelper`, installed on every component as `zelHelper` and `$zelHelper`.
import type { App } from 'vue'
import { serverTimeMs } from '@/common/utils/serverTime'
import platform from '@/platform'
import { store } from '@/store'
import { empty } from './empty'
import { detectUrl } from './fileUrl'
import { getDictsData, getCityData, getCategoryData, getLabelData } from './dictionaries'

export { empty, detectUrl, getDictsData, getCityData, getCategoryData, getLabelData }

/** an absolute http(s) address; "javascript:", "data:" and relative links are not */
export function isWebLink(link: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(String(link).trim())
}

/** true while the time lies strictly after the same clock time three calendar days ago */
export function isTimeEnd(time: string | number | Date | undefined): boolean {
  const ms = typeof time === 'number' ? time : serverTimeMs(time)
  const limit = new Date()
  limit.setDate(limit.getDate() - 3)
  return ms > limit.getTime()
}

type DictEntry = { label: string; value: unknown }

/** the label of the entry whose value matches loosely, else "" */
export function parseDicts(value: unknown, type: string): string {
  const list: DictEntry[] | undefined = (store.state as any).settings?.dictsData?.[type]
  if (!Array.isArray(list)) return ''
  // loose on purpose: dictionary values are texts, callers often hold numbers
  const hit = list.find((e) => e.value == value)
  return hit ? hit.label : ''
}

export function previewImage(index = 0, list: string[] = []): void {
  platform.media.previewImage({ urls: list.map((u) => detectUrl(u)), current: index })
}

/** keeps three digits in front and four at the end of the first run of eleven digits */
export function encryPhone(v: unknown): string {
  if (empty(v)) return ''
  return String(v).replace(/\d{11}/, (m) => m.slice(0, 3) + '****' + m.slice(7))
}

export interface LinkRecord {
  link?: string
  linkType?: 'EXTERNAL_LINKS' | 'MENU' | 'INSIDE_PAGE' | string
  [k: string]: unknown
}

const JUMP_FAILED = '页面跳转失败'

function jumpFailed(): void {
  void platform.dialogs.showToast({ title: JUMP_FAILED, icon: 'none' })
}

/** follows a banner or link record */
export async function clickAndRouter(record?: LinkRecord | null): Promise<void> {
  if (!record || empty(record.link)) return
  const link = String(record.link)
  try {
    switch (record.linkType) {
      case 'EXTERNAL_LINKS':
        // the web view loads whatever it is given: only web addresses go there
        if (!isWebLink(link)) return jumpFailed()
        platform.storage.setStorageSync('webUrl', link)
        await platform.navigator.navigateTo({ url: '/pages/webView/webView' })
        return
      case 'MENU':
        await platform.navigator.switchTab({ url: link })
        return
      case 'INSIDE_PAGE':
        await platform.navigator.navigateTo({ url: link })
        return
    }
  } catch {
    jumpFailed()
  }
}

/** builds a tree in place from a flat list; roots are elements whose parent is not in the list */
export function handleTree<T extends Record<string, any>>(data: T[], id = 'id', parentId = 'parentId', children = 'children'): T[] {
  const byParent = new Map<unknown, T[]>()
  const ids = new Set<unknown>()
  for (const el of data) {
    ids.add(el[id])
    const list = byParent.get(el[parentId])
    if (list) list.push(el)
    else byParent.set(el[parentId], [el])
  }
  const roots = data.filter((el) => !ids.has(el[parentId]))
  // a repeated id could point an element at itself; each element is expanded once
  const seen = new Set<T>()
  const grow = (el: T): void => {
    if (seen.has(el)) return
    seen.add(el)
    const kids = byParent.get(el[id])
    if (!kids) return
    ;(el as Record<string, any>)[children] = kids
    kids.forEach(grow)
  }
  roots.forEach(grow)
  return roots
}

// ---------------------------------------------------------------- view filters

const settingsList = (name: 'cityList' | 'categoryList'): any[] => {
  const list = (store.state as any).settings?.[name]
  return Array.isArray(list) ? list : []
}

const nameById = (list: any[], v: unknown): string => list.find((e) => e?.id == v)?.name ?? ''

export const filters = {
  formatDistance: (v: unknown): string => (empty(v) || Number(v) === 0 ? '--' : (Number(v) / 1000).toFixed(2)),
  formatAmount: (v: unknown): string => (Number.isNaN(Number(v)) ? '0.00' : Number(v).toFixed(2)),
  plusMinus: (v: any): any => (v > 0 ? '+' + v : v),
  parseDicts,
  parseCity: (v: unknown): string => nameById(settingsList('cityList'), v),
  parseCityList: (v: unknown): string => filters.parseCity(Array.isArray(v) ? v[v.length - 1] : v),
  parseCategory: (v: unknown): string => nameById(settingsList('categoryList'), v),
  /** undefined when the list holds no such entry, "" when there is no list of that type */
  parseLabel: (v: unknown, type: string): string | undefined => {
    const list = (store.state as any).settings?.labelList?.[type]
    if (!Array.isArray(list)) return ''
    return list.find((e: any) => e?.id == v)?.name
  },
  parseIndex: (v: any): any => (Number(v) <= 9 ? '0' + v : v),
  addUnit: (v: any): any => {
    const n = Number(v)
    if (Number.isNaN(n)) return v
    return n >= 10000 ? (n / 10000).toFixed(2) + '万' : n
  },
}

export const zelHelper = {
  empty,
  detectUrl,
  detect_url: detectUrl,
  isTimeEnd,
  parseDicts,
  previewImage,
  encryPhone,
  clickAndRouter,
  getDictsData,
  getCityData,
  getCategoryData,
  getLabelData,
  handleTree,
  filters,
  /** puts the object on every component; Vue 3 has no filters, so they are `$filters` */
  install(app: App): void {
    app.config.globalProperties.zelHelper = zelHelper
    app.config.globalProperties.$zelHelper = zelHelper
    app.config.globalProperties.$filters = filters
  },
}

export type ZelHelper = typeof zelHelper

declare module 'vue' {
  interface ComponentCustomProperties {
    zelHelper: ZelHelper
    $zelHelper: ZelHelper
    $filters: typeof filters
  }
}

export default zelHelper
