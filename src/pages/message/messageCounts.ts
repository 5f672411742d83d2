// The message page's numbers: the SDK's unread total, the server's one-to-one count and the notice
// count, read on show, on the SDK's total updates and on the list's reports; the notice count is
// polled while the page shows.
import { computed, ref } from 'vue'
import { store } from '@/store'
import { imKit, onImEvent } from '@/common/im/kit'
import type { Scope } from '@/common/utils/scope'
import { c2cUnreadMsgNum } from '@/api/message'
import { unreads } from '@/api/member'
import { IM_EVENT, type ImKit } from '@/platform/im'
import { badges, NOTICE_POLL_MS, readCount } from './message'

type Reply = { data?: unknown; unreads?: unknown } | undefined

export function useMessageCounts(scope: Scope) {
  const allNum = ref(0)
  const c2cNum = ref<number>()
  const unreadNum = ref<number>()
  const shown = computed(() => badges(allNum.value, c2cNum.value))
  let poll: ReturnType<typeof setInterval> | undefined
  let reportTimer: ReturnType<typeof setTimeout> | undefined
  const heard = new WeakSet<ImKit>()

  function readTotal(): void {
    const kit = imKit()
    if (kit) allNum.value = Number(kit.getTotalUnreadMessageCount()) || 0
  }

  function fetchC2c(then?: () => void): void {
    void c2cUnreadMsgNum().then((res: Reply) => {
      if (scope.disposed) return
      c2cNum.value = readCount(res?.data)
      then?.()
    })
  }

  function readNotices(): void {
    void unreads().then((res: Reply) => {
      if (!scope.disposed) unreadNum.value = readCount(res?.unreads)
    })
  }

  function onTotalUpdated(e: { data?: unknown }): void {
    fetchC2c(() => (allNum.value = Number(e?.data) || 0))
  }

  /** the total's updates are heard once per instance */
  function listen(): void {
    const kit = imKit()
    if (kit && !heard.has(kit) && onImEvent(scope, IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, onTotalUpdated)) heard.add(kit)
  }

  function stopPolling(): void {
    scope.clear(poll)
    poll = undefined
  }

  return {
    allNum,
    c2cNum,
    unreadNum,
    shown,
    listen,
    /** a page opened before the instance was ready hears it from now on */
    onSdkReady(e: { isSDKReady?: boolean } | undefined): void {
      if (!e?.isSDKReady) return
      listen()
      readTotal()
    },
    show(): void {
      readTotal()
      store.commit('user/SET_NO_READNUM', allNum.value)
      readNotices()
      stopPolling()
      poll = scope.setInterval(readNotices, NOTICE_POLL_MS)
      fetchC2c()
    },
    hide: stopPolling,
    /** the list's reports come in bursts: the last of one is handled, once */
    onUnreadReport(): void {
      scope.clear(reportTimer)
      reportTimer = scope.setTimeout(readTotal, 0)
    },
  }
}
