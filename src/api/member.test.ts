/*
 * Pins the requests of the member functions: a table compares route, base and payload, and single
 * tests cover what that comparison cannot show. described() gives {} both for an empty query and
 * for none, and it leaves out the query of a POST, so those cases look at the raw request. The
 * remaining tests cover the Authorization header and the handling of a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import config from '@/config'
import { store } from '@/store'
import { asQuery, described, installFakePlatform, type FakePlatform, type RouteRow } from '@/test/fakePlatform'
import * as m from './member'

let fake: FakePlatform
// Installing the platform also resets the store, so a token committed by one test does not reach
// the next.
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * A sample payload that the functions should pass on untouched; the same object is used for the
 * call and for the expected body.
 */
const P = { mobile: '13800000000', scene: '4', type: 'agency' }
/**
 * Numbers on purpose: as a query they are expected as { memberId: '5', loginId: '1' }, which
 * asQuery produces.
 */
const Q = { memberId: 5, loginId: 1 }
/**
 * A fifth element names the base when it is not baseURL. isBaseUrl2 moves the request to the
 * second base and also stays in the query, as 'true'. resetPassword and modifyPwdApi share one
 * address and differ only in their payload.
 */
const rows: RouteRow[] = [
  ['loginApi', () => m.loginApi(P), 'POST /api/auth/login', P],
  ['registered', () => m.registered(P), 'POST /api/auth/register', P],
  ['sendCodeLogin', () => m.sendCodeLogin(P), 'POST /api/common/send-code/login', P],
  ['sendCodeRegister', () => m.sendCodeRegister(P), 'POST /api/common/send-code/register', P],
  ['sendCodePassword', () => m.sendCodePassword(P), 'POST /api/common/send-code/reset-password', P],
  ['resetPassword', () => m.resetPassword(P), 'POST /api/auth/reset-password', P],
  ['modifyPwdApi', () => m.modifyPwdApi({ password: 'a', oldPassword: 'b' }), 'POST /api/auth/reset-password', { password: 'a', oldPassword: 'b' }],
  ['changeMobile', () => m.changeMobile(P), 'POST /api/member/change-mobile', P],
  ['logOutApi', () => m.logOutApi(), 'GET /api/member/logOut', {}],
  ['writeOff', () => m.writeOff(), 'GET /api/member/writeOff', {}],
  ['weminiLogin', () => m.weminiLogin(P), 'POST /api/auth/wemini/login', P],
  ['weminiRegister', () => m.weminiRegister(P), 'POST /api/auth/wemini/register', P],
  ['getInfo', () => m.getInfo(), 'GET /api/member/info', {}],
  ['getInfo of another member', () => m.getInfo(Q), 'GET /api/member/info', asQuery(Q)],
  ['getMemberInfo', () => m.getMemberInfo(Q), 'GET /api/member/info', asQuery(Q)],
  ['getMemberInfoByImCode', () => m.getMemberInfoByImCode({ imCode: 'u1', ...Q }), 'GET /api/member/infoByImCode', asQuery({ imCode: 'u1', ...Q })],
  ['getCommonInfo', () => m.getCommonInfo({ memberId: 5 }), 'GET /api/common/member-info', { memberId: '5' }],
  ['updateInfo', () => m.updateInfo({ fieldType: 0, fieldName: 'clientId', fieldValue: 'c' }), 'POST /api/member/edit', { fieldType: 0, fieldName: 'clientId', fieldValue: 'c' }],
  ['editInfoList', () => m.editInfoList({ id: 1, nickName: 'n' }), 'POST /api/member/update', { id: 1, nickName: 'n' }],
  ['balanceInfoApi', () => m.balanceInfoApi(), 'GET /api/member/balance/info', {}],
  ['collectionMember', () => m.collectionMember({ id: 5 }), 'POST /api/invitation/collectionMember', { id: 5 }],
  ['cancelCollectionMember', () => m.cancelCollectionMember({ id: 5 }), 'POST /api/invitation/cancelCollectionMember', { id: 5 }],
  ['fansList', () => m.fansList({ pageNum: 1, pageSize: 10 }), 'POST /api/collect/fansList', { pageNum: 1, pageSize: 10 }],
  ['attentionList', () => m.attentionList({ pageNum: 1, pageSize: 10 }), 'POST /api/collect/attentionList', { pageNum: 1, pageSize: 10 }],
  ['messageList', () => m.messageList({ pageNum: 1, messageType: 'flow', isBaseUrl2: true }), 'GET /api/member/notification/messages', { pageNum: '1', messageType: 'flow', isBaseUrl2: 'true' }, 'baseURL2'],
  ['messageDetail', () => m.messageDetail({ id: 3 }), 'GET /api/member/notification/read', { id: '3' }],
  ['unreads without a payload', () => m.unreads(), 'GET /api/member/notification/unreads', {}],
  ['unreads on the second base', () => m.unreads({ isBaseUrl2: true }), 'GET /api/member/notification/unreads', { isBaseUrl2: 'true' }, 'baseURL2'],
]

describe('member functions', () => {
  it.each(rows)('%s', async (_n, call, route, sent, base = 'baseURL') => {
    await call()
    expect(described(fake.last())).toEqual({ route, base, sent })
  })

  it('getInfo without a payload sends no query at all', async () => {
    await m.getInfo()
    // An exact match, so even a trailing question mark would fail.
    expect(fake.requests[0].url).toBe(config.baseURL + '/api/member/info')
    expect(fake.requests[0].data).toBeUndefined()
  })

  it('messageNumApi puts its flag in the query, posts an empty body, and goes to the second base', async () => {
    await m.messageNumApi({ isBaseUrl2: true })
    // The flag is written into the address itself, so the whole URL is compared and the data must
    // be undefined.
    expect(fake.requests[0]).toMatchObject({ url: config.baseURL2 + '/api/message/messageNum?isBaseUrl2=true', method: 'POST', data: undefined })
  })

  it('keeps noAuth in the payload and sends no Authorization with it', async () => {
    // The token has to be in the store first; without it an empty header would prove nothing about
    // noAuth.
    store.commit('user/SET_TOKEN', 'tok')
    await m.sendCodeLogin({ ...P, noAuth: true })
    expect(fake.last()).toMatchObject({ body: { ...P, noAuth: true }, header: { Authorization: '' } })
    await m.sendCodeLogin(P)
    // The same call without the flag sends the stored token as it is, with no prefix, which shows
    // that noAuth alone emptied the header before.
    expect(fake.last().header.Authorization).toBe('tok')
  })

  it('resolves with the reply body, a refusal included', async () => {
    // The 500 here is a code inside the body, while the HTTP status stays 200. The promise must
    // therefore resolve with that body, and callers have to check code themselves.
    fake.reply.data = { code: 500, msg: '密码错误' }
    await expect(m.loginApi(P)).resolves.toEqual({ code: 500, msg: '密码错误' })
  })
})
