// The IM service's demo data, into a fresh store after the rooms: messages of every drawn type in
// the demo group and between members 1 and 2, a system notice for each demo member, and a group of
// 21 members (an extra owner who signs in with the demo password, and 20 more). Members 1 and 3 do
// not follow each other and have no messages yet: the one-to-one gate shows between them.
import type { ServerContext } from '../context'
import type { Member } from '../db'
import { addRefer, newRoom } from '../records/chat'
import { DEMO_GROUP_NAME } from '../records/seed'
import { documentPdf, picturePng, videoClip, voiceWav } from '../records/seedMedia'
import { ROLE, ROOM_TYPE, storeOf } from '../records/store'
import { addMember } from '../rest/member'
import { timeText } from '../rest/util'
import { DEFAULT_ROOM_IMAGE, demoHash } from '../seed'
import { IM_TYPES } from '../../src/platform/im'
import { groupThread, pairThread, type Thread, type ThreadKind } from './data'

/**
 * Fills the message store with sample conversations by adding rows directly to im.data, then sets
 * read marks so that some threads show unread messages. Sample media are written to the file store
 * first, and the messages carry their names. The demo group and the one-to-one thread share one
 * running clock, so the order of the calls fixes both the times and the sequence numbers. Notices
 * and the large group come afterwards with times of their own.
 */
export const BIG_GROUP_NAME = '二十一人研讨组'
export const BIG_GROUP_OWNER_MOBILE = '13900000100'

const MINUTE = 60 * 1000

/**
 * Expects a store without IM messages: nothing here looks for earlier ones, so a second run would
 * add them again. With fewer than three members that are not cancelled it returns at once, and the
 * large group is not made either.
 */
export function seedIm(ctx: ServerContext): void {
  const im = ctx.im
  const store = storeOf(ctx.db)
  const [m1, m2, m3] = ctx.db.members.rows.filter((m) => !m.cancelled)
  if (!m1 || !m2 || !m3) return
  // The group is found by name; when it is absent only its messages are skipped, and the rest is
  // still seeded.
  const demo = store.t('GroupRoom').find((r) => r.name === DEMO_GROUP_NAME)
  const now = Date.now()
  let at = now - 3 * 60 * MINUTE

  // Moves the shared clock on before stamping the row: the first message, with the default gap of
  // 2, lands 178 minutes ago. Rows bypass cleanPayload, so each payload must already have the
  // shape its type needs.
  const put = (thread: Thread, kind: ThreadKind, from: Member, to: string, type: string, payload: Record<string, unknown>, o: { gap?: number; atUserList?: string[]; isRevoked?: boolean } = {}) => {
    at += (o.gap ?? 2) * MINUTE
    return im.data.add({ thread, kind, fromId: from.id, from: from.imCode, to, type, payload, ...(o.atUserList ? { atUserList: o.atUserList } : {}), at, nick: from.nickName, avatar: from.avatar, isRevoked: !!o.isRevoked })
  }
  // Writes synchronously and yields the key, so the file is on disk before a message refers to it.
  // putSync throws on a name that isSafeName refuses.
  const file = (key: string, bytes: Uint8Array) => (ctx.files.putSync(key, bytes), key)
  const photo = file('im/demo/photo.png', picturePng(480, 320, [26, 81, 163], [47, 143, 107]))
  const voice = file('im/demo/voice.wav', voiceWav(3.6))
  const notes = file('im/demo/notes.pdf', documentPdf('Varnel IM notes', ['1. Group chat on the cloud IM service.', '2. Pictures, voices and files are kept for 3 days.']))
  const clip = videoClip()
  // The clip may be missing; then no video message is added and later ones move 8 minutes earlier.
  const video = clip ? file('im/demo/clip.webm', clip) : undefined
  // Builds a new payload on each call, so the group and one-to-one messages share the stored
  // picture but not the object.
  const image = (w: number, h: number) => ({ imageFormat: 'png', imageInfoArray: [{ type: 0, url: photo, width: w, height: h, size: 12 }] })

  if (demo) {
    const g = groupThread(demo.id)
    const code = String(demo.imCode)
    const say = (from: Member, type: string, payload: Record<string, unknown>, o?: Parameters<typeof put>[6]) => put(g, IM_TYPES.CONV_GROUP, from, code, type, payload, o)
    say(m1, IM_TYPES.MSG_GRP_TIP, { operationType: 1, operatorID: m1.imCode, userIDList: [m2.imCode, m3.imCode], text: `${m2.nickName}、${m3.nickName}加入了组聊` })
    say(m1, IM_TYPES.MSG_TEXT, { text: '欢迎来到云端组聊[微笑]' }, { gap: 1 })
    say(m2, IM_TYPES.MSG_TEXT, { text: '收到[鼓掌]，这里也能发图片和语音吗？' })
    say(m3, IM_TYPES.MSG_IMAGE, image(480, 320))
    say(m2, IM_TYPES.MSG_SOUND, { url: voice, second: 4, size: 34 })
    // The size is in units of 1024 bytes, rounded: a clip of 51200 bytes gives 50.
    if (video) say(m1, IM_TYPES.MSG_VIDEO, { videoUrl: video, snapshotUrl: '', videoSecond: 3, videoSize: Math.round(clip!.byteLength / 1024), snapshotWidth: 320, snapshotHeight: 180 }, { gap: 8 })
    say(m3, IM_TYPES.MSG_FILE, { fileUrl: notes, fileName: '云端组聊说明.pdf', fileSize: 2 })
    say(m1, IM_TYPES.MSG_CUSTOM, { data: JSON.stringify({ kind: 'card', title: '钙钛矿稳定性专题研讨会' }), description: '会议分享', extension: '' })
    say(m2, IM_TYPES.MSG_TEXT, { text: '这条消息已撤回' }, { isRevoked: true })
    const seen = say(m3, IM_TYPES.MSG_TEXT, { text: '下午三点线上见[OK]' }, { gap: 12 })
    // member 1 has two unread: a plain text and a mention of them
    say(m2, IM_TYPES.MSG_TEXT, { text: '会议链接稍后发出' })
    // The mention is carried by atUserList, which holds IM user ids; the nickname in the text is
    // only for display.
    say(m3, IM_TYPES.MSG_TEXT, { text: `@${m1.nickName} 记得带上实验记录本[抱拳]` }, { atUserList: [m1.imCode] })
    const last = im.data.last(g)!.id
    // mark() creates the row at readSeq 0 when there is none. Member 1 stops at `seen`, with two
    // messages after it; the others are read to the end.
    for (const m of [m1, m2, m3]) im.data.mark(m.id, g).readSeq = m === m1 ? seen.id : last
  }

  // The thread id puts the lower member id first, so both directions land in one thread: ids 1 and
  // 2 give C1_2.
  const pair = pairThread(m1.id, m2.id)
  const dm = (from: Member, to: Member, type: string, payload: Record<string, unknown>, o?: Parameters<typeof put>[6]) => put(pair, IM_TYPES.CONV_C2C, from, to.imCode, type, payload, o)
  dm(m1, m2, IM_TYPES.MSG_TEXT, { text: '周五的报告准备得怎么样了？' }, { gap: 20 })
  dm(m2, m1, IM_TYPES.MSG_TEXT, { text: '差不多了[得意]' })
  dm(m2, m1, IM_TYPES.MSG_IMAGE, image(480, 320))
  dm(m1, m2, IM_TYPES.MSG_SOUND, { url: voice, second: 4, size: 34 })
  const read = dm(m2, m1, IM_TYPES.MSG_TEXT, { text: '晚上发你看看' })
  dm(m2, m1, IM_TYPES.MSG_TEXT, { text: '记得回复我[微笑]' })
  // One message from member 2 follows `read`, so member 1 has a single unread here while member 2
  // has none.
  im.data.mark(m1.id, pair).readSeq = read.id
  im.data.mark(m2.id, pair).readSeq = im.data.last(pair)!.id

  for (const m of ctx.db.members.rows.slice(0, ctx.settings.demoAccounts.length)) {
    // Dated four hours ago, before the conversations, although it is inserted after them: sequence
    // and time agree within a thread, not across threads.
    const row = im.notify(m.id, '欢迎使用 Varnel 云端消息', { at: now - 4 * 60 * MINUTE, quiet: true })
    im.data.mark(m.id, row.thread).readSeq = row.id
  }

  seedBigGroup(ctx, now)
}

/** a private group of 21 (kept off the plaza): its owner signs in with the demo password; no demo member is in it */
function seedBigGroup(ctx: ServerContext, now: number): void {
  const store = storeOf(ctx.db)
  // With no demo account configured the owner is stored with an empty password field instead of a
  // hash.
  const password = ctx.settings.demoAccounts[0]?.password ?? ''
  const created = timeText(now - 7 * 24 * 60 * MINUTE)
  const owner = addMember(ctx, { mobile: BIG_GROUP_OWNER_MOBILE, nickName: '研讨组组长', password: password ? demoHash(BIG_GROUP_OWNER_MOBILE, password) : '', createTime: created })
  const room = newRoom(store, { name: BIG_GROUP_NAME, type: ROOM_TYPE.PRIVATE, avatar: DEFAULT_ROOM_IMAGE, remark: '二十一位成员的研讨组。', createId: owner.id, createTime: created })
  addRefer(store, room, owner, ROLE.OWNER, { createTime: created })
  for (let i = 1; i <= 20; i++) {
    // The padded counter gives numbers ending in 101 to 120, clear of the owner's, which ends in
    // 100.
    const m = addMember(ctx, { mobile: `139000001${String(i).padStart(2, '0')}`, nickName: `研讨组成员${String(i).padStart(2, '0')}`, createTime: created })
    addRefer(store, room, m, ROLE.MEMBER, { createTime: created })
  }
  const t = groupThread(room.id)
  const row = ctx.im.data.add({ thread: t, kind: IM_TYPES.CONV_GROUP, fromId: owner.id, from: owner.imCode, to: String(room.imCode), type: IM_TYPES.MSG_TEXT, payload: { text: '欢迎各位加入研讨组[微笑]' }, at: now - 60 * MINUTE, nick: owner.nickName, avatar: owner.avatar, isRevoked: false })
  // Everyone in the room is marked as having read the welcome, so the group starts with nothing
  // unread.
  for (const r of store.roomRefers(room.id)) ctx.im.data.mark(Number(r.memberId), t).readSeq = row.id
}
