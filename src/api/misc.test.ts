/*
 * Pins the route and payload of each function in `misc`. Every row holds a function that makes one
 * call; the test awaits it, then compares the last request recorded by the fake platform with the
 * row's expectation. The fake is replaced before each test, so no row sees requests of an earlier
 * one.
 */
import { beforeEach, expect, it } from 'vitest'
import { described, installFakePlatform, type FakePlatform, type RouteRow } from '@/test/fakePlatform'
import * as misc from './misc'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Spread into the payload and into the expectation, so a row adds just the fields of its own.
 */
const page = { pageNum: 1, pageSize: 20 }
/**
 * `hotKeyword` and `hotList` are called without an argument; the expected {} pins their default
 * payload.
 */
const rows: RouteRow[] = [
  ['weappLogin', () => misc.weappLogin({ weappUnionid: 'u' }), 'POST /api/auth/weapp/login', { weappUnionid: 'u' }],
  ['qqLogin', () => misc.qqLogin({ qqOpenId: 'q' }), 'POST /api/auth/app/qq/login', { qqOpenId: 'q' }],
  ['bannerList', () => misc.bannerList({ categoryId: 3 }), 'POST /api/content/banner/list', { categoryId: 3 }],
  ['createQrCode', () => misc.createQrCode({ content: 'groupId=7&title=t', type: 'group' }), 'POST /api/project/meeting/createQrCode', { content: 'groupId=7&title=t', type: 'group' }],
  ['changeImageApi posts a bare pair', () => misc.changeImageApi(['c.png', 'a.png']), 'POST /api/common/getLocalPath', ['c.png', 'a.png']],
  ['hotKeyword', () => misc.hotKeyword(), 'POST /api/common/hot-search', {}],
  ['hotList', () => misc.hotList(), 'POST /api/common/trending', {}],
  ['memberList', () => misc.memberList({ ...page, keyword: 'k' }), 'POST /api/common/member-list', { ...page, keyword: 'k' }],
  ['updateMemberExtra', () => misc.updateMemberExtra({ school: 's' }), 'POST /api/member/updateMemberExtra', { school: 's' }],
  ['recordInspect', () => misc.recordInspect({ imCode: 'm1', referType: 'member' }), 'POST /api/dl/record/inspect', { imCode: 'm1', referType: 'member' }],
  ['recordListApi', () => misc.recordListApi({ roomId: 1, ...page }), 'POST /api/dl/record/list', { roomId: 1, ...page }],
  ['recordListC2CApi', () => misc.recordListC2CApi({ sendId: 'member_a', ...page }), 'POST /api/dl/record/list-detail', { sendId: 'member_a', ...page }],
]

// No row here names a base, so the default `baseURL` applies throughout.
it.each(rows)('%s', async (_n, call, route, sent, base = 'baseURL') => {
  await call()
  expect(described(fake.last())).toEqual({ route, base, sent })
})
