/*
 * Pins the route and payload of each function in `room`. The test runs a row's call, then compares
 * the method, path, base and data of the last request on the fake platform with the row. Each test
 * gets a new fake, so rows can be added or moved freely.
 */
import { beforeEach, expect, it } from 'vitest'
import { described, installFakePlatform, type FakePlatform, type RouteRow } from '@/test/fakePlatform'
import * as room from './room'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Passed whole to `referList` and expected back whole.
 */
const page = { imCode: 'g1', pageNum: 1, pageSize: 20 }
/**
 * `referDelete` without an argument must send undefined, whereas `roomCategory` defaults to {}.
 * `referEdit` and `userNickEdit` share a route and differ just in their fields.
 */
const rows: RouteRow[] = [
  ['roomGetDetail', () => room.roomGetDetail({ imCode: 'g1' }), 'GET /api/room/getDetail', { imCode: 'g1' }],
  ['roomEdit', () => room.roomEdit({ id: 1, name: 'n' }), 'POST /api/room/edit', { id: 1, name: 'n' }],
  ['roomQuit', () => room.roomQuit({ imCode: 'g1' }), 'POST /api/room/quit', { imCode: 'g1' }],
  ['roomReferQuit', () => room.roomReferQuit({ roomId: 1 }), 'POST /api/room/refer/quit', { roomId: 1 }],
  ['referList', () => room.referList(page), 'POST /api/room/refer/list', page],
  ['referGetDetail', () => room.referGetDetail({ imCode: 'g1' }), 'GET /api/room/refer/getDetail', { imCode: 'g1' }],
  ['referEdit', () => room.referEdit({ id: 4, top: 1 }), 'POST /api/room/refer/edit', { id: 4, top: 1 }],
  ['userNickEdit', () => room.userNickEdit({ id: 4, nickName: 'n' }), 'POST /api/room/refer/edit', { id: 4, nickName: 'n' }],
  ['referDelete without a payload', () => room.referDelete(), 'POST /api/room/refer/delete', undefined],
  ['roomApplyList', () => room.roomApplyList({ pageNum: 1, pageSize: 10, roomId: 1 }), 'POST /api/project/roomApply/list', { pageNum: 1, pageSize: 10, roomId: 1 }],
  ['roomApplyAudit', () => room.roomApplyAudit({ id: 8, status: 3 }), 'POST /api/project/roomApply/audit', { id: 8, status: 3 }],
  ['roomCategory', () => room.roomCategory(), 'POST /api/common/room-category', {}],
  ['deleteImCodeApi', () => room.deleteImCodeApi({ imCode: 'm1', status: 3 }), 'POST /api/dl/record/delete-imCode', { imCode: 'm1', status: 3 }],
]

// A row without a fifth entry expects `baseURL`, which holds for the whole table.
it.each(rows)('%s', async (_n, call, route, sent, base = 'baseURL') => {
  await call()
  expect(described(fake.last())).toEqual({ route, base, sent })
})
