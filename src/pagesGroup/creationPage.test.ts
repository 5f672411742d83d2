/*
 * Drives both steps of group creation through the in-memory app, from the typed form to the
 * request body and the row in the server's store. Each test calls `start`, which puts a signed-in
 * app into the shared `t`, then opens pages on top of a bottom page and calls their methods
 * through `t.vm`. Editing an existing room runs through the step 1 page as well, with the room's
 * id in the address. Network failures are staged with overrides on the memory HTTP layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import { storeOf } from '../../server/records/store'

let t: MemoryApp | undefined
afterEach(() => {
  // `t` is still undefined when the very first setup throws, hence the optional call.
  t?.dispose()
  vi.useRealTimers()
})

const STEP1 = '/pages/chat/group/createGroup'
const STEP2 = '/pages/chat/group/group-create'
const db = () => storeOf(t!.server!.db)
const rows = () => t!.findAll('.gc__row')
/**
 * The `!` only satisfies the type checker: a name that is not on the page fails later, at the
 * `trigger`.
 */
const row = (name: string) => rows().find((r) => r.attributes('aria-label') === name)!

async function start(): Promise<void> {
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  // A page has to lie beneath step 1, because finishing step 2 goes two pages back and must land
  // here.
  await t.open('/pages/my/my')
}

describe('group creation', () => {
  it('checks the form, takes only the crop it asked for, and hands the form to step 2', async () => {
    await start()
    // Counted with the bottom page open and step 1 not yet opened, so the two steps back at the
    // end must return to exactly this level.
    const base = counts(t!.mem)
    await t!.open(STEP1)
    // a cut asked for by another page before this one opened the crop page
    const other = t!.mem.files.register(new Blob([new Uint8Array(8)], { type: 'image/png' }), 'other.png')
    bus.emit('uAvatarCropper', other)
    await t!.flush()
    expect(t!.mem.http.find('/f/upload')).toHaveLength(0)
    // The page ignored this cut, so the test releases the file itself before the baseline is
    // compared.
    t!.mem.media.releaseFile(other)
    // Three blanks are a truthy string, but `formProblem` trims them to nothing and stops at the
    // name before it looks at the category.
    t!.vm.form.name = '   '
    await t!.vm.save()
    t!.vm.form.name = '新课题组'
    await t!.vm.save()
    expect(t!.mem.dialogs.toastTitles).toEqual(['请输入组名称', '请选择组分类'])
    t!.vm.pickAvatar()
    await t!.until(() => t!.routes.at(-1) === '/pagesMy/view/image-tailor')
    // Listening began with the ask, so a cut sent after the crop page has closed still reaches the
    // form.
    await t!.mem.navigator.navigateBack()
    bus.emit('uAvatarCropper', t!.mem.files.register(new Blob([new Uint8Array(8)], { type: 'image/png' }), 'cut.png'))
    await t!.until(() => t!.vm.form.avatar.includes('/upload/'))
    expect(t!.mem.http.last('/f/upload')!.headers).toMatchObject({ token: expect.any(String) })
    t!.vm.chooseCategory({ value: 1, label: '学术研究' })
    await t!.vm.save()
    await t!.until(() => t!.routes.at(-1) === STEP2)
    // The form travels to step 2 through storage; the step 2 test below writes the same key by
    // hand.
    expect(t!.mem.storage.getStorageSync('group-info')).toMatchObject({ name: '新课题组', categoryId: 1, type: '1' })
    await t!.mem.navigator.navigateBack()
    await t!.mem.navigator.navigateBack()
    expectAtBaseline(t!.mem, base)
  })

  it('an upload reply that does not parse changes nothing', async () => {
    await start()
    await t!.open(STEP1)
    const before = t!.vm.form.avatar
    // `JSON.parse` throws on this body, and `uploadRecordFile` turns that into undefined, so there
    // is no name to put into the form.
    t!.mem.http.override('/prod-api/f/upload', { body: 'not json' })
    t!.vm.pickAvatar()
    await t!.until(() => t!.routes.at(-1) === '/pagesMy/view/image-tailor')
    await t!.mem.navigator.navigateBack()
    bus.emit('uAvatarCropper', t!.mem.files.register(new Blob([new Uint8Array(8)]), 'cut.png'))
    // An unchanged avatar gives nothing to wait for, so the test waits for the request and then
    // flushes to let its reply be handled.
    await t!.until(() => t!.mem.http.find('/f/upload').length === 1)
    await t!.flush()
    expect(t!.vm.form.avatar).toBe(before)
  })

  it('step 2: nothing chosen toasts; two friends, a search and a tick stay; the group is made with both, then two back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await start()
    t!.mem.storage.setStorageSync('group-info', { type: '1', avatar: 'a.png', name: '新课题组', categoryId: 1, categoryName: '学术研究', remark: '' })
    // Step 1 is opened only to lie beneath step 2, so that two pages back is the bottom page.
    await t!.open(STEP1)
    await t!.open(STEP2)
    await t!.until(() => rows().length === 2)
    await t!.vm.create()
    expect(t!.mem.dialogs.toastTitles).toEqual(['请至少选择一人'])
    await row('周若溪').trigger('click')
    // The friend ticked first is not in this result, so that tick can survive only in the set of
    // chosen ids, not in the rows.
    t!.vm.keyword = '演示'
    await t!.vm.fetchList()
    expect(rows()).toHaveLength(1)
    await row('演示用户4').trigger('click')
    t!.vm.keyword = ''
    await t!.vm.fetchList()
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'true'])
    const heard: string[] = []
    bus.on('updateGroup', () => heard.push('updateGroup'))
    // `create` waits for the confirm dialog, so it must not be awaited before the dialog has been
    // answered.
    const made = t!.vm.create()
    await t!.flush()
    t!.mem.dialogs.press('确定')
    await made
    const body = (t!.mem.http.last('/r/GroupRoom__save')!.body as any).data
    // The ids are strings because `tapFriend` keys the set by `String(memberId)`; their order is
    // the order of the taps.
    expect(body).toEqual({ type: '1', avatar: 'a.png', name: '新课题组', remark: '', categoryId: 1, refers: [{ memberId: '2' }, { memberId: '4' }] })
    const room = db().t('GroupRoom').rows.find((r) => r.name === '新课题组')!
    // The store keeps numbers and also lists member 1, the signed-in creator, whom the request did
    // not name.
    expect(db().roomRefers(room.id).map((r) => r.memberId).sort()).toEqual([1, 2, 4])
    await t!.advance(700)
    expect(heard).toEqual(['updateGroup'])
    await t!.until(() => t!.routes.at(-1) === '/pages/my/my')
  })

  it('edit mode: the owner saves without a type and the group ID stays; isMy=false is read-only', async () => {
    await start()
    const paid = db().t('GroupRoom').rows.find((r) => r.name === '材料前沿付费组')!
    await t!.open(`${STEP1}?id=${paid.id}&isMy=true`)
    await t!.until(() => t!.vm.form.name === '材料前沿付费组')
    t!.vm.form.name = '材料前沿精读'
    await t!.vm.save()
    const sent = (t!.mem.http.last('/r/GroupRoom__update')!.body as any).data
    // Comparing the exact key list makes a `type` slipping into the body fail; `toMatchObject`
    // would let it pass.
    expect(Object.keys(sent).sort()).toEqual(['avatar', 'categoryId', 'id', 'imCode', 'name', 'remark'])
    // `paid` is the live row of the store, so it shows the saved name without another lookup.
    expect(paid).toMatchObject({ name: '材料前沿精读', type: 2, imCode: sent.imCode })
    expect(t!.mem.dialogs.toastTitles).toContain('修改成功')
    await t!.open(`${STEP1}?id=${paid.id}&isMy=false`)
    await t!.until(() => t!.vm.form.name === '材料前沿精读')
    expect(t!.find('.cg__input').attributes('disabled')).toBeDefined()
    expect(t!.text()).not.toContain('保存')
  })

  it('edit mode: a room that did not load is not saved over with a blank form', async () => {
    await start()
    const paid = db().t('GroupRoom').rows.find((r) => r.name === '材料前沿付费组')!
    // Set before the page opens, since the room is fetched on opening.
    t!.mem.http.override('/r/GroupRoom__get', { status: 500, body: {} })
    await t!.open(`${STEP1}?id=${paid.id}&isMy=true`)
    await t!.flush()
    expect(t!.mem.dialogs.toastTitles).toContain('组信息加载失败，请返回重试')
    // This form passes `formProblem`, so only the check for a loaded room can refuse the save.
    Object.assign(t!.vm.form, { name: '新名字', categoryId: paid.categoryId ?? 1 })
    await t!.vm.save()
    expect(t!.mem.dialogs.toastTitles).toContain('组信息未加载，无法保存')
    expect(t!.mem.http.last('/r/GroupRoom__update')).toBeUndefined()
    expect(paid.name).toBe('材料前沿付费组')
  })
})
