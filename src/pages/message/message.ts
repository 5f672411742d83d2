// The message page's rules: its tabs, where its icons lead, and the two unread badges.
export const MESSAGE_TABS = [
  { value: 'CONV_GROUP', name: '我的组聊' },
  { value: 'CONV_C2C', name: '私信' },
] as const
export type ImKind = (typeof MESSAGE_TABS)[number]['value']

export const CREATE_GROUP = '/pagesMessage/view/group-info'
export const GROUP_LIST = '/pages/message/groupList'
export const FRIENDS = '/pagesMy/view/goodFriend'
export const NOTICES = '/pagesMessage/view/msg-list'

/** the notice count is polled this often while the page shows */
export const NOTICE_POLL_MS = 2000

/** a count as a reply gives it; undefined while it is missing */
export function readCount(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * "我的组聊" shows the SDK total less the server's one-to-one count, "私信" the one-to-one count;
 * 0 hides a badge, and both hide while the one-to-one count is missing.
 */
export function badges(allNum: number, c2cNum: number | undefined): { group: number; c2c: number } {
  if (c2cNum === undefined) return { group: 0, c2c: 0 }
  return { group: Math.max(0, (Number(allNum) || 0) - c2cNum), c2c: Math.max(0, c2cNum) }
}
