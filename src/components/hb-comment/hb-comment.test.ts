/*
 * Mounts the comment tree in a signed-in app and checks what a member sees and what the host is
 * told through `del`, `like` and `add`. The host's record is reactive and shared with the
 * component, so some checks read the record itself and others the drawn rows. Most tests use
 * `tree`, which opens a page before mounting; the drawing tests mount by hand, because they supply
 * their own page hooks and fill the list only afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import { createPageHooks, PAGE_HOOKS } from '@/platform/lifecycle'
import HbComment from './hb-comment.vue'
import type { CommentData } from './comments'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
// The tree is taken down while its app still exists, and leaves the document body empty for the
// next lookup.
afterEach(() => {
  w?.unmount()
  t?.dispose()
})

// the host hands its reactive record, which the tree changes in place
const data = (): CommentData => reactive({
  total: 2,
  comment: [
    { id: 1, memberId: 1, memberName: '林知远', content: '我的评论', like: 0, children: [{ id: 11, parentId: 1, memberId: 2, memberName: '周若溪', content: '回复', like: 1 }] },
    { id: 2, memberId: 3, memberName: '陈一鸣', content: 'x'.repeat(62), like: 0 },
  ],
})

/**
 * Takes the record as a parameter so that a test can keep hold of it and see what the component
 * changed.
 */
async function tree(cmData = data()): Promise<VueWrapper> {
  t = await setupMemoryApp()
  await t.signIn('13800000001')
  await t.open('/pages/my/my')
  w = mount(HbComment, { props: { cmData, invitationId: 5 }, attachTo: document.body })
  await flushAll()
  return w
}

describe('hb-comment', () => {
  it('offers "删除" on own comments only, and deletes after the warning', async () => {
    await tree()
    const rows = w!.findAll('.comment-row')
    // Rows come in reading order: comment 1, its reply 11, comment 2. Only the first was written
    // by the signed-in member.
    expect(rows.map((r) => r.text().includes('删除'))).toEqual([true, false, false])
    // The delete link is the last one in a row; the first one is the reply link, used further
    // down.
    await rows[0].findAll('.comment-row__link').at(-1)!.trigger('click')
    await t!.until(() => t!.mem.dialogs.modal)
    expect(t!.mem.dialogs.modal!.options).toMatchObject({ title: '警告', content: '操作不可逆，如果评论下有子评论，也将被一并删除，确认？' })
    t!.mem.dialogs.press('确认删除')
    await t!.until(() => w!.emitted('del'))
    expect(w!.emitted('del')![0]).toEqual([1])
  })

  it('folds a long text and toggles it; a like changes at once and is reported', async () => {
    const d = data()
    await tree(d)
    const long = w!.findAll('.comment-row')[2]
    // 62 characters are one over the limit of 61, so 60 and the dots are shown.
    expect(long.text()).toContain('x'.repeat(60) + '...')
    await long.find('.comment-row__text button').trigger('click')
    // The row is looked up again to read it as drawn after the toggle.
    expect(w!.findAll('.comment-row')[2].text()).toContain('x'.repeat(62) + '收起')
    await w!.findAll('.comment-row')[1].find('[aria-pressed]').trigger('click')
    // The reply had 1 like, and the host's own record shows 2 without the host having handled the
    // event.
    expect(d.comment[0].children![0]).toMatchObject({ like: 2, likeAttention: true })
    expect(w!.emitted('like')![0]).toEqual([11])
  })

  it('the panel rides above the keyboard and stays where it stood; the reply target stays until "×"', async () => {
    await tree()
    // Row 1 is the reply by member 2 under comment 1, so the sent request must carry `pId` 1 and
    // not the reply's id 11.
    await w!.findAll('.comment-row')[1].findAll('.comment-row__link')[0].trigger('click')
    await t!.until(() => w!.find('.hb-comment__panel').exists())
    expect(w!.text()).toContain('回复在 周若溪 的评论下')
    t!.mem.keyboard.setHeight(300)
    await flushAll()
    // The bottom equals the keyboard height, so no device inset is taken off in this setup.
    expect((w!.find('.hb-comment__panel').element as HTMLElement).style.bottom).toBe('300px')
    t!.mem.keyboard.setHeight(0)
    await flushAll()
    expect((w!.find('.hb-comment__panel').element as HTMLElement).style.bottom).toBe('300px')
    await w!.find('textarea').setValue('你好')
    await w!.find('.hb-comment__send').trigger('click')
    expect(w!.emitted('add')![0]).toEqual([{ pId: 1, content: '你好', replierId: 2 }])
    ;(w!.vm as any).commentInput()
    await t!.until(() => w!.find('.hb-comment__panel').exists())
    // Sending doesn't clear the target: a panel opened again without choosing a comment still
    // answers the same member.
    expect(w!.text()).toContain('回复在 周若溪 的评论下')
    await w!.find('[aria-label="取消回复"]').trigger('click')
    await w!.find('textarea').setValue('顶层')
    await w!.find('.hb-comment__send').trigger('click')
    // `toEqual` treats an undefined `replierId` like an absent one, so either form passes here.
    expect(w!.emitted('add')![1]).toEqual([{ pId: null, content: '顶层', replierId: undefined }])
  })

  it('an empty text is too short and sends nothing', async () => {
    await tree()
    ;(w!.vm as any).commentInput()
    await t!.until(() => w!.find('.hb-comment__send').exists())
    await w!.find('.hb-comment__send').trigger('click')
    expect(t!.mem.dialogs.toasts.at(-1)?.title).toBe('评论内容过短')
    // No `add` event at all, not one with empty content.
    expect(w!.emitted('add')).toBeUndefined()
  })

  // the host fills the list after mounting, as a page of comments arrives; heights stay unmeasured here
  const comments = (n: number, replies: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, memberId: 9, memberName: '成员', content: '评论 ' + i, like: 0, children: Array.from({ length: replies }, (_, j) => ({ id: 1000 + i * 100 + j, parentId: i + 1, memberId: 9, memberName: '成员', content: '回复 ' + j, like: 0 })) }))
  // Columns are comments, replies per comment, pop-up, page scroll and the check on the number of
  // drawn comments. Ten comments with ten replies make 110 rows and must be cut down; twenty
  // without replies make only 20 and are drawn in full.
  it.each([
    ['ten comments with ten replies each: only those near the top', 10, 10, false, 0, (drawn: number) => drawn > 0 && drawn < 10],
    ['the same scrolled to the end: the last comment is among those drawn', 10, 10, false, 4000, (drawn: number, last: boolean) => drawn < 10 && last],
    ['twenty comments without replies: all', 20, 0, false, 0, (drawn: number) => drawn === 20],
    ['the pop-up with one comment of forty replies under a page scrolled far: the comment', 1, 40, true, 6000, (drawn: number) => drawn === 1],
  ])('draws %s', async (_n, n, replies, popup, scrollTop, ok) => {
    t = await setupMemoryApp()
    await t.open('/pages/my/my')
    // Provided under `PAGE_HOOKS` in place of a page's own hooks, so that the test can fire the
    // scroll handlers registered by the component.
    const hooks = createPageHooks()
    const cmData = reactive<CommentData>({ total: n, comment: [] })
    w = mount(HbComment, { props: { cmData, invitationId: 5, popup }, attachTo: document.body, global: { provide: { [PAGE_HOOKS as symbol]: hooks } } })
    cmData.comment = comments(n, replies)
    await flushAll()
    // Fired once the list is filled, so the scroll position meets comments that exist.
    hooks.pageScroll.forEach((h) => h({ scrollTop }))
    await flushAll()
    const items = w.findAll('.hb-comment__item')
    // Drawing goes by whole comments: one that is drawn brings all its replies, 1 + 10 rows in the
    // first cases and 1 + 40 in the pop-up.
    expect(w.findAll('.comment-row').length).toBe(items.length * (1 + replies))
    // The last drawn comment is matched against the last text, "评论 9" for ten comments; with
    // nothing drawn the flag is false.
    expect(ok(items.length, items.at(-1)?.text().includes('评论 ' + (n - 1)) ?? false)).toBe(true)
  })
})
