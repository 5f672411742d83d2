/*
 * Checks that each function of `message` reaches the expected method, path and base, and passes
 * its payload on. One table-driven test runs the rows against a fake platform, installed afresh
 * before each test, and compares the last request it recorded with the row.
 */
import { beforeEach, expect, it } from 'vitest'
import { described, installFakePlatform, type FakePlatform, type RouteRow } from '@/test/fakePlatform'
import * as message from './message'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const rows: RouteRow[] = [
  ['friendList', () => message.friendList({ keyword: '' }), 'POST /api/room/my-friend', { keyword: '' }],
  ['roomAdd', () => message.roomAdd({ name: 'n', userIds: [1, 2] }), 'POST /api/room/add', { name: 'n', userIds: [1, 2] }],
  ['msgRead', () => message.msgRead({ messageTypes: 'flow', isBaseUrl2: true }), 'GET /api/member/notification/mark-read', { messageTypes: 'flow', isBaseUrl2: 'true' }, 'baseURL2'],
  ['c2cUnreadMsgNum', () => message.c2cUnreadMsgNum(), 'GET /api/room/getC2cUnreadMsgNum', {}],
]

it.each(rows)('%s', async (_n, call, route, sent, base = 'baseURL') => {
  await call()
  expect(described(fake.last())).toEqual({ route, base, sent })
})
