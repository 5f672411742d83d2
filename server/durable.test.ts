// @vitest-environment node
// Every kind of change written through: after each step, a server opened anew on the same folder
// holds exactly the data of the running one.
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from './app'
import type { ServerContext } from './context'
import { ENTITIES, type Db } from './db'
import { watch } from './durable'
import { call, tokenFor } from './test/requests'
import { history, rec, roomNamed } from './test/records'

const dirs: string[] = []
const open: ServerContext[] = []
// Servers close before their folders go, so no database file is deleted while a connection still
// holds it. Taking everything out with splice(0) leaves both lists empty for the next test. A
// server that a test has already closed may be closed again here: with nothing pending the flush
// returns at once, and the connection is closed only while it is open.
afterEach(() => {
  for (const c of open.splice(0)) c.db.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/**
 * Passing one's own `logs` array gives access to the server's log lines, which is how the first
 * test learns the SMS codes.
 */
function serverIn(dir: string, logs: string[] = []): ServerContext {
  const ctx = createServer({ settings: { dataDir: dir, log: (l) => logs.push(l) } })
  open.push(ctx)
  return ctx
}

function newDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'varnel-data-'))
  dirs.push(d)
  return d
}

/**
 * The JSON round trip drops the watching proxies and undefined properties, as storing does, so
 * live and reloaded data compare as equals. Maps are spread into entry lists because
 * JSON.stringify would turn a Map into {}. Rows and entries stay in lists, so their order is
 * compared too.
 */
function snapshot(db: Db): unknown {
  return JSON.parse(
    JSON.stringify({
      tables: Object.fromEntries(ENTITIES.map((e) => [e, db.tables[e].rows])),
      tokens: [...db.tokens],
      smsCodes: [...db.smsCodes],
      extra: db.extra,
      meta: db.meta,
    }),
  )
}

/** the data as a fresh server on the same folder loads it */
function reloaded(dir: string): unknown {
  // Opened while the first server still holds the file, so it sees only what that one has
  // committed. It is closed below rather than through `open`, since one is made for every step.
  const again = createServer({ settings: { dataDir: dir, log: () => undefined } })
  try {
    return snapshot(again.db)
  } finally {
    again.db.close()
  }
}

/**
 * Accepts either reply shape, status 0 or code 200; a missing body counts as a failure.
 */
const done = (r: { body: any }) => r.body?.status === 0 || r.body?.code === 200

describe('the durable store', () => {
  it('keeps every kind of change across a reopen, step by step', async () => {
    const dir = newDir()
    const logs: string[] = []
    const ctx = serverIn(dir, logs)
    const t = { 1: tokenFor(ctx, 1), 2: tokenFor(ctx, 2), 3: tokenFor(ctx, 3) }
    const r = (member: 1 | 2 | 3, name: string, body: unknown) => call(ctx, 'POST', '/prod-api/r/' + name, { token: t[member], body })
    const demo = roomNamed(ctx, 'Varnel 演示组')
    const inner = roomNamed(ctx, '课题组内部群')
    const paid = roomNamed(ctx, '材料前沿付费组')
    // Set by the save steps when they run and read by later steps, so those steps depend on the
    // order of the list.
    let sid = 0
    let newRoom = 0
    // Takes the six digits from the latest [sms] line, or '' when there is none. It has to be
    // called inside a step, after the step that sends the code.
    const code = () => /code (\d{6})/.exec(logs.filter((l) => l.startsWith('[sms]')).at(-1) ?? '')?.[1] ?? ''

    // Each step is a function, so its lookups and codes are evaluated only when its turn comes.
    // Members 3 and 2 sign out and cancel at the very end because earlier steps use their tokens.
    const steps: [string, () => Promise<{ body: any }>][] = [
      ['an SMS code is sent', () => call(ctx, 'POST', '/api/common/send-code/register', { body: { mobile: '13900000009' } })],
      ['a member registers', () => call(ctx, 'POST', '/api/auth/register', { body: { mobile: '13900000009', password: 'secret99', nickName: '新人', code: code() } })],
      ['a nickname is edited', () => call(ctx, 'POST', '/api/member/edit', { token: t[2], body: { fieldName: 'nickName', fieldValue: '若溪' } })],
      ['an avatar is set', () => call(ctx, 'POST', '/api/member/update', { token: t[2], body: { avatar: 'upload/a.png' } })],
      ['a message is saved', async () => {
        const res = await r(1, 'GroupRoomRecord__save', { data: { type: 'TIMTextElem', memberId: 1, roomId: demo.id, content: '留着' } })
        sid = res.body.data.sid
        return res
      }],
      ['it is recalled', () => r(1, 'GroupRoomRecord__revocation_update', { data: { id: sid, revocationFlag: true } })],
      ['a record is deleted for one member', () => r(2, 'GroupRoomRecord__update', { data: { id: sid, delUserId: 2 } })],
      ['a conversation is read', () => r(2, 'GroupRoomRefer__update', { data: { id: ctx.db.tables.GroupRoomRefer.find((x) => x.roomId === demo.id && x.memberId === 2)!.id, unreadNum: 0, top: 1 } })],
      ['a room is made', async () => {
        const res = await r(1, 'GroupRoom__save', { data: { name: '新组', type: 1, refers: [{ memberId: 2 }] } })
        newRoom = res.body.data.id
        return res
      }],
      ['a room is renamed', () => r(1, 'GroupRoom__update', { data: { id: demo.id, name: '改名组' } })],
      ['a membership is bought from the balance', () => call(ctx, 'POST', '/api/order/pay', { token: t[3], body: { businessId: paid.id, scene: 'room_year', payway: 'balance' } })],
      ['an order waits for a platform payment', () => call(ctx, 'POST', '/api/order/pay', { token: t[3], body: { businessId: paid.id, scene: 'xf_room_month', payway: 'wxpay' } })],
      ['a shared notice is read', () => call(ctx, 'GET', '/api/member/notification/read?id=1', { token: t[2] })],
      ['all notices are read', () => call(ctx, 'GET', '/api/member/notification/mark-read', { token: t[1] })],
      ['a member is followed', () => call(ctx, 'POST', '/api/invitation/collectionMember', { token: t[3], body: { id: 2 } })],
      ['a friend request is answered', () => r(1, 'FriendApply__audit', { data: { id: ctx.db.tables.FriendApply.rows[0].id, status: 2 } })],
      ['a room application is answered', () => call(ctx, 'POST', '/api/project/roomApply/audit', { token: t[2], body: { id: ctx.db.tables.VrnRoomApply.find((a) => a.roomId === inner.id)!.id, status: 2 } })],
      ['a room is dissolved', () => r(1, 'GroupRoom__delete', { id: newRoom })],
      ['a wrong code is tried', async () => {
        await call(ctx, 'POST', '/api/common/send-code/login', { body: { mobile: '13900000009' } })
        // Picks a code that is sure to differ from the one sent: 111111 if that was 000000,
        // otherwise 000000.
        await call(ctx, 'POST', '/api/auth/login', { body: { mobile: '13900000009', scene: 'sms_code_login', code: code() === '000000' ? '111111' : '000000' } })
        // The step expects a refused login, so success is judged by the stored try count: exactly
        // 1 becomes code 200, anything else 0, which fails `done`.
        return { body: { code: ctx.db.smsCodes.get('13900000009')?.tries === 1 ? 200 : 0 } }
      }],
      ['a member signs out', () => call(ctx, 'GET', '/api/member/logOut', { token: t[3] })],
      ['an account is cancelled', () => call(ctx, 'GET', '/api/member/writeOff', { token: t[2] })],
    ]
    for (const [what, step] of steps) {
      const res = await step()
      expect(done(res), what + ': ' + JSON.stringify(res.body)).toBe(true)
      // Compared after every step because rows are written whole: a later write of the same row
      // could hide a change that was missed earlier.
      expect(reloaded(dir), what).toEqual(snapshot(ctx.db))
    }
  })

  it('gives no id or sort twice after a reopen, even when the last row went', async () => {
    const dir = newDir()
    const first = serverIn(dir)
    const token = tokenFor(first, 3)
    const follow = (ctx: ServerContext, cancel = false) => call(ctx, 'POST', cancel ? '/api/invitation/cancelCollectionMember' : '/api/invitation/collectionMember', { token, body: { id: 1 } })
    await follow(first)
    const gone = first.db.tables.MemberFriend.rows.at(-1)!.id
    // Takes the newest row away, so the remaining rows no longer show the highest id. Only the
    // sequence kept in `meta` does: if the lost id was 7, the next insert must give 8, not 7
    // again.
    await follow(first, true)
    const lastSort = Math.max(...first.db.tables.GroupRoomRecord.rows.map((x) => Number(x.sort)))
    first.db.close()

    const second = serverIn(dir)
    // The token issued by the first server still works here because tokens are stored as well.
    await follow(second)
    expect(second.db.tables.MemberFriend.rows.at(-1)!.id).toBeGreaterThan(gone)
    const demo = roomNamed(second, 'Varnel 演示组')
    const saved = await rec(second, tokenFor(second, 1), 'GroupRoomRecord__save', { data: { type: 'TIMTextElem', memberId: 1, roomId: demo.id, content: '又一条' } })
    expect(saved.data.sort).toBeGreaterThan(lastSort)
    // the indexes of the reopened store find the room's history
    const page = await history({ ctx: second, t: { 1: tokenFor(second, 1) } }, 1, demo.id)
    expect(page.data.map((x: any) => x.content)).toContain('又一条')
  })

  it('seeds a fresh folder once; a changed demo profile stays changed', async () => {
    const dir = newDir()
    const first = serverIn(dir)
    const rows = first.db.tables.GroupRoomRecord.rows.length
    // Assigned straight to the row, without Table.update, so only the watch can notice it. The
    // close that follows in the same tick flushes the pending write itself.
    first.db.members.get(1)!.nickName = '改过'
    first.db.close()
    const second = serverIn(dir)
    // The stored `seeded` flag makes `fresh` false, so a second seeding would show up as extra
    // rows.
    expect(second.db.tables.GroupRoomRecord.rows.length).toBe(rows)
    expect(second.db.members.get(1)!.nickName).toBe('改过')
    // the server's own pictures are drawn at every start
    expect(await second.files.get('seed/avatar-1.svg')).toBeDefined()
  })
})

describe('watch', () => {
  it.each([
    ['a property', (o: any) => (o.a = 2)],
    ['a nested property', (o: any) => (o.n.x = 1)],
    ['a push into a nested list', (o: any) => o.list.push(3)],
    ['a splice', (o: any) => o.list.splice(0, 1)],
    ['a delete', (o: any) => delete o.a],
    ['Object.assign', (o: any) => Object.assign(o, { b: 1 })],
    ['a ??= on a missing list and a push into it', (o: any) => (o.more ??= []).push(1)],
  ])('sees %s', (_what, change) => {
    let touched = 0
    const raw = { a: 1, n: { x: 0 }, list: [1, 2] }
    const w = watch(raw, () => touched++)
    change(w)
    // No exact count, since one call can write several times: push(3) sets index 2 and then
    // length, which makes two touches.
    expect(touched).toBeGreaterThan(0)
  })

  it('keeps nested identity and stores plain values, not watchers', () => {
    const raw: any = { n: { x: 0 }, list: [{ y: 1 }] }
    const w: any = watch(raw, () => undefined)
    expect(w.n).toBe(w.n)
    // indexOf reads the elements through the proxy, so it finds the item only if each read returns
    // the same cached watcher.
    expect(w.list.indexOf(w.list[0])).toBe(0)
    w.copy = w.n
    // The set trap unwraps the watcher, so the raw object refers to its own nested object and
    // never to a proxy.
    expect(raw.copy).toBe(raw.n)
  })
})
