// Every REST function that the foundation and the chat call, through the memory platform and the
// in-process stand-in back end: each one reaches a route there, on the base it sends to.
import { afterEach, beforeEach, expect, it } from 'vitest'
import config from '@/config'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import * as member from './member'
import * as common from './common'
import * as misc from './misc'
import * as room from './room'
import * as message from './message'
import * as meeting from './meeting'
import * as post from './post'

/**
 * Reassigned before every test, so the rows below may read it only inside their callbacks, never
 * while the table itself is being built.
 */
let t: MemoryApp
beforeEach(async () => {
  t = await setupMemoryApp({ mount: false, server: { settings: { log: () => undefined } } })
  // Repeated for every row, because rows such as logOutApi, writeOff and modifyPwdApi end or
  // change the session they run in.
  await t.signIn('13800000001', { fetchInfo: false })
})
afterEach(() => t.dispose())

/**
 * Spread before the row's own mobile, which therefore wins: sendCodeLogin sends mobile 13800000001
 * with scene '4' and type 'agency'.
 */
const code = { mobile: '13800000009', scene: '4', type: 'agency' }
/**
 * Each row holds a label and a callback. The callback delays the call until the hook has built the
 * app: publicUpload, for one, registers its blob in that test's own file store. A function without
 * a row here is not checked.
 */
const rows: [string, () => Promise<any>][] = [
  ['loginApi', () => member.loginApi({ mobile: '13800000001', password: 'varnel123', scene: 'password_login' })],
  ['registered', () => member.registered({ mobile: '13800000009', code: '000000', scene: 'sms_code_register', password: 'abc12345', nickName: 'n' })],
  ['sendCodeLogin', () => member.sendCodeLogin({ ...code, mobile: '13800000001' })],
  ['sendCodeRegister', () => member.sendCodeRegister({ mobile: '13800000009' })],
  ['sendCodePassword', () => member.sendCodePassword({ ...code, mobile: '13800000001' })],
  ['resetPassword', () => member.resetPassword({ mobile: '13800000001', code: '000000', password: 'abc12345', passwordConfirm: 'abc12345' })],
  ['modifyPwdApi', () => member.modifyPwdApi({ password: 'abc12345', oldPassword: 'varnel123' })],
  ['changeMobile', () => member.changeMobile({ mobile: '13800000009', code: '000000' })],
  ['logOutApi', () => member.logOutApi()],
  ['writeOff', () => member.writeOff()],
  ['getInfo', () => member.getInfo()],
  ['getInfo of another member', () => member.getInfo({ memberId: 2, loginId: 1 })],
  ['updateInfo', () => member.updateInfo({ fieldType: 0, fieldName: 'clientId', fieldValue: 'cid-1' })],
  ['editInfoList', () => member.editInfoList({ id: 1, nickName: '林知远', avatar: 'seed/avatar-1.svg' })],
  ['collectionMember', () => member.collectionMember({ id: 3 })],
  ['cancelCollectionMember', () => member.cancelCollectionMember({ id: 2 })],
  ['messageList', () => member.messageList({ pageNum: 1, pageSize: 20, messageType: 'flow', isBaseUrl2: true })],
  ['messageDetail', () => member.messageDetail({ id: 1 })],
  ['unreads', () => member.unreads()],
  ['unreads on the second base', () => member.unreads({ isBaseUrl2: true })],
  ['getConfig', () => common.getConfig({})],
  ['getDicts', () => common.getDicts()],
  ['contentPage', () => common.contentPage({ id: 1 })],
  ['publicUpload', () => common.publicUpload({ name: 'file', filePath: t.mem.files.register(new Blob(['voice']), 'a.mp3') })],
  ['getOssDataApi', () => common.getOssDataApi({ fileName: 'a.png' })],
  ['verifyList', () => common.verifyList({})],
  ['weappLogin', () => misc.weappLogin({ weappUnionid: 'wx-1' })],
  ['qqLogin', () => misc.qqLogin({ qqOpenId: 'qq-1' })],
  ['bannerList', () => misc.bannerList({ categoryId: 54 })],
  ['roomCategory', () => room.roomCategory()],
  ['msgRead', () => message.msgRead({ messageTypes: 'flow', isBaseUrl2: true })],
  ['meetingDetail', () => meeting.meetingDetail({ id: 1 })],
  ['postCategoryList', () => post.postCategoryList()],
]

it.each(rows)('%s reaches a route of the stand-in', async (_n, call) => {
  // A call that rejects fails the test here, before anything is compared.
  const res = await call()
  // Takes the newest recorded request, so the call's own request has to be the last one sent.
  const sent = t.mem.http.requests.at(-1)!
  // Holds for the rows with isBaseUrl2 too: their address must also begin with config.baseURL.
  expect(sent.url.startsWith(config.baseURL)).toBe(true)
  // Needed before the next check, because a reply with no code at all would also differ from 404.
  expect(res).toHaveProperty('code')
  // Other codes pass, so a row proves that a route exists, not that the operation succeeded.
  expect(res.code).not.toBe(404)
})
