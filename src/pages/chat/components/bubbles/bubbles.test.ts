import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import config from '@/config'
import mText from './m-text.vue'
import mAudio from './m-audio.vue'

describe('text bubble', () => {
  it.each([
    ['', '[未知内容]', 0],
    ['<b>bold</b> & "q"', '<b>bold</b> & "q"', 0],
    ['[微笑]', '', 1],
    ['a\nb[OK]', 'ab', 1],
  ])('shows %j as %j with %i pictures', (content, text, pictures) => {
    const w = mount(mText, { props: { value: { content } } })
    expect(w.text()).toBe(text)
    expect(w.findAll('b')).toHaveLength(0)
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(pictures)
    if (pictures) expect(imgs[0].attributes('src')).toMatch(new RegExp('^' + config.emojiUrl + 'emoji_(49|1)@2x\\.png$'))
  })

  it('breaks lines where the message does', () => {
    expect(mount(mText, { props: { value: { content: 'a\nb\nc' } } }).findAll('br')).toHaveLength(2)
  })

  it('draws nothing for a record linked to a contract', () => {
    const w = mount(mText, { props: { value: { content: 'x', dataId: 5 } } })
    expect(w.text()).toBe('')
    expect(w.classes()).toContain('m-text-empty')
  })
})

describe('voice bubble', () => {
  it.each([
    [0, '60px', '1"'],
    [0.4, '68px', '1"'],
    [2.345, '84px', '3"'],
    [9.2, '140px', '10"'],
    [12, '144px', '12"'],
    [60, '240px', '60"'],
  ])('a voice of %s s is %s wide and labelled %s', (duration, width, label) => {
    const w = mount(mAudio, { props: { value: { fileUrls: { duration }, pause: 4 } } })
    expect((w.element as HTMLElement).style.width).toBe(width)
    expect(w.text()).toBe(label)
  })

  it('moves while it plays and takes its width from content without a duration', () => {
    const w = mount(mAudio, { props: { isMy: true, value: { fileUrls: 'not json', pause: 3 } } })
    expect(w.classes()).toEqual(expect.arrayContaining(['my', 'playing']))
    expect((w.element as HTMLElement).style.width).toBe('')
  })
})
