// How a cloud-IM conversation is shown (name, picture, @-mention text, second line, time), and the
// small SDK wrappers the list and the chat room share.
import config from '@/config'
import { detectUrl } from '@/common/utils/fileUrl'
import { pageAddress } from '@/common/utils/pageAddress'
import { timeAgo } from '@/common/im/timeAgo'
import { imKit } from '@/common/im/kit'
import { IM_CODE, IM_TYPES, type ImConversation, type ImFailure, type ImKit } from '@/platform/im'

/** the local picture of a group without one */
export const GROUP_AVATAR = '/static/static/assets/gruopavatar.svg'

/** the room of a conversation */
export const IM_ROOM = '/pages/message/im/chat/chat'
export const imRoomAddress = (conversationID: string): string => pageAddress(IM_ROOM, { conversationID })

export function getConName(c: ImConversation): string {
  if (c.type === IM_TYPES.CONV_SYSTEM) return '系统通知'
  if (c.type === IM_TYPES.CONV_C2C) return c.remark || c.userProfile?.nick || c.userProfile?.userID || ''
  return c.groupProfile?.name || c.groupProfile?.groupID || ''
}

export function getConAvatar(c: ImConversation): string {
  if (c.type === IM_TYPES.CONV_SYSTEM) return config.imSystemAvatar
  if (c.type === IM_TYPES.CONV_C2C) return c.userProfile?.avatar || config.imDefaultAvatar
  return detectUrl(c.groupProfile?.avatar) || GROUP_AVATAR
}

// the app's own pictures are addresses of the app, not stored file names
const OWN_PICTURES = new Set([config.imSystemAvatar, config.imDefaultAvatar, GROUP_AVATAR])

/** the picture a row draws */
export function shownAvatar(c: ImConversation): string {
  const a = getConAvatar(c)
  return OWN_PICTURES.has(a) ? a : detectUrl(a)
}

const AT_TEXTS: Record<number, string> = { 1: '[有人@我]', 2: '[@所有人]', 3: '[@所有人][有人@我]' }

/** the mention text while the conversation has unread messages; the last mention entry wins */
export function getAtInfo(c: ImConversation): string {
  let text = ''
  if (!(Number(c.unreadCount) > 0)) return text
  for (const at of c.groupAtInfoList ?? []) {
    const kind = Number(at?.atTypeArray?.[0])
    if (kind) text = AT_TEXTS[kind] ?? ''
  }
  return text
}

export interface SecondLine {
  /** the mention text, drawn with its own emphasis */
  at: string
  text: string
}

export function secondLine(c: ImConversation, myImCode: string | undefined): SecondLine {
  const last = c.lastMessage
  if (last?.isRevoked) return { at: '', text: myImCode && last.fromAccount === myImCode ? '你撤回了一条消息' : (last.nick ?? '') + '撤回了一条消息' }
  const at = c.type === IM_TYPES.CONV_GROUP && c.groupAtInfoList?.length ? getAtInfo(c) : ''
  const preview = last?.messageForShow ?? ''
  return { at, text: preview === '[群提示消息]' ? '[组提示消息]' : preview }
}

/** how long ago the last message came; nothing without a time */
export function conversationTime(c: ImConversation, now: number = Date.now()): string {
  const s = Number(c.lastMessage?.lastTime)
  if (!s) return ''
  try {
    return timeAgo(s * 1000, now)
  } catch {
    return ''
  }
}

export const unreadSum = (list: readonly ImConversation[]): number => list.reduce((n, c) => n + (Number(c.unreadCount) || 0), 0)

/** the host hears the sum once for each row with a preview; none without */
export const unreadReports = (list: readonly ImConversation[]): number => list.filter((c) => !!c.lastMessage?.messageForShow).length

/** the instance, or the SDK's failure when there is none */
function kit(): Promise<ImKit> {
  const k = imKit()
  return k ? Promise.resolve(k) : Promise.reject<ImKit>({ code: IM_CODE.NOT_READY, message: 'IM 未就绪' } satisfies ImFailure)
}

export async function getConversationProfile(conversationID: string): Promise<ImConversation> {
  const res = await (await kit()).getConversationProfile(conversationID)
  return res.data.conversation
}

export async function getMessageList(conversationID: string, nextReqMessageID?: string) {
  const res = await (await kit()).getMessageList({ conversationID, nextReqMessageID })
  return res.data
}
