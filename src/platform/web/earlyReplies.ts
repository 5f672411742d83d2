// Replies the page head asked before the app's code was in (the build writes that script into
// index.html): the app's request that is the same exchange takes the reply instead of asking again,
// once. The head asks as a visitor, so a request carrying a member's token is never the same.
import type { FetchFn } from '../http'

export interface EarlyAsk {
  url: string
  body: string
  reply: Promise<Response>
}

/** where the page head leaves its asks */
export const EARLY_ASKS = '__varnelEarly'

export function withEarlyReplies(fetchFn: FetchFn, asks: EarlyAsk[] = (globalThis as Record<string, any>)[EARLY_ASKS] ?? []): FetchFn {
  return async (req) => {
    if (!asks.length || req.method !== 'POST' || req.headers.get('authorization')) return fetchFn(req)
    const body = await req.clone().text()
    const i = asks.findIndex((a) => a.url === req.url && a.body === body)
    if (i < 0) return fetchFn(req)
    const [ask] = asks.splice(i, 1)
    // an ask the network failed is asked again, as the app would have
    return ask.reply.catch(() => fetchFn(req))
  }
}
