// The room's history: the first page (the own sends made before it arrived kept), older pages one
// at a time until a short page, and the full-screen loading view until 500 ms after the first.
import { ref, type Ref } from 'vue'
import platform from '@/platform'
import type { Scope } from '@/common/utils/scope'
import { isRecordOk } from '@/api/replies'
import { getChatList } from '../utils/imUtils'
import type { ChatRecord, Id } from '../utils/record'
import { firstPage, olderPage, olderSort } from '../utils/room'

function records(res: any): ChatRecord[] | undefined {
  if (!isRecordOk(res)) return undefined
  const d = res.data
  return Array.isArray(d) ? d : Array.isArray(d?.items) ? d.items : []
}

/** `quiet`: the wide room's paging, with no toast at the start of the room and no ask over an empty list */
export function useRoomHistory(o: { roomId: () => Id; list: Ref<ChatRecord[]>; scope: Scope; onFirst(): void; onOlder(): void; quiet?: boolean }) {
  const maxSort = ref<Id | undefined>()
  const isTop = ref(false)
  const showLoading = ref(false)
  const showFullScrenLoading = ref(true)

  function loadFirst(): void {
    void getChatList({ roomId: o.roomId(), sort: '', condition: 'ge' }, (res: any) => {
      if (o.scope.disposed) return
      const got = records(res)
      if (got) {
        const out = firstPage(got, o.list.value)
        o.list.value = out.list
        maxSort.value = out.maxSort
        o.onFirst()
      }
      o.scope.setTimeout(() => (showFullScrenLoading.value = false), 500)
    })
  }

  function loadOlder(): void {
    if (o.quiet && (isTop.value || showLoading.value || !o.list.value.length)) return
    if (isTop.value) {
      void platform.dialogs.showToast({ title: '暂无更多历史消息', icon: 'none' }).catch(() => undefined)
      return
    }
    if (showLoading.value) return
    showLoading.value = true
    void getChatList({ roomId: o.roomId(), sort: olderSort(o.list.value), condition: 'le' }, (res: any) => {
      if (o.scope.disposed) return
      showLoading.value = false
      const got = records(res)
      if (!got) return
      const out = olderPage(o.list.value, got)
      o.list.value = out.list
      isTop.value = out.isTop
      o.onOlder()
    })
  }

  return { maxSort, isTop, showLoading, showFullScrenLoading, loadFirst, loadOlder }
}
