// Member, sign-in and notification functions (REST client).
import http from '@/api/restClient'
import { get, post } from './rest'
import type { ApiResult, Payload } from './types'

// sign-in and registration
export const loginApi = (data: Payload) => post('/api/auth/login', data)
export const registered = (data: Payload) => post('/api/auth/register', data)
export const sendCodeLogin = (data: Payload) => post('/api/common/send-code/login', data)
export const sendCodeRegister = (data: Payload) => post('/api/common/send-code/register', data)
export const sendCodePassword = (data: Payload) => post('/api/common/send-code/reset-password', data)
export const resetPassword = (data: Payload) => post('/api/auth/reset-password', data)
/** same path as `resetPassword`; the payload {password, oldPassword} tells them apart */
export const modifyPwdApi = (data: Payload) => post('/api/auth/reset-password', data)
export const changeMobile = (data: Payload) => post('/api/member/change-mobile', data)
export const logOutApi = () => get('/api/member/logOut')
export const writeOff = () => get('/api/member/writeOff')
export const weminiLogin = (data: Payload) => post('/api/auth/wemini/login', data)
export const weminiRegister = (data: Payload) => post('/api/auth/wemini/register', data)

// member records
/** without a payload: the signed-in member, and no query at all */
export const getInfo = (data?: Payload) => get('/api/member/info', data)
export const getMemberInfo = (data: Payload) => get('/api/member/info', data)
export const getMemberInfoByImCode = (data: Payload) => get('/api/member/infoByImCode', data)
export const getCommonInfo = (data: Payload) => get('/api/common/member-info', data)
/** POST /api/member/edit {fieldType, fieldName, fieldValue} */
export const updateInfo = (data: { fieldType: number; fieldName: string; fieldValue: unknown; [k: string]: unknown }) =>
  post('/api/member/edit', data)
export const editInfoList = (data: Payload) => post('/api/member/update', data)
export const balanceInfoApi = () => get('/api/member/balance/info')

// follows
export const collectionMember = (data: Payload) => post('/api/invitation/collectionMember', data)
export const cancelCollectionMember = (data: Payload) => post('/api/invitation/cancelCollectionMember', data)
export const fansList = (data: Payload) => post('/api/collect/fansList', data)
export const attentionList = (data: Payload) => post('/api/collect/attentionList', data)

// notifications
export const messageList = (data: Payload) => get('/api/member/notification/messages', data)
export const messageDetail = (data: Payload) => get('/api/member/notification/read', data)
/** on `baseURL` without a payload, on `baseURL2` with {isBaseUrl2: true} */
export const unreads = (data?: Payload) => get('/api/member/notification/unreads', data)
/** the flag travels in the query; the POST body stays empty */
export const messageNumApi = (params: Payload) => http.request<ApiResult>({ url: '/api/message/messageNum', method: 'POST', params })
