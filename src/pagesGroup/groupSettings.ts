// The group settings page's rules: which rows a membership sees, where each control leads on a phone
// and what it asks of the side panel, and what a dissolve, leave or refund reply leads to.
import { expiryText, isOwner, isPaidRoom, may, refundOffered, type ReferLike, type RoomLike } from '@/common/rooms'
import { isRecordOk } from '@/api/replies'

export const SETTING_PAGES = {
  createGroup: '/pages/chat/group/createGroup',
  settings: '/pages/chat/group/settings',
  groupCode: '/pagesMessage/view/group-code',
  memberCheck: '/pagesMessage/view/member-check',
  tipoff: '/pagesMy/view/tipoff',
  groupUser: '/pagesMessage/view/group-user-set',
  groupAdmin: '/pages/chat/group/groupAdmin',
} as const

export interface SettingsView {
  removeTile: boolean
  paid: boolean
  priceEditable: boolean
  /** the days row, absent for the owner */
  days?: string
  refund: boolean
  bottom?: { kind: 'dissolve' | 'leave'; text: string }
}

export function settingsView(refer: ReferLike, room: RoomLike, now = Date.now()): SettingsView {
  const paid = isPaidRoom(room)
  const bottom = may('dissolve', refer, room.type)
    ? ({ kind: 'dissolve', text: '解散组聊' } as const)
    : may('leave', refer, room.type)
      ? ({ kind: 'leave', text: '退出组聊' } as const)
      : undefined
  return {
    removeTile: may('removeMembers', refer, room.type),
    paid,
    priceEditable: may('setPrices', refer, room.type),
    days: paid && !isOwner(refer) ? expiryText(refer.expireTime, now) : undefined,
    refund: paid && refundOffered(refer, room.type, now),
    bottom,
  }
}

export type SettingControl = 'info' | 'nickName' | 'price' | 'code' | 'check' | 'tipoff' | 'look' | 'add' | 'del'

export interface Target {
  /** the phone's page */
  url: string
  /** the side panel's request */
  panel: { type: string; data?: Record<string, unknown> }
}

/** where a control leads; `others` are the member rows handed to the add page */
export function settingTarget(control: SettingControl, room: RoomLike, refer: ReferLike, others: unknown[] = []): Target {
  const id = room.id
  const owner = isOwner(refer)
  switch (control) {
    case 'info':
      return { url: `${SETTING_PAGES.createGroup}?id=${id}&isMy=${owner}`, panel: { type: 'goGroupInfo', data: { id, isMy: owner } } }
    case 'nickName':
    case 'price':
      return { url: `${SETTING_PAGES.settings}?type=${control}&id=${id}`, panel: { type: 'settings', data: { id, type: control } } }
    case 'code':
      return { url: SETTING_PAGES.groupCode, panel: { type: 'codeImg' } }
    case 'check':
      return { url: `${SETTING_PAGES.memberCheck}?id=${id}`, panel: { type: 'memberCheck', data: { id } } }
    case 'tipoff':
      return { url: `${SETTING_PAGES.tipoff}?type=group&businessId=${id}`, panel: { type: 'tipoff', data: { id } } }
    case 'look':
    case 'del':
      return { url: `${SETTING_PAGES.groupUser}?type=${control}&id=${id}`, panel: { type: 'groupUser', data: { id, type: control } } }
    case 'add':
      return { url: `${SETTING_PAGES.groupUser}?type=add&id=${id}`, panel: { type: 'groupUser', data: { id, type: 'add', selectMember: others } } }
  }
}

export const LEAVE_ASK = { title: '是否退出组聊？', content: '退出组聊后，将自动清除所有组聊信息，请确认是否退出组聊!' }
export const DISSOLVE_ASK = { title: '是否解散组聊？', content: '解散组聊后，将自动清除所有组聊信息，请确认是否解散组聊!' }
export const REFUND_ASK = { title: '提示', content: '您在48小时内可无偿退费 点击确认后将自动退组！' }

/** how many pages a phone goes back after each, and when */
export const AFTER_END = { dissolve: { delta: 1, ms: 500 }, leave: { delta: 2, ms: 1000 }, refund: undefined } as const

export type EndOutcome = { kind: 'done' } | { kind: 'refused'; msg: string }

/** a dissolve, leave or refund finishes only when the server did it */
export const endOutcome = (res: unknown): EndOutcome =>
  isRecordOk(res) ? { kind: 'done' } : { kind: 'refused', msg: String((res as { msg?: unknown } | undefined)?.msg || '操作失败') }

export const priceLines = (room: RoomLike) => ({ month: (room.monthPrice ?? '') + '元', year: (room.yearPrice ?? '') + '元' })
