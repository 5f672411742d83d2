// Posts: normalising a card's record, a home feed grown to 1,000 mixed posts and scrolled through, and
// a post detail paged up to 2,000 comments (200 top-level, 10 replies each) from the end of its list, with
// a like toggled on it.
// Each step reports the longest task it held the event loop for, up to the rendered DOM (happy-dom,
// the memory platform).
import { it } from 'vitest'
import { nextTick } from 'vue'
import platform from '@/platform'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { CARD_ESTIMATE } from '@/components/post-item/feedWindow'
import { cardNotices, getSimpleText, pictureList, showsBody, type Invitation } from '@/components/post-item/post'
import { now, report, summarise } from './lib'

const member = (id: number) => ({ id, nickName: '成员' + id, avatar: '', province: '上海', type: 'NORMAL' })

/** ten shapes in turn: pictures, content pictures, video, forwards, gone sources, blocked, meeting, plain */
function mixedPost(i: number): Invitation {
  const base: Invitation = { id: i + 1, title: '帖子 ' + i, member: member((i % 3) + 1), createTime: '2026-05-01 10:00:00', categoryId: 2, categoryName: '科研', like: i % 7, forward: 0, commentCount: i % 5 }
  const body = '<p>正文 &amp; 说明 &lt;b&gt;</p>'.repeat(3)
  switch (i % 10) {
    case 0: return { ...base, content: body, images: ['a.png', 'b.pdf', 'c.JPG', 'd'] }
    case 1: return { ...base, content: body + '<img src="/p/1.png"><img src="/p/2.png">' }
    case 2: return { ...base, content: body, video: 'v.mp4' }
    case 3: return { ...base, parentId: i, content: body, detailVo: { id: i, title: '原帖', content: body, images: ['x.png'], member: member(2) } }
    case 4: return { ...base, parentId: 99999 }
    case 5: return { ...base, parentId: i, detailVo: { id: i, parentId: 9, member: member(3) } }
    case 6: return { ...base, parentId: i, detailVo: { id: i, status: 'forbidden', member: member(3) } }
    case 7: return { ...base, content: body, extraData: '{"meetingId": 1}', topic: '话题', topicId: 1 }
    default: return { ...base, content: body }
  }
}

// the stand-in cannot load in a production happy-dom run ("node:" modules): the few routes are answered here
async function app(): Promise<MemoryApp> {
  const t = await setupMemoryApp({ backend: false, token: 'bench', user: { id: 1, nickName: '林知远', avatar: '' } })
  // the newest override answers first: the catch-all goes in first
  t.mem.http.override(/./, { body: { code: 200, rows: [], total: 0 } })
  t.mem.http.override('/api/common/invitationCategory-list', { body: { code: 200, rows: [{ id: 1, name: '问答' }, { id: 2, name: '科研' }] } })
  t.mem.http.override('/api/common/invitation-detail', { body: { code: 200, data: mixedPost(8) } })
  return t
}

const ms = (f: () => unknown) => {
  const t0 = now()
  f()
  return now() - t0
}

/** the longest stretch the event loop was held while `f` ran to a rendered DOM: a timer ticks all along */
async function timed(f: () => unknown, t: MemoryApp): Promise<number> {
  let last = now()
  let longest = 0
  let done = false
  const tick = () => {
    const at = now()
    longest = Math.max(longest, at - last)
    last = at
    if (!done) setTimeout(tick, 0)
  }
  setTimeout(tick, 0)
  await f()
  await nextTick()
  await t.flush()
  done = true
  await new Promise((r) => setTimeout(r, 0))
  longest = Math.max(longest, now() - last)
  return longest
}

it('normalising a card', () => {
  const posts = Array.from({ length: 1000 }, (_, i) => mixedPost(i))
  const each = posts.map((p) => ms(() => (pictureList(p, false), cardNotices(p), showsBody(p), getSimpleText(p.content))))
  const s = summarise(each)
  report('posts: normalising one card (1,000 mixed posts)', [
    ['mean', s.mean * 1000, 'µs', 'well under 1 ms'],
    ['p99', s.p99 * 1000, 'µs'],
    ['max', s.max * 1000, 'µs'],
  ])
})

it('a feed of 1,000 mixed posts', async () => {
  const t = await app()
  const all = Array.from({ length: 1000 }, (_, i) => mixedPost(i))
  t.mem.http.override('/api/common/invitation-list', async (req) => {
    const q = await req.json()
    const from = (Number(q.pageNum) - 1) * 10
    return { body: { code: 200, rows: all.slice(from, from + 10).map((p) => structuredClone(p)), total: all.length } }
  })
  await t.open('/pages/index/index')
  const feed = t.vm.feed
  await t.until(() => !feed.loading.value)
  feed.changeTab(2)
  await t.until(() => !feed.loading.value && feed.dataList.value.length === 10)
  const pages: number[] = []
  while (feed.dataList.value.length < 1000) {
    const n = feed.dataList.value.length
    pages.push(await timed(async () => {
      feed.more()
      await t.until(() => feed.dataList.value.length > n, 10000)
    }, t))
  }
  const drawn = t.findAll('.post-item').length
  const hooks = t.page!.hooks.pageScroll
  const steps: number[] = []
  for (let top = 0; top < 1000 * 420; top += 600) steps.push(await timed(() => hooks.forEach((h) => h({ scrollTop: top })), t))
  const p = summarise(pages)
  const s = summarise(steps)
  report('posts: home feed grown to 1,000 mixed posts', [
    ['cards drawn at 1,000 rows', drawn, ''],
    ['load-more page, longest task p50', p.p50, 'ms'],
    ['load-more page, longest task p95', p.p95, 'ms'],
    ['load-more page, longest task', p.max, 'ms', '< 50 ms'],
    ['scroll step of 600 px, longest task p95', s.p95, 'ms'],
    ['scroll step of 600 px, longest task', s.max, 'ms', '< 50 ms'],
  ])
  t.dispose()
})

it('a detail holding 2,000 comments', async () => {
  const t = await app()
  const tops = Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    memberId: (i % 3) + 1,
    memberName: '成员',
    content: '评论 ' + i + ' '.repeat(i % 3) + '这是一条评论的内容，长短不一。'.repeat((i % 4) + 1),
    like: i % 4,
    createTime: '2026-05-01 10:00:00',
    parentId: null,
    children: Array.from({ length: 10 }, (_, j) => ({ id: 10000 + i * 10 + j, parentId: i + 1, memberId: (j % 3) + 1, memberName: '成员', replierName: j % 2 ? '成员' : undefined, content: '回复 ' + j, like: 0, createTime: '2026-05-01 10:00:00' })),
  }))
  t.mem.http.override('/api/common/comment-list', async (req) => {
    const q = await req.json()
    const from = (Number(q.pageNum) - 1) * 10
    return { body: { code: 200, rows: structuredClone(tops.slice(from, from + 10)), total: tops.length } }
  })
  await t.open('/pages/my/my')
  await t.open('/pagesIndex/view/post-detail?id=9')
  await t.until(() => t.vm.commentData?.comment.length === 10)
  const bottom = t.page!.hooks.reachBottom
  const scroll = t.page!.hooks.pageScroll
  const viewport = platform.runtime.getSystemInfoSync().windowHeight
  const pages: number[] = []
  const steps: number[] = []
  let top = 0
  for (let n = 20; n <= 200; n += 10) {
    // a member reaches the next page at the list's end, where the new comments are drawn; nothing is
    // laid out here, so each comment counts for the window's estimate
    for (; top + 600 < (n - 10) * CARD_ESTIMATE - viewport; top += 600) steps.push(await timed(() => scroll.forEach((h) => h({ scrollTop: top })), t))
    pages.push(await timed(async () => {
      bottom.forEach((h) => h())
      await t.until(() => t.vm.commentData.comment.length === n, 10000)
    }, t))
  }
  const rows = t.findAll('.comment-row').length
  const likes: number[] = []
  for (let i = 0; i < 20; i++) {
    const drawn = t.findAll('.hb-comment__replies .comment-row__like')
    const target = drawn[(i * 7) % drawn.length]
    likes.push(await timed(() => target.trigger('click'), t))
  }
  const p = summarise(pages)
  const st = summarise(steps)
  const l = summarise(likes)
  report('posts: detail paged to 200 top-level comments with 10 replies each, from the end of the list', [
    ['comment rows drawn of 2,200', rows, ''],
    ['comment page, longest task p50', p.p50, 'ms'],
    ['comment page, longest task p95', p.p95, 'ms'],
    ['comment page, longest task', p.max, 'ms', '< 50 ms'],
    ['scroll step of 600 px, longest task p95', st.p95, 'ms'],
    ['scroll step of 600 px, longest task', st.max, 'ms', '< 50 ms'],
    ['like toggle, longest task p95', l.p95, 'ms'],
    ['like toggle, longest task', l.max, 'ms', '< 50 ms'],
  ])
  t.dispose()
})
