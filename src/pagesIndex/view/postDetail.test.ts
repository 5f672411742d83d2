/*
 * Checks the highlight rules on small literal lists, then the post detail page and its replies
 * pop-up in a memory app with a seeded server. The page cases need the id of a seeded post before
 * they can build the address, so several start an app just to look it up, dispose it and open the
 * page in a second one. They then wait for a text, a request or a record before asserting, since
 * replies arrive asynchronously. The current app is kept in one shared variable for the cleanup
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { highlightPass, liftReply } from './postDetail'
import { COMMENTED_TITLE, seededPost } from '../../../server/rest/postSeed'
import { postData } from '../../../server/rest/postData'

let t: MemoryApp | undefined
// One case fakes the timers, so real ones are restored after every case, even a failed one.
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const DETAIL = '/pagesIndex/view/post-detail'

describe('the highlight pass', () => {
  // A function, because highlightPass reorders and marks the list in place; each case needs a
  // fresh one.
  const list = () => [{ id: 1, haveBackGround: true }, { id: 2 }, { id: 3, children: [{ id: 30 }, { id: 31 }] }]

  // With detailId 2 the old mark on 1 is cleared, then 2 is cut from index 1 and put in front: 2,
  // 1, 3. With detailId 31 no top-level id matches, so the order stays and only pid 3 finds the
  // comment to return.
  it.each([
    ['a top-level comment moves first, marked', { detailId: 2, pid: NaN }, [2, 1, 3], [true, false, false], undefined],
    ['a reply: its top-level comment is found, nothing moves', { detailId: 31, pid: 3 }, [1, 2, 3], [false, false, false], 3],
    ['nothing to highlight', { detailId: NaN, pid: NaN }, [1, 2, 3], [false, false, false], undefined],
  ])('%s', (_n, q, order, marks, parent) => {
    const l: any[] = list()
    const found = highlightPass(l, q)
    expect(l.map((c) => c.id)).toEqual(order)
    expect(l.map((c) => !!c.haveBackGround)).toEqual(marks)
    expect(found?.id).toBe(parent)
  })

  // The fetched 31 replaces the listed 31 and goes ahead of 30, while the fetched 32 is not added.
  // For 33 there is no fetched match, so the parent keeps its own order and gets no mark.
  it.each([
    ['the reply is fetched: first among the replies, marked', [{ id: 31 }, { id: 32 }], 31, [31, 30], true],
    ['the reply is not among the fetched ones: nothing changes', [{ id: 32 }], 33, [30, 31], false],
  ])('%s', (_n, fetched, detailId, order, marked) => {
    const parent: any = { id: 3, children: [{ id: 30 }, { id: 31 }] }
    liftReply(parent, fetched, detailId)
    expect(parent.children.map((c: any) => c.id)).toEqual(order)
    expect(!!parent.children[0].haveBackGround).toBe(marked)
  })
})

/**
 * Opens another page below the detail, so that going back has somewhere to land, and stores the
 * app in the shared variable for the cleanup.
 */
async function detail(query: string, o: { storage?: Record<string, unknown> } = {}): Promise<MemoryApp> {
  t = await setupMemoryApp({ storage: o.storage })
  await t.signIn('13800000001')
  await t.open('/pages/my/my')
  await t.open(DETAIL + '?' + query)
  return t
}

describe('the post detail', () => {
  it('a highlighted reply with pid is fetched with its comment and shown first among its replies', async () => {
    // This app only supplies the ids; they are valid in the next one as long as both are seeded
    // alike.
    t = await setupMemoryApp()
    const p = seededPost(t.server!, COMMENTED_TITLE)!
    const thread = postData(t.server!).comments.find((c) => c.invitationId === p.id && c.parentId == null)!
    const reply = postData(t.server!).comments.filter((c) => c.parentId === thread.id).at(-1)!
    t.dispose()
    await detail(`id=${p.id}&detailId=${reply.id}&pid=${thread.id}`)
    // the thread is the oldest comment: it comes with the last page
    for (let i = 0; i < 3; i++) {
      await t!.until(() => !t!.text().includes('加载中...'))
      // Calls the page's own bottom handlers, as a scroll to the end would, once the previous load
      // has dropped its loading text.
      t!.mem.navigator.stack.at(-1)!.hooks.reachBottom.forEach((f) => f())
    }
    // the long list draws only what is near the viewport: the record tells
    const listed = () => t!.vm.commentData.comment.find((c: any) => c.id === thread.id)
    await t!.until(() => listed()?.children?.[0]?.haveBackGround)
    expect(listed().children.map((c: any) => c.id)[0]).toBe(reply.id)
    // The mark belongs to the reply alone; no top-level comment may carry one.
    expect(t!.vm.commentData.comment.filter((c: any) => c.haveBackGround)).toEqual([])
    expect(t!.mem.http.last('/api/comment/detail')?.body).toEqual({ id: thread.id })
  })

  it('a refused load toasts and goes back after 1000 ms; the push key is gone', async () => {
    // Only the timer functions are faked, and before the page opens, so its delayed return is
    // scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await detail('id=99999', { storage: { appLaunchedByPush: { type: '帖子通知', id: 99999 } } })
    await t!.until(() => t!.mem.dialogs.toasts.length > 0)
    expect(t!.mem.dialogs.toasts.at(-1)?.title).toBe('帖子不存在或已被删除')
    expect(t!.mem.storage.getStorageSync('appLaunchedByPush')).toBe('')
    // Stops 1 ms short of the delay to show that the page is still there, then the last
    // millisecond lets it leave.
    await t!.advance(999)
    expect(t!.routes.at(-1)).toBe(DETAIL)
    await t!.advance(1)
    await t!.mem.navigator.idle()
    expect(t!.routes).toEqual(['/pages/my/my'])
  })

  it('a blocked post shows the notice instead of the card; comments and the bar stay', async () => {
    t = await setupMemoryApp()
    const blocked = seededPost(t.server!, '违规内容')!
    t.dispose()
    await detail(`id=${blocked.id}`)
    await t!.until(() => t!.text().includes('该贴内容违规无法查看'))
    expect(t!.find('.post-item').exists()).toBe(false)
    expect(t!.find('.post-detail__bar').exists()).toBe(true)
    await t!.until(() => t!.text().includes('暂无评论～'))
  })

  it('comments, then replies to that comment; both show, the count follows the server; nothing is left behind', async () => {
    t = await setupMemoryApp()
    const p = seededPost(t.server!, '读书笔记：科研写作的三个习惯')!
    t.dispose()
    // Opened step by step without the helper, because the baseline has to be taken after the lower
    // page is open and before the detail is.
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pages/my/my')
    const base = counts(t.mem)
    await t.open(`${DETAIL}?id=${p.id}`)
    await t.until(() => t!.text().includes('暂无评论～'))
    await t.tap('[aria-label^="评论 "]')
    await t.until(() => t!.find('textarea').exists())
    await t.find('textarea').setValue('第一条评论')
    await t.tap('.hb-comment__send')
    await t.until(() => t!.text().includes('第一条评论'))
    await t.until(() => t!.find('.post-detail__bar').text().includes('1'))
    await t.tap('.comment-row__foot .comment-row__link')
    expect(t.text()).toContain('回复在 林知远 的评论下')
    await t.find('textarea').setValue('回复自己')
    await t.tap('.hb-comment__send')
    await t.until(() => t!.text().includes('回复自己'))
    expect(t.mem.http.last('/api/comment/add')?.body).toMatchObject({ invitationId: p.id, content: '回复自己' })
    // toMatchObject would let an extra replierId pass, so its absence is checked separately.
    expect((t.mem.http.last('/api/comment/add')?.body as any).replierId).toBeUndefined()
    // The reply counts too: the bar goes from 1 to 2.
    await t.until(() => t!.find('.post-detail__bar').text().includes('2'))
    await t.mem.navigator.navigateBack()
    await t.flush()
    expectAtBaseline(t.mem, base)
  })

  it('a refused like changes nothing', async () => {
    t = await setupMemoryApp()
    const p = seededPost(t.server!, '实验室新到的样品')!
    t.dispose()
    await detail(`id=${p.id}`)
    await t!.until(() => t!.find('.post-item').exists())
    // Looks the button up at each call, so the text and pressed state are read from the current
    // rendering.
    const like = () => t!.find('.post-detail__bar [aria-pressed]')
    const before = like().text()
    t!.mem.http.override('/api/invitation/like', { body: { code: 500, msg: 'x' } })
    await t!.tap('.post-detail__bar [aria-pressed]')
    // Waiting for the request first keeps the unchanged count from passing merely because nothing
    // has been sent yet.
    await t!.until(() => t!.mem.http.find('/api/invitation/like').length === 1)
    await t!.flush()
    expect([like().text(), like().attributes('aria-pressed')]).toEqual([before, 'false'])
    t!.mem.http.clearOverrides()
    // The same tap with the override gone must now add exactly one, so the refusal has not left
    // the button stuck.
    await t!.tap('.post-detail__bar [aria-pressed]')
    await t!.until(() => like().attributes('aria-pressed') === 'true')
    expect(Number(like().text())).toBe(Number(before) + 1)
  })
})

describe('the all-replies pop-up', () => {
  it('pages the replies of one comment; a delete there reloads the pop-up and the page\'s list', async () => {
    t = await setupMemoryApp()
    const p = seededPost(t.server!, '读书笔记：科研写作的三个习惯')!
    const comments = postData(t.server!).comments
    const top = { id: 900, invitationId: p.id, memberId: 2, content: '顶层评论', parentId: null, like: 0, createTime: '2026-05-01 10:00:00' }
    // The comments go into this app's own server data before the page opens, so this app is kept
    // instead of being replaced by a second one.
    comments.push(top, ...[901, 902].map((id) => ({ id, invitationId: p.id, memberId: 1, content: '回复 ' + id, parentId: 900, like: 0, createTime: '2026-05-01 10:01:00' })))
    await t.signIn('13800000001')
    await t.open('/pages/my/my')
    await t.open(`${DETAIL}?id=${p.id}`)
    await t.until(() => t!.text().includes('查看全部回复'))
    await t.tap('查看全部回复')
    // Searched from the document body and afresh at each call, so a reloaded or closed pop-up is
    // not read through an old element.
    const sheet = () => document.body.querySelector('.all-replies')
    await t.until(() => sheet()?.textContent?.includes('回复 902'))
    expect(t.mem.http.last('/api/comment/detail')?.body).toEqual({ pageNum: 1, pageSize: 10, id: 900 })
    // Counted before the delete, so that the last wait can only be met by a further load of the
    // page's list.
    const lists = t.mem.http.find('/api/common/comment-list').length
    const del = [...sheet()!.querySelectorAll('.comment-row')].find((r) => r.textContent?.includes('回复 902'))!.querySelectorAll('.comment-row__link')
    ;(del[del.length - 1] as HTMLElement).click()
    await t.until(() => t!.mem.dialogs.modal)
    expect(t.mem.dialogs.modal!.options.content).toBe('确认删除？')
    t.mem.dialogs.press('确认删除')
    await t.until(() => !sheet()?.textContent?.includes('回复 902'))
    // The body is a bare array of ids, not an object.
    expect(t.mem.http.last('/api/comment/remove')?.body).toEqual([902])
    await t.until(() => t!.mem.http.find('/api/common/comment-list').length > lists)
  })
})
