// Common server functions (REST client). `commonGroup` also builds the copy on the second base.
import http from '@/api/restClient'
import type { HttpClient } from '@/common/utils/http'
import type { ApiResult, Payload, UploadFile } from './types'

export const uploadApiPath = '/api/common/public/upload'
export const uploadBase64ApiPath = '/api/common/public/uploadBybase64'

/** the group's functions, bound to one client */
export function commonGroup(client: HttpClient) {
  const get = (url: string, data?: unknown) => client.request<ApiResult>({ url, method: 'GET', data })
  const post = (url: string, data?: unknown) => client.request<ApiResult>({ url, method: 'POST', data })
  return {
    /** {} from the app root gives an empty query; no payload gives none */
    getConfig: (data?: Payload) => get('/api/common/config', data),
    getDicts: (data: Payload = {}) => post('/zelapi/dictdata', data),
    contentPage: (data: Payload) => post('/api/content/page/get', data),
    newsDetail: (data: Payload) => get('/api/content/news/get', data),
    publicUpload: (file: UploadFile) => client.upload<ApiResult>(uploadApiPath, file),
    publicUploadBase64: (file: UploadFile) => client.upload<ApiResult>(uploadBase64ApiPath, file),
    memberVerify: () => get('/api/project/memberVerify/get'),
    memberVerifyAdd: (data: Payload) => post('/api/project/memberVerify/add', data),
    memberVerifyEdit: (data: Payload) => post('/api/project/memberVerify/edit', data),
    qrCode: (data: Payload) => get('/api/common/qr-code', data),
    verifyList: (data?: Payload) => post('/api/common/verify-list', data),
    UserFeedbackAPI: (data: Payload) => post('/api/member/feedback', data),
    /** the bare type value goes into the path */
    collectList: (type: string | number) => get('/api/collect/list?type=' + type),
  }
}

export const {
  getConfig,
  getDicts,
  contentPage,
  newsDetail,
  publicUpload,
  publicUploadBase64,
  memberVerify,
  memberVerifyAdd,
  memberVerifyEdit,
  qrCode,
  verifyList,
  UserFeedbackAPI,
  collectList,
} = commonGroup(http)

/** the object-store upload signature for one file */
export const getOssDataApi = (data: { fileName: string }) => http.request<ApiResult>({ url: '/zelapi/appSign', method: 'GET', data })

// Flat lists of {id, parentId, name} for the cached loaders; nothing dispatches the store actions that use them.
export const cityList = (data: Payload = {}) => http.request<ApiResult>({ url: '/zelapi/city/list', method: 'POST', data })
export const categoryList = (data: Payload = {}) => http.request<ApiResult>({ url: '/zelapi/category/list', method: 'POST', data })
export const labelList = (data: Payload = {}) => http.request<ApiResult>({ url: '/zelapi/label/list', method: 'POST', data })
