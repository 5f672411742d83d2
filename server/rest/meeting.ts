// Meetings: the lists (hot, own bookings, search by keyword, column, status, category), the read,
// categories and columns, bookings, presence counting the views, the endless live playlist, and a
// control route (on only by the setting meetingControl) that moves a meeting through its phases.
import { Hono, type Context } from 'hono'
import type { AppEnv, ServerContext } from '../context'
import type { Row } from '../db'
import { memberOf, requireMember } from '../auth'
import { fail, ok, originOf, payload, text, timeText } from './util'
import { meetingCommentRoutes } from './meetingComment'
import { categoryIcon, LIVE_SEGMENT_SECONDS, LIVE_SEGMENTS, liveSegment, MEETING_CATEGORIES, MEETING_COLUMNS, putMeetingMedia } from './meetingSeed'

const STATUS_ORDER: Record<string, number> = { in_progress: 0, wait_start: 1, finished: 2 }
const COLUMN = /#([^#]*)#/g

interface Booking {
  memberId: number
  meetingId: number | string
}

/** the keyword's "#column#" stretches and the text around them */
export function readKeyword(keyword: string): { columns: string[]; rest: string } {
  const columns = [...keyword.matchAll(COLUMN)].map((m) => m[1].trim()).filter(Boolean)
  return { columns, rest: keyword.replace(COLUMN, ' ').trim() }
}

/** the live playlist at a moment: a window of three segments of the looped source */
export function livePlaylist(nowMs: number, segmentUrl: (n: number) => string): string {
  const seq = Math.floor(nowMs / (LIVE_SEGMENT_SECONDS * 1000))
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${LIVE_SEGMENT_SECONDS}`, `#EXT-X-MEDIA-SEQUENCE:${seq}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(seq / LIVE_SEGMENTS)}`]
  for (let k = seq; k < seq + 3; k++) {
    // the source starts again: its time stamps do too
    if (k % LIVE_SEGMENTS === 0 && k !== seq) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${LIVE_SEGMENT_SECONDS.toFixed(3)},`, segmentUrl(k % LIVE_SEGMENTS))
  }
  return lines.join('\n') + '\n'
}

const CONTROL: Record<string, (m: Row) => void> = {
  start: (m) => Object.assign(m, { status: 'in_progress', realStartTime: timeText(), pauseFlag: false }),
  pause: (m) => (m.pauseFlag = true),
  resume: (m) => (m.pauseFlag = false),
  reject: (m) => (m.checkStatus = 'reject'),
  end: (m) => Object.assign(m, { status: 'finished', pauseFlag: false }),
}

export function meetingRoutes(ctx: ServerContext): Hono<AppEnv> {
  const r = new Hono<AppEnv>()
  putMeetingMedia(ctx)
  const meetings = (): Row[] => ctx.db.extra.meetings ?? []
  const bookings = (): Booking[] => (ctx.db.extra.meetingApplies ??= []) as Booking[]
  const booked = (memberId: number | undefined, meetingId: unknown) =>
    memberId !== undefined && bookings().some((b) => b.memberId === memberId && String(b.meetingId) === String(meetingId))
  const find = (id: unknown) => meetings().find((m) => String(m.id) === text(id))

  /** a stored name becomes an address of this server; addresses stay */
  const address = (c: Context<AppEnv>, v: unknown) => (typeof v === 'string' && v && !/^https?:\/\//i.test(v) ? `${originOf(c)}/prod-api/${v}` : v)

  /** a meeting as the asking member sees it: own booking flag, host, playable addresses */
  const shown = (c: Context<AppEnv>, m: Row): Row => {
    const me = memberOf(c)
    const host = ctx.db.members.get(m.memberId)
    // signed out: what a shared link may show, without the code or the stream and replay addresses
    if (!me) {
      const { inviteCode: _code, pullUrl: _pull, cameraPullUrl: _camera, historyUrl: _history, ...open } = m
      return { ...open, applyFlag: false, member: host ? { id: host.id, nickName: host.nickName, avatar: host.avatar } : undefined, videoUrl: address(c, m.videoUrl) ?? '' }
    }
    return {
      ...m,
      applyFlag: booked(me?.id, m.id),
      member: host ? { id: host.id, nickName: host.nickName, avatar: host.avatar } : undefined,
      videoUrl: address(c, m.videoUrl) ?? '',
      pullUrl: address(c, m.pullUrl) ?? '',
      cameraPullUrl: address(c, m.cameraPullUrl) ?? '',
      historyUrl: Array.isArray(m.historyUrl) ? m.historyUrl.map((u: unknown) => address(c, u)) : [],
      bannerList: Array.isArray(m.bannerList) ? m.bannerList.map((b: Row) => ({ ...b, imageMobile: address(c, b.imageMobile) })) : undefined,
    }
  }

  r.post('/api/project/meeting/list', async (c) => {
    const p = await payload(c)
    const me = memberOf(c)
    const searchKey = text(p.searchKey)
    const { columns, rest } = readKeyword(text(p.keyword))
    const status = text(p.status)
    const categoryId = text(p.categoryId)
    const memberId = text(p.memberId)
    const rows = meetings()
      .filter((m) => {
        if (searchKey === 'isRec' && !m.isRec) return false
        // own bookings only; a visitor has none
        if (searchKey === 'isApply' && !booked(me?.id, m.id)) return false
        if (status && m.status !== status) return false
        if (categoryId && String(m.categoryId) !== categoryId) return false
        if (memberId && String(m.memberId) !== memberId) return false
        if (columns.length && !columns.includes(String(m.typeName ?? ''))) return false
        if (rest && !String(m.title ?? '').includes(rest) && String(m.id) !== rest) return false
        return true
      })
      .sort((a, b) => (STATUS_ORDER[a.status] ?? 3) - (STATUS_ORDER[b.status] ?? 3) || String(b.startTime).localeCompare(String(a.startTime)))
    const size = Math.max(1, Math.min(100, Number(p.pageSize) || 10))
    const page = Math.max(1, Number(p.pageNum) || 1)
    return ok(c, { rows: rows.slice((page - 1) * size, page * size).map((m) => shown(c, m)), total: rows.length })
  })

  // the detail, the share page and the public landing page read meetings without a sign-in
  const read = (c: Context<AppEnv>, id: unknown) => {
    const m = find(id)
    return m ? ok(c, { data: shown(c, m) }) : fail(c, '会议不存在或已删除')
  }
  r.get('/api/project/meeting/get', async (c) => read(c, (await payload(c)).id))
  r.get('/api/project/meeting/detail', async (c) => read(c, (await payload(c)).id))

  r.route('/', meetingCommentRoutes(ctx, find))

  // addresses a canvas can draw: stored names and this server's own addresses; others give ""
  r.post('/api/common/getLocalPath', async (c) => {
    const p = await payload(c)
    if (!Array.isArray(p)) return fail(c, '参数错误', 400)
    const origin = originOf(c)
    const data = p.map((v) => {
      const a = String(address(c, text(v)) ?? '')
      try {
        return a && new URL(a).origin === origin ? a : ''
      } catch {
        return ''
      }
    })
    return ok(c, { data })
  })

  r.post('/api/project/meetingCategory/list', (c) => {
    const rows = MEETING_CATEGORIES.map((x) => ({ id: x.id, title: x.title, icon: categoryIcon(x.id) }))
    return ok(c, { rows, total: rows.length })
  })

  r.post('/api/project/meetingType/list', async (c) => {
    const title = text((await payload(c)).title)
    const rows = MEETING_COLUMNS.filter((x) => !title || x.title.toLowerCase().includes(title.toLowerCase()))
    return ok(c, { rows, total: rows.length })
  })

  r.post('/api/project/meetingApply/add', async (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const m = find((await payload(c)).meetingId)
    if (!m) return fail(c, '会议不存在或已删除')
    if (m.status !== 'wait_start') return fail(c, '会议已开始，无需预约')
    if (!booked(me.id, m.id)) bookings().push({ memberId: me.id, meetingId: m.id })
    return ok(c, {}, '预约成功')
  })

  r.post('/api/project/meetingApply/cancel', async (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const p = await payload(c)
    const ids = new Set((Array.isArray(p) ? p : []).map((x) => text(x)))
    ctx.db.extra.meetingApplies = bookings().filter((b) => b.memberId !== me.id || !ids.has(String(b.meetingId)))
    return ok(c, {}, '取消预约成功')
  })

  // the view count counts visits ("人次"): every entry adds one, a leave takes none away
  r.post('/api/project/meeting/enterLiveRoom', async (c) => {
    const m = find((await payload(c)).id)
    if (!m) return fail(c, '会议不存在或已删除')
    m.watchNumber = (Number(m.watchNumber) || 0) + 1
    return ok(c)
  })
  r.post('/api/project/meeting/leaveLiveRoom', async (c) => (find((await payload(c)).id) ? ok(c) : fail(c, '会议不存在或已删除')))

  r.get('/live/meeting.m3u8', (c) => {
    const body = livePlaylist(Date.now(), (n) => `${originOf(c)}/prod-api/${liveSegment(n)}`)
    return c.body(body, 200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' })
  })

  if (ctx.settings.meetingControl) {
    r.post('/api/stand-in/meeting/control', async (c) => {
      const p = await payload(c)
      const m = find(p.id)
      const step = CONTROL[text(p.action)]
      if (!m || !step) return fail(c, '会议或操作不存在', 400)
      step(m)
      return ok(c, { data: m })
    })
  }
  return r
}
