// Banners, WeChat and QQ sign-in, QR images, searches, extra profile data, stored IM records (REST client).
import { post } from './rest'
import type { Payload } from './types'

export const weappLogin = (data: Payload) => post('/api/auth/weapp/login', data)
export const qqLogin = (data: Payload) => post('/api/auth/app/qq/login', data)
export const bannerList = (data: Payload) => post('/api/content/banner/list', data)
/** {content: a QR text, type "group" | "member" | "meeting"}; `data` is the image's file name */
export const createQrCode = (data: { content: string; type: string }) => post('/api/project/meeting/createQrCode', data)
/** the bare array [cover address, avatar address] */
export const changeImageApi = (data: [string, string] | string[]) => post('/api/common/getLocalPath', data)
export const hotKeyword = (data: Payload = {}) => post('/api/common/hot-search', data)
export const hotList = (data: Payload = {}) => post('/api/common/trending', data)
export const memberList = (data: Payload) => post('/api/common/member-list', data)
export const updateMemberExtra = (data: Payload) => post('/api/member/updateMemberExtra', data)
export const recordInspect = (data: Payload) => post('/api/dl/record/inspect', data)
export const recordListApi = (data: Payload) => post('/api/dl/record/list', data)
export const recordListC2CApi = (data: Payload) => post('/api/dl/record/list-detail', data)
