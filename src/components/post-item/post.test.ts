/*
 * Pins down the card's rules as plain functions over post records, with no component or app
 * involved. The tables cover where pictures come from, how HTML becomes a summary, and what a
 * forward shows when a post in its chain is blocked or deleted. The same small chain records serve
 * the notice, title and tap-target tests, so changing one of them affects several tables.
 */
import { describe, expect, it } from 'vitest'
import { blockTitle, cardNotices, getDeepestDetailVo, getSimpleText, jumpMeta, meetingIdOf, pictureList, publicationLine, showsBody, type Invitation } from './post'

/**
 * Each image is written differently: double quotes, single quotes after another attribute, and
 * upper case with `alt` first. The third address has no extension, and it is still expected
 * because content pictures don't go through the extension filter.
 */
const three = '<p>a</p><img src="/x/1.png"><img class="w" src=\'/x/2.png\'><p>b</p><IMG alt="" SRC="/x/3">'

describe('the picture list', () => {
  it.each<[string, Pick<Invitation, 'images' | 'content'>, boolean, string[]]>([
    ['keeps pictures by extension in any case, drops a pdf and a name without a dot', { images: ['a.png', 'b.pdf', 'c.JPG', 'd'] }, true, ['a.png', 'c.JPG']],
    ['drops an address with a query after its extension', { images: ['x.jpg?w=1', 'y.webp', 'z.jpeg', 'w.gif', 'v.bmp'] }, true, ['y.webp', 'z.jpeg', 'w.gif', 'v.bmp']],
    ['an empty list stays empty and takes nothing from the content', { images: [], content: three }, true, []],
    ['no list: every content picture in detail mode', { content: three }, true, ['/x/1.png', '/x/2.png', '/x/3']],
    ['no list: only the first content picture in list mode', { images: null, content: three }, false, ['/x/1.png']],
    ['no list and no pictures', { content: '<p>t</p>' }, false, []],
  ])('%s', (_n, post, detail, want) => expect(pictureList(post, detail)).toEqual(want))
})

describe('the plain-text summary', () => {
  // Tags go before entities are decoded, so `&LT;b&gt;` survives as the visible text `<b>`.
  // Decoding is a single pass: `&amp;lt;` becomes `&lt;` and isn't read again as `<`.
  it.each([
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['a &LT;b&gt; &nbsp;&amp;&quot;&ldquo;x&rdquo;&mdash;', 'a <b>  &"“x”—'],
    // a tag broken over two lines is not one run
    ['<p\nclass="x">t</p>', '<p\nclass="x">t'],
    ['&amp;lt;', '&lt;'],
    [undefined, ''],
  ])('%j → %j', (html, text) => expect(getSimpleText(html)).toBe(text))
})

// a forward chain: P forwards S, which may forward further
const plain: Invitation = { id: 1, title: 'plain', content: '<p>c</p>' }
/**
 * A `parentId` with no `detailVo` is what marks a deleted source.
 */
const gone: Invitation = { id: 2, title: 'mine', parentId: 99 }
/**
 * Here the source is present but its own parent is missing, so `gone` comes from the innermost
 * record, 2, whose `parentId` is 99.
 */
const ofGone: Invitation = { id: 3, title: 'words', parentId: 2, detailVo: { id: 2, title: 'mid', parentId: 99 } }
const ofBlocked: Invitation = { id: 4, title: 'words', parentId: 5, detailVo: { id: 5, title: 'bad', status: 'forbidden' } }
const chain: Invitation = { id: 6, title: 'top', parentId: 7, detailVo: { id: 7, title: 'mid', parentId: 8, detailVo: { id: 8, title: 'root' } } }

describe('the forward chain', () => {
  it.each<[string, Invitation, { blocked: boolean; gone: boolean }, boolean]>([
    ['a plain post', plain, { blocked: false, gone: false }, true],
    ['a forward whose source was deleted', gone, { blocked: false, gone: true }, false],
    ['a forward of a forward whose first source was deleted', ofGone, { blocked: false, gone: true }, true],
    ['a forward of a blocked post', ofBlocked, { blocked: true, gone: false }, true],
    ['a forward of a forward', chain, { blocked: false, gone: false }, true],
  ])('%s', (_n, post, notices, body) => {
    // The two answers are independent: a post that forwards a blocked one has a notice and still
    // counts as showing its body, because it holds its source. The body is refused when `parentId`
    // is set and no source came along.
    expect(cardNotices(post)).toEqual(notices)
    expect(showsBody(post)).toBe(body)
  })

  it('D is the innermost record; the block title is its title for a forward', () => {
    expect(getDeepestDetailVo(chain).id).toBe(8)
    // `toBe` asks for the very same object, so a post that forwards nothing must come back itself
    // and not as a copy.
    expect(getDeepestDetailVo(plain)).toBe(plain)
    expect(blockTitle(chain)).toBe('root')
    expect(blockTitle(plain)).toBe('plain')
  })

  // In the last row an unencoded `1&x=2` would split into an id of 1 and a second parameter `x`.
  it.each<[string, Invitation, boolean, string | undefined]>([
    ['list mode: a forward opens its own detail', chain, true, '/pagesIndex/view/post-detail?id=6'],
    ['detail mode: a forward opens the innermost source', chain, false, '/pagesIndex/view/post-detail?id=8'],
    ['detail mode: a plain post opens nothing', plain, false, undefined],
    ['values are encoded', { id: '1&x=2' }, true, '/pagesIndex/view/post-detail?id=1%26x%3D2'],
  ])('%s', (_n, post, list, url) => expect(jumpMeta(post, list)).toBe(url))
})

describe('the meeting link', () => {
  // A string of digits is turned into a number, so `"12"` gives 12. The text `null` is valid JSON
  // and parses without an error, so it takes another path to `undefined` than `not json`, which
  // throws and is caught.
  it.each([
    ['{"meetingId": 4}', 4],
    ['{"meetingId": "12"}', 12],
    ['{"meetingId": "4&x=1"}', undefined],
    ['{"meetingId": "../x"}', undefined],
    ['{"id": 4}', undefined],
    ['not json', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('%s opens meeting %s', (extra, id) => expect(meetingIdOf(extra)).toBe(id))
})

// An empty province and the text `[]` both read as 未知; the time is passed through as it stands.
it.each([
  ['[]', '发布于2026-05-01 10:00:00 IP属地 · 未知'],
  ['', '发布于2026-05-01 10:00:00 IP属地 · 未知'],
  ['上海', '发布于2026-05-01 10:00:00 IP属地 · 上海'],
])('the publication line for province %j', (province, line) => expect(publicationLine('2026-05-01 10:00:00', province)).toBe(line))
