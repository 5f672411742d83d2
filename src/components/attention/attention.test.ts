/*
 * Mounts the follow button in an in-memory app and checks three results of a tap together: the
 * request sent, the label shown and the `updateCare` events heard on the bus. `button` fills the
 * shared `t` and `w` that `tap`, the assertions and the cleanup read, so a case calls it before
 * anything else.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import bus from '@/common/utils/bus'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import Attention from './attention.vue'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  t?.dispose()
})

describe('attention', () => {
  const cares: unknown[][] = []
  const onCare = (...a: unknown[]) => cares.push(a)

  async function button(memberId: number, memberAttention = false): Promise<VueWrapper> {
    // The array is shared by the whole suite and `onCare` pushes into this same object, so it is
    // emptied in place rather than replaced.
    cares.length = 0
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001')
    bus.on('updateCare', onCare)
    w = mount(Attention, { props: { memberId, memberAttention } })
    return w
  }
  const tap = async () => {
    await w!.trigger('click')
    await flushAll()
  }

  it('follows at once and unfollows only after the confirm, telling the app each time', async () => {
    await button(3)
    expect(w!.text()).toBe('关注')
    await tap()
    expect(t!.mem.http.find('/api/invitation/collectionMember').map((r) => r.body)).toEqual([{ id: 3 }])
    expect(w!.text()).toBe('已关注')
    expect(cares).toEqual([[3, true]])
    expect(t!.mem.dialogs.toastTitles).toEqual(['关注成功'])

    await tap()
    expect(t!.mem.dialogs.modal?.options.title).toBe('是否确认取消关注？')
    t!.mem.dialogs.cancel()
    await flushAll()
    // Declining makes `toggleFollow` return before any request, so the label stays and the event
    // count is still the 1 from the follow.
    expect(t!.mem.http.find('/api/invitation/cancelCollectionMember')).toHaveLength(0)
    expect(w!.text()).toBe('已关注')
    expect(cares).toHaveLength(1)

    await tap()
    t!.mem.dialogs.confirm()
    await flushAll()
    expect(t!.mem.http.last('/api/invitation/cancelCollectionMember')?.body).toEqual({ id: 3 })
    expect(w!.text()).toBe('关注')
    expect(cares).toEqual([
      [3, true],
      [3, false],
    ])
  })

  it.each([
    ['a refusal', { body: { code: 500, msg: '操作太频繁' } }, ['操作太频繁']],
    ['no reply', { error: 'network down' }, []],
  ])('after %s the button keeps "关注", the message shows and nobody hears of a change', async (_n, answer, shown) => {
    await button(3)
    // The override needs the app that `button` has just created, and must be in place before the
    // tap sends its request.
    t!.mem.http.override('/api/invitation/collectionMember', answer)
    await tap()
    expect(w!.text()).toBe('关注')
    // Only a reply that carries a `msg` is toasted, so a lost connection expects an empty list.
    expect(t!.mem.dialogs.toastTitles).toEqual(shown)
    expect(cares).toEqual([])
  })

  it('follows the page\'s own state when it changes', async () => {
    await button(3)
    await w!.setProps({ memberAttention: true })
    expect(w!.text()).toBe('已关注')
    expect(w!.classes()).toContain('is-on')
  })
})
