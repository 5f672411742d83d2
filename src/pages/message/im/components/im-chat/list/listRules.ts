// The rules of the cloud-IM message list apart from its drawing: what a row is, who a sender is,
// which names the group's members give, which pages follow which, and where the list's links lead.
import { IM_TYPES, type ImMessage } from '@/platform/im'
import { pageAddress } from '@/common/utils/pageAddress'
import { detectUrl } from '@/common/utils/fileUrl'
import { ROBOT } from '../message-input/inputRules'
import { webAddress } from '../elements/parse'
import type { PressKind } from '../elements/press'

export const PEER_AVATAR = '/static/message/avatar.png'
export const HISTORY_PAGE = '/pages/message/im/components/im-chat/message-list/historyList'
/** member rows that name senders: the first page of the group's members */
export const MEMBER_PAGE = { pageNum: 1, pageSize: 20 } as const
export const MEMBER_LIST_KEY = 'memberList'

export type RowKind = 'none' | 'revoked' | 'tip' | 'message'

const DRAWN = new Set<string>([IM_TYPES.MSG_TEXT, IM_TYPES.MSG_IMAGE, IM_TYPES.MSG_SOUND, IM_TYPES.MSG_VIDEO, IM_TYPES.MSG_FILE, IM_TYPES.MSG_FACE, IM_TYPES.MSG_GRP_TIP])

export function rowKind(m: ImMessage, conversationType: string | undefined): RowKind {
  if (conversationType === IM_TYPES.CONV_SYSTEM || !m.ID || m.type === IM_TYPES.MSG_CUSTOM) return 'none'
  if (m.isRevoked) return 'revoked'
  if (m.type === IM_TYPES.MSG_GRP_TIP) return 'tip'
  // a kind the list has no element for draws nothing, as a custom message does
  return DRAWN.has(m.type) ? 'message' : 'none'
}

export const recallTip = (m: ImMessage, myImCode: string | undefined): string => (myImCode && m.from === myImCode ? '你' : m.nick || '') + '撤回了一条消息'

export const senderName = (m: ImMessage): string => m.nick || m.from || ''

/** the avatar of a received message: its http(s) address, else the local picture */
export const peerAvatar = (m: ImMessage): string => webAddress(detectUrl(m.avatar)) || PEER_AVATAR

export interface MemberRow {
  imCode?: string
  nickName?: string
  [k: string]: unknown
}

/** sender names by IM user id, from the first 20 rows the server gave; empty nicknames name nobody */
export function memberNames(rows: readonly MemberRow[] | undefined): Map<string, string> {
  const names = new Map<string, string>()
  for (const r of (rows ?? []).slice(0, MEMBER_PAGE.pageSize)) if (r?.imCode && r.nickName) names.set(String(r.imCode), String(r.nickName))
  return names
}

/** writes the names onto the messages (only where one changes, so drawn rows are left alone); the count changed */
export function nameSenders(list: readonly ImMessage[], names: ReadonlyMap<string, string>): number {
  let changed = 0
  if (!names.size) return 0
  for (const m of list) {
    const n = names.get(m.from)
    if (n !== undefined && m.nick !== n) {
      m.nick = n
      changed++
    }
  }
  return changed
}

/** an older page, oldest first, without the messages already shown (a send can reach both) */
export function olderPage(page: readonly ImMessage[], isShown: (m: ImMessage) => boolean): ImMessage[] {
  return page.filter((m) => !isShown(m))
}

/** the same names for the same ids */
export function sameNames(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false
  for (const [k, v] of a) if (b.get(k) !== v) return false
  return true
}

export type AvatarAct = { kind: 'home'; url: string } | { kind: 'mention' } | { kind: 'none' }

/** a tap or a long press on a received message's avatar */
export function avatarAct(press: PressKind, from: string): AvatarAct {
  if (press === 'long') return { kind: 'mention' }
  if (from === ROBOT) return { kind: 'none' }
  return { kind: 'home', url: pageAddress('/pagesMy/view/my-home', { imCode: from }) }
}

export function historyAddress(c: { type?: string; userProfile?: { userID?: string } } | undefined, roomId: string): string {
  return pageAddress(HISTORY_PAGE, {
    conversationType: c?.type ?? '',
    groupID: roomId,
    userID: c?.type === IM_TYPES.CONV_C2C ? (c.userProfile?.userID ?? '') : '',
  })
}
