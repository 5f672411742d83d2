/*
 * Pins the text, invite-code and address helpers of the meeting pages with literal inputs and
 * results, mostly at the edges where a unit, a type or an empty value changes the outcome.
 */
import { describe, expect, it } from 'vitest'
import { detailAddress, columnAddress, formatCountdown, formatNumber, inviteMatches, shortTime } from './meeting'

describe('meeting texts', () => {
  // 12800 gives 1.28, rounded to 1.3w. 9999 is below 10000, so it stays in k, and 9.999 rounds up
  // to 10k.
  it.each([
    [10000, '1w'],
    [30000, '3w'],
    [12800, '1.3w'],
    [1500, '1.5k'],
    [9999, '10k'],
    [1000, '1k'],
    [999, '999'],
    [0, '0'],
    [undefined, '0'],
  ])('formatNumber(%s) is %s', (n, text) => expect(formatNumber(n)).toBe(text))

  it.each([
    [3600, '00天01时00分00秒'],
    [86400, '01天00时00分00秒'],
    [0, '00天00时00分00秒'],
    [-5, '00天00时00分00秒'],
    [59, '00天00时00分59秒'],
    [100 * 86400 + 3661, '100天01时01分01秒'],
  ])('formatCountdown(%s) is %s', (s, text) => expect(formatCountdown(s)).toBe(text))

  // A numeric code ignores spaces and leading zeros; a text code must match exactly, and an empty
  // one matches nothing.
  it.each([
    ['2027', 2027, true],
    [' 2027 ', 2027, true],
    ['02027', 2027, true],
    ['', 0, false],
    ['2028', 2027, false],
    ['abc', 'abc', true],
    [' abc', 'abc', false],
    ['', '', false],
    ['', undefined, false],
  ])('typed %j against the code %j: %s', (typed, code, same) => expect(inviteMatches(typed, code)).toBe(same))

  it('builds addresses with every value encoded', () => {
    expect(detailAddress(5, '1&x=2')).toBe('/pagesMeeting/view/meeting-detail?meetingId=5&inviteCode=1%26x%3D2')
    expect(columnAddress('AI & 机器')).toBe('/pagesMeeting/view/more-list?typeName=AI%20%26%20%E6%9C%BA%E5%99%A8')
    expect(shortTime('2027-01-02 10:00:00')).toBe('01-02 10:00:00')
  })
})
