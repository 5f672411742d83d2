// The stand-in back end fanning one saved chat record out to 200 member sockets over real HTTP and
// WebSocket: time from sending the save to the last socket's CHAT frame.
import WebSocket from 'ws'
import { startServer } from '../server/main'
import { tokenFor } from '../server/test/requests'
import type { Member } from '../server/db'
import { addRefer } from '../server/records/chat'
import { DEMO_GROUP_NAME } from '../server/records/seed'
import { ROLE, storeOf } from '../server/records/store'
import { now, report, reportSummary, summarise, until } from './lib'

const SOCKETS = 200
const ROUNDS = 30

const srv = await startServer({ port: 0, settings: { log: () => undefined } })
const { db } = srv.ctx
const store = storeOf(db)
const demo = db.tables.GroupRoom.rows.find((r) => r.name === DEMO_GROUP_NAME)
if (!demo) throw new Error('the demo group is not seeded')

// 200 members of the demo group, each with a token and one open socket
const members: { id: number; token: string; sid: unknown }[] = []
for (let i = 0; i < SOCKETS; i++) {
  const m = db.members.insert({ mobile: '139' + String(10000000 + i), password: '', nickName: '压测' + i, avatar: '', imCode: 'bench' + i } as Partial<Member>) as Member
  const refer = addRefer(store, demo, m, ROLE.MEMBER)
  members.push({ id: m.id, token: tokenFor(srv.ctx, m.id), sid: refer.id })
}

const wsBase = srv.url.replace(/^http/, 'ws') + '/prod-api/websocket/message/'
// arrival times of each message's CHAT frames, by content (frames may land before the save's reply)
const arrivals = new Map<string, number[]>()
const sockets = await Promise.all(
  members.map(
    (m) =>
      new Promise<WebSocket>((res, rej) => {
        const ws = new WebSocket(wsBase + m.id + '/member', { headers: { Authorization: m.token } })
        ws.on('open', () => res(ws))
        ws.on('error', rej)
        ws.on('message', (buf) => {
          const at = now()
          const frame = JSON.parse(buf.toString())
          const content = frame?.action === 'CHAT' ? frame.data?.features?.content : undefined
          if (typeof content !== 'string') return
          const list = arrivals.get(content)
          if (list) list.push(at)
          else arrivals.set(content, [at])
        })
      }),
  ),
)

const sender = members[0]
async function save(content: string): Promise<{ replyMs: number; lastMs: number }> {
  const t0 = now()
  const res = await fetch(srv.url + '/prod-api/r/GroupRoomRecord__save', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: sender.token },
    body: JSON.stringify({ data: { id: sender.sid, roomId: demo!.id, memberId: sender.id, content, type: 'TIMTextElem' } }),
  })
  const body = await res.json()
  const replyMs = now() - t0
  if (body.status !== 0) throw new Error('save refused: ' + body.msg)
  await until(() => (arrivals.get(content)?.length ?? 0) >= SOCKETS, 10000, `delivery to ${SOCKETS} sockets`)
  return { replyMs, lastMs: Math.max(...arrivals.get(content)!) - t0 }
}

const last: number[] = []
const reply: number[] = []
await save('预热')
for (let i = 0; i < ROUNDS; i++) {
  const r = await save('压测消息 ' + i)
  last.push(r.lastMs)
  reply.push(r.replyMs)
}

report(`fan-out: one saved record to ${SOCKETS} connected sockets (${ROUNDS} rounds)`, [
  ['median save reply', summarise(reply).p50, 'ms'],
  ['median time to last delivery', summarise(last).p50, 'ms'],
])
reportSummary('time to last delivery', summarise(last))

for (const ws of sockets) ws.terminate()
await srv.close()
