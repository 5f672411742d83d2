// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { ServerContext } from '../context'
import { call, ORIGIN, tokenFor } from '../test/requests'
import { livePlaylist, readKeyword } from './meeting'
import { DEMO_MEETING_TITLE } from '../records/seed'

let ctx: ServerContext
let token: string
beforeEach(() => {
  ctx = createServer()
  token = tokenFor(ctx, 2)
})

/**
 * The body is spread after the defaults, so a case can set its own pageNum or pageSize. Leaving
 * out the token makes the call as a visitor.
 */
const list = async (body: Record<string, unknown>, t?: string) => (await call(ctx, 'POST', '/api/project/meeting/list', { body: { pageNum: 1, pageSize: 50, ...body }, token: t })).body
const titles = (body: any) => body.rows.map((m: any) => m.title)
/**
 * This gives the stored object itself, not a copy, so later changes by the server show on it. It
 * reads ctx when called and so finds the current test's meeting; the title must be among the
 * seeded ones.
 */
const byTitle = (title: string) => ctx.db.extra.meetings.find((m) => m.title === title)!

describe('meeting lists', () => {
  it.each([
    ['the hot list, live first, then waiting and finished', { searchKey: 'isRec' }, ['大模型与科研写作', '实验室开放日直播', '课题组内部周会', DEMO_MEETING_TITLE, '数据可视化工具分享会', '钙钛矿电池量产路线回顾', '闭门研讨：经费申请经验']],
    ['a title word', { keyword: '钙钛矿' }, [DEMO_MEETING_TITLE, '钙钛矿电池量产路线回顾']],
    ['a column', { keyword: '#AI#' }, ['大模型与科研写作', '课题组内部周会']],
    ['a column and a word', { keyword: '#AI#周会' }, ['课题组内部周会']],
    ['a status', { status: 'finished' }, ['钙钛矿电池量产路线回顾', '闭门研讨：经费申请经验']],
    ['a category', { categoryId: 2 }, ['实验室开放日直播', '钙钛矿电池量产路线回顾']],
    ['empty filters', { status: '', categoryId: '', keyword: '' }, expect.arrayContaining([DEMO_MEETING_TITLE, '闭门研讨：经费申请经验'])],
  ])('%s', async (_, body, want) => {
    // toEqual compares the order of the titles as well. Only the case with empty filters is loose
    // about order: it asks that a waiting and a finished meeting are both there, so blank values
    // must not narrow the list.
    expect(titles(await list(body))).toEqual(want)
  })

  it('finds a meeting by its ID', async () => {
    const m = byTitle('课题组内部周会')
    expect(titles(await list({ keyword: String(m.id) }))).toEqual(['课题组内部周会'])
  })

  it('reads the "#column#" stretches and the text around them', () => {
    // Two stretches between # signs become columns, and what is left, "大模型" with a space after it,
    // comes back trimmed.
    expect(readKeyword('#AI#大模型 #数据科学#')).toEqual({ columns: ['AI', '数据科学'], rest: '大模型' })
    expect(readKeyword('abc')).toEqual({ columns: [], rest: 'abc' })
  })

  it('pages the rows and gives the host and playable addresses', async () => {
    const first = await list({ searchKey: 'isRec', pageSize: 2 })
    const second = await list({ searchKey: 'isRec', pageSize: 2, pageNum: 2 })
    expect(first.rows).toHaveLength(2)
    // With two rows a page, the second page starts at the third row. Comparing it with the last
    // row of the first page catches an overlap at the border.
    expect(second.rows[0].id).not.toBe(first.rows[1].id)
    expect(first.total).toBe(second.total)
    const live = (await list({ keyword: '大模型' }, token)).rows[0]
    expect(live).toMatchObject({ member: { nickName: expect.any(String), avatar: expect.any(String) }, videoUrl: `${ORIGIN}/prod-api/seed/meeting/intro.webm`, pullUrl: `${ORIGIN}/prod-api/live/meeting.m3u8` })
    // The range asks for the first 100 bytes, and status 206 shows that the clip can be read in
    // parts, as players do when seeking.
    const clip = await ctx.app.fetch(new Request(live.videoUrl, { headers: { Range: 'bytes=0-99' } }))
    expect([clip.status, clip.headers.get('content-type')]).toEqual([206, 'video/webm'])
  })
})

describe('bookings', () => {
  it('books once, lists own bookings only, cancels, and asks a visitor to sign in', async () => {
    const demo = byTitle(DEMO_MEETING_TITLE)
    const add = () => call(ctx, 'POST', '/api/project/meetingApply/add', { body: { meetingId: demo.id }, token })
    expect((await add()).body).toMatchObject({ code: 200, msg: '预约成功' })
    // The second booking's own reply is left unchecked; what counts is that the list below still
    // holds the meeting once.
    await add()
    expect(titles(await list({ searchKey: 'isApply' }, token))).toEqual([DEMO_MEETING_TITLE])
    expect(titles(await list({ searchKey: 'isApply' }, tokenFor(ctx, 3)))).toEqual([])
    // A visitor asking for own bookings gets an empty list, not a 401; only adding a booking
    // demands a sign-in.
    expect(titles(await list({ searchKey: 'isApply' }))).toEqual([])
    // applyFlag depends on who asks: the same meeting is true for the member who booked it and
    // false for a visitor.
    expect((await list({ keyword: DEMO_MEETING_TITLE }, token)).rows[0].applyFlag).toBe(true)
    expect((await list({ keyword: DEMO_MEETING_TITLE })).rows[0].applyFlag).toBe(false)

    // Cancelling takes a bare array of meeting ids as its body, where adding takes an object with
    // meetingId.
    expect((await call(ctx, 'POST', '/api/project/meetingApply/cancel', { body: [demo.id], token })).body).toMatchObject({ code: 200, msg: '取消预约成功' })
    expect(titles(await list({ searchKey: 'isApply' }, token))).toEqual([])
    expect((await call(ctx, 'POST', '/api/project/meetingApply/add', { body: { meetingId: demo.id } })).body.code).toBe(401)
  })

  it('refuses a meeting that is no longer waiting', async () => {
    const r = await call(ctx, 'POST', '/api/project/meetingApply/add', { body: { meetingId: byTitle('大模型与科研写作').id }, token })
    expect(r.body).toMatchObject({ code: 500, msg: '会议已开始，无需预约' })
  })
})

describe('the meeting read, presence and the host profile', () => {
  it('answers a visitor, and the server’s message for a gone meeting', async () => {
    const m = byTitle('课题组内部周会')
    const get = (id: unknown, t?: string) => call(ctx, 'GET', '/api/project/meeting/get?id=' + id, { token: t })
    expect((await get(m.id)).body).toMatchObject({ code: 200, data: { title: '课题组内部周会', inviteFlag: 1 } })
    expect((await get(m.id, token)).body).toMatchObject({ code: 200, data: { inviteCode: 2027 } })
    // 999 must stay an ID that no seeded meeting has.
    expect((await get(999)).body).toMatchObject({ code: 500, msg: '会议不存在或已删除' })
  })

  it('counts every entry as a view', async () => {
    const m = byTitle('实验室开放日直播')
    // The number has to be copied before the calls, since m is the stored object and changes with
    // them. Two entries and one leaving give plus 2: the same visitor counts twice, and leaving
    // takes nothing away.
    const before = m.watchNumber
    for (const path of ['enterLiveRoom', 'enterLiveRoom', 'leaveLiveRoom']) await call(ctx, 'POST', '/api/project/meeting/' + path, { body: { id: m.id } })
    expect(m.watchNumber).toBe(before + 2)
  })

  it.each([
    ['another member, no token', { memberId: 1 }, undefined, 200],
    ['own record, no token', {}, undefined, 401],
    ['own record by id, token', { memberId: 2 }, 'own', 200],
  ])('member info: %s', async (_, query, t, code) => {
    const q = new URLSearchParams(query as Record<string, string>).toString()
    // The table above is built before beforeEach has made a token, so it can hold only the marker
    // 'own'; the real token is put in here when the marker is set.
    const r = await call(ctx, 'GET', '/api/member/info' + (q ? '?' + q : ''), { token: t && token })
    expect(r.body.code).toBe(code)
    if (code === 200 && !t) expect(r.body.data).not.toHaveProperty('balance')
  })
})

describe('the live source', () => {
  it('is a sliding window over the looped segments, marking each new round', () => {
    // Segments last 2 seconds, and the extra 500 ms puts the clock inside segment seq, away from
    // its edge: at(3) is 6.5 seconds. The second argument turns a segment's place in the loop into
    // its address.
    const at = (seq: number) => livePlaylist(seq * 2000 + 500, (n) => `s${n}.ts`)
    // The loop has four segments, so number 3 is s3 and number 4 is s0 again, with the
    // discontinuity mark between them because a new round begins there.
    expect(at(3)).toContain('#EXT-X-MEDIA-SEQUENCE:3\n#EXT-X-DISCONTINUITY-SEQUENCE:0\n#EXTINF:2.000,\ns3.ts\n#EXT-X-DISCONTINUITY\n#EXTINF:2.000,\ns0.ts\n#EXTINF:2.000,\ns1.ts\n')
    expect(at(8)).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2\n#EXTINF:2.000,\ns0.ts\n#EXTINF:2.000,\ns1.ts')
    // Number 8 opens the third round, so the two earlier breaks are counted in the sequence number
    // 2 and none falls inside the window. The line break in the searched text keeps it from
    // matching the DISCONTINUITY-SEQUENCE line.
    expect(at(8)).not.toContain('#EXT-X-DISCONTINUITY\n')
  })

  it('serves the playlist and its segments', async () => {
    const r = await ctx.app.fetch(new Request(ORIGIN + '/prod-api/live/meeting.m3u8'))
    expect(r.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    const seg = (await r.text()).split('\n').find((l) => l.endsWith('.ts'))!
    // The segment line is used as an address as it stands, so the playlist must list full
    // addresses, not relative ones.
    const s = await ctx.app.fetch(new Request(seg))
    expect([s.status, s.headers.get('content-type')]).toEqual([200, 'video/mp2t'])
  })
})

describe('the control route', () => {
  it('is off unless the setting turns it on', async () => {
    const m = byTitle('数据可视化工具分享会')
    expect((await call(ctx, 'POST', '/api/stand-in/meeting/control', { body: { id: m.id, action: 'start' } })).body.code).toBe(404)
    const on = createServer({ settings: { meetingControl: true } })
    // The second server has its own data, so the meeting is looked up there again by title.
    const id = on.db.extra.meetings.find((x) => x.title === m.title)!.id
    const act = (action: string) => call(on, 'POST', '/api/stand-in/meeting/control', { body: { id, action } })
    // The steps run in this order on one meeting, each starting from the state the one before
    // left. Only the named fields are compared.
    const steps: [string, Record<string, unknown>][] = [
      ['start', { status: 'in_progress', realStartTime: expect.any(String), pauseFlag: false }],
      ['pause', { pauseFlag: true }],
      ['resume', { pauseFlag: false }],
      ['reject', { checkStatus: 'reject' }],
      ['end', { status: 'finished' }],
    ]
    for (const [action, want] of steps) expect((await act(action)).body.data).toMatchObject(want)
    expect((await act('explode')).body.code).toBe(400)
  })
})
