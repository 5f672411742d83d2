// The rules of rooms and memberships that every group page applies: codes and their labels, what
// each role may do, the paid-membership counts (days to expiry, the refund window), the member
// order, a room row's state for the signed-in member, and the join and renewal payment steps.
import { serverTimeMs } from '@/common/utils/serverTime'

type Id = number | string

export const ROOM_TYPE = { PUBLIC: 1, PAID: 2, PRIVATE: 3, PAIR: 4 } as const
export const ROOM_TYPE_LABEL: Record<number, string> = { 1: '公开群', 2: '付费群', 3: '私聊群' }

export const ROOM_STATUS = { NORMAL: 1, MUTED: 2 } as const
export const ROOM_STATUS_LABEL: Record<number, string> = { 2: '群聊禁言' }

export const ROLE = { OWNER: 1, ADMIN: 2, MEMBER: 3 } as const
export const ROLE_LABEL: Record<number, string> = { 1: '群主', 2: '管理员' }
/** the member pages tag the owner so */
export const OWNER_TAG = '组长'

export const APPLY_STATUS = { PENDING: 1, APPROVED: 2, REJECTED: 3 } as const

/** the join pop-up's price cards */
export const PERIOD = { YEAR: 1, MONTH: 2 } as const

export interface RoomLike {
  id?: Id
  sid?: Id
  imCode?: string
  name?: string
  type?: number | string
  status?: number | string
  yearPrice?: number | string | null
  monthPrice?: number | string | null
  memberNum?: number
  roomFlag?: boolean
  auditFlag?: boolean
  [k: string]: unknown
}

export interface ReferLike {
  sid?: Id
  type?: number | string
  createTime?: string
  expireTime?: string | null
  price?: number | string | null
  disturbFlag?: unknown
  room?: { type?: number | string } | null
  [k: string]: unknown
}

const is = (v: unknown, code: number) => v !== undefined && v !== null && v !== '' && Number(v) === code

export const isOwner = (refer: ReferLike | undefined) => is(refer?.type, ROLE.OWNER)
export const isManager = (refer: ReferLike | undefined) => isOwner(refer) || is(refer?.type, ROLE.ADMIN)
export const isPaidRoom = (room: { type?: unknown } | null | undefined) => is(room?.type, ROOM_TYPE.PAID)
/** the member muted the room */
export const isMuted = (refer: { disturbFlag?: unknown } | undefined) => Number(refer?.disturbFlag) === 1

// ---------------------------------------------------------------- rights

export type RoomAction =
  | 'seeMembers'
  | 'addMembers'
  | 'removeMembers'
  | 'setPrices'
  | 'editNickname'
  | 'renew'
  | 'refund'
  | 'dissolve'
  | 'leave'
  | 'manage'

type Right = (refer: ReferLike, roomType: unknown) => boolean
const everyone: Right = () => true
const managers: Right = (r) => isManager(r)
const notOwner: Right = (r) => !isOwner(r)

/** who may do what; the refund also needs its window (`refundOffered`) */
export const RIGHTS: Record<RoomAction, Right> = {
  seeMembers: everyone,
  addMembers: everyone,
  removeMembers: managers,
  setPrices: managers,
  editNickname: everyone,
  renew: (r, t) => notOwner(r, t) && is(t, ROOM_TYPE.PAID),
  refund: (r, t) => notOwner(r, t) && is(t, ROOM_TYPE.PAID),
  // a paid group is never dissolved in the app
  dissolve: (r, t) => isOwner(r) && !is(t, ROOM_TYPE.PAID),
  leave: notOwner,
  // mute, name and demote admins
  manage: managers,
}

/** whether the membership may do the action in its room (the room type from the membership's room unless given) */
export function may(action: RoomAction, refer: ReferLike | undefined, roomType: unknown = refer?.room?.type): boolean {
  return !!refer && RIGHTS[action](refer, roomType)
}

// ---------------------------------------------------------------- paid membership

const HOUR_MS = 3600000
const DAY_MS = 24 * HOUR_MS
/** the refund is offered while at most this many whole hours have passed since joining */
export const REFUND_HOURS = 48

/** whole days from now until expireTime, truncated toward zero; NaN without a time */
export function daysToExpiry(expireTime: unknown, now: number = Date.now()): number {
  return Math.trunc((serverTimeMs(expireTime) - now) / DAY_MS)
}

/** "缴费到期天数（d天）" while a day or more is left, else "已过期" */
export function expiryText(expireTime: unknown, now: number = Date.now()): string {
  const d = daysToExpiry(expireTime, now)
  return d > 0 ? '缴费到期天数（' + d + '天）' : '已过期'
}

/** whole hours since joining, truncated toward zero; NaN without a time */
export function hoursSinceJoin(createTime: unknown, now: number = Date.now()): number {
  return Math.trunc((now - serverTimeMs(createTime)) / HOUR_MS)
}

/** the refund row: a paid membership of anybody but the owner, at most 48 whole hours old */
export function refundOffered(refer: ReferLike | undefined, roomType: unknown = refer?.room?.type, now: number = Date.now()): boolean {
  return may('refund', refer, roomType) && hoursSinceJoin(refer?.createTime, now) <= REFUND_HOURS
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

export const feeText = (price: unknown) => '入群费用：' + (blank(price) ? 0 : price) + '元'
export const expireTimeText = (expireTime: unknown) => '到期时间：' + (blank(expireTime) ? '--' : expireTime)

// ---------------------------------------------------------------- members and rows

/** the owner first, then by join time, earliest first; equal (or unreadable) times keep the server's order */
export function memberOrder<T extends ReferLike>(rows: readonly T[]): T[] {
  const at = (r: T) => {
    const t = serverTimeMs(r.createTime)
    return Number.isNaN(t) ? Infinity : t
  }
  return rows
    .map((r, i) => ({ r, i, owner: isOwner(r) ? 0 : 1, t: at(r) }))
    .sort((a, b) => a.owner - b.owner || (a.t === b.t ? 0 : a.t < b.t ? -1 : 1) || a.i - b.i)
    .map((x) => x.r)
}

export type RowState = 'member' | 'pending' | 'open'

/** a room row for the signed-in member: a member enters, a pending application waits, anyone else may join */
export function rowState(room: Pick<RoomLike, 'roomFlag' | 'auditFlag'> | undefined): RowState {
  if (room?.roomFlag) return 'member'
  return room?.auditFlag ? 'pending' : 'open'
}

export const ROW_BUTTON: Record<RowState, string> = { member: '进入组聊', pending: '待审核', open: '加入' }

export const applyText = (name: unknown) => '确定要加入' + (name ?? '') + '吗'

// ---------------------------------------------------------------- join and renewal payments

export type JoinHost = 'search' | 'addFriend' | 'renewal'

export interface HostRule {
  /** the member record field holding the wallet balance */
  balance: 'balance' | 'useableAmount'
  /** the room field that is the order's business id */
  businessId: 'sid' | 'id'
  renew: boolean
  /** the join pop-up's nickname goes with the order */
  sendsNickName: boolean
}

export const JOIN_HOSTS: Record<JoinHost, HostRule> = {
  search: { balance: 'balance', businessId: 'sid', renew: false, sendsNickName: true },
  addFriend: { balance: 'balance', businessId: 'sid', renew: false, sendsNickName: false },
  renewal: { balance: 'useableAmount', businessId: 'id', renew: true, sendsNickName: false },
}

export function payScene(renew: boolean, selectItem: unknown): string {
  const year = Number(selectItem) === PERIOD.YEAR
  return (renew ? 'xf_' : '') + (year ? 'room_year' : 'room_month')
}

/** the price of the chosen card */
export const chosenPrice = (room: RoomLike | undefined, selectItem: unknown) => (Number(selectItem) === PERIOD.YEAR ? room?.yearPrice : room?.monthPrice)

/** the nickname a join sends: the typed text as it is, the member's own name when nothing was typed */
export const joinNickName = (typed: unknown, own: unknown) => (typeof typed === 'string' && typed !== '' ? typed : own)

/** a wallet too small for a balance payment; a member record without a balance goes on to pay */
export function lowBalance(payType: unknown, price: unknown, balance: unknown): boolean {
  if (payType !== 'balance' || blank(balance)) return false
  return Number(price) > Number(balance)
}

export interface JoinChoice {
  nickName?: string
  selectItem: number
}

export interface PayOrder {
  businessId: unknown
  scene: string
  payway: string
  nickName?: unknown
}

export type PayStep = { kind: 'recharge' } | { kind: 'order'; order: PayOrder }

/** what the payment pop-up's "确定支付" leads to at a host */
export function payStep(
  host: JoinHost,
  room: RoomLike,
  choice: JoinChoice,
  submit: { payType: string; price: unknown },
  me: Record<string, unknown>,
): PayStep {
  const rule = JOIN_HOSTS[host]
  if (lowBalance(submit.payType, submit.price, me[rule.balance])) return { kind: 'recharge' }
  const order: PayOrder = { businessId: room[rule.businessId], scene: payScene(rule.renew, choice.selectItem), payway: submit.payType }
  if (rule.sendsNickName) order.nickName = joinNickName(choice.nickName, me.nickName)
  return { kind: 'order', order }
}
