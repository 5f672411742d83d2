// Groups (rooms), memberships (refers) and join applications (REST client).
import { get, post } from './rest'
import type { Payload } from './types'

/**
 * The payload becomes the query; the type demands `imCode` and lets further fields through.
 */
export const roomGetDetail = (data: { imCode: string; [k: string]: unknown }) => get('/api/room/getDetail', data)
export const roomEdit = (data: Payload) => post('/api/room/edit', data)
/** the owner dissolves the group */
export const roomQuit = (data: Payload) => post('/api/room/quit', data)
/** a member leaves the group */
export const roomReferQuit = (data: Payload) => post('/api/room/refer/quit', data)
export const referList = (data: Payload) => post('/api/room/refer/list', data)
export const referGetDetail = (data: Payload) => get('/api/room/refer/getDetail', data)
/**
 * `userNickEdit` holds its own copy of this path, so a change has to be made in both.
 */
export const referEdit = (data: Payload) => post('/api/room/refer/edit', data)
/** same path as `referEdit` */
export const userNickEdit = (data: { id: unknown; nickName: string }) => post('/api/room/refer/edit', data)
/**
 * Called without a payload, this posts no body at all, not an empty object.
 */
export const referDelete = (data?: Payload) => post('/api/room/refer/delete', data)
export const roomApplyList = (data: Payload) => post('/api/project/roomApply/list', data)
/** status 2 approves, 3 rejects */
export const roomApplyAudit = (data: { id: unknown; status: 2 | 3 | number }) => post('/api/project/roomApply/audit', data)
/**
 * The default makes a call without arguments post {} as its body.
 */
export const roomCategory = (data: Payload = {}) => post('/api/common/room-category', data)
/**
 * The path belongs to the stored records, like those in `misc.ts`, not to /api/room.
 */
export const deleteImCodeApi = (data: Payload) => post('/api/dl/record/delete-imCode', data)
