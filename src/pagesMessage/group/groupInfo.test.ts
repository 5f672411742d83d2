/*
 * Follows the group form from its save decision to the server rows it changes. `saveStep` is
 * tested alone first; then the page is opened with an imCode, where saving edits that group, or
 * without one, where it leads on to choosing members. `start` gives each page test a signed-in
 * member on the "my" page, which is where both flows must end up again. The helpers read the live
 * store through `t`, so results are checked in the database as well as on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import { storeOf } from '../../../server/records/store'
import { DEMO_GROUP_NAME } from '../../../server/records/seed'
import { NOT_LOADED, saveStep } from './groupInfo'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const INFO = '/pagesMessage/view/group-info'
const CREATE = '/pagesMessage/view/group-create'
/**
 * Resolved on each call and not kept, because `t` is a new app with a new store in each test.
 */
const db = () => storeOf(t!.server!.db)
const demo = () => db().t('GroupRoom').rows.find((r) => r.name === DEMO_GROUP_NAME)!
const rows = () => t!.findAll('.gc__row[role]')
const row = (name: string) => rows().find((r) => r.attributes('aria-label') === name)!
/**
 * Registers a small in-memory picture and returns its handle, in the role of the cropper's result.
 */
const cut = () => t!.mem.files.register(new Blob([new Uint8Array(8)], { type: 'image/png' }), 'cut.png')

async function start(): Promise<void> {
  // The configured default picture is put in storage before the app starts, so an untouched form
  // has a recognisable avatar.
  t = await setupMemoryApp({ storage: { my_config: { system: { defaultImageRoom: 'room/default.png' } } } })
  await t.signIn('13800000001')
  await t.open('/pages/my/my')
}

describe('the save step', () => {
  const form = { avatar: '', name: '组', categoryId: 1 }
  // The form is checked before the page id is looked at, so a blank name is refused in either
  // mode. After that the two ids decide: no page id means creation, a page id with a form id means
  // an edit, and a page id alone means the room never arrived and is refused. Treating that last
  // case as a creation would make a second group out of a failed load.
  it.each([
    ['creation', { ...form }, '', { kind: 'create' }],
    ['a loaded group', { ...form, id: 7 }, '100007', { kind: 'edit', body: { ...form, id: 7, imCode: '100007' } }],
    ['a group whose room did not load', { ...form }, '100007', { kind: 'refuse', msg: NOT_LOADED }],
    ['a name of blanks', { ...form, name: '  ' }, '', { kind: 'refuse', msg: '请输入组名称' }],
    ['no category', { ...form, categoryId: '' }, '', { kind: 'refuse', msg: '请选择组分类' }],
  ])('%s', (_n, f, id, want) => {
    expect(saveStep(f, id)).toEqual(want)
  })
})

describe('group info', () => {
  it('edits the loaded group: the crop only after asking, the upload’s name, one updateGroupInfo, back after 700 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start()
    const room = demo()
    // Lets timers left over from sign-in and start-up run out, so that the baseline does not
    // include them.
    await t!.advance(3000)
    const base = counts(t!.mem)
    await t!.open(`${INFO}?id=${room.imCode}&isMy=true`)
    await t!.until(() => t!.vm.form.name === DEMO_GROUP_NAME)
    // a cut another page asked for
    const other = cut()
    // The page has not asked for a crop yet, so this event belongs to someone else and must not
    // start an upload.
    bus.emit('uAvatarCropper', other)
    await t!.flush()
    expect(t!.mem.http.find('/api/common/public/upload')).toHaveLength(0)
    // The page did not take this file, so the test releases it itself; otherwise it could count
    // against the baseline at the end.
    t!.mem.media.releaseFile(other)
    t!.vm.pickAvatar()
    await t!.until(() => t!.routes.at(-1) === '/pagesMy/view/image-tailor')
    await t!.mem.navigator.navigateBack()
    // The cropper page is opened and left again, and the test sends the result event in its place.
    // This time the page is waiting for it.
    bus.emit('uAvatarCropper', cut())
    await t!.until(() => t!.mem.http.find('/api/common/public/upload').length === 1)
    await t!.until(() => t!.vm.form.avatar !== room.avatar)
    const stored = t!.vm.form.avatar
    // The form keeps the stored name and not a full address, since this value is what gets saved
    // to the room.
    expect(stored).not.toMatch(/^https?:/)
    let heard = 0
    const hear = () => heard++
    bus.on('updateGroupInfo', hear)
    t!.vm.form.content = '新的简介'
    await t!.vm.save()
    expect(t!.mem.http.last('/api/room/edit')!.body).toMatchObject({ id: room.id, imCode: room.imCode, content: '新的简介' })
    // The introduction is sent as `content` but stored in the room's `remark` column.
    expect(room).toMatchObject({ remark: '新的简介', avatar: stored })
    expect(heard).toBe(1)
    // One millisecond short of the delay the page must still be there; the next one completes 700
    // and sends it back.
    await t!.advance(699)
    expect(t!.routes.at(-1)).toBe(INFO)
    await t!.advance(1)
    await t!.until(() => t!.routes.at(-1) === '/pages/my/my')
    // The test's own listener has to go before the comparison, or it would be counted as a leak of
    // the page.
    bus.off('updateGroupInfo', hear)
    // the toasts' own timers run out
    await t!.advance(3000)
    expectAtBaseline(t!.mem, base)
  })

  it('isMy "false" shows the group read-only: no badge, no 保存, taps on the picture and category do nothing', async () => {
    await start()
    await t!.open(`${INFO}?id=${demo().imCode}&isMy=false`)
    await t!.until(() => t!.vm.form.name === DEMO_GROUP_NAME)
    expect(t!.find('.cg__input').attributes('disabled')).toBeDefined()
    expect(t!.find('.cg__text').attributes('disabled')).toBeDefined()
    expect(t!.find('.cg__badge').exists()).toBe(false)
    expect(t!.text()).not.toContain('保存')
    await t!.tap('.cg__avatar')
    await t!.tap('button.cg__row')
    expect(t!.routes.at(-1)).toBe(INFO)
    // The picker may be absent or the DOM may not offer `checkVisibility`; both count as not
    // visible.
    expect(document.querySelector('.dict-select')?.checkVisibility?.() ?? false).toBe(false)
  })

  it('a room that did not load keeps the default picture and never creates a group', async () => {
    await start()
    t!.mem.http.override('/api/room/getDetail', { body: { code: 500, msg: '组聊不存在' } })
    await t!.open(`${INFO}?id=${demo().imCode}&isMy=true`)
    expect(t!.vm.form.avatar).toBe('room/default.png')
    // Name and category are filled in so that the form check passes and the refusal can come just
    // from the room not having loaded.
    t!.vm.form.name = '改个名'
    t!.vm.chooseCategory({ value: 1, label: '学术研究' })
    await t!.vm.save()
    expect(t!.mem.dialogs.toastTitles).toEqual(['组聊不存在', NOT_LOADED])
    // Nothing was handed over to the creation step either, so the failed load cannot turn into a
    // new group later.
    expect(t!.mem.storage.getStorageSync('group-info')).toBeFalsy()
    expect(t!.mem.http.find('/api/room/edit')).toHaveLength(0)
    expect(t!.routes.at(-1)).toBe(INFO)
  })
})

describe('group creation', () => {
  it('a name but no category stays; step 2 wants someone, creates with the chosen across a search, then two back', async () => {
    await start()
    // Opened without an id, the same page is the first step of a creation.
    await t!.open(INFO)
    expect(t!.vm.form.avatar).toBe('room/default.png')
    t!.vm.form.name = '新课题组'
    await t!.vm.save()
    expect(t!.mem.dialogs.toastTitles).toEqual(['请选择组分类'])
    t!.vm.chooseCategory({ value: 1, label: '学术研究' })
    t!.vm.form.content = '简介'
    await t!.vm.save()
    await t!.until(() => t!.routes.at(-1) === CREATE)
    await t!.until(() => rows().length === 2)
    expect(t!.find('.nav-bar__word').text()).toBe('取消')
    await t!.vm.create()
    expect(t!.mem.dialogs.toastTitles.at(-1)).toBe('请至少选择一人')
    expect(t!.mem.dialogs.modals).toHaveLength(0)
    await row('周若溪').trigger('click')
    // The search replaces the listed friends. The one ticked before it must stay chosen, as the
    // request below shows with both ids.
    t!.vm.keyword = '演示'
    await t!.vm.fetchList()
    await row('演示用户4').trigger('click')
    // Switched on this late so that page loading and searching run on real timers and just the
    // delayed return is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let made = 0
    const hear = () => made++
    bus.on('updateGroup', hear)
    // Not awaited here, because `create` stays pending until the confirmation is answered;
    // awaiting it first would hang the test.
    const run = t!.vm.create()
    await t!.flush()
    expect(t!.mem.dialogs.modals.at(-1)!.options).toMatchObject({ title: '是否确认创建组？' })
    t!.mem.dialogs.press('确定')
    await run
    expect(t!.mem.http.last('/api/room/add')!.body).toMatchObject({ name: '新课题组', categoryId: 1, content: '简介', userIds: ['2', '4'] })
    const room = db().t('GroupRoom').rows.find((r) => r.name === '新课题组')!
    expect(room).toMatchObject({ remark: '简介', avatar: 'room/default.png', type: 1 })
    // Two ids were sent but three members result: the server adds the creator, member 1, itself.
    expect(db().roomRefers(room.id).map((r) => r.memberId).sort()).toEqual([1, 2, 4])
    await t!.advance(700)
    expect(made).toBe(1)
    // The member step and the form are both closed, which leaves the page opened by `start`.
    await t!.until(() => t!.routes.at(-1) === '/pages/my/my')
    bus.off('updateGroup', hear)
  })

  it('the friend list opens a one-to-one chat by the friend’s imCode', async () => {
    await start()
    await t!.open('/pagesMessage/view/my-friend')
    await t!.until(() => rows().length === 2)
    const friend = t!.server!.db.members.get(2)!
    await row(friend.nickName).trigger('click')
    await t!.until(() => t!.routes.at(-1) === '/pages/message/im/chat/chat')
    expect(t!.page!.options).toEqual({ conversationID: 'C2C' + friend.imCode })
  })
})
