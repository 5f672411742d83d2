/*
 * Checks the contract functions by what they send and by what their callback receives. The table
 * covers the successful path: one call per row, then the base, method, address and payload of the
 * recorded request. Two further tests separate a refusal, which arrives as a normal reply with a
 * status, from a failed exchange, which also raises a toast. All of them read one fake platform
 * that is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { installFakePlatform, sentOf, type FakePlatform } from '@/test/fakePlatform'
import * as c from './contract'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/**
 * Builds the expected filter wrapper. With no conditions it is still sent, as { $type: 'and',
 * $body: [] }, which is what a list call without a room must produce.
 */
const and = (...$body: unknown[]) => ({ $type: 'and', $body })
type Fn = (data: any, cb?: c.ContractCallback) => Promise<unknown>

describe('contract functions', () => {
  // Columns: name, function, payload, base, method, address pattern, body. Some payloads carry
  // extra fields to show that they are dropped: x never leaves contractDetailApi, and pageNum 3
  // still gives offset 0 because only roomId is read. The patterns contain %7B because the braces
  // of the field selection are encoded. GET rows leave the body undefined, as their payload is
  // checked in the query.
  it.each([
    ['contractDetailApi', c.contractDetailApi, { id: 4, x: 1 }, 'baseURL2', 'POST', /^\/r\/Contract__get\?@selection=id,/, { id: 4 }],
    ['contractListApi', c.contractListApi, { roomId: 2, pageNum: 3 }, 'baseURL2', 'POST', /^\/r\/Contract__findAppPage\?@selection=total,page,items%7B/, { query: { offset: 0, limit: 10, filter: and({ $type: 'eq', name: 'roomId', value: 2 }) } }],
    ['contractListApi without a room', c.contractListApi, {}, 'baseURL2', 'POST', /^\/r\/Contract__findAppPage/, { query: { offset: 0, limit: 10, filter: and() } }],
    ['contractAddApi', c.contractAddApi, { name: 'n' }, 'baseURL2', 'POST', /^\/r\/Contract__save$/, { data: { name: 'n' } }],
    ['contractEvaluate', c.contractEvaluate, { score: 5 }, 'baseURL2', 'POST', /^\/r\/ContractEvaluate__save$/, { data: { score: 5 } }],
    ['contractEvaluateListApi', c.contractEvaluateListApi, { contractId: 4 }, 'baseURL2', 'POST', /^\/r\/ContractEvaluate__findPage\?@selection=total,page,items%7B/, { query: { offset: 0, limit: 10, filter: and({ $type: 'eq', name: 'contractId', value: 4 }) } }],
    ['getContractTempleteFieldApi', c.getContractTempleteFieldApi, { id: 1 }, 'baseURL2', 'POST', /^\/r\/ContractTemplate__get\?@selection=/, { id: 1 }],
    ['getContractTempleteListApi', c.getContractTempleteListApi, {}, 'baseURL2', 'POST', /^\/r\/ContractTemplate__findList\?@selection=id,name$/, { query: { filter: and() } }],
    ['getContractLink', c.getContractLink, { id: 4, type: 'download' }, 'baseURL', 'GET', /^\/r\/Contract__getLink$/, undefined],
    ['getContractTemplateLink', c.getContractTemplateLink, { id: 1 }, 'baseURL', 'GET', /^\/r\/ContractTemplate__getLink$/, undefined],
    ['contractApplyFinish', c.contractApplyFinish, { id: 4 }, 'baseURL', 'POST', /^\/r\/Contract__applyFinish$/, { data: { id: 4 } }],
    ['contractFinish', c.contractFinish, { id: 4 }, 'baseURL', 'POST', /^\/r\/Contract__contractFinish$/, { data: { id: 4 } }],
    ['contractRefject', c.contractRefject, { id: 4 }, 'baseURL', 'POST', /^\/r\/Contract__contractReject$/, { data: { id: 4 } }],
  ] as [string, Fn, any, string, string, RegExp, unknown][])('%s', async (_n, fn, data, base, method, path, body) => {
    fake.reply.data = { status: 0, data: { id: 4 } }
    const cb = vi.fn()
    await fn(data, cb)
    const r = fake.requests[0]
    // Cuts off as many characters as the expected base has; the next check confirms that the
    // request really went to that base.
    const url = r.url.slice(config[base as 'baseURL'].length)
    expect(r.url.startsWith(config.baseURL2) ? 'baseURL2' : 'baseURL').toBe(base)
    expect([r.method, url]).toEqual([method, expect.stringMatching(path)])
    // Query values are text, so { id: 4, type: 'download' } is expected as { id: '4', type:
    // 'download' }.
    if (method === 'GET') expect(sentOf(r).query).toEqual(Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])))
    else expect(r.data).toEqual(body)
    // The callback gets the whole reply with its status, not just the inner data, and must run
    // once only.
    expect(cb).toHaveBeenCalledExactlyOnceWith({ status: 0, data: { id: 4 } })
  })

  it('hands a refusal to the callback without a toast', async () => {
    // Only the body changes, so the HTTP status stays 200. The top-level status field keeps
    // isFailure false, which is why no toast follows.
    fake.reply.data = { status: 1, msg: '合同不存在' }
    const cb = vi.fn()
    await c.contractDetailApi({ id: 4 }, cb)
    expect(cb).toHaveBeenCalledWith({ status: 1, msg: '合同不存在' })
    expect(fake.toasts).toEqual([])
  })

  it("toasts the failed reply's message and still calls back", async () => {
    // An HTTP 500 resolves with a failure object whose msg sits under data, where toastMsg looks
    // for it.
    fake.reply = { statusCode: 500, data: { msg: '服务器错误' } }
    const cb = vi.fn()
    await c.contractAddApi({}, cb)
    expect(fake.toasts).toEqual(['服务器错误'])
    expect(cb.mock.calls[0][0]).toMatchObject({ statusCode: 500 })
  })
})
