// The IM facility in the browser: calls go to the stand-in's IM service over HTTP with the app's
// headers (its token); pushes arrive as IM frames on the member socket and are handed in by
// `deliver`, to the one live instance.
import { IM_CODE, type ImCreate, type ImFrame, type ImSdk } from '../im'
import { createImClient, failure, replyData } from '../im/client'

const TIMEOUT_MS = 15000

function headersOf(o: ImCreate): Record<string, string> {
  const out: Record<string, string> = { 'Content-Type': 'application/json' }
  for (const [k, v] of Object.entries(o.headers?.() ?? {})) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

export function createWebIm(fetchFn: typeof fetch = (i, init) => fetch(i, init)): ImSdk {
  const feeds = new Set<(f: ImFrame) => void>()
  return {
    load: () => Promise.resolve(),
    create(o) {
      const base = (o.url ?? '').replace(/\/+$/, '')
      return createImClient(
        {
          async call(op, body) {
            let reply: unknown
            try {
              const res = await fetchFn(`${base}/${op}`, { method: 'POST', headers: headersOf(o), body: JSON.stringify(body), signal: AbortSignal.timeout(TIMEOUT_MS) })
              reply = await res.json()
            } catch {
              throw failure(IM_CODE.UNREACHABLE, 'IM service unreachable')
            }
            return replyData(reply)
          },
          listen(fn) {
            feeds.add(fn)
            return () => feeds.delete(fn)
          },
        },
        o,
      )
    },
    deliver(frame) {
      const f = frame as ImFrame
      if (!f || typeof f !== 'object' || f.action !== 'IM') return
      for (const fn of [...feeds]) fn(f)
    },
  }
}
