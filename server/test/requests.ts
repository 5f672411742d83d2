// Small helpers for tests that talk to the stand-in back end in-process.
import type { ServerContext } from '../context'
import { issueToken } from '../auth'

export const ORIGIN = 'http://127.0.0.1:8787'

export interface CallOptions {
  body?: unknown
  token?: string
  headers?: Record<string, string>
}

/**
 * One request through app.fetch; the parsed JSON body (or text) and the HTTP status. It returns once
 * the hub has written the frames the request queued, so a test sees them beside the reply.
 */
export async function call(ctx: ServerContext, method: string, path: string, o: CallOptions = {}): Promise<{ status: number; body: any; res: Response }> {
  const headers: Record<string, string> = { ...(o.headers ?? {}) }
  if (o.token !== undefined) headers.Authorization = o.token
  let body: BodyInit | undefined
  if (o.body instanceof FormData || typeof o.body === 'string') body = o.body
  else if (o.body !== undefined) {
    body = JSON.stringify(o.body)
    headers['Content-Type'] ??= 'application/json'
  }
  const res = await ctx.app.fetch(new Request(ORIGIN + path, { method, headers, body }))
  const textBody = await res.clone().text()
  await ctx.hub.idle()
  let parsed: unknown = textBody
  try {
    parsed = JSON.parse(textBody)
  } catch {
    /* not JSON */
  }
  return { status: res.status, body: parsed, res }
}

/** a token for a member, as a successful sign-in would give */
export function tokenFor(ctx: ServerContext, memberId: number): string {
  return issueToken(ctx.db, memberId)
}

