// @vitest-environment node
// The cloud-IM group pages decide the owner's controls by a query value, so every owner or manager
// action must be refused by the server itself.
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_GROUP_NAME } from './seed'
import { referOf, rest, roomNamed, seeded, type World } from '../test/records'

let w: World
// The tests change memberships directly and through requests, so each one needs a freshly seeded
// group.
beforeEach(() => {
  w = seeded()
})

// the demo group: member 1 owns it, 2 is an admin, 3 a plain member
const demo = () => roomNamed(w.ctx, DEMO_GROUP_NAME)

describe('rights of the cloud-IM group paths', () => {
  // Requests are functions because the table below is built while tests are collected, before
  // beforeEach has filled `w`.
  type Req = () => [string, object]
  it.each<[string, number, Req]>([
    ['dissolve', 3, () => ['/api/room/quit', { imCode: demo().imCode }]],
    ['edit the group', 3, () => ['/api/room/edit', { id: demo().id, imCode: demo().imCode, name: '改名' }]],
    ['remove a member', 3, () => ['/api/room/refer/delete', { ids: [referOf(w.ctx, demo().id, 2)!.id] }]],
    ['list the applications', 3, () => ['/api/project/roomApply/list', { roomId: demo().id, pageNum: 1, pageSize: 10 }]],
    ['dissolve as an admin', 2, () => ['/api/room/quit', { imCode: demo().imCode }]],
  ])('a member may not %s', async (_n, member, req) => {
    const [path, body] = req()
    // A text snapshot keeps the earlier state even if the row is later changed in place; a
    // reference to the row would compare equal to itself.
    const before = JSON.stringify(w.ctx.db.tables.GroupRoom.get(demo().id))
    // The row count catches a membership that was removed although the call answered with an
    // error.
    const refers = w.ctx.db.tables.GroupRoomRefer.rows.length
    const r = await rest(w.ctx, w.t[member], 'POST', path, body)
    expect(r.code).not.toBe(200)
    expect(r.msg).toBeTruthy()
    expect(JSON.stringify(w.ctx.db.tables.GroupRoom.get(demo().id))).toBe(before)
    expect(w.ctx.db.tables.GroupRoomRefer.rows.length).toBe(refers)
  })

  it('the whole membership sent back changes only the nickname and do-not-disturb, and only one’s own', async () => {
    const mine = (await rest(w.ctx, w.t[3], 'GET', '/api/room/refer/getDetail?imCode=' + demo().imCode)).data
    const refer = referOf(w.ctx, demo().id, 3)!
    // The starting values differ from the ones sent below (top 0 against 1, unreadNum 2 against
    // 0), so an accepted field would show.
    Object.assign(refer, { top: 0, unreadNum: 2 })
    // Apart from the nickname and shieldFlg, the overrides try to raise the role, move the
    // membership to another room and hand it to another member.
    const sent = { ...mine, shieldFlg: 1, nickName: '小陈', type: 1, top: 1, unreadNum: 0, roomId: 999, memberId: 1 }
    expect(await rest(w.ctx, w.t[3], 'POST', '/api/room/refer/edit', sent)).toMatchObject({ code: 200 })
    // The sent shieldFlg appears on the row as disturbFlag. The row fetched before the call is
    // checked again without a new lookup, so this relies on the edit changing that same object.
    expect(refer).toMatchObject({ disturbFlag: 1, nickName: '小陈', type: 3, top: 0, unreadNum: 2, roomId: demo().id, memberId: 3 })
    const others = referOf(w.ctx, demo().id, 2)!
    // Here the id is real but belongs to member 2, so ownership has to be what refuses it.
    const r = await rest(w.ctx, w.t[3], 'POST', '/api/room/refer/edit', { id: others.id, nickName: '被改了', shieldFlg: 1 })
    expect(r.code).not.toBe(200)
    expect(others.nickName).not.toBe('被改了')
  })
})
