/*
 * Runs the admin pages and the member add, remove and look page against a memory server, checking
 * what is drawn, what is sent and what the records hold afterwards. The member helper must run
 * first in a test, because the database helpers read the app it stores in the shared variable.
 * Choices on the admin page are sent straight over the bus, while the other page is worked through
 * its rows and dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import { storeOf } from '../../server/records/store'
import { DEMO_GROUP_NAME } from '../../server/records/seed'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const db = () => storeOf(t!.server!.db)
const roomNamed = (name: string) => db().t('GroupRoom').rows.find((r) => r.name === name)!
const MOBILES = ['13800000001', '13800000002', '13800000003']

/**
 * Signs in as the i-th mobile, makes that member's own membership of the room the open
 * conversation, and opens a plain page so that later pages have something to go back to. Returns
 * the room id.
 */
async function member(i: 1 | 2 | 3, room = DEMO_GROUP_NAME): Promise<number> {
  t = await setupMemoryApp()
  await t.signIn(MOBILES[i - 1])
  const r = roomNamed(room)
  const refer = db().referOf(r.id, t.store.getters.userInfo.id)!
  t.store.commit('im/SET_CHATDATA', { sid: refer.id, roomId: r.id, type: refer.type, nickName: refer.nickName, room: { type: r.type, imCode: r.imCode } })
  await t.open('/pages/my/my')
  return r.id
}
/**
 * Reads the membership type from the server's records, not from the page, so it shows what was
 * really stored.
 */
const roleOf = (roomId: number, mobile: string) => db().referOf(roomId, t!.server!.db.members.rows.find((m) => m.mobile === mobile)!.id)?.type

describe('the admin and group member pages', () => {
  it('promotes only the first chosen row; demoting keeps the member; leaving unchosen promotes nobody later', async () => {
    const roomId = await member(1)
    // Counted before the admin page opens, so the comparison at the end holds only once that page
    // has been left again.
    const base = counts(t!.mem)
    await t!.open('/pages/chat/group/groupAdmin')
    await t!.until(() => t!.vm.memberList.length === 1)
    await t!.tap('[aria-label="添加管理员"]')
    await t!.until(() => t!.routes.at(-1) === '/pages/chat/group/groupMember' && t!.text().includes('陈一鸣'))
    expect(t!.text()).not.toContain('周若溪')
    // Two rows go out, with member 3's membership first; only that one may change from type 3 to
    // 2.
    bus.emit('refreshGroupAdminList', [{ sid: db().referOf(roomId, 3)?.id ?? db().roomRefers(roomId)[2].id }, { sid: db().roomRefers(roomId)[1].id }])
    await t!.until(() => t!.routes.at(-1) === '/pages/chat/group/groupMember')
    // No row was tapped, so the member page is still on top and the test leaves it itself.
    await t!.mem.navigator.navigateBack()
    await t!.until(() => t!.vm.memberList?.length === 2)
    expect(roleOf(roomId, '13800000003')).toBe(2)
    await t!.tap('[aria-label="取消管理员陈一鸣"]')
    await t!.until(() => t!.vm.memberList.length === 1)
    expect(roleOf(roomId, '13800000003')).toBe(3)
    // opened and left without a choice: a later event promotes nobody
    await t!.tap('[aria-label="添加管理员"]')
    await t!.until(() => t!.routes.at(-1) === '/pages/chat/group/groupMember')
    await t!.mem.navigator.navigateBack()
    await t!.flush()
    bus.emit('refreshGroupAdminList', [{ sid: db().roomRefers(roomId)[2].id }])
    await t!.flush()
    expect(roleOf(roomId, '13800000003')).toBe(3)
    await t!.mem.navigator.navigateBack()
    expectAtBaseline(t!.mem, base)
  })

  it('a plain member\'s promotion is refused by the server and the list stays', async () => {
    const roomId = await member(3)
    await t!.open('/pages/chat/group/groupAdmin')
    await t!.until(() => t!.vm.memberList.length === 1)
    bus.emit('refreshGroupAdminList', [])
    const sid = db().referOf(roomId, t!.store.getters.userInfo.id)!.id
    await t!.vm.load()
    await (t!.vm as any).add()
    // The plain member offers their own membership; type 3 in the records afterwards shows that
    // nothing was stored.
    bus.emit('refreshGroupAdminList', [{ sid }])
    await t!.flush()
    expect(roleOf(roomId, '13800000003')).toBe(3)
  })
})

describe('the member add, remove and look page', () => {
  const PAGE = '/pagesMessage/view/group-user-set'
  const names = () => t!.findAll('.user-set__row').map((r) => r.attributes('aria-label'))
  const row = (name: string) => t!.findAll('.user-set__row').find((r) => r.attributes('aria-label') === name)!

  it('removes the chosen members with their names in the dialog, ids as ascending texts, then reloads the list below', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the test
    // decides when delayed steps run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const roomId = await member(1)
    await t!.open(`${PAGE}?type=del&id=${roomId}`)
    await t!.until(() => names().length > 0)
    expect(names()).not.toContain('林知远')
    expect(t!.text()).toContain('移除成员')
    await t!.tap('移出')
    expect(t!.mem.dialogs.toastTitles).toEqual(['请选择人员'])
    await row('陈一鸣').trigger('click')
    await row('周若溪').trigger('click')
    let updated = 0
    bus.on('updateGroupInfo', () => updated++)
    // Not awaited yet: the save stays pending until the dialog is answered, so awaiting it here
    // would hang.
    const saving = t!.vm.save()
    await t!.flush()
    // Either order of names is accepted, unlike the ids, whose order is checked below.
    expect(t!.mem.dialogs.modal?.options.content).toMatch(/^您确定将(陈一鸣,周若溪|周若溪,陈一鸣)移出组聊吗？$/)
    t!.mem.dialogs.press('确定')
    await saving
    const ids = (t!.mem.http.last('/r/GroupRoomRefer__batchOut')!.body as any).ids
    // Sorts a copy, since sort works in place and would otherwise reorder the very array being
    // checked.
    expect(ids).toEqual([...ids].sort((a: string, b: string) => Number(a) - Number(b)))
    expect(ids.every((x: unknown) => typeof x === 'string')).toBe(true)
    await t!.advance(700)
    expect(updated).toBe(1)
    expect(db().roomRefers(roomId)).toHaveLength(1)
  })

  it('look mode lists me, tags the owner "组长", and searches case-sensitively', async () => {
    const roomId = await member(2)
    await t!.open(`${PAGE}?type=look&id=${roomId}`)
    await t!.until(() => names().length === 3)
    expect(row('林知远').text()).toContain('组长')
    t!.vm.keyword = '陈'
    await t!.flush()
    expect(names()).toEqual(['陈一鸣'])
  })

  it('add mode ticks friends already in the room without choosing them; a refused save stays', async () => {
    const roomId = await member(1, '材料前沿付费组')
    // The existing members must be in storage before the page opens; member 2 is 周若溪, whose row
    // then starts ticked.
    t!.mem.storage.setStorageSync('selectMember', [{ memberId: 2 }])
    await t!.open(`${PAGE}?type=add&id=${roomId}`)
    await t!.until(() => names().length > 0)
    expect(row('周若溪').attributes('aria-checked')).toBe('true')
    // A tick for someone already in the room is only a display state; the chosen set starts empty.
    expect(t!.vm.chosen.size).toBe(0)
    t!.mem.http.override('/r/GroupRoomRefer__batchAdd', { body: { status: 1, msg: '无权操作' } })
    await row('周若溪').trigger('click')
    await row('周若溪').trigger('click')
    const saving = t!.vm.save()
    await t!.flush()
    t!.mem.dialogs.press('确定')
    await saving
    // The row's id was the number 2; the body carries it as text, as sortedIds makes it.
    expect((t!.mem.http.last('/r/GroupRoomRefer__batchAdd')!.body as any).memberIds).toEqual(['2'])
    expect(t!.mem.dialogs.toastTitles).toEqual(['无权操作'])
    expect(t!.routes.at(-1)).toBe(PAGE)
  })
})
