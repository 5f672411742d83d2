/*
 * Pins the route and payload of the meeting functions. Each row wraps its call in a function, so
 * nothing is sent until the test body runs, after beforeEach has installed the fake platform. The
 * test then compares the last recorded request with the row.
 */
import { beforeEach, expect, it } from 'vitest'
import { described, installFakePlatform, type FakePlatform, type RouteRow } from '@/test/fakePlatform'
import * as meeting from './meeting'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Spread into both the call and the expected body of the first row, so the two cannot drift apart.
 */
const page = { pageNum: 1, pageSize: 10 }
/**
 * POST payloads are expected unchanged, including the bare arrays [6] and [9]; a GET payload turns
 * into query text, so id 6 becomes '6'.
 */
const rows: RouteRow[] = [
  ['meetingList', () => meeting.meetingList({ ...page, searchKey: 'k' }), 'POST /api/project/meeting/list', { ...page, searchKey: 'k' }],
  ['meetingCategoryList', () => meeting.meetingCategoryList({ pageNum: 1, pageSize: 100 }), 'POST /api/project/meetingCategory/list', { pageNum: 1, pageSize: 100 }],
  ['meetingColumnListApi', () => meeting.meetingColumnListApi({ title: 't' }), 'POST /api/project/meetingType/list', { title: 't' }],
  ['meetingDetail', () => meeting.meetingDetail({ id: 6 }), 'GET /api/project/meeting/get', { id: '6' }],
  ['commonMeetingDetail', () => meeting.commonMeetingDetail({ id: 6 }), 'GET /api/project/meeting/detail', { id: '6' }],
  ['meetingApply', () => meeting.meetingApply({ meetingId: 6 }), 'POST /api/project/meetingApply/add', { meetingId: 6 }],
  ['meetingApplyCancel', () => meeting.meetingApplyCancel([6]), 'POST /api/project/meetingApply/cancel', [6]],
  ['enterLiveRoom', () => meeting.enterLiveRoom({ id: 6 }), 'POST /api/project/meeting/enterLiveRoom', { id: 6 }],
  ['leaveLiveRoom', () => meeting.leaveLiveRoom({ id: 6 }), 'POST /api/project/meeting/leaveLiveRoom', { id: 6 }],
  ['meetingCommentList', () => meeting.meetingCommentList({ pageNum: 1, pageSize: 30, meetingId: 6, lastId: 2 }), 'POST /api/project/meetingComment/list', { pageNum: 1, pageSize: 30, meetingId: 6, lastId: 2 }],
  ['meetingCommentAdd', () => meeting.meetingCommentAdd({ meetingId: 6, parentId: 0, images: ['a.png'] }), 'POST /api/project/meetingComment/add', { meetingId: 6, parentId: 0, images: ['a.png'] }],
  ['meetingCommentRemove', () => meeting.meetingCommentRemove([9]), 'POST /api/project/meetingComment/delete', [9]],
  ['getServerTime', () => meeting.getServerTime(), 'GET /zelapi/getTime', {}],
]

// The rows here have four elements, so base takes its default; a fifth element would name another
// base.
it.each(rows)('%s', async (_n, call, route, sent, base = 'baseURL') => {
  await call()
  expect(described(fake.last())).toEqual({ route, base, sent })
})
