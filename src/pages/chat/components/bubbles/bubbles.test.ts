/*
 * Checks what the text, voice, image, video and file bubbles draw from a record, and the rules
 * behind their sizes, addresses and expiry. Each bubble is mounted alone with one record as
 * `value`, and its DOM and events are read back; some rules are also called directly, to compare
 * the result with what is drawn. The payload `fileUrls` comes as an object in some cases and as
 * JSON text in others, and the bubbles have to take both. The clock is faked only where a record's
 * age decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import config from '@/config'
import { serverTimeText } from '@/common/utils/serverTime'
import { layoutSize } from '@/components/layout-size'
import mText from './m-text.vue'
import mAudio from './m-audio.vue'
import mImage from './m-image.vue'
import mVideo from './m-video.vue'
import mFile from './m-file.vue'
import { DOCUMENT_PICTURE, EXPIRED_PICTURE, PLAYING_PICTURE, imageSource, videoBoxSize, videoBubbleSize } from './rules'

describe('text bubble', () => {
  // Empty content gets a placeholder, and markup stays visible text, which the check for `b`
  // elements proves. A known emoji code becomes a picture and leaves no text, so 'a\nb[OK]' reads
  // 'ab' with one picture.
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
    // The dataId alone empties the bubble, even though there is content. The root element stays,
    // marked by its class.
    const w = mount(mText, { props: { value: { content: 'x', dataId: 5 } } })
    expect(w.text()).toBe('')
    expect(w.classes()).toContain('m-text-empty')
  })
})

describe('voice bubble', () => {
  // Seconds are rounded up first. Up to 10 the width is 60 + 8 per second, and beyond that 140 + 2
  // for each further one: 2.345 counts as 3 and gives 84px, 10.5 counts as 11 and gives 142px. A
  // duration of 0 keeps the bare 60px but is still labelled 1.
  it.each([
    [0, '60px', '1'],
    [0.4, '68px', '1'],
    [1, '68px', '1'],
    [2.345, '84px', '3'],
    [9, '132px', '9'],
    [9.2, '140px', '10'],
    [10, '140px', '10'],
    [10.5, '142px', '11'],
    [12, '144px', '12'],
    [30, '180px', '30'],
    [60, '240px', '60'],
  ])('a voice of %s s is %s wide and labelled %s', (duration, width, label) => {
    const w = mount(mAudio, { props: { value: { fileUrls: { duration }, pause: 4 } } })
    expect((w.element as HTMLElement).style.width).toBe(width)
    expect(w.text()).toBe(label)
    expect(w.attributes('aria-label')).toBe(`语音 ${label}秒`)
  })

  // The comparison is with the number 3; the text '4' shows the still icon like the other values.
  it.each([
    [3, true],
    [2, false],
    [4, false],
    ['4', false],
  ])('with pause %j shows the moving picture: %s', (pause, moving) => {
    const w = mount(mAudio, { props: { value: { fileUrls: { duration: 3 }, pause: pause as any } } })
    expect(w.find(`img[src="${PLAYING_PICTURE}"]`).exists()).toBe(moving)
    expect(w.find('svg.chat-icon').exists()).toBe(!moving)
  })

  it('takes its width from content without a duration and asks to play on a tap', async () => {
    // The payload cannot be parsed, so there is no duration: no width is set, the label falls back
    // to 1, and a tap still asks to play.
    const w = mount(mAudio, { props: { isMy: true, value: { fileUrls: 'not json', pause: 3 } } })
    expect(w.classes()).toEqual(expect.arrayContaining(['my', 'playing']))
    expect((w.element as HTMLElement).style.width).toBe('')
    expect(w.text()).toBe('1')
    await w.trigger('click')
    expect(w.emitted('play')).toHaveLength(1)
  })
})

describe('video size rule', () => {
  // Both sides are scaled by one factor, so the shape is kept. 120 by 90 grows by 1.32 to 158.4 by
  // 118.8, while 400 by 300 shrinks by 0.9 to 360 by 270.
  it.each([
    [100, 100, 171.6, 171.6],
    [120, 90, 158.4, 118.8],
    [320, 180, 320, 180],
    [400, 300, 360, 270],
    [280, 500, 308, 550],
    [360, 640, 324, 576],
  ])('%s by %s gives %s by %s', (w, h, width, height) => {
    expect(videoBoxSize(w, h)).toEqual({ width, height })
  })

  // Missing sizes fall back to 320 by 180, and sizes given as text count as numbers. 720 by 1280
  // is scaled by 0.33 on both sides, to 237.6 by 422.4.
  it.each([
    ['a picker that reports no size', '', '', 320, 180],
    ['a landscape video', 1280, 720, 320, 180],
    ['a portrait video', 720, 1280, 237.6, 422.4],
    ['a square video', 500, 500, 320, 320],
    ['sizes as texts', '640', '480', 320, 240],
  ])('%s gets a box of %s by %s', (_, width, height, bw, bh) => {
    expect(videoBubbleSize({ fileUrls: { width, height, name: 'v.mp4', url: 'v.mp4', size: '1.00' } })).toEqual({ width: bw, height: bh })
    const w = mount(mVideo, { props: { value: { createTime: serverTimeText(Date.now()), fileUrls: JSON.stringify({ width, height, name: 'v.mp4', url: 'v.mp4', size: '2048.00' }) } } })
    expect((w.element as HTMLElement).style.width).toBe(layoutSize(bw))
    // The size is in KB, so 2048.00 / 1024 is shown as 2.00M.
    expect(w.text()).toBe('2.00M')
  })
})

describe('media bubbles and their three days', () => {
  const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime()
  beforeEach(() => {
    // With the clock held at NOW, the age of a record cannot drift while a test runs, which the
    // row at exactly three days depends on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  const THREE_DAYS = 3 * 24 * 3600 * 1000
  const payload = { width: 640, height: 360, name: '报告.pdf', url: 'chat/2024/a.png', size: '523.45' }
  // The file bubble has no event in this table, so the event checks below pass over it.
  const bubbles = [
    ['image', mImage, 'preview', '图片'],
    ['video', mVideo, 'play', '视频'],
    ['file', mFile, undefined, '报告.pdf'],
  ] as const

  describe.each(bubbles)('the %s bubble', (_, bubble, event, name) => {
    // The limit is inclusive: at exactly three days a record has expired, and one sent a minute
    // later has not. The second row works out as 4 * 3 / 3 = 4 days.
    it.each([
      ['sent exactly three days ago', NOW - THREE_DAYS, true],
      ['sent four days ago', NOW - 4 * THREE_DAYS / 3, true],
      ['sent a minute later than three days ago', NOW - THREE_DAYS + 60000, false],
      ['sent just now', NOW, false],
    ])('%s: expired %s', async (_, at, expired) => {
      // Each mount gets its own copy of the payload, so a bubble that changed it could not affect
      // later rows.
      const w = mount(bubble as any, { props: { value: { createTime: serverTimeText(at), fileUrls: { ...payload } } } })
      expect(w.find(`img[src="${EXPIRED_PICTURE}"]`).exists()).toBe(expired)
      expect(w.find('button').exists()).toBe(!expired)
      if (!expired) expect(w.find('button').attributes('aria-label')).toBe(name)
      await w.trigger('click')
      // The event carries the full address, with the stored name joined to the base. An expired
      // bubble emits nothing on the same click.
      if (event) expect(w.emitted(event)).toEqual(expired ? undefined : [[config.baseURL2 + '/chat/2024/a.png']])
    })
  })

  it.each(bubbles.filter(([, , e]) => e))('a %s still uploading asks for nothing', async (_, bubble, event) => {
    // While uploading the payload has a local path but no url, so the button is there and a tap
    // has nothing to ask for.
    const w = mount(bubble as any, { props: { value: { createTime: serverTimeText(NOW), fileUrls: { name: 'a.png', path: 'blob:x', size: '1.00' } } } })
    await w.find('button').trigger('click')
    expect(w.emitted(event!)).toBeUndefined()
  })

  // An echo's timeId is its local file address and wins over the url in fileUrls, so the picture
  // does not depend on the upload. Without one, a bare name is joined to the base and a full
  // address is used unchanged.
  it.each([
    ['an echo draws its own file', { timeId: 'blob:local', fileUrls: { url: 'https://oss.example/a.png' } }, 'blob:local'],
    ['a stored bare name lies under the record base', { fileUrls: JSON.stringify({ url: 'chat/a.png' }) }, config.baseURL2 + '/chat/a.png'],
    ['a full address stays', { fileUrls: { url: 'https://oss.example/a.png' } }, 'https://oss.example/a.png'],
  ])('image source: %s', (_, rec, src) => {
    expect(imageSource(rec)).toBe(src)
    const w = mount(mImage, { props: { value: { createTime: serverTimeText(NOW), ...rec } } })
    expect(w.find('img').attributes('src')).toBe(src)
  })

  // The unit changes at 1024 KB: 1023.50 stays in K as it stands, and 1536 / 1024 gives 1.50M.
  it.each([
    ['523.45', '523.45K'],
    ['1023.50', '1023.50K'],
    ['1536', '1.50M'],
  ])('a document of %s KB shows %s beside its name', (size, shown) => {
    const w = mount(mFile, { props: { value: { createTime: serverTimeText(NOW), fileUrls: { ...payload, size } } } })
    expect(w.find('.name').text()).toBe('报告.pdf')
    expect(w.find('.size').text()).toBe(shown)
    expect(w.find(`img[src="${DOCUMENT_PICTURE}"]`).exists()).toBe(true)
  })
})
