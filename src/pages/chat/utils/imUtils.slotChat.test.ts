/*
 * Runs checkedSlotChat in open mode against an in-memory app and its server, following it from the
 * lookup through creation and the store to the opened page. The same pair is then opened from the
 * other side, which must reuse the room.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { checkedSlotChat } from './imUtils'

let t: MemoryApp
afterEach(() => t?.dispose())

/**
 * Sorts both id pairs as text before comparing them, so a room counts for the pair whichever
 * member is stored first.
 */
const pairRooms = (a: number, b: number) =>
  t.server!.db.tables.GroupRoom.rows.filter(
    (r) => r.type == 4 && [String(r.memberOneId), String(r.memberTwoId)].sort().join() === [String(a), String(b)].sort().join(),
  )

describe('opening a one-to-one chat from a member page', () => {
  it('creates the room once, finds it from either side and hands the peer name to the room page as typed', async () => {
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001')
    const me = Number(t.store.getters.userInfo.id)
    const peer = Number(t.server!.db.members.find((m) => m.mobile === '13800000003')!.id)
    expect(pairRooms(me, peer)).toHaveLength(0)

    // The space, `&`, `=`, `?` and `#` would cut or split the query string if the name were not
    // encoded in the route.
    const name = '陈 一鸣&x=1?#'
    await checkedSlotChat({ memberOneId: me, memberTwoId: peer, nickName: name }, undefined, true)
    await t.until(() => t.page?.route === 'pages/chat/chatPage/chatPage')
    const [room] = pairRooms(me, peer)
    expect(t.page!.options).toEqual({ groupId: String(room.id), slotName: name })
    expect((t.store.state as any).im.chatData).toMatchObject({ id: room.id, roomId: room.id, chatType: 'slot' })

    // the peer's side of the same pair: found, not made again
    await checkedSlotChat({ memberOneId: peer, memberTwoId: me, nickName: name }, undefined, true)
    await t.until(() => t.routes.length === 2)
    expect(pairRooms(me, peer)).toHaveLength(1)
    expect(t.page!.options.groupId).toBe(String(room.id))
    expect(t.mem.dialogs.loading).toBeNull()
  })
})
