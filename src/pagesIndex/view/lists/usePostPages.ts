// A paged list of posts (or member rows) for the list pages: page 1 replaces, later pages append,
// the cards hide while page 1 reloads, and only the newest reply counts.
import { computed, ref, type Ref } from 'vue'
import platform from '@/platform'
import { isRestOk } from '@/api/replies'
import type { Scope } from '@/common/utils/scope'
import type { Invitation } from '@/components/post-item/post'
import { addFeedPage, applyFollow, applyUpdate, feedFinished, rowKeys, type FeedRequest } from '@/pages/index/feed'

export interface PostPagesOptions {
  scope: Scope
  /** the request of page n, or none (nothing is asked and the list is empty) */
  request: (num: number) => FeedRequest
  send: (query: Record<string, unknown>) => Promise<unknown>
  /** "finished" by the page's own row count instead of the total */
  byRows?: boolean
  /** which app-wide list events this list follows */
  events?: ('postGet' | 'updateNumber')[]
}

export function usePostPages(o: PostPagesOptions) {
  const dataList: Ref<Invitation[]> = ref([])
  const keys = computed(() => rowKeys(dataList.value))
  const showPostItem = ref(false)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  let next = 1
  let ask = 0

  async function load(num: number): Promise<void> {
    const mine = ++ask
    const req = o.request(num)
    if (req.kind === 'none') {
      dataList.value = []
      finished.value = showPostItem.value = true
      loading.value = failed.value = false
      return
    }
    loading.value = true
    const res: any = await o.send(req.query)
    if (o.scope.disposed || mine !== ask) return
    loading.value = false
    platform.navigator.stopPullDownRefresh()
    showPostItem.value = true
    failed.value = !isRestOk(res)
    if (failed.value) {
      if (res?.msg) void platform.dialogs.showToast({ title: String(res.msg), icon: 'none' })
      return
    }
    dataList.value = addFeedPage(dataList.value, res.rows, num)
    const got = Array.isArray(res.rows) ? res.rows.length : 0
    finished.value = o.byRows ? got < 10 || dataList.value.length >= Number(res.total) : feedFinished(res.total)
    next = num + 1
  }

  function restart(): void {
    showPostItem.value = false
    finished.value = false
    void load(1)
  }
  const more = () => !loading.value && !finished.value && !failed.value && void load(next)

  // only this list's own handlers: the feed below keeps hearing the same events
  if (o.events?.includes('postGet')) o.scope.on('postGet', (memberId: unknown, followed: boolean) => applyFollow(dataList.value, memberId, followed))
  if (o.events?.includes('updateNumber')) o.scope.on('updateNumber', (e: { id?: unknown; type?: unknown; value?: unknown }) => applyUpdate(dataList.value, e))

  return { dataList, keys, showPostItem, loading, finished, failed, restart, more }
}
