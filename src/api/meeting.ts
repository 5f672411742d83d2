// Meetings, bookings, live-room presence, meeting comments, server time (REST client).
import { get, post } from './rest'
import type { Payload } from './types'

type Id = string | number

export const meetingList = (data: Payload) => post('/api/project/meeting/list', data)
export const meetingCategoryList = (data: Payload) => post('/api/project/meetingCategory/list', data)
export const meetingColumnListApi = (data: Payload) => post('/api/project/meetingType/list', data)
/**
 * The index signature lets callers pass more fields beside id, and these go into the query too.
 */
export const meetingDetail = (data: { id: Id; [k: string]: unknown }) => get('/api/project/meeting/get', data)
export const commonMeetingDetail = (data: { id: Id; [k: string]: unknown }) => get('/api/project/meeting/detail', data)
/**
 * Booking names the meeting in a meetingId field, while cancelling takes a plain array of ids; the
 * two payloads are not interchangeable.
 */
export const meetingApply = (data: { meetingId: Id }) => post('/api/project/meetingApply/add', data)
/** the bare array [meeting id] */
export const meetingApplyCancel = (ids: Id[]) => post('/api/project/meetingApply/cancel', ids)
/**
 * Entering and leaving take the same payload, with the meeting under id rather than meetingId.
 */
export const enterLiveRoom = (data: { id: Id }) => post('/api/project/meeting/enterLiveRoom', data)
export const leaveLiveRoom = (data: { id: Id }) => post('/api/project/meeting/leaveLiveRoom', data)
/**
 * The payload is passed on as given, so paging fields and a lastId have to come from the caller.
 */
export const meetingCommentList = (data: Payload) => post('/api/project/meetingComment/list', data)
export const meetingCommentAdd = (data: Payload) => post('/api/project/meetingComment/add', data)
/** the bare array [comment id] */
export const meetingCommentRemove = (ids: Id[]) => post('/api/project/meetingComment/delete', ids)
/**
 * Takes no payload, so the request carries no query.
 */
export const getServerTime = () => get('/zelapi/getTime')
