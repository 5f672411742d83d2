/*
 * Wraps a fake network with withEarlyReplies and one prepared reply, then tells by the response
 * text whether a request was served early or went out. setUp builds a fresh list each time,
 * because a match takes its entry out of that list.
 */
import { describe, expect, it, vi } from 'vitest'
import { withEarlyReplies, type EarlyAsk } from './earlyReplies'

const URL_ = 'http://127.0.0.1:8787/api/common/invitation-list'
const BODY = '{"pageNum":1,"pageSize":10,"loginId":null,"searchType":"RECOMMEND"}'

function setUp(reply: Promise<Response> = Promise.resolve(new Response('early'))) {
  const asks: EarlyAsk[] = [{ url: URL_, body: BODY, reply }]
  const network = vi.fn(async (_req: Request) => new Response('network'))
  return { network, fetch: withEarlyReplies(network, asks) }
}
/**
 * By default the same exchange as the prepared one. The empty Authorization header still counts as
 * a visitor's, since the wrapper tests it for truthiness.
 */
const ask = (init: { body?: string; headers?: Record<string, string>; method?: string; url?: string } = {}) =>
  new Request(init.url ?? URL_, { method: init.method ?? 'POST', body: init.body ?? BODY, headers: { 'Content-Type': 'application/json', clienttype: '1', Authorization: '', ...init.headers } })

describe('replies the page head asked', () => {
  it('go to the same visitor request once; the next one asks the network', async () => {
    const { network, fetch } = setUp()
    expect(await (await fetch(ask())).text()).toBe('early')
    expect(await (await fetch(ask())).text()).toBe('network')
    expect(network).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with a member token', { headers: { Authorization: 'tok' } }],
    ['with another body', { body: BODY.replace('"pageNum":1', '"pageNum":2') }],
    ['to another address', { url: URL_ + '?x=1' }],
  ])('do not go to a request %s', async (_n, init) => {
    const { network, fetch } = setUp()
    expect(await (await fetch(ask(init))).text()).toBe('network')
    // and stay for the request they were asked for
    expect(await (await fetch(ask())).text()).toBe('early')
    // The one call is the differing request; the matching one after it took the early reply.
    expect(network).toHaveBeenCalledTimes(1)
  })

  it('an ask the network failed is asked again', async () => {
    // The entry matches, but its promise rejects, so the same request falls through to the
    // network.
    const { network, fetch } = setUp(Promise.reject(new TypeError('Failed to fetch')))
    expect(await (await fetch(ask())).text()).toBe('network')
    expect(network).toHaveBeenCalledTimes(1)
  })
})
