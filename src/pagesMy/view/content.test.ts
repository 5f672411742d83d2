// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { detailKind, slashDate } from './content'

describe('content rules', () => {
  // A missing time reads as an empty string, not as "undefined".
  it.each([
    ['2024-05-01 10:00:00', '2024/05/01 10:00:00'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (t, want) => expect(slashDate(t)).toBe(want))
  // The title alone decides: both links carry an id.
  it.each([
    [{ id: 1, title: 'x' }, 'news'],
    [{ id: 1 }, 'page'],
  ])('%j is a %s', (q, k) => expect(detailKind(q)).toBe(k))
})

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

describe('about and content pages', () => {
  it('shows the about text sanitised', async () => {
    t = await setupMemoryApp()
    // The reply carries an onerror attribute and a script element, so the test has something for
    // the sanitiser to remove.
    t.mem.http.override('/api/content/page/get', { body: { code: 200, data: { title: '关于', content: '<p>关于Varnel</p><img src=x onerror="alert(1)"><script>alert(2)</script>' } } })
    await t.open('/pagesMy/view/about-us')
    // the sanitiser needs a full DOM (this file runs in jsdom)
    await t.until(() => t!.find('.about-us p').exists())
    expect(t.text()).toContain('关于Varnel')
    // The id is ABOUT_PAGE_ID, sent as a number.
    expect(t.mem.http.last('/api/content/page/get')!.body).toEqual({ id: 4 })
    // The markup is checked, not the text, because an attribute would not show up in text().
    expect(t.find('.about-us').html()).not.toMatch(/onerror|<script/)
  })

  it("keeps a news link's own title in the bar and shows the article's time with slashes", async () => {
    t = await setupMemoryApp()
    // The title is encoded because it travels in the query string, where its presence makes the
    // link a news article.
    await t.open('/pagesMy/view/com-detail?id=1&title=' + encodeURIComponent('链接标题'))
    await t.until(() => t!.text().includes('2024/05/01 10:00:00'))
    expect(t.text()).toContain('Varnel 上线个人认证')
    // The bar keeps the link's title although the article brings a different one of its own.
    expect((t.page as any).bar.title).toBe('链接标题')
  })
})
