/*
 * Runs the shared functions against two groups, one bound to the REST client and one to the record
 * client, and checks the request that each call leaves on a recording platform. A row of the table
 * holds a call and the request expected from it; described() reduces the recorded request to the
 * same shape for comparison. Uploads are kept in a separate list, so they have their own test. The
 * functions found only in the REST group are checked at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import config from '@/config'
import { described, installFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import * as common from './common'
import * as common2 from './common2'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Taken from common2, which also has getDicts_r. The REST module lacks that function, hence the
 * cast through unknown below, and a row calling it would compile but fail for the REST group.
 */
type Group = typeof common2
/**
 * The last column is the query for a GET, with its values as text, and the body for a POST.
 * collectList(2) requests /api/collect/list?type=2, which is split into the path and { type: '2'
 * }.
 */
const rows: [string, (g: Group) => Promise<unknown>, string, unknown][] = [
  ['getConfig from the home page', (g) => g.getConfig(), 'GET /api/common/config', {}],
  ['getConfig from the app root', (g) => g.getConfig({}), 'GET /api/common/config', {}],
  ['getDicts without a payload', (g) => g.getDicts(), 'POST /zelapi/dictdata', {}],
  ['contentPage', (g) => g.contentPage({ id: 1 }), 'POST /api/content/page/get', { id: 1 }],
  ['newsDetail', (g) => g.newsDetail({ id: 2 }), 'GET /api/content/news/get', { id: '2' }],
  ['memberVerify', (g) => g.memberVerify(), 'GET /api/project/memberVerify/get', {}],
  ['memberVerifyAdd', (g) => g.memberVerifyAdd({ name: 'a' }), 'POST /api/project/memberVerify/add', { name: 'a' }],
  ['memberVerifyEdit', (g) => g.memberVerifyEdit({ id: 1 }), 'POST /api/project/memberVerify/edit', { id: 1 }],
  ['qrCode', (g) => g.qrCode({ code: 'abc' }), 'GET /api/common/qr-code', { code: 'abc' }],
  ['verifyList', (g) => g.verifyList({ type: 1 }), 'POST /api/common/verify-list', { type: 1 }],
  ['UserFeedbackAPI', (g) => g.UserFeedbackAPI({ content: 'c' }), 'POST /api/member/feedback', { content: 'c' }],
  ['collectList', (g) => g.collectList(2), 'GET /api/collect/list', { type: '2' }],
]

describe.each([
  ['the REST group', common as unknown as Group, 'baseURL'],
  ['the copy on the second base', common2, 'baseURL2'],
])('%s', (_g, group, base) => {
  it.each(rows)('%s', async (_n, call, route, sent) => {
    await call(group)
    expect(described(fake.last())).toEqual({ route, base, sent })
  })

  it.each([
    ['publicUpload', (g: Group) => g.publicUpload({ name: 'file', filePath: '/tmp/a.png' }), common.uploadApiPath],
    ['publicUploadBase64', (g: Group) => g.publicUploadBase64({ name: 'file', filePath: '/tmp/a.png' }), common.uploadBase64ApiPath],
  ])('%s uploads the file under the field "file"', async (_n, call, path) => {
    // Set before the call, because the fake reads its reply when the upload arrives. It answers
    // with JSON text, so getting an object back shows that the client parsed it.
    fake.reply.data = { code: 200, data: { fileName: 'a.png' } }
    await expect(call(group)).resolves.toEqual({ code: 200, data: { fileName: 'a.png' } })
    // The cast only satisfies the type checker; at run time base is still 'baseURL2' for the
    // second group.
    expect(fake.uploads[0]).toMatchObject({ url: config[base as 'baseURL'] + path, name: 'file', filePath: '/tmp/a.png' })
  })
})

describe('REST group only', () => {
  it.each([
    ['getOssDataApi', () => common.getOssDataApi({ fileName: 'a.png' }), 'GET /zelapi/appSign', { fileName: 'a.png' }],
    ['cityList', () => common.cityList(), 'POST /zelapi/city/list', {}],
    ['categoryList', () => common.categoryList(), 'POST /zelapi/category/list', {}],
    ['labelList', () => common.labelList(), 'POST /zelapi/label/list', {}],
  ] as const)('%s', async (_n, call, route, sent) => {
    await call()
    expect(described(fake.last())).toEqual({ route, base: 'baseURL', sent })
  })

  it('the second-base copy has no upload signature', () => {
    expect('getOssDataApi' in common2).toBe(false)
  })
})
