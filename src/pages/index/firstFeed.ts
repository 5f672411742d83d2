// A visitor's first request of the home feed. The build writes it into the page head (vite.config.ts),
// which sends it while the app's code downloads; the web platform hands that reply to the app's own
// request when it is the same (platform/web/earlyReplies.ts).
import { POST_LIST_PATH } from '@/api/post'
import config from '@/config'
import { EARLY_ASKS } from '@/platform/web/earlyReplies'
import { FIXED_TABS, HOT_TAB, feedRequest } from './feed'

export interface FirstFeed {
  /** the address under the REST base */
  path: string
  /** the body as the HTTP client writes it */
  body: string
  /** the storage key of a member's token: a member asks with it, so the head does not ask */
  tokenKey: string
  /** the global the head leaves its asks under */
  asksKey: string
}

export function visitorFirstFeed(): FirstFeed {
  const req = feedRequest(FIXED_TABS, HOT_TAB, 1, undefined)
  if (req.kind !== 'send') throw new Error('a visitor asks no first page of the feed')
  return { path: POST_LIST_PATH, body: JSON.stringify(req.query), tokenKey: config.tokenTAG, asksKey: EARLY_ASKS }
}
