/*
 * Runs the join approval page against the in-memory server, once for a member who may approve and
 * once for one who may not. The open helper signs the member in and stops at the profile tab; each
 * test then opens the approval page for a room looked up in the server's own records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import { storeOf } from '../../server/records/store'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const PAGE = '/pagesMessage/view/member-check'
const LIST = '/api/project/roomApply/list'
/**
 * Looks the room up by name, so the tests do not depend on its id.
 */
const roomNamed = (name: string) => storeOf(t!.server!.db).t('GroupRoom').rows.find((r) => r.name === name)!

async function open(mobile: string): Promise<void> {
  t = await setupMemoryApp()
  await t.signIn(mobile)
  await t.open('/pages/my/my')
}

describe('join approval', () => {
  it('approving asks first, reloads from page 1 and shows the label; leaving raises updateGroupInfo once', async () => {
    await open('13800000002')
    // The page's label for an approved application comes from this dictionary, so it must be in
    // the store before the list is drawn.
    t!.store.commit('settings/SET_DICTSDATA', { audit_status: [{ label: '待审核', value: '1' }, { label: '已通过', value: '2' }, { label: '已拒绝', value: '3' }] })
    const base = counts(t!.mem)
    await t!.open(`${PAGE}?id=${roomNamed('课题组内部群').id}`)
    await t!.until(() => t!.text().includes('陈一鸣'))
    expect((t!.mem.http.last(LIST)!.body as any)).toMatchObject({ pageNum: 1, pageSize: 10 })
    await t!.tap('同意')
    expect(t!.mem.dialogs.modal?.options.title).toBe('是否同意？')
    // Android swaps the buttons, colours with them
    expect(Object.values(t!.mem.dialogs.modal!.options)).toContain('#1A51A3')
    // Counted before confirming, so that exactly one more request proves a single reload.
    const asked = t!.mem.http.find(LIST).length
    t!.mem.dialogs.press('确定')
    await t!.until(() => t!.text().includes('已通过'))
    expect(t!.mem.http.find(LIST).length).toBe(asked + 1)
    expect(t!.text()).not.toContain('拒绝')
    expect(t!.mem.dialogs.toastTitles).toContain('审核成功')
    let left = 0
    // Counts the event, since leaving must raise it once and not merely at least once.
    bus.on('updateGroupInfo', () => left++)
    await t!.mem.navigator.navigateBack()
    expect(left).toBe(1)
    bus.off('updateGroupInfo')
    expectAtBaseline(t!.mem, base)
  })

  it('a plain member sees the server\'s refusal', async () => {
    await open('13800000001')
    await t!.open(`${PAGE}?id=${roomNamed('课题组内部群').id}`)
    await t!.until(() => t!.mem.dialogs.toastTitles.length > 0)
    expect(t!.mem.dialogs.toastTitles).toEqual(['只有组长或管理员可以查看申请'])
    expect(t!.text()).toContain('加载失败')
  })
})
