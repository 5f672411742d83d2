import { describe, expect, it } from 'vitest'
import type { ImGroup } from '@/platform/im'
import { splitGroups, tabGroups } from './groupList'

const g = (name: string, role: string): ImGroup => ({ groupID: 'id-' + name, name, avatar: '', ownerID: '', selfInfo: { role } })

describe('the IM group list rules', () => {
  const list = [g('读书会', 'Owner'), g('周末读书', 'Member'), g('管理组', 'Admin'), g('演示组', 'Owner'), g('读书角', 'Member')]

  it('splits by role in the SDK\'s order; another role is in neither tab', () => {
    const tabs = splitGroups(list)
    expect(tabs.mine.map((x) => x.name)).toEqual(['读书会', '演示组'])
    expect(tabs.joined.map((x) => x.name)).toEqual(['周末读书', '读书角'])
    expect(splitGroups(undefined)).toEqual({ mine: [], joined: [] })
  })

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
