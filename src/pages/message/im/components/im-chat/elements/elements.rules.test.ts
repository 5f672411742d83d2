/*
 * Checks the rules behind the message elements without drawing them: text and picture parsing,
 * time lines, the recall limit, presses and group tips. Two builders supply the input, one for
 * live SDK messages and one for stored records, whose content is a JSON string. Clocks are passed
 * in as values or functions, so the limits are tested exactly and without waiting.
 */
import { describe, expect, it } from 'vitest'
import type { ImMessage } from '@/platform/im'
import { mediaSource, parseGroupTip, parseImage, parseImage2, parseText, parseText2, webAddress } from './parse'
import { lineDue, messageTimeLine, recordTimeLine, timeText } from './timeLine'
import { recallTooLate } from './recall'
import { listPress, pressHandlers, pressKind } from './press'

/**
 * An incoming group message by default. The flow matters to the picture tests, where 'out' marks
 * the member's own.
 */
const msg = (o: Partial<ImMessage>): ImMessage => ({ ID: 'm', type: 'TIMTextElem', payload: {}, time: 0, from: 'a', to: 'g', conversationID: 'GROUPg', conversationType: 'GROUP', flow: 'in', status: 'success', isRevoked: false, nick: '', avatar: '', percent: 0, ...o })
/**
 * A string goes in untouched, which lets a test store broken JSON; anything else is turned into
 * JSON first.
 */
const stored = (content: unknown) => ({ id: 1, content: typeof content === 'string' ? content : JSON.stringify(content) })

describe('text pieces', () => {
  it('splits a text into runs and emoji pictures of the shared table, in order', () => {
    expect(parseText(msg({ payload: { text: '好[微笑]的[OK]' } }))).toEqual([
      { name: 'span', text: '好' },
      { name: 'img', code: '[微笑]', src: '/static/emoji/emoji_49@2x.png' },
      { name: 'span', text: '的' },
      { name: 'img', code: '[OK]', src: '/static/emoji/emoji_1@2x.png' },
    ])
  })

  it('keeps markup and unknown codes as plain text', () => {
    // An unknown code does not split the run, so text and brackets come back as one piece.
    expect(parseText(msg({ payload: { text: '<img src=x onerror=alert(1)>[没有]' } }))).toEqual([{ name: 'span', text: '<img src=x onerror=alert(1)>[没有]' }])
  })

  // Content that is broken, not an object or absent gives an empty list and never an exception.
  it.each([
    ['a stored text', stored({ text: '[微笑]', time: 1 }), [{ name: 'img', code: '[微笑]', src: '/static/emoji/emoji_49@2x.png' }]],
    ['content that is no JSON', stored('{broken'), []],
    ['a JSON list', stored('[1]'), []],
    ['no content', { id: 1 }, []],
  ])('%s', (_, r, pieces) => {
    expect(parseText2(r)).toEqual(pieces)
  })
})

describe('media addresses', () => {
  // The second column says whether the message is the member's own. That admits a blob: address
  // but not a data: one, while http and https pass either way.
  it.each([
    ['https://x.example/a.png', false, 'https://x.example/a.png'],
    ['http://x.example/a.png', false, 'http://x.example/a.png'],
    ['javascript:alert(1)', false, ''],
    ['file:///etc/passwd', false, ''],
    ['/static/logo.png', false, ''],
    ['blob:http://app/123', true, 'blob:http://app/123'],
    ['data:text/html,<b>', true, ''],
    [undefined, true, ''],
  ])('%s (own %s) draws %j', (v, own, out) => {
    expect(mediaSource(v, own)).toBe(out)
  })

  it('shows a peer picture only from an http(s) address; the own echo from its local file', () => {
    // The same local address is used for both directions, so only the flow decides: nothing for
    // 'in', the picture for 'out'.
    const info = [{ type: 0, url: 'temp://pick-1.png', width: 10, height: 20 }]
    expect(parseImage(msg({ type: 'TIMImageElem', payload: { imageInfoArray: info } }))).toEqual([])
    expect(parseImage(msg({ type: 'TIMImageElem', flow: 'out', payload: { imageInfoArray: info } }))).toEqual([{ name: 'image', src: 'temp://pick-1.png', width: 10, height: 20 }])
    // Of the three sizes the entry with type 1 is taken, although it is not the first in the list.
    const sized = [{ type: 0, url: 'https://o/0.png' }, { type: 1, url: 'https://o/1.png' }, { type: 2, url: 'https://o/2.png' }]
    expect(parseImage(msg({ payload: { imageInfoArray: sized } }))[0].src).toBe('https://o/1.png')
    expect(parseImage2(stored({ url: 'https://o/s.png', time: 1 }))).toEqual([{ name: 'image', src: 'https://o/s.png' }])
    expect(parseImage2(stored({ url: 'javascript:alert(1)' }))).toEqual([])
    expect(webAddress(' https://o/a ')).toBe('https://o/a')
  })
})

describe('time lines', () => {
  // Takes the month from 1, while Date counts from 0, and returns seconds as messages carry them.
  // timeText wants milliseconds, hence the factor of 1000 below. Building and reading both use
  // local time, so the results hold in every time zone.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

  it('reads year-month-day, two blanks, hour:minute, in two digits', () => {
    expect(timeText(at(2024, 3, 5, 9, 7) * 1000)).toBe('2024-03-05  09:07')
  })

  // The limit is 300 s and includes it: 299 gives no line, 300 does. A message older than the one
  // before it has a negative gap, 500 - 1000, and gets none.
  it.each([
    ['the first message', undefined, 0, true],
    ['4 min 59 s after the previous', 0, 299, false],
    ['5 min 0 s after the previous', 0, 300, true],
    ['after a later previous message', 1000, 500, false],
  ])('%s', (_, prev, time, due) => {
    expect(lineDue(time, prev)).toBe(due)
  })

  it('draws the live line from the message and the one before it', () => {
    const t = at(2024, 3, 5, 9, 7)
    expect(messageTimeLine(msg({ time: t }), undefined)).toBe('2024-03-05  09:07')
    expect(messageTimeLine(msg({ time: t + 299 }), msg({ time: t }))).toBe('')
    // 300 s after 09:07 is 09:12, and the line shows the message's own time, not the gap.
    expect(messageTimeLine(msg({ time: t + 300 }), msg({ time: t }))).toBe('2024-03-05  09:12')
  })

  it('gives a stored record without a time no line, and the record after it one', () => {
    const t = at(2024, 3, 5, 9, 7)
    const timeless = stored({ text: 'a' })
    expect(recordTimeLine(timeless, undefined)).toBe('')
    // A previous record without a time counts as no previous record, so this one is treated like
    // the first.
    expect(recordTimeLine(stored({ text: 'b', time: t }), timeless)).toBe('2024-03-05  09:07')
    expect(recordTimeLine(stored({ text: 'c', time: t + 10 }), stored({ time: t }))).toBe('')
    expect(recordTimeLine(stored('{bad'), undefined)).toBe('')
  })
})

describe('recall window', () => {
  const now = 1_700_000_000_000
  // The sent time is in seconds and now in milliseconds. Exactly 120 s can still be recalled; 121
  // s is the first age that is too late.
  it.each([
    [119, false],
    [120, false],
    [121, true],
  ])('a message sent %i s ago is too late: %s', (ago, late) => {
    expect(recallTooLate(now / 1000 - ago, now)).toBe(late)
  })
})

describe('presses', () => {
  it.each([
    [0, 'tap'],
    [349, 'tap'],
    [350, 'long'],
    [2000, 'long'],
  ])('held %i ms is a %s', (ms, kind) => {
    expect(pressKind(ms)).toBe(kind)
  })

  it('times the press from down to up; a context menu is a long press and the up after it nothing', () => {
    // The handlers read this variable as their clock, so a hold lasts as long as the test says.
    // The first press runs from 0 to 349, a tap; the second from 349 to 699, which is 350 and
    // long.
    let clock = 0
    const seen: string[] = []
    const h = pressHandlers({ tap: () => seen.push('tap'), long: () => seen.push('long') }, () => clock)
    const ev = (o: Partial<PointerEvent> = {}) => ({ pointerType: 'touch', button: 0, ...o }) as PointerEvent
    h.pointerdown(ev())
    clock = 349
    h.pointerup(ev())
    h.pointerdown(ev())
    clock += 350
    h.pointerup(ev())
    h.pointerdown(ev())
    // The long press is reported at once here, and the pointerup after it must not add a tap,
    // although the clock has not moved.
    h.contextmenu(new Event('contextmenu'))
    h.pointerup(ev())
    // A press of the secondary mouse button gives nothing; its menu arrives as a contextmenu event
    // instead.
    h.pointerdown(ev({ pointerType: 'mouse', button: 2 }))
    h.pointerup(ev({ pointerType: 'mouse', button: 2 }))
    expect(seen).toEqual(['tap', 'long', 'long'])
  })

  // a list of two pressables and a plain line; steps are [event, element]
  it.each([
    ['a tap where it began', [['pointerdown', 'a'], ['pointerup', 'a']], ['tap a'], false],
    ['a finger put down on one row and lifted on another', [['pointerdown', 'a'], ['pointerup', 'b']], [], false],
    ['a press begun off every pressable', [['pointerdown', 'line'], ['pointerup', 'a']], [], false],
    ['the menu gesture on a pressable', [['contextmenu', 'b']], ['long b'], true],
    ['the menu gesture on the plain line, left to the browser', [['contextmenu', 'line']], [], false],
    ['Enter on a pressable', [['keydown', 'b']], ['tap b'], true],
  ] as const)('one set of listeners for a list: %s', (_, steps, want, prevented) => {
    const list = document.createElement('div')
    // Row a has an inner span and is pressed there, so the listener has to climb to the element
    // with data-press. The last div has no such attribute.
    list.innerHTML = '<div data-press="x" id="a"><span id="in-a"></span></div><div data-press="y" id="b"></div><div id="line"></div>'
    const seen: string[] = []
    // The clock stands at 0, so any finished pointer press is a tap and 'long' can come only from
    // the menu gesture.
    const h = listPress((kind, el) => seen.push(kind + ' ' + el.id), () => 0)
    let stopped = false
    for (const [type, id] of steps) {
      // events start on an inner node where there is one, as a finger on a row's text does
      const target = list.querySelector('#in-' + id) ?? list.querySelector('#' + id)!
      // Only the key event needs its own class, for the key field; a plain Event with the pointer
      // fields added does for the rest. All must be cancelable, or defaultPrevented would stay
      // false whatever the handler did.
      const e = type === 'keydown' ? new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }) : Object.assign(new Event(type, { cancelable: true }), { pointerType: 'touch', button: 0 })
      // The handlers are called directly and nothing is dispatched, so the target has to be set by
      // hand.
      Object.defineProperty(e, 'target', { value: target })
      ;(h as unknown as Record<string, (e: Event) => void>)[type](e)
      // Keeps a true from any step, since each step makes a new event.
      stopped ||= e.defaultPrevented
    }
    expect(seen).toEqual(want)
    expect(stopped).toBe(prevented)
  })
})

describe('group tips', () => {
  // Members are named by nick where the tip carries one and by user ID otherwise, joined with 、.
  // An operation without a wording of its own falls back to the general label.
  it.each([
    [{ operationType: 1, userIDList: ['u1', 'u2'] }, 'u1、u2 加入组聊'],
    [{ operationType: 2, memberList: [{ userID: 'u1', nick: '小林' }] }, '小林 退出了组聊'],
    [{ operationType: 99 }, '[组提示消息]'],
  ])('%j reads %s', (payload, text) => {
    expect(parseGroupTip(msg({ type: 'TIMGroupTipElem', payload }))).toEqual([{ name: 'span', text }])
  })
})
