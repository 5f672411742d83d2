/*
 * Checks how a shared meeting is read from a chat record and what a tap on its card leads to. The
 * first group calls the two parsing helpers directly with good and bad payloads. The second mounts
 * the bubble inside an in-memory app with a signed-in user and the chat page open, taps it, and
 * then compares the recorded requests, the route, the opened windows and the toasts. A tap first
 * asks the server for the meeting, and the reply decides whether a page, a window or a message
 * follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import config from '@/config'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { meetingCard, meetingIdOf } from '../../utils/meetingCard'
import mCustom from './m-custom.vue'

describe('the meeting card’s payload', () => {
  // An id passes as a whole number or as digits with outer spaces, and comes out as a string. Text
  // such as "1&x=2" must fail entirely, because the id ends up in a page address where the tail
  // would become a second parameter.
  it.each([
    [1, '1'],
    ['12', '12'],
    [' 7 ', '7'],
    ['1&x=2', undefined],
    ['../../pages/login/index', undefined],
    [1.5, undefined],
    [-1, undefined],
    ['', undefined],
    [null, undefined],
    [{ id: 1 }, undefined],
  ])('meeting id %j opens as %j', (id, want) => {
    expect(meetingIdOf(id)).toBe(want)
  })

  it.each([
    ['a stored cover name', 'seed/cover.svg', config.baseURL2 + '/seed/cover.svg'],
    ['a full cover address', 'https://cdn.example/c.png', 'https://cdn.example/c.png'],
    ['no cover', '', ''],
  ])('%s is drawn from %j', (_, cover, src) => {
    // Here the payload is JSON text, while the tap tests below pass a plain object; the card has
    // to read both. The numeric id 3 comes back as "3".
    const card = meetingCard({ fileUrls: JSON.stringify({ id: 3, title: 'T', startTime: 'a', endTime: 'b', cover }) })
    expect(card).toEqual({ id: '3', title: 'T', startTime: 'a', endTime: 'b', cover: src })
  })

  it('reads a payload that is not JSON as an empty card', () => {
    expect(meetingCard({ fileUrls: 'oops' })).toEqual({ id: undefined, title: '', startTime: '', endTime: '', cover: '' })
  })
})

describe('a tap on the meeting card', () => {
  let t: MemoryApp
  let w: VueWrapper | undefined
  beforeEach(async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001', { fetchInfo: false })
    await t.open('/pages/chat/chat')
  })
  afterEach(() => {
    w?.unmount()
    t.dispose()
  })

  const meeting = () => t.server!.db.extra.meetings[0]
  const card = (m: Record<string, unknown>) => ({ type: 'TIMCustomElem', content: '会议分享', fileUrls: m })
  // Needs an id that meetingIdOf accepts, since it waits for the lookup request to appear. The
  // flushes afterwards let the reply be handled, so a later check that no page opened is not made
  // too early.
  async function tap(m: Record<string, unknown>) {
    w = mount(mCustom, { props: { value: card(m) } })
    await w.trigger('click')
    await t.until(() => t.mem.http.find('/api/project/meeting/get').length)
    for (let i = 0; i < 3; i++) await t.flush()
  }

  it('shows the meeting as it was shared', () => {
    w = mount(mCustom, { props: { value: card({ ...meeting(), cover: '' }) } })
    expect(w.text()).toBe(`${meeting().title}开始时间：${meeting().startTime}结束时间：${meeting().endTime}`)
    expect(w.find('.cover img').exists()).toBe(false)
    expect(w.attributes('aria-label')).toBe('会议 ' + meeting().title)
  })

  it('opens the meeting page on the phone once the server knows the meeting', async () => {
    await tap(meeting())
    expect(t.mem.http.last('/api/project/meeting/get')!.body).toEqual({ id: String(meeting().id) })
    await t.until(() => t.routes.at(-1) === '/pagesMeeting/view/meeting-detail')
    expect(t.page!.options).toEqual({ meetingId: String(meeting().id) })
    expect(t.mem.runtime.openedWindows).toEqual([])
  })

  it('opens the web page of the meeting in a new window on a wide screen', async () => {
    // Set before the tap, because the same successful reply leads to a window here and to an
    // in-app page on the phone.
    t.store.commit('settings/SET_WIDESCREEN', true)
    await tap(meeting())
    expect(t.mem.runtime.openedWindows).toEqual([config.userSiteURL + '/meeting/detail?meetingId=' + meeting().id])
    expect(t.routes.at(-1)).toBe('/pages/chat/chat')
  })

  it('shows the server’s message for a deleted meeting and opens nothing', async () => {
    // 9999 is well formed, so the request does go out and the refusal comes from the server.
    await tap({ ...meeting(), id: 9999 })
    expect(t.mem.dialogs.toasts.at(-1)).toMatchObject({ title: '会议不存在或已删除', icon: 'none' })
    expect(t.routes.at(-1)).toBe('/pages/chat/chat')
    expect(t.mem.runtime.openedWindows).toEqual([])
  })

  it('asks nothing for an id that is not a whole number', async () => {
    // Clicks directly instead of using tap, whose wait for a request could not be met here.
    w = mount(mCustom, { props: { value: card({ ...meeting(), id: '1&redirect=x' }) } })
    await w.trigger('click')
    await t.flush()
    expect(t.mem.http.find('/api/project/meeting/get')).toEqual([])
    expect(t.routes.at(-1)).toBe('/pages/chat/chat')
  })
})
