// Rules of the meeting discussion: the poll's cursor, bullets of a reply, folding long texts, the
// reply prefix, the characters left, and where the input panel sits as the keyboard moves.
export const COMMENT_POLL_MS = 2000
export const COMMENT_PAGE = 30
export const COMMENT_MAX = 180
export const FOLD_AT = 66
export const HIDDEN = -300

export interface MeetingComment {
  id: number | string
  memberId?: number | string
  memberName?: string
  memberAvatar?: string
  content?: string
  images?: string[]
  parentId?: number | string
  parentMemberName?: string
  createTime?: string
  /** client only: the long text is expanded */
  hasShowMore?: boolean
}

/** the cursor of the next poll: this reply's newest, else the list's newest, else 0 */
export function nextLastId(reply: readonly MeetingComment[], list: readonly MeetingComment[]): number | string {
  return reply[0]?.id ?? list[0]?.id ?? 0
}

/** a bullet for each text comment, in reply order; a picture gives none */
export function bulletsOf(rows: readonly MeetingComment[]): { id: number | string; text: string }[] {
  return rows.filter((r) => typeof r.content === 'string' && r.content !== '').map((r) => ({ id: r.id, text: r.content! }))
}

/** the shown text and its toggle: over 66 UTF-16 units folds to 65 and "..." */
export function foldText(text: string, expanded: boolean): { text: string; toggle: '展开' | '收起' | null } {
  if (text.length <= FOLD_AT) return { text, toggle: null }
  return expanded ? { text, toggle: '收起' } : { text: text.slice(0, FOLD_AT - 1) + '...', toggle: '展开' }
}

export const replyPrefix = (row: MeetingComment): string => (row.parentMemberName ? '@' + row.parentMemberName + ':' : '')

export const charsLeft = (context: string): number => COMMENT_MAX - context.length

export const sendable = (context: string): boolean => context.trim() !== ''

export interface PanelState {
  height: number
  emoHeight: number
  keyHeight: number
  showEmoj: boolean
  showMask: boolean
}

/** the panel after a keyboard height event */
export function onKeyboard(s: PanelState, k: number, deviceBottom: number, isIos: boolean): PanelState {
  const next = { ...s }
  if (k > 0) {
    next.keyHeight = k
    next.height = k - deviceBottom + (isIos ? 30 : 0)
    next.emoHeight = next.height
  } else {
    if (isIos) {
      next.emoHeight = s.keyHeight - 40
      next.height = next.emoHeight
    }
    if (!s.showEmoj) next.height = HIDDEN
  }
  next.showMask = next.height > 0
  return next
}
