// The contacts picker's modes and its choice: who is listed, which rows form the owner and admin
// section, how a tap changes the choice, and what "完成" does.
import { ROLE } from '@/common/rooms'

export interface PickRow {
  friendId?: unknown
  nickName?: string
  avatar?: string
  sid?: unknown
  identity?: unknown
  [k: string]: any
}

export interface ModeRule {
  /** the signed-in member stays in the list */
  listsMe: boolean
  /** owner and admins go to their own section; the letters hold plain members */
  adminSection: boolean
  /** the owner and admin section is drawn */
  showsAdmins: boolean
  /** the admin section hides rows by the search */
  adminSearch: boolean
  marks: boolean
  single: boolean
  selectAll: boolean
  /** "完成" with nothing chosen toasts and stays */
  needsChoice: boolean
  /** the extra app event of "完成" */
  event?: 'refreshGroupAdminList' | 'setMemberType'
}

const plain: ModeRule = { listsMe: false, adminSection: false, showsAdmins: false, adminSearch: false, marks: false, single: false, selectAll: false, needsChoice: false }
const picker = { ...plain, marks: true }

export const MODES: Record<string, ModeRule> = {
  chat: plain,
  qun: { ...plain, listsMe: true, adminSection: true, showsAdmins: true, adminSearch: true },
  addQun: { ...picker, selectAll: true },
  reduceQun: { ...picker, adminSection: true, showsAdmins: true, selectAll: true },
  createQun: { ...picker, selectAll: true },
  adminQun: { ...picker, adminSection: true, single: true, needsChoice: true, event: 'refreshGroupAdminList' },
  selectMember: { ...picker, listsMe: true, single: true, needsChoice: true, event: 'setMemberType' },
  selectMutilMember: { ...picker, listsMe: true, needsChoice: true, event: 'setMemberType' },
}

export const modeRule = (types: string): ModeRule => MODES[types] ?? plain

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** the stored preselection: an array of rows, anything else (missing, "", {}) counts as none */
export const storedRows = (value: unknown): PickRow[] => (Array.isArray(value) ? value.filter((r) => r && typeof r === 'object') : [])

export interface Split {
  admins: PickRow[]
  members: PickRow[]
}

/** the working list of a mode, and its owner and admin rows apart where the mode has that section */
export function splitRows(rows: readonly PickRow[], rule: ModeRule, myId: unknown): Split {
  const working = rule.listsMe ? [...rows] : rows.filter((r) => !same(r.friendId, myId))
  if (!rule.adminSection) return { admins: [], members: working }
  const plainMember = (r: PickRow) => Number(r.identity) === ROLE.MEMBER
  return { admins: working.filter((r) => !plainMember(r)), members: working.filter(plainMember) }
}

/** the choice after a tap: a single-choice mode replaces or clears, the others add or take out */
export function toggle(chosen: readonly PickRow[], row: PickRow, rule: ModeRule): PickRow[] {
  const at = chosen.findIndex((r) => same(r.friendId, row.friendId))
  if (rule.single) return at >= 0 ? [] : [row]
  return at >= 0 ? chosen.filter((_, i) => i !== at) : [...chosen, row]
}

export type DoneStep = { kind: 'stay'; toast: string } | { kind: 'back'; event?: ModeRule['event'] }

/** what "完成" does after storing and announcing the choice */
export function doneStep(chosen: readonly PickRow[], rule: ModeRule): DoneStep {
  if (rule.needsChoice && !chosen.length) return { kind: 'stay', toast: '请选择成员' }
  return { kind: 'back', event: rule.event }
}

/** the "新的朋友" badge, capped */
export const badgeText = (count: unknown) => (Number(count) > 99 ? '99' : String(count ?? ''))
