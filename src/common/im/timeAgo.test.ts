/*
 * Checks the wording at the edges of each unit, with a fixed `now` so the results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { timeAgo } from './timeAgo'

const now = Date.UTC(2024, 5, 15, 12, 0, 0)
const ago = (s: number) => timeAgo(now - s * 1000, now)

describe('timeAgo', () => {
  // Months are calendar months: 45 days before 15 June is 1 May, one whole month.
  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [-30, '刚刚'],
    [60, '1分钟前'],
    [59 * 60 + 59, '59分钟前'],
    [3600, '1小时前'],
    [23 * 3600 + 3599, '23小时前'],
    [86400, '1天前'],
    [20 * 86400, '20天前'],
    [45 * 86400, '1个月前'],
    [200 * 86400, '6个月前'],
    [400 * 86400, '1年前'],
    [800 * 86400, '2年前'],
  ])('%i s ago reads %j', (s, text) => {
    expect(ago(s)).toBe(text)
  })

  it('gives nothing for a moment that is no number', () => {
    expect(timeAgo(NaN, now)).toBe('')
  })
})
