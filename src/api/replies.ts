// Whether a reply succeeded. REST replies carry `code` 200, record replies `status` 0; a failed
// exchange resolves with neither.
import type { ApiResult } from './types'
import type { RecordResult } from './records'

/** a REST reply with `code` 200 (the text "200" counts: the server's code is read loosely) */
export function isRestOk(reply: unknown): reply is ApiResult {
  return !!reply && typeof reply === 'object' && (reply as ApiResult).code == 200
}

/** a record reply with `status` 0 */
export function isRecordOk(reply: unknown): reply is RecordResult {
  return !!reply && typeof reply === 'object' && (reply as RecordResult).status === 0
}

/** an exchange that got a reply: a failed one resolves with an object without `code` */
export function isAnswered(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as ApiResult).code !== undefined
}
