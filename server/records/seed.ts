// Demo rooms, memberships, history, friends and applications over the seeded members: a public
// demo group everybody is in, a second public group, a paid and a private group, and a one-to-one
// room between members 1 and 2, who follow each other, a few server notices and the meeting one of them
// points at; chat media with their files (a picture, a document, a video, a voice note, meeting cards,
// and a picture and a document past their three days).
import type { ServerContext } from '../context'
import type { Member, Row } from '../db'
import { DEFAULT_COVER, DEFAULT_ROOM_IMAGE } from '../seed'
import { timeText } from '../rest/util'
import { addRefer, MEMBER_LINE, newRecord, newRoom, settle, SYSTEM_LINE } from './chat'
import { ROLE, ROOM_TYPE, storeOf, type Store } from './store'
import { documentPdf, picturePng, videoClip, voiceWav } from './seedMedia'

export const DEMO_GROUP_NAME = 'Varnel 演示组'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const LINES = [
  '大家好，欢迎来到 Varnel 演示组！',
  '这里可以试试发消息、表情和图片[微笑]',
  '今天的组会几点开始？',
  '下午三点，线上会议室。',
  '收到，我会准时参加。',
  '上周的实验数据我已经整理好了。',
  '辛苦了，晚点发到群里大家看看。',
  '有人读过那篇关于钙钛矿稳定性的综述吗？',
  '读过，第三节的结论很有意思。',
  '我觉得样本量还是偏小。',
  '同意，后续可以再补一组对照。',
  '周末有没有人一起去图书馆？',
  '我可以，周六上午。',
  '算我一个[龇牙]',
  '会议纪要已经上传到共享文件夹。',
  '谢谢整理！',
  '下次讨论什么主题？',
  '可以聊聊数据可视化的工具。',
  '好主意，我来准备一个小分享。',
  '期待[鼓掌]',
]

/** a line of the room's history; every membership then ends with it */
function say(store: Store, room: Row, member: Member, content: string, at: number, memberType = MEMBER_LINE): void {
  settle(store, room, newRecord(store, room, member.id, { memberType, content }, at), null)
}

export const DEMO_MEETING_TITLE = '钙钛矿稳定性专题研讨会'

/** the demo meeting that notices point at; a later meetings seed finds it and keeps it */
export function demoMeeting(ctx: Pick<ServerContext, 'db'>, host: Member, now = Date.now()): Row {
  const list = (ctx.db.extra.meetings ??= [])
  const known = list.find((m) => m.title === DEMO_MEETING_TITLE)
  if (known) return known
  const meeting: Row = {
    id: list.reduce((n, m) => Math.max(n, Number(m.id) || 0), 0) + 1,
    title: DEMO_MEETING_TITLE,
    status: 'wait_start',
    startTime: timeText(now + DAY),
    endTime: timeText(now + DAY + 2 * HOUR),
    cover: DEFAULT_COVER,
    memberId: host.id,
    createTime: timeText(now - DAY),
  }
  list.push(meeting)
  return meeting
}

export function seedRecords(ctx: Pick<ServerContext, 'db' | 'files'>): void {
  const store = storeOf(ctx.db)
  const members = ctx.db.members.rows.filter((m) => !m.cancelled)
  if (!members.length) return
  const [m1, m2, m3] = members
  const now = Date.now()
  const at = (ago: number) => timeText(now - ago)

  const categories = ['学术研究', '兴趣爱好', '行业交流'].map((name, i) => store.insert('VrnRoomCategory', { name, status: 1, sort: i + 1, createTime: at(30 * DAY) }))
  const group = (name: string, type: number, owner: Member, extra: Row = {}) =>
    newRoom(store, { name, type, avatar: DEFAULT_ROOM_IMAGE, createId: owner.id, createTime: at(20 * DAY), ...extra })

  // the shared demo group: every member
  const demo = group(DEMO_GROUP_NAME, ROOM_TYPE.PUBLIC, m1, {
    categoryId: categories[0].id,
    remark: 'Varnel 的公共演示组，欢迎大家在这里交流。',
    announcement: '请文明发言，图片、视频与文件保留3天。',
    hotFlag: 1,
  })
  members.slice(0, 3).forEach((m, i) => addRefer(store, demo, m, i === 0 ? ROLE.OWNER : i === 1 ? ROLE.ADMIN : ROLE.MEMBER, { createTime: at(20 * DAY - i * HOUR) }))
  say(store, demo, m1, `${m1.nickName}创建了组聊`, now - 20 * DAY, SYSTEM_LINE)
  const speakers = [m1, m2 ?? m1, m3 ?? m1]
  const start = now - 2 * DAY
  for (let i = 0; i < 45; i++) say(store, demo, speakers[i % speakers.length], LINES[i % LINES.length], start + i * 40 * MINUTE)
  seedDemoMedia(ctx, store, demo, speakers, now)

  const reading = group('周末读书会', ROOM_TYPE.PUBLIC, m3 ?? m1, { categoryId: categories[1].id, remark: '每周读一本书，周末线上分享。' })
  addRefer(store, reading, m3 ?? m1, ROLE.OWNER)
  if (m3) addRefer(store, reading, m1, ROLE.MEMBER)
  seedOldMedia(ctx, store, reading, m3 ?? m1, m1, now)
  say(store, reading, m3 ?? m1, '本周读《置身事内》，周日晚八点分享。', now - 5 * HOUR)

  const paid = group('材料前沿付费组', ROOM_TYPE.PAID, m1, { categoryId: categories[0].id, yearPrice: 199, monthPrice: 29, remark: '前沿论文精读与答疑，按年或按月付费。' })
  addRefer(store, paid, m1, ROLE.OWNER)
  if (m2) addRefer(store, paid, m2, ROLE.MEMBER, { price: 29, createTime: at(DAY), expireTime: timeText(now + 3 * DAY) })
  say(store, paid, m1, '本月精读清单已更新，欢迎提问。', now - 3 * HOUR)

  if (m2) {
    const inner = group('课题组内部群', ROOM_TYPE.PRIVATE, m2, { categoryId: categories[2].id, remark: '课题组成员内部沟通。' })
    addRefer(store, inner, m2, ROLE.OWNER)
    addRefer(store, inner, m1, ROLE.MEMBER)
    say(store, inner, m2, '下周的进度汇报请提前准备。', now - 26 * HOUR)
    if (m3) store.insert('VrnRoomApply', { roomId: inner.id, referId: m3.id, status: 1, createTime: at(2 * HOUR), updateTime: at(2 * HOUR) })

    // one-to-one room of members 1 and 2, who follow each other
    const pair = newRoom(store, { name: `${m1.id}_${m2.id}`, avatar: '', type: ROOM_TYPE.PAIR, memberOneId: m1.id, memberTwoId: m2.id, createId: m1.id, createTime: at(3 * DAY) })
    addRefer(store, pair, m1, ROLE.MEMBER, { createTime: at(3 * DAY) })
    addRefer(store, pair, m2, ROLE.MEMBER, { createTime: at(3 * DAY) })
    say(store, pair, m1, '你好，周五的报告准备得怎么样了？', now - 90 * MINUTE)
    say(store, pair, m2, '差不多了，晚上发你看看。', now - 80 * MINUTE)
    say(store, pair, m2, '记得带上实验记录本[抱拳]', now - 20 * MINUTE)
    for (const [a, b] of [
      [m1, m2],
      [m2, m1],
    ]) {
      store.insert('MemberFriend', { memberId: a.id, friendId: b.id, remark: '', createTime: at(10 * DAY) })
      a.attentionNum = (Number(a.attentionNum) || 0) + 1
      b.fansNum = (Number(b.fansNum) || 0) + 1
    }
    store.referOf(pair.id, m1.id)!.unreadNum = 2
  }

  // unread counts and a pinned conversation for the first member
  const own = store.referOf(demo.id, m1.id)!
  own.top = 1
  own.unreadNum = 3
  if (m2) store.referOf(demo.id, m2.id)!.unreadNum = 5
  // server notices: two for everybody, one for the first member
  ctx.db.extra.notifications = [
    { id: 1, messageType: 'system', sendTime: at(6 * DAY), content: { title: '欢迎使用 Varnel', content: '在这里与研究伙伴交流，发现感兴趣的小组与会议。' } },
    { id: 2, messageType: 'flow', sendTime: at(2 * DAY), content: { title: '组聊功能更新', content: '组聊支持发送语音、图片、视频与文件，媒体文件保留3天。' } },
  ]
  if (m2) ctx.db.extra.notifications.push({ id: 3, memberId: m1.id, messageType: 'flow', sendTime: at(3 * HOUR), content: { title: '新的关注', content: `${m2.nickName}关注了你。` } })
  const meeting = demoMeeting(ctx, m1, now)
  ctx.db.extra.notifications.push({
    id: 4,
    memberId: m1.id,
    messageType: 'system',
    sendTime: at(HOUR),
    content: { title: '会议提醒', content: `你关注的会议「${meeting.title}」将于明天开始。`, features: { type: '会议通知', id: meeting.id } },
  })

  if (m3) seedPlaza(store, categories, m3, m2, now)
  seedFriends(store, members, now)

  if (m3) {
    store.insert('FriendApply', { memberId: m3.id, friendId: m1.id, remark: `你好，我是${m3.nickName}，想加你为好友。`, memberRemark: '', status: 1, createTime: at(HOUR), updateTime: at(HOUR) })
  }
}

// ---------------------------------------------------------------- friends

/**
 * Demo member 1 has two friends: member 2 (seeded with their one-to-one room) and member 4, who
 * belongs to no seeded room. Member 3 stays outside, as the other seeds expect of them.
 */
function seedFriends(store: Store, [m1, , , m4]: Member[], now: number): void {
  if (!m1 || !m4) return
  for (const [a, b] of [
    [m1, m4],
    [m4, m1],
  ]) {
    if (store.follows(a.id, b.id)) continue
    store.insert('MemberFriend', { memberId: a.id, friendId: b.id, remark: '', createTime: timeText(now - 9 * DAY) })
    a.attentionNum = (Number(a.attentionNum) || 0) + 1
    b.fansNum = (Number(b.fansNum) || 0) + 1
  }
}

// ---------------------------------------------------------------- chat media

type MediaCtx = Pick<ServerContext, 'db' | 'files'>

/** a stored chat file and the record that carries it; its address is the stored name, under the record base */
function sendFile(ctx: MediaCtx, store: Store, room: Row, member: Member, at: number, o: { type: string; key: string; name: string; bytes: Uint8Array; width?: number; height?: number; duration?: number }): void {
  ctx.files.putSync(o.key, o.bytes)
  const payload =
    o.duration !== undefined
      ? { name: o.name, url: o.key, duration: o.duration }
      : { width: o.width ?? '', height: o.height ?? '', name: o.name, url: o.key, size: (o.bytes.byteLength / 1024).toFixed(2) }
  settle(store, room, newRecord(store, room, member.id, { type: o.type, content: o.name, fileUrls: JSON.stringify(payload) }, at), null)
}

function card(store: Store, room: Row, member: Member, at: number, meeting: Row): void {
  settle(store, room, newRecord(store, room, member.id, { type: 'TIMCustomElem', content: '会议分享', fileUrls: JSON.stringify(meeting) }, at), null)
}

/** the demo group's newest messages: a picture, a document, a video, a voice note and two meeting cards, one of a meeting since deleted */
function seedDemoMedia(ctx: MediaCtx, store: Store, room: Row, [a, b, c]: Member[], now: number): void {
  sendFile(ctx, store, room, b, now - 70 * MINUTE, { type: 'TIMImageElem', key: 'chat/demo/lab-photo.png', name: '实验台.png', bytes: picturePng(480, 320, [26, 81, 163], [47, 143, 107]), width: 480, height: 320 })
  sendFile(ctx, store, room, c, now - 65 * MINUTE, {
    type: 'TIMFileElem',
    key: 'chat/demo/group-notes.pdf',
    name: '组会纪要.pdf',
    bytes: documentPdf('Varnel group meeting notes', ['1. Perovskite stability: review section 3.', '2. Add a control group to the next run.', '3. Next topic: data visualisation tools.']),
  })
  const clip = videoClip()
  if (clip) sendFile(ctx, store, room, a, now - 60 * MINUTE, { type: 'TIMVideoFileElem', key: 'chat/demo/experiment.webm', name: '实验演示.webm', bytes: clip, width: 320, height: 180 })
  sendFile(ctx, store, room, b, now - 50 * MINUTE, { type: 'TIMSoundElem', key: 'chat/demo/voice-note.wav', name: 'voice-note.wav', bytes: voiceWav(4.2), duration: 4.2 })
  const meeting = demoMeeting(ctx, a, now)
  card(store, room, a, now - 40 * MINUTE, meeting)
  // a meeting the server no longer knows: its card still shows what was shared
  const gone = Math.max(0, ...(ctx.db.extra.meetings ?? []).map((m: Row) => Number(m.id) || 0)) + 1000
  card(store, room, c, now - 30 * MINUTE, { ...meeting, id: gone, title: '材料表征工作坊（已取消）', startTime: timeText(now - 2 * DAY), endTime: timeText(now - 2 * DAY + 2 * HOUR) })
}

/** a picture and a document four days old: past their three days */
function seedOldMedia(ctx: MediaCtx, store: Store, room: Row, owner: Member, other: Member, now: number): void {
  sendFile(ctx, store, room, owner, now - 4 * DAY - HOUR, { type: 'TIMImageElem', key: 'chat/demo/book-cover.png', name: '封面.png', bytes: picturePng(320, 480, [176, 58, 91], [26, 81, 163]), width: 320, height: 480 })
  sendFile(ctx, store, room, other, now - 4 * DAY, { type: 'TIMFileElem', key: 'chat/demo/reading-list.pdf', name: '书单.pdf', bytes: documentPdf('Reading list', ['Week 1: chapters 1-3', 'Week 2: chapters 4-6']) })
}

/**
 * The plaza's groups, all kept out of the first member's lists: a fourth category, a category with
 * more normal rooms than its card shows and a muted one, public groups of one and two members, and a
 * paid group priced above the demo wallet.
 */
function seedPlaza(store: Store, categories: Row[], owner: Member, other: Member | undefined, now: number): void {
  const at = (ago: number) => timeText(now - ago)
  const leisure = store.insert('VrnRoomCategory', { name: '生活休闲', status: 1, sort: categories.length + 1, createTime: at(30 * DAY) })
  const [, hobby, industry] = categories
  const rooms: [string, number, Row, string, boolean][] = [
    ['摄影同好会', ROOM_TYPE.PUBLIC, hobby, '分享作品，交流器材与后期技巧。', false],
    ['城市跑团', ROOM_TYPE.PUBLIC, hobby, '每周三夜跑，周末长距离拉练。', true],
    ['桌游周末局', ROOM_TYPE.PUBLIC, hobby, '周末线下桌游，新手友好。', false],
    ['古典音乐欣赏', ROOM_TYPE.PUBLIC, hobby, '一起听唱片、聊作品与演绎版本。', true],
    ['新能源产业观察', ROOM_TYPE.PUBLIC, industry, '跟踪新能源产业链动态与政策解读。', true],
    ['半导体工艺交流', ROOM_TYPE.PUBLIC, industry, '工艺、设备与良率问题的经验分享。', false],
    ['科研仪器共享', ROOM_TYPE.PUBLIC, industry, '校内外大型仪器的预约与使用心得。', false],
    ['咖啡品鉴小组', ROOM_TYPE.PUBLIC, leisure, '手冲、意式与豆子的那些事。', true],
    ['宠物日常', ROOM_TYPE.PUBLIC, leisure, '晒猫晒狗，交流养宠经验。', false],
  ]
  rooms.forEach(([name, type, category, remark, withOther], i) => {
    const room = newRoom(store, { name, type, avatar: DEFAULT_ROOM_IMAGE, categoryId: category.id, remark, createId: owner.id, createTime: at((15 - i) * DAY) })
    addRefer(store, room, owner, ROLE.OWNER, { createTime: at((15 - i) * DAY) })
    if (withOther && other) addRefer(store, room, other, ROLE.MEMBER, { createTime: at((14 - i) * DAY) })
    say(store, room, owner, `${owner.nickName}创建了组聊`, now - (15 - i) * DAY, SYSTEM_LINE)
  })
  const muted = newRoom(store, { name: '手工烘焙坊', type: ROOM_TYPE.PUBLIC, status: 2, avatar: DEFAULT_ROOM_IMAGE, categoryId: hobby.id, remark: '烘焙配方与失败经验，群聊暂时禁言。', createId: owner.id })
  addRefer(store, muted, owner, ROLE.OWNER)
  const costly = newRoom(store, {
    name: '科研基金申报精讲',
    type: ROOM_TYPE.PAID,
    avatar: DEFAULT_ROOM_IMAGE,
    categoryId: industry.id,
    yearPrice: 899,
    monthPrice: 99,
    remark: '基金申报书逐段精讲，按年或按月付费。',
    createId: owner.id,
  })
  addRefer(store, costly, owner, ROLE.OWNER)
}
