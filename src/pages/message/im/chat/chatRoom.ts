// The rules of the cloud-IM chat room apart from its drawing: its title, where the list and the
// input bar stand over the keyboard and the panels, when "@" opens the member picker, and the
// addresses it opens.
import { IM_TYPES, type ImConversation } from '@/platform/im'
import { pageAddress } from '@/common/utils/pageAddress'
import { getConName } from '../conversationUtils'
import type { DisplayFlag } from '../components/im-chat/message-input/inputRules'

export const NOTICE = '图片、视频与文件有效期保留3天，请及时下载'
export const GROUP_SET = '/pagesMessage/view/group-set'
export const VIDEO_PAGE = '/pages/message/videoPage'
/** px the input bar takes without a panel, over the keyboard */
export const BAR_HEIGHT = 74
/** px the emoji panel and its bar take */
export const EMOJI_HEIGHT = 366

export const isGroup = (c: Partial<ImConversation> | undefined): boolean => c?.type === IM_TYPES.CONV_GROUP

/** the IM group ID of a group conversation id */
export const groupIdOf = (conversationID: string): string => conversationID.replace(/^GROUP/, '')

/** the bar's title: the display name, for a group with its member count */
export function roomTitle(c: ImConversation | undefined, userNumber: number): string {
  if (!c?.conversationID) return ''
  const name = getConName(c)
  return isGroup(c) ? `${name}(${userNumber})` : name
}

export interface KeyboardPlace {
  inputMode: boolean
  keyHeight: number
  newKeyHeight: number
}

/** the keyboard's height less the bottom inset; a keyboard going down puts the bar back at the bottom */
export function keyboardPlace(height: number, bottomInset: number): KeyboardPlace {
  if (!height) return { inputMode: false, keyHeight: 0, newKeyHeight: 0 }
  const keyHeight = height - (bottomInset || 0)
  return { inputMode: true, keyHeight, newKeyHeight: keyHeight }
}

/** px kept below the list for the input bar and what stands open under it; the extension panel is
 * measured only when open (a measure lays out the whole room) */
export function inputAreaHeight(displayFlag: DisplayFlag, keyHeight: number, extensionHeight: () => number): number {
  if (displayFlag === 'emoji') return EMOJI_HEIGHT
  if (displayFlag === 'extension') return extensionHeight()
  return keyHeight + BAR_HEIGHT
}

/** "@" typed into an empty field of a group (or the system conversation) opens the picker */
export const opensPicker = (type: string | undefined, value: unknown): boolean => type !== IM_TYPES.CONV_C2C && value === '@'

export const groupSetAddress = (c: ImConversation): string => pageAddress(GROUP_SET, { id: c.conversationID, ownerId: c.groupProfile?.ownerID ?? '' })
