// Demo posts of every card shape (pictures with a non-picture among them, content pictures, video,
// forwards and a chain ending in a deleted source, a blocked post, a question with a topic, a meeting
// link, a script payload), member 2's posts for member 1's "关注", and a question with 30 comments
// and a reply thread.
import type { ServerContext } from '../context'
import type { Row } from '../db'
import { demoMeeting } from '../records/seed'
import { timeText } from './util'
import { postData } from './postData'
import { seedPostExtras } from './postEdit'

const MINUTE = 60 * 1000

const COLOURS = ['#1a51a3', '#2f8f6b', '#c0703a', '#7a4fb0', '#b03a5b', '#3a8fb0']

function picture(label: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="${colour}"/><circle cx="470" cy="130" r="90" fill="#fff" fill-opacity=".18"/><text x="300" y="320" text-anchor="middle" font-family="sans-serif" font-size="72" fill="#fff">${label}</text></svg>`
}

/** the seeded pictures: served as SVG whatever their names say */
export const SEED_PICTURES = ['seed/post-a.png', 'seed/post-c.JPG', 'seed/post-1.png', 'seed/post-2.png', 'seed/post-3.png', 'seed/post-cover.png']

export function postPictures(ctx: Pick<ServerContext, 'files'>): void {
  SEED_PICTURES.forEach((name, i) => ctx.files.putBuiltin(name, picture(['实验', '样品', '图一', '图二', '图三', '封面'][i], COLOURS[i % COLOURS.length]), 'image/svg+xml'))
}

/** the id of the first seeded post with that title, for tests */
export const seededPost = (ctx: Pick<ServerContext, 'db'>, title: string): Row | undefined => postData(ctx).posts.find((p) => p.title === title)

export const SCRIPT_TITLE = '格式测试：脚本不会执行'
export const COMMENTED_TITLE = '钙钛矿薄膜怎样提高稳定性？'

export function seedPosts(ctx: Pick<ServerContext, 'db'>, now = Date.now()): void {
  const { posts, comments } = postData(ctx)
  if (posts.length) return
  let at = now - 3 * 24 * 60 * MINUTE
  let id = 0
  const add = (memberId: number, fields: Row): Row => {
    at += 37 * MINUTE
    const row: Row = { id: ++id, memberId, like: 0, forward: 0, commentCount: 0, categoryId: 2, categoryName: '科研', platform: 'APP', createTime: timeText(at), topicId: null, topic: null, ...fields }
    posts.push(row)
    return row
  }
  const meeting = demoMeeting(ctx, ctx.db.members.get(1)!, now)

  // the hot list always shows the newest ten: the two oldest are shapes seen through other posts
  const blocked = add(3, { title: '违规内容', content: '<p>已屏蔽</p>', status: 'forbidden' })
  add(3, { title: '无封面的视频', content: '<p>没有封面时显示默认封面。</p>', video: 'seed/demo2.mp4', categoryId: 4, categoryName: '活动' })
  const pics = add(2, {
    title: '实验室新到的样品',
    content: '<p>今天到了一批新样品，附上几张照片和说明文档。</p>',
    images: ['seed/post-a.png', 'seed/post-b.pdf', 'seed/post-c.JPG', 'seed/post-d'],
    like: 3,
  })
  add(2, {
    title: '读书笔记：科研写作的三个习惯',
    content: '<p>第一，先写结论。</p><img src="/prod-api/seed/post-1.png"><p>第二，每段只讲一件事。</p><img src="/prod-api/seed/post-2.png"><p>第三，反复删改。</p><img src="/prod-api/seed/post-3.png">',
    categoryId: 3,
    categoryName: '读书',
  })
  add(3, { title: '实验演示视频', content: '<p>样品制备的完整流程，欢迎指正。</p>', video: 'seed/demo.mp4', covers: 'seed/post-cover.png' })
  const commented = add(1, { title: COMMENTED_TITLE, content: '<p>湿度控制之外还有哪些办法？欢迎在评论区讨论。</p>', categoryId: 1, categoryName: '问答', topicId: 1, topic: '钙钛矿' })
  add(3, { title: '线上研讨会邀请', content: '<p>欢迎参加本周的专题研讨会。</p>', extraData: JSON.stringify({ meetingId: meeting.id }), categoryId: 4, categoryName: '活动' })
  add(1, { title: '这篇被屏蔽了', parentId: blocked.id, content: blocked.content, categoryId: blocked.categoryId, categoryName: blocked.categoryName, oldTitle: blocked.title })
  add(1, { title: '很实用的样品介绍，推荐！', parentId: pics.id, content: pics.content, images: pics.images, oldTitle: pics.title })
  // a forward whose source the author removed: its parentId names a post no longer there
  const gone = add(2, { title: '这条原帖已经删了', parentId: 9999, content: '', oldTitle: '已删除的帖子' })
  add(3, { title: '转发一条原帖已删除的转发', parentId: gone.id, content: '', oldTitle: gone.title })
  add(2, {
    title: SCRIPT_TITLE,
    content: '<p>正文里的脚本与事件都不会运行。</p><img src="/prod-api/seed/post-2.png" onerror="window.__pwned=1"><script>window.__pwned=2</script>&lt;img src=/prod-api/seed/post-3.png onerror=window.__pwned=3&gt;',
  })
  pics.forward = 1
  blocked.forward = 1

  let cAt = now - 2 * 60 * MINUTE
  const comment = (memberId: number, content: string, parentId: number | null = null, replierId?: number, replierName?: string): Row => {
    cAt += MINUTE
    const row: Row = { id: comments.length + 1, invitationId: commented.id, memberId, content, parentId, replierId, replierName, like: 0, createTime: timeText(cAt) }
    comments.push(row)
    return row
  }
  const thread = comment(3, '我建议先把对照组补齐，再做新的条件。')
  comment(1, '同意，对照组样本量确实不够。', thread.id)
  comment(2, '那我这周先补三组对照。', thread.id, 1, '林知远')
  comment(3, '好的，数据出来后我们再讨论。', thread.id, 2, '周若溪')
  for (let i = 1; i <= 29; i++) comment(((i % 3) + 1) as number, `第 ${i} 条评论：` + (i % 5 === 0 ? '这是一条比较长的评论，用来看看折叠的效果是否正常，超过六十一个字的时候应该只显示前六十个字，后面跟着省略号和展开。' : '期待实验结果！'))
  commented.commentCount = comments.filter((c) => c.invitationId === commented.id).length
  seedPostExtras(ctx)
}
