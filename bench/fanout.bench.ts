// The stand-in back end fanning one saved chat record out to the member sockets of a room, measured
// from another process: the stand-in runs in a child (fanout-server.ts), the sockets and the saves
// here. Figures: the save's reply with 10 and with 500 sockets open, and the time from sending the
// save until every open socket holds its CHAT frame.
import { spawn } from 'node:child_process'
import { Agent, request } from 'node:http'
import { createInterface } from 'node:readline'
import WebSocket from 'ws'
import { now, report, summarise, until } from './lib'
import type { FanoutStand } from './fanout-server'

const FEW = 10
const MANY = 500
const WARMUP = 20
const ROUNDS = 200

const child = spawn(process.execPath, ['--import', 'tsx', 'bench/fanout-server.ts', String(MANY)], { stdio: ['ignore', 'pipe', 'inherit'] })
const stand = await new Promise<FanoutStand>((res, rej) => {
  child.once('exit', (code) => rej(new Error('the stand-in exited with ' + code)))
  createInterface({ input: child.stdout! }).once('line', (line) => res(JSON.parse(line)))
})

const wsBase = stand.url.replace(/^http/, 'ws') + '/prod-api/websocket/message/'
// arrival times of each message's CHAT frames, by content (frames may land before the save's reply)
const arrivals = new Map<string, number[]>()
const sockets: WebSocket[] = []
function connect(m: FanoutStand['members'][number]): Promise<void> {
  return new Promise((res, rej) => {
    const ws = new WebSocket(wsBase + m.id + '/member', { headers: { Authorization: m.token } })
    sockets.push(ws)
    ws.on('open', () => res())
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
  })
}

const sender = stand.members[0]
const agent = new Agent({ keepAlive: true, maxSockets: 1 })
// node:http rather than fetch: its 'end' fires in the turn the reply is read, so the frames that
// arrive right behind it on the sockets are not counted into the reply
function post(path: string, token: string, data: unknown): Promise<{ at: number; body: any }> {
  return new Promise((res, rej) => {
    const payload = JSON.stringify(data)
    const req = request(stand.url + path, { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload), Authorization: token } }, (r) => {
      const chunks: Buffer[] = []
      r.on('data', (c: Buffer) => chunks.push(c))
      r.on('end', () => res({ at: now(), body: JSON.parse(Buffer.concat(chunks).toString()) }))
    })
    req.on('error', rej)
    req.end(payload)
  })
}

async function save(content: string): Promise<{ replyMs: number; allMs: number }> {
  const t0 = now()
  const { at, body } = await post('/prod-api/r/GroupRoomRecord__save', sender.token, {
    data: { id: sender.sid, roomId: stand.roomId, memberId: sender.id, content, type: 'TIMTextElem' },
  })
  const replyMs = at - t0
  if (body.status !== 0) throw new Error('save refused: ' + body.msg)
  await until(() => (arrivals.get(content)?.length ?? 0) >= sockets.length, 10000, `delivery to ${sockets.length} sockets`)
  const allMs = Math.max(...arrivals.get(content)!) - t0
  arrivals.delete(content)
  return { replyMs, allMs }
}

async function phase(open: number) {
  while (sockets.length < open) await Promise.all(stand.members.slice(sockets.length, open).map(connect))
  for (let i = 0; i < WARMUP; i++) await save(`预热 ${open} ${i}`)
  const reply: number[] = []
  const all: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const r = await save(`压测消息 ${open} ${i}`)
    reply.push(r.replyMs)
    all.push(r.allMs)
  }
  return { reply: summarise(reply), all: summarise(all) }
}

try {
  const few = await phase(FEW)
  const many = await phase(MANY)
  report(`fan-out: one saved record to the room's open sockets, stand-in in its own process (${ROUNDS} saves each)`, [
    [`save reply p50, ${FEW} sockets`, few.reply.p50, 'ms'],
    [`save reply p50, ${MANY} sockets`, many.reply.p50, 'ms'],
    [`save reply p50 ratio ${MANY} / ${FEW}`, many.reply.p50 / few.reply.p50, '×', 'at most 1.5×'],
    [`save reply p99, ${MANY} sockets`, many.reply.p99, 'ms'],
    [`all ${FEW} sockets hold the frame, p50`, few.all.p50, 'ms'],
    [`all ${MANY} sockets hold the frame, p50`, many.all.p50, 'ms'],
    [`all ${MANY} sockets hold the frame, p99`, many.all.p99, 'ms', 'under 20 ms'],
  ])
} finally {
  for (const ws of sockets) ws.terminate()
  agent.destroy()
  child.kill('SIGTERM')
}
