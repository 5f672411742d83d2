// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { call, tokenFor } from '../test/requests'
import { postData } from './postData'
import { UNVERIFIED_MEMBER } from './profileSeed'

describe('the profile seed', () => {
  it("gives each member its posts' counters, an approved application behind a verified type, and one member who may still apply", async () => {
    const ctx = createServer({ settings: { log: () => {} } })
    // Drafts are left out just as seedProfiles leaves them out; otherwise the two counts could
    // differ.
    const posts = postData(ctx).posts.filter((p) => p.memberId === 2 && !p.draft)
    expect(ctx.db.members.get(2)).toMatchObject({ invitationNum: posts.length, likeNum: posts.reduce((n, p) => n + p.like, 0) })
    // Without this, a member with no posts would pass the counter check with 0 on both sides.
    expect(posts.length).toBeGreaterThan(0)
    const verify = async (id: number) => (await call(ctx, 'GET', '/api/project/memberVerify/get', { token: tokenFor(ctx, id) })).body.data
    expect(await verify(1)).toMatchObject({ type: 'PERSONAGE', showName: '材料学研究员', status: 2 })
    expect(await verify(3)).toMatchObject({ type: 'COMPANY', showName: 'Varnel 研究所', status: 2 })
    // Member 2 has no verified type, so the seed lays no application and the route answers null.
    expect(await verify(2)).toBeNull()
    // The seed sets this type before it looks for verified types, so this member gets no
    // application either.
    expect(ctx.db.members.get(UNVERIFIED_MEMBER)!.type).toBe('DEFAULT')
    expect(await verify(UNVERIFIED_MEMBER)).toBeNull()
  })
})
