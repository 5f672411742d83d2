// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, tokenFor } from '../test/requests'

/**
 * Replaced before each test, so the helpers below look it up when they are called and must not
 * capture a server or a record while the file loads.
 */
let ctx: ServerContext
beforeEach(() => {
  ctx = createServer({ settings: { log: () => {} } })
})
const member = (id: number) => ctx.db.members.get(id)!
/**
 * Sorted, so that the list checks compare who is in a list and do not depend on the order the
 * server gives.
 */
const names = (rows: { nickName: string }[]) => rows.map((r) => r.nickName).sort()

describe('own record edits', () => {
  // A row with 200 must store its value, and a row with 500 must leave the record as it was. The
  // field backdrop stands in both groups: the path upload/bg.png is taken and a javascript:
  // address is refused, so the value is checked as well as the field name.
  it.each([
    ['backdrop', 'upload/bg.png', 200],
    ['signature', '新的简介', 200],
    ['type', 'COMPANY', 500],
    ['showName', '假冒机构', 500],
    ['fansNum', 9999, 500],
    ['balance', 9999, 500],
    ['id', 99, 500],
    ['backdrop', 'javascript:alert(1)', 500],
  ])('%s = %s answers %s', async (fieldName, fieldValue, code) => {
    // A spread copy, because a plain reference to the record would change together with it and the
    // comparison below would then pass after any write.
    const before = { ...member(3) }
    const r = await call(ctx, 'POST', '/api/member/edit', { token: tokenFor(ctx, 3), body: { fieldType: 0, fieldName, fieldValue } })
    expect(r.body.code).toBe(code)
    // A refused edit is compared over the whole record, which also catches a write that landed in
    // some field other than the one named.
    if (code === 200) expect(member(3)[fieldName]).toBe(fieldValue)
    else expect(member(3)).toEqual(before)
  })

  it("edits the token's member whatever loginId the body names, and gives the background back as an address", async () => {
    const token = tokenFor(ctx, 3)
    // The token belongs to member 3 while both ids in the body name member 1, so an edit that
    // followed the body would show up on member 1.
    await call(ctx, 'POST', '/api/member/edit', { token, body: { fieldType: 0, fieldName: 'backdrop', fieldValue: 'upload/bg.png', loginId: 1, memberId: 1 } })
    expect(member(1).backdrop).toBeUndefined()
    const { body } = await call(ctx, 'GET', '/api/member/info', { token })
    // The record holds the bare path, as the table above checks; the reply puts the request's
    // origin and /prod-api/ before it.
    expect(body.data.backdrop).toMatch(/^https?:\/\/[^/]+\/prod-api\/upload\/bg\.png$/)
  })
})

describe('fans and follows', () => {
  it('lists the followers of memberId by name, in one load, following as the token member sees it', async () => {
    // member 3 follows member 2, a fan of member 1
    await call(ctx, 'POST', '/api/invitation/collectionMember', { token: tokenFor(ctx, 3), body: { id: 2 } })
    const token = tokenFor(ctx, 3)
    // The loginId is 1 but the token is member 3's. The attention flags expected below hold only
    // if they are worked out for member 3.
    const all = await call(ctx, 'POST', '/api/collect/fansList', { token, body: { loginId: 1, memberId: 1, keyword: '' } })
    expect(all.body.code).toBe(200)
    expect(names(all.body.rows)).toEqual(names([member(2), member(4)]))
    // Member 3 followed member 2 just above and not member 4, hence true and false. The default
    // sort compares each pair as text, so "2,true" comes before "4,false".
    expect(all.body.rows.map((r: any) => [r.id, r.memberAttention]).sort()).toEqual([[2, true], [4, false]])
    for (const r of all.body.rows) {
      expect(r).not.toHaveProperty('password')
      expect(r.avatar).toMatch(/^https?:\/\/.+\/prod-api\//)
    }
    // The keyword is the first two characters of member 2's name, matched as a part of the name.
    // It must not occur in member 4's name, or two rows would come back.
    const one = await call(ctx, 'POST', '/api/collect/fansList', { token, body: { loginId: 3, memberId: 1, keyword: member(2).nickName.slice(0, 2) } })
    expect(names(one.body.rows)).toEqual([member(2).nickName])
  })

  it('pages the members memberId follows and counts them all', async () => {
    const token = tokenFor(ctx, 3)
    // With a page size of 1 the route slices 0 to 1 here and 1 to 2 for the second page, while
    // total is still the length of the unsliced list, 2.
    const first = await call(ctx, 'POST', '/api/collect/attentionList', { token, body: { memberId: 1, pageNum: 1, pageSize: 1 } })
    const second = await call(ctx, 'POST', '/api/collect/attentionList', { token, body: { memberId: 1, pageNum: 2, pageSize: 1 } })
    expect([first.body.total, first.body.rows.length, second.body.rows.length]).toEqual([2, 1, 1])
    // Both pages together must give the two members, so a page that repeated or skipped one would
    // fail here.
    expect(names([...first.body.rows, ...second.body.rows])).toEqual(names([member(2), member(4)]))
  })

  it("defaults to the token member's lists and refuses a visitor without memberId", async () => {
    // An empty body leaves the memberId text empty, and the list owner falls back to the token's
    // member.
    const own = await call(ctx, 'POST', '/api/collect/attentionList', { token: tokenFor(ctx, 1), body: {} })
    expect(own.body.total).toBe(2)
    // With neither a token nor a memberId there is no owner to list. The 401 is the code in the
    // JSON body.
    expect((await call(ctx, 'POST', '/api/collect/fansList', { body: {} })).body.code).toBe(401)
  })
})

describe('education and work forms', () => {
  it('writes only their own fields to the token member', async () => {
    const before = { ...member(3) }
    // Four fields of the education form are mixed with type, showName, fansNum and loginId. The
    // route loops over EXTRA_FIELDS and not over the body, so the other keys are never looked at.
    const r = await call(ctx, 'POST', '/api/member/updateMemberExtra', {
      token: tokenFor(ctx, 3),
      body: { schoolType: '1', schoolName: '复旦大学', schoolTime: '2020-09-01', department: '化学系', type: 'PERSONAGE', showName: 'x', fansNum: 5, loginId: 1 },
    })
    expect(r.body.code).toBe(200)
    // Comparing with the earlier copy plus the four fields makes a write to any further field
    // fail.
    expect(member(3)).toEqual({ ...before, schoolType: '1', schoolName: '复旦大学', schoolTime: '2020-09-01', department: '化学系' })
    expect(member(1).schoolName).toBeUndefined()
    expect((await call(ctx, 'POST', '/api/member/updateMemberExtra', { body: { schoolName: 'a' } })).body.code).toBe(401)
  })
})

describe('scanned texts', () => {
  it('keeps a signed-in member\'s report and refuses an empty one or a visitor', async () => {
    const token = tokenFor(ctx, 3)
    expect((await call(ctx, 'GET', '/api/common/qr-code?code=' + encodeURIComponent('member_7'), { token })).body.code).toBe(200)
    // The list must hold exactly one scan; objectContaining leaves its createTime open.
    expect(ctx.db.extra.qrScans).toEqual([expect.objectContaining({ memberId: 3, code: 'member_7' })])
    expect((await call(ctx, 'GET', '/api/common/qr-code?code=', { token })).body.code).toBe(500)
    expect((await call(ctx, 'GET', '/api/common/qr-code?code=x')).body.code).toBe(401)
  })
})

describe('my comments and likes', () => {
  it("lists only the token member's comments with their posts, and takes back only own likes", async () => {
    const { postData } = await import('./postData')
    // These are the arrays the routes themselves read and change, so rows pushed here are visible
    // to the calls below, and removals show up in likes.
    const { comments, likes, posts } = postData(ctx)
    const post = posts[0]
    // Both comments sit on the same post and differ in their member, so only the owner filter can
    // tell them apart.
    comments.push({ id: 9001, invitationId: post.id, memberId: 3, content: '我的评论' }, { id: 9002, invitationId: post.id, memberId: 1, content: '别人的评论' })
    likes.push({ postId: post.id, memberId: 3 }, { postId: post.id, memberId: 1 })
    // The counter is kept apart from the like rows, so it is set by hand to match the two rows
    // pushed. Taking back one like must bring it from 2 to 1.
    post.like = 2
    const token = tokenFor(ctx, 3)
    const mine = await call(ctx, 'POST', '/api/comment/my/list', { token, body: { pageNum: 1, pageSize: 10, keyword: '', loginId: 1 } })
    expect(mine.body.rows.map((r: any) => r.id)).toContain(9001)
    expect(mine.body.rows.map((r: any) => r.id)).not.toContain(9002)
    expect(mine.body.rows.find((r: any) => r.id === 9001).invitation).toMatchObject({ id: post.id, title: post.title })
    expect((await call(ctx, 'POST', '/api/invitation/remove-like', { token, body: [post.id] })).body.code).toBe(200)
    expect(likes.filter((l) => l.postId === post.id).map((l) => l.memberId)).toEqual([1])
    // The route takes ids of posts but removes likes, so the post itself must still be in the
    // list.
    expect([post.like, posts.includes(post)]).toEqual([1, true])
    // The route wants a bare array, and the same ids wrapped in a record are refused.
    expect((await call(ctx, 'POST', '/api/invitation/remove-like', { token, body: { ids: [post.id] } })).body.code).toBe(400)
  })
})
