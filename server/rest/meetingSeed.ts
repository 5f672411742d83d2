// Demo meetings, laid relative to the start: one waiting to start in a minute and the notices' one
// tomorrow, one live with a 20 s intro, one on the camera source, a finished one with replay segments
// and one without replay, an invite-only one. Categories, columns and the clips are the server's own.
import { readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context'
import type { Member, Row } from '../db'
import { demoMeeting } from '../records/seed'
import { bannerSvg } from './common'
import { timeText } from './util'
import { addComment } from './meetingComment'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Meetings refer to a category by `id`. `mark` and `colour` go into the drawn icon only; the
 * category list does not send them.
 */
export const MEETING_CATEGORIES = [
  { id: 1, title: '学术讲座', colour: '#1a51a3', mark: '讲' },
  { id: 2, title: '行业论坛', colour: '#2f8f6b', mark: '坛' },
  { id: 3, title: '读书分享', colour: '#c0703a', mark: '书' },
  { id: 4, title: '技术沙龙', colour: '#7a4fb0', mark: '技' },
]

/**
 * Meetings refer to a column by its title, in `typeName`, and the keyword filter compares that
 * text. A title changed here has to change in the seeded meetings too.
 */
export const MEETING_COLUMNS = [
  { id: 1, title: 'AI' },
  { id: 2, title: '材料科学' },
  { id: 3, title: '数据科学' },
  { id: 4, title: '科研写作' },
]

/** stored names of the clips; the live source is the endless playlist of LIVE_SEGMENTS */
export const MEDIA = {
  intro: 'seed/meeting/intro.webm',
  replays: ['seed/meeting/replay-1.webm', 'seed/meeting/replay-2.webm'],
  live: 'live/meeting.m3u8',
  camera: 'live/meeting.m3u8?source=camera',
}
/**
 * One loop is 4 segments of 2 seconds, 8 seconds in all. At 20 s the playlist's sequence is 10, so
 * it lists segments 2 and 3, marks a discontinuity and goes on with 0. Each number below
 * LIVE_SEGMENTS needs its own file in the clip folder.
 */
export const LIVE_SEGMENTS = 4
export const LIVE_SEGMENT_SECONDS = 2
/**
 * `n` must already lie within the loop; livePlaylist takes the remainder before it asks for a
 * name.
 */
export const liveSegment = (n: number) => `seed/meeting/live/seg${n}.ts`

/**
 * Worked out from this module's own place, so the directory the process is started in does not
 * matter.
 */
const CLIP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/static/meeting')
/**
 * Stored name, bytes and content type of each clip, shared by all servers of the process.
 */
let clips: [string, Uint8Array, string][] | undefined

/** the clips as stored files (read once per process), so that players can ask for byte ranges */
export function putMeetingMedia(ctx: Pick<ServerContext, 'files'>): void {
  // A clip that can't be read throws out of this function before `clips` is set, so the next call
  // tries all of them again.
  clips ??= [
    ...['intro', 'replay-1', 'replay-2'].map((n): [string, Uint8Array, string] => [`seed/meeting/${n}.webm`, readFileSync(join(CLIP_DIR, `${n}.webm`)), 'video/webm']),
    ...Array.from({ length: LIVE_SEGMENTS }, (_, i): [string, Uint8Array, string] => [liveSegment(i), readFileSync(join(CLIP_DIR, `live/seg${i}.ts`)), 'video/mp2t']),
  ]
  // The bytes are read once, but each server has its own `files`, so they are put there on every
  // call.
  for (const [name, bytes, type] of clips) ctx.files.putBuiltin(name, bytes, type)
  for (const c of MEETING_CATEGORIES) ctx.files.putBuiltin(categoryIcon(c.id), iconSvg(c.mark, c.colour), 'image/svg+xml')
  // Covers are numbered from 1 by their place in COVERS, and seedMeetings counts up in the same
  // way. The two orders have to agree, or a meeting shows another one's title on its cover.
  COVERS.forEach(([title, colour], i) => ctx.files.putBuiltin(coverName(i + 1), bannerSvg(title, colour), 'image/svg+xml'))
  BANNERS.forEach(([title, colour], i) => ctx.files.putBuiltin(bannerName(i + 1), bannerSvg(title, colour), 'image/svg+xml'))
}

/** the drawn covers and banners, laid at every start like the clips */
const COVERS: [string, string][] = [
  ['钙钛矿稳定性专题研讨会', '#1a51a3'],
  ['数据可视化工具分享会', '#2f8f6b'],
  ['大模型与科研写作', '#7a4fb0'],
  ['实验室开放日直播', '#c0703a'],
  ['钙钛矿电池量产路线回顾', '#b03a5b'],
  ['闭门研讨：经费申请经验', '#555e6e'],
  ['课题组内部周会', '#1a51a3'],
]
const BANNERS: [string, string][] = [
  ['线上会议 随时参与', '#1a51a3'],
  ['数据可视化 从入门到实战', '#2f8f6b'],
  ['大模型 × 科研写作', '#7a4fb0'],
]

/**
 * Used both for storing the icon and for the category list, so the two names can't drift apart.
 */
export const categoryIcon = (id: number) => `seed/meeting-category-${id}.svg`
const coverName = (n: number) => `seed/meeting-cover-${n}.svg`
const bannerName = (n: number) => `seed/meeting-banner-${n}.svg`

function iconSvg(mark: string, colour: string): string {
  // text-anchor centres the character sideways only; dy moves the baseline down by about a third
  // of the font size to centre it in height.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="28" fill="${colour}"/><text x="48" y="48" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="44" fill="#fff">${mark}</text></svg>`
}

const DESCRIPTION = (topic: string) =>
  `<p>本次会议围绕<strong>${topic}</strong>展开，邀请一线研究者分享最新进展与实践经验。</p><p>会议安排：</p><ul><li>主题报告（40分钟）</li><li>圆桌讨论（30分钟）</li><li>自由提问（20分钟）</li></ul><p>欢迎在讨论区留言提问。</p>`

const banners = (n: number) => [
  { imageMobile: bannerName(n), link: '', linkType: '' },
]

/**
 * Every time is an offset from `now`, so the phases fit the moment of seeding. `add` does not look
 * for earlier rows, so a second call on the same store would append its meetings again.
 */
export function seedMeetings(ctx: Pick<ServerContext, 'db'>, now = Date.now()): void {
  const members = ctx.db.members.rows.filter((m) => !m.cancelled)
  if (!members.length) return
  // The second member is skipped; with fewer than three, the first one hosts everything.
  const [m1, , m3 = m1] = members
  const list = (ctx.db.extra.meetings ??= [])
  // Worked out from the rows at each call, so new ids go on above whatever is stored already; an
  // id that is no number counts as 0.
  const nextId = () => list.reduce((n, m) => Math.max(n, Number(m.id) || 0), 0) + 1
  const at = (ms: number) => timeText(now + ms)
  // `fields` is spread last and so wins over the defaults. The row is returned because the
  // comments need the id of the live meeting.
  const add = (host: Member, fields: Row): Row => {
    const row: Row = { id: nextId(), memberId: host.id, watchNumber: 0, pauseFlag: false, checkStatus: 'pass', playback: 'N', inviteFlag: 0, value: '', createTime: at(-DAY), ...fields }
    list.push(row)
    return row
  }
  // Each call takes the next cover, so every meeting calls it once, in the order of COVERS. A
  // meeting moved, or added in between, shifts the covers of all that follow.
  let covers = 0
  const cover = () => coverName(++covers)

  // the notices point at this one; it is kept and completed
  const demo = demoMeeting(ctx, m1, now)
  // Changed in place, so the row keeps its id. Title, status and times are not set here and stay
  // as demoMeeting gave them.
  Object.assign(demo, {
    cover: cover(),
    description: DESCRIPTION('钙钛矿电池的稳定性'),
    typeName: '材料科学',
    categoryId: 1,
    isRec: true,
    inviteFlag: 0,
    playback: 'N',
    watchNumber: 0,
    pauseFlag: false,
    checkStatus: 'pass',
    bannerList: banners(1),
  })
  add(m1, {
    title: '数据可视化工具分享会',
    status: 'wait_start',
    startTime: at(MINUTE),
    endTime: at(MINUTE + 2 * HOUR),
    cover: cover(),
    description: DESCRIPTION('数据可视化工具的选择与实践'),
    typeName: '数据科学',
    categoryId: 4,
    isRec: true,
    videoUrl: MEDIA.intro,
    videoTime: 5,
    pullUrl: MEDIA.live,
    watchNumber: 0,
    bannerList: banners(2),
  })
  // Planned for ten minutes ago but really started at `now`: the two start times differ on purpose
  // of the data, unlike in the next meeting, where both lie 30 minutes back.
  const live = add(m3, {
    title: '大模型与科研写作',
    status: 'in_progress',
    startTime: at(-10 * MINUTE),
    endTime: at(2 * HOUR),
    realStartTime: at(0),
    cover: cover(),
    description: DESCRIPTION('大模型在科研写作中的用法与边界'),
    typeName: 'AI',
    categoryId: 1,
    isRec: true,
    videoUrl: MEDIA.intro,
    videoTime: 20,
    pullUrl: MEDIA.live,
    watchNumber: 12800,
    bannerList: banners(3),
  })
  // These comments lie 9 to 3 minutes back, within the ten minutes since the planned start.
  seedComments(ctx, live, members, now)
  // Has both a stream and a camera address. They lead to the same playlist, since its route works
  // from the clock and does not read the `source` query.
  add(m1, {
    title: '实验室开放日直播',
    status: 'in_progress',
    startTime: at(-30 * MINUTE),
    endTime: at(90 * MINUTE),
    realStartTime: at(-30 * MINUTE),
    cover: cover(),
    description: DESCRIPTION('实验室的日常与设备'),
    typeName: '材料科学',
    categoryId: 2,
    isRec: true,
    value: 'camera',
    pullUrl: MEDIA.live,
    cameraPullUrl: MEDIA.camera,
    videoTime: 0,
    watchNumber: 860,
  })
  // `historyUrl` is the array of MEDIA itself, not a copy, so changing it on this row would change
  // MEDIA too. The routes map it to a new array when they show it.
  add(m3, {
    title: '钙钛矿电池量产路线回顾',
    status: 'finished',
    startTime: at(-3 * DAY),
    endTime: at(-3 * DAY + 2 * HOUR),
    realStartTime: at(-3 * DAY),
    cover: cover(),
    description: DESCRIPTION('钙钛矿电池从实验室到量产'),
    typeName: '材料科学',
    categoryId: 2,
    isRec: true,
    playback: 'Y',
    videoUrl: MEDIA.intro,
    videoTime: 20,
    historyUrl: MEDIA.replays,
    watchNumber: 2350,
  })
  // The finished meeting without a replay: `playback` is 'N' and the list of replays is empty.
  add(m1, {
    title: '闭门研讨：经费申请经验',
    status: 'finished',
    startTime: at(-5 * DAY),
    endTime: at(-5 * DAY + HOUR),
    realStartTime: at(-5 * DAY),
    cover: cover(),
    description: DESCRIPTION('经费申请的准备与答辩'),
    typeName: '科研写作',
    categoryId: 3,
    isRec: true,
    playback: 'N',
    historyUrl: [],
    watchNumber: 420,
  })
  // Has no video or stream address, so a signed-in member gets empty strings for them. The code is
  // left out for visitors.
  add(m3, {
    title: '课题组内部周会',
    status: 'wait_start',
    startTime: at(2 * DAY),
    endTime: at(2 * DAY + HOUR),
    cover: cover(),
    description: DESCRIPTION('本周进度与下周计划'),
    typeName: 'AI',
    categoryId: 4,
    isRec: true,
    inviteFlag: 1,
    inviteCode: 2027,
  })
}

/** the live meeting's discussion: a few comments and replies of the demo members, oldest first */
function seedComments(ctx: Pick<ServerContext, 'db'>, meeting: Row, members: Member[], now: number): void {
  // Needs at least one member, which seedMeetings checks first; missing second and third ones fall
  // back to the first.
  const [a, b = a, c = a] = members
  // Gives back the new comment's id, so that a later line can reply to it.
  const say = (who: Member, content: string, minutesAgo: number, parentId?: number) => addComment(ctx, meeting.id, who.id, { content, parentId }, now - minutesAgo * MINUTE).id
  // The calls must run from oldest to newest: ids and list order follow the calls, not the minutes
  // given.
  const first = say(a, '请问大模型生成的参考文献要怎么核对？', 9)
  say(c, '建议逐条在数据库里检索原文，不要直接引用。', 8, first)
  const second = say(b, '期待讲一讲方法部分的写作。', 6)
  say(a, '同问，方法部分最容易写得含糊。', 5, second)
  say(c, '今天的幻灯片会后会发到群里。', 3)
}
