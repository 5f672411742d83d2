// Every REST function against the route it must reach: method, base, path, and what travels in the
// query and what in the JSON body.
import { beforeEach, describe, expect, it } from 'vitest'
import config from '@/config'
import { store } from '@/store'
import { asQuery, installFakePlatform, type FakePlatform, type Sent } from '@/test/fakePlatform'
import * as common from './common'
import * as common2 from './common2'
import * as meeting from './meeting'
import * as m from './member'
import * as message from './message'
import * as misc from './misc'
import * as post from './post'
import * as room from './room'

/**
 * Declared at module level because the hook fills it and the test bodies read it; the table
 * entries don't touch it.
 */
let fake: FakePlatform
// A new fake for each test means that `requests[0]` and `uploads[0]` below are the first calls of
// that very test, not leftovers of an earlier one.
beforeEach(() => {
  fake = installFakePlatform()
})

/** what a case expects beside its route; no `query` means none, no `body` means none, no `base` means `baseURL` */
interface Travels {
  /**
   * Taken from the type of a recorded request, so a case can't name a base that the fake would
   * never report.
   */
  base?: Sent['base']
  /**
   * Query values are text: a call with { id: 6 } is expected here as { id: '6' }.
   */
  query?: Record<string, string>
  /**
   * Left as unknown because bodies differ in shape: most are objects, but some calls post a bare
   * array such as [6].
   */
  body?: unknown
}
/**
 * `call` is a function so that the request starts inside the test, after the hook has installed
 * the fake. A promise made while the table is built would run too early. `route` is the method and
 * the path joined by one blank, without the base.
 */
type Case = [name: string, call: () => Promise<unknown>, route: string, travels: Travels]

/**
 * Shared by the sign-in, registration and password cases. The functions hand their payload on
 * without reading it, so one object can serve them all, both as argument and as expected body.
 */
const P = { mobile: '13800000000', scene: '4', type: 'agency' }
/**
 * Holds numbers on purpose. It travels in GET queries, so the cases expect it through `asQuery`,
 * as text: 5 is sent, '5' is compared.
 */
const Q = { memberId: 5, loginId: 1 }
const roomPage = { imCode: 'g1', pageNum: 1, pageSize: 20 }
/**
 * Spread into payload and expectation alike, so a case shows just the fields that matter to it.
 * `page20` serves the same end for the `misc` cases.
 */
const page10 = { pageNum: 1, pageSize: 10 }
const page20 = { pageNum: 1, pageSize: 20 }

/**
 * Typing the shared cases by `common2` limits them to functions the second-base copy has.
 * `getOssDataApi`, for one, can't be named there and has its own entry in `cases`.
 */
type CommonGroup = typeof common2
/**
 * Written once for the two modules: each entry receives the module as `g` instead of importing it,
 * and leaves out the base, which is filled in when the entries are expanded. `getConfig` is listed
 * twice because a call without an argument and one with {} must both send no query. `collectList`
 * takes a bare number and must turn it into the field `type`.
 */
const commonCases: [string, (g: CommonGroup) => Promise<unknown>, string, Travels][] = [
  ['getConfig from the home page', (g) => g.getConfig(), 'GET /api/common/config', {}],
  ['getConfig from the app root', (g) => g.getConfig({}), 'GET /api/common/config', {}],
  ['getDicts without a payload', (g) => g.getDicts(), 'POST /zelapi/dictdata', { body: {} }],
  ['contentPage', (g) => g.contentPage({ id: 1 }), 'POST /api/content/page/get', { body: { id: 1 } }],
  ['newsDetail', (g) => g.newsDetail({ id: 2 }), 'GET /api/content/news/get', { query: { id: '2' } }],
  ['memberVerify', (g) => g.memberVerify(), 'GET /api/project/memberVerify/get', {}],
  ['memberVerifyAdd', (g) => g.memberVerifyAdd({ name: 'a' }), 'POST /api/project/memberVerify/add', { body: { name: 'a' } }],
  ['memberVerifyEdit', (g) => g.memberVerifyEdit({ id: 1 }), 'POST /api/project/memberVerify/edit', { body: { id: 1 } }],
  ['qrCode', (g) => g.qrCode({ code: 'abc' }), 'GET /api/common/qr-code', { query: { code: 'abc' } }],
  ['verifyList', (g) => g.verifyList({ type: 1 }), 'POST /api/common/verify-list', { body: { type: 1 } }],
  ['UserFeedbackAPI', (g) => g.UserFeedbackAPI({ content: 'c' }), 'POST /api/member/feedback', { body: { content: 'c' } }],
  ['collectList', (g) => g.collectList(2), 'GET /api/collect/list', { query: { type: '2' } }],
]

/**
 * Each shared entry becomes two cases: 'qrCode' yields 'common.qrCode' on the default base and
 * 'common2.qrCode' on `baseURL2`, so the 12 entries give 24 cases. `base` is written after the
 * spread, so it would win over a base set in the entry. In the other cases, a payload with
 * `isBaseUrl2` switches the base and still travels itself, as the text 'true'. `messageNumApi` is
 * the odd one: a POST whose flag goes into the query and whose body stays absent.
 */
const cases: Case[] = [
  ...commonCases.flatMap(([name, call, route, t]): Case[] => [
    ['common.' + name, () => call(common as unknown as CommonGroup), route, t],
    ['common2.' + name, () => call(common2), route, { ...t, base: 'baseURL2' }],
  ]),
  ['common.getOssDataApi', () => common.getOssDataApi({ fileName: 'a.png' }), 'GET /zelapi/appSign', { query: { fileName: 'a.png' } }],
  ['common.cityList', () => common.cityList(), 'POST /zelapi/city/list', { body: {} }],
  ['common.categoryList', () => common.categoryList(), 'POST /zelapi/category/list', { body: {} }],
  ['common.labelList', () => common.labelList(), 'POST /zelapi/label/list', { body: {} }],
  ['member.loginApi', () => m.loginApi(P), 'POST /api/auth/login', { body: P }],
  ['member.registered', () => m.registered(P), 'POST /api/auth/register', { body: P }],
  ['member.sendCodeLogin', () => m.sendCodeLogin(P), 'POST /api/common/send-code/login', { body: P }],
  ['member.sendCodeRegister', () => m.sendCodeRegister(P), 'POST /api/common/send-code/register', { body: P }],
  ['member.sendCodePassword', () => m.sendCodePassword(P), 'POST /api/common/send-code/reset-password', { body: P }],
  ['member.resetPassword', () => m.resetPassword(P), 'POST /api/auth/reset-password', { body: P }],
  ['member.modifyPwdApi', () => m.modifyPwdApi({ password: 'a', oldPassword: 'b' }), 'POST /api/auth/reset-password', { body: { password: 'a', oldPassword: 'b' } }],
  ['member.changeMobile', () => m.changeMobile(P), 'POST /api/member/change-mobile', { body: P }],
  ['member.logOutApi', () => m.logOutApi(), 'GET /api/member/logOut', {}],
  ['member.writeOff', () => m.writeOff(), 'GET /api/member/writeOff', {}],
  ['member.weminiLogin', () => m.weminiLogin(P), 'POST /api/auth/wemini/login', { body: P }],
  ['member.weminiRegister', () => m.weminiRegister(P), 'POST /api/auth/wemini/register', { body: P }],
  ['member.getInfo', () => m.getInfo(), 'GET /api/member/info', {}],
  ['member.getInfo of another member', () => m.getInfo(Q), 'GET /api/member/info', { query: asQuery(Q) }],
  ['member.getMemberInfo', () => m.getMemberInfo(Q), 'GET /api/member/info', { query: asQuery(Q) }],
  ['member.getMemberInfoByImCode', () => m.getMemberInfoByImCode({ imCode: 'u1', ...Q }), 'GET /api/member/infoByImCode', { query: asQuery({ imCode: 'u1', ...Q }) }],
  ['member.getCommonInfo', () => m.getCommonInfo({ memberId: 5 }), 'GET /api/common/member-info', { query: { memberId: '5' } }],
  ['member.updateInfo', () => m.updateInfo({ fieldType: 0, fieldName: 'clientId', fieldValue: 'c' }), 'POST /api/member/edit', { body: { fieldType: 0, fieldName: 'clientId', fieldValue: 'c' } }],
  ['member.editInfoList', () => m.editInfoList({ id: 1, nickName: 'n' }), 'POST /api/member/update', { body: { id: 1, nickName: 'n' } }],
  ['member.balanceInfoApi', () => m.balanceInfoApi(), 'GET /api/member/balance/info', {}],
  ['member.collectionMember', () => m.collectionMember({ id: 5 }), 'POST /api/invitation/collectionMember', { body: { id: 5 } }],
  ['member.cancelCollectionMember', () => m.cancelCollectionMember({ id: 5 }), 'POST /api/invitation/cancelCollectionMember', { body: { id: 5 } }],
  ['member.fansList', () => m.fansList({ pageNum: 1, pageSize: 10 }), 'POST /api/collect/fansList', { body: { pageNum: 1, pageSize: 10 } }],
  ['member.attentionList', () => m.attentionList({ pageNum: 1, pageSize: 10 }), 'POST /api/collect/attentionList', { body: { pageNum: 1, pageSize: 10 } }],
  ['member.messageList', () => m.messageList({ pageNum: 1, messageType: 'flow', isBaseUrl2: true }), 'GET /api/member/notification/messages', { base: 'baseURL2', query: { pageNum: '1', messageType: 'flow', isBaseUrl2: 'true' } }],
  ['member.messageDetail', () => m.messageDetail({ id: 3 }), 'GET /api/member/notification/read', { query: { id: '3' } }],
  ['member.unreads without a payload', () => m.unreads(), 'GET /api/member/notification/unreads', {}],
  ['member.unreads on the second base', () => m.unreads({ isBaseUrl2: true }), 'GET /api/member/notification/unreads', { base: 'baseURL2', query: { isBaseUrl2: 'true' } }],
  ['message.friendList', () => message.friendList({ keyword: '' }), 'POST /api/room/my-friend', { body: { keyword: '' } }],
  ['message.roomAdd', () => message.roomAdd({ name: 'n', userIds: [1, 2] }), 'POST /api/room/add', { body: { name: 'n', userIds: [1, 2] } }],
  ['message.msgRead', () => message.msgRead({ messageTypes: 'flow', isBaseUrl2: true }), 'GET /api/member/notification/mark-read', { base: 'baseURL2', query: { messageTypes: 'flow', isBaseUrl2: 'true' } }],
  ['message.c2cUnreadMsgNum', () => message.c2cUnreadMsgNum(), 'GET /api/room/getC2cUnreadMsgNum', {}],
  ['room.roomGetDetail', () => room.roomGetDetail({ imCode: 'g1' }), 'GET /api/room/getDetail', { query: { imCode: 'g1' } }],
  ['room.roomEdit', () => room.roomEdit({ id: 1, name: 'n' }), 'POST /api/room/edit', { body: { id: 1, name: 'n' } }],
  ['room.roomQuit', () => room.roomQuit({ imCode: 'g1' }), 'POST /api/room/quit', { body: { imCode: 'g1' } }],
  ['room.roomReferQuit', () => room.roomReferQuit({ roomId: 1 }), 'POST /api/room/refer/quit', { body: { roomId: 1 } }],
  ['room.referList', () => room.referList(roomPage), 'POST /api/room/refer/list', { body: roomPage }],
  ['room.referGetDetail', () => room.referGetDetail({ imCode: 'g1' }), 'GET /api/room/refer/getDetail', { query: { imCode: 'g1' } }],
  ['room.referEdit', () => room.referEdit({ id: 4, top: 1 }), 'POST /api/room/refer/edit', { body: { id: 4, top: 1 } }],
  ['room.userNickEdit', () => room.userNickEdit({ id: 4, nickName: 'n' }), 'POST /api/room/refer/edit', { body: { id: 4, nickName: 'n' } }],
  ['room.referDelete without a payload', () => room.referDelete(), 'POST /api/room/refer/delete', {}],
  ['room.roomApplyList', () => room.roomApplyList({ pageNum: 1, pageSize: 10, roomId: 1 }), 'POST /api/project/roomApply/list', { body: { pageNum: 1, pageSize: 10, roomId: 1 } }],
  ['room.roomApplyAudit', () => room.roomApplyAudit({ id: 8, status: 3 }), 'POST /api/project/roomApply/audit', { body: { id: 8, status: 3 } }],
  ['room.roomCategory', () => room.roomCategory(), 'POST /api/common/room-category', { body: {} }],
  ['room.deleteImCodeApi', () => room.deleteImCodeApi({ imCode: 'm1', status: 3 }), 'POST /api/dl/record/delete-imCode', { body: { imCode: 'm1', status: 3 } }],
  ['meeting.meetingList', () => meeting.meetingList({ ...page10, searchKey: 'k' }), 'POST /api/project/meeting/list', { body: { ...page10, searchKey: 'k' } }],
  ['meeting.meetingCategoryList', () => meeting.meetingCategoryList({ pageNum: 1, pageSize: 100 }), 'POST /api/project/meetingCategory/list', { body: { pageNum: 1, pageSize: 100 } }],
  ['meeting.meetingColumnListApi', () => meeting.meetingColumnListApi({ title: 't' }), 'POST /api/project/meetingType/list', { body: { title: 't' } }],
  ['meeting.meetingDetail', () => meeting.meetingDetail({ id: 6 }), 'GET /api/project/meeting/get', { query: { id: '6' } }],
  ['meeting.commonMeetingDetail', () => meeting.commonMeetingDetail({ id: 6 }), 'GET /api/project/meeting/detail', { query: { id: '6' } }],
  ['meeting.meetingApply', () => meeting.meetingApply({ meetingId: 6 }), 'POST /api/project/meetingApply/add', { body: { meetingId: 6 } }],
  ['meeting.meetingApplyCancel', () => meeting.meetingApplyCancel([6]), 'POST /api/project/meetingApply/cancel', { body: [6] }],
  ['meeting.enterLiveRoom', () => meeting.enterLiveRoom({ id: 6 }), 'POST /api/project/meeting/enterLiveRoom', { body: { id: 6 } }],
  ['meeting.leaveLiveRoom', () => meeting.leaveLiveRoom({ id: 6 }), 'POST /api/project/meeting/leaveLiveRoom', { body: { id: 6 } }],
  ['meeting.meetingCommentList', () => meeting.meetingCommentList({ pageNum: 1, pageSize: 30, meetingId: 6, lastId: 2 }), 'POST /api/project/meetingComment/list', { body: { pageNum: 1, pageSize: 30, meetingId: 6, lastId: 2 } }],
  ['meeting.meetingCommentAdd', () => meeting.meetingCommentAdd({ meetingId: 6, parentId: 0, images: ['a.png'] }), 'POST /api/project/meetingComment/add', { body: { meetingId: 6, parentId: 0, images: ['a.png'] } }],
  ['meeting.meetingCommentRemove', () => meeting.meetingCommentRemove([9]), 'POST /api/project/meetingComment/delete', { body: [9] }],
  ['meeting.getServerTime', () => meeting.getServerTime(), 'GET /zelapi/getTime', {}],
  ['post.postList', () => post.postList({ ...page10, searchType: 'DRAFT', platform: 'APP' }), 'POST /api/common/invitation-list', { body: { ...page10, searchType: 'DRAFT', platform: 'APP' } }],
  ['post.postDetail', () => post.postDetail({ id: 3 }), 'GET /api/common/invitation-detail', { query: { id: '3' } }],
  ['post.postCategoryList', () => post.postCategoryList(), 'POST /api/common/invitationCategory-list', { body: {} }],
  ['post.postAdd', () => post.postAdd({ title: 't', parentId: 2 }), 'POST /api/invitation/add', { body: { title: 't', parentId: 2 } }],
  ['post.postUpdate', () => post.postUpdate({ id: 3, title: 't' }), 'POST /api/invitation/update', { body: { id: 3, title: 't' } }],
  ['post.draft', () => post.draft({ title: 't' }), 'POST /api/invitation/draft', { body: { title: 't' } }],
  ['post.postDelete', () => post.postDelete([3]), 'POST /api/invitation/remove', { body: [3] }],
  ['post.postLike', () => post.postLike({ id: 3 }), 'POST /api/invitation/like', { body: { id: 3 } }],
  ['post.postLikeDelete', () => post.postLikeDelete([3, 4]), 'POST /api/invitation/remove-like', { body: [3, 4] }],
  ['post.postComment', () => post.postComment({ ...page10, invitationId: 3 }), 'POST /api/common/comment-list', { body: { ...page10, invitationId: 3 } }],
  ['post.postCommentAdd', () => post.postCommentAdd({ invitationId: 3, parentId: 0, content: 'c', replierId: 1 }), 'POST /api/comment/add', { body: { invitationId: 3, parentId: 0, content: 'c', replierId: 1 } }],
  ['post.postCommentDetail', () => post.postCommentDetail({ ...page10, id: 5 }), 'POST /api/comment/detail', { body: { ...page10, id: 5 } }],
  ['post.postCommentLike', () => post.postCommentLike({ id: 5 }), 'POST /api/comment/like', { body: { id: 5 } }],
  ['post.postCommentDelete', () => post.postCommentDelete([5]), 'POST /api/comment/remove', { body: [5] }],
  ['post.myComment', () => post.myComment({ ...page10, keyword: '' }), 'POST /api/comment/my/list', { body: { ...page10, keyword: '' } }],
  ['post.topicList', () => post.topicList({ name: '话题' }), 'POST /api/common/topic-list', { body: { name: '话题' } }],
  ['post.updateArea', () => post.updateArea({ province: '广东' }), 'POST /api/member/updateArea', { body: { province: '广东' } }],
  ['misc.weappLogin', () => misc.weappLogin({ weappUnionid: 'u' }), 'POST /api/auth/weapp/login', { body: { weappUnionid: 'u' } }],
  ['misc.qqLogin', () => misc.qqLogin({ qqOpenId: 'q' }), 'POST /api/auth/app/qq/login', { body: { qqOpenId: 'q' } }],
  ['misc.bannerList', () => misc.bannerList({ categoryId: 3 }), 'POST /api/content/banner/list', { body: { categoryId: 3 } }],
  ['misc.createQrCode', () => misc.createQrCode({ content: 'groupId=7&title=t', type: 'group' }), 'POST /api/project/meeting/createQrCode', { body: { content: 'groupId=7&title=t', type: 'group' } }],
  ['misc.changeImageApi posts a bare pair', () => misc.changeImageApi(['c.png', 'a.png']), 'POST /api/common/getLocalPath', { body: ['c.png', 'a.png'] }],
  ['misc.hotKeyword', () => misc.hotKeyword(), 'POST /api/common/hot-search', { body: {} }],
  ['misc.hotList', () => misc.hotList(), 'POST /api/common/trending', { body: {} }],
  ['misc.memberList', () => misc.memberList({ ...page20, keyword: 'k' }), 'POST /api/common/member-list', { body: { ...page20, keyword: 'k' } }],
  ['misc.updateMemberExtra', () => misc.updateMemberExtra({ school: 's' }), 'POST /api/member/updateMemberExtra', { body: { school: 's' } }],
  ['misc.recordInspect', () => misc.recordInspect({ imCode: 'm1', referType: 'member' }), 'POST /api/dl/record/inspect', { body: { imCode: 'm1', referType: 'member' } }],
  ['misc.recordListApi', () => misc.recordListApi({ roomId: 1, ...page20 }), 'POST /api/dl/record/list', { body: { roomId: 1, ...page20 } }],
  ['misc.recordListC2CApi', () => misc.recordListC2CApi({ sendId: 'member_a', ...page20 }), 'POST /api/dl/record/list-detail', { body: { sendId: 'member_a', ...page20 } }],
  ['member.messageNumApi puts its flag in the address and posts no body', () => m.messageNumApi({ isBaseUrl2: true }), 'POST /api/message/messageNum', { base: 'baseURL2', query: { isBaseUrl2: 'true' } }],
]

// The table covers the routes. The three tests after it cover what a route can't show: the raw
// form of a request, the sign-in header and the handling of a refusal.
describe('REST routes', () => {
  // A case lists just what departs from the usual. For one with {} as its last entry this expects
  // `baseURL`, an empty query and no body. `body` gets no default, because undefined is itself the
  // expectation; with {} instead, GET cases would wrongly demand an empty object.
  it.each(cases)('%s', async (_n, call, route, { base = 'baseURL', query = {}, body }) => {
    await call()
    // Read after the call has settled, so the request has been recorded by then.
    const s = fake.last()
    // The four parts are compared as one object, so a failure shows them side by side. Checking
    // query and body in every case also catches a payload that travels in the wrong place: a POST
    // that moved its data into the query would fail on both.
    expect({ route: `${s.method} ${s.path}`, base: s.base, query: s.query, body: s.body }).toEqual({ route, base, query, body })
  })

  // The table already expects an empty query for this call. Here the raw request is read instead,
  // so the address has to stop right after the path and `data` has to be undefined; an empty
  // object would not pass.
  it('getInfo without a payload sends no query at all', async () => {
    await m.getInfo()
    expect(fake.requests[0].url).toBe(config.baseURL + '/api/member/info')
    expect(fake.requests[0].data).toBeUndefined()
  })

  // The same function is called with and without the flag, so the flag is the one difference
  // between the two requests.
  it('keeps noAuth in the payload and sends no Authorization with it', async () => {
    // Without a stored token the header check for the flagged call would prove little, so one is
    // set first.
    store.commit('user/SET_TOKEN', 'tok')
    await m.sendCodeLogin({ ...P, noAuth: true })
    // The flag has two effects to pin: it blanks the header, and it still reaches the server as
    // part of the body. `toMatchObject` leaves other headers unchecked.
    expect(fake.last()).toMatchObject({ body: { ...P, noAuth: true }, header: { Authorization: '' } })
    await m.sendCodeLogin(P)
    // Shows that the token was in the store and that the flag acts on its own request without
    // lasting into the next.
    expect(fake.last().header.Authorization).toBe('tok')
  })

  // The 500 here is the `code` field inside the reply body, not the status of the exchange. The
  // promise resolves just the same, so a caller that merely awaits can't tell a refusal from a
  // success and has to look at `code`, for instance with `isRestOk`.
  it('resolves with the reply body, a refusal included', async () => {
    fake.reply.data = { code: 500, msg: '密码错误' }
    await expect(m.loginApi(P)).resolves.toEqual({ code: 500, msg: '密码错误' })
  })
})

// Two groups times two upload functions give four tests. `as const` keeps 'baseURL' and 'baseURL2'
// as literal types, which lets `config[base]` below be typed as a lookup of a known key. The cast
// on `common` matches the one in `cases`.
describe.each([
  ['the REST group', common as unknown as CommonGroup, 'baseURL'],
  ['the copy on the second base', common2, 'baseURL2'],
] as const)('uploads of %s', (_g, group, base) => {
  // The paths are taken from `common` for both groups, so the copy on the second base has to
  // upload to the same paths and may differ in the base alone.
  it.each([
    ['publicUpload', (g: CommonGroup) => g.publicUpload({ name: 'file', filePath: '/tmp/a.png' }), common.uploadApiPath],
    ['publicUploadBase64', (g: CommonGroup) => g.publicUploadBase64({ name: 'file', filePath: '/tmp/a.png' }), common.uploadBase64ApiPath],
  ])('%s uploads the file under the field "file"', async (_n, call, path) => {
    // Set before the call, because the upload is answered from it.
    fake.reply.data = { code: 200, data: { fileName: 'a.png' } }
    // The function must complete with the reply body itself, still holding `code` and `data`, not
    // with the bare file name.
    await expect(call(group)).resolves.toEqual({ code: 200, data: { fileName: 'a.png' } })
    // Uploads are recorded in a list of their own, apart from `requests`. The match is partial: it
    // pins address, field name and file path, and leaves anything else the upload carries, such as
    // headers, open.
    expect(fake.uploads[0]).toMatchObject({ url: config[base] + path, name: 'file', filePath: '/tmp/a.png' })
  })
})

// Keeps the two modules apart on purpose: the shared cases would not notice an extra export in
// `common2`.
it('the second-base copy has no upload signature', () => {
  // `in` asks the module object at run time, so the check holds whatever the types say.
  expect('getOssDataApi' in common2).toBe(false)
})
