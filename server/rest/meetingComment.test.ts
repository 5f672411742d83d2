// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, ORIGIN, tokenFor } from '../test/requests'
import { newerComments, type MeetingComment } from './meetingComment'

/**
 * Assigned anew before each test; the helpers below read these variables when called, so they
 * follow the current server and its tokens.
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
 * Looked up by title at each call, because ids are given out while seeding. The title has to match
 * the one in seedMeetings exactly.
 */
const live = () => ctx.db.extra.meetings.find((m) => m.title === '大模型与科研写作')!
const other = () => ctx.db.extra.meetings.find((m) => m.title === '实验室开放日直播')!
/**
 * No token is sent, since the list route asks for none. An omitted lastId ends as cursor 0 in
 * newerComments, so the newest 30 come back.
 */
const list = async (lastId?: number, meetingId = live().id) => (await call(ctx, 'POST', '/api/project/meetingComment/list', { body: { pageNum: 1, pageSize: 30, meetingId, lastId } })).body
/**
 * null asks for a request without a token: the default t1 steps in for undefined only. A meetingId
 * in `body` would replace the live one, as it is spread later.
 */
const add = async (body: Record<string, unknown>, token: string | null = t1) => (await call(ctx, 'POST', '/api/project/meetingComment/add', { body: { meetingId: live().id, ...body }, token: token ?? undefined })).body

describe('the newer-than rule', () => {
  // The ids must be given in rising order, as the store keeps them: newerComments walks from the
  // end and does not sort.
  const rows = (ids: number[], meetingId = 1): MeetingComment[] => ids.map((id) => ({ id, meetingId, memberId: 1, createTime: '' }))
  // Each row holds a name, the stored comments, the cursor, the page size and the ids wanted. With
  // ids 1 to 4, cursor 0 and size 2 the walk takes 4, then 3, and stops, so a full page leaves out
  // the older ones.
  it.each([
    ['all, newest first', rows([1, 2, 3]), 0, 30, [3, 2, 1]],
    ['after the cursor', rows([1, 2, 3]), 2, 30, [3]],
    ['nothing newer', rows([1, 2, 3]), 3, 30, []],
    ['the newest page only', rows([1, 2, 3, 4]), 0, 2, [4, 3]],
    ['other meetings left out', [...rows([1]), ...rows([2], 9)], 0, 30, [1]],
  ])('%s', (_, all, lastId, size, want) => expect(newerComments(all, 1, lastId, size).map((c) => c.id)).toEqual(want))
})

describe('meeting comments', () => {
  it('seeds the live meeting with comments and replies, listed with authors and parents', async () => {
    const r = await list()
    expect(r.code).toBe(200)
    expect(r.rows.length).toBeGreaterThanOrEqual(4)
    // parentMemberName is undefined for a comment without a parent, so the first row with a name
    // in it is a reply.
    const reply = r.rows.find((x: any) => x.parentMemberName)
    expect(reply).toMatchObject({ memberName: expect.any(String), memberAvatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/prod-api\//) })
    expect(r.rows.map((x: any) => x.id)).toEqual([...r.rows.map((x: any) => x.id)].sort((a, b) => b - a))
  })

  it('adds a text and a picture under the token’s member; a reply names the parent’s author; the list gives newer ones only', async () => {
    // The cursor is taken before the two additions, so the later list holds just these: the
    // picture of member 2 first, then the reply of member 1.
    const newest = (await list()).rows[0].id
    expect(await add({ content: '好问题', parentId: newest })).toMatchObject({ code: 200 })
    expect(await add({ images: ['upload/20270101/abc.png'] }, t2)).toMatchObject({ code: 200 })
    const r = await list(newest)
    expect(r.rows).toHaveLength(2)
    expect(r.rows[0]).toMatchObject({ memberId: 2, images: [`${ORIGIN}/prod-api/upload/20270101/abc.png`] })
    expect(r.rows[1]).toMatchObject({ memberId: 1, content: '好问题', parentId: newest, parentMemberName: expect.any(String) })
  })

  // The 401 comes from the token check, before a field is read. 181 characters are one above
  // COMMENT_MAX, and the path with ".." already fails STORED, where each part must begin with a
  // letter or digit.
  it.each([
    ['no token', { content: 'x' }, undefined, 401],
    ['blank text', { content: '   ' }, 't1', 500],
    ['181 characters', { content: 'a'.repeat(181) }, 't1', 500],
    ['a parent of another meeting', { content: 'x', parentId: 'other' }, 't1', 500],
    ['an unknown parent', { content: 'x', parentId: 99999 }, 't1', 500],
    ['a picture address instead of a stored name', { images: ['http://evil.example/a.png'] }, 't1', 500],
    ['a path out of the store', { images: ['upload/../../etc/passwd'] }, 't1', 500],
    ['two pictures', { images: ['upload/a.png', 'upload/b.png'] }, 't1', 500],
  ])('refuses %s', async (_, given, who, code) => {
    // The table is built before a server exists, so 'other' holds the place of an id that is known
    // only after a comment is added to the other meeting.
    let body: Record<string, unknown> = given
    if (body.parentId === 'other') {
      await call(ctx, 'POST', '/api/project/meetingComment/add', { body: { meetingId: other().id, content: 'there' }, token: t1 })
      body = { ...body, parentId: (await list(0, other().id)).rows[0].id }
    }
    // Counted after that preparing comment, which would otherwise look like a refused one that got
    // stored.
    const before = (ctx.db.extra.meetingComments ?? []).length
    expect((await add(body, who ? t1 : null)).code).toBe(code)
    expect((ctx.db.extra.meetingComments ?? []).length).toBe(before)
  })

  it('deletes one’s own comment only, and ids never come back', async () => {
    await add({ content: 'mine' })
    const mine = (await list()).rows[0]
    const del = (ids: unknown[], token: string) => call(ctx, 'POST', '/api/project/meetingComment/delete', { body: ids, token }).then((r) => r.body)
    // The other member tries first: the owner's delete after it can answer 200 only if the refused
    // one left the comment in place.
    expect(await del([mine.id], t2)).toMatchObject({ code: 500, msg: '只能删除自己的评论' })
    expect(await del([mine.id], t1)).toMatchObject({ code: 200 })
    expect((await list()).rows.some((x: any) => x.id === mine.id)).toBe(false)
    // The deleted comment had the highest id, the very case in which "last id plus one" would give
    // the same number out again.
    await add({ content: 'again' })
    expect((await list()).rows[0].id).toBeGreaterThan(mine.id)
  })
})

describe('public reads and drawable addresses', () => {
  it('gives a visitor no invite code, stream or replay addresses, and the host without mobile', async () => {
    const invite = ctx.db.extra.meetings.find((m) => m.title === '课题组内部周会')!
    // The invite-only meeting has a code but no stream address, the live one a stream address but
    // no code, so both are read on both paths.
    const gone = ['inviteCode', 'pullUrl', 'cameraPullUrl', 'historyUrl']
    for (const path of ['get', 'detail']) {
      const open = (await call(ctx, 'GET', `/api/project/meeting/${path}?id=${invite.id}`)).body.data
      for (const k of gone) expect(open).not.toHaveProperty(k)
      const liveOpen = (await call(ctx, 'GET', `/api/project/meeting/${path}?id=${live().id}`)).body.data
      for (const k of gone) expect(liveOpen).not.toHaveProperty(k)
    }
    // The same meeting read with a token has the code, which shows that the field is stored and
    // left out for visitors only.
    const signed = (await call(ctx, 'GET', `/api/project/meeting/get?id=${invite.id}`, { token: t2 })).body.data
    expect(signed).toMatchObject({ inviteCode: 2027 })
    const host = (await call(ctx, 'GET', `/api/common/member-info?memberId=${invite.memberId}`)).body.data
    expect(host).toMatchObject({ nickName: expect.any(String) })
    expect(host).not.toHaveProperty('mobile')
  })

  it('answers stored names and own addresses as drawable, foreign ones as empty', async () => {
    // One entry for each outcome: a stored name gets the origin and /prod-api/ in front, an own
    // address stays, a foreign origin and an empty entry give "". The answer keeps the order and
    // length of the request, so a caller can match by position.
    const r = await call(ctx, 'POST', '/api/common/getLocalPath', { body: ['seed/a.svg', `${ORIGIN}/prod-api/x.png`, 'https://elsewhere.example/b.png', ''] })
    expect(r.body).toMatchObject({ code: 200, data: [`${ORIGIN}/prod-api/seed/a.svg`, `${ORIGIN}/prod-api/x.png`, '', ''] })
  })
})
