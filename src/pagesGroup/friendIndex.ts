// The member's friends by letter for the group-creation steps and the friend list: asked again by
// keyword, the members still chosen shown ticked. Only the answer to the latest ask is drawn.
import { computed, ref } from 'vue'
import platform from '@/platform'
import { friendList } from '@/api/message'
import { buildIndex, INDEX_RULES, type LetterGroup } from '@/common/nameIndex'
import type { Scope } from '@/common/utils/scope'
import { markChosen, tapFriend, type FriendRow } from './creation'
import { toast } from './settingsActions'

export function useFriendIndex(scope: Pick<Scope, 'disposed'>, chosen: () => ReadonlySet<string> = () => new Set()) {
  const keyword = ref('')
  const groups = ref<LetterGroup<FriendRow>[]>([])
  let seq = 0
  async function fetchList(): Promise<void> {
    const mine = ++seq
    const res: any = await friendList({ keyword: keyword.value }).catch(() => undefined)
    if (scope.disposed || mine !== seq || !Array.isArray(res?.rows)) return
    groups.value = buildIndex(markChosen(res.rows as FriendRow[], chosen()), INDEX_RULES.createGroup)
  }
  return { keyword, groups, fetchList }
}

/** the friends to found a group with: a tap ticks a row, "立即创建" asks and then sends */
export function useFriendChoice(scope: Pick<Scope, 'disposed'>) {
  const chosen = ref<Set<string>>(new Set())
  const none = computed(() => chosen.value.size === 0)
  const list = useFriendIndex(scope, () => chosen.value)

  function tap(row: FriendRow): void {
    chosen.value = tapFriend(chosen.value, row)
    row.select = !row.select
  }

  /** the reply of `send`, once someone is chosen and the member confirmed, under the loading overlay */
  async function confirmCreate<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (none.value) return void toast('请至少选择一人')
    const r = await platform.dialogs.showModal({ title: '是否确认创建组？', confirmColor: '#1A51A3' }).catch(() => undefined)
    if (!r?.confirm || scope.disposed) return undefined
    void platform.dialogs.showLoading({ title: '创建中' })
    const res = await send().catch(() => undefined)
    platform.dialogs.hideLoading()
    return scope.disposed ? undefined : res
  }

  return { ...list, chosen, none, tap, confirmCreate }
}
