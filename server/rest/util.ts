// Shared pieces of the REST routes: reading a payload the way the app sends it, and reply shapes.
import type { Context } from 'hono'
import { randomBytes } from 'node:crypto'
import type { AppEnv, ServerContext } from '../context'
import { decryptBody } from '../cipher'
import { extOf, servedType } from '../files'

export class BadRequest extends Error {}

function ctxOf(c: Context<any>): ServerContext {
  return c.get('ctx') as ServerContext
}

/** the parsed body of a request: JSON, a form, or JSON enciphered under the header encrypt: 1; {} when empty */
export async function readBody(c: Context<any>): Promise<unknown> {
  const text = await c.req.text()
  if (!text.trim()) return {}
  try {
    if (c.req.header('encrypt') == '1') return decryptBody(ctxOf(c).settings, text)
    if ((c.req.header('Content-Type') ?? '').includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
    return JSON.parse(text)
  } catch {
    throw new BadRequest('请求格式错误')
  }
}

/**
 * The request's payload: the query of a GET; for a POST the body (a record or a bare array), with
 * the query's fields under a record.
 */
export async function payload(c: Context<any>): Promise<any> {
  const query = c.req.query()
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return query
  const body = await readBody(c)
  if (Array.isArray(body)) return body
  if (body === null || typeof body !== 'object') throw new BadRequest('请求格式错误')
  return { ...query, ...(body as Record<string, unknown>) }
}

export const ok = (c: Context<any>, extra: Record<string, unknown> = {}, msg = '操作成功') => c.json({ code: 200, msg, ...extra })
export const fail = (c: Context<any>, msg: string, code = 500) => c.json({ code, msg })

/** a text field of the payload, trimmed; numbers are taken as their text */
export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** "YYYY-MM-DD HH:mm:ss" in local time, of a date or a moment in ms */
export function timeText(at: Date | number = Date.now()): string {
  const d = new Date(at)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** the day as eight digits, the folder of a day's stored files */
export function dayPath(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`
}

/** a fresh name for a stored file: of the client's name only a known extension is kept */
export function storedName(folder: string, original: string, d: Date = new Date()): string {
  const ext = extOf(original)
  return `${folder}/${dayPath(d)}/${randomBytes(12).toString('hex')}${ext && servedType('x.' + ext) ? '.' + ext : ''}`
}

export function originOf(c: Context<any>): string {
  return new URL(c.req.url).origin
}

/** member records go out with the avatar and background as full addresses, as the maker's server gives them */
export function withAvatarAddress(c: Context<AppEnv>, row: Record<string, any>): Record<string, any> {
  const out = { ...row }
  for (const f of ['avatar', 'backdrop']) {
    const a = typeof row[f] === 'string' ? row[f] : ''
    if (a && !/^https?:\/\//i.test(a)) out[f] = `${originOf(c)}/prod-api/${a}`
  }
  return out
}
