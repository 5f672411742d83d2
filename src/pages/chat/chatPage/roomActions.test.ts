/*
 * Runs the phone chat room as a whole in an in-memory app and checks what taps, held presses and
 * menu entries do to pictures, voices, videos and messages. Each test hands its records to
 * openRoom, which signs in, serves them as history and opens the room page; the test then acts on
 * a row found by sid. Results are read from the page's list and from the recorded previews, audio
 * players, dialogs and toasts. Server answers and the clock are under the test's control, so
 * states in between can be checked too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import config from '@/config'
import { serverTimeText } from '@/common/utils/serverTime'
import type { ChatRecord } from '../utils/record'

let t: MemoryApp
let me: number
const ROOM = 1
const DAY = 86400000

const rec = (sid: number, o: Partial<ChatRecord> & { age?: number } = {}): ChatRecord => {
  // The age in milliseconds is not part of a record. It is taken out here and turned into
  // createTime, one minute back by default.
  const { age = 60000, ...rest } = o
  return {
    sid,
    sort: sid,
    memberId: 9,
    memberType: '1',
    type: 'TIMTextElem',
    content: '第' + sid + '条',
    createTime: serverTimeText(Date.now() - age),
    member: { nickName: 'Li', avatar: '' },
    refer: { nickName: 'Li', avatar: '' },
    ...rest,
  }
}
const media = (type: string, url: string, extra: Record<string, unknown> = {}) => JSON.stringify({ width: 300, height: 200, name: url, url, size: '2.00', ...extra })

async function openRoom(records: ChatRecord[], o: { ios?: boolean } = {}) {
  // The clock is faked before the app is built, so the app's timers are faked from the start.
  // Sign-in has to come next, as the member's id is needed for the records, and the history answer
  // must be in place before the room page asks for it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp(o.ios ? { name: 'ios' } : {})
  await t.signIn('13800000001')
  me = Number(t.store.getters.userInfo.id)
  // Tests write 'me' for their own records because the id exists only after sign-in.
  const all = records.map((r) => (r.memberId === 'me' ? { ...r, memberId: me } : r))
  t.mem.http.override('/r/GroupRoomRecord__findAppPage', () => ({ body: { status: 0, data: all } }))
  // The chat page is opened below the room, which gives navigateBack a page to return to.
  await t.open('/pages/chat/chat')
  t.store.commit('im/SET_CHATDATA', { sid: 1, roomId: ROOM, chatType: 'group', nickName: '林知远', room: { name: 'Varnel 演示组', type: 1 } })
  await t.open('/pages/chat/chatPage/chatPage?groupId=' + ROOM)
  await t.advance(1100)
}
const row = (sid: number) => t.find(`[data-sid="${sid}"]`)
/**
 * Looks the record up anew at each call, since a change replaces the record object. It gives
 * undefined once the record is deleted.
 */
const shown = (sid: number): ChatRecord => t.vm.chatList.find((r: ChatRecord) => r.sid === sid)

afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

describe('media in the room', () => {
  // The last column holds the addresses the preview must open with, and undefined means that no
  // preview may open. A relative stored url gets the base address in front.
  it.each([
    ['a fresh stored picture', { fileUrls: media('i', 'pic.jpg') }, [config.baseURL2 + '/pic.jpg']],
    ['a picture four days old', { fileUrls: media('i', 'pic.jpg'), age: 4 * DAY }, undefined],
    ['a picture exactly three days old', { fileUrls: media('i', 'pic.jpg'), age: 3 * DAY }, undefined],
    ['an own picture still uploading', { memberId: 'me' as any, fileUrls: { name: 'a.jpg', path: '_temp/1/a.jpg', size: '1.00' } }, undefined],
    ['a failed own picture', { memberId: 'me' as any, status: 'error' as const, fileUrls: media('i', 'pic.jpg') }, undefined],
  ])('%s', async (_t, o, urls) => {
    await openRoom([rec(1, { type: 'TIMImageElem', content: 'pic.jpg', ...o })])
    await row(1).find('.bubble').trigger('click')
    await t.flush()
    expect(t.mem.media.previews.map((p) => p.urls)).toEqual(urls ? [urls] : [])
  })

  it('follows the playing voice by its record while a live message shifts the list', async () => {
    const voice = (sid: number) => rec(sid, { type: 'TIMSoundElem', content: 'v' + sid, fileUrls: JSON.stringify({ name: 'v' + sid, url: 'http://oss/v' + sid + '.aac', duration: 3 }) })
    await openRoom([voice(2), voice(1)])
    await row(1).find('.bubble').trigger('click')
    await t.flush()
    expect(shown(1).pause).toBe(3)
    // The new message goes in at the top and moves voice 1 from index 1 to index 2. A remembered
    // index 1 would now point at voice 2, so stopping voice 1 below works only if it is found by
    // its record.
    bus.emit('getMessageReceivedByDetail', { features: { roomId: ROOM, sid: 50, memberId: 9, memberName: 'Li', type: 'TIMTextElem', content: '插话' } })
    await t.advance(600)
    await row(2).find('.bubble').trigger('click')
    await t.flush()
    expect([shown(1).pause, shown(2).pause, shown(50).pause]).toEqual([4, 3, undefined])
    // The second player belongs to voice 2, so its end may change only that record.
    t.mem.audio.players[1].end()
    await t.flush()
    expect([shown(1).pause, shown(2).pause]).toEqual([4, 2])
  })

  it.each([
    ['confirm', true, { exited: 1, shown: false }],
    ['replay', false, { exited: 0, shown: true }],
  ])('plays a video in full screen; on iOS its end asks, and %s answers', async (_t, confirm, after) => {
    await openRoom([rec(1, { type: 'TIMVideoFileElem', content: 'clip.mp4', fileUrls: media('v', 'http://oss/clip.mp4') })], { ios: true })
    const video = t.find('video#videoPlayer').element as HTMLVideoElement
    let exited = 0
    // The test DOM has no full screen of its own. This sets which element counts as full screen
    // and sends the change event, so the page sees entering and leaving as it would in a browser.
    const full = (on: boolean) => {
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => (on ? video : null) })
      video.dispatchEvent(new Event('fullscreenchange', { bubbles: true }))
    }
    video.requestFullscreen = vi.fn(async () => full(true))
    video.play = vi.fn(async () => undefined)
    video.pause = vi.fn()
    document.exitFullscreen = vi.fn(async () => (exited++, full(false)))
    await row(1).find('.bubble').trigger('click')
    await t.flush()
    expect([video.requestFullscreen, video.play].map((f) => (f as any).mock.calls.length)).toEqual([1, 1])
    expect(video.getAttribute('src')).toBe('http://oss/clip.mp4')
    video.dispatchEvent(new Event('ended'))
    await t.flush()
    expect(t.mem.dialogs.modal?.options).toMatchObject({ title: '提示', content: '播放结束', cancelText: '重放', confirmText: '确定' })
    t.mem.dialogs.press(confirm ? '确定' : '重放')
    await t.flush()
    expect({ exited, shown: !!t.find('video#videoPlayer').attributes('src') }).toEqual(after)
    // A replay starts the same video again from 0 without leaving full screen, so play has run
    // twice by now.
    if (!confirm) expect([(video.play as any).mock.calls.length, video.currentTime]).toEqual([2, 0])
    expect((video.pause as any).mock.calls.length > 0).toBe(confirm)
    // Takes the getter defined above off the document, so later tests do not see a leftover
    // full-screen state.
    Reflect.deleteProperty(document, 'fullscreenElement')
  })

  it('asks nothing at the end of a video on Android', async () => {
    await openRoom([rec(1, { type: 'TIMVideoFileElem', fileUrls: media('v', 'http://oss/clip.mp4') })])
    t.find('video#videoPlayer').element.dispatchEvent(new Event('ended'))
    await t.flush()
    expect(t.mem.dialogs.modals).toHaveLength(0)
  })
})

describe('message menu in the room', () => {
  // Holds the pointer down for 500 ms and lets go, without sending the click that a browser would
  // add. A test that cares about this closing tap sends it itself.
  async function press(sid: number) {
    const bubble = row(sid).find('.bubble')
    await bubble.trigger('pointerdown', { pointerType: 'touch', clientX: 10, clientY: 10 })
    await t.advance(500)
    await bubble.trigger('pointerup')
    await t.flush()
  }
  const entries = () => t.findAll('.operate .entry').map((e) => e.text())

  it('opens by a held press on the bubble, swallows the tap that ends it, and closes for a record without entries', async () => {
    await openRoom([rec(3, { memberId: 'me' as any }), rec(2, { type: 'TIMImageElem', fileUrls: media('i', 'p.jpg') }), rec(1, { type: 'TIMVideoFileElem', fileUrls: media('v', 'http://oss/c.mp4') })])
    await press(3)
    expect(entries()).toEqual(['复制', '撤回'])
    expect(t.find('.operate').attributes('role')).toBe('menu')
    await press(1)
    expect(entries()).toEqual(['下载'])
    // the tap that ends the press on the picture plays nothing; the one after it does
    await press(2)
    // Another member's picture has no entries, so the press closes the menu left open by the video
    // instead of showing an empty one.
    expect(t.find('.operate').exists()).toBe(false)
    await row(2).find('.bubble').trigger('click')
    expect(t.mem.media.previews).toHaveLength(0)
    await t.advance(500)
    await row(2).find('.bubble').trigger('click')
    expect(t.mem.media.previews).toHaveLength(1)
  })

  // Record 3 is one minute old and still offers the recall, while record 2 is ten minutes old and
  // offers the delete. Each is tried with a refusing and an accepting answer.
  it.each([
    ['recall refused', 3, '撤回', '/r/GroupRoomRecord__revocation_update', { status: 1, msg: '超过撤回时间（5分钟）' }, { revocationFlag: false, kept: true }],
    ['recall taken', 3, '撤回', '/r/GroupRoomRecord__revocation_update', { status: 0 }, { revocationFlag: true, kept: true }],
    ['delete refused', 2, '删除', '/r/GroupRoomRecord__update', { status: 1, msg: '记录不存在' }, { revocationFlag: undefined, kept: true }],
    ['delete taken', 2, '删除', '/r/GroupRoomRecord__update', { status: 0 }, { revocationFlag: undefined, kept: false }],
  ])('%s', async (_t, sid, title, path, reply, after) => {
    await openRoom([rec(3, { memberId: 'me' as any }), rec(2, { memberId: 'me' as any, age: 10 * 60000 })])
    let answer!: (v: unknown) => void
    // The reply is held back until answer() is called, which leaves time to look at the list while
    // the request is still open.
    t.mem.http.override(path, () => new Promise((r) => (answer = (b) => r({ body: b }))))
    await press(sid)
    await t.find(`.operate .entry[data-type="${title === '撤回' ? 'retractx' : 'delete'}"]`).trigger('click')
    await t.flush()
    t.mem.dialogs.press('确定')
    await t.flush()
    expect(t.find('.operate').exists()).toBe(false)
    // the recall shows at once, before the server answers; a delete waits for it
    expect(shown(sid).revocationFlag).toBe(title === '撤回' ? true : undefined)
    answer(reply)
    await t.flush()
    // A refused recall is taken back to false, not to undefined, because the flag had already been
    // set. A refused delete leaves the record untouched.
    expect({ revocationFlag: shown(sid)?.revocationFlag, kept: !!shown(sid) }).toEqual(after)
    expect(t.mem.dialogs.toastTitles).toEqual('msg' in reply ? [reply.msg] : [])
  })

  it('closes on a scroll of the list and leaves nothing running when the room closes', async () => {
    await openRoom([rec(1, { memberId: 'me' as any })])
    await t.mem.navigator.navigateBack()
    await t.advance(2000)
    // The room has been opened and closed once before this count, so things that stay after a
    // first visit belong to the base. The second visit must then add nothing.
    const base = counts(t.mem)
    t.store.commit('im/SET_CHATDATA', { sid: 1, roomId: ROOM, chatType: 'group', room: { name: 'x', type: 1 } })
    await t.open('/pages/chat/chatPage/chatPage?groupId=' + ROOM)
    await t.advance(1100)
    await press(1)
    expect(t.find('.operate').exists()).toBe(true)
    await t.find('.list').trigger('scroll')
    expect(t.find('.operate').exists()).toBe(false)
    await t.mem.navigator.navigateBack()
    await t.advance(2000)
    expectAtBaseline(t.mem, base)
  })
})
