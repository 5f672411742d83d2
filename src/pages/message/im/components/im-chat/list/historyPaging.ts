// The stored history's paging: pages of 100 from page 1 (the newest) upward, each older page put
// above the records on view without moving the reader, one request at a time. A failed page is
// asked again on a tap of the tip or at the top; an empty or short page ends the paging.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { isRestOk } from '@/api/replies'
import { recordListApi, recordListC2CApi } from '@/api/misc'
import type { Scope } from '@/common/utils/scope'
import { IM_TYPES } from '@/platform/im'
import type { StoredRecord } from '../elements/parse'

export const HISTORY_PAGE_SIZE = 100
export const TIP = { loading: '正在获取消息', done: '消息获取成功', failed: '消息获取失败，点击重试' } as const
/** how far below the top the record the reader saw first stands after an older page */
export const ANCHOR_GAP_PX = 30
/** the top counts as reached this close to it */
export const TOP_PX = 5

/** a page's records, newest first as the server sends them; undefined when the page failed */
export type PageFetch = (page: number) => Promise<StoredRecord[] | undefined>

export interface HistoryQuery {
  conversationType?: string
  groupID?: string
  userID?: string
}

/** the server's stored pages of the conversation; a conversation of another kind has none */
export function storedPages(q: HistoryQuery, myImCode: unknown): PageFetch {
  const rowsOf = (res: any) => (isRestOk(res) && Array.isArray(res.rows) ? (res.rows as StoredRecord[]) : undefined)
  const size = { pageSize: HISTORY_PAGE_SIZE }
  if (q.conversationType === IM_TYPES.CONV_GROUP) return async (pageNum) => rowsOf(await recordListApi({ roomId: q.groupID, pageNum, ...size }).catch(() => undefined))
  if (q.conversationType === IM_TYPES.CONV_C2C)
    return async (pageNum) => rowsOf(await recordListC2CApi({ sendId: 'member_' + (q.userID ?? ''), referId: 'member_' + String(myImCode ?? ''), pageNum, ...size }).catch(() => undefined))
  return async () => []
}

export const anchorId = (r: StoredRecord) => 'msg-' + String(r.id)

export function useHistoryPaging(o: { fetch: PageFetch; scope: Scope; scroller: Ref<HTMLElement | undefined> }) {
  /** newest first: the list is drawn bottom-up */
  const rows = shallowRef<StoredRecord[]>([])
  const loading = ref(true)
  const loadText = ref<string>(TIP.loading)
  const noMore = ref(false)
  let page = 1
  let flag = true

  const ended = () =>
    o.scope.setTimeout(() => {
      noMore.value = true
      loading.value = false
    }, 350)

  /** the record that stood first keeps its place, ANCHOR_GAP_PX below the top */
  function keepPlace(anchor: StoredRecord | undefined): void {
    const el = o.scroller.value
    if (!el) return
    if (!anchor) return void (el.scrollTop = 0)
    const row = el.querySelector('#' + CSS.escape(anchorId(anchor)))
    if (row) el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top - ANCHOR_GAP_PX
  }

  async function load(): Promise<void> {
    if (!flag) return
    flag = false
    loading.value = true
    loadText.value = TIP.loading
    const got = await o.fetch(page)
    if (o.scope.disposed) return
    if (!got) {
      loadText.value = TIP.failed
      flag = true
      return
    }
    if (!got.length) return void ended()
    const anchor = page === 1 ? undefined : rows.value.at(-1)
    rows.value = rows.value.concat(got)
    await nextTick()
    if (o.scope.disposed) return
    keepPlace(anchor)
    loadText.value = TIP.done
    o.scope.setTimeout(() => (loading.value = false), 300)
    if (got.length < HISTORY_PAGE_SIZE) return void ended()
    page++
    o.scope.setTimeout(() => (flag = true), 200)
  }

  return {
    rows,
    /** in screen order, the oldest at the top */
    messageList: computed(() => [...rows.value].reverse()),
    loading,
    loadText,
    noMore,
    load,
    /** a scroll event of the list: the top reached asks for the next page */
    atTop: (el: HTMLElement) => el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop) < TOP_PX,
  }
}

/** generated pages for the demonstration: `total` texts, one a minute, from two senders */
export function demoPages(total = 250, now = Date.now()): PageFetch {
  const senders = [
    { avatar: '', imCode: 'demo-a', nickName: '演示成员甲' },
    { avatar: '', imCode: 'demo-b', nickName: '演示成员乙' },
  ]
  const record = (n: number): StoredRecord => ({
    id: 'demo-' + n,
    memberId: 'demo-' + (n % 2),
    type: IM_TYPES.MSG_TEXT,
    content: JSON.stringify({ text: '第' + n + '条演示消息', time: Math.floor(now / 1000) - (total - n) * 60 }),
    member: senders[n % 2],
  })
  return async (page) => {
    const newest = total - (page - 1) * HISTORY_PAGE_SIZE
    const out: StoredRecord[] = []
    for (let n = newest; n > Math.max(0, newest - HISTORY_PAGE_SIZE); n--) out.push(record(n))
    return out
  }
}
