/*
 * Checks the comment and like lists on two levels: first the pure rules for pictures and marks,
 * then the page itself against an in-memory server. withComments signs in, adds three comments to
 * the server's own data and then opens the page, so the first load already finds them. The page
 * tests mark rows, confirm the delete dialog and compare the request bodies with the expected ids.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { hasImage, markedIds, postMedia } from './loveComment'

describe('comment card rules', () => {
  // 'photo.JPG' passes because the extension is lowercased, and 'a.b.webp' because the last dot
  // counts; without a dot, as in 'noext' or undefined, the answer is false.
  it.each([
    ['photo.JPG', true],
    ['file.pdf', false],
    ['a.b.webp', true],
    ['noext', false],
    [undefined, false],
  ])('hasImage(%j) is %s', (n, want) => expect(hasImage(n)).toBe(want))

  // Two images make a grid before any extension is looked at, so 'b.pdf' does not matter; a lone
  // 'file.pdf' fails hasImage and, with no video, ends as none.
  it.each([
    [{ images: ['a.png', 'b.pdf'] }, 'grid'],
    [{ images: ['photo.JPG'] }, 'one'],
    [{ images: ['file.pdf'] }, 'none'],
    [{ images: [], video: 'v.mp4' }, 'video'],
    [{}, 'none'],
  ])('%j shows %s', (inv, kind) => expect(postMedia(inv).kind).toBe(kind))

  it('collects the marked ids in list order', () => {
    expect(markedIds([{ id: 3, checked: true }, { id: 1 }, { id: 2, checked: true }])).toEqual([3, 2])
  })
})

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

async function withComments(): Promise<number> {
  t = await setupMemoryApp()
  await t.signIn('13800000003')
  const { postData } = await import('../../../server/rest/postData')
  const { comments, posts } = postData(t.server!)
  const post = posts.find((p) => !p.draft)!
  // The third comment names a post that is not there, so the page's load filters its row out.
  comments.push(
    { id: 9101, invitationId: post.id, memberId: 3, content: '第一条', createTime: '2026-01-01 10:00:00' },
    { id: 9102, invitationId: post.id, memberId: 3, content: '第二条', createTime: '2026-01-01 10:01:00' },
    { id: 9103, invitationId: 999999, memberId: 3, content: '帖子已不在', createTime: '2026-01-01 10:02:00' },
  )
  await t.open('/pagesMy/view/love-comment')
  await t.until(() => t!.findAll('.comment-item').length >= 2)
  return post.id
}

describe('my comments and likes', () => {
  it('draws no card for a comment without its post; marks, select-all and deletes the marked ids as a bare array', async () => {
    await withComments()
    expect(t!.text()).not.toContain('帖子已不在')
    await t!.tap('管理')
    // Looked up anew at each call, so a later click reaches the boxes as currently drawn.
    const marks = () => t!.findAll('[role="checkbox"]')
    // Ticking the rows one by one turns select-all on as well, since select rechecks every row.
    for (const m of marks()) await m.trigger('click')
    await t!.flush()
    expect(t!.text()).toContain('取消全选')
    await marks()[1].trigger('click')
    await t!.flush()
    expect(t!.text()).not.toContain('取消全选')
    // The ids still marked, in list order: all but the second row, with 9102 at the head.
    const kept = t!.vm.rows.map((r: any) => r.id).filter((id: number) => id !== t!.vm.rows[1].id)
    expect(kept[0]).toBe(9102)
    await t!.tap('.love__bar .is-danger')
    expect(t!.mem.dialogs.modal).toMatchObject({ options: { content: '是否确认删除？' } })
    t!.mem.dialogs.press('确定')
    await t!.until(() => t!.mem.http.find('/api/comment/remove').length === 1)
    expect(t!.mem.http.last('/api/comment/remove')!.body).toEqual(kept)
    await t!.until(() => !t!.vm.manage)
  })

  it('sends an empty array when nothing is marked, and takes back likes without deleting the posts', async () => {
    const postId = await withComments()
    await t!.tap('管理')
    await t!.tap('.love__bar .is-danger')
    t!.mem.dialogs.press('确定')
    await t!.until(() => t!.mem.http.find('/api/comment/remove').length === 1)
    expect(t!.mem.http.last('/api/comment/remove')!.body).toEqual([])
    // like the post, then take the like back from 喜欢
    await t!.mem.http.request({ url: t!.store.getters.baseURL + '/api/invitation/like', method: 'POST', data: { id: postId }, header: t!.store.getters.requestHeader })
    await t!.tap('喜欢')
    await t!.until(() => t!.findAll('.love__row').length === 1)
    expect(t!.mem.http.last('/api/common/invitation-list')!.body).toMatchObject({ searchType: 'LIKE', pageNum: 1, pageSize: 10 })
    await t!.tap('管理')
    await t!.findAll('[role="checkbox"]')[0].trigger('click')
    await t!.tap('.love__bar .is-danger')
    t!.mem.dialogs.press('确定')
    await t!.until(() => t!.mem.http.find('/api/invitation/remove-like').length === 1)
    // The ids here are the posts' own, since a row of the like list is the post itself.
    expect(t!.mem.http.last('/api/invitation/remove-like')!.body).toEqual([postId])
    await t!.until(() => t!.findAll('.love__row').length === 0)
    const { postData } = await import('../../../server/rest/postData')
    expect(postData(t!.server!).posts.some((p) => p.id === postId)).toBe(true)
  })
})
