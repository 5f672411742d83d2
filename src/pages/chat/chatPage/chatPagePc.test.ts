/*
 * Mounts the wide-screen chat room on an in-memory app and checks its history paging, live frames,
 * picture preview, voice playback and right-click menu. A test that needs the room first calls
 * serve() to answer history requests and then room(), because mounting already asks for the first
 * page. Frames then come over the event bus and scrolls through handleScroll(), and the assertions
 * read the component's list, its emitted events or the recorded requests. Timers and Date are
 * faked, so locks and delays end only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import { serverTimeText } from '@/common/utils/serverTime'
import chatPagePc from './chatPagePc.vue'
import { dragBy, freshView, zoomIn, zoomOut } from './previewView'
import type { ChatRecord } from '../utils/record'

let t: MemoryApp
let w: VueWrapper<any>
let me: number
const ROOM = 77
const OTHER = 9

/**
 * A higher sort is also a later time: sort 30 lies 70 seconds back, sort 1 lies 99. The sid is the
 * sort plus 1000, so a frame can name a listed record, such as 1003 for m3.
 */
const rec = (sort: number, extra: Partial<ChatRecord> = {}): ChatRecord => ({
  sid: 1000 + sort,
  sort,
  roomId: ROOM,
  memberId: OTHER,
  type: 'TIMTextElem',
  content: 'm' + sort,
  createTime: serverTimeText(Date.now() - (100 - sort) * 1000),
  member: { nickName: 'Li', avatar: '' },
  refer: { nickName: 'Li' },
  ...extra,
})
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => rec(to - i))

/** history pages served by sort bound: "le" before the bound, newest first; no bound: the newest */
function serve(all: ChatRecord[], o: { first?: 'fail' } = {}) {
  const asks: { sort?: unknown; condition: string }[] = []
  t.mem.http.override('/r/GroupRoomRecord__findAppPage', async (req) => {
    const body = await req.json()
    const bound = body.query.filter.$body.find((c: any) => c.name === 'sort')?.value
    asks.push({ sort: bound, condition: body.condition })
    if (o.first === 'fail' && asks.length === 1) return { body: { status: 1, msg: 'no' } }
    const sorted = [...all].sort((a, b) => Number(b.sort) - Number(a.sort))
    // The bound itself is included and a page holds 20 records. Of 30 records, no bound gives 30
    // down to 11, and a bound of 10 gives the short page 10 down to 1.
    const items = bound === undefined ? sorted.slice(0, 20) : sorted.filter((r) => Number(r.sort) <= Number(bound)).slice(0, 20)
    return { body: { status: 0, data: items } }
  })
  return asks
}

async function room(chat: Record<string, unknown> = {}) {
  t.store.commit('im/SET_CHATDATA', { sid: 5, roomId: ROOM, chatType: 'group', room: { name: '组' }, ...chat })
  w = mount(chatPagePc, { attachTo: document.body })
  await t.flush()
  await t.flush()
}

const shown = () => (w.vm.chatList as ChatRecord[]).map((r) => r.content)
const frame = (f: Record<string, unknown>) => bus.emit('getMessageReceivedByDetail', { features: { roomId: ROOM, ...f } })

/**
 * The test DOM lays nothing out, so the heights are defined by hand. Offsets run from 0 at the
 * newest end down to -2500 (3000 - 500) at the oldest, so scrollToOldest stops 50 pixels short of
 * the end.
 */
function scrollTo(top: number) {
  const el = w.find('.list').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  el.scrollTop = top
  w.vm.handleScroll()
}
const scrollToOldest = () => scrollTo(-2450)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp({ mount: false })
  t.store.commit('settings/SET_WIDESCREEN', true)
  await t.signIn('13800000001')
  me = Number(t.store.getters.userInfo.id)
})
afterEach(() => {
  w?.unmount()
  t.dispose()
  vi.useRealTimers()
})

describe('paging', () => {
  it('asks older pages before the oldest record with a sort, at most once in 50 ms, and stops silently at a short page', async () => {
    const asks = serve(range(1, 30))
    await room()
    expect(shown().slice(0, 2)).toEqual(['m30', 'm29'])
    frame({ sid: 5001, memberId: OTHER, memberName: 'Li', type: 'TIMTextElem', content: 'live' })
    await t.flush()
    scrollToOldest()
    scrollToOldest()
    await t.flush()
    // The first page ended at m11, and as "le" includes its bound, the next request starts from 11
    // - 1 = 10. The live record has no sort and does not shift this, and the second scroll falls
    // inside the 50 ms.
    expect(asks.slice(1)).toEqual([{ sort: 10, condition: 'le' }])
    expect(shown()).toHaveLength(31)
    await t.advance(60)
    scrollToOldest()
    await t.flush()
    expect(t.mem.dialogs.toasts).toHaveLength(0)
    expect(asks).toHaveLength(2)
  })

  it('a scroll that reaches the oldest end while the handler is locked asks once the lock ends', async () => {
    const asks = serve(range(1, 60))
    await room()
    // This scroll is far from the oldest end but takes the lock, so the next one reaches the end
    // while the handler is locked.
    scrollTo(-300)
    scrollToOldest()
    await t.flush()
    expect(asks).toHaveLength(1)
    // No further scroll follows, so the request has to come from the position reached during the
    // lock. The first page ended at m41, hence the bound 40.
    await t.advance(60)
    await t.flush()
    expect(asks.slice(1)).toEqual([{ sort: 40, condition: 'le' }])
  })

  it('with only sort-less records listed, the newest page does not come back as older', async () => {
    const all = range(1, 25)
    const asks = serve(all, { first: 'fail' })
    await room()
    expect(shown()).toEqual([])
    // two records that reached the room by frames: no sort
    for (const r of [all[1], all[0]]) frame({ sid: r.sid, memberId: OTHER, memberName: 'Li', type: 'TIMTextElem', content: r.content })
    await t.flush()
    scrollToOldest()
    await t.flush()
    // Without a bound the server sends its newest page again, m25 to m6. The frames already
    // brought m25 and m24, so these two must be recognised as duplicates.
    expect(asks[1]).toEqual({ sort: undefined, condition: 'le' })
    expect(shown().filter((c) => c === 'm25')).toHaveLength(1)
    expect(new Set(shown()).size).toBe(shown().length)
  })
})

describe('frames', () => {
  it('recalls a listed record, ignores a repeat, adds notices and others\' records without a sort', async () => {
    serve(range(1, 3))
    await room()
    // The recall marks the listed m3 and keeps it in place, so its content still appears in the
    // list while the page shows the recall text.
    frame({ sid: 1003, memberId: OTHER, revocationFlag: true, type: 'TIMTextElem' })
    frame({ sid: 1002, memberId: OTHER, memberName: 'Li', type: 'TIMTextElem', content: 'm2' })
    frame({ memberType: '2', content: '王五加入了组聊' })
    frame({ sid: 2001, memberId: OTHER, memberName: 'Li', type: 'TIMTextElem', content: '新消息' })
    await t.flush()
    expect(shown()).toEqual(['新消息', '王五加入了组聊', 'm3', 'm2', 'm1'])
    // Paging takes its bound from records with a sort, so a record made from a frame has to be
    // without one here.
    expect(w.vm.chatList[0].sort).toBeUndefined()
    expect(w.text()).toContain('Li撤回了一条消息')
    expect(w.find('.item-notice').text()).toBe('王五加入了组聊')
  })

  // The last column is the delay in milliseconds before the lists are refreshed. The dissolving
  // frame names the room in sid, and its explicit undefined overrides the roomId that frame()
  // fills in.
  it.each<[string, Record<string, unknown>, number]>([
    ['a removal of the member', { informType: 'delete', memberType: '2', memberId: 'me' }, 0],
    ['the dissolving of the room', { informType: 'dissolve', memberType: '2', sid: ROOM, roomId: undefined }, 1000],
  ])('%s closes the pane and refreshes the lists', async (_, f, later) => {
    serve([])
    await room()
    const heard: string[] = []
    bus.on('exitGroup', () => heard.push('exit'))
    bus.on('refreshGroupList', () => heard.push('refresh'))
    // The table is built before sign-in, when the member's id is not known yet, so 'me' is
    // replaced here.
    frame({ ...f, memberId: f.memberId === 'me' ? me : f.memberId })
    await t.flush()
    expect(heard).toEqual(later ? ['exit'] : ['exit', 'refresh'])
    await t.advance(later)
    expect(heard).toEqual(['exit', 'refresh'])
    expect(shown()).toEqual([])
  })

  it('the frame of an own send waits for its save and shows once', async () => {
    serve([])
    await room()
    let release: () => void = () => undefined
    t.mem.http.override('/r/GroupRoomRecord__save', () => new Promise((r) => (release = () => r({ body: { status: 0, data: { sid: 3001, sort: 40 } } }))))
    await w.find('textarea').setValue('我的话')
    await w.find('textarea').trigger('keydown', { key: 'Enter' })
    await t.flush()
    // This frame overtakes the answer to the save. Until that answer the listed record has no sid
    // 3001 to match, so taking the frame at once would show the text twice.
    frame({ sid: 3001, memberId: me, memberName: '我', type: 'TIMTextElem', content: '我的话' })
    await t.flush()
    expect(shown()).toEqual(['我的话'])
    release()
    await t.until(() => w.vm.chatList[0].status === 'success')
    await t.flush()
    expect(shown()).toEqual(['我的话'])
  })

  it('every new record is reported to the list as the newest', async () => {
    serve([])
    await room()
    frame({ sid: 4001, memberId: OTHER, memberName: 'Li', type: 'TIMTextElem', content: 'hi' })
    await t.flush()
    expect(w.emitted('setLastMessage')?.at(-1)).toEqual([{ id: 5, lastData: expect.objectContaining({ sid: 4001, content: 'hi' }) }])
  })
})

describe('picture preview', () => {
  it('zooms in steps of 0.8 within 0.1 and 5, and a drag follows the pointer at any scale', () => {
    let v = freshView()
    const ins: number[] = []
    for (let i = 0; i < 6; i++) ins.push((v = zoomIn(v)).scale)
    // Four steps of 0.8 lead from 1.4 to 4.6. The fifth would give 5.4 and is held at 5, where the
    // sixth stays.
    expect(ins).toEqual([2.2, 3, 3.8, 4.6, 5, 5])
    v = freshView()
    expect([(v = zoomOut(v)).scale, (v = zoomOut(v)).scale]).toEqual([0.6, 0.1])
    // The movement is divided by the scale: 30 / 2 = 15 and -10 / 2 = -5.
    expect(dragBy({ ...freshView(), scale: 2 }, 30, -10)).toMatchObject({ translateX: 15, translateY: -5 })
  })

  it('opens a fresh stored picture at 1.4, not one still uploading, and closing resets the view', async () => {
    serve([
      rec(2, { type: 'TIMImageElem', fileUrls: JSON.stringify({ url: 'chat/p.png', name: 'p.png' }) }),
      rec(1, { type: 'TIMImageElem', fileUrls: { path: 'blob:x', name: 'q.png' } as any }),
    ])
    await room()
    const pics = w.findAll('.m-image')
    await pics[1].trigger('click')
    expect(w.vm.preview.url).toBe('')
    await pics[0].trigger('click')
    expect(w.vm.preview.url).toMatch(/chat\/p\.png$/)
    expect(w.vm.preview.view.scale).toBe(1.4)
    await w.find('[aria-label="放大"]').trigger('click')
    const img = w.find('.preview .pic')
    await img.trigger('pointerdown', { clientX: 0, clientY: 0 })
    await img.trigger('pointermove', { clientX: 44, clientY: 22 })
    expect(w.vm.preview.view).toMatchObject({ scale: 2.2, translateX: 20, translateY: 10 })
    // No pointerup was sent, so closing has to end the drag as well.
    await w.find('.preview [aria-label="关闭"]').trigger('click')
    expect(w.vm.preview.isDragging).toBe(false)
    await pics[0].trigger('click')
    expect(w.vm.preview.view).toEqual(freshView())
  })
})

it('a voice plays on a click and stops when the room goes', async () => {
  serve([rec(1, { type: 'TIMSoundElem', fileUrls: JSON.stringify({ url: 'v.wav', duration: 3 }) })])
  await room()
  await w.find('.m-audio').trigger('click')
  await t.flush()
  const player = t.mem.audio.players.at(-1)!
  expect(player.src).toMatch(/v\.wav$/)
  w.unmount()
  expect(player.destroyed).toBe(true)
})

it('the right-click menu opens on a bubble and a scroll closes it; nothing is left after the room goes', async () => {
  // Counted before the room is mounted, so whatever the room adds must be gone again at the end.
  const base = counts(t.mem)
  serve([rec(1, { memberId: me, createTime: serverTimeText(Date.now() - 1000) })])
  await room()
  await w.find('.bubble-line').trigger('contextmenu')
  await t.flush()
  expect(w.vm.menu.show).toBe(true)
  expect(w.vm.menu.list.map((e: { title: string }) => e.title)).toEqual(['复制', '撤回'])
  w.vm.handleScroll()
  expect(w.vm.menu.show).toBe(false)
  w.unmount()
  await t.advance(2000)
  expectAtBaseline(t.mem, base)
})
