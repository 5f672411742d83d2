// A paged list of REST rows: page 1 starts it afresh, later pages append; a reply other than code 200
// is an error with the server's msg.
import { isRestOk } from '@/api/replies'

export const PAGE_SIZE = 10

export type PageOutcome<T> = { kind: 'ok'; rows: T[]; finished: boolean } | { kind: 'error'; msg: string }

export function pageOutcome<T>(shown: readonly T[], reply: unknown, pageNum: number, pageSize = PAGE_SIZE): PageOutcome<T> {
  if (!isRestOk(reply)) return { kind: 'error', msg: String((reply as { msg?: unknown } | null)?.msg ?? '') }
  const page = Array.isArray(reply.rows) ? (reply.rows as T[]) : []
  const rows = pageNum === 1 ? page : [...shown, ...page]
  const total = Number(reply.total)
  return { kind: 'ok', rows, finished: page.length < pageSize || (Number.isFinite(total) && rows.length >= total) }
}
