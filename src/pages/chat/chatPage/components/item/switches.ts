// The two tap switches shared by every message row of the app: a context menu on a bubble swallows
// the next bubble tap, and a long press on an avatar the next avatar tap.
import { CUSTOM, FILE, IMAGE, SOUND, VIDEO, VOICE, hasValue, isSystem, isTextLike, parseFileUrls, type ChatRecord } from '../../../utils/record'

export const switches = { suppressBubbleTap: false, suppressAvatarTap: false }

/** true when the tap is swallowed (the switch is cleared by it) */
export function swallowBubbleTap(): boolean {
  if (!switches.suppressBubbleTap) return false
  switches.suppressBubbleTap = false
  return true
}

export function swallowAvatarTap(): boolean {
  if (!switches.suppressAvatarTap) return false
  switches.suppressAvatarTap = false
  return true
}

export type RowKind = 'notice' | 'blank' | 'member'
export type BubbleKind = 'text' | 'image' | 'video' | 'voice' | 'file' | 'card' | 'empty' | 'emojiPack' | 'none'

export function rowKind(r: ChatRecord): RowKind {
  if (!isSystem(r)) return 'member'
  return hasValue(r.dataId) ? 'blank' : 'notice'
}

export function bubbleKind(type: string | undefined): BubbleKind {
  if (isTextLike(type)) return 'text'
  if (type === IMAGE) return 'image'
  if (type === VIDEO) return 'video'
  if (type === SOUND) return 'voice'
  if (type === FILE) return 'file'
  if (type === CUSTOM) return 'card'
  if (type === 'red_envelope') return 'empty'
  if (type === 'emoji_pack') return 'emojiPack'
  return 'none'
}

/** bubbles whose tap the frame reports to the room */
export const reportsTap = (k: BubbleKind): boolean => k === 'image' || k === 'video' || k === 'voice' || k === 'emojiPack'

// records are replaced, never changed in place: one prepared copy per record object, so the room's
// later `pause` (a new record) is what the bubble sees
const prepared = new WeakMap<ChatRecord, ChatRecord>()

/** the record for the media bubbles: `fileUrls` read from its JSON, a voice idle unless the room says otherwise */
export function filesItem(r: ChatRecord): ChatRecord {
  let out = prepared.get(r)
  if (!out) {
    out = { ...r, fileUrls: parseFileUrls(r.fileUrls) as ChatRecord['fileUrls'] }
    if (r.type === SOUND && r.pause === undefined) out.pause = VOICE.IDLE
    prepared.set(r, out)
  }
  return out
}
