/*
 * Mounts the banner with a prepared list reply and checks which slides are drawn and where a tap
 * leads. The reply is overridden before mounting, because the component asks for its rows as it
 * mounts. The rule for acceptable links is tested twice: as a plain function over a table, then
 * through a tap on a slide that must go nowhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import Banner from './banner.vue'
import { isWebLink } from '@/common/utils/zelHelper'
import { holdFirstScreen } from '@/common/utils/firstScreen'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

describe('banner', () => {
  it('loads the rows of its category and opens a web link in the web page', async () => {
    t = await setupMemoryApp({ mount: false })
    t.mem.http.override('/api/content/banner/list', {
      body: { code: 200, rows: [{ image: 'https://cdn.example/1.png', link: 'https://example.com/a?b=1' }, { image: 'https://cdn.example/2.png', link: '' }] },
    })
    const w = mount(Banner, { props: { categoryId: 54 } })
    await flushAll()
    // Flushing promises does not guarantee that a lazily imported module has loaded, so the slides
    // are counted only after pending imports settle.
    await vi.dynamicImportSettled()
    expect(t.mem.http.last('/api/content/banner/list')?.body).toEqual({ categoryId: 54 })
    const slides = w.findAll('.banner__item')
    expect(slides.map((s) => s.find('img').attributes('src'))).toEqual(['https://cdn.example/1.png', 'https://cdn.example/2.png'])
    // The slide with the empty link is tapped first: had it navigated, `routes` would hold two
    // entries instead of one.
    await slides[1].trigger('click')
    await slides[0].trigger('click')
    await t.mem.navigator.idle()
    expect(t.mem.storage.get('webUrl')).toBe('https://example.com/a?b=1')
    expect(t.routes).toEqual(['/pages/webView/webView'])
  })

  it('shows its first slide still, and opens its link, until a launch has drawn its first screen', async () => {
    t = await setupMemoryApp({ mount: false })
    t.mem.http.override('/api/content/banner/list', {
      body: { code: 200, rows: [{ image: 'https://cdn.example/1.png', link: 'https://example.com/a' }, { image: 'https://cdn.example/2.png' }] },
    })
    // The hold is taken before mounting so the banner starts out in its still state. Both rows are
    // known by then, hence "1/2" beside a single image.
    const release = holdFirstScreen(true)
    const w = mount(Banner)
    await flushAll()
    expect(w.findAll('.banner__item img').map((i) => i.attributes('src'))).toEqual(['https://cdn.example/1.png'])
    expect(w.find('.banner__indicator').text()).toBe('1/2')
    await w.find('.banner__item').trigger('click')
    await t.mem.navigator.idle()
    expect(t.routes).toEqual(['/pages/webView/webView'])
    release()
    // The second slide appears some time after the release, so this polls instead of checking
    // once.
    await vi.waitFor(() => expect(w.findAll('.banner__item')).toHaveLength(2))
  })

  it.each([
    ['https://example.com', true],
    ['HTTP://example.com/x', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//evil.example', false],
    ['/pages/my/my', false],
    ['https:///x', false],
  ])('a slide link %j may open in the web page: %s', (link, ok) => {
    expect(isWebLink(link)).toBe(ok)
  })

  it('refuses a slide whose link is no web address', async () => {
    t = await setupMemoryApp({ mount: false })
    t.mem.http.override('/api/content/banner/list', { body: { code: 200, rows: [{ image: 'a.png', link: 'javascript:alert(1)' }] } })
    const w = mount(Banner)
    await flushAll()
    await vi.dynamicImportSettled()
    await w.find('.banner__item').trigger('click')
    await t.mem.navigator.idle()
    // A refused link must leave no trace in storage either, since that is where the web page's
    // address is put.
    expect(t.mem.storage.get('webUrl')).toBe('')
    expect(t.routes).toEqual([])
  })
})
