// The IM group list's rules: the member's groups by role in two tabs, and the name search.
import { IM_TYPES, type ImGroup } from '@/platform/im'
import { byName } from '@/pages/chat/groupList'

export const IM_GROUP_TABS = ['我创建的组', '我加入的组'] as const

export interface GroupTabs {
  /** the groups the member owns */
  mine: ImGroup[]
  /** the groups the member joined */
  joined: ImGroup[]
}

/** by the member's role, in the SDK's order; any other role is in neither tab */
export function splitGroups(list: readonly ImGroup[] | undefined): GroupTabs {
  const out: GroupTabs = { mine: [], joined: [] }
  for (const g of list ?? []) {
    if (g?.selfInfo?.role === IM_TYPES.GRP_MBR_ROLE_OWNER) out.mine.push(g)
    else if (g?.selfInfo?.role === IM_TYPES.GRP_MBR_ROLE_MEMBER) out.joined.push(g)
  }
  return out
}

/** a tab's groups holding the keyword in their names */
export function tabGroups(tabs: GroupTabs, tab: number, keyword = ''): ImGroup[] {
  return byName(tab === 1 ? tabs.joined : tabs.mine, keyword, (g) => g.name)
}
