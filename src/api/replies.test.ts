/*
 * Runs one table of replies through both success checks; the last two columns are the expected
 * `isRestOk` and `isRecordOk` results. The text "200" passes the loose comparison, "0" fails the
 * strict one, and success values nested under `data` don't count.
 */
import { describe, expect, it } from 'vitest'
import { isRecordOk, isRestOk } from './replies'

describe('reply success', () => {
  it.each([
    ['code 200', { code: 200 }, true, false],
    ['code "200"', { code: '200' }, true, false],
    ['status 0', { status: 0, data: {} }, false, true],
    ['both', { code: 200, status: 0 }, true, true],
    ['code 401', { code: 401, msg: 'x' }, false, false],
    ['status 1', { status: 1, msg: '无权限' }, false, false],
    ['status "0"', { status: '0' }, false, false],
    ['a failed exchange', { errMsg: 'request:fail', statusCode: 500, data: { code: 200, status: 0 } }, false, false],
    ['nothing', undefined, false, false],
    ['a text', 'ok', false, false],
  ])('%s', (_n, reply, rest, record) => {
    expect(isRestOk(reply)).toBe(rest)
    expect(isRecordOk(reply)).toBe(record)
  })
})
