// Friends, group creation with members, notification read marks, one-to-one unread count (REST client).
import { get, post } from './rest'
import type { Payload } from './types'

export const friendList = (data: Payload) => post('/api/room/my-friend', data)
export const roomAdd = (data: Payload) => post('/api/room/add', data)
/** callers pass {messageTypes, isBaseUrl2: true} */
export const msgRead = (data: Payload) => get('/api/member/notification/mark-read', data)
export const c2cUnreadMsgNum = (data: Payload = {}) => get('/api/room/getC2cUnreadMsgNum', data)
