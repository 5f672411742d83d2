/*
 * Pins the route and payload of each function in `post`. A row pairs a call with the method, path
 * and data it must produce, and the test compares these with the last request recorded by a fake
 * platform. That fake is installed anew before each test, so the rows don't depend on their order.
 */
import { beforeEach, expect, it } from 'vitest'
import { described, installFakePlatform, type FakePlatform, type RouteRow } from '@/test/fakePlatform'
import * as post from './post'

let fake: FakePlatform
// The row functions run inside the tests, after this hook, so their requests reach the fake.
beforeEach(() => {
  fake = installFakePlatform()
})

const page = { pageNum: 1, pageSize: 10 }
/**
 * A GET carries its payload as query text, so `postDetail` sends the number 3 and the row expects
 * '3'; POST rows keep their numbers. The removing calls expect a bare array such as [3, 4], not an
 * object around it.
 */
const rows: RouteRow[] = [
  ['postList', () => post.postList({ ...page, searchType: 'DRAFT', platform: 'APP' }), 'POST /api/common/invitation-list', { ...page, searchType: 'DRAFT', platform: 'APP' }],
  ['postDetail', () => post.postDetail({ id: 3 }), 'GET /api/common/invitation-detail', { id: '3' }],
  ['postCategoryList', () => post.postCategoryList(), 'POST /api/common/invitationCategory-list', {}],
  ['postAdd', () => post.postAdd({ title: 't', parentId: 2 }), 'POST /api/invitation/add', { title: 't', parentId: 2 }],
  ['postUpdate', () => post.postUpdate({ id: 3, title: 't' }), 'POST /api/invitation/update', { id: 3, title: 't' }],
  ['draft', () => post.draft({ title: 't' }), 'POST /api/invitation/draft', { title: 't' }],
  ['postDelete', () => post.postDelete([3]), 'POST /api/invitation/remove', [3]],
  ['postLike', () => post.postLike({ id: 3 }), 'POST /api/invitation/like', { id: 3 }],
  ['postLikeDelete', () => post.postLikeDelete([3, 4]), 'POST /api/invitation/remove-like', [3, 4]],
  ['postComment', () => post.postComment({ ...page, invitationId: 3 }), 'POST /api/common/comment-list', { ...page, invitationId: 3 }],
  ['postCommentAdd', () => post.postCommentAdd({ invitationId: 3, parentId: 0, content: 'c', replierId: 1 }), 'POST /api/comment/add', { invitationId: 3, parentId: 0, content: 'c', replierId: 1 }],
  ['postCommentDetail', () => post.postCommentDetail({ ...page, id: 5 }), 'POST /api/comment/detail', { ...page, id: 5 }],
  ['postCommentLike', () => post.postCommentLike({ id: 5 }), 'POST /api/comment/like', { id: 5 }],
  ['postCommentDelete', () => post.postCommentDelete([5]), 'POST /api/comment/remove', [5]],
  ['myComment', () => post.myComment({ ...page, keyword: '' }), 'POST /api/comment/my/list', { ...page, keyword: '' }],
  ['topicList', () => post.topicList({ name: '话题' }), 'POST /api/common/topic-list', { name: '话题' }],
  ['updateArea', () => post.updateArea({ province: '广东' }), 'POST /api/member/updateArea', { province: '广东' }],
]

// `base` falls back to `baseURL`, since no row gives a fifth entry.
it.each(rows)('%s', async (_n, call, route, sent, base = 'baseURL') => {
  await call()
  expect(described(fake.last())).toEqual({ route, base, sent })
})
