// The pages of a conversation list: the first page, later pages without the rows already listed, a
// refresh that replaces the list, and only the newest request counting.
import { ref, shallowRef } from 'vue'
import { isRecordOk } from '@/api/replies'
import { getConversionList } from './imUtils'
import { dropListed, mapRow, type ConversationRow } from './conversations'
import type { Id } from './record'

export const PAGE_SIZE = 20

/** one page of a tab's conversations, mapped for the list; null when the request failed */
export function fetchConversations(memberId: Id, type: string, pageNum: number, pageSize: number): Promise<ConversationRow[] | null> {
  return new Promise((resolve) => {
    void getConversionList({ memberId, type, imCode: '', pageNum, pageSize }, (res: any) =>
      resolve(isRecordOk(res) ? (res.data?.items ?? []).map((r: ConversationRow) => mapRow(r, memberId)) : null),
    ).catch(() => resolve(null))
  })
}

export interface PageAsk {
  pageNum: number
  pageSize: number
  /** a refresh: the reply replaces the whole list */
  replace: boolean
}

export interface Paged {
  rows: ConversationRow[]
  nextPage: number
  finished: boolean
}

/** what a page's reply makes of the list */
export function takePage(listed: readonly ConversationRow[], page: ConversationRow[], ask: PageAsk, base = PAGE_SIZE): Paged {
  const finished = page.length < ask.pageSize
  if (ask.replace) return { rows: page, nextPage: Math.ceil(page.length / base), finished }
  if (ask.pageNum === 0) return { rows: page, nextPage: 1, finished }
  return { rows: [...listed, ...dropListed(listed, page)], nextPage: ask.pageNum + 1, finished }
}

export interface PagesOptions {
  /** after every reply that counts (the list re-reads its unread counts then) */
  onPage?: () => void
  /** false once the page is gone: late replies are dropped */
  alive?: () => boolean
  /** rows a page holds (the two-pane page asks for 10) */
  pageSize?: number
}

/** the list's rows and load states over `fetch`; a reply counts only while no newer request or reset came after it */
export function useConversationPages(fetch: (pageNum: number, pageSize: number) => Promise<ConversationRow[] | null>, o: PagesOptions = {}) {
  const rows = shallowRef<ConversationRow[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const loadedOnce = ref(false)
  let nextPage = 0
  let seq = 0
  const size = o.pageSize ?? PAGE_SIZE

  async function load(ask: PageAsk): Promise<void> {
    const mine = ++seq
    loading.value = true
    const page = await fetch(ask.pageNum, ask.pageSize)
    // an older reply (another tab, an earlier refresh) is stale
    if (mine !== seq || (o.alive && !o.alive())) return
    loading.value = false
    if (!page) {
      failed.value = true
      return
    }
    failed.value = false
    loadedOnce.value = true
    o.onPage?.()
    const out = takePage(rows.value, page, ask, size)
    rows.value = out.rows
    nextPage = out.nextPage
    finished.value = out.finished
  }

  return {
    rows,
    loading,
    finished,
    failed,
    loadedOnce,
    /** page 0 again, from the top */
    reload(): Promise<void> {
      finished.value = false
      return load({ pageNum: 0, pageSize: size, replace: true })
    },
    /** page 0 with as many rows as are loaded, replacing them; a reload when none are */
    refresh(): Promise<void> {
      if (!rows.value.length) return this.reload()
      return load({ pageNum: 0, pageSize: Math.max(rows.value.length, size), replace: true })
    },
    /** the next page, unless one is in flight or the last came short */
    more(): Promise<void> {
      if (loading.value || finished.value || !loadedOnce.value) return Promise.resolve()
      return load({ pageNum: nextPage, pageSize: size, replace: false })
    },
    /** an empty list; replies still in flight no longer count */
    reset(): void {
      seq++
      rows.value = []
      loading.value = false
      finished.value = false
    },
  }
}
