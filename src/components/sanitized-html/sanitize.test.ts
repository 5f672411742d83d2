// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './sanitize'
import SanitizedHtml from './sanitized-html.vue'

/**
 * The base ends in a slash because `underBase` refuses a remainder that starts with one:
 * `/static/emoji/e.png` leaves `e.png`, whereas a base without the slash would leave `/e.png` and
 * lose the image.
 */
const emoji = { tags: ['img'], attributes: ['src', 'alt', 'class'], imageBase: '/static/emoji/' }

describe('sanitizeHtml', () => {
  // The link loses only its `href` and keeps its words, while script and style go together with
  // their content.
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a style sheet', '<style>body{display:none}</style><b>ok</b>', '<b>ok</b>'],
    ['a form', '<form action="https://evil"><input name="pwd"></form>text', 'text'],
  ])('strips %s', (_n, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('keeps ordinary post markup', () => {
    const html = '<p style="color: red">标题<br><strong>粗体</strong></p><img src="https://cdn.example/a.png" alt="图">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('with the emoji allow-list keeps only images under the emoji address, and the text', () => {
    // The first image passes but loses `onload`, the second lies outside the base, and the third
    // starts with the base yet has `..` in the remainder. The `b` and `a` elements go, but their
    // text stays.
    const dirty =
      '你好<img src="/static/emoji/emoji_1@2x.png" alt="[微笑]" class="e" onload="x()">' +
      '<img src="https://evil.example/track.png"><img src="/static/emoji/../../secret.png"><b>粗</b><a href="https://x">链接</a>'
    expect(sanitizeHtml(dirty, emoji)).toBe('你好<img src="/static/emoji/emoji_1@2x.png" alt="[微笑]" class="e">粗链接')
  })

  it('renders nothing for no value', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(null)).toBe('')
  })

  it('the widget renders the sanitised markup', async () => {
    const w = mount(SanitizedHtml, { props: { html: '<p>正文</p><img src=x onerror="alert(1)">' } })
    await vi.dynamicImportSettled()
    expect(w.html()).toContain('<p>正文</p>')
    expect(w.html()).not.toContain('onerror')
    // The sanitiser is already loaded by the mount above, so this one is read without another
    // wait. `i` is not on the allow-list, so only its text is left.
    expect(mount(SanitizedHtml, { props: { html: '<i>a</i><img src="/static/emoji/e.png">', allow: emoji, tag: 'span' } }).html()).toBe(
      '<span class="sanitized-html">a<img src="/static/emoji/e.png"></span>',
    )
  })

  it.each([
    ['plain text', '正文 a > b "c" \'d\'', '正文 a > b "c" \'d\''],
    ['a script payload', '摘要<script>alert(1)</script><img src=x onerror="alert(1)">', '摘要'],
    ['an entity standing for a tag', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
  ])('the widget shows %s as its text, and never a live script or handler', async (_n, html, shown) => {
    const w = mount(SanitizedHtml, { props: { html } })
    // Looked up anew on each call, because the content is checked both before and after the
    // sanitiser arrives.
    const live = () => w.element.querySelector('script, [onerror]')
    expect(live()).toBeNull()
    await vi.dynamicImportSettled()
    expect(live()).toBeNull()
    expect(w.text()).toBe(shown)
  })

  it('plain text is drawn at once as text; markup shows its words as text until the sanitiser is in', async () => {
    // Earlier tests have already loaded the sanitiser; only a fresh module registry brings back
    // the state before it is in.
    vi.resetModules()
    const { default: Fresh } = await import('./sanitized-html.vue')
    const plain = mount(Fresh, { props: { html: '没有标记的摘要', tag: 'span' } })
    expect(plain.html()).toBe('<span class="sanitized-html">没有标记的摘要</span>')
    const marked = mount(Fresh, { props: { html: '<b>粗</b><script>alert(1)</script>' } })
    expect(marked.element.innerHTML).toBe('粗')
    await vi.dynamicImportSettled()
    expect(marked.element.innerHTML).toBe('<b>粗</b>')
    await marked.setProps({ html: '再次 & 更新' })
    // `innerHTML` serialises a text node's `&` as `&amp;`, so this is still the plain sentence.
    expect(marked.element.innerHTML).toBe('再次 &amp; 更新')
  })

  it.each([
    ['the seeded summary', '正文。window.x=2<img src=/p.png onerror=window.x=3><script>window.x=4</script>', '正文。window.x=2'],
    ['blocks and breaks as lines', '<p>第一段\n  续</p><div><p>第二段</p></div>甲<br>乙<br><br>丙', '第一段 续\n第二段\n甲\n乙\n\n丙'],
    ['an entity standing for a tag', '&lt;img src=x onerror=alert(1)&gt; &amp; 字', '<img src=x onerror=alert(1)> & 字'],
    ['style and template content', '<style>b{}</style><template><i>t</i></template><script>s</script>字', '字'],
  ])('while the sanitiser loads, %s shows as text nodes only, the words it then shows', async (_n, html, words) => {
    vi.resetModules()
    // Imported after the reset, so that the widget imported below shares this instance and its
    // hold.
    const first = await import('@/common/utils/firstScreen')
    const release = first.holdFirstScreen(true)
    const { default: Fresh } = await import('./sanitized-html.vue')
    const w = mount(Fresh, { props: { html } })
    // Settling the imports is not enough to leave the words state here, since the first screen is
    // still held.
    await vi.dynamicImportSettled()
    expect(w.element.children).toHaveLength(0)
    expect(w.element.textContent).toBe(words)
    expect(w.classes()).toContain('sanitized-html--words')
    release()
    await vi.waitFor(() => expect(w.classes()).not.toContain('sanitized-html--words'))
    expect(w.element.querySelector('script, [onerror], style, template')).toBeNull()
    // Line breaks in the words stand for blocks and `br` elements that the final markup does not
    // put into its text, so the two are compared without white space.
    const bare = (s: string) => s.replace(/\s/g, '')
    expect(bare(w.text())).toBe(bare(words))
  })
})
