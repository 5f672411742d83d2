/*
 * Drives the my-rooms page and the message search in a memory app, then reads back the drawn text
 * and the logged requests. Each test puts its app in the shared variable, from which the hook
 * disposes of it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { storeOf } from '../../server/records/store'
import { DEMO_GROUP_NAME } from '../../server/records/seed'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const PLAZA = '/r/GroupRoom__findAppPage'

describe('my rooms and the message search', () => {
  it('my rooms shows the member\'s rooms of a short first page and asks for no other', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    t.mem.http.override(PLAZA, { body: { status: 0, data: { total: 4, page: 0, items: [{ sid: 1, name: '甲', roomFlag: true }, { sid: 2, name: '乙', roomFlag: false }, { sid: 3, name: '丙', roomFlag: true }, { sid: 4, name: '丁', roomFlag: true }] } } })
    await t.open('/pages/chat/group/myGroupRoom')
    await t.until(() => t!.vm.finished)
    expect(t.findAll('.group-item__name').map((n) => n.text())).toEqual(['甲', '丙', '丁'])
    // The extra flush gives an unwanted second request time to reach the log before the count.
    await t.flush()
    expect(t.mem.http.find(PLAZA)).toHaveLength(1)
  })

  it('the search sends nothing for blanks and marks the keyword as typed in the room\'s records', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    const db = storeOf(t.server!.db)
    const demo = db.t('GroupRoom').rows.find((r) => r.name === DEMO_GROUP_NAME)!
    // The history path carries no room id, so the open conversation must be in the store before
    // the page opens.
    t.store.commit('im/SET_CHATDATA', { roomId: demo.id, sid: db.referOf(demo.id, 1)!.id })
    await t.open('/pages/chat/group/history')
    t.vm.keyword = '   '
    t.vm.reload()
    await t.flush()
    expect(t.mem.http.find('/r/GroupRoomRecord__findPage')).toHaveLength(0)
    t.vm.keyword = '演示'
    t.vm.reload()
    await t.until(() => t!.vm.list.length > 0)
    expect(t.mem.http.find('/r/GroupRoomRecord__findPage').length).toBeGreaterThan(0)
    // The colour may read back as hex or as decimal numbers: FE, BB, 15 is 254, 187, 21.
    const marked = t.findAll('.history__text span').filter((s) => s.attributes('style')?.includes('254, 187, 21') || s.attributes('style')?.includes('FEBB15'))
    // Needed because every() is true for an empty array.
    expect(marked.length).toBeGreaterThan(0)
    expect(marked.every((s) => s.text() === '演示')).toBe(true)
  })
})
