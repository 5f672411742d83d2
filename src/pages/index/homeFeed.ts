// The home tab's work: categories, feed pages, push routing after a show and the unread polling.
import { computed, reactive, ref, shallowRef } from 'vue'
import platform from '@/platform'
import { getConfig } from '@/api/common'
import { postCategoryList, postList } from '@/api/post'
import { isRestOk } from '@/api/replies'
import { readings } from '@/mixins'
import { navigate } from '@/common/utils/navigate'
import type { Scope } from '@/common/utils/scope'
import type { Invitation } from '@/components/post-item/post'
import { addFeedPage, applyFollow, applyUpdate, FIXED_TABS, feedFinished, feedRequest, HOT_TAB, PUSH_DELAY_MS, PUSH_KEY, pushTargets, rowKeys, showsDot, tabsWith, type FeedTab } from './feed'
import { createUnreadPoll } from './unreadPoll'

// page 1 of the first tab, asked by the entry while the app is still being set up
let early: { query: string; reply: Promise<unknown> } | undefined

/** asks the first screen's feed page at once; the home page takes the reply for its first load */
export function startHomeFeed(): void {
  const req = feedRequest(FIXED_TABS, HOT_TAB, 1, readings.userInfo().id)
  if (req.kind === 'send') early = { query: JSON.stringify(req.query), reply: postList(req.query) }
}

/** the early reply when it was asked with this query; it is taken once */
function takeEarly(query: Record<string, unknown>): Promise<unknown> | undefined {
  const e = early
  early = undefined
  return e?.query === JSON.stringify(query) ? e.reply : undefined
}

export function useHomeFeed(scope: Scope) {
  const tabList = shallowRef<FeedTab[]>(FIXED_TABS)
  const tabCurrent = ref(HOT_TAB)
  const dataList = ref<Invitation[]>([])
  const keys = computed(() => rowKeys(dataList.value))
  const showPostItem = ref(false)
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const counts = reactive({ mesUnreadNum: 0, huiYiUnReadNum: 0 })
  const dot = computed(() => showsDot(counts.mesUnreadNum, counts.huiYiUnReadNum))
  const poll = createUnreadPoll(scope, counts)
  let nextPage = 1
  // a reply to an older request (another tab, an earlier refresh) is dropped
  let ask = 0

  async function load(num: number): Promise<void> {
    const mine = ++ask
    const req = feedRequest(tabList.value, tabCurrent.value, num, readings.userInfo().id)
    if (req.kind === 'none') {
      dataList.value = []
      loading.value = failed.value = false
      finished.value = showPostItem.value = true
      return
    }
    loading.value = true
    const res: any = await ((num === 1 && takeEarly(req.query)) || postList(req.query))
    if (scope.disposed || mine !== ask) return
    loading.value = false
    platform.navigator.stopPullDownRefresh()
    showPostItem.value = true
    failed.value = !isRestOk(res)
    if (failed.value) return
    dataList.value = addFeedPage(dataList.value, res.rows, num)
    finished.value = feedFinished(res.total)
    nextPage = num + 1
  }
  /** pull-down and a tab change: the cards go until page 1 is back */
  function downCallback(): void {
    showPostItem.value = false
    finished.value = false
    void load(1)
  }
  const more = () => !loading.value && !finished.value && !failed.value && void load(nextPage)
  function changeTab(i: number): void {
    tabCurrent.value = i
    downCallback()
  }

  async function loadCategories(): Promise<void> {
    const res: any = await postCategoryList({})
    if (scope.disposed) return
    if (isRestOk(res)) tabList.value = tabsWith(res.rows)
    else if (res?.msg) void platform.dialogs.showToast({ title: String(res.msg), icon: 'none' })
  }

  async function storeConfig(): Promise<void> {
    const net = await platform.network.getNetworkType().catch(() => ({ networkType: 'none' as const }))
    if (net.networkType === 'none') return
    const res: any = await getConfig()
    if (res?.data) platform.storage.setStorageSync('my_config', res.data)
  }

  function routePush(): void {
    const targets = pushTargets(platform.storage.getStorageSync(PUSH_KEY))
    if (!targets.length) return
    for (const url of targets) void navigate.to(url)
    platform.push.setBadge(0)
  }

  function shown(): void {
    scope.setTimeout(routePush, PUSH_DELAY_MS)
    if (readings.userInfo().id !== undefined) poll.start()
  }

  scope.on('postGet', (memberId: unknown, followed: boolean) => applyFollow(dataList.value, memberId, followed))
  scope.on('updateNumber', (e: { id?: unknown; type?: unknown; value?: unknown }) => applyUpdate(dataList.value, e))

  return { tabList, tabCurrent, dataList, keys, showPostItem, loading, finished, failed, dot, counts, poll, load, more, downCallback, changeTab, loadCategories, storeConfig, shown }
}
