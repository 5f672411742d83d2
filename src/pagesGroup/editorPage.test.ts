/*
 * Runs the group settings editor against the in-memory server: what gets stored, what the open
 * conversation and other pages learn of it, and when the phone goes back. `as` signs a member in
 * and commits the membership as the open conversation, which the tests then edit by opening the
 * page with a `type`. The last test also mounts the component directly, the way a wide screen
 * embeds it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import bus from '@/common/utils/bus'
import Editor from '@/pages/chat/group/settings.vue'
import { storeOf } from '../../server/records/store'

let t: MemoryApp | undefined
let w: VueWrapper<any> | undefined
afterEach(() => {
  w?.unmount()
  // Cleared so that the next test's cleanup does not unmount the same wrapper again.
  w = undefined
  t?.dispose()
  vi.useRealTimers()
})

const PAGE = '/pages/chat/group/settings'
const db = () => storeOf(t!.server!.db)
/**
 * Searched by name on each call, so it finds nothing once the room has been renamed.
 */
const paid = () => db().t('GroupRoom').rows.find((r) => r.name === '材料前沿付费组')!

async function as(mobile: string): Promise<any> {
  t = await setupMemoryApp()
  await t.signIn(mobile)
  const refer = db().referOf(paid().id, t.store.getters.userInfo.id)!
  // This nickname is set in the store only; seeing it in the editor shows that the field is filled
  // from the open conversation.
  t.store.commit('im/SET_CHATDATA', { sid: refer.id, roomId: paid().id, nickName: '旧昵称', type: refer.type, chatType: 'group' })
  await t.open('/pages/my/my')
  return refer
}
const chatData = () => (t!.store.state as any).im.chatData

describe('the group settings editor', () => {
  it('saves a nickname without its line breaks, then goes back after 500 ms; a refused one keeps everything', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const refer = await as('13800000002')
    await t!.open(`${PAGE}?type=nickName&id=${paid().id}`)
    await t!.until(() => t!.vm.nickName === '旧昵称')
    // Limited to one reply, so the second save of the same text reaches the real handler.
    t!.mem.http.override('/r/GroupRoomRefer__update', { body: { status: 1, msg: '昵称不可用' } }, { times: 1 })
    t!.vm.nickName = ' 小\n周 '
    await t!.vm.save()
    expect(t!.mem.dialogs.toastTitles).toEqual(['昵称不可用'])
    expect(chatData().nickName).toBe('旧昵称')
    await t!.vm.save()
    expect(chatData().nickName).toBe(' 小周 ')
    expect(refer.nickName).toBe(' 小周 ')
    // `backAfter('nickName')` is 500: the page must still stand at 499 ms and leave with the next
    // one.
    await t!.advance(499)
    expect(t!.routes.at(-1)).toBe(PAGE)
    await t!.advance(1)
    await t!.until(() => t!.routes.at(-1) !== PAGE)
  })

  it('prices must be two-decimal numbers of at least 0; an admin saves them and the settings page hears it', async () => {
    await as('13800000001')
    await t!.open(`${PAGE}?type=price&id=${paid().id}`)
    await t!.until(() => t!.vm.dataSource.yearPrice !== undefined)
    let heard = 0
    bus.on('getGroupDetail', () => heard++)
    t!.vm.dataSource.yearPrice = '-5'
    await t!.vm.save()
    expect(t!.mem.dialogs.toastTitles).toEqual(['请输入正确的年付金额'])
    t!.vm.dataSource.yearPrice = '299.9'
    await t!.vm.save()
    // The editor sends the price as the string '299.9'; the stored row holds a number.
    expect(paid().yearPrice).toBe(299.9)
    expect(heard).toBe(1)
  })

  it('a plain member\'s name edit is refused by the server; embedded, a save answers success', async () => {
    await as('13800000002')
    await t!.open(`${PAGE}?type=name&id=${paid().id}`)
    await t!.until(() => t!.vm.dataSource.name)
    t!.vm.dataSource.name = '改名'
    await t!.vm.save()
    expect(paid().name).toBe('材料前沿付费组')
    expect(t!.mem.dialogs.toastTitles).not.toContain('更新成功')
    // Set before mounting, so the component runs embedded and reports through `onSuccess`, which
    // is counted here in place of a page change.
    t!.store.commit('settings/SET_WIDESCREEN', true)
    let done = 0
    w = mount(Editor, { props: { sendData: { id: paid().id, type: 'nickName' }, onSuccess: () => done++ } })
    await t!.until(() => w!.vm.nickName === '旧昵称')
    w.vm.nickName = '新'
    await w.vm.save()
    expect(done).toBe(1)
  })
})
