// The chat record (`GroupRoomRecord`) and its payloads: the one place that knows the fields, the
// type codes, the JSON kept in `fileUrls`, the local echo and the two forms that settle it.
// Input bars, rooms, conversation rows and the meeting share page build and read records here.
import { serverTimeText } from '@/common/utils/serverTime'
import { isRecordOk } from '@/api/replies'
import { hasValue, sameId } from '@/common/utils/ids'

// ---------------------------------------------------------------- types and codes

export const TEXT = 'TIMTextElem'
export const IMAGE = 'TIMImageElem'
export const SOUND = 'TIMSoundElem'
export const VIDEO = 'TIMVideoFileElem'
export const FILE = 'TIMFileElem'
export const CUSTOM = 'TIMCustomElem'

export type SentType = typeof TEXT | typeof IMAGE | typeof SOUND | typeof VIDEO | typeof FILE | typeof CUSTOM
export type MediaType = typeof IMAGE | typeof VIDEO | typeof FILE

/** the fields that history pages select, in this order */
export const HISTORY_SELECTION =
  'content,type,revocationFlag,isDel,dataId,sid,sort,fileUrls,createTime,memberId,memberType,member{nickName,avatar},refer{nickName,avatar}'

export const MEETING_CARD_CONTENT = '会议分享'
export const UNKNOWN_FORMAT = '未知格式'
export const SENDING_NOTE = '消息发送中，请勿退出'
export const RECALLED = '撤回了一条消息'

export type Id = string | number
export type SendStatus = 'sending' | 'success' | 'error'

export interface Profile {
  nickName?: string
  avatar?: string
}

/** media payload: keys in this order */
export interface MediaPayload {
  width: number | string
  height: number | string
  name: string
  url: string
  size: string
}

/** voice payload: keys in this order; duration in seconds */
export interface VoicePayload {
  name: string
  url: string
  duration: number
}

/** what a phone or wide-screen picker reports for a chosen file, as the echo carries it */
export interface PickedEntry {
  name: string
  path: string
  /** kilobytes, two decimals */
  size: string
  [k: string]: unknown
}

export interface ChatRecord {
  sid?: Id
  sort?: Id
  id?: Id
  roomId?: Id
  memberId?: Id
  createId?: Id
  memberType?: string | number
  type?: string
  content?: string
  /** JSON text as stored; an object once read, or the picker's entry on a media echo */
  fileUrls?: string | Record<string, any>
  revocationFlag?: boolean
  isDel?: unknown
  dataId?: Id
  createTime?: string
  member?: Profile
  refer?: Profile
  delUserId?: Id
  // client-only
  timeId?: string
  status?: SendStatus
  path?: string
  pause?: VoiceState
  [k: string]: any
}

/** a voice record's play state, its client field `pause`; idle until the room's player moves it */
export const VOICE = { IDLE: 4, PLAYING: 3, ENDED: 2 } as const
export type VoiceState = (typeof VOICE)[keyof typeof VOICE]

/** the record an input bar saves */
export interface OutgoingRecord {
  id: Id
  roomId: Id
  memberId: Id
  content: string
  type: string
  fileUrls?: string
}

/** the open conversation as the senders read it (`im.chatData`) */
export interface Conversation {
  sid?: Id
  roomId?: Id
  /** the member's name in the room */
  nickName?: string
  [k: string]: any
}

/** the signed-in member as the senders read it */
export interface Sender {
  id: Id
  nickName?: string
  avatar?: string
  [k: string]: any
}

/** `features` of a CHAT frame */
export interface ChatFeatures {
  roomId?: Id
  sid?: Id
  memberId?: Id
  memberName?: string
  memberType?: string | number
  informType?: 'delete' | 'dissolve' | 'create' | 'add' | string
  imCode?: string
  type?: string
  content?: string
  fileUrls?: string
  revocationFlag?: boolean
  updateTime?: string
  [k: string]: any
}

/** the settle form of `updateList` (voice and media); a failure carries only timeId and status */
export interface SettleUpdate {
  timeId: string
  status: SendStatus
  fileUrls?: string
  sendMessage?: ChatRecord
}

/** the full form of `updateList` (text): a complete record carrying the echo's timeId */
export type FullUpdate = ChatRecord & { timeId: string }

export type ListUpdate = FullUpdate | SettleUpdate

// ---------------------------------------------------------------- small rules

// the id rules live apart, so the first screen reads ids without the rest of this module
export { hasValue, sameId }

export function isOwn(record: { memberId?: Id } | undefined, myId: unknown): boolean {
  return !!record && sameId(record.memberId, myId)
}

/** a system line about the room */
export function isSystem(record: { memberType?: string | number } | undefined): boolean {
  return !!record && String(record.memberType) === '2'
}

/** own id as decimal digits directly followed by the time in ms */
export function localId(memberId: Id, now: number = Date.now()): string {
  return String(memberId) + String(now)
}

/** device time as "YYYY-MM-DD HH:mm:ss" */
export function localTime(now: number | Date = Date.now()): string {
  return serverTimeText(now)
}

/** bytes to kilobytes as text with two decimals */
export function sizeKB(bytes: number): string {
  return (Number(bytes) / 1024).toFixed(2)
}

/** the file bubble's size text from the stored kilobytes */
export function fileSizeText(kb: number | string): string {
  const n = Number(kb)
  if (!Number.isFinite(n)) return ''
  return n < 1024 ? n.toFixed(2) + 'K' : (n / 1024).toFixed(2) + 'M'
}

/** measured milliseconds to the payload's seconds */
export function voiceDuration(ms: number): number {
  return ms / 1000
}

/** the voice bubble's width in px from the payload duration */
export function voiceBubbleWidth(duration: number): number {
  const d = Math.ceil(Number(duration) || 0)
  return d < 10 ? 8 * d + 60 : 140 + 2 * (d - 10)
}

/** the last segment of a path */
export function baseName(path: string): string {
  return String(path).slice(String(path).lastIndexOf('/') + 1)
}

const EXTENSIONS: Record<string, MediaType> = {
  jpg: IMAGE,
  png: IMAGE,
  gif: IMAGE,
  jpeg: IMAGE,
  pdf: FILE,
  doc: FILE,
  docx: FILE,
  xls: FILE,
  xlsx: FILE,
  mp4: VIDEO,
  mov: VIDEO,
  avi: VIDEO,
}

/** the type of a picked file by its extension; undefined means refused ("未知格式") */
export function getFileType(name: string): MediaType | undefined {
  const s = String(name ?? '')
  const ext = s.slice(s.lastIndexOf('.') + 1).toLowerCase()
  return Object.prototype.hasOwnProperty.call(EXTENSIONS, ext) ? EXTENSIONS[ext] : undefined
}

// ---------------------------------------------------------------- payloads

export function mediaPayload(o: { width?: number | string | null; height?: number | string | null; name: string; url: string; bytes: number }): MediaPayload {
  const dim = (v: number | string | null | undefined) => (hasValue(v) ? v : '')
  return { width: dim(o.width), height: dim(o.height), name: o.name, url: o.url, size: sizeKB(o.bytes) }
}

export function voicePayload(name: string, url: string, ms: number): VoicePayload {
  return { name, url, duration: voiceDuration(ms) }
}

/** `fileUrls` as readers use it: JSON text becomes the parsed object; anything else is kept */
export function parseFileUrls<T = Record<string, any>>(v: unknown): T | string | undefined {
  if (typeof v !== 'string') return v as T | undefined
  try {
    const parsed = JSON.parse(v)
    // a bare number or null is not a payload; bubbles read fields from it
    return parsed !== null && typeof parsed === 'object' ? (parsed as T) : v
  } catch {
    return v
  }
}

/** a field of the payload, or undefined when fileUrls is not an object */
export function payloadField(record: ChatRecord | undefined, key: string): any {
  const p = parseFileUrls(record?.fileUrls)
  return p && typeof p === 'object' ? (p as Record<string, any>)[key] : undefined
}

/** a media record whose fileUrls is still the picker's entry (upload not finished) */
export function isUploading(record: ChatRecord | undefined): boolean {
  return payloadField(record, 'path') !== undefined
}

// ---------------------------------------------------------------- previews

const LABELS: Record<string, string> = {
  [VIDEO]: '[视频消息]',
  [SOUND]: '[语音消息]',
  [IMAGE]: '[图片消息]',
  [FILE]: '[文件消息]',
  [CUSTOM]: '[会议消息]',
  emoji_pack: '[表情包]',
  group_notice: '[群公告]',
  update_group_name: '[修改群名称]',
}

/** the type label after a preview; "" for text and unknown types */
export function typeLabel(type: string | undefined): string {
  return (type && LABELS[type]) || ''
}

/** types drawn as a text bubble */
export function isTextLike(type: string | undefined): boolean {
  return type === TEXT || type === 'text_quote'
}

export function stripBlanks(text: string | undefined): string {
  return String(text ?? '').replace(/\s/g, '')
}

/** the recall line; `name` is the sender's name to show ("" for none) */
export function recallLine(record: ChatRecord, myId: unknown, name: string = record.refer?.nickName ?? ''): string {
  return (isOwn(record, myId) ? '你' : name) + RECALLED
}

/** a conversation row's preview of its last record: the text and the type label drawn after it */
export function previewOf(record: ChatRecord | undefined | null, myId: unknown): { text: string; label: string } {
  if (!record) return { text: '', label: '' }
  const system = isSystem(record)
  if (record.revocationFlag) return { text: recallLine(record, myId, system ? '' : record.refer?.nickName ?? ''), label: '' }
  let prefix = ''
  if (!system) prefix = isOwn(record, myId) ? '我：' : (record.refer?.nickName ?? '') + '：'
  const body = record.type === TEXT ? stripBlanks(record.content) : ''
  return { text: prefix + body, label: typeLabel(record.type) }
}

// ---------------------------------------------------------------- saved records

export function outgoingRecord(chat: Conversation, memberId: Id, content: string, type: string, fileUrls?: string): OutgoingRecord {
  const r: OutgoingRecord = { id: chat.sid as Id, roomId: chat.roomId as Id, memberId, content, type }
  if (fileUrls !== undefined) r.fileUrls = fileUrls
  return r
}

/** one meeting card per chosen conversation row */
export function meetingCardRecord(row: Conversation, memberId: Id, meeting: unknown): OutgoingRecord {
  return outgoingRecord(row, memberId, MEETING_CARD_CONTENT, CUSTOM, JSON.stringify(meeting))
}

// ---------------------------------------------------------------- local echoes

function echoBase(me: Sender, chat: Conversation, type: string, now: number): ChatRecord {
  return {
    createId: me.id,
    memberId: me.id,
    createTime: localTime(now),
    type,
    status: 'sending',
    member: { nickName: me.nickName, avatar: me.avatar },
    refer: { nickName: chat.nickName, avatar: me.avatar },
  }
}

/** a text echo; the phone bar names the member by the room name and gives it a sort, the wide bar does not */
export function textEcho(me: Sender, chat: Conversation, text: string, o: { wide?: boolean; now?: number } = {}): ChatRecord & { timeId: string } {
  const now = o.now ?? Date.now()
  const id = localId(me.id, now)
  const e = echoBase(me, chat, TEXT, now)
  return {
    ...e,
    timeId: id,
    sid: id,
    sort: o.wide ? '' : id,
    content: text,
    member: { ...e.member, nickName: o.wide ? me.nickName : chat.nickName },
  }
}

/** the phone voice echo, raised when the recording stops, before the upload */
export function voiceEcho(me: Sender, chat: Conversation, filePath: string, ms: number, now: number = Date.now()): ChatRecord & { timeId: string } {
  return {
    ...echoBase(me, chat, SOUND, now),
    timeId: filePath,
    content: filePath,
    sort: '',
    sid: localId(me.id, now),
    fileUrls: JSON.stringify(voicePayload(filePath, filePath, ms)),
  }
}

/** a file, image or video echo, raised when the file is chosen */
export function mediaEcho(
  me: Sender,
  chat: Conversation,
  file: { path: string; name: string; bytes: number; [k: string]: unknown },
  type: MediaType,
  o: { wide?: boolean; now?: number } = {},
): ChatRecord & { timeId: string } {
  const now = o.now ?? Date.now()
  const id = localId(me.id, now)
  const { bytes, ...rest } = file
  const entry: PickedEntry = { ...rest, name: file.name, path: file.path, size: sizeKB(bytes) }
  const e: ChatRecord & { timeId: string } = {
    ...echoBase(me, chat, type, now),
    timeId: file.path,
    content: '',
    sort: o.wide ? '' : id,
    sid: id,
    fileUrls: entry,
  }
  if (!o.wide) e.path = file.path
  return e
}

// ---------------------------------------------------------------- settling an echo

function savedOf(reply: unknown): ChatRecord {
  const d = (reply as { data?: unknown } | undefined)?.data
  return d && typeof d === 'object' ? (d as ChatRecord) : {}
}

/** full form after a text save: the echo with the saved record copied over it, or marked "error" */
export function textSettled(echo: ChatRecord & { timeId: string }, reply: unknown): FullUpdate {
  if (!isRecordOk(reply)) return { ...echo, status: 'error' }
  return { ...echo, ...savedOf(reply), timeId: echo.timeId, status: 'success' }
}

/** settle form of a failed voice or media send */
export function sendFailed(timeId: string): SettleUpdate {
  return { timeId, status: 'error' }
}

/** settle form after a phone voice save; the replacement has a fresh local timeId and sort */
export function voiceSettled(
  echo: ChatRecord & { timeId: string },
  reply: unknown,
  o: { me: Sender; chat: Conversation; name: string; fileUrls: string; now?: number },
): SettleUpdate {
  if (!isRecordOk(reply)) return sendFailed(echo.timeId)
  const now = o.now ?? Date.now()
  const id = localId(o.me.id, now)
  const base = echoBase(o.me, o.chat, SOUND, now)
  return {
    timeId: echo.timeId,
    status: 'success',
    sendMessage: {
      ...base,
      timeId: id,
      content: o.name,
      sort: id,
      sid: savedOf(reply).sid,
      status: 'success',
      member: { ...base.member, nickName: o.chat.nickName },
      fileUrls: o.fileUrls,
      pause: VOICE.IDLE,
    },
  }
}

/** settle form after a phone media save; on iOS the replacement is keyed by the stored address */
export function mediaSettled(
  echo: ChatRecord & { timeId: string },
  reply: unknown,
  o: { name: string; fileUrls: string; ios?: boolean; url?: string },
): SettleUpdate {
  if (!isRecordOk(reply)) return sendFailed(echo.timeId)
  const saved = savedOf(reply)
  const { status: _s, path: _p, ...rest } = echo
  return {
    timeId: echo.timeId,
    status: 'success',
    fileUrls: o.fileUrls,
    sendMessage: {
      ...rest,
      content: o.name,
      createTime: saved.createTime ?? echo.createTime,
      sort: saved.sort,
      sid: saved.sid,
      fileUrls: o.fileUrls,
      timeId: o.ios && o.url ? o.url : echo.timeId,
    },
  }
}

/** settle form after a wide-screen media save: the echo with the saved sid, marked "success" */
export function wideMediaSettled(echo: ChatRecord & { timeId: string }, reply: unknown, o: { name: string; fileUrls: string }): SettleUpdate {
  if (!isRecordOk(reply)) return sendFailed(echo.timeId)
  return {
    timeId: echo.timeId,
    status: 'success',
    fileUrls: o.fileUrls,
    sendMessage: { ...echo, content: o.name, sort: '', sid: savedOf(reply).sid, status: 'success', fileUrls: o.fileUrls },
  }
}

/**
 * Applies an `updateList` report to a room's list (newest first) and returns the new list.
 * Phone rooms keep the echo's own sort and settle voice echoes too; wide rooms take the
 * replacement as it comes and leave voice echoes alone.
 */
export function applyListUpdate(list: ChatRecord[], update: ListUpdate, room: 'phone' | 'wide' = 'phone'): ChatRecord[] {
  const i = list.findIndex((r) => r.timeId !== undefined && r.timeId === update.timeId)
  if (i < 0) return list
  const cur = list[i]
  const keep = (r: ChatRecord): ChatRecord => (room === 'phone' ? { ...r, sort: cur.sort } : r)
  let next: ChatRecord | undefined
  if (cur.type === TEXT) next = keep(update as ChatRecord)
  else if (cur.type === IMAGE || cur.type === FILE || cur.type === VIDEO || (room === 'phone' && cur.type === SOUND)) {
    const u = update as SettleUpdate
    if (u.sendMessage) next = keep(u.sendMessage)
    else if (u.status === 'error') next = { ...cur, status: 'error' }
  }
  if (!next) return list
  const out = list.slice()
  out[i] = next
  return out
}

// ---------------------------------------------------------------- records from frames

/** a member's record made from a frame; phone rooms give it a local sort, wide rooms none */
export function frameRecord(f: ChatFeatures, senderAvatar: string | undefined, o: { sort?: boolean; now?: number } = {}): ChatRecord {
  const now = o.now ?? Date.now()
  const who = { avatar: senderAvatar ?? '', nickName: f.memberName }
  const r: ChatRecord = {
    member: { ...who },
    refer: { ...who },
    type: f.type,
    content: f.content,
    fileUrls: f.fileUrls,
    sid: f.sid,
    createId: f.memberId,
    memberId: f.memberId,
    createTime: localTime(now),
  }
  if (o.sort) r.sort = localId(f.memberId ?? '', now)
  if (f.type === SOUND) r.pause = VOICE.IDLE
  return r
}

/** a system line made from a notice frame */
export function noticeRecord(f: ChatFeatures, o: { sort?: boolean; now?: number } = {}): ChatRecord {
  const now = o.now ?? Date.now()
  const r: ChatRecord = { memberType: 2, content: f.content, createTime: localTime(now) }
  if (o.sort) r.sort = localId(f.memberId ?? '', now)
  return r
}

/** compares two sort values; local ones can be longer than a double holds exactly */
export function compareSort(a: Id | undefined, b: Id | undefined): number {
  const norm = (v: Id | undefined) => {
    const t = String(v ?? '').trim()
    return /^\d+$/.test(t) ? t.replace(/^0+(?=\d)/, '') : '0'
  }
  const x = norm(a)
  const y = norm(b)
  if (x.length !== y.length) return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

/** history pages newest first */
export function bySortDesc(a: ChatRecord, b: ChatRecord): number {
  return compareSort(b.sort, a.sort)
}
