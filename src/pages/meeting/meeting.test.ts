/*
 * Drives the meetings tab in an app held in memory, from sign-in to the recommended list, the
 * member's bookings and a category. Each step is checked on both sides: the body of the list
 * request sent and the titles drawn from its reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const lists = () => t!.mem.http.find('/api/project/meeting/list')
const titles = () => t!.findAll('.meeting-item__title').map((e) => e.text())

describe('the meetings tab', () => {
  it('lists the hot meetings, then the member’s bookings; a category opens the list by its id', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000002')
    const demo = t.server!.db.extra.meetings.find((m) => m.title === '钙钛矿稳定性专题研讨会')!
    // The booking must be in the data before the page asks for it. It ties member 2 to one
    // meeting, so 已预约 narrows the seven titles to one.
    t.server!.db.extra.meetingApplies = [{ memberId: 2, meetingId: demo.id }]
    await t.open('/pages/meeting/meeting')
    expect(t.find('h1').text()).toBe('会议')
    expect(t.findAll('.u-tabbar__cell')).toHaveLength(5)
    await t.until(() => titles().length > 0)
    expect(lists()[0].body).toEqual({ pageNum: 1, pageSize: 10, searchKey: 'isRec' })
    expect(titles()).toHaveLength(7)
    await t.tap('已预约')
    await t.until(() => titles().length === 1)
    expect(lists().at(-1)!.body).toMatchObject({ searchKey: 'isApply' })
    expect(titles()).toEqual([demo.title])
    expect(t.text()).toContain('取消预约')
    await t.tap('行业论坛')
    await t.mem.navigator.idle()
    expect(t.page?.fullPath ?? '').toContain('categoryId=2')
  })
})
