// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, tokenFor } from '../test/requests'
import { postData } from './postData'

/**
 * Runs the edit, draft, topic, trending and member search routes through whole requests against a
 * freshly seeded server. Member 1 acts as author and member 2 as the outsider. Most checks read
 * the reply body, while a few look at the stored rows through postData to see what a write left
 * behind.
 */
let ctx: ServerContext
let me: string
let other: string
// A new server for each case keeps writes from leaking between them; checks by position, such as
// the last stored post, rely on this.
beforeEach(() => {
  ctx = createServer()
  me = tokenFor(ctx, 1)
  other = tokenFor(ctx, 2)
})

/**
 * Returns only the body, so the codes compared below are those inside the reply. Leaving out the
 * token sends the request signed out.
 */
const post = async (path: string, body: unknown, token?: string) => (await call(ctx, 'POST', path, { body, token })).body
const drafts = async (token: string) => (await post('/api/common/invitation-list', { pageNum: 1, pageSize: 50, searchType: 'DRAFT', platform: 'APP' }, token)).rows
/**
 * Read without a token, as a signed-out visitor sees it, newest first.
 */
const feed = async () => (await post('/api/common/invitation-list', { pageNum: 1, pageSize: 100 })).rows

describe('drafts', () => {
  it("lists only the token's drafts: the seeded twelve-picture and video drafts of member 1", async () => {
    const mine = await drafts(me)
    // The video draft is seeded after the picture draft, so it is listed first.
    expect(mine.map((d: any) => [d.title, d.images?.length ?? 0, d.video ?? null])).toEqual([
      ['样品制备视频草稿', 0, 'seed/demo.mp4'],
      ['实验记录（未完成）', 12, null],
    ])
    expect(await drafts(other)).toEqual([])
    expect((await feed()).some((p: any) => p.title === '实验记录（未完成）')).toBe(false)
  })

  it('a draft is kept without checks, saved again by its author only, and published by update', async () => {
    // Empty title and category are accepted for a draft; the same values would be refused by
    // update.
    const saved = await post('/api/invitation/draft', { title: '', content: '', categoryId: '' }, me)
    expect(saved).toMatchObject({ code: 200, msg: '已保存至草稿箱' })
    const id = saved.data.id
    expect(await post('/api/invitation/draft', { id, title: '别人的' }, other)).toMatchObject({ code: 500 })
    expect(await post('/api/invitation/draft', { id, title: '半成品', categoryId: 3 }, me)).toMatchObject({ code: 200 })
    // Saving with an id changes the row in place, and the category name is filled in by the server
    // from id 3.
    expect((await drafts(me))[0]).toMatchObject({ id, title: '半成品', categoryName: '读书' })
    expect(await post('/api/invitation/update', { id, title: '成稿', content: '正文', categoryId: 3 }, other)).toMatchObject({ code: 500 })
    // The extra memberId and like are sent on purpose: the feed check below expects author 1 and
    // like 0.
    expect(await post('/api/invitation/update', { id, title: '成稿', content: '正文', categoryId: 3, memberId: 2, like: 99 }, me)).toMatchObject({ code: 200 })
    expect((await drafts(me)).some((d: any) => d.id === id)).toBe(false)
    expect((await feed())[0]).toMatchObject({ id, title: '成稿', memberId: 1, like: 0 })
  })

  // Each row breaks a single rule, so the expected message can come only from that check.
  it.each([
    [{ title: '', categoryId: 2 }, '请输入标题'],
    [{ title: 'x', categoryId: 99 }, '请选择发布类型'],
  ])('an update of %o is refused with %s', async (body, msg) => {
    const { id } = (await drafts(me))[0]
    expect(await post('/api/invitation/update', { id, ...body }, me)).toMatchObject({ code: 500, msg })
  })

  it('writes need a token', async () => {
    expect((await post('/api/invitation/draft', { title: 'x' })).code).toBe(401)
    // The token is checked before ownership, so the reply is 401 even though a post id is given.
    expect((await post('/api/invitation/update', { id: 1, title: 'x' })).code).toBe(401)
  })
})

describe('topics', () => {
  it('a post naming a new topic creates it; counts are of published posts, most discussed first', async () => {
    const before = (await post('/api/common/topic-list', { name: '' })).rows
    // Counted from the stored rows, so the expectation follows the seeds instead of a fixed
    // number.
    const named = postData(ctx).posts.filter((p) => !p.draft && p.topicId === 1).length
    expect(named).toBeGreaterThan(0)
    expect(before[0]).toEqual({ id: 1, name: '钙钛矿', num: named })
    await post('/api/invitation/add', { title: '新话题的帖子', content: 'x', categoryId: 2, topicId: null, topic: '低温合成' }, me)
    // The draft shares the new topic's name but must not be counted, so num below stays 1 rather
    // than 2.
    await post('/api/invitation/draft', { title: '草稿', topicId: null, topic: '低温合成' }, me)
    const found = (await post('/api/common/topic-list', { name: '低温' })).rows
    expect(found).toEqual([{ id: expect.any(Number), name: '低温合成', num: 1 }])
    // Second from the end, because the draft was stored after the published post.
    expect(postData(ctx).posts.at(-2)).toMatchObject({ topicId: found[0].id, topic: '低温合成' })
  })

  it('a post with its topic off has none', async () => {
    await post('/api/invitation/add', { title: '无话题', content: 'x', categoryId: 2, topicId: null, topic: null }, me)
    expect(postData(ctx).posts.at(-1)).toMatchObject({ topicId: null, topic: null })
  })
})

describe('trending and member search', () => {
  it('trending rows are {id, title}', async () => {
    const r = await post('/api/common/trending', {})
    expect(r.rows[0]).toEqual({ id: 1, title: '钙钛矿' })
  })

  it('finds members by name with their fan count and without private fields', async () => {
    const r = await post('/api/common/member-list', { pageNum: 1, pageSize: 10, keyword: '林' }, me)
    expect(r.code).toBe(200)
    // Without this, an empty result would let the loop below pass having checked nothing.
    expect(r.rows.length).toBeGreaterThan(0)
    for (const m of r.rows) {
      expect(m.nickName).toContain('林')
      expect(m).toHaveProperty('fansNum')
      expect(m).not.toHaveProperty('password')
      expect(m).not.toHaveProperty('balance')
    }
  })
})
