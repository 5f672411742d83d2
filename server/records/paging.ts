// One page of REST rows: pageNum from 1 and pageSize (at most 1000); no page size means every row.
import type { Context } from 'hono'
import type { Row } from '../db'
import { ok } from '../rest/util'

function pageArgs(p: Record<string, any>): { from: number; size: number } | undefined {
  const size = Math.floor(Number(p.pageSize) || 0)
  if (size <= 0) return undefined
  const num = Math.max(1, Math.floor(Number(p.pageNum) || 1))
  return { from: (num - 1) * size, size: Math.min(size, 1000) }
}

/** the page's rows (each shown through `show` when given) and the total */
export function rowsPage(c: Context<any>, rows: Row[], p: Record<string, any>, show?: (r: Row) => Row): Response {
  const page = pageArgs(p)
  const slice = page ? rows.slice(page.from, page.from + page.size) : rows
  return ok(c, { rows: show ? slice.map(show) : slice, total: rows.length })
}
