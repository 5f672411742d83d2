/*
 * Runs the contacts picker through its modes, checking which rows are listed, how taps change the
 * choice, and what finishing stores, announces and navigates to. `picker` builds the app and the
 * component that the small readers below it query, so it comes first in each case. A preselection
 * is put in storage before the mount, because the component starts from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import bus from '@/common/utils/bus'
import Contacts from './contacts.vue'

let t: MemoryApp | undefined
let w: VueWrapper<any> | undefined
afterEach(() => {
  w?.unmount()
  t?.dispose()
})

const ME = 1
/**
 * `identity` 1 is the owner, 2 an admin and 3 a plain member. `sid` is offset by 100 so it cannot
 * be mistaken for `friendId` in a comparison.
 */
const room = (id: number, nickName: string, identity: number, extra: Record<string, unknown> = {}) => ({ friendId: id, sid: 100 + id, nickName, identity, room: { type: 1 }, friend: { friendFlag: true }, ...extra })
const MEMBERS = [room(1, '林知远', 1), room(2, '周若溪', 2), room(3, '陈一鸣', 3), room(4, 'Tom', 3), room(5, '3D', 3)]

async function picker(types: string, memberList = MEMBERS, stored?: unknown): Promise<VueWrapper<any>> {
  // Without a `stored` argument the key is absent altogether, which differs from storing an empty
  // value.
  t = await setupMemoryApp({ mount: false, backend: false, user: { id: ME, nickName: '林知远' }, storage: stored === undefined ? {} : { selectMember: stored } })
  // Going back is replaced by a spy, so the picker stays mounted after `done` and the calls can be
  // counted.
  vi.spyOn(t.mem.navigator, 'navigateBack').mockResolvedValue({ errMsg: 'navigateBack:ok' } as any)
  w = mount(Contacts, { props: { types, memberList }, attachTo: document.body })
  await flushAll()
  await t.until(() => w!.find('.contacts__space').exists())
  return w
}
const heads = () => w!.findAll('.contacts__head').map((h) => h.text())
/**
 * The role tag sits inside the name element, so it is cut from the end before names are compared.
 */
const names = () => w!.findAll('.contacts__row .name').map((n) => n.text().replace(/(群主|管理员)$/, ''))
const row = (name: string) => w!.findAll('.contacts__row').find((r) => r.find('.name').text().startsWith(name))!
/**
 * The "!" marks a row that cannot be changed: "true!" is chosen and fixed, "false" is free and not
 * chosen.
 */
const marks = () => w!.findAll('.contacts__row').map((r) => r.attributes('aria-checked') + (r.attributes('aria-disabled') ? '!' : ''))
const backs = () => (t!.mem.navigator.navigateBack as any).mock.calls.length
const stored = () => t!.mem.storage.getStorageSync('selectMember')
const heard = (name: string) => {
  const got: unknown[] = []
  bus.on(name, (rows: unknown) => got.push(rows))
  return got
}

describe('contacts picker', () => {
  it('files names under L, T, Z and then #, and searches as typed', async () => {
    await picker('chat', [room(2, '张三', 3), room(3, '李四', 3), room(4, 'Tom', 3), room(5, '3D', 3)])
    expect(heads()).toEqual(['L', 'T', 'Z', '#'])
    expect(w!.text()).toContain('新的朋友')
    await w!.find('.contacts__input').setValue(' 张')
    // The leading space is part of the search, so " 张" matches no name, while a text of blanks
    // alone filters nothing.
    expect(names()).toEqual([])
    await w!.find('.contacts__input').setValue('  ')
    expect(names()).toEqual(['李四', 'Tom', '张三', '3D'])
  })

  // The signed-in member is the owner, so modes without `listsMe` drop 林知远. `adminQun` splits off
  // the owner and admin but never draws them, whereas `selectMember` has no such section and files
  // them under their letters.
  it.each([
    ['qun', ['群主和管理员', 'C', 'T', '#'], ['林知远', '周若溪', '陈一鸣', 'Tom', '3D']],
    ['reduceQun', ['群主和管理员', 'C', 'T', '#'], ['周若溪', '陈一鸣', 'Tom', '3D']],
    ['adminQun', ['C', 'T', '#'], ['陈一鸣', 'Tom', '3D']],
    ['selectMember', ['C', 'L', 'T', 'Z', '#'], ['陈一鸣', '林知远', 'Tom', '周若溪', '3D']],
  ])('mode %s lists %j', async (types, wantHeads, wantNames) => {
    await picker(types)
    expect(heads()).toEqual(wantHeads)
    expect(names()).toEqual(wantNames)
  })

  it('qun tags the owner and admin and searches their section too; reduceQun keeps that section whole', async () => {
    await picker('qun')
    expect(row('林知远').text()).toContain('群主')
    expect(row('周若溪').text()).toContain('管理员')
    await w!.find('.contacts__input').setValue('Tom')
    expect(heads()).toEqual(['T'])
    // The second `picker` call overwrites `w` and `t`, and `afterEach` would then reach only the
    // new pair, so the first is released here.
    w!.unmount()
    t!.dispose()
    await picker('reduceQun')
    await w!.find('.contacts__input').setValue('Tom')
    expect(heads()).toEqual(['群主和管理员', 'T'])
  })

  it('addQun: a stored member has the fixed mark, ignores taps, is not in the result, and 全选 selects nothing', async () => {
    await picker('addQun', [room(3, '陈一鸣', 3), room(4, 'Tom', 3)], [{ friendId: 3 }])
    expect(marks()).toEqual(['true!', 'false'])
    await row('陈一鸣').trigger('click')
    await row('Tom').trigger('click')
    expect(w!.text()).toContain('已选：1人')
    await w!.find('.contacts__all').trigger('click')
    expect(w!.text()).toContain('已选：0人')
    await row('Tom').trigger('click')
    w!.vm.done()
    expect(stored()).toEqual([expect.objectContaining({ friendId: 4 })])
    expect(backs()).toBe(1)
  })

  it('adminQun: one choice, a second replaces it; an empty 完成 stores [], announces it, toasts and stays', async () => {
    await picker('adminQun')
    const members = heard('refreshGroupMember')
    const admins = heard('refreshGroupAdminList')
    await row('陈一鸣').trigger('click')
    await row('Tom').trigger('click')
    // `toggle` returns just the tapped row in a single-choice mode, so Tom replaces 陈一鸣 instead of
    // joining it.
    expect(w!.vm.checkedList.map((r: any) => r.friendId)).toEqual([4])
    await row('Tom').trigger('click')
    w!.vm.done()
    // The choice is stored and announced before `doneStep` decides whether to leave, so an empty
    // one still overwrites the key. Its "stay" result carries no extra event, which keeps `admins`
    // empty.
    expect(stored()).toEqual([])
    expect(members).toEqual([[]])
    expect(admins).toEqual([])
    expect(t!.mem.dialogs.toastTitles).toEqual(['请选择成员'])
    expect(backs()).toBe(0)
    await row('3D').trigger('click')
    w!.vm.done()
    expect(admins).toEqual([[expect.objectContaining({ friendId: 5 })]])
  })

  it.each([
    ['an array', [{ friendId: 3 }], 1],
    ['an empty object', {}, 0],
    ['an empty text', '', 0],
  ])('selectMember with %s stored (%j) starts with %i chosen', async (_, value, n) => {
    // `storedRows` accepts only an array, so an object or a text counts as no preselection.
    await picker('selectMember', MEMBERS, value)
    expect(w!.text()).toContain(`已选：${n}人`)
  })

  it('createQun 全选 chooses every listed row, hidden ones too, and a second tap clears', async () => {
    await picker('createQun')
    await w!.find('.contacts__input').setValue('Tom')
    await w!.find('.contacts__all').trigger('click')
    // 全选 works on the mode's whole list and not on the search result: five members less the
    // signed-in one gives 4, though only Tom is visible.
    expect(w!.text()).toContain('已选：4人')
    await w!.find('.contacts__all').trigger('click')
    expect(w!.text()).toContain('已选：0人')
  })
})
