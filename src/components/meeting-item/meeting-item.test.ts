/*
 * Checks the meeting card on two levels: its rules as pure functions by tables, then the mounted
 * component against an in-memory app whose dialogs, storage, routes and server the tests can read.
 * The mounted cases share `t`, which card() sets and the cleanup disposes of. A booking runs from
 * the button tap through the confirm dialog and the server's reply to the toast, the button text
 * and the stored reminders; flushAll lets the pending work settle before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import type { Meeting } from '@/pagesMeeting/meeting'
import MeetingItem from './meeting-item.vue'
import { cardButton, openMeeting, withoutReminder, withReminder } from './card'

let t: MemoryApp | undefined
// Real timers come back after every test because the invite code test fakes them, and a failure
// there would otherwise leave the clock frozen for the next one.
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

/**
 * The host's id is 1, so viewer 1 in the table below is the host, viewer 2 is someone else and
 * undefined is a visitor who matches no host.
 */
const waiting: Meeting = { id: 7, title: '组会', status: 'wait_start', memberId: 1, startTime: '2027-01-02 10:00:00', endTime: '2027-01-02 12:00:00' }

describe('the card button, by the first matching row', () => {
  it.each([
    ['not booked, another host, waiting', { ...waiting }, 2, '立即预约'],
    ['booked, another host, waiting', { ...waiting, applyFlag: true }, 2, '取消预约'],
    ['the host’s own waiting meeting', { ...waiting }, 1, undefined],
    ['the host’s own booked waiting meeting', { ...waiting, applyFlag: true }, 1, undefined],
    ['booked and running, whoever hosts', { ...waiting, status: 'in_progress', applyFlag: true }, 1, '参加会议'],
    ['running, not booked', { ...waiting, status: 'in_progress' }, 2, undefined],
    ['finished with replay', { ...waiting, status: 'finished', playback: 'Y' }, 2, '会议回看'],
    ['finished without replay', { ...waiting, status: 'finished', playback: 'N', applyFlag: true }, 2, undefined],
    ['a visitor on a waiting meeting', { ...waiting }, undefined, '立即预约'],
  ])('%s', (_, m, viewer, text) => {
    // Comparing only the text is enough, since each text belongs to one kind; undefined stands for
    // a card with no button.
    expect(cardButton(m as Meeting, viewer)?.text).toBe(text)
  })
})

describe('opening a meeting', () => {
  // The first row meets both the replay rule and the invite rule, so it fails if openMeeting asks
  // for the code before it looks at the replay.
  it.each([
    ['finished without replay, even invite-only', { ...waiting, status: 'finished', playback: 'N', inviteFlag: 1 }, { kind: 'noReplay', toast: '该会议暂不支持回放' }],
    ['finished with replay and invite-only', { ...waiting, status: 'finished', playback: 'Y', inviteFlag: 1 }, { kind: 'askCode' }],
    ['invite-only, flag as text', { ...waiting, inviteFlag: '1' }, { kind: 'askCode' }],
    ['open', { ...waiting, inviteFlag: 0 }, { kind: 'open', url: '/pagesMeeting/view/meeting-detail?meetingId=7' }],
  ])('%s', (_, m, out) => expect(openMeeting(m as Meeting)).toEqual(out))
})

describe('reminders', () => {
  it('keeps one entry per meeting, written afresh, and removes only its own', () => {
    const other = { id: 8, title: '另一个', startTime: 'x', reminded: true }
    const once = withReminder([other], waiting)
    // The stored entry is marked as reminded first, to show that a second booking replaces it
    // whole: the new title comes in and reminded goes back to false, while the entry for meeting 8
    // keeps its place and its flag.
    const twice = withReminder(once.map((e) => ({ ...e, reminded: true })), { ...waiting, title: '组会（改）' })
    expect(twice).toEqual([other, { id: 7, title: '组会（改）', startTime: '2027-01-02 10:00:00', reminded: false }])
    expect(withoutReminder(twice, 7)).toEqual([other])
    expect(withoutReminder([other], 7)).toEqual([other])
  })
})

describe('the card', () => {
  async function card(m: Meeting) {
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000002')
    const w = mount(MeetingItem, { props: { dataList: m }, global: { plugins: [] } })
    await flushAll()
    return w
  }
  // The clone keeps changes made to the card's meeting out of the server's own data. It reads
  // through `t`, so an app must have been set up before the call.
  const seeded = (title: string) => structuredClone(t!.server!.db.extra.meetings.find((m) => m.title === title)!) as Meeting

  it('books after the confirm, keeps one reminder when booked twice, and cancels', async () => {
    // The card is mounted with a bare id first because the seeded meetings come from the server
    // that card() sets up; the real meeting then arrives as a prop change.
    const w = await card({ id: 0 })
    const demo = seeded('钙钛矿稳定性专题研讨会')
    await w.setProps({ dataList: demo })
    for (let round = 0; round < 2; round++) {
      await w.find('.meeting-item__btn').trigger('click')
      expect(t!.mem.dialogs.modal?.options).toMatchObject({ title: '是否确认预约？', confirmColor: '#1a51a3' })
      // changeBooking waits on this dialog, so no request goes out until the press; the flush then
      // carries the reply through to the button.
      t!.mem.dialogs.press('确定')
      await flushAll()
      expect(w.find('.meeting-item__btn').text()).toBe('取消预约')
      // Clearing the flag on the card alone brings the booking button back, so round two books the
      // same meeting again and its reminder must replace the first, not join it.
      if (round === 0) (w.vm as any).meeting.applyFlag = false
      await flushAll()
    }
    expect(t!.mem.dialogs.toastTitles).toEqual(['预约成功', '预约成功'])
    expect(t!.mem.storage.getStorageSync('meetingReminders')).toEqual([{ id: demo.id, title: demo.title, startTime: demo.startTime, reminded: false }])
    // the tap on the button never opens the meeting
    expect(t!.routes).toEqual([])

    await w.find('.meeting-item__btn').trigger('click')
    expect(t!.mem.dialogs.modal?.options).toMatchObject({ title: '是否确认取消预约？' })
    t!.mem.dialogs.press('确定')
    await flushAll()
    expect(w.find('.meeting-item__btn').text()).toBe('立即预约')
    expect(t!.mem.storage.getStorageSync('meetingReminders')).toEqual([])
    w.unmount()
  })

  it('toasts a refused booking and leaves the card and the reminders as they were', async () => {
    const w = await card({ id: 0 })
    await w.setProps({ dataList: { ...seeded('钙钛矿稳定性专题研讨会') } })
    // The override makes the server refuse: changeBooking still shows the msg, but returns before
    // it touches the reminders.
    t!.mem.http.override('/api/project/meetingApply/add', { body: { code: 500, msg: '预约人数已满' } })
    await w.find('.meeting-item__btn').trigger('click')
    t!.mem.dialogs.press('确定')
    await flushAll()
    expect(t!.mem.dialogs.toastTitles).toEqual(['预约人数已满'])
    expect(w.find('.meeting-item__btn').text()).toBe('立即预约')
    // The empty string is what a key that was never written reads as; a list that was written and
    // emptied reads as [], as after the cancel above.
    expect(t!.mem.storage.getStorageSync('meetingReminders')).toBe('')
    w.unmount()
  })

  it('asks an invite code: a wrong one locks the confirm for a second, a numeric code matches as a number', async () => {
    const w = await card({ id: 0 })
    // The clock is faked only after the card is set up, and from here the one-second lock ends
    // just when the test moves the time on.
    vi.useFakeTimers()
    const m = seeded('课题组内部周会')
    await w.setProps({ dataList: m })
    await w.trigger('click')
    expect(w.find('[aria-label="会议邀请码"]').exists()).toBe(true)
    const input = w.find('#invite-code')
    const ok = () => w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await input.setValue('1234')
    await ok()
    // The right code goes in while the confirm is still locked, so this press does nothing: no
    // second toast and no route. The spaces around it are gone by the time it reaches the page's
    // options.
    await input.setValue(' 2027 ')
    await ok()
    expect(t!.mem.dialogs.toastTitles).toEqual(['邀请码不正确'])
    expect(t!.routes).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await ok()
    // Opening the page is asynchronous, so the routes are read only once the navigator has nothing
    // left to do.
    await t!.mem.navigator.idle()
    expect(t!.routes).toEqual([`/pagesMeeting/view/meeting-detail`])
    expect(t!.page?.options).toEqual({ meetingId: String(m.id), inviteCode: '2027' })
    expect((w.vm as any).inviteCode).toBe('')
    w.unmount()
  })

  it('toasts a finished meeting without replay and opens nothing', async () => {
    const w = await card(seeded('闭门研讨：经费申请经验') as Meeting)
    expect(w.find('.meeting-item__btn').exists()).toBe(false)
    expect(w.text()).toContain('已结束')
    // With no button on the card the tap reaches the card itself, where the replay rule answers
    // with a toast and no address.
    await w.trigger('click')
    expect(t!.mem.dialogs.toastTitles).toEqual(['该会议暂不支持回放'])
    expect(t!.routes).toEqual([])
    w.unmount()
  })
})
