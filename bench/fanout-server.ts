// The stand-in for the fan-out bench, in a process of its own so the clients' work does not run on
// its event loop: the demo group gets the bench members, and one JSON line on stdout tells the bench
// where the server is and who they are. SIGTERM stops it.
import { startServer } from '../server/main'
import { tokenFor } from '../server/test/requests'
import type { Member } from '../server/db'
import { addRefer } from '../server/records/chat'
import { DEMO_GROUP_NAME } from '../server/records/seed'
import { ROLE, storeOf } from '../server/records/store'

export interface FanoutStand {
  url: string
  roomId: number
  members: { id: number; token: string; sid: unknown }[]
}

const count = Number(process.argv[2] ?? 500)
const srv = await startServer({ port: 0, settings: { log: () => undefined } })
const { db } = srv.ctx
const store = storeOf(db)
const demo = db.tables.GroupRoom.rows.find((r) => r.name === DEMO_GROUP_NAME)
if (!demo) throw new Error('the demo group is not seeded')

const members: FanoutStand['members'] = []
for (let i = 0; i < count; i++) {
  const m = db.members.insert({ mobile: '139' + String(10000000 + i), password: '', nickName: '压测' + i, avatar: '', imCode: 'bench' + i } as Partial<Member>) as Member
  const refer = addRefer(store, demo, m, ROLE.MEMBER)
  members.push({ id: m.id, token: tokenFor(srv.ctx, m.id), sid: refer.id })
}
const stand: FanoutStand = { url: srv.url, roomId: Number(demo.id), members }
console.log(JSON.stringify(stand))
process.on('SIGTERM', () => void srv.close().then(() => process.exit(0)))
