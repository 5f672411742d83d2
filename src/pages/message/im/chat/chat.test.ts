// The cloud-IM chat room and the video page on the memory platform's IM service.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { imKit, imKitEvent } from '@/common/im/kit'
import type { ImKit } from '@/platform/im'
import { imRoomAddress } from '../conversationUtils'
import MessageInput from '../components/im-chat/message-input/message-input.vue'

let t: MemoryApp
afterEach(() => {
  vi.restoreAllMocks()
  t?.dispose()
})

/**
 * With im set to false the member is signed in to the app but has no IM instance, so the result is
 * undefined. Callers that need the kit assert it with an exclamation mark.
 */
async function signedIn(o: { im?: boolean; bottomInset?: number } = {}): Promise<ImKit | undefined> {
  t = await setupMemoryApp({ safeAreaInsets: { top: 0, bottom: o.bottomInset ?? 0, left: 0, right: 0 } })
  await t.signIn('13800000001', { im: o.im })
  // a page under the room, to go back to
  await t.open('/pages/my/my')
  return imKit()
}

/**
 * Takes the first conversation of the type from the kit's own list, so no id is fixed in the
 * tests. With none of that type the property read throws and the test fails here.
 */
async function conversationOf(kit: ImKit, type: string): Promise<string> {
  const all = (await kit.getConversationList()).data.conversationList
  return all.find((c) => c.type === type)!.conversationID
}

/**
 * Opening the page does not wait for the profile, so this holds until the room's conversation is
 * the one asked for. It cannot be used without an IM instance, as the conversation would stay
 * empty.
 */
async function openRoom(id: string): Promise<void> {
  await t.open(imRoomAddress(id))
  await t.until(() => t.vm.room.conversation.value.conversationID === id)
  await t.flush()
}

/**
 * Looked up anew on each call, so it follows the page now open and not a component of an earlier
 * room.
 */
const input = () => t.wrapper!.findComponent(MessageInput)
const style = (sel: string) => t.find(sel).attributes('style') ?? ''

describe('the chat room', () => {
  it('titles a group with its member count and opens its settings; a one-to-one chat has neither', async () => {
    const kit = (await signedIn())!
    const group = await conversationOf(kit, 'GROUP')
    await openRoom(group)
    // The member count comes from a request sent after the profile has arrived, so the title reads
    // (0) until then.
    await t.until(() => t.vm.room.userNumber.value > 0)
    const total = t.vm.room.userNumber.value
    expect(t.find('h1').text()).toBe(`Varnel 演示组(${total})`)
    expect(t.page?.bar.title).toBe('Varnel 演示组')
    // slice(5) drops the five letters of GROUP, which leaves the code the server knows the room
    // by.
    expect(t.mem.http.last('/api/room/getDetail')?.url).toContain('imCode=' + group.slice(5))
    await t.tap('[aria-label="组设置"]')
    await t.advance(60)
    await t.until(() => t.routes.at(-1) === '/pagesMessage/view/group-set')
    expect(t.page?.options).toMatchObject({ id: group, ownerId: expect.stringMatching(/^vrn/) })

    await t.mem.navigator.navigateBack()
    await openRoom(await conversationOf(kit, 'C2C'))
    expect(t.find('h1').text()).toBe('周若溪')
    expect(t.find('[aria-label="组设置"]').exists()).toBe(false)
    // Two rooms were opened but only one full member list was requested: the one-to-one chat loads
    // no members. Requests with a pageSize are left out of the count.
    expect(t.mem.http.find('/api/room/refer/list').filter((r) => !('pageSize' in (r.body as object)))).toHaveLength(1)
  })

  it('shows the system conversation without an input bar, a more icon or any drawn message', async () => {
    const kit = (await signedIn())!
    await openRoom(await conversationOf(kit, '@TIM#SYSTEM'))
    // 900 ms goes past the room's 500 ms title timer, so the checks see the settled page.
    await t.advance(900)
    expect(t.find('h1').text()).toBe('系统通知')
    expect(input().exists()).toBe(false)
    expect(t.find('[aria-label="组设置"]').exists()).toBe(false)
    expect(t.findAll('.im-row').every((r) => r.text() === '')).toBe(true)
  })

  it('keeps the input bar over the keyboard and the panels, and back at the bottom after another page', async () => {
    const kit = (await signedIn({ bottomInset: 34 }))!
    const group = await conversationOf(kit, 'GROUP')
    const read = vi.spyOn(kit, 'setMessageRead')
    await openRoom(group)
    expect(read).toHaveBeenCalledWith({ conversationID: group })
    // 108 is the 74 px bar plus the 34 px bottom inset.
    expect(style('.im-room__reserve')).toContain('height: 108px')

    t.mem.keyboard.setHeight(334)
    await t.flush()
    // The inset is taken off the keyboard: 334 - 34 = 300. The reserve below the list is then 300
    // + 74 for the bar + 34 for the inset = 408.
    expect(style('.im-room__input')).toContain('bottom: 300px')
    expect(style('.im-room__reserve')).toContain('height: 408px')
    input().vm.$emit('changedisplayFlag', 'emoji')
    await t.flush()
    // The emoji panel replaces the keyboard in the sum instead of adding to it: 366 + 34 = 400.
    expect(style('.im-room__reserve')).toContain('height: 400px')
    input().vm.$emit('changedisplayFlag', '')
    t.mem.keyboard.setHeight(0)
    await t.flush()
    expect(style('.im-room__reserve')).toContain('height: 108px')

    // The keyboard is left up when the video page opens, and no height 0 is ever reported. The bar
    // can only be back at 0 px because the room resets its own state on hide and show.
    t.mem.keyboard.setHeight(334)
    await t.flush()
    await t.open('/pages/message/videoPage?src=' + encodeURIComponent('https://v.example/a.mp4'))
    await t.mem.navigator.navigateBack()
    await t.flush()
    expect(style('.im-room__input')).toContain('bottom: 0px')
    // One read mark for each time the room was shown. It was never closed, so there is none from
    // unloading.
    expect(read).toHaveBeenCalledTimes(2)
    // The title is set again 500 ms after the room is shown, which 600 ms covers.
    await t.advance(600)
    expect(t.page?.bar.title).toBe('Varnel 演示组')
  })

  it('opens the @ picker for an "@" typed into the empty field of a group only, and mentions the picked member', async () => {
    const kit = (await signedIn())!
    await openRoom(await conversationOf(kit, 'GROUP'))
    await t.until(() => t.vm.room.userList.value.length > 0)
    const picker = () => t.find('.pop-at')
    const hides = t.mem.keyboard.hides
    input().vm.$emit('inputCurrent', { value: 'a@' })
    await t.flush()
    // The picker may be absent or merely hidden, and both count as closed. Asking a missing
    // element whether it is visible would throw, so exists() comes first.
    expect(picker().exists() && picker().isVisible()).toBe(false)
    input().vm.$emit('inputCurrent', { value: '@' })
    await t.flush()
    // Opening the picker also puts the keyboard away, seen as a rise in the count taken before
    // typing.
    expect(t.mem.keyboard.hides).toBeGreaterThan(hides)
    expect(picker().isVisible()).toBe(true)
    // The spy must be in place before the tap, since the picked member is handed over in response
    // to it.
    const setAt = vi.spyOn(t.vm.input, 'setAtInfos')
    await t.tap('.pop-at__row')
    await t.flush()
    expect(setAt).toHaveBeenCalledWith(expect.objectContaining({ nick: expect.any(String), noDoint: true }))
    const picked = setAt.mock.calls[0][0] as any
    expect(picked.from).toBe(picked.imCode)

    await t.mem.navigator.navigateBack()
    await openRoom(await conversationOf(kit, 'C2C'))
    // The count is taken again here, because opening the picker in the group has already raised
    // it.
    const before = t.mem.keyboard.hides
    input().vm.$emit('inputCurrent', { value: '@' })
    await t.flush()
    expect(t.mem.keyboard.hides).toBe(before)
    expect(picker().exists() && picker().isVisible()).toBe(false)
  })

  it('hands a camera photo to the input bar', async () => {
    const kit = (await signedIn())!
    await openRoom(await conversationOf(kit, 'GROUP'))
    t.vm.setImage({ path: 'temp://photo-1.jpg' })
    await t.flush()
    expect(input().props('imageSrc')).toBe('temp://photo-1.jpg')
  })

  it('opens without an IM instance: an empty room and no exception', async () => {
    const errors = vi.spyOn(console, 'error')
    await signedIn({ im: false })
    expect(imKit()).toBeUndefined()
    // Opened directly and not through openRoom, which would wait for a profile that cannot come.
    await t.open(imRoomAddress('GROUP10000001'))
    await t.advance(900)
    expect(t.find('h1').text()).toBe('')
    expect(t.findAll('.im-row')).toHaveLength(0)
    expect(t.text()).not.toContain('没有更多啦')
    expect(errors).not.toHaveBeenCalled()
  })

  it('adds its SDK and keyboard listeners once and removes them when it closes, marking the conversation read', async () => {
    const kit = (await signedIn())!
    const group = await conversationOf(kit, 'GROUP')
    const read = vi.spyOn(kit, 'setMessageRead')
    const on = vi.spyOn(kit, 'on')
    const off = vi.spyOn(kit, 'off')
    const kbOn = vi.spyOn(t.mem.keyboard, 'onKeyboardHeightChange')
    const kbOff = vi.spyOn(t.mem.keyboard, 'offKeyboardHeightChange')
    // Counted with the page underneath already open, so whatever the room adds has to be gone
    // again once it closes.
    const base = counts(t.mem)
    await openRoom(group)
    await t.advance(900)
    // Sorted because the order of adding does not matter. Comparing whole lists also proves that
    // each event was added just once.
    const names = on.mock.calls.map(([n]) => n).sort()
    expect(names).toEqual([imKitEvent.MESSAGE_READ_BY_PEER, imKitEvent.MESSAGE_RECEIVED].sort())
    expect(kbOn).toHaveBeenCalledTimes(1)
    await t.mem.navigator.navigateBack()
    await t.flush()
    // Names and handlers are compared as pairs: off with a different function would leave the
    // first listener in place.
    expect(off.mock.calls.map(([n, h]) => [n, h])).toEqual(expect.arrayContaining(on.mock.calls.map(([n, h]) => [n, h])))
    expect(kbOff).toHaveBeenCalledWith(kbOn.mock.calls[0][0])
    // once shown, once left
    expect(read.mock.calls).toEqual([[{ conversationID: group }], [{ conversationID: group }]])
    expectAtBaseline(t.mem, base)
  })
})

describe('the video page', () => {
  // The second column is the src expected on the video element; undefined stands for no src or no
  // element at all.
  it.each([
    ['https://v.example/clip.mp4', 'https://v.example/clip.mp4'],
    ['javascript:alert(1)', undefined],
  ])('plays %s only from a web address', async (src, shown) => {
    t = await setupMemoryApp()
    await t.open('/pages/message/videoPage?src=' + encodeURIComponent(src))
    await t.flush()
    expect(t.find('video').exists() ? t.find('video').attributes('src') : undefined).toBe(shown)
  })
})
