// Posts (invitations), comments, likes, drafts, topics, the member's province (REST client).
import { get, post } from './rest'
import type { Payload } from './types'

type Id = string | number

/** the feed's address; the page head asks a visitor's first page of it too (pages/index/firstFeed.ts) */
export const POST_LIST_PATH = '/api/common/invitation-list'
export const postList = (data: Payload) => post(POST_LIST_PATH, data)
export const postDetail = (data: { id: Id; [k: string]: unknown }) => get('/api/common/invitation-detail', data)
export const postCategoryList = (data: Payload = {}) => post('/api/common/invitationCategory-list', data)
export const postAdd = (data: Payload) => post('/api/invitation/add', data)
export const postUpdate = (data: Payload) => post('/api/invitation/update', data)
export const draft = (data: Payload) => post('/api/invitation/draft', data)
/** a bare array of post ids */
export const postDelete = (ids: Id[]) => post('/api/invitation/remove', ids)
/** likes, or takes the like back */
export const postLike = (data: { id: Id }) => post('/api/invitation/like', data)
/** a bare array of post ids */
export const postLikeDelete = (ids: Id[]) => post('/api/invitation/remove-like', ids)
export const postComment = (data: Payload) => post('/api/common/comment-list', data)
export const postCommentAdd = (data: Payload) => post('/api/comment/add', data)
export const postCommentDetail = (data: Payload) => post('/api/comment/detail', data)
export const postCommentLike = (data: { id: Id }) => post('/api/comment/like', data)
/** a bare array of comment ids */
export const postCommentDelete = (ids: Id[]) => post('/api/comment/remove', ids)
export const myComment = (data: Payload) => post('/api/comment/my/list', data)
export const topicList = (data: Payload) => post('/api/common/topic-list', data)
export const updateArea = (data: { province: string }) => post('/api/member/updateArea', data)
