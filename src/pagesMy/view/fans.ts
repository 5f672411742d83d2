// The fans and friends pages: their two tabs, the requests they send, and their member rows.
import { ref, shallowRef } from 'vue'
import platform from '@/platform'
import { readings } from '@/mixins'
import { isRestOk } from '@/api/replies'
import { attentionList, fansList } from '@/api/member'
import type { Scope } from '@/common/utils/scope'
import { hasValue } from '@/common/utils/ids'

/**
 * The position is the tab index: load sends with FANS_TABS[current.value], so reordering the
 * entries changes what tabOf's 0 and 1 open.
 */
export const FANS_TABS = [
  { name: '粉丝', send: fansList },
  { name: '关注', send: attentionList },
] as const

/** the tab a query's cur opens: 1 is "关注", anything else "粉丝" */
export const tabOf = (cur: unknown): number => (Number(cur) === 1 ? 1 : 0)

/** the fans page loads once, unpaged; the friends page pages */
export function listBody(o: { loginId: unknown; memberId: unknown; keyword: string; page?: { pageNum: number; pageSize: number } }): Record<string, unknown> {
  const base = { loginId: o.loginId, memberId: o.memberId, keyword: o.keyword }
  return o.page ? { pageNum: o.page.pageNum, pageSize: o.page.pageSize, ...base } : base
}

export const fansText = (m: { fansNum?: unknown }): string => String(hasValue(m.fansNum) ? m.fansNum : 0) + '粉丝'

/**
 * start, restart, more, choose and search all end in load. paged is fixed for the life of the
 * lists and decides whether page fields are sent and whether more does anything.
 */
export function useMemberLists(scope: Scope, paged: boolean) {
  const current = ref(0)
  const rows = shallowRef<Record<string, any>[]>([])
  const loading = ref(false)
  const failed = ref(false)
  const finished = ref(false)
  let memberId: unknown
  let keyword = ''
  let next = 1
  let ask = 0

  async function load(pageNum: number): Promise<void> {
    // Each load takes the next number. If a tab change starts load 2 while load 1 is waiting, load
    // 1 comes back with mine 1 against ask 2 and is dropped, leaving loading for load 2 to clear.
    const mine = ++ask
    loading.value = true
    const me = readings.userInfo() as { id?: unknown }
    const body = listBody({ loginId: me.id, memberId: memberId ?? me.id, keyword, page: paged ? { pageNum, pageSize: 10 } : undefined })
    const res: any = await FANS_TABS[current.value].send(body)
    if (scope.disposed || mine !== ask) return
    loading.value = false
    platform.navigator.stopPullDownRefresh()
    failed.value = !isRestOk(res)
    if (failed.value) return void (res?.msg && platform.dialogs.showToast({ title: String(res.msg), icon: 'none' }))
    const page = Array.isArray(res.rows) ? res.rows : []
    rows.value = pageNum === 1 ? page : [...rows.value, ...page]
    // the fans page asks for no further page
    finished.value = !paged || page.length < 10 || rows.value.length >= Number(res.total)
    // Moves on after a good reply; a failed or dropped one leaves next as it was.
    next = pageNum + 1
  }

  return {
    current,
    rows,
    loading,
    failed,
    finished,
    start(q: { cur?: unknown; memberId?: unknown }): void {
      current.value = tabOf(q.cur)
      memberId = hasValue(q.memberId) ? q.memberId : undefined
      void load(1)
    },
    restart: () => void load(1),
    // A failed load also blocks further pages, until a restart, search or tab change brings a good
    // reply.
    more: () => paged && !loading.value && !finished.value && !failed.value && void load(next),
    choose(i: number): void {
      if (i === current.value) return
      current.value = i
      // Without this the old tab's members would stay under the new tab until its reply arrives.
      rows.value = []
      void load(1)
    },
    search(k: string): void {
      keyword = k.trim()
      void load(1)
    },
  }
}

export type MemberLists = ReturnType<typeof useMemberLists>
