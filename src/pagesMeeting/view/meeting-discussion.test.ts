/*
 * Checks the discussion of a meeting, first its pure rules with tables, then the live page in an
 * in-memory app: the comment poll, the rows drawn for a long list, taps on rows, and sending text
 * and pictures. `onTalk` opens the meeting and switches to the comments. `say` writes straight to
 * the server, so the page learns of such a comment when its next poll, 2000 ms after the last
 * reply, brings it. The tests read the recorded requests, the drawn rows and the state in
 * `vm.talk`, and many end with `leave`, which checks that the page left nothing running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import platform from '@/platform'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import * as websocket from '@/common/utils/websocket'
import { addComment } from '../../../server/rest/meetingComment'
import { charsLeft, foldText, HIDDEN, nextLastId, onKeyboard, sendable } from './discussion'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const ROUTE = '/pagesMeeting/view/meeting-detail'
const LIVE = '实验室开放日直播'

/** member 2 on the live meeting's "讨论区", opened over another page */
async function onTalk(query = '', before?: (meetingId: number) => void) {
  vi.useFakeTimers({ now: new Date('2027-03-01T02:00:00.000Z').getTime(), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp()
  await t.signIn('13800000002')
  await t.open('/pagesMeeting/view/share-detail')
  await t.advance(3000)
  const base = counts(t.mem)
  const m = t.server!.db.extra.meetings.find((x) => x.title === LIVE)!
  // Runs before the page opens, so what it adds is in the reply to the first poll. It is handed
  // the meeting's id because that is known only once the app is built.
  before?.(m.id)
  await t.open(`${ROUTE}?meetingId=${m.id}${query}`)
  await t.flush()
  const vm = t.vm as any
  // Switches the tab through the page's state. After the flush the first poll has been answered
  // and drawn, and with the clock standing still no second one follows until a test advances it.
  vm.s.current = 'comment'
  await t.flush()
  return { m, base, vm }
}
/**
 * Without text it posts a comment with one picture. It gives back the new id.
 */
const say = (meetingId: number, memberId: number, content?: string) => addComment(t!.server!, meetingId, memberId, content ? { content } : { images: ['upload/x/p.png'] }).id
const polls = () => t!.mem.http.find('/api/project/meetingComment/list').map((r) => r.body as any)
const rowTexts = () => t!.findAll('.mc-row__text').map((w) => w.text())
/**
 * Goes back first, so the page's own clean-up runs before the remaining sockets are closed by
 * hand; the 3000 ms let timers such as those of toasts end before the count.
 */
async function leave(base: ReturnType<typeof counts>) {
  await t!.mem.navigator.navigateBack()
  await t!.flush()
  websocket.completeClose()
  for (const x of [...t!.mem.sockets.live]) x.close()
  await t!.advance(3000)
  expectAtBaseline(t!.mem, base)
}

describe('discussion rules', () => {
  it.each([
    ['66 units stay whole', 'a'.repeat(66), false, 'a'.repeat(66), null],
    ['67 fold to 65 and "..."', 'a'.repeat(67), false, 'a'.repeat(65) + '...', '展开'],
    ['expanded shows all', 'a'.repeat(67), true, 'a'.repeat(67), '收起'],
    ['an emoji counts two units', '😀'.repeat(34), false, '😀'.repeat(32) + '\ud83d...', '展开'],
  ])('folding: %s', (_, text, open, shown, toggle) => expect(foldText(text, open)).toEqual({ text: shown, toggle }))

  it.each([
    ['the reply’s first row', [{ id: 9 }, { id: 8 }], [{ id: 5 }], 9],
    ['an empty reply: the list’s first', [], [{ id: 5 }], 5],
    ['nothing at all: 0', [], [], 0],
  ])('cursor: %s', (_, reply, list, want) => expect(nextLastId(reply, list)).toBe(want))

  // With a bottom inset of 34, a keyboard of 300 gives 300 - 34 = 266, and 30 more on iOS, 296.
  // When it closes on iOS the emoji height is the last keyboard height less 40, 260, and an open
  // emoji panel keeps the input at that height.
  it.each([
    ['keyboard up, Android', { k: 300, ios: false, emoj: false }, { height: 266, emoHeight: 266, showMask: true }],
    ['keyboard up, iOS', { k: 300, ios: true, emoj: false }, { height: 296, emoHeight: 296, showMask: true }],
    ['keyboard down', { k: 0, ios: false, emoj: false }, { height: HIDDEN, showMask: false }],
    ['keyboard down, emoji open, iOS', { k: 0, ios: true, emoj: true }, { height: 260, emoHeight: 260, showMask: true }],
  ])('panel: %s', (_, e, want) => {
    const s = { height: 0, emoHeight: 260, keyHeight: 300, showEmoj: e.emoj, showMask: true }
    // Compares only the fields a row names; the rest of the state is left open.
    expect(onKeyboard(s, e.k, 34, e.ios)).toMatchObject(want)
  })

  // Blanks use up the limit though they cannot be sent: the five units of the second row leave
  // 175.
  it.each([['', false, 180], ['   \n ', false, 175], ['a'.repeat(180), true, 0]])('text %j: sendable %s, %s left', (text, ok, left) => {
    expect(sendable(text)).toBe(ok)
    expect(charsLeft(text)).toBe(left)
  })
})

describe('the comment poll', () => {
  it('polls first without a cursor, then every 2000 ms after a reply with the newest id; new comments go on top, a bullet each', async () => {
    const { m, base, vm } = await onTalk('', (id) => say(id, 1, '最早的一条'))
    expect(polls()).toEqual([{ pageNum: 1, pageSize: 30, meetingId: String(m.id) }])
    expect(rowTexts()).toEqual(['最早的一条'])
    const first = vm.talk.list.value[0].id
    // Stops 1 ms short of the next poll. The three comments are added in that gap, so a single
    // reply carries them all.
    await t!.advance(1999)
    expect(polls()).toHaveLength(1)
    say(m.id, 3, '第二条')
    say(m.id, 1)
    say(m.id, 3, '第三条')
    await t!.advance(1)
    expect(polls()[1]).toEqual({ pageNum: 1, pageSize: 30, meetingId: String(m.id), lastId: first })
    // Newest first. The picture comment has no text element, so it is missing here and is counted
    // by its image instead.
    expect(rowTexts()).toEqual(['第三条', '第二条', '最早的一条'])
    expect(t!.findAll('.mc-row__img')).toHaveLength(1)
    // the picture gives no bullet; the texts in reply order
    expect(vm.danmu.map((b: any) => b.text)).toEqual(['第三条', '第二条'])
    await t!.advance(2000)
    // The cursor is now the newest id, not that of the first reply.
    expect(polls()[2].lastId).toBe(vm.talk.list.value[0].id)
    // nothing new: the latest bullets stay for a player that shows up later
    expect(vm.danmu).toHaveLength(2)
    await leave(base)
    const n = polls().length
    // Time enough for five polls, had the chain outlived the page.
    await t!.advance(10000)
    expect(polls()).toHaveLength(n)
  })

  it.each([
    ['among the newest 30', 3, 'mc-row--hit'],
    ['older than them', 31, undefined],
  ])('highlights the detailId row %s', async (_, back, cls) => {
    let newest = 0
    const ids: number[] = []
    const { base, vm } = await onTalk('', (id) => {
      for (let i = 0; i < 32; i++) ids.push((newest = say(id, 1, 'n' + i)))
    })
    // The first app serves to learn the newest id. A new app starts from the same seed and gets
    // the same comments, so its ids come out the same and the address can name one of them.
    t!.dispose()
    vi.useRealTimers()
    void base
    await onTalk(`&detailId=${newest - back}`, (id) => {
      for (let i = 0; i < 32; i++) say(id, 1, 'n' + i)
    })
    const vm2 = t!.vm as any
    expect(vm2.talk.s.hasIndex).toBe(cls ? back : -1)
    if (cls) expect(t!.findAll('.mc-row')[back].classes()).toContain(cls)
    // `vm` is still the first app's page, which kept 30 of the 32 comments.
    expect(vm.talk.list.value).toHaveLength(30)
  })

  it('a failed poll keeps polling with the same cursor', async () => {
    const { m, base } = await onTalk('', (id) => say(id, 1, 'x'))
    const cursor = (t!.vm as any).talk.list.value[0].id
    // `times: 1` fails just the next poll. The 4000 ms hold that one and its successor, and as the
    // failure added nothing to the list, both carry the same cursor.
    t!.mem.http.override('/api/project/meetingComment/list', { body: { code: 500, msg: 'busy' } }, { times: 1 })
    await t!.advance(4000)
    expect(polls().slice(1).map((p) => p.lastId)).toEqual([cursor, cursor])
    expect(rowTexts()).toEqual(['x'])
    expect(m.id).toBeTruthy()
    await leave(base)
  })

  it('a delete empties the list, polls again without a cursor, drops the reply in flight, and old bullets do not come back', async () => {
    const { m, base, vm } = await onTalk('', (id) => {
      say(id, 1, '别人的')
      say(id, 2, '我的')
    })
    // The newest row is the member's own and has both buttons; the other member's row offers only
    // the reply.
    expect(t!.findAll('.mc-row__act').map((b) => b.text())).toEqual(['回复', '删除', '回复'])
    // the next poll is held in flight while the delete goes through
    say(m.id, 1, '飞行中的')
    // Answers the next poll 1500 ms late with a row the server does not have. Polls after it get
    // the real list, so row 999 could show up only if the late reply were still used.
    t!.mem.http.override('/api/project/meetingComment/list', { delay: 1500, body: { code: 200, rows: [{ id: 999, content: '不该出现', memberId: 1 }] } }, { times: 1 })
    await t!.advance(2000)
    expect(polls()).toHaveLength(2)
    await t!.tap('删除')
    expect(t!.mem.dialogs.modal?.options).toMatchObject({ title: '提示', content: '是否删除该评论' })
    t!.mem.dialogs.press('确认删除')
    await t!.flush()
    expect(polls()).toHaveLength(3)
    // The emptied list gives no cursor, so the poll asks for the newest page again. That page
    // holds the comment added meanwhile, because it really is on the server.
    expect(polls()[2].lastId).toBeUndefined()
    expect(rowTexts()).toEqual(['飞行中的', '别人的'])
    // The held reply arrives now and must change neither the rows nor the bullets.
    await t!.advance(1500)
    expect(rowTexts()).toEqual(['飞行中的', '别人的'])
    expect(vm.danmu.some((b: any) => b.id === 999)).toBe(false)
    // one chain: a poll each 2000 ms
    const n = polls().length
    // Three polls fit into 6000 ms. Had the dropped reply started a chain of its own beside the
    // new one, there would be more.
    await t!.advance(6000)
    expect(polls().length - n).toBe(3)
    await leave(base)
  })
})

describe('a long discussion', () => {
  // heights stay unmeasured here: every row counts for the same estimate
  it.each([
    ['at the top', 0],
    ['scrolled into the middle', 12000],
    // as far as the page scrolls
    ['scrolled to the end', -1],
  ])('draws a screen of rows %s and not the whole list', async (_, at) => {
    const { vm } = await onTalk('', (id) => say(id, 1, '最早的一条'))
    const n = 300
    // The filler rows have negative ids so that they cannot clash with ids from the server. With
    // 299 in front, the real comment is the last of 300.
    vm.talk.list.value = [...Array.from({ length: n - 1 }, (_, i) => ({ id: -(i + 1), memberId: 9, memberName: '听众', content: '第' + i + '条' })), ...vm.talk.list.value]
    await t!.flush()
    // Has to equal the height the page assumes for an unmeasured row; the positions below are
    // worked out from it. At 12000 the screen starts at row 125.
    const row = 96
    const screen = platform.runtime.getSystemInfoSync().windowHeight
    const top = at < 0 ? n * row - screen : at
    t!.mem.navigator.pageScrolled(t!.page!, top)
    await t!.flush()
    const ids = vm.talk.list.value.map((r: any) => String(r.id))
    const drawn = t!.findAll('.md-talk [data-key]').map((w) => w.attributes('data-key'))
    const first = ids.indexOf(drawn[0])
    // in list order, one after another
    expect(drawn).toEqual(ids.slice(first, first + drawn.length))
    expect(drawn.length).toBeLessThan(n / 4)
    // The drawn rows must cover the screen: the first starts at or above its top and the last ends
    // at or below its bottom, so no gap shows at either edge.
    expect(first * row).toBeLessThanOrEqual(top)
    expect((first + drawn.length) * row).toBeGreaterThanOrEqual(top + screen)
  })

  it('a long text opens and closes, and stays open while its row is scrolled away and a poll adds rows on top', async () => {
    // Six characters twelve times make 72, just over the fold at 66.
    const long = '很长的一段话'.repeat(12)
    const { m, vm } = await onTalk('', (id) => say(id, 1, long))
    vm.talk.list.value = [...vm.talk.list.value, ...Array.from({ length: 299 }, (_, i) => ({ id: -(i + 1), memberId: 9, content: '第' + i + '条' }))]
    await t!.flush()
    const text = () => t!.findAll('.mc-row__text').find((w) => w.text().startsWith('很长'))
    expect(text()!.text()).toBe(long.slice(0, 65) + '...展开')
    await text()!.find('button').trigger('click')
    expect(text()!.text()).toBe(long + '收起')
    // About row 208, far past the long text, so its element is dropped. The open state therefore
    // cannot live in the row's element.
    t!.mem.navigator.pageScrolled(t!.page!, 20000)
    await t!.flush()
    expect(text()).toBeUndefined()
    // Moves the long text from index 0 to 1 while it is out of sight. It stays open because that
    // state is kept by the row's key; kept by position, it would pass to the new comment.
    say(m.id, 3, '新的一条')
    await t!.advance(2000)
    t!.mem.navigator.pageScrolled(t!.page!, 0)
    await t!.flush()
    expect(rowTexts()[0]).toBe('新的一条')
    expect(text()!.text()).toBe(long + '收起')
    await text()!.find('button').trigger('click')
    expect(text()!.text()).toBe(long.slice(0, 65) + '...展开')
  })
})

describe('row taps', () => {
  // the rows share one listener on the list: each tap must reach the row it was made on
  it.each([
    ['the avatar opens that member’s home', '.mc-row__avatar', true, (r: any[]) => expect(t!.mem.navigator.stack.at(-1)?.fullPath).toBe('/pagesMy/view/my-home?memberId=' + r[1].memberId)],
    ['"回复" answers that comment', '[data-act="reply"]', false, (r: any[]) => expect((t!.vm as any).talk.s).toMatchObject({ replayId: r[1].id, height: 0 })],
    ['a picture opens the preview at it', '.mc-row__img', false, (r: any[]) => expect(t!.mem.media.previews).toEqual([{ urls: [expect.stringContaining(r[1].images[0])], current: 0 }])],
  ])('%s', async (_, sel, opensPage, check) => {
    const { base, vm } = await onTalk('', (id) => {
      // The picture is posted first and so becomes row 1, below the newer text. The tap goes to
      // row 1, so a handler that took the first row would fail the check.
      say(id, 3)
      say(id, 1, '最新的一条')
    })
    const rows = vm.talk.list.value
    expect(rows[1].images).toHaveLength(1)
    await t!.findAll('.mc-row')[1].find(sel).trigger('click')
    await t!.mem.navigator.idle()
    await t!.flush()
    check(rows)
    // an opened page stands over the discussion: leaving is checked where the discussion still shows
    if (!opensPage) await leave(base)
  })

  it('draws no placeholder nodes for the parts a row lacks', async () => {
    await onTalk('', (id) => say(id, 1, '一条'))
    // Vue leaves a comment node where a child is null or a `v-if` is false. This row has no
    // picture, no reply prefix and no delete button, so such nodes would show here.
    expect(t!.find('.mc-row').html()).not.toContain('<!--')
  })
})

describe('writing', () => {
  it('sends no blank text, sends 180 characters, and replies to a row', async () => {
    const { m, base, vm } = await onTalk('', (id) => say(id, 1, '问题'))
    await t!.tap('.md-talk__box')
    expect(vm.talk.s.height).toBe(0)
    vm.talk.s.context = '   '
    await t!.tap('发送')
    expect(t!.mem.http.find('/api/project/meetingComment/add')).toHaveLength(0)
    // Written to the state, past the textarea's own `maxlength`: exactly 180 leaves 0 and must
    // still be sent.
    vm.talk.s.context = '答'.repeat(180)
    await t!.flush()
    expect(t!.find('.md-talk__left').text()).toBe('0')
    expect(t!.find('textarea').attributes('maxlength')).toBe('180')
    await t!.tap('发送')
    await t!.flush()
    expect(vm.talk.s.context).toBe('')
    await t!.tap('回复')
    vm.talk.s.context = '回一句'
    await t!.tap('发送')
    await t!.flush()
    const sent = t!.mem.http.find('/api/project/meetingComment/add').map((r) => r.body as any)
    // `sent[0]` is the long comment, as the blank text made no request; the reply is the second.
    expect(sent[1]).toMatchObject({ meetingId: String(m.id), content: '回一句', parentId: vm.talk.list.value[0].id })
    // The name after the @ comes back with the comment, so the prefix can be checked only after
    // the next poll.
    await t!.advance(2000)
    expect(t!.findAll('.mc-row__text')[0].text()).toMatch(/^@.+:回一句$/)
    await leave(base)
  })

  it.each([
    ['refused permission asks for no picture', 0, undefined, 0, 0],
    ['a granted one uploads and posts the stored name', 1, undefined, 1, 1],
    ['an upload reply that does not parse posts nothing', 1, 'not json', 1, 0],
  ])('album: %s', async (_, answer, reply, picks, posts) => {
    const { base } = await onTalk()
    t!.mem.permissions.answers.WRITE_EXTERNAL_STORAGE = answer as 0 | 1
    if (reply) t!.mem.http.override('/api/common/public/upload', { body: reply }, { times: 1 })
    await t!.tap('.md-talk__bar [aria-label="图片"]')
    await t!.flush()
    expect(t!.mem.media.chooseImageCalls.calls).toHaveLength(picks)
    if (picks) {
      t!.mem.media.pick([{ name: 'p.png', type: 'image/png' }])
      await t!.until(() => t!.mem.http.find('/api/common/public/upload').length && !t!.mem.dialogs.loading)
      // Waits for the post only where one is due, since the wait would otherwise never be met. In
      // the other case the flush after it gives an unwanted post the chance to show up in the
      // count.
      if (posts) await t!.until(() => t!.mem.http.find('/api/project/meetingComment/add').length)
      await t!.flush()
    }
    const adds = t!.mem.http.find('/api/project/meetingComment/add').map((r) => r.body as any)
    expect(adds).toHaveLength(posts)
    if (posts) expect(adds[0].images[0]).toMatch(/^upload\//)
    // Holds for the failed upload too: the loading sign must not stay open.
    expect(t!.mem.dialogs.loading).toBeNull()
    await leave(base)
  })

  it('a camera photo is compressed at quality 50 and posted', async () => {
    const { base, vm } = await onTalk()
    // The spy still calls the real method, so the photo goes on through upload and post.
    const spy = vi.spyOn(t!.mem.media, 'compressImage')
    const path = t!.mem.files.register(new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), 'shot.jpg')
    await vm.setImage({ path })
    expect(spy).toHaveBeenCalledWith({ src: path, quality: 50 })
    expect(t!.mem.http.find('/api/project/meetingComment/add')).toHaveLength(1)
    await leave(base)
  })
})
