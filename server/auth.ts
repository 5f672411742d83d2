// Who is calling: the token is the raw Authorization header (no scheme word), looked up in db.tokens.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { Db, Member } from './db'
import type { ServerContext } from './context'

export const SIGNED_OUT_MSG = '登录状态已失效，请重新登录'

export function tokenOf(c: Context<any>): string {
  return c.req.header('Authorization')?.trim() ?? ''
}

function dbOf(c: Context<any>, db?: Db): Db | undefined {
  return db ?? (c.get('ctx') as ServerContext | undefined)?.db
}

/** the signed-in member of the request, if its token is known */
export function memberOf(c: Context<any>, db?: Db): Member | undefined {
  const d = dbOf(c, db)
  const token = tokenOf(c)
  if (!d || !token) return undefined
  const id = d.tokens.get(token)
  const m = id === undefined ? undefined : d.members.get(id)
  return m && !m.cancelled ? m : undefined
}

/** the refusal for a request without a valid token, as the HTTP client expects it (HTTP 200) */
export function signedOut(c: Context<any>): Response {
  return c.json({ code: 401, msg: SIGNED_OUT_MSG })
}

/** the member, or the 401 reply to return: `const m = requireMember(c); if (m instanceof Response) return m` */
export function requireMember(c: Context<any>, db?: Db): Member | Response {
  return memberOf(c, db) ?? signedOut(c)
}

/** a new random token; URL-safe characters only, so it can travel as a WebSocket subprotocol */
export function issueToken(db: Db, memberId: number): string {
  const token = randomBytes(24).toString('base64url')
  db.tokens.set(token, memberId)
  return token
}

export function revokeTokens(db: Db, memberId: number): void {
  for (const [t, id] of [...db.tokens]) if (id === memberId) db.tokens.delete(t)
}

// Passwords are kept as salted scrypt hashes, never in clear.
const SCRYPT = { N: 1 << 14, r: 8, p: 1 }

export function hashPassword(password: string, salt: string = randomBytes(16).toString('base64url')): string {
  const hash = scryptSync(password, salt, 32, SCRYPT).toString('base64url')
  return `scrypt$${salt}$${hash}`
}

export function checkPassword(password: string, stored: string | undefined): boolean {
  if (!stored || !password) return false
  const [kind, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const want = Buffer.from(hash, 'base64url')
  const got = scryptSync(password, salt, want.length, SCRYPT)
  return got.length === want.length && timingSafeEqual(got, want)
}
