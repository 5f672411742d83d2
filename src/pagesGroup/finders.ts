// What the find pages share: their tabs, a page of people or groups, and the join and friend steps
// behind their row buttons.
import { ref } from 'vue'
import { replyOf, createJoinFlow, sendFriendRequest, type JoinPopup, type PayPopup } from '@/common/joinFlows'
import { isRecordOk } from '@/api/replies'
import type { RoomLike } from '@/common/rooms'
import { getGroupDetail, getGroupList, getMemberList } from '@/pages/chat/utils/imUtils'
import type { JoinHost } from '@/common/rooms'

export const FIND_TABS = [
  { name: '公开群', type: '1' },
  { name: '联系人', type: 'people' },
  { name: '付费群', type: '2' },
  { name: '私聊群', type: '3' },
] as const

export type Row = Record<string, any>

const itemsOf = (res: unknown): Row[] | undefined => {
  const items = isRecordOk(res) ? (res.data as { items?: unknown } | undefined)?.items : undefined
  return Array.isArray(items) ? items : undefined
}

/** a page of a tab; a keyword of blanks asks nothing and finds nobody */
export async function findPage(tab: string, keyword: string, pageNum?: number, pageSize?: number): Promise<Row[] | undefined> {
  if (!keyword.trim()) return []
  const paging = pageNum === undefined ? {} : { pageNum, pageSize }
  const res = tab === 'people' ? await replyOf(getMemberList, { keyword, ...paging }) : await replyOf(getGroupList, { type: tab, keyword, ...paging })
  return itemsOf(res)
}

/** the pop-ups of a find page and the steps behind its buttons */
export function useFinder(host: JoinHost) {
  const addMember = ref<{ open(m: Row): void; close(): void } | null>(null)
  const addGroup = ref<JoinPopup | null>(null)
  const pay = ref<PayPopup | null>(null)
  const flow = createJoinFlow(host, () => ({ join: addGroup.value ?? undefined, pay: pay.value ?? undefined }))
  let person: Row | undefined
  return {
    addMember,
    addGroup,
    pay,
    flow,
    askFriend(row: Row): void {
      person = row
      addMember.value?.open(row)
    },
    sendApply: (a: { remark: string }) => person && void sendFriendRequest(person, a.remark, addMember.value ?? undefined),
    /** the whole room is fetched before the join pop-up opens */
    async join(row: Row): Promise<void> {
      const res = await replyOf(getGroupDetail, { id: row.sid })
      if (isRecordOk(res) && res.data) flow.open({ ...(res.data as RoomLike), sid: row.sid })
    },
  }
}
