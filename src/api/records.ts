// The record-interface primitives: POST /r/<Entity>__<operation>, the selection in the address,
// the filter tree in the body. Every call goes through the record client (always `baseURL2`).
import http from '@/api/recordClient'
import { getDicts_r } from '@/api/common2'
import { empty } from '@/common/utils/empty'
import { underBaseURL } from '@/common/utils/fileUrl'

/** the reply of a record call; `status` 0 is success */
export interface RecordResult<T = any> {
  status?: number
  msg?: string
  data?: T
  [k: string]: any
}

/** the `data` of a page operation */
export interface RecordPage<T = any> {
  total: number
  page?: unknown
  items: T[]
}

/** a condition as callers write it: `type`, not `$type` */
export interface SimpleCondition {
  type?: 'eq' | 'in' | 'contains' | string
  name: string
  value?: unknown
}

/** a condition as it is sent */
export interface FilterCondition {
  $type: string
  name: string
  value?: unknown
}

export interface FilterGroup {
  $type: 'and' | 'or'
  $body: FilterNode[]
}

export type FilterNode = FilterCondition | FilterGroup

export interface ListOptions {
  filter?: SimpleCondition[]
}

export interface PageOptions {
  filter?: (SimpleCondition | FilterGroup)[]
  pageNum?: number
  pageSize?: number
}

/** values that leave a condition out; "  ", "0", null and an absent value stay */
function isEmptyValue(v: unknown): boolean {
  return v === '' || v === 0 || v === false || (Array.isArray(v) && v.length === 0)
}

function isGroup(el: object): el is FilterGroup {
  return '$body' in el
}

function condition(el: SimpleCondition): FilterCondition {
  const c: FilterCondition = { $type: el.type ?? '', name: el.name }
  if (el.value !== undefined) c.value = el.value
  return c
}

/** the root "and" group; only the page primitive passes ready groups through */
export function buildFilter(list: (SimpleCondition | FilterGroup)[] | undefined, groups: boolean): FilterGroup {
  const body: FilterNode[] = []
  for (const el of list ?? []) {
    if (groups && isGroup(el)) body.push(el)
    else if (!isEmptyValue((el as SimpleCondition).value)) body.push(condition(el as SimpleCondition))
  }
  return { $type: 'and', $body: body }
}

/** offset counts pages from 0; a missing or 0 page size means 10 */
export function paging(pageNum?: number, pageSize?: number): { offset: number; limit: number } {
  const offset = pageNum == null || pageSize == null ? 0 : pageNum * pageSize
  return { offset, limit: pageSize || 10 }
}

/** braces and other characters are percent-encoded; commas, colons and "@" stay */
function address(entity: string, operation: string, selection?: string): string {
  const path = '/r/' + entity + '__' + operation
  return encodeURI(selection === undefined ? path : path + '?@selection=' + selection)
}

function post<T>(url: string, data: unknown): Promise<RecordResult<T>> {
  return http.request<RecordResult<T>>({ url, method: 'POST', data })
}

export const save_r = <T = any>(entity: string, record: object) => post<T>(address(entity, 'save'), { data: record })

export const audit_r = <T = any>(entity: string, record: object) => post<T>(address(entity, 'audit'), { data: record })

export const update_r = <T = any>(entity: string, record: object) => post<T>(address(entity, 'update'), { data: record })

export const update_r2 = <T = any>(entity: string, record: object) => post<T>(address(entity, 'revocation_update'), { data: record })

export const delete_r = <T = any>(entity: string, body: object) => post<T>(address(entity, 'delete'), body)

export const get_r = <T = any>(entity: string, body: object, selection = '') => post<T>(address(entity, 'get', selection), body)

export const findList_r = <T = any>(entity: string, selection: string, options?: ListOptions, operation = 'findList') =>
  post<T[]>(address(entity, operation, selection), { query: { filter: buildFilter(options?.filter, false) } })

export const pageList_r = <T = any>(entity: string, selection: string, options?: PageOptions, appPage = false) =>
  post<RecordPage<T>>(address(entity, appPage ? 'findAppPage' : 'findPage', 'total,page,items{' + selection + '}'), {
    query: { ...paging(options?.pageNum, options?.pageSize), filter: buildFilter(options?.filter, true) },
  })

/** "ge": records at or after the filter's sort position, "le": at or before it */
export const findChatList_r = <T = any>(entity: string, selection: string, options?: ListOptions, condition: 'ge' | 'le' = 'ge') =>
  post<T[]>(address(entity, 'findAppPage', selection), { query: { filter: buildFilter(options?.filter, false) }, condition })

/** completes with the entries themselves; a reply without `data` is an error */
export async function getDictsApi(name: string, fields = 'label,value'): Promise<{ label: string; value: any }[]> {
  const res: RecordResult = await getDicts_r(name, fields)
  // a failed exchange carries the failed reply under `data`; it is no dictionary either
  if (!res || !res.data || (res.status === undefined && 'errMsg' in res)) throw new Error('getDict: ' + (res?.msg ?? res?.errMsg ?? 'no data'))
  return res.data.options
}


export const zelHelper = {
  save_r,
  audit_r,
  update_r,
  update_r2,
  delete_r,
  get_r,
  findList_r,
  pageList_r,
  findChatList_r,
  getDictsApi,
  /** under `baseURL`, unlike the app-wide `detectUrl`; file names shown in pages take `detectUrl` */
  detectUrl: underBaseURL,
  empty,
}
export default zelHelper
