/*
 * Drives the group settings page as the owner and as plain members, and compares what it shows
 * with what the server holds. `open` signs in, stacks two pages beneath the settings page and
 * waits for its data; leaving or dissolving must then go two back, to a single page. Ownership on
 * screen comes from the `ownerId` in the address, while the server judges by its own records, and
 * several tests play the two against each other. Where a test needs a second user it disposes of
 * `t` and clears it, which makes `open` build a fresh app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts } from '@/test/baseline'
import bus from '@/common/utils/bus'
import { endImKit, imKit } from '@/common/im/kit'
import type { Row } from '../../../server/db'
import { addRefer, newRoom } from '../../../server/records/chat'
import { ROLE, storeOf } from '../../../server/records/store'
import { DEMO_GROUP_NAME } from '../../../server/records/seed'
import { gridOrder, groupImCode } from './groupSet'

let t: MemoryApp | undefined
// The IM instance is held outside the app, so it is ended separately, and before the app it was
// started under is disposed of.
afterEach(async () => {
  await endImKit()
  t?.dispose()
  vi.useRealTimers()
})

const SET = '/pagesMessage/view/group-set'
/**
 * Two pages lie beneath the settings page, so that going two back is possible and ends with one
 * route.
 */
const BELOW = ['/pages/my/my', '/pagesMy/view/about-us']
const db = () => storeOf(t!.server!.db)
const member = (id: number) => t!.server!.db.members.get(id)!
const demo = () => db().t('GroupRoom').rows.find((r) => r.name === DEMO_GROUP_NAME)!
/**
 * Picture tiles are known by their label, others by their text.
 */
const tiles = () => t!.findAll('.gset__tile').map((x) => x.attributes('aria-label') || x.text())

/** a group of `size` owned by member 1, whose group nickname sorts last */
function bigGroup(size: number): Row {
  const room = newRoom(db(), { name: '大组', type: 1, createId: 1 })
  // The nickname sorts behind all the 成员 names, so finding it first proves that the owner is put
  // in front and not merely sorted there.
  addRefer(db(), room, member(1), ROLE.OWNER, { nickName: '赵组长' })
  // Starts at 1 because the owner already counts: size 21 inserts 20 members. The padding keeps
  // the mobile numbers equally long.
  for (let i = 1; i < size; i++) {
    const m = t!.server!.db.members.insert({ mobile: '1390000' + String(i).padStart(4, '0'), password: '', nickName: '成员' + String(i).padStart(2, '0'), avatar: '', imCode: 'big' + i })
    addRefer(db(), room, m, ROLE.MEMBER)
  }
  return room
}

async function open(signInAs: 1 | 2 | 3, room: Row, owner?: string, o: { im?: boolean } = {}): Promise<void> {
  // Keeps an app the test has already prepared, for instance with a big group, and builds one
  // otherwise.
  t ??= await setupMemoryApp()
  // By default the true owner is named in the address. Passing another imCode makes the page
  // believe someone else owns the group.
  const ownerId = owner ?? member(1).imCode
  await t.signIn('1380000000' + signInAs, { im: o.im ?? true })
  for (const r of BELOW) await t.open(r)
  await t.open(`${SET}?id=GROUP${room.imCode}&ownerId=${ownerId}`)
  // Group and members are both awaited, as neither one's arrival proves the other's.
  await t.until(() => t!.vm.groupInfo.id !== undefined && t!.vm.userList.length > 0)
}

describe('group settings rules', () => {
  it('the imCode leaves "GROUP" behind; the owner leads the grid, equal names all stay in reply order', () => {
    expect(groupImCode('GROUP100007')).toBe('100007')
    const rows = [
      { nickName: '赵', imCode: 'o' },
      { nickName: '阿', imCode: 'a1' },
      { nickName: '阿', imCode: 'a2' },
      { nickName: '陈', imCode: 'c' },
    ]
    // The owner 赵 is lifted to the front and the rest is sorted by name, with the two 阿 staying as
    // a1, a2. With an owner who is not in the list, 赵 falls back to its sorted place at the end.
    expect(gridOrder(rows, 'o').map((r) => r.imCode)).toEqual(['o', 'a1', 'a2', 'c'])
    expect(gridOrder(rows, 'nobody').map((r) => r.imCode)).toEqual(['a1', 'a2', 'c', 'o'])
  })
})

describe('group settings', () => {
  // The grid holds at most 20 tiles of members. At 21 one person is left out and "更多" appears; at
  // exactly 20 everyone fits and it does not.
  it.each([
    [21, 20, true],
    [20, 20, false],
  ])('a group of %i shows %i tiles, "更多" %s, the owner first; "更多" lists the members but oneself', async (size, shown, more) => {
    t = await setupMemoryApp()
    const room = bigGroup(size)
    await open(1, room)
    expect(t!.vm.userList).toHaveLength(shown)
    expect(t!.vm.userList[0].nickName).toBe('赵组长')
    // The title counts the members shown, so a group of 21 reads 20 here.
    expect(t!.find('.nav-bar__title').text()).toBe(`组设置(${shown})`)
    expect(tiles().some((x) => x?.includes('更多'))).toBe(more)
    expect(t!.mem.storage.getStorageSync('groupUserList')).toHaveLength(shown)
    if (!more) return
    await t!.tap('更多')
    await t!.until(() => t!.routes.at(-1) === '/pagesMessage/view/group-user')
    // The full list leaves out the viewer: for 21 members it has 20 entries, and the owner's
    // nickname is not among them.
    await t!.until(() => t!.findAll('.member-check-item').length === size - 1)
    expect(t!.mem.http.last('/api/room/refer/list')!.body).toEqual({ imCode: room.imCode })
    expect(t!.text()).not.toContain('赵组长')
  })

  it('the owner’s tiles and rows lead where the server ids say; a member sees no add, remove or approval', async () => {
    t = await setupMemoryApp()
    const room = demo()
    await open(1, room)
    expect(tiles()).toEqual(expect.arrayContaining(['添加成员', '移除成员']))
    await t!.tap('[aria-label="添加成员"]')
    await t!.until(() => t!.routes.at(-1) === '/pagesMessage/view/group-user-set')
    // This page is addressed by the room's record id, whereas the group info page further down
    // gets the imCode. Mixing them up would open the wrong room or none.
    expect(t!.page!.options).toEqual({ type: 'add', id: String(room.id) })
    await t!.mem.navigator.navigateBack()
    await t!.tap('组ID和二维码')
    await t!.until(() => t!.routes.at(-1) === '/pagesMessage/view/group-code')
    expect(t!.mem.storage.getStorageSync('group-info')).toMatchObject({ id: room.id, imCode: room.imCode })
    await t!.mem.navigator.navigateBack()
    await t!.tap('组信息')
    await t!.until(() => t!.routes.at(-1) === '/pagesMessage/view/group-info')
    expect(t!.page!.options).toEqual({ id: room.imCode, isMy: 'true' })
    t!.dispose()
    t = undefined
    // `room` is still the row from the disposed app, but `open` reads just its imCode, which finds
    // the seeded group in the new app too.
    await open(3, room)
    expect(tiles()).not.toContain('添加成员')
    expect(tiles()).not.toContain('移除成员')
    expect(t!.text()).not.toContain('成员审核')
    expect(t!.find('.gs__end').text()).toBe('退出组聊')
  })

  it('the own nickname: cleared is refused unsent; saved with 修改成功; reloaded on updateGroupInfo, leaving others’ listeners', async () => {
    t = await setupMemoryApp()
    const room = demo()
    await open(3, room)
    const input = t!.find('.gs__row input')
    await input.setValue('  ')
    // Leaving the field is what triggers the save, so setting a value alone sends nothing.
    await input.trigger('blur')
    await t!.flush()
    expect(t!.mem.dialogs.toastTitles).toEqual(['昵称不能为空和长度不能超过30个字'])
    expect(t!.mem.http.find('/api/room/refer/edit')).toHaveLength(0)
    await input.setValue(' 小陈 ')
    await input.trigger('blur')
    await t!.until(() => t!.mem.dialogs.toastTitles.length === 2)
    expect(t!.mem.dialogs.toastTitles[1]).toBe('修改成功')
    expect(db().referOf(room.id, 3)!.nickName).toBe('小陈')
    const others = () => undefined
    bus.on('updateGroupInfo', others)
    // Changed directly in the store, so the new name can reach the page just by the reload that
    // the event causes.
    db().referOf(room.id, 3)!.nickName = '老陈'
    bus.emit('updateGroupInfo')
    await t!.until(() => t!.vm.nick === '老陈')
    await t!.mem.navigator.navigateBack()
    // One listener must remain, the one this test added. A page that cleared the whole event on
    // leaving would give 0, and one that forgot its own would give 2.
    expect(bus.listenerCount('updateGroupInfo')).toBe(1)
    bus.off('updateGroupInfo', others)
  })

  // Without an override the real handler answers. When the server refuses, the switch has to
  // return to its old state and the stored flag stays 0.
  it.each([
    ['accepted', undefined, true],
    ['refused by the server', { body: { code: 500, msg: '修改失败' } }, false],
  ])('do-not-disturb %s', async (_n, override, kept) => {
    t = await setupMemoryApp()
    const room = demo()
    await open(3, room)
    if (override) t!.mem.http.override('/api/room/refer/edit', override)
    await t!.vm.switchShield(true)
    expect(t!.vm.shield).toBe(kept)
    expect(db().referOf(room.id, 3)!.disturbFlag).toBe(kept ? 1 : 0)
    expect(t!.find('.gset__mute').exists()).toBe(kept)
  })

  it('do-not-disturb without a group nickname asks for one and sends nothing', async () => {
    t = await setupMemoryApp()
    const room = demo()
    const refer = db().referOf(room.id, 3)!
    refer.nickName = ''
    // The member's own nickname is cleared as well, so that it cannot stand in for the empty group
    // nickname.
    member(3).nickName = ''
    await open(3, room)
    await t!.vm.switchShield(true)
    expect(t!.mem.dialogs.toastTitles).toContain('昵称不能为空')
    expect(t!.vm.shield).toBe(false)
    expect(t!.mem.http.find('/api/room/refer/edit')).toHaveLength(0)
  })
})

describe('leaving and dissolving', () => {
  // The confirmation has to be open before it can be pressed, hence the flush in between; `run`
  // settles after the answer.
  const end = async (press = '确定') => {
    const run = t!.vm.end()
    await t!.flush()
    t!.mem.dialogs.press(press)
    await run
  }

  it('a member leaves on code 200, then the IM service is told; the page goes two back with updateIm', async () => {
    t = await setupMemoryApp()
    const room = demo()
    await open(3, room, undefined, { im: true })
    // The IM service is made to fail although the server has already let the member go. The page
    // must still announce the change and leave.
    const quit = vi.spyOn(imKit()!, 'quitGroup').mockRejectedValue({ code: 1, message: 'gone' })
    let told = 0
    const hear = () => told++
    bus.on('updateIm', hear)
    await end()
    expect(t!.mem.dialogs.modals.at(-1)!.options).toMatchObject({ title: '是否退出组聊？' })
    expect(t!.mem.http.last('/api/room/refer/quit')!.body).toEqual({ roomId: room.id })
    expect(db().referOf(room.id, 3)).toBeUndefined()
    expect(quit).toHaveBeenCalledWith(room.imCode)
    await t!.until(() => t!.routes.length === 1)
    expect(told).toBe(1)
    bus.off('updateIm', hear)
  })

  it('a refused leave stays and tells the IM service nothing; without an instance the page works all the same', async () => {
    t = await setupMemoryApp()
    const room = demo()
    await open(3, room, undefined, { im: true })
    const quit = vi.spyOn(imKit()!, 'quitGroup')
    t!.mem.http.override('/api/room/refer/quit', { body: { code: 500, msg: '暂不能退出' } })
    await end()
    expect(t!.mem.dialogs.toastTitles).toContain('暂不能退出')
    expect(quit).not.toHaveBeenCalled()
    // Gives a wrongly started return some time to happen before the route is checked.
    await t!.advance(10)
    expect(t!.routes.at(-1)).toBe(SET)
    await endImKit()
    t!.mem.http.clearOverrides?.()
    t!.dispose()
    t = undefined
    // Signed in without IM, there is no instance to inform, and leaving must work by the server
    // call alone.
    await open(3, room, undefined, { im: false })
    expect(imKit()).toBeUndefined()
    await end()
    await t!.until(() => t!.routes.length === 1)
  })

  it('the owner dissolves only on code 200; a member posing as owner sees the controls but the server refuses', async () => {
    t = await setupMemoryApp()
    const room = demo()
    // Member 3 names itself as owner in the address. That switches on the owner's controls, but
    // the dissolve and the list of applications are both refused by the server.
    await open(3, room, member(3).imCode)
    expect(t!.find('.gs__end').text()).toBe('解散组聊')
    await end()
    expect(t!.mem.dialogs.modals.at(-1)!.options).toMatchObject({ title: '是否解散组聊？' })
    expect(t!.mem.dialogs.toastTitles).toContain('只有组长可以解散组聊')
    await t!.advance(10)
    expect(t!.routes.at(-1)).toBe(SET)
    expect(db().t('GroupRoom').get(room.id)).toBeDefined()
    await t!.tap('成员审核')
    await t!.until(() => t!.mem.http.find('/api/project/roomApply/list').length === 1)
    await t!.until(() => t!.mem.dialogs.toastTitles.includes('只有组长或管理员可以查看申请'))
    t!.dispose()
    t = undefined
    await open(1, room)
    // This count includes the page's own `updateGroupInfo` listener. The final comparison sets
    // that entry to undefined, which `toEqual` treats as absent, so this listener must be gone and
    // the others unchanged.
    const base = counts(t!.mem)
    await end('取消')
    // Cancelling sends no request, so the group is still there for the confirmed attempt that
    // follows.
    expect(t!.mem.http.find('/api/room/quit')).toHaveLength(0)
    await end()
    expect(db().t('GroupRoom').get(room.id)).toBeUndefined()
    await t!.until(() => t!.routes.length === 1)
    // the page's own listener went with it, and nothing else
    expect(counts(t!.mem).listeners).toEqual({ ...base.listeners, updateGroupInfo: undefined })
  })
})
