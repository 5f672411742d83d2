/*
 * Checks the IM group list twice: first the pure rules on hand-made groups, then the page that
 * draws them in an app held in memory. The page tests either use the server's seeded groups or
 * replace the kit's getGroupList reply with the same hand-made list, so the expected names match
 * those of the rules. The app is kept in a shared variable, which the clean-up after each test
 * disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { imKit } from '@/common/im/kit'
import type { ImGroup } from '@/platform/im'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { DEMO_GROUP_NAME } from '../../../server/records/seed'
import { storeOf } from '../../../server/records/store'
import { splitGroups, tabGroups } from './groupList'

/**
 * The split reads the role and the search reads the name, so the other fields only fill the type.
 */
const g = (name: string, role: string): ImGroup => ({ groupID: 'id-' + name, name, avatar: '', ownerID: '', selfInfo: { role } })

/**
 * Two owned, two joined and one Admin group, which has to drop out of both tabs.
 */
const list = [g('读书会', 'Owner'), g('周末读书', 'Member'), g('管理组', 'Admin'), g('演示组', 'Owner'), g('读书角', 'Member')]

describe('the IM group list rules', () => {
  it('splits by role in the SDK\'s order; another role is in neither tab', () => {
    const tabs = splitGroups(list)
    expect(tabs.mine.map((x) => x.name)).toEqual(['读书会', '演示组'])
    expect(tabs.joined.map((x) => x.name)).toEqual(['周末读书', '读书角'])
    expect(splitGroups(undefined)).toEqual({ mine: [], joined: [] })
  })

  // 演示 occurs only in an owned group's name, so the same keyword that would match on tab 0 finds
  // nothing on tab 1.
  it.each([
    [0, '', ['读书会', '演示组']],
    [0, '读书', ['读书会']],
    [1, '读书', ['周末读书', '读书角']],
    [1, '周末', ['周末读书']],
    [1, '演示', []],
    [0, 'Varnel', []],
  ])('tab %i searched for %j shows %j', (tab, k, names) => {
    expect(tabGroups(splitGroups(list), tab, k).map((x) => x.name)).toEqual(names)
  })

  it('the search is case-sensitive', () => {
    const tabs = splitGroups([g('Varnel 演示组', 'Owner')])
    expect(tabGroups(tabs, 0, 'varnel')).toEqual([])
    expect(tabGroups(tabs, 0, 'Varnel')).toHaveLength(1)
  })
})

describe('the IM group list page', () => {
  let t: MemoryApp | undefined
  afterEach(() => {
    vi.restoreAllMocks()
    t?.dispose()
  })
  const LIST = '/pages/message/groupList'
  const names = () => t!.findAll('.group-list__name').map((n) => n.text())
  const searchFor = async (k: string) => {
    // Filling the field does not filter by itself; the search runs on the tap that follows.
    await t!.find('.diy-search input').setValue(k)
    await t!.tap('.diy-search__action')
  }

  async function openList(o: { im?: boolean; groups?: ImGroup[] } = {}): Promise<MemoryApp> {
    t = await setupMemoryApp()
    await t.signIn('13800000001', { im: o.im })
    // The spy goes on after sign-in, when there is a kit instance to put it on, and before the
    // page opens and loads its list.
    if (o.groups) vi.spyOn(imKit()!, 'getGroupList').mockResolvedValue({ code: 0, data: { groupList: o.groups } })
    await t.open(LIST)
    return t
  }

  it('lists the groups the member owns and, on the second tab, the ones joined; "进入组聊" opens the group\'s room', async () => {
    await openList()
    await t!.until(() => names().length > 0)
    expect(t!.findAll('[role="tab"]').map((b) => b.text())).toEqual(['我创建的组', '我加入的组'])
    expect(names()).toContain(DEMO_GROUP_NAME)
    await t!.tap('我加入的组')
    expect(names()).toContain('周末读书会')
    expect(names()).not.toContain(DEMO_GROUP_NAME)
    // The room's code is read from the server's records, because the chat address is built from it
    // as GROUP plus the code and not from the group's name.
    const room = storeOf(t!.server!.db).t('GroupRoom').find((r) => r.name === '周末读书会')!
    await t!.tap(`[aria-label="进入组聊 周末读书会"]`)
    await t!.mem.navigator.idle()
    expect(t!.page?.fullPath).toBe('/pages/message/im/chat/chat?conversationID=GROUP' + room.imCode)
  })

  it('a search filters the tab; clearing it, or changing tabs, shows the whole list with an empty field', async () => {
    await openList({ groups: list })
    await t!.until(() => names().length > 0)
    await searchFor('读书')
    expect(names()).toEqual(['读书会'])
    await searchFor('')
    expect(names()).toEqual(['读书会', '演示组'])
    // This search is left in place on purpose, so the change of tab has a keyword to clear.
    await searchFor('演示')
    await t!.tap('我加入的组')
    expect(names()).toEqual(['周末读书', '读书角'])
    expect((t!.find('.diy-search input').element as HTMLInputElement).value).toBe('')
    await searchFor('没有这个组')
    expect(names()).toEqual([])
    expect(t!.text()).toContain('暂无信息')
    // a group of another role is in neither tab
    expect(t!.text()).not.toContain('管理组')
  })

  it('opens without an instance, and after a failed load, on the empty view', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openList({ im: false })
    expect(t!.text()).toContain('暂无信息')
    // A missing instance is a normal state and logs nothing, while the rejected load further down
    // must reach console.error.
    expect(errors).not.toHaveBeenCalled()
    // The first app is disposed by hand because the variable is about to be overwritten, and the
    // clean-up would reach only the second.
    t!.dispose()
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    vi.spyOn(imKit()!, 'getGroupList').mockRejectedValue({ code: -2, message: 'unreachable' })
    await t.open(LIST)
    expect(t.text()).toContain('暂无信息')
    expect(errors).toHaveBeenCalled()
  })
})
