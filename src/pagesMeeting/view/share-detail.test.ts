/*
 * Opens the meeting landing page in an in-memory app without signing in and checks what it shows
 * and requests. Each test builds its own app into `t`, looks up or names a meeting, opens the
 * route with that id and waits for a sign that loading has gone far enough. `afterEach` disposes
 * of the app, so changes made to the seeded meeting end with the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const ROUTE = '/pagesMeeting/view/share-detail'

describe('the public landing page, signed out', () => {
  it('shows the host, time, ID and the sanitised description; "讨论区" keeps the description', async () => {
    t = await setupMemoryApp()
    const m = t.server!.db.extra.meetings.find((x) => x.title === '大模型与科研写作')!
    m.description = '<p>议程</p>'
    await t.open(`${ROUTE}?meetingId=${m.id}`)
    await t.until(() => (t!.vm as any).memberInfo?.nickName)
    expect(t.text()).toContain('会议ID：' + m.id)
    expect(t.find('[data-test="time"]').text()).toMatch(/^会议时间 ：\d\d-\d\d/)
    // through the one sanitising widget (its own tests run under jsdom, where the sanitiser works)
    expect(t.find('.sanitized-html.landing__desc').exists()).toBe(true)
    // The host is fetched by the meeting's `memberId`, so this request can follow only once the
    // meeting itself has arrived.
    expect(t.mem.http.last('/api/common/member-info')?.url).toContain('memberId=' + m.memberId)
    await t.tap('讨论区')
    expect((t.vm as any).current).toBe('comment')
    expect(t.find('.landing__title').text()).toBe(m.title)
    expect(t.find('.landing__desc').exists()).toBe(true)
    expect(t.mem.dialogs.toasts).toEqual([])
  })

  it('without a start time shows no time line, still the ID', async () => {
    t = await setupMemoryApp()
    const m = t.server!.db.extra.meetings.find((x) => x.title === '大模型与科研写作')!
    delete m.startTime
    await t.open(`${ROUTE}?meetingId=${m.id}`)
    await t.until(() => (t!.vm as any).meetingData)
    expect(t.find('[data-test="time"]').exists()).toBe(false)
    expect(t.text()).toContain('会议ID：' + m.id)
  })

  it('after a failed fetch stays empty and asks for no host', async () => {
    t = await setupMemoryApp()
    await t.open(`${ROUTE}?meetingId=999999`)
    await t.until(() => t!.mem.http.find('/api/project/meeting/detail').length)
    // `until` returns as soon as the request is recorded, which may be before its reply is
    // handled. The flush lets the page react, so the checks for absence below are not passed too
    // early.
    await t.flush()
    expect(t.find('.landing').exists()).toBe(false)
    expect(t.mem.http.find('/api/common/member-info')).toHaveLength(0)
    expect(t.routes).toEqual([ROUTE])
  })
})
