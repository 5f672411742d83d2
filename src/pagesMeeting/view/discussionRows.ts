// The drawn comment rows of the discussion as plain elements. A scroll mounts and drops rows each
// frame, so a row is kept lean: no component, no handlers of its own (the list delegates clicks by
// `data-act`), no placeholder nodes for the parts it lacks, and its vnode is reused while what it
// shows is unchanged (kept by row, not by position, and only for the rows drawn last time).
import { h, withDirectives, type Directive, type FunctionalComponent, type VNode } from 'vue'
import { foldText, replyPrefix, type MeetingComment } from './discussion'

export interface RowsProps {
  rows: readonly MeetingComment[]
  /** list index of the first drawn row */
  start: number
  /** list index of the highlighted row, if any */
  hit: number | null
  expanded: ReadonlySet<string>
  mine(row: MeetingComment): boolean
  measured: Directive<HTMLElement>
}

export const rowKey = (row: MeetingComment): string => String(row.id)

function drawRow(row: MeetingComment, mine: boolean, hit: boolean, open: boolean, measured: Directive<HTMLElement>): VNode {
  const key = rowKey(row)
  const prefix = replyPrefix(row)
  const body: (VNode | string)[] = [h('div', { class: 'mc-row__name' }, row.memberName ?? '')]
  if (row.images?.length) {
    const pics: VNode[] = row.images.map((src, j) =>
      h('button', { type: 'button', class: 'mc-row__img', 'data-act': 'image', 'data-index': j, 'aria-label': '查看图片' + (j + 1) }, [h('img', { src, alt: '评论图片' })]),
    )
    body.push(h('div', { class: 'mc-row__images' }, prefix ? [h('span', { class: 'mc-row__at' }, prefix), ...pics] : pics))
  }
  if (row.content) {
    const f = foldText(row.content, open)
    const text: (VNode | string)[] = prefix ? [h('span', { class: 'mc-row__at' }, prefix), f.text] : [f.text]
    if (f.toggle) text.push(h('button', { type: 'button', class: 'mc-row__fold', 'data-act': 'fold' }, f.toggle))
    body.push(h('p', { class: 'mc-row__text' }, text))
  }
  const foot: (VNode | string)[] = [row.createTime ?? '', h('button', { type: 'button', class: 'mc-row__act', 'data-act': 'reply' }, '回复')]
  if (mine) foot.push(h('button', { type: 'button', class: 'mc-row__act', 'data-act': 'remove' }, '删除'))
  body.push(h('div', { class: 'mc-row__foot' }, foot))
  return withDirectives(
    h('article', { key, 'data-key': key, class: hit ? 'mc-row mc-row--hit' : 'mc-row' }, [
      h('button', { type: 'button', class: 'mc-row__avatar', 'data-act': 'home', 'aria-label': (row.memberName || '成员') + '的主页' }, [h('img', { src: row.memberAvatar || '/static/logo.png', alt: '' })]),
      h('div', { class: 'mc-row__body' }, body),
    ]),
    [[measured]],
  )
}

export type RowAct = 'home' | 'image' | 'fold' | 'reply' | 'remove'

/** what a click on the list asks of which drawn row: the `data-act` button it hit and that row */
export function rowTap(e: Event, drawn: readonly MeetingComment[]): { act: RowAct; row: MeetingComment; index: number } | undefined {
  const el = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-act]') : null
  const key = el?.closest<HTMLElement>('[data-key]')?.dataset.key
  const row = key === undefined ? undefined : drawn.find((r) => rowKey(r) === key)
  return el && row ? { act: el.dataset.act as RowAct, row, index: Number(el.dataset.index ?? 0) } : undefined
}

type Drawn = { row: MeetingComment; mine: boolean; hit: boolean; open: boolean; vnode: VNode }

/** a rows component with its own cache of the rows it drew last */
export function createDiscussionRows(): FunctionalComponent<RowsProps> {
  let drawn = new Map<string, Drawn>()
  const Rows: FunctionalComponent<RowsProps> = (p) => {
    const next = new Map<string, Drawn>()
    const out = p.rows.map((row, i) => {
      const key = rowKey(row)
      const mine = p.mine(row)
      const hit = p.start + i === p.hit
      const open = p.expanded.has(key)
      const was = drawn.get(key)
      const d = was && was.row === row && was.mine === mine && was.hit === hit && was.open === open ? was : { row, mine, hit, open, vnode: drawRow(row, mine, hit, open, p.measured) }
      next.set(key, d)
      return d.vnode
    })
    drawn = next
    return out
  }
  Rows.props = ['rows', 'start', 'hit', 'expanded', 'mine', 'measured']
  return Rows
}
