/*
 * Checks the message menu in three steps: which entries a record gets, where the menu box is put,
 * and what recall, delete and download do once chosen. Entries and placement are tested as plain
 * functions of their arguments, with the time passed in. The actions run against a fake platform
 * made anew for each test, which supplies the replies and records requests, toasts and dialogs,
 * while a fake host logs its callbacks in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fakePlatform'
import config from '@/config'
import { serverTimeText } from '@/common/utils/serverTime'
import type { MemoryDialogs } from '@/platform/memory/dialogs'
import type { MemoryPlatform } from '@/platform/memory'
import { deleteRecord, downloadVideo, menuEntries, menuPlacement, recallRecord, type MenuHost, type Rect } from './messageMenu'
import type { ChatRecord } from './record'

const NOW = new Date(2024, 2, 1, 10, 0, 0).getTime()
const ME = 15
/**
 * Builds an own text record one second old unless told otherwise. `age` in ms is taken out and
 * turned into createTime, so it never lands on the record; the other fields are spread last and
 * override the defaults.
 */
const rec = (o: Partial<ChatRecord> & { age?: number }): ChatRecord => {
  const { age = 1000, ...rest } = o
  return { sid: 7, memberId: ME, type: 'TIMTextElem', content: 'hi', createTime: serverTimeText(NOW - age), ...rest }
}
const titles = (r: ChatRecord, wide = false) => menuEntries(r, { myId: ME, wide, now: NOW }).map((e) => e.title)

describe('menu entries', () => {
  // whole seconds of createTime: 299000 and 300000 ms stand either side of the five minutes
  it.each([
    ['own text younger than five minutes', rec({ age: 299000 }), ['复制', '撤回'], ['复制', '撤回']],
    ['own text at five minutes', rec({ age: 300000 }), ['复制', '删除'], ['复制', '删除']],
    ['own text by the id as text', rec({ memberId: '15' }), ['复制', '撤回'], ['复制', '撤回']],
    ['own text sending, however old', rec({ status: 'sending', age: 900000 }), ['复制'], ['复制']],
    ['own text failed', rec({ status: 'error' }), ['复制'], ['复制']],
    ['others’ text', rec({ memberId: 9 }), ['复制'], ['复制']],
    ['quoted text', rec({ type: 'text_quote', memberId: 9 }), ['复制'], ['复制']],
    ['own video, young', rec({ type: 'TIMVideoFileElem' }), ['下载', '撤回'], ['撤回']],
    ['own video, old', rec({ type: 'TIMVideoFileElem', age: 400000 }), ['下载', '删除'], ['删除']],
    ['others’ video', rec({ type: 'TIMVideoFileElem', memberId: 9 }), ['下载'], []],
    ['own image, young', rec({ type: 'TIMImageElem' }), ['撤回'], ['撤回']],
    ['own document, old', rec({ type: 'TIMFileElem', age: 400000 }), ['删除'], ['删除']],
    ['own voice, young', rec({ type: 'TIMSoundElem' }), ['撤回'], ['撤回']],
    ['others’ image', rec({ type: 'TIMImageElem', memberId: 9 }), [], []],
    ['a meeting card', rec({ type: 'TIMCustomElem' }), [], []],
    ['a recalled record', rec({ revocationFlag: true }), [], []],
    ['a system line', rec({ memberType: '2' }), [], []],
  ])('%s', (_t, r, phone, wide) => {
    // The last two columns of the table are the phone's titles and the wide window's. They differ
    // only for videos, where the wide menu leaves out the download, so another member's video has
    // no entries there at all.
    expect(titles(r)).toEqual(phone)
    expect(titles(r, true)).toEqual(wide)
  })

  it('turns from recall to delete between 299999 and 300000 ms of age', () => {
    // The record stays fixed and the clock moves instead: createTime holds whole seconds, so an
    // age of 299999 ms could not be set through the record itself.
    const r = rec({ age: 0 })
    const at = (ms: number) => menuEntries(r, { myId: ME, wide: false, now: NOW + ms }).map((e) => e.type)
    expect([at(299999), at(300000)]).toEqual([['copy', 'retractx'], ['copy', 'delete']])
  })
})

describe('menu placement', () => {
  const area: Rect = { top: 0, left: 0, right: 390, bottom: 844, width: 390, height: 844 }
  const bubble = (left: number, top: number, width = 120): Rect => ({ left, top, width, height: 40, right: left + width, bottom: top + 40 })

  // All rows use a menu 150 wide. Above the bubble, top is 400 - 8 - 76 = 316. A bubble at 40
  // would give -44, so the menu goes under it at 40 + 40 + 8 = 88. A left of 340 would run past
  // 390, so it is pulled back to 390 - 150 - 12 = 228. The `centre` row expects the left edge at
  // the bubble's midpoint, 60 + 120 / 2 = 120.
  it.each([
    ['own: at the right, above', bubble(200, 400), { own: true }, { left: 320 - 150, top: 400 - 8 - 76 }, false],
    ['others: at the left, above', bubble(60, 400), { own: false }, { left: 60, top: 316 }, false],
    ['others on a wide window: centred', bubble(60, 400), { own: false, centre: true }, { left: 120, top: 316 }, false],
    ['no room above: below the bubble', bubble(60, 40), { own: false }, { left: 60, top: 88 }, true],
    ['kept inside the area', bubble(340, 400, 40), { own: false }, { left: 390 - 150 - 12, top: 316 }, false],
  ])('%s', (_t, b, o, box, below) => {
    const p = menuPlacement(b, { ...o, width: 150, area })
    expect(p.box).toEqual(box)
    expect(p.below).toBe(below)
    // The pointer keeps 14 px from both ends of the menu: 150 - 14 = 136.
    expect(p.pointer).toBeGreaterThanOrEqual(14)
    expect(p.pointer).toBeLessThanOrEqual(136)
  })

  it('places against a pane of its own', () => {
    // The area above starts at 0, 0 and could not show whether its origin counts. Here the box
    // must come out relative to the pane: left 530 and top 316, not 830 and 416 of the window.
    const pane: Rect = { top: 100, left: 300, right: 1000, bottom: 800, width: 700, height: 700 }
    expect(menuPlacement(bubble(900, 500, 80), { own: true, width: 150, area: pane }).box).toEqual({ left: 980 - 300 - 150, top: 500 - 100 - 84 })
  })
})

describe('menu actions', () => {
  let fake: FakePlatform
  let seen: string[]
  let host: MenuHost
  const files = () => (fake.platform as unknown as MemoryPlatform).files
  const dialogs = () => fake.platform.dialogs as unknown as MemoryDialogs
  /** answers the open confirm dialog once it is shown */
  const answerDialog = async (confirm: boolean) => {
    // The dialog opens some microtasks after the action starts, so this yields up to 20 times
    // until it is there. Callers start the action without awaiting it, since its promise settles
    // only after the answer given here.
    for (let i = 0; i < 20 && !dialogs().modal; i++) await Promise.resolve()
    return confirm ? dialogs().confirm() : dialogs().cancel()
  }

  beforeEach(() => {
    fake = installFakePlatform()
    seen = []
    // The callbacks share one log, so a test can check their order as well as their arguments.
    host = { myId: () => ME, recalled: (s) => seen.push('recalled ' + s), recallRefused: (s) => seen.push('back ' + s), deleted: (s) => seen.push('deleted ' + s) }
  })

  // The host hears `recalled` even when the server refuses, and then `recallRefused` to take it
  // back. An Error in place of a reply carries no server message, so the fixed text is the toast
  // expected.
  it.each([
    ['status 0', { status: 0 }, 'recalled', ['recalled 7'], []],
    ['a refusal', { status: 1, msg: '超过撤回时间' }, 'refused', ['recalled 7', 'back 7'], ['超过撤回时间']],
    ['no reply', new Error('offline'), 'refused', ['recalled 7', 'back 7'], ['撤回失败']],
  ])('recall with %s', async (_t, reply, outcome, events, toasts) => {
    fake.answerWith(() => reply)
    const done = recallRecord(rec({}), host)
    await answerDialog(true)
    expect(await done).toBe(outcome)
    expect(seen).toEqual(events)
    expect(fake.toasts).toEqual(toasts)
    expect(fake.last().path).toBe('/r/GroupRoomRecord__revocation_update')
    expect(fake.last().body).toEqual({ data: { id: 7, revocationFlag: true } })
  })

  // Unlike recall, a refused delete leaves the log empty: the host is told only of a delete that
  // the server accepted.
  it.each([
    ['status 0', { status: 0 }, 'deleted', ['deleted 7'], []],
    ['a refusal', { status: 1, msg: '记录不存在' }, 'refused', [], ['记录不存在']],
  ])('delete with %s', async (_t, reply, outcome, events, toasts) => {
    fake.answerWith(() => reply)
    const done = deleteRecord(rec({ age: 900000 }), host)
    await answerDialog(true)
    expect(await done).toBe(outcome)
    expect(seen).toEqual(events)
    expect(fake.toasts).toEqual(toasts)
    // The record is named by its sid, and delUserId is the id given by the host's myId.
    expect(fake.last().body).toEqual({ data: { id: 7, delUserId: ME } })
  })

  it.each([
    ['recall', recallRecord, '撤回该条信息？'],
    ['delete', deleteRecord, '删除该条信息？不可恢复！'],
  ])('a cancelled %s asks and calls nothing', async (_t, action, question) => {
    const done = action(rec({}), host)
    await answerDialog(false)
    expect(await done).toBe('cancelled')
    expect(dialogs().modals[0].options).toMatchObject({ content: question, confirmColor: '#1a51a3' })
    // Compared as a pair: no host callback was made and no request was sent.
    expect([seen, fake.requests]).toEqual([[], []])
  })

  it.each([
    ['a stored video', 200, undefined, 'saved', '视频已保存到相册'],
    ['an error page', 404, undefined, 'downloadFailed', '下载视频失败'],
    ['a refused album', 200, 'saveVideoToPhotosAlbum:fail auth deny', 'saveFailed', '保存视频失败'],
  ])('download of %s', async (_t, status, saveFailure, outcome, toast) => {
    // The fake download resolves and leaves a temp file even for a 404, so the outcome has to come
    // from statusCode and not from a rejection.
    fake.platform.http.downloadFile = async () => ({ statusCode: status, tempFilePath: files().register(new Blob(['v']), 'v.mp4'), errMsg: 'downloadFile:ok' })
    const media = fake.platform.media as any
    media.saveFailure = saveFailure
    // Counted before the download registers its file, so an equal count at the end proves that the
    // temp copy was released, in the 404 case too.
    const before = files().count
    const r = rec({ type: 'TIMVideoFileElem', fileUrls: JSON.stringify({ url: 'http://127.0.0.1/oss/v.mp4' }) })
    expect(await downloadVideo(r)).toBe(outcome)
    // The order matters as well: the loading sign is closed before the toast shows.
    expect(fake.events).toEqual(['showLoading:下载中...', 'hideLoading', 'toast:' + toast])
    expect(media.savedVideos).toHaveLength(outcome === 'saved' ? 1 : 0)
    // the temp copy is gone once saved or refused
    expect(files().count).toBe(before)
  })

  it('downloads a stored name from under the record base', async () => {
    const asked: string[] = []
    // The comma expression notes the requested address and then returns the reply.
    fake.platform.http.downloadFile = async (o) => (asked.push(o.url), { statusCode: 200, tempFilePath: files().register(new Blob(['v'])), errMsg: 'downloadFile:ok' })
    expect(await downloadVideo(rec({ type: 'TIMVideoFileElem', fileUrls: JSON.stringify({ url: 'clip.mp4' }) }))).toBe('saved')
    // A bare name has no host of its own, so it is expected under baseURL2 with a slash between.
    expect(asked).toEqual([config.baseURL2 + '/clip.mp4'])
  })
})
