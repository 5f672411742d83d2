/*
 * Pins down the emoji table, the decoder and the editing helpers of the message input. The table
 * tests fix which picture number belongs to which code and the order of the panel. The decoder
 * tests compare exact markup, built by a local helper from the same base address, and then the
 * equivalent list of parts. The helpers are checked as plain text in, text out.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_NAMES, EmojiDecoder, deleteLastEmoji, emojiList, emojiMap, insertAt } from './emoji'

const B = 'https://pics.example/emoji/'
const dec = new EmojiDecoder(B, emojiMap)
const img = (n: number, size = '24rpx') => `<img style="position: relative;top: 4px;" height="${size}" width="${size}" src="${B}emoji_${n}@2x.png" />`

describe('emoji table', () => {
  it('holds 142 codes, each number once, [微笑] first and then by rising number', () => {
    const entries = Object.entries(emojiMap)
    expect(entries).toHaveLength(142)
    expect(new Set(Object.values(emojiMap)).size).toBe(142)
    const numbers = entries.map(([, f]) => Number(/^emoji_(\d+)@2x\.png$/.exec(f)![1]))
    // Expects 49 first and then 0 to 141 without it, so a gap, a repeat or a swapped pair of
    // numbers fails here.
    expect(numbers).toEqual([49, ...Array.from({ length: 142 }, (_, n) => n).filter((n) => n !== 49)])
  })

  it.each([
    [0, '[NO]'],
    [1, '[OK]'],
    [49, '[微笑]'],
    [101, '[红双喜]'],
    [136, '[香蕉]'],
    [141, '[龇牙]'],
  ])('picture %i is %s', (n, code) => {
    expect(emojiMap[code]).toBe(`emoji_${n}@2x.png`)
    expect(`[${EMOJI_NAMES[n]}]`).toBe(code)
  })

  it('lays the panel out as 17 full rows of eight and a last row of six', () => {
    // 17 rows of eight fill cells 0 to 135, so slice(136) is the last row of six. The index field
    // counts from 1, hence 142 on cells[141].
    const cells = emojiList()
    expect(cells.slice(0, 2).map((c) => c.code)).toEqual(['[微笑]', '[NO]'])
    expect(cells.slice(136).map((c) => c.code)).toEqual(['[香蕉]', '[骷髅]', '[麦克风]', '[麻将]', '[鼓掌]', '[龇牙]'])
    expect(cells[141].index).toBe(142)
  })
})

describe('decoder', () => {
  // Only codes in the table become pictures: the unclosed '[微笑' stays text while the '[OK]' after
  // it is still found. Typed markup comes out escaped beside a real picture, because escaping
  // happens before codes are replaced.
  it.each([
    ['[微笑]', img(49)],
    ['[微笑[OK]', '[微笑' + img(1)],
    ['[未知] stays', '[未知] stays'],
    ['a\nb', 'a<br/>b'],
    ['<b>bold</b>', '&lt;b&gt;bold&lt;/b&gt;'],
    [`"x" & 'y'`, '&quot;x&quot; &amp; &#39;y&#39;'],
    ['[OK]<img src=x onerror=alert(1)>', img(1) + '&lt;img src=x onerror=alert(1)&gt;'],
  ])('decode(%j)', (text, markup) => {
    expect(dec.decode(text, '24rpx')).toBe(markup)
  })

  it('keeps line breaks through decodeNo, at its own default size', () => {
    expect(dec.decodeNo('[OK]\nx')).toBe(img(1, '22rpx') + '\nx')
  })

  it.each([
    [undefined, '22px'],
    ['page_font_size_max', '24px'],
    ['page_font_size_max_plus_pro', '28px'],
  ])('without a size, font step %s gives %s pictures', (step, size) => {
    expect(new EmojiDecoder(B, emojiMap, () => step).decode('[OK]')).toBe(img(1, size))
  })

  it('gives the same reading as parts to render as nodes', () => {
    // Text parts stay unescaped, as they are meant for nodes. The line break leaves no empty text
    // part, and the unknown [x] remains in its text.
    expect(dec.parts('hi[微笑]\n<b>[x]')).toEqual([
      { kind: 'text', text: 'hi' },
      { kind: 'emoji', code: '[微笑]', src: B + 'emoji_49@2x.png' },
      { kind: 'br' },
      { kind: 'text', text: '<b>[x]' },
    ])
  })
})

describe('typing helpers', () => {
  // A text ending in "]" without any bracket group, such as 'abc]', is left unchanged.
  it.each([
    ['你好[微笑]', '你好'],
    ['abc', 'ab'],
    ['abc]', 'abc]'],
    ['', ''],
    ['[a]xy]', '[a]'],
    ['[OK][NO]', '[OK]'],
  ])('the delete key turns %j into %j', (before, after) => {
    expect(deleteLastEmoji(before)).toBe(after)
  })

  it('inserts codes at the cursor in the order chosen', () => {
    const a = insertAt('abcd', 2, '[OK]')
    expect(a).toEqual({ text: 'ab[OK]cd', cursor: 6 })
    // Passing the returned cursor on (2 + 4 = 6) is what keeps the second code behind the first.
    expect(insertAt(a.text, a.cursor, '[NO]').text).toBe('ab[OK][NO]cd')
  })
})
