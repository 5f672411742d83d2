/*
 * Covers four small chat components without the in-memory app: the emoji panel, the member picker
 * with its row, and the recording overlay. They take props and report through events, so the tests
 * mount them alone and read what they emit. The picker is attached to the document and searched
 * for there, and must be unmounted so that its elements do not meet the next test's queries. The
 * overlay test runs on fake time.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import emojiPanel from './emoji.vue'
import memberSelect from './member-select.vue'
import memberItem from '@/components/memberItem/memberItem.vue'
import mRecorder from './m-recorder.vue'

describe('emoji panel', () => {
  it('offers the table in order and reports codes, the delete key and send', async () => {
    const w = mount(emojiPanel, { props: { value: true } })
    const cells = w.findAll('.cell')
    expect(cells).toHaveLength(142)
    expect([cells[0].attributes('title'), cells[1].attributes('title'), cells[141].attributes('title')]).toEqual(['[微笑]', '[NO]', '[龇牙]'])
    await cells[1].trigger('click')
    await w.find('.del').trigger('click')
    await w.find('.send').trigger('click')
    // One entry after three clicks: the delete and send keys raise their own events and add no
    // code here.
    expect(w.emitted('onEmoji')).toEqual([['[NO]']])
    expect(w.emitted('deleteFn')).toHaveLength(1)
    expect(w.emitted('sendingText')).toHaveLength(1)
  })

  it('loads no picture until it is first opened, and keeps them once closed again', async () => {
    // Mounted closed, so the cost of 142 pictures is put off until the first opening. After that
    // they stay in the page, and reopening needs no reload.
    const w = mount(emojiPanel, { props: { value: false } })
    expect(w.findAll('img')).toHaveLength(0)
    await w.setProps({ value: true })
    expect(w.findAll('img')).toHaveLength(142)
    await w.setProps({ value: false })
    expect(w.findAll('img')).toHaveLength(142)
  })

  it.each([
    // scroll offset, row height -> faded row and opacity
    [45, 50, { row: 5, opacity: 0.5 }],
    [70, 50, { row: 6, opacity: 0 }],
    [0, 50, undefined],
    [0, 0, undefined],
  ])('fades the row under the buttons at offset %i (row height %i)', (y, h, fade) => {
    const w = mount(emojiPanel, { props: { value: true } })
    const got = (w.vm as any).fadeAt(y, h)
    if (!fade) expect(got).toBeUndefined()
    else {
      expect(got.row).toBe(fade.row)
      // The opacity comes from a division, so it is compared with a tolerance.
      expect(got.opacity).toBeCloseTo(fade.opacity)
    }
  })
})

describe('member picker', () => {
  // Built anew for each test, because the picker writes `show` into the very objects it is given.
  // The two nicknames differ on purpose: the inner one is searched, the outer one is displayed.
  const rows = () => [
    { friendId: 1, nickName: '组内名甲', member: { nickName: '张三' }, show: true },
    { friendId: 2, nickName: '组内名乙', member: { nickName: '李四' }, show: true },
  ]

  it('searches the members’ own nicknames, reports a pick and shows everyone again', async () => {
    const members = rows()
    const w = mount(memberSelect, { props: { allMembers: members, title: '选择提醒的人' }, attachTo: document.body })
    ;(w.vm as any).open()
    await w.vm.$nextTick()
    const search = document.body.querySelector<HTMLInputElement>('.member-select .search')!
    search.value = '李'
    // Setting the value from code fires no event, so the input event has to be sent by hand for
    // the search to run.
    search.dispatchEvent(new Event('input'))
    await w.vm.$nextTick()
    // "李" occurs in the second member's own nickname and in neither group name, so a search of the
    // displayed names would have hidden both rows.
    expect(members.map((m) => m.show)).toEqual([false, true])
    const shown = document.body.querySelectorAll<HTMLElement>('.member-select .row')
    expect([...shown].map((r) => r.querySelector('.name')?.textContent)).toEqual(['组内名乙'])
    shown[0].click()
    await w.vm.$nextTick()
    expect(w.emitted('itemclick')?.[0]?.[0]).toMatchObject({ friendId: 2 })
    // The filter lives in the shared objects, so without this reset the next opening would still
    // hide the members that did not match.
    expect(members.map((m) => m.show)).toEqual([true, true])
    w.unmount()
  })

  it('names the pop-up, its search and its close button, which closes it', async () => {
    const w = mount(memberSelect, { props: { allMembers: rows(), title: '选择提醒的人' }, attachTo: document.body })
    ;(w.vm as any).open()
    await w.vm.$nextTick()
    const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)!
    expect([q('.member-select').getAttribute('aria-label'), q('.member-select .search').getAttribute('aria-label'), q('.van-overlay').getAttribute('aria-label')]).toEqual(['选择提醒的人', '搜索', '关闭'])
    q('.member-select .close').click()
    await w.vm.$nextTick()
    expect((w.vm as any).visible).toBe(false)
    w.unmount()
  })

  it('draws a member row as the avatar under the stored-file base and the name', () => {
    const w = mount(memberItem, { props: { item: { avatar: 'seed/a.png', nickName: '张三' }, types: '' } })
    expect(w.text()).toBe('张三')
    expect(w.find('img').attributes('src')).toMatch(/\/seed\/a\.png$/)
  })
})

describe('recording overlay', () => {
  it('counts down from 10 after 50 s and ends the recording at 60 s', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(mRecorder, { props: { value: true } })
      // Stops one second short of the countdown; the next 1000 ms reach 50 s, where 10 s remain.
      await vi.advanceTimersByTimeAsync(49000)
      expect(w.find('[data-test="countdown"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.find('[data-test="countdown"]').text()).toBe('10"后将停止录音')
      expect(w.emitted('touchend')).toBeUndefined()
      await vi.advanceTimersByTimeAsync(10000)
      // The overlay raises the same event as a lifted finger, so at 60 s the recording ends
      // without the user letting go.
      expect(w.emitted('touchend')).toHaveLength(1)
      expect(w.emitted('recorderTop')).toHaveLength(1)
      await w.setProps({ isCancel: true })
      expect(w.find('.band').text()).toBe('松手取消')
      w.unmount()
    } finally {
      // In a finally block so that a failed check does not leave fake timers running for later
      // tests.
      vi.useRealTimers()
    }
  })
})
