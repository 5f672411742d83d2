// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_GROUP_NAME } from './seed'
import { rest, roomNamed, seeded, type World } from '../test/records'
import { tokenFor } from '../test/requests'
import { imRecordsOf } from './imRecords'

let w: World
beforeEach(() => {
  w = seeded()
  // Member 4 is outside the demo group and serves as the signed-in outsider, which needs a token
  // of its own.
  w.t[4] = tokenFor(w.ctx, 4)
})

/** without the seeded copies, so a test counts only its own */
function unseed(): void {
  const t = imRecordsOf(w.ctx.db)
  // The rows are copied first, so removing them cannot disturb the loop that walks them.
  for (const r of [...t.rows]) t.remove(r.id)
}

// the demo group holds members 1 to 3; members 1 and 2 follow each other
const demo = () => roomNamed(w.ctx, DEMO_GROUP_NAME)
const code = (id: number) => w.ctx.db.members.get(id)!.imCode
const post = (member: number, path: string, body: object) => rest(w.ctx, w.t[member], 'POST', '/api/dl/record/' + path, body)
const groupPage = (member: number, pageNum = 1, pageSize = 100) => post(member, 'list', { roomId: demo().id, pageNum, pageSize })
/**
 * `referId` stands for the caller's own side and defaults to the truth; a test passes another
 * member's code to claim a foreign side.
 */
const pairPage = (member: number, peer: number, referId = 'member_' + code(member)) => post(member, 'list-detail', { sendId: 'member_' + code(peer), referId, pageNum: 1, pageSize: 100 })

describe('the mirror of a sent message', () => {
  // Runs after the outer beforeEach, so it empties the table of the newly seeded world.
  beforeEach(unseed)

  it('is the caller’s own message as the IM service holds it, whatever the body says, once', async () => {
    const m = w.ctx.im.sendAs(3, 'GROUP' + demo().imCode, '组里的话')
    // Everything except imCode is false or altered. The inspect route passes on just that id, and
    // `mirror` takes the rest from the IM service's message and the token's member.
    const forged = { imCode: m.ID, content: JSON.stringify({ text: '改过的' }), roomId: 999, type: 'TIMTextElem', referType: 'member', referId: 'member_' + code(1), memberId: 1 }
    expect(await post(3, 'inspect', forged)).toMatchObject({ code: 200 })
    // The second post finds the copy by its imCode and updates it, which is why the total below
    // stays 1.
    expect(await post(3, 'inspect', forged)).toMatchObject({ code: 200 })
    // Member 2 reads the page, so the copy is shown to be visible to the group and not just to its
    // sender.
    const page = await groupPage(2)
    expect(page).toMatchObject({ code: 200, total: 1 })
    const [row] = page.rows
    expect(row).toMatchObject({ memberId: 3, type: 'TIMTextElem', member: { imCode: code(3), nickName: expect.any(String), avatar: expect.any(String) } })
    // The copy's content is the service's payload with the sending time in whole seconds added.
    expect(JSON.parse(row.content)).toEqual({ text: '组里的话', time: Math.floor(m.time) })
    expect(imRecordsOf(w.ctx.db).rows[0]).toMatchObject({ roomId: demo().id, referId: 'member_' + code(3) })
  })

  it.each([
    ['another member’s message', 2],
    ['an unknown message', 3],
  ])('refuses %s and stores nothing', async (_n, caller) => {
    const m = w.ctx.im.sendAs(3, 'GROUP' + demo().imCode, '我的话')
    // Member 2 sends the real id of member 3's message, and member 3 sends an id that does not
    // exist. Both stop at the first check in `mirror`, before anything is written.
    const r = await post(caller, 'inspect', { imCode: caller === 3 ? 'im-999999' : m.ID })
    expect(r.code).not.toBe(200)
    expect(imRecordsOf(w.ctx.db).rows).toHaveLength(0)
  })
})

describe('stored histories', () => {
  it('hold the seeded texts of the demo group and the pair, newest first', async () => {
    // Despite its name, `texts` collects message types; seeding copies text messages alone, so one
    // type is expected.
    const texts = (await groupPage(1)).rows.map((r: any) => r.type)
    expect(texts.length).toBeGreaterThan(0)
    expect(new Set(texts)).toEqual(new Set(['TIMTextElem']))
    expect((await pairPage(1, 2)).total).toBeGreaterThan(0)
  })

  // Rows go straight into the table, with times rising with i, so the highest number is the newest
  // message. The sender cycles through members 2, 3 and 1.
  function store(n: number): void {
    const t = imRecordsOf(w.ctx.db)
    for (let i = 1; i <= n; i++)
      t.insert({ imCode: 'im-s' + i, roomId: demo().id, type: 'TIMTextElem', content: JSON.stringify({ text: 'm' + i, time: 1700000000 + i }), memberId: 1 + (i % 3), referId: 'member_x', sendId: '', status: 1, time: 1700000000 + i })
  }

  it('a group’s pages of 100, newest first, to its members only', async () => {
    unseed()
    store(250)
    const pages = await Promise.all([1, 2, 3].map((n) => groupPage(1, n)))
    // 250 rows in pages of 100 leave 50 for the third, whose last row, index 49, is the oldest
    // message, m1.
    expect(pages.map((p) => p.rows.length)).toEqual([100, 100, 50])
    expect(pages[0].total).toBe(250)
    expect(JSON.parse(pages[0].rows[0].content).text).toBe('m250')
    expect(JSON.parse(pages[2].rows[49].content).text).toBe('m1')
    // An outsider must get an error, not an empty page.
    expect((await groupPage(4)).code).not.toBe(200)
  })

  it('a pair’s history to the pair only; the caller’s side is the token’s', async () => {
    unseed()
    const m = w.ctx.im.sendAs(1, 'C2C' + code(2), '私聊')
    await post(1, 'inspect', { imCode: m.ID })
    // One stored copy has to serve both sides, so the list is read once as sender and once as
    // receiver.
    for (const [me, peer] of [
      [1, 2],
      [2, 1],
    ])
      expect((await pairPage(me, peer)).rows.map((r: any) => JSON.parse(r.content).text)).toEqual(['私聊'])
    // Claiming member 1's side is refused outright. With member 3's own side the request is valid,
    // but the pair 3 and 2 has no messages, so the list is empty.
    expect((await pairPage(3, 2, 'member_' + code(1))).code).not.toBe(200)
    expect((await pairPage(3, 2)).rows).toEqual([])
  })

  it('a recalled message leaves the history once its sender marks it; nobody else may', async () => {
    unseed()
    const m = w.ctx.im.sendAs(3, 'GROUP' + demo().imCode, '撤回我')
    await post(3, 'inspect', { imCode: m.ID })
    // Member 2 is in the group but did not send the message; the refusal must leave the copy
    // visible.
    expect((await post(2, 'delete-imCode', { imCode: m.ID, status: 3 })).code).not.toBe(200)
    expect((await groupPage(1)).total).toBe(1)
    expect(await post(3, 'delete-imCode', { imCode: m.ID, status: 3 })).toMatchObject({ code: 200 })
    // The copy is marked, not removed. The page filters out marked rows before paging, so the
    // total drops as well.
    expect((await groupPage(1)).total).toBe(0)
  })
})
