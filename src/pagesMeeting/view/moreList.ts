// The all-meetings page's rules: its status chips, category tabs, the column picked into the keyword
// and the list query.
export const STATUS_CHIPS = [
  { label: '全部', value: '' },
  { label: '待开始', value: 'wait_start' },
  { label: '进行中', value: 'in_progress' },
  { label: '已结束', value: 'finished' },
]

export interface CategoryTab {
  id: number | string
  title: string
}

/** "全部" in front of the categories; a reply without rows counts as none, so the list still loads */
export function categoryTabs(reply: unknown): CategoryTab[] {
  const rows = (reply as { rows?: unknown } | null)?.rows
  const list = Array.isArray(rows) ? (rows as CategoryTab[]).map((r) => ({ id: r.id, title: r.title })) : []
  return [{ id: '', title: '全部' }, ...list]
}

/** the tab of a category id; "全部" when none matches */
export const tabOf = (tabs: readonly CategoryTab[], categoryId: number | undefined): number =>
  categoryId === undefined ? 0 : Math.max(0, tabs.findIndex((t) => t.id !== '' && Number(t.id) === categoryId))

/** a column put into the keyword: in place of its first "#…#" stretch, or in front */
export function withColumn(keyword: string, column: string): string {
  const mark = `#${column}#`
  return /#[^#]*#/.test(keyword) ? keyword.replace(/#[^#]*#/, () => mark) : mark + keyword
}

export const columnKeyword = (typeName: string | undefined): string => (typeName ? `#${typeName}#` : '')

export function listQuery(o: { pageNum: number; pageSize: number; keyword: string; statusIndex: number; tabs: readonly CategoryTab[]; tabCurrent: number }) {
  return {
    pageNum: o.pageNum,
    pageSize: o.pageSize,
    keyword: o.keyword,
    status: STATUS_CHIPS[o.statusIndex]?.value ?? '',
    categoryId: o.tabs[o.tabCurrent]?.id ?? '',
  }
}
