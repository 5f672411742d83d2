// The rules of the cloud-IM input bar, apart from its drawing: what a send makes of the field, what a
// mention adds, what the one-to-one gate answers, what a sent text mirrors to the record store, and
// the thresholds of hold-to-talk.
import { IM_TYPES, type ImAudioFile, type ImImageFile, type ImMessage } from '@/platform/im'
import { isAnswered } from '@/api/replies'
import { sameId } from '@/common/utils/ids'
import { withMention } from '@/pages/chat/utils/composer'
import { recordingEnd } from '@/pages/chat/utils/voiceRecording'
import type { RecorderStop } from '@/platform'

/** a member row of the group (the room's `referList` rows) */
export interface ImMemberRow {
  id?: number | string
  referId?: number | string
  imCode?: string
  nickName?: string
  avatar?: string
  /** set by the room before a picked row becomes a mention source */
  from?: string
  nick?: string
  noDoint?: boolean
  [k: string]: unknown
}

/** a picked member row, or a message whose sender is mentioned */
export interface MentionSource {
  from?: string
  userID?: string
  imCode?: string
  nick?: string
  /** the member typed the "@" that opened the picker */
  noDoint?: boolean
}

export type DisplayFlag = '' | 'emoji' | 'extension'

/** where create*Message sends: the conversation id without its "C2C" or "GROUP" prefix */
export function sendTarget(c: { conversationID?: string; type?: string } | undefined): { to: string; conversationType: string } | undefined {
  const id = c?.conversationID
  if (!id) return undefined
  const to = id.startsWith(IM_TYPES.CONV_C2C) ? id.slice(3) : id.startsWith(IM_TYPES.CONV_GROUP) ? id.slice(5) : id
  return { to, conversationType: c.type ?? '' }
}

export type TextSend = { kind: 'at'; text: string; atUserList: string[] } | { kind: 'text'; text: string } | { kind: 'none' }

/** a pending mention sends even an empty text; otherwise blanks send nothing */
export function textSend(inputText: string, atUserList: readonly string[]): TextSend {
  if (atUserList.length) return { kind: 'at', text: inputText, atUserList: [...atUserList] }
  if (!inputText.trim()) return { kind: 'none' }
  return { kind: 'text', text: inputText }
}

/** what a mention makes of the field and the mention list; undefined when the source names nobody */
export function addMention(
  state: { inputText: string; atUserList: readonly string[] },
  s: MentionSource,
): { inputText: string; atUserList: string[] } | undefined {
  if (!s || (!s.from && !s.userID)) return undefined
  const name = s.nick || s.userID || ''
  const id = s.from || s.imCode
  const atUserList = id && !state.atUserList.includes(id) ? [...state.atUserList, id] : [...state.atUserList]
  let inputText = state.inputText
  if (!inputText.includes('@' + name)) inputText = s.noDoint ? inputText + name + ' ' : withMention(inputText, name)
  return { inputText, atUserList }
}

export const ROBOT = 'administrator'

/** the conversation id less its first three characters: the peer of a one-to-one conversation */
export const peerOf = (m: Pick<ImMessage, 'conversationID'>): string => String(m.conversationID ?? '').slice(3)

export const gateQuery = (m: Pick<ImMessage, 'conversationID' | 'to' | 'from'>) => ({ imCode: peerOf(m), sendOne: 'member_' + m.to, sendTow: 'member_' + m.from })

export const GATE_LIMIT = '非互关好友，最多发送1条消息'
export const NETWORK_ERROR = '请检查网络连接'

export type GateOutcome = { kind: 'go' } | { kind: 'refuse'; toast: string } | { kind: 'offline' }

/** the server's answer for a one-to-one send; an exchange without a reply is told apart */
export function gateOutcome(reply: unknown): GateOutcome {
  if (!isAnswered(reply)) return { kind: 'offline' }
  const r = reply as { code?: unknown; msg?: unknown; data?: { eachOtherAttention?: unknown; messageNumber?: unknown } }
  if (r.code == 200) return !r.data?.eachOtherAttention && Number(r.data?.messageNumber) > 0 ? { kind: 'refuse', toast: GATE_LIMIT } : { kind: 'go' }
  return { kind: 'refuse', toast: r.msg === '用户不存在' ? '用户已注销' : '用户不存在' }
}

export interface MirrorRecord {
  imCode: string
  content: string
  roomId: string
  type: string
  referType: 'member'
  referId: string
  memberId: unknown
  sendId?: string
}

/** the stored copy of a sent text; other kinds are not mirrored */
export function mirrorRecord(m: ImMessage, o: { roomId: string; memberId: unknown }): MirrorRecord | undefined {
  if (m?.type !== IM_TYPES.MSG_TEXT) return undefined
  const body: MirrorRecord = {
    imCode: m.ID,
    content: JSON.stringify({ ...m.payload, time: m.time }),
    roomId: o.roomId,
    type: m.type,
    referType: 'member',
    referId: 'member_' + m.from,
    memberId: o.memberId,
  }
  if (m.conversationType === IM_TYPES.CONV_C2C) body.sendId = 'member_' + m.to
  return body
}

/** the text a refused-for-no-reply text gives back to the field, with its mentions */
export function givenBack(m: ImMessage, state: { inputText: string; atUserList: readonly string[] }): { inputText: string; atUserList: string[] } | undefined {
  if (m?.type !== IM_TYPES.MSG_TEXT) return undefined
  const text = String(m.payload?.text ?? '')
  const back: string[] = Array.isArray(m.payload?.atUserList) ? m.payload.atUserList : []
  return { inputText: text + state.inputText, atUserList: [...new Set([...back, ...state.atUserList])] }
}

// ------------------------------------------------------------------ hold-to-talk

export const HOLD_LABEL = '按住说话'
export const VOICE_OPTIONS = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' } as const
/** the size a recorder that reports none is taken to have written: 48 kbit/s */
const BYTES_A_SECOND = (48 / 8) * 1024

/** the overlay while the finger is `d` px above where it started */
export function voiceMove(d: number): { label: string; title: string; canSend: boolean } {
  if (d > 100) return { label: '抬起停止', title: '松开手指，取消发送', canSend: false }
  if (d > 20) return { label: '抬起停止', title: '上划可取消', canSend: true }
  return { label: '抬起停止', title: '正在说话', canSend: true }
}

/** the voice file handed to the SDK, from what the recorder reported and the seconds counted */
export function voiceFile(r: Partial<RecorderStop>, recordTime: number): ImAudioFile {
  return {
    duration: r.duration || recordTime * 1000,
    tempFilePath: r.tempFilePath ?? '',
    fileSize: r.fileSize || recordTime * BYTES_A_SECOND,
  }
}

/** a stopped recording: sent, too short, or slid away */
export const voiceEnd = (canSend: boolean, file: ImAudioFile): 'send' | 'short' | 'cancelled' =>
  recordingEnd({ denied: false, cancelled: !canSend, ms: file.duration }) as 'send' | 'short' | 'cancelled'

// ------------------------------------------------------------------ field, photos, picker

export const INPUT_HEIGHT = 56
export const LINE_HEIGHT = 50

/** the field's height in rpx for a line count */
export const inputHeight = (lines: number): number => (lines <= 8 ? Math.max(1, lines) * LINE_HEIGHT : 390)

/** a camera page's photo in the shape of the picker's result */
export const cameraImageFile = (path: string): ImImageFile => ({ errMsg: 'chooseImage:ok', tempFilePaths: [path], tempFiles: [{ path, size: 130799 }] })

/** the picker's rows: everyone but the signed-in member */
export const pickerRows = (list: readonly ImMemberRow[] | undefined, myId: unknown): ImMemberRow[] => (list ?? []).filter((r) => !sameId(r?.referId, myId))

/** rows whose nickname begins with the keyword; an empty keyword keeps them all */
export const matchRows = (rows: readonly ImMemberRow[], keyword: string): ImMemberRow[] => rows.filter((r) => !keyword || String(r.nickName ?? '').startsWith(keyword))
