/*
 * Tests the education and work editors on one shared form component, reached by name through
 * form(). openForm first opens the personal data page and takes the resource counts there, so that
 * going back has a page to land on and a base to compare with. Values are set through inputs or
 * directly on the component, and extras() lists the bodies sent so far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts } from '@/test/baseline'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

/**
 * Filters the request log again on each call, so an empty list followed by one entry shows which
 * tap sent the request.
 */
const extras = () => t!.mem.http.find('/api/member/updateMemberExtra').map((r) => r.body)
const form = () => (t!.wrapper!.findComponent({ name: 'extraForm' }).vm as any)

async function openForm(route: string): Promise<ReturnType<typeof counts>> {
  // Date stays real here, as only the timeouts are driven by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  await t.open('/pagesMy/view/user-info')
  await t.advance(2000)
  const base = counts(t.mem)
  await t.open(route)
  return base
}

describe('the education and work editors', () => {
  it('refuses an education form without the unstarred department, then saves exactly its fields and goes back after 700 ms', async () => {
    const base = await openForm('/pagesMy/view/edit-education')
    expect(t!.text()).toContain('编辑教育信息')
    // Two rows are marked, yet the department is required too, as the refusal below shows.
    expect(t!.findAll('.extra-form__row i').length).toBe(2)
    form().form.schoolType = '2'
    await t!.find('input[aria-label="学校名称"]').setValue('复旦大学')
    form().form.schoolTime = '2020-09-01'
    await t!.tap('确定')
    expect(t!.mem.dialogs.toastTitles.at(-1)).toBe('请填写完整')
    // The refused tap must not reach the server at all.
    expect(extras()).toEqual([])
    await t!.find('input[aria-label="院系"]').setValue('化学系')
    await t!.tap('确定')
    expect(extras()).toEqual([{ schoolType: '2', schoolName: '复旦大学', schoolTime: '2020-09-01', department: '化学系' }])
    // Looks into the server's table as well, so the values were stored and not merely sent.
    expect(t!.server!.db.members.get(1)).toMatchObject({ schoolName: '复旦大学', department: '化学系' })
    await t!.advance(699)
    // At 699 ms the editor is still on top, and one more millisecond starts the way back.
    expect(t!.routes.at(-1)).toBe('/pagesMy/view/edit-education')
    await t!.advance(1)
    await t!.mem.navigator.idle()
    await t!.flush()
    expect(t!.routes.at(-1)).toBe('/pagesMy/view/user-info')
    // the personal data page shows the new school on return
    expect(t!.text()).toContain('复旦大学')
    // the toasts' own timers run out; the page leaves none of its own
    await t!.advance(2000)
    // Timers are compared apart from the rest because there may be fewer of them now than at the
    // base, which is fine, while the other counts must match exactly.
    const { timers, ...rest } = counts(t!.mem)
    expect(rest).toEqual({ listeners: base.listeners, sockets: base.sockets, files: base.files })
    expect(timers).toBeLessThanOrEqual(base.timers!)
  })

  it('stores a region pick as its labels joined with "-" in the work form', async () => {
    await openForm('/pagesMy/view/edit-work')
    // Calls the pick handler directly with the shape it reads, instead of working through the
    // picker's columns.
    form().pickRegion({ selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }] })
    await t!.flush()
    expect(form().form.workAddress).toBe('广东省-深圳市-南山区')
    expect(t!.text()).toContain('广东省-深圳市-南山区')
    // The key list is compared in order, so it also shows that the pick added no additional field.
    expect(Object.keys(form().form)).toEqual(['companyName', 'industry', 'position', 'workingTime', 'workAddress'])
  })
})
