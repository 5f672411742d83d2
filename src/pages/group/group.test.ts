/*
 * Tests the group plaza on two levels: the pure rules of plaza.ts on hand-made replies, then the
 * opened page against an in-memory platform and server. A page test sets the shared app, usually
 * through openPlaza, acts on the rendered rows or the event bus, and then reads the DOM, the
 * recorded requests and the routes. The DOM helpers read that same shared app, so they work only
 * once it is set. An override counts for requests sent after it, so its place in a test decides
 * which request it answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { addPage, categoryEntries, categoryQuery, markApplied, pageItems, plazaCards, showsEnd } from './plaza'

/**
 * Undefined while the rule tests run, as they open no app; hence the optional call in the cleanup.
 */
let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const PLAZA = '/pages/group/group'
const CATEGORIES = '/r/VrnRoomCategory__app_findPage'
const ROOMS = '/r/GroupRoom__findAppPage'
/**
 * Status 1 is the normal one, so a room passes the plaza's filter unless a test gives another;
 * fields in the last argument win over the defaults.
 */
const room = (sid: number, status = 1, o: Record<string, unknown> = {}) => ({ sid, id: sid, name: '组' + sid, status, imCode: String(10000000 + sid), memberNum: 1, ...o })
/**
 * Without rooms given, category 4 holds the single room 40, so default rooms never clash between
 * categories.
 */
const category = (id: number, rooms: ReturnType<typeof room>[] = [room(id * 10)]) => ({ id, name: '分类' + id, status: 1, roomList: rooms })
/**
 * Record replies succeed with status 0, whereas the category list's REST replies succeed with code
 * 200. The rows lie in data.items, where pageItems looks for them.
 */
const page = (items: unknown[]) => ({ status: 0, msg: '操作成功', data: { total: items.length, page: 0, items } })

describe('the plaza rules', () => {
  it('keeps the first three categories in reply order, styled first, second and third, each with its first three normal rooms', () => {
    const six = [1, 2, 3, 4, 5, 6].map((i) => room(i))
    // Rooms are filtered before they are cut to three: category 3 keeps only room 10 of 9, 10 and
    // 11. Category 2 has no normal room but still keeps its place and the second style, and
    // categories 4 and 5 fall off.
    const cards = plazaCards([category(1, six), category(2, [room(7, 2), room(8, 2)]), category(3, [room(9, 2), room(10), room(11, 2)]), category(4), category(5)])
    expect(cards.map((c) => [c.name, c.style.color, c.style.image, c.roomList.map((r) => r.sid)])).toEqual([
      ['分类1', '#F99D04', '/static/group/first.png', [1, 2, 3]],
      ['分类2', '#F26254', '/static/group/second.png', []],
      ['分类3', '#1096C7', '/static/group/third.png', [10]],
    ])
    // A category whose reply has no roomList gets an empty list, so a card's rows can be looped
    // over without a check.
    expect(plazaCards([{ id: 1, name: '空' }])[0].roomList).toEqual([])
  })

  // An empty list and undefined mean different things: [] is a real page without rows, undefined
  // tells the caller to change nothing. The refusal carries items to show that the status decides
  // first.
  it.each([
    ['a page', page([room(1)]), [room(1)]],
    ['an empty page', page([]), []],
    ['a refusal', { status: 1, msg: '服务繁忙', data: { items: [room(1)] } }, undefined],
    ['a reply without data', { status: 0, msg: '操作成功', data: null }, undefined],
    ['a page without items', { status: 0, data: { total: 0 } }, undefined],
    ['no reply', undefined, undefined],
  ])('%s gives %j', (_n, res, items) => expect(pageItems(res)).toEqual(items))

  // Pages count from 1 in the app and from 0 on the server, so page 3 asks pageNum 2. "全部" has no
  // id, and its query therefore names no category.
  it.each([
    [1, undefined, '', { pageNum: 0, pageSize: 10, type: 1, keyword1: '' }],
    [1, { name: '全部' }, '读书', { pageNum: 0, pageSize: 10, type: 1, keyword1: '读书' }],
    [3, { id: 7, name: '兴趣爱好' }, '', { pageNum: 2, pageSize: 10, type: 1, keyword1: '', categoryId: 7 }],
  ])('page %i of %j with %j asks %j', (n, c, k, q) => expect(categoryQuery(n, c, k)).toEqual(q))

  // Both conditions are needed, and four rows is the exact threshold.
  it.each([
    [3, true, false],
    [4, true, true],
    [4, false, false],
    [0, true, false],
  ])('%i rows, finished %s: end text %s', (n, finished, shown) => expect(showsEnd(finished, n)).toBe(shown))

  it('page 1 replaces, later pages add, a short page ends; an application marks only its row', () => {
    const ten = Array.from({ length: 10 }, (_, i) => room(i + 1))
    // Ten rows fill a page, so more may follow, and the old row 99 is dropped. On page 2 a single
    // row is fewer than ten and ends the list.
    expect(addPage([room(99)], ten, 1)).toEqual({ list: ten, finished: false })
    expect(addPage(ten, [room(11)], 2)).toEqual({ list: [...ten, room(11)], finished: true })
    // The ids are compared as strings, so '2' finds the room with the number 2.
    expect(markApplied([room(1), room(2)], '2').map((r) => !!r.auditFlag)).toEqual([false, true])
  })

  // The categories may come under rows or under data. After a failure the list is empty, without
  // even "全部".
  it.each([
    [{ code: 200, rows: [{ id: 3, name: '学术' }] }, ['全部', '学术']],
    [{ code: 200, data: [{ id: 3, name: '学术' }] }, ['全部', '学术']],
    [{ code: 500, msg: '错误' }, []],
  ])('the category list of %j is %j', (res, names) => expect(categoryEntries(res).map((c) => c.name)).toEqual(names))
})

/**
 * Returns once the ten-groups list has rows; other requests may still be under way then, so tests
 * that count requests flush or wait again.
 */
async function openPlaza(mobile?: string): Promise<MemoryApp> {
  t = await setupMemoryApp()
  if (mobile) await t.signIn(mobile)
  await t.open(PLAZA)
  await t.until(() => t!.findAll('.plaza__hot .group-item').length > 0)
  return t
}
const cardNames = () => t!.findAll('.plaza__card-name').map((n) => [n.text(), (n.element as HTMLElement).style.color])
const hotNames = () => t!.findAll('.plaza__hot .group-item__name').map((n) => n.text())
/**
 * Searches the cards and the list below alike and takes the first match in document order, so a
 * group shown in both gives its upper row.
 */
const rowOf = (name: string) => t!.findAll('.group-item').find((r) => r.find('.group-item__name').text() === name)!
/**
 * Looked up in the whole document, as the dialog is drawn outside the page's own element;
 * undefined means that no dialog is there.
 */
const dialogText = () => document.body.querySelector('.join-confirm .van-dialog__message')?.textContent

describe('the plaza page', () => {
  it('asks each list twice on the first opening and shows three category cards and the ten largest public groups', async () => {
    await openPlaza('13800000002')
    await t!.flush()
    expect(t!.find('h1').text()).toBe('组广场')
    expect(t!.findAll('.u-tabbar__cell')).toHaveLength(5)
    expect(t!.mem.http.find(CATEGORIES)).toHaveLength(2)
    expect(t!.mem.http.find(ROOMS)).toHaveLength(2)
    // The ranking is asked of the server: the first ten rooms by memberNum, largest first.
    expect(t!.mem.http.last(ROOMS)!.body).toMatchObject({ query: { offset: 0, limit: 10, orderBy: [{ name: 'memberNum', desc: true }] } })
    expect(cardNames().map(([n]) => n)).toEqual(['学术研究', '兴趣爱好', '行业交流'])
    const hobby = t!.findAll('.plaza__card')[1]
    expect(hobby.findAll('.group-item__name').map((n) => n.text())).toEqual(['周末读书会', '摄影同好会', '城市跑团'])
    expect(hotNames()).toHaveLength(10)
    expect(hotNames()[0]).toBe('Varnel 演示组')
    expect(rowOf('Varnel 演示组').find('.group-item__btn').text()).toBe('进入组聊')
    expect(rowOf('摄影同好会').find('.group-item__btn').text()).toBe('+加入')
  })

  it('styles five categories as three cards in reply order, the rows\' buttons in the card colour; a muted card shows its name alone', async () => {
    // Set up step by step, because openPlaza would open the page before the override is in place.
    t = await setupMemoryApp()
    await t.signIn('13800000002')
    t.mem.http.override(CATEGORIES, { body: page([category(1), category(2, [room(21, 2)]), category(3), category(4), category(5)]) })
    await t.open(PLAZA)
    await t.until(() => t!.findAll('.plaza__card').length === 3)
    expect(cardNames().map(([n]) => n)).toEqual(['分类1', '分类2', '分类3'])
    // Category 2's only room has status 2, so its card has no row and no button; the empty string
    // stands for that missing button.
    const colours = t.findAll('.plaza__card').map((c) => [c.find('.plaza__card-name').attributes('style'), c.find('.group-item__btn').exists() ? c.find('.group-item__btn').attributes('style') : ''])
    expect(colours.map(([n]) => n?.replace(/\s/g, '').toUpperCase())).toEqual(['COLOR:#F99D04;', 'COLOR:#F26254;', 'COLOR:#1096C7;'])
    expect(colours[0][1]?.toUpperCase()).toContain('#F99D04')
    expect(colours[1][1]).toBe('')
    expect(t.findAll('.plaza__card')[1].findAll('.group-item')).toHaveLength(0)
  })

  it('signed out, both lists load and "加入" leads to the sign-in page without a dialog', async () => {
    await openPlaza()
    expect(cardNames()).toHaveLength(3)
    await t!.tap('+加入')
    // The redirect to the sign-in page is asynchronous, so the routes are read only after it has
    // ended.
    await t!.mem.navigator.idle()
    expect(t!.routes.at(-1)).toBe('/pages/login/index')
    expect(dialogText()).toBeUndefined()
    expect(t!.mem.http.find('/r/VrnRoomApply__save')).toHaveLength(0)
  })

  it('an application shows "已申请" and the row turns "待审核" without a reload; a tap on it then does nothing', async () => {
    await openPlaza('13800000002')
    await t!.flush()
    // Kept to show at the end that the row changed in place, without the list being asked for
    // again.
    const asked = t!.mem.http.find(ROOMS).length
    await rowOf('摄影同好会').find('.group-item__btn').trigger('click')
    await t!.flush()
    expect(dialogText()).toBe('确定要加入摄影同好会吗')
    document.body.querySelector<HTMLElement>('.join-confirm .van-dialog__confirm')!.click()
    await t!.until(() => t!.mem.dialogs.toastTitles.includes('已申请'))
    await t!.flush()
    // The member signed in with this number has id 2, the same id the chat test finds as memberId.
    expect(t!.mem.http.last('/r/VrnRoomApply__save')!.body).toEqual({ data: { roomId: expect.any(Number), referId: 2 } })
    expect(rowOf('摄影同好会').find('.group-item__btn').text()).toBe('待审核')
    await rowOf('摄影同好会').find('.group-item__btn').trigger('click')
    await t!.flush()
    // The second tap sent nothing: the count is still the one application from before.
    expect(t!.mem.http.find('/r/VrnRoomApply__save')).toHaveLength(1)
    expect(t!.mem.http.find(ROOMS)).toHaveLength(asked)
  })

  it('a refused application toasts the reason and keeps the button', async () => {
    await openPlaza('13800000002')
    t!.mem.http.override('/r/VrnRoomApply__save', { body: { status: 1, msg: '你已在该组聊中' } })
    await rowOf('摄影同好会').find('.group-item__btn').trigger('click')
    await t!.flush()
    document.body.querySelector<HTMLElement>('.join-confirm .van-dialog__confirm')!.click()
    await t!.until(() => t!.mem.dialogs.toastTitles.includes('你已在该组聊中'))
    expect(rowOf('摄影同好会').find('.group-item__btn').text()).toBe('+加入')
  })

  it('a refused or empty reply leaves both lists as they were', async () => {
    await openPlaza('13800000002')
    const before = [cardNames(), hotNames()]
    // Two replies that pageItems turns into undefined, a refusal and a success without data. Each
    // override answers one request only, the one the event sets off.
    t!.mem.http.override(CATEGORIES, { body: { status: 1, msg: '服务繁忙' } }, { times: 1 })
    t!.mem.http.override(ROOMS, { body: { status: 0, data: null } }, { times: 1 })
    bus.emit('updateGroup')
    // Opening the page has already asked twice, so the third request is the reload; the flush
    // after it lets the replies arrive before the lists are compared.
    await t!.until(() => t!.mem.http.find(CATEGORIES).length === 3)
    await t!.flush()
    expect([cardNames(), hotNames()]).toEqual(before)
  })

  it('a pull-down stops its indicator as soon as the category request is out, and reloads both lists', async () => {
    await openPlaza('13800000002')
    await t!.flush()
    t!.mem.navigator.startPullDownRefresh()
    // Read without any await after the pull, so the indicator must already be off while the
    // replies are still out.
    expect(t!.page!.refreshing).toBe(false)
    await t!.flush()
    expect(t!.mem.http.find(CATEGORIES)).toHaveLength(3)
    expect(t!.mem.http.find(ROOMS)).toHaveLength(3)
  })

  it('"进入组聊" opens the member\'s own conversation row of the group', async () => {
    await openPlaza('13800000002')
    await rowOf('城市跑团').find('.group-item__btn').trigger('click')
    // The plaza is the only route at first, so a second one means the chat page is opening.
    await t!.until(() => t!.routes.length > 1)
    await t!.mem.navigator.idle()
    const chat = (t!.store.state as any).im.chatData
    expect(chat).toMatchObject({ memberId: 2, chatType: 'group', room: { name: '城市跑团' } })
    // The address carries the roomId of the member's conversation row held in the store, so the
    // store must be filled by the time the page opens.
    expect(t!.page?.fullPath).toBe(`/pages/chat/chatPage/chatPage?groupId=${chat.roomId}`)
  })

  it('the avatar opens the details, the "+" menu opens the pages behind the sign-in gate', async () => {
    await openPlaza('13800000002')
    await rowOf('摄影同好会').find('.group-item__avatar').trigger('click')
    await t!.flush()
    const lines = [...document.body.querySelectorAll('.group-info__line')].map((l) => l.textContent)
    // The group ID comes from the server's sample data, so only its digits are checked.
    expect(lines).toEqual(['组名称：摄影同好会', expect.stringMatching(/^组 I D ：\d+$/), '组分类：兴趣爱好', '组简介：分享作品，交流器材与后期技巧。'])
    await t!.tap('[aria-label="菜单"]')
    await t!.tap('组聊列表')
    await t!.mem.navigator.idle()
    expect(t!.routes.at(-1)).toBe('/pages/chat/groupList')
  })

  it('without a network shows the notice; its retry and the network coming back restart the app', async () => {
    await openPlaza('13800000002')
    t!.mem.network.set('none')
    await t!.flush()
    expect(t!.text()).toContain('网络不可用')
    await t!.tap('重试')
    expect(t!.mem.runtime.restarts).toBe(1)
    t!.mem.network.set('wifi')
    // The count runs on: one restart from the retry and one more from the network's return.
    expect(t!.mem.runtime.restarts).toBe(2)
  })

  it('reloads on "updateGroup" and on unload removes only its own listener', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000002')
    await t.open('/pages/my/my')
    const heard: number[] = []
    // Stands for another page's listener on the same event; it must outlive the plaza.
    const below = () => heard.push(1)
    bus.on('updateGroup', below)
    // Taken after the extra listener was added and before the plaza opens, so what remains beyond
    // it at the end was left by the plaza.
    const base = counts(t.mem)
    await t.open(PLAZA)
    await t.until(() => t!.findAll('.plaza__hot .group-item').length > 0)
    const asked = t.mem.http.find(CATEGORIES).length
    bus.emit('updateGroup')
    await t.flush()
    expect(t.mem.http.find(CATEGORIES)).toHaveLength(asked + 1)
    await t.mem.navigator.reLaunch({ url: '/pages/my/my' })
    await t.flush()
    bus.emit('updateGroup')
    // One entry from the event while the plaza was open and one after it was gone; a plaza that
    // removed all listeners of the event would leave just the first.
    expect(heard).toEqual([1, 1])
    expectAtBaseline(t.mem, base)
    // The bus belongs to the module and not to the app, so disposing the app is not relied on to
    // remove this listener.
    bus.off('updateGroup', below)
  })
})
