// My comments and likes: the two tabs, their list and delete calls, the selection marks, and which
// picture a comment card shows of its post.
import { computed, ref, shallowRef, triggerRef } from 'vue'
import platform from '@/platform'
import { isRestOk } from '@/api/replies'
import { myComment, postCommentDelete, postLikeDelete, postList } from '@/api/post'
import type { Scope } from '@/common/utils/scope'

export const LOVE_TABS = [
  { name: '评论', list: myComment, remove: postCommentDelete, extra: {} },
  { name: '喜欢', list: postList, remove: postLikeDelete, extra: { searchType: 'LIKE' } },
] as const

const PICTURE = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp']
/** whether a stored name ends in a picture extension */
export const hasImage = (name: unknown): boolean => {
  const s = String(name ?? '')
  const dot = s.lastIndexOf('.')
  return dot >= 0 && PICTURE.includes(s.slice(dot).toLowerCase())
}

/** what a comment card shows of its post: every picture in a grid, one picture alone, a video, or nothing */
export function postMedia(inv: { images?: unknown; video?: unknown }): { kind: 'grid'; images: string[] } | { kind: 'one'; image: string } | { kind: 'video'; src: string } | { kind: 'none' } {
  const images = Array.isArray(inv.images) ? inv.images.map(String) : []
  if (images.length > 1) return { kind: 'grid', images }
  if (images.length === 1 && hasImage(images[0])) return { kind: 'one', image: images[0] }
  if (inv.video) return { kind: 'video', src: String(inv.video) }
  return { kind: 'none' }
}

type Row = Record<string, any> & { checked?: boolean }

/** the ids of the marked rows in list order */
export const markedIds = (rows: readonly Row[]): unknown[] => rows.filter((r) => r.checked).map((r) => r.id)

export function useLoveLists(scope: Scope) {
  const current = ref(0)
  const rows = shallowRef<Row[]>([])
  const manage = ref(false)
  const allOn = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  const finished = ref(false)
  let keyword = ''
  let next = 1
  let ask = 0

  async function load(pageNum: number): Promise<void> {
    const mine = ++ask
    loading.value = true
    const tab = LOVE_TABS[current.value]
    const res: any = await tab.list({ pageNum, pageSize: 10, keyword, ...tab.extra })
    if (scope.disposed || mine !== ask) return
    loading.value = false
    platform.navigator.stopPullDownRefresh()
    failed.value = !isRestOk(res)
    if (failed.value) return void (res?.msg && platform.dialogs.showToast({ title: String(res.msg), icon: 'none' }))
    // a comment whose post is gone has no card, so it can be neither seen nor marked
    const page: Row[] = (Array.isArray(res.rows) ? res.rows : []).filter((r: Row) => current.value !== 0 || (r.id !== undefined && !!r.invitation))
    rows.value = pageNum === 1 ? page : [...rows.value, ...page]
    finished.value = page.length < 10 || rows.value.length >= Number(res.total)
    allOn.value = false
    next = pageNum + 1
  }

  function select(row: Row): void {
    row.checked = !row.checked
    allOn.value = rows.value.length > 0 && rows.value.every((r) => r.checked)
    triggerRef(rows)
  }
  function selectAll(): void {
    allOn.value = !allOn.value
    for (const r of rows.value) r.checked = allOn.value
    triggerRef(rows)
  }

  async function remove(): Promise<void> {
    const { confirm } = await platform.dialogs.showModal({ title: '提示', content: '是否确认删除？' })
    if (!confirm || scope.disposed) return
    const res: any = await LOVE_TABS[current.value].remove(markedIds(rows.value) as any).catch(() => undefined)
    if (scope.disposed) return
    if (res?.msg) void platform.dialogs.showToast({ title: String(res.msg), icon: 'none' })
    manage.value = false
    void load(1)
  }

  return {
    current,
    rows,
    manage,
    allOn,
    loading,
    failed,
    finished,
    count: computed(() => rows.value.length),
    start: (cur: unknown) => ((current.value = Number(cur) === 1 ? 1 : 0), void load(1)),
    restart: () => void load(1),
    more: () => !loading.value && !finished.value && !failed.value && void load(next),
    choose(i: number): void {
      if (i === current.value) return
      current.value = i
      rows.value = []
      void load(1)
    },
    search(k: string): void {
      keyword = k
      void load(1)
    },
    select,
    selectAll,
    remove,
  }
}
