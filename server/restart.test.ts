// @vitest-environment node
// The server process stopped (or killed) and started again on its data folder: nothing that was
// answered is lost, and signed-in members go on with their tokens.
import { afterAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { startStack, type Stack } from './test/process'

/**
 * Holds every process started, so that afterAll can end them even when a test failed halfway.
 */
const stacks: Stack[] = []
afterAll(async () => {
  for (const s of stacks) {
    // The process must be gone before its folder is removed, or it could still write there. A
    // restarted process shares its folder with the earlier one, so the folder is removed twice,
    // which force allows.
    await s.kill()
    rmSync(s.dataDir, { recursive: true, force: true })
  }
})

/**
 * With a dataDir the new process takes up the folder of an earlier one.
 */
async function start(dataDir?: string): Promise<Stack> {
  const s = await startStack({ dataDir, env: { STATIC_DIR: join(tmpdir(), 'varnel-no-app') } })
  stacks.push(s)
  return s
}

/**
 * Returns the parsed reply without looking at the HTTP status, so callers check the code or status
 * in the body. The token goes into the header bare, with no scheme word before it.
 */
async function post(url: string, path: string, body: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = token
  return (await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()
}

const get = async (url: string, path: string, token: string): Promise<any> => (await fetch(url + path, { headers: { Authorization: token } })).json()

async function signIn(url: string, mobile: string, password = 'varnel123'): Promise<string> {
  const r = await post(url, '/api/auth/login', { mobile, password, scene: 'password_login' })
  // Throws the whole reply, so a refused login fails here with its reason and not later as a call
  // with an undefined token.
  if (!r.token) throw new Error(JSON.stringify(r))
  return r.token
}

/**
 * The selection in the query names the fields wanted back and the filter picks the member's own
 * memberships. At most 50 rooms are asked for.
 */
const roomsOf = (url: string, token: string, memberId: number) =>
  post(url, '/prod-api/r/GroupRoomRefer__findAppPage?@selection=' + encodeURI('items{roomId,unreadNum,room{name}}'), {
    query: { filter: { $type: 'and', $body: [{ $type: 'eq', name: 'memberId', value: memberId }] }, offset: 0, limit: 50 },
  }, token).then((r) => r.data.items as { roomId: number; unreadNum: number; room: { name: string } }[])

/**
 * The limit of 1000 is far above what these tests save, so a message absent from the result was
 * not merely cut off by paging.
 */
const historyOf = (url: string, token: string, roomId: number) =>
  post(url, '/prod-api/r/GroupRoomRecord__findPage?@selection=' + encodeURI('items{content,sid}'), {
    query: { filter: { $type: 'eq', name: 'roomId', value: roomId }, offset: 0, limit: 1000 },
  }, token).then((r) => (r.data.items as { content: string }[]).map((x) => x.content))

/**
 * Success here is status 0 in the reply, while the /api/ routes answer code 200.
 */
const save = (url: string, token: string, memberId: number, roomId: number, content: string) =>
  post(url, '/prod-api/r/GroupRoomRecord__save', { data: { type: 'TIMTextElem', memberId, roomId, content } }, token)

/** the member's socket with the token as its subprotocol, as the app opens it; frames as text */
function socket(url: string, memberId: number, token: string): Promise<{ ws: WebSocket; frames: string[] }> {
  return new Promise((resolve, reject) => {
    // Only the leading http is replaced, so an https address would become wss.
    const ws = new WebSocket(url.replace(/^http/, 'ws') + `/prod-api/websocket/message/${memberId}/member`, [token])
    const frames: string[] = []
    // Attached before the open event, so a frame the server sends straight after the handshake is
    // kept.
    ws.on('message', (d) => frames.push(d.toString()))
    ws.on('open', () => resolve({ ws, frames }))
    // Once this listener is attached, ws leaves a refused handshake to it and emits no error, so
    // without the reject the promise would hang.
    ws.on('unexpected-response', (_q, res) => reject(new Error('refused ' + res.statusCode)))
    ws.on('error', reject)
  })
}

/**
 * Polls every 20 ms and returns as soon as the condition holds; after ms milliseconds it throws,
 * so a frame that never comes fails the test with a clear message.
 */
const until = async (cond: () => boolean, ms = 5000) => {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe('a restarted server process', () => {
  // Starting two server processes can take longer than the default test timeout, hence the 60
  // seconds.
  it('keeps members, tokens, rooms, memberships, records, reads and uploads across a stop and start', { timeout: 60000 }, async () => {
    let p = await start()
    const mobile = '13900000123'
    await post(p.url, '/api/common/send-code/register', { mobile })
    // The registration code is read from the server's log, so this must wait for the line before
    // registering.
    const code = (await p.waitForLog(/\[sms\] 13900000123 code (\d{6})/))[1]
    const reg = await post(p.url, '/api/auth/register', { mobile, password: 'secret99', nickName: '新来的', code })
    expect(reg.code).toBe(200)
    const newcomer = (await get(p.url, '/api/member/info', reg.token)).data.id
    const t1 = await signIn(p.url, '13800000001')
    const t2 = await signIn(p.url, '13800000002')
    const room = (await post(p.url, '/prod-api/r/GroupRoom__save', { data: { name: '重启组', type: 1, refers: [{ memberId: 2 }, { memberId: newcomer }] } }, t1)).data
    for (const line of ['第一条', '第二条', '第三条']) expect((await save(p.url, t1, 1, room.id, line)).status).toBe(0)
    const mine = (await roomsOf(p.url, t2, 2)).find((x) => x.roomId === room.id)!
    // The count has to be above 0 now, or finding 0 after the restart would not show that the read
    // was kept.
    expect(mine.unreadNum).toBeGreaterThan(0)
    // The update below addresses the membership by its sid, so the record for this room and member
    // 2 is fetched first.
    const refer = (await post(p.url, '/prod-api/r/GroupRoomRefer__findList?@selection=sid', { query: { filter: { $type: 'and', $body: [{ $type: 'eq', name: 'roomId', value: room.id }, { $type: 'eq', name: 'memberId', value: 2 }] } } }, t2)).data[0]
    expect((await post(p.url, '/prod-api/r/GroupRoomRefer__update', { data: { id: refer.sid, unreadNum: 0 } }, t2)).status).toBe(0)
    const form = new FormData()
    // The byte 250 is not valid UTF-8, so an upload treated as text anywhere on the way would come
    // back changed.
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 250])]), 'note.bin')
    // No Content-Type is set, because fetch must write it itself with the form's boundary.
    const up = await (await fetch(p.url + '/api/common/public/upload', { method: 'POST', body: form })).json()
    expect(up.code).toBe(200)
    await p.stop()

    // The same folder but a new process, so the later calls take the url from the new p.
    p = await start(p.dataDir)
    // Uses the token issued before the stop, without signing in again.
    expect((await get(p.url, '/api/member/info', reg.token)).data).toMatchObject({ id: newcomer, nickName: '新来的' })
    expect(await signIn(p.url, mobile, 'secret99')).toBeTruthy()
    const rooms = await roomsOf(p.url, t2, 2)
    expect(rooms.find((x) => x.roomId === room.id)).toMatchObject({ unreadNum: 0, room: { name: '重启组' } })
    expect((await roomsOf(p.url, reg.token, newcomer)).map((x) => x.roomId)).toContain(room.id)
    // Checks that the three lines are present; their order and any other records in the room are
    // left open.
    expect(await historyOf(p.url, t1, room.id)).toEqual(expect.arrayContaining(['第一条', '第二条', '第三条']))
    const file = await fetch(p.url + '/prod-api/' + up.data.fileName)
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 250]))
    await p.stop()
  })

  it('after kill -9 in a stream of saves keeps every answered save, and sockets come back with their tokens', { timeout: 60000 }, async () => {
    let p = await start()
    const t1 = await signIn(p.url, '13800000001')
    const t2 = await signIn(p.url, '13800000002')
    // The demo room is found by its name, so the test does not depend on a fixed id.
    const demo = (await roomsOf(p.url, t1, 1)).find((x) => x.room.name === 'Varnel 演示组')!.roomId
    const answered: string[] = []
    const sent: string[] = []
    let n = 0
    const killed = new Promise<void>((resolve) => {
      // four saves in flight at any time; the kill comes right on the 40th answer
      const next = (): void => {
        // Every text is unique, which lets the checks after the restart spot a record stored
        // twice.
        const line = 'save ' + ++n
        // Noted before the request goes out, so a save cut off by the kill still counts as sent.
        sent.push(line)
        save(p.url, t1, 1, demo, line).then(
          (r) => {
            if (r.status !== 0) return
            answered.push(line)
            // The strict comparison runs the kill once, on the 40th answer, and later answers
            // start nothing. If all succeed, 4 first saves plus one for each of the first 39
            // answers make 43 sent.
            if (answered.length === 40) resolve(p.kill())
            else if (answered.length < 40) next()
          },
          () => undefined,
        )
      }
      // Each successful answer starts one further save, so these four starts keep at most four
      // requests open.
      for (let i = 0; i < 4; i++) next()
    })
    await killed

    p = await start(p.dataDir)
    // The prefix leaves out whatever else the demo room holds.
    const kept = (await historyOf(p.url, t1, demo)).filter((c) => c.startsWith('save '))
    expect(kept).toEqual(expect.arrayContaining(answered))
    // only saves that were in flight may be missing; nothing appears twice or out of nowhere
    expect(sent.length - kept.length).toBeLessThanOrEqual(4)
    expect(new Set(kept).size).toBe(kept.length)
    for (const c of kept) expect(sent).toContain(c)

    // Both sockets open with tokens issued before the kill, so the handshake itself shows that the
    // tokens survived.
    const a = await socket(p.url, 1, t1)
    const b = await socket(p.url, 2, t2)
    // The frame is a JSON string, so the quotes are part of what is sent.
    a.ws.send(JSON.stringify('ping'))
    await until(() => a.frames.includes('{"msg":"PONG"}'))
    expect((await save(p.url, t1, 1, demo, '重启之后')).status).toBe(0)
    // Member 1 saves and member 2's socket must receive it. The frame comes separately from the
    // save's reply, so it is waited for.
    await until(() => b.frames.some((f) => f.includes('重启之后')))
    a.ws.close()
    b.ws.close()
    await p.stop()
  })
})
