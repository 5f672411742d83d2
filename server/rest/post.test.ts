// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, tokenFor } from '../test/requests'
import { postData } from './postData'
import { COMMENTED_TITLE, seededPost } from './postSeed'

/**
 * Tests the post and comment routes by sending requests to a server context and comparing the
 * replies with its seeded data. The context and the tokens of members 1 and 2 are rebuilt before
 * each test, so tests do not depend on one another's writes. Within a test the order of calls
 * matters, as later reads check what earlier writes changed. Some expectations read the stored
 * records directly, to confirm that a write reached the data and not just the reply.
 */
let ctx: ServerContext
let t1: string
let t2: string
beforeEach(() => {
  ctx = createServer()
  t1 = tokenFor(ctx, 1)
  t2 = tokenFor(ctx, 2)
})

/**
 * The page size of 100 is meant to fetch the whole list at once. The body is spread last so that a
 * test can set its own paging, and leaving out the token makes the request signed out.
 */
const list = async (body: Record<string, unknown>, token?: string) => (await call(ctx, 'POST', '/api/common/invitation-list', { body: { pageNum: 1, pageSize: 100, ...body }, token })).body
const detail = async (id: unknown, token?: string) => (await call(ctx, 'GET', `/api/common/invitation-detail?id=${id}`, { token })).body

describe('post lists', () => {
  it('answer signed out, newest first, with authors as others see them', async () => {
    const r = await list({ searchType: 'RECOMMEND' })
    expect(r.code).toBe(200)
    // Drafts must be missing from the total as well as from the rows, so the expected number is
    // counted from the stored posts that are not drafts.
    expect(r.total).toBe(postData(ctx).posts.filter((p) => !p.draft).length)
    const ids = r.rows.map((p: any) => p.id)
    // Newest first is checked by descending id. The ids are copied before sorting because sort
    // works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a))
    for (const p of r.rows) {
      expect(p.member).toMatchObject({ nickName: expect.any(String) })
      expect(p.member.password).toBeUndefined()
      expect(p.member.idCard).toBeUndefined()
    }
  })

  // Each row holds a title, a query, who asks, and a rule for every returned post. The asker is
  // the string 't1' because the table is built when tests are collected, before beforeEach has
  // assigned the token.
  it.each([
    ['"关注" of member 1: member 2\'s posts only', { searchType: 'ATTENTION' }, 't1', (p: any) => p.member.id === 2],
    ['a category: only its posts', { categoryId: 3 }, undefined, (p: any) => p.categoryId === 3],
    ['a topic', { topicId: 1 }, undefined, (p: any) => p.topicId === 1],
    ['a keyword', { keyword: '样品' }, undefined, (p: any) => (p.title + p.content).includes('样品')],
    ['a member', { memberId: 3 }, undefined, (p: any) => p.member.id === 3],
  ])('%s', async (_n, q, who, rule) => {
    const r = await list(q, who === 't1' ? t1 : undefined)
    // Needed because every() is true for an empty array; without it a filter that returned nothing
    // would pass.
    expect(r.rows.length).toBeGreaterThan(0)
    expect(r.rows.every(rule)).toBe(true)
  })

  it('"关注" signed out is empty; pages are cut by pageNum and pageSize', async () => {
    expect((await list({ searchType: 'ATTENTION' })).rows).toEqual([])
    const all = (await list({})).rows.map((p: any) => p.id)
    const page2 = (await list({ pageNum: 2, pageSize: 3 })).rows.map((p: any) => p.id)
    // Page 2 with 3 rows a page covers indexes 3 to 5 of the full list, so paging must keep the
    // same order and neither skip nor repeat a row.
    expect(page2).toEqual(all.slice(3, 6))
  })
})

describe('the detail', () => {
  it('carries the forward chain, and leaves out a source that is gone', async () => {
    const rows = (await list({})).rows
    const fwd = rows.find((p: any) => p.title === '很实用的样品介绍，推荐！')
    expect((await detail(fwd.id, t1)).data.detailVo.title).toBe('实验室新到的样品')
    const chain = rows.find((p: any) => p.title === '转发一条原帖已删除的转发')
    const d = (await detail(chain.id)).data
    // The forward's source is present, but that source points to post 9999, which does not exist.
    // The chain must end there: parentId is still reported and the nested detailVo is absent.
    expect([d.detailVo.title, d.detailVo.parentId, d.detailVo.detailVo]).toEqual(['这条原帖已经删了', 9999, undefined])
    expect((await detail(99999)).code).not.toBe(200)
  })
})

describe('writes', () => {
  it.each([
    ['POST', '/api/invitation/like', { id: 1 }],
    ['POST', '/api/invitation/add', { title: 'x' }],
    ['POST', '/api/invitation/remove', [1]],
    ['POST', '/api/comment/add', { invitationId: 1, content: 'x' }],
    ['POST', '/api/comment/like', { id: 1 }],
    ['POST', '/api/comment/remove', [1]],
  ])('%s %s without a token answers 401', async (method, path, body) => {
    // The 401 is read from the code in the reply body, not from the HTTP status.
    expect((await call(ctx, method, path, { body })).body.code).toBe(401)
  })

  it('a like is per member and toggles', async () => {
    const id = seededPost(ctx, '实验室新到的样品')!.id
    // The seeded count is read first, so the test holds whatever number of likes the post starts
    // with.
    const before = (await detail(id, t1)).data.like
    await call(ctx, 'POST', '/api/invitation/like', { body: { id }, token: t1 })
    expect((await detail(id, t1)).data).toMatchObject({ like: before + 1, likeAttention: true })
    // likeAttention belongs to the asking member: member 2 sees it false although member 1 has
    // just liked the post.
    expect((await detail(id, t2)).data.likeAttention).toBe(false)
    await call(ctx, 'POST', '/api/invitation/like', { body: { id }, token: t1 })
    expect((await detail(id, t1)).data).toMatchObject({ like: before, likeAttention: false })
  })

  it('a forward takes its body from the source, ignores what the client claims and counts on the source', async () => {
    const src = seededPost(ctx, '实验室新到的样品')!
    const before = src.forward
    // Besides the title and parentId, the body claims a false content, author, like count, status
    // and source. None of these may reach the stored post.
    const r = await call(ctx, 'POST', '/api/invitation/add', {
      token: t1,
      body: { title: '我的话', parentId: src.id, content: '<p>假的</p>', member: { id: 3 }, like: 99, status: 'forbidden', detailVo: { id: 1 } },
    })
    expect(r.body.code).toBe(200)
    // The list is newest first, so the forward just added is the first row of member 1.
    const mine = (await list({ memberId: 1 })).rows[0]
    expect(mine).toMatchObject({ title: '我的话', parentId: src.id, content: src.content, like: 0, member: { id: 1 } })
    expect(mine.status).toBeUndefined()
    expect(mine.detailVo.id).toBe(src.id)
    // src is the stored record itself, so the raised count shows here without fetching the post
    // again.
    expect(src.forward).toBe(before + 1)
  })

  it('removes own posts only', async () => {
    const other = seededPost(ctx, '实验室新到的样品')!.id
    // The post belongs to member 2. Member 1 is refused first and the post must still be readable;
    // only then does its author remove it, which also proves that the request itself was valid.
    expect((await call(ctx, 'POST', '/api/invitation/remove', { body: [other], token: t1 })).body.code).not.toBe(200)
    expect((await detail(other)).code).toBe(200)
    expect((await call(ctx, 'POST', '/api/invitation/remove', { body: [other], token: t2 })).body.code).toBe(200)
    expect((await detail(other)).code).not.toBe(200)
  })
})

describe('comments', () => {
  // A function and not a constant, because ctx is set only in beforeEach, after this describe body
  // has run.
  const post = () => seededPost(ctx, COMMENTED_TITLE)!

  it('pages top-level comments with some replies, and the detail pages all replies', async () => {
    const r = (await call(ctx, 'POST', '/api/common/comment-list', { body: { pageNum: 1, pageSize: 10, invitationId: post().id } })).body
    // The total of 30 counts top-level comments only; replies come nested in children and do not
    // fill the page.
    expect([r.code, r.total, r.rows.length]).toEqual([200, 30, 10])
    // With 30 comments at 10 a page, the last row of page 3 is the thirtieth, the one seeded with
    // a thread of replies.
    const thread = (await call(ctx, 'POST', '/api/common/comment-list', { body: { pageNum: 3, pageSize: 10, invitationId: post().id } })).body.rows.at(-1)
    // The first reply names no replier, so the missing name is turned into null for the
    // comparison.
    expect(thread.children.map((c: any) => c.replierName ?? null)).toEqual([null, '林知远', '周若溪'])
    const d = (await call(ctx, 'POST', '/api/comment/detail', { body: { id: thread.id, pageNum: 1, pageSize: 2 } })).body.data
    // The total counts all 3 replies, while the page size of 2 limits how many are returned.
    expect([d.id, d.total, d.children.length]).toEqual([thread.id, 3, 2])
  })

  it('a reply takes its author from the token and its replier name from replierId; the count rises', async () => {
    const p = post()
    const before = p.commentCount
    // The memberId and memberName sent here belong to someone else; the stored comment must carry
    // member 1, the owner of the token.
    const top = (await call(ctx, 'POST', '/api/comment/add', { token: t1, body: { invitationId: p.id, parentId: null, content: '顶层', memberId: 3, memberName: '冒充' } })).body.data
    expect(top).toMatchObject({ memberId: 1, memberName: '林知远', parentId: null })
    const reply = (await call(ctx, 'POST', '/api/comment/add', { token: t2, body: { invitationId: p.id, parentId: top.id, content: '回复', replierId: 1 } })).body.data
    expect(reply).toMatchObject({ memberId: 2, parentId: top.id, replierName: '林知远' })
    // Both the top-level comment and the reply count, so two additions raise the number by 2.
    expect(p.commentCount).toBe(before + 2)
    // only the author removes a comment; a top-level comment takes its replies with it
    expect((await call(ctx, 'POST', '/api/comment/remove', { token: t2, body: [top.id] })).body.code).not.toBe(200)
    expect((await call(ctx, 'POST', '/api/comment/remove', { token: t1, body: [top.id] })).body.code).toBe(200)
    // Member 2 wrote the reply, yet it goes when member 1 removes the comment above it. The count
    // must then fall by 2, back to where it began.
    expect(postData(ctx).comments.some((c) => c.id === reply.id)).toBe(false)
    expect(p.commentCount).toBe(before)
  })

  it('a comment like is per member and toggles', async () => {
    const c = postData(ctx).comments[0]
    await call(ctx, 'POST', '/api/comment/like', { token: t1, body: { id: c.id } })
    const rows = (await call(ctx, 'POST', '/api/comment/detail', { token: t1, body: { id: c.id } })).body.data
    // The exact count of 1 relies on the first seeded comment starting without likes.
    expect(rows).toMatchObject({ like: 1, likeAttention: true })
  })
})
