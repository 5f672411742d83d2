// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import bus from '@/common/utils/bus'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import PostItem from './post-item.vue'
import type { Invitation } from './post'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
// `__pwned` lives on the window that the tests of this file share, so a value left behind would
// spoil a later check.
afterEach(() => {
  w?.unmount()
  t?.dispose()
  delete (window as any).__pwned
})

/**
 * The province `[]` is an empty value in text form; the card is expected to show it as 未知.
 */
const author = { id: 2, nickName: '周若溪', avatar: '', province: '[]' }

/**
 * Stores a default cover before the app starts, signs in unless told otherwise and opens one page,
 * so any navigation by the card shows as a second route. The card is mounted beside the app's
 * pages and stays usable after the app has moved on.
 */
async function card(dataList: Invitation, props: Record<string, unknown> = {}, signIn = true): Promise<VueWrapper> {
  t = await setupMemoryApp({ storage: { my_config: { system: { defaultCover: 'seed/cover.svg' } } } })
  if (signIn) await t.signIn('13800000001')
  await t.open('/pages/my/my')
  w = mount(PostItem, { props: { dataList, ...props }, attachTo: document.body })
  await flushAll()
  return w
}

describe('post-item', () => {
  it('a script in the content or the decoded summary runs nothing and leaves no markup', async () => {
    // Three payloads set three different values, so a failure names the one that ran. The last is
    // escaped with entities: it turns into a tag only if the decoded text is inserted as HTML.
    const content = '<p>正文</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>&lt;img src=x onerror=window.__pwned=3&gt;'
    for (const button of [true, false]) {
      await card({ id: 1, title: 't', content, member: author }, { button })
      // the text with markup is drawn once the sanitiser is in (its words show as text until then)
      await t!.until(() => !!w!.element.querySelector('.post-item__text:not(.sanitized-html--words)')?.textContent?.includes('正文'))
      const text = w!.find('.post-item__text').element
      // The query also catches a handler that reached the DOM but hasn't fired, which `__pwned`
      // alone would miss.
      expect(text.querySelectorAll('script, [onerror]')).toHaveLength(0)
      expect((window as any).__pwned).toBeUndefined()
      w!.unmount()
      t!.dispose()
    }
    // Both were released inside the loop; clearing them keeps `afterEach` from doing it a second
    // time.
    w = undefined
    t = undefined
  })

  it.each<[string, Invitation, string[], boolean]>([
    ['a forward whose source was deleted', { id: 2, title: '我的话', parentId: 9, content: '<p>c</p>', images: ['a.png'] }, ['帖子已被作者清除，内容无法查看'], false],
    ['a forward of a forward whose source was deleted', { id: 3, title: '我的话', parentId: 2, detailVo: { id: 2, title: 'm', parentId: 9, member: author } }, ['帖子已被作者清除，内容无法查看'], false],
    ['a forward of a blocked post', { id: 4, title: '我的话', parentId: 5, detailVo: { id: 5, title: 'b', status: 'forbidden' } }, ['帖子内容违规,无法查看'], false],
    ['a plain post', { id: 1, title: '标题', content: '<p>正文</p>', images: ['a.png', 'b.png'] }, [], true],
  ])('%s', async (_n, post, notices, body) => {
    // The member comes first in the spread, so a row may replace it. The first row carries a
    // picture of its own, which proves that a deleted source hides the media and not just the
    // text.
    await card({ member: author, ...post })
    expect(w!.findAll('[data-test="notice"] p').map((p) => p.text())).toEqual(notices)
    expect(w!.find('.post-item__pics').exists()).toBe(body)
    if (post.parentId) expect(w!.find('.post-item__forward').text()).toBe('我的话')
  })

  it('list mode shows the first content picture; detail mode shows pictures only inside the text', async () => {
    // There is no `images` field, so the pictures come from the content: `pictureList` gives the
    // first one in list mode, while in detail mode both stay where the text has them.
    const post = { id: 1, title: 't', member: author, content: '<p>a</p><img src="/prod-api/p1.png"><img src="/prod-api/p2.png">' }
    await card({ ...post }, { isContentDetail: false })
    expect(w!.findAll('.post-item__pics img')).toHaveLength(1)
    // only the card the screen opens on asks its pictures first
    expect(w!.find('.post-item__pics img').attributes('fetchpriority')).toBeUndefined()
    await w!.setProps({ eager: true })
    expect(w!.find('.post-item__pics img').attributes('fetchpriority')).toBe('high')
    w!.unmount()
    await card({ ...post }, { button: false })
    expect(w!.find('.post-item__pics').exists()).toBe(false)
    // the text's markup is drawn once the sanitiser is in
    await t!.until(() => w!.findAll('.post-item__text img').length === 2)
    expect(w!.text()).toContain('IP属地 · 未知')
  })

  it.each([
    ['list mode: the text opens the forward itself', true, '/pagesIndex/view/post-detail?id=6'],
    ['detail mode: the text opens the innermost source', false, '/pagesIndex/view/post-detail?id=8'],
  ])('%s', async (_n, button, url) => {
    // The chain is 6, 7, 8. The same tap on the title leads to 6 in list mode and skips the middle
    // record to reach 8 in detail mode.
    await card({ id: 6, title: 'w', parentId: 7, member: author, content: '<p>x</p>', detailVo: { id: 7, parentId: 8, detailVo: { id: 8, title: 'root', member: author } } }, { button })
    await w!.find('.post-item__title').trigger('click')
    await t!.until(() => t!.mem.navigator.routes.length > 1)
    expect(t!.page?.fullPath).toBe(url)
  })

  it('a keyboard reaches the title, its topic and the pictures of a listed card', async () => {
    await card({ id: 6, title: '读书笔记', topic: '科研', topicId: 3, member: author, content: '<p>x</p>', images: ['a.png'] }, { button: true })
    // The order matters: the topic link stands before the title words, and both sit inside the
    // title element.
    const [topic, words] = w!.findAll('.post-item__title [role="link"]')
    expect([topic.text(), words.text()]).toEqual(['#科研#', '读书笔记'])
    expect([topic.attributes('tabindex'), words.attributes('tabindex'), w!.find('.post-item__pics img').attributes('tabindex')]).toEqual(['0', '0', '0'])
    await words.trigger('keydown', { key: 'Enter' })
    await t!.until(() => t!.mem.navigator.routes.length > 1)
    expect(t!.page?.fullPath).toBe('/pagesIndex/view/post-detail?id=6')
    // The words have already opened a second page, so the topic's own navigation is known by a
    // third route.
    await topic.trigger('keydown', { key: 'Enter' })
    await t!.until(() => t!.mem.navigator.routes.length > 2)
    expect(t!.page?.fullPath).toContain('topicId=3')
  })

  it('a video without a cover takes the stored default cover; the meeting link opens only a numeric id', async () => {
    // The id begins with a digit but isn't made of digits alone, so `meetingIdOf` returns
    // `undefined` for it and the extra parameter never gets into an address.
    await card({ id: 1, title: 'v', member: author, video: 'seed/v.mp4', extraData: '{"meetingId":"3&x=1"}' })
    expect(w!.find('video').attributes('poster')).toMatch(/\/prod-api\/seed\/cover\.svg$/)
    await w!.find('.post-item__meeting span').trigger('click')
    await flushAll()
    // A navigation that must not happen gives nothing to wait for, so a short real delay leaves it
    // time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(t!.mem.navigator.routes).toEqual(['/pages/my/my'])
  })

  it('the own post in personal-home mode: confirm, delete, toast and referPost even when refused', async () => {
    let told = 0
    // Despite its name this is the listener itself; it counts the `referPost` events and is handed
    // to both `bus.on` and `bus.off`.
    const off = () => told++
    await card({ id: 12, title: 'mine', member: { id: 1, nickName: '林知远' } }, { isUserDetail: true })
    bus.on('referPost', off)
    t!.mem.http.override('/api/invitation/remove', { body: { code: 500, msg: '删除失败' } })
    await w!.find('[aria-label="删除"]').trigger('click')
    await t!.until(() => t!.mem.dialogs.modal)
    expect(t!.mem.dialogs.modal?.options.title).toBe('是否确认删除？')
    t!.mem.dialogs.press('确定')
    // `deleteOwnPost` emits `referPost` last, after the reply and the toast, so once it is counted
    // the request body and the toast can be read without another wait.
    await t!.until(() => told === 1)
    // The id travels as a list of one, since `postDelete` is called with an array.
    expect(t!.mem.http.last('/api/invitation/remove')?.body).toEqual([12])
    expect(t!.mem.dialogs.toast?.title).toBe('删除失败')
    bus.off('referPost', off)
  })
})
