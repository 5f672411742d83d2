/*
 * Drives the dictionary picker the way a user meets it: options are read from the page, and a
 * choice is read from the emitted `confirm` event. A test first puts its data in place, either in
 * the store or as an overridden HTTP reply, and then has `openPicker` mount the component and show
 * it. The app and the wrapper sit in file-level variables so that the cleanup can reach them even
 * when a test fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import DictSelect from './dict-select.vue'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  t?.dispose()
})

async function openPicker(props: Record<string, unknown>): Promise<string[]> {
  w = mount(DictSelect, { props, attachTo: document.body })
  await flushAll()
  ;(w.vm as any).show = true
  await flushAll()
  // The whole body is searched, so options are found wherever the popup renders; this relies on
  // the previous picker having been unmounted.
  return Array.from(document.body.querySelectorAll('.van-picker-column__item')).map((e) => e.textContent!.trim())
}

describe('dict-select', () => {
  it('offers a store dictionary by label and reports the chosen value and label', async () => {
    t = await setupMemoryApp({ mount: false })
    t.store.commit('settings/SET_DICTSDATA', { sys_user_sex: [{ label: '男', value: '0' }, { label: '女', value: '1' }] })
    expect(await openPicker({ field: 'sys_user_sex' })).toEqual(['男', '女'])
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushAll()
    expect(w!.emitted('confirm')).toEqual([[{ value: '0', label: '男' }]])
    expect((w!.vm as any).show).toBe(false)
  })

  it('offers nothing for a dictionary without a field', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    expect(await openPicker({ field: '' })).toEqual([])
  })

  it('shows a server list from data when the reply has no rows, keeping id as the value', async () => {
    t = await setupMemoryApp({ mount: false })
    t.mem.http.override('/api/common/room-category', { body: { code: 200, data: [{ id: 5, name: '科研' }] } })
    expect(await openPicker({ modelName: 'roomCategory', custom: { type: 1 } })).toEqual(['科研'])
    // `custom` goes out unchanged as the request body.
    expect(t.mem.http.last('/api/common/room-category')?.body).toEqual({ type: 1 })
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushAll()
    // The id stays the number 5 and is not turned into text, while `name` becomes the label.
    expect(w!.emitted('confirm')).toEqual([[{ value: 5, label: '科研' }]])
  })

  it("toasts the server's message when the list is refused", async () => {
    t = await setupMemoryApp({ mount: false })
    t.mem.http.override('/api/common/verify-list', { body: { code: 500, msg: '列表不可用' } })
    expect(await openPicker({ modelName: 'verifyList' })).toEqual([])
    expect(t.mem.dialogs.toastTitles).toEqual(['列表不可用'])
  })
})
