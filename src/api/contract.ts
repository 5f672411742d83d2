// Contract cards over the record interface. Each function takes (payload, callback) and hands the
// whole reply to the callback.
import platform from '@/platform'
import { get, post } from './rest'
import { findList_r, get_r, pageList_r, save_r, type RecordResult } from '@/api/records'
import type { Payload } from './types'

export type ContractCallback = (res: any) => void

const CONTRACT_FIELDS = 'id,code,name,status,price,content,roomId,templateId,fileUrl,createTime,updateTime'
const EVALUATE_FIELDS = 'id,contractId,memberId,score,content,createTime,member{nickName,avatar}'
const TEMPLATE_FIELDS = 'id,name,content,fields'

/** a failed exchange: no `code` and no `status` at the top level */
function isFailure(res: unknown): res is { errMsg: string; data?: any } {
  return !!res && typeof res === 'object' && !('code' in res) && !('status' in res) && 'errMsg' in res
}

function toastMsg(e: any): void {
  const msg = e?.data?.msg
  if (typeof msg === 'string' && msg) void platform.dialogs.showToast({ title: msg, icon: 'none' })
}

// the clients never reject: a failed exchange resolves with a failure object
async function settle(pending: Promise<RecordResult>, callback?: ContractCallback): Promise<RecordResult> {
  const res = await pending
  if (isFailure(res)) toastMsg(res)
  callback?.(res)
  return res
}

const byField = (name: string, value: unknown) => (value == null || value === '' ? [] : [{ type: 'eq', name, value }])

export const contractDetailApi = (data: { id: unknown }, callback?: ContractCallback) =>
  settle(get_r('Contract', { id: data.id }, CONTRACT_FIELDS), callback)

/** only `roomId` of the payload is read */
export const contractListApi = (data: Payload, callback?: ContractCallback) =>
  settle(pageList_r('Contract', CONTRACT_FIELDS, { filter: byField('roomId', data?.roomId) }, true), callback)

export const contractAddApi = (data: Payload, callback?: ContractCallback) => settle(save_r('Contract', data), callback)

export const contractEvaluate = (data: Payload, callback?: ContractCallback) => settle(save_r('ContractEvaluate', data), callback)

export const contractEvaluateListApi = (data: Payload, callback?: ContractCallback) =>
  settle(pageList_r('ContractEvaluate', EVALUATE_FIELDS, { filter: byField('contractId', data?.contractId) }), callback)

export const getContractTempleteFieldApi = (data: { id: unknown }, callback?: ContractCallback) =>
  settle(get_r('ContractTemplate', { id: data.id }, TEMPLATE_FIELDS), callback)

export const getContractTempleteListApi = (_data?: Payload, callback?: ContractCallback) =>
  settle(findList_r('ContractTemplate', 'id,name'), callback)

// these go through the REST client on `baseURL`
/** {id, type "download" | "member"}; the link address is `data` */
export const getContractLink = (data: Payload, callback?: ContractCallback) => settle(get('/r/Contract__getLink', data), callback)

export const getContractTemplateLink = (data: Payload, callback?: ContractCallback) =>
  settle(get('/r/ContractTemplate__getLink', data), callback)

export const contractApplyFinish = (data: Payload, callback?: ContractCallback) =>
  settle(post('/r/Contract__applyFinish', { data }), callback)

export const contractFinish = (data: Payload, callback?: ContractCallback) => settle(post('/r/Contract__contractFinish', { data }), callback)

export const contractRefject = (data: Payload, callback?: ContractCallback) => settle(post('/r/Contract__contractReject', { data }), callback)
