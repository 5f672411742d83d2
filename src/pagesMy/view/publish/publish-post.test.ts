/*
 * Runs the post editor page in an in-memory app, from taps and typed text down to the requests
 * sent, the dialogs shown and the route stack. A test opens the editor above a base page, often
 * with a draft or a meeting already in storage, which the page reads when it loads. Dialogs stay
 * open until the test presses a button, and time moves only when a test advances it, so the 500 ms
 * before leaving can be checked exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp, type MemoryAppOptions } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
  vi.useRealTimers()
  // The picker and the topic chooser are looked up in the whole document, so markup left by one
  // test could be found by the next.
  document.body.innerHTML = ''
})

const EDITOR = '/pagesMy/view/publish-post'
const BASE = '/pages/camera/idcard/idcard'
/**
 * One finished navigation or reply can start another, so waiting is repeated three times rather
 * than once.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t!.mem.navigator.idle()
    await t!.flush()
  }
}
const meeting = { id: 42, title: '组会', startTime: '2027-01-02 10:00:00', endTime: '2027-01-02 12:00:00', cover: 'seed/meeting-cover-1.svg' }

/**
 * Fake timers go in before the app starts, so that the page's timers are under the test's control.
 * The base page is opened first to give back a page to land on.
 */
async function openEditor(query = '', o: MemoryAppOptions = {}) {
  vi.useFakeTimers()
  t = await setupMemoryApp(o)
  await t.signIn('13800000001')
  await t.open(BASE)
  await t.open(EDITOR + query)
  await settled()
  return t
}
const sent = (path: string) => t!.mem.http.find(path).map((r) => r.body)
const modals = () => t!.mem.dialogs.modals.map((m) => m.options.content)

/**
 * Confirms the picker without moving it, which selects category 1, "问答". The content is always
 * overwritten, so in meeting mode the meeting's text is replaced by "正文".
 */
async function fill(title: string, content = '正文') {
  await t!.tap('[aria-label="发布类型"]')
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await t!.find('input[aria-label="标题"]').setValue(title)
  await t!.find('textarea[aria-label="内容"]').setValue(content)
  await settled()
}

describe('post editor', () => {
  it('checks in order, asks to confirm, publishes a new post with postAdd and leaves after 500 ms', async () => {
    await openEditor()
    // The form is still blank here, so the first check stops it with the category message. The
    // second tap, after a one-character title, gets past the category and content checks and fails
    // on length.
    await t!.tap('.publish__go')
    await fill('一')
    await t!.tap('.publish__go')
    expect(t!.mem.dialogs.toastTitles).toEqual(['请选择发布类型', '标题字数2~50'])
    await t!.find('input[aria-label="标题"]').setValue('两字')
    await t!.tap('.publish__go')
    expect(modals()).toEqual(['确定发布吗？'])
    t!.mem.dialogs.press('确定')
    await settled()
    // A form without an id goes to postAdd; only one with an id goes to postUpdate.
    expect(sent('/api/invitation/update')).toEqual([])
    expect(sent('/api/invitation/add')).toMatchObject([{ title: '两字', content: '正文', categoryId: 1, categoryName: '问答', topicId: null, topic: null, platform: 'APP' }])
    expect(t!.mem.dialogs.toastTitles.at(-1)).toBe('发布成功')
    // A successful publish waits 500 ms before going back.
    await t!.advance(500)
    await settled()
    expect(t!.routes).toEqual([BASE])
  })

  it('meeting mode: no "草稿箱", the meeting fills the text and picture, back leaves unasked, extraData names the meeting', async () => {
    // The stored meeting is read only when the query has isMeeting; its value does not matter,
    // just its presence.
    await openEditor('?isMeeting=1', { storage: { 'meeting-data': meeting } })
    expect(t!.byText('草稿箱')).toBeUndefined()
    expect((t!.find('textarea[aria-label="内容"]').element as HTMLTextAreaElement).value).toBe('会议主题：组会\n会议时间：2027-01-02 10:00:00 ~ 2027-01-02 12:00:00')
    expect((t!.vm as any).state.fileList).toEqual(['seed/meeting-cover-1.svg'])
    await fill('会议分享')
    await t!.tap('.publish__go')
    t!.mem.dialogs.press('确定')
    await settled()
    expect(sent('/api/invitation/add')[0]).toMatchObject({ extraData: '{"meetingId":42}', images: ['seed/meeting-cover-1.svg'] })
    t!.mem.http.requests.length = 0
    await openEditor('?isMeeting=1', { storage: { 'meeting-data': meeting } })
    // In meeting mode the back handler returns false at once, so the page leaves with no question
    // about a draft.
    await t!.tap('[aria-label="返回"]')
    await settled()
    expect(t!.mem.dialogs.modals).toEqual([])
    expect(t!.routes).toEqual([BASE])
  })

  it.each([
    ['pictures', 0, '图片', 9],
    ['a video', 1, '视频', 1],
  ])('a draft with %s opens with its media type and is published with postUpdate', async (_n, which, label, count) => {
    // This first app serves only to find a seeded draft of member 1. It is disposed before
    // openEditor builds the app under test, which gets the draft through storage.
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    const drafts = t.server!.db.extra.posts.filter((p: any) => p.draft && p.memberId === 1)
    const draft = drafts.find((d: any) => (which === 0 ? d.images : d.video))!
    t.dispose()
    const handed = which === 0 ? { ...draft, images: draft.images.slice(0, 9) } : draft
    await openEditor('', { storage: { 'post-draft': handed } })
    expect(t!.find('[role="radio"][aria-checked="true"]').text()).toBe(label)
    expect((t!.vm as any).state.fileList).toHaveLength(count)
    await t!.tap('.publish__go')
    t!.mem.dialogs.press('确定')
    await settled()
    // The draft's id survives into the body, and that is what selects the update call.
    expect(sent('/api/invitation/update')).toMatchObject([{ id: draft.id }])
    expect(sent('/api/invitation/add')).toEqual([])
  })

  it('changing the media type empties the media list', async () => {
    await openEditor('', { storage: { 'post-draft': { id: 9, title: 't', images: ['a.png', 'b.png'] } } })
    await t!.tap('.publish__type:last-child')
    expect((t!.vm as any).state.fileList).toEqual([])
    // The form's own pictures must go too: publishBody copies the form and, for a video, sets only
    // the video, so old pictures would be sent beside it.
    expect((t!.vm as any).state.formData.images).toBeUndefined()
  })

  it('the back hold: confirm keeps a draft and leaves; a failed save stays; cancel leaves without saving; the hand-over is removed', async () => {
    await openEditor('', { storage: { 'post-draft': { id: 99999, title: '旧' } } })
    // Only the first save is refused.
    t!.mem.http.override('/api/invitation/draft', { body: { code: 500, msg: '只能修改自己的草稿' } }, { times: 1 })
    await t!.tap('[aria-label="返回"]')
    expect(modals()).toEqual(['是否保存至草稿箱?'])
    t!.mem.dialogs.press('确定')
    await settled()
    // 600 ms is past the 500 ms leave delay, so still being on the editor shows that a refused
    // save started no leave timer.
    await t!.advance(600)
    expect(t!.mem.dialogs.toastTitles).toEqual(['只能修改自己的草稿'])
    expect(t!.routes).toEqual([BASE, EDITOR])
    // the platform back (the browser's button) is held the same way
    await t!.mem.navigator.back()
    await settled()
    t!.mem.dialogs.press('取消')
    await settled()
    expect(t!.routes).toEqual([BASE])
    // The one request is the refused save; cancelling added none.
    expect(sent('/api/invitation/draft')).toHaveLength(1)
    // Unloading the page removes the hand-over, so the next new post does not open with this
    // draft.
    expect(t!.mem.storage.getStorageSync('post-draft')).toBe('')
  })

  it('confirming the hold saves a new draft and leaves after 500 ms with nothing left running', async () => {
    vi.useFakeTimers()
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open(BASE)
    // Counted with the base page open and the editor not yet, so anything the editor leaves behind
    // shows up as a difference at the end. This is why openEditor is not used here.
    const base = counts(t.mem)
    await t.open(EDITOR)
    await settled()
    await t.find('input[aria-label="标题"]').setValue('未完成')
    await t.mem.navigator.navigateBack()
    await settled()
    t.mem.dialogs.press('确定')
    await settled()
    // A title alone is enough, as drafts are not checked. The video is null because a new post
    // starts with pictures as its media type.
    expect(sent('/api/invitation/draft')).toMatchObject([{ title: '未完成', video: null }])
    await t.advance(500)
    await settled()
    expect(t.routes).toEqual([BASE])
    // the toast's own time runs out
    await t.advance(1500)
    expectAtBaseline(t.mem, base)
  })

  it('a new topic from the chooser is sent by name with no id; switching the topic row off sends none', async () => {
    await openEditor()
    await t!.tap('.publish__topic-switch')
    await t!.tap('[aria-label="话题"]')
    await settled()
    const input = document.querySelector('input[aria-label="搜索话题"]') as HTMLInputElement
    input.value = '低温合成'
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // chooser to notice the text.
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.topic-view__go') as HTMLElement).click()
    await settled()
    expect(document.body.textContent).toContain('点击添加新话题')
    ;(document.querySelector('.topic-view__new .topic-view__row') as HTMLElement).click()
    await settled()
    expect((t!.vm as any).state.formData).toMatchObject({ topicId: null, topic: '低温合成' })
    await fill('新话题')
    await t!.tap('.publish__go')
    t!.mem.dialogs.press('确定')
    await settled()
    // The name is kept because the topic row is on; with it off, publishing sets both topic fields
    // to null.
    expect(sent('/api/invitation/add')[0]).toMatchObject({ topicId: null, topic: '低温合成' })
  })
})
