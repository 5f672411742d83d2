/*
 * Checks both directions of the server time text. Expected moments come from the local Date
 * constructor, so the cases hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { serverTimeMs, serverTimeText } from './serverTime'

describe('server time text', () => {
  it.each([
    ['a full text', '2024-05-01 08:03:09', new Date(2024, 4, 1, 8, 3, 9).getTime()],
    ['without seconds', '2024-05-01 08:03', new Date(2024, 4, 1, 8, 3).getTime()],
    ['a date alone, at local midnight', '2024-05-01', new Date(2024, 4, 1).getTime()],
    ['a day across the year end', '2023-12-31 23:59:59', new Date(2023, 11, 31, 23, 59, 59).getTime()],
    ['a Date', new Date(2024, 0, 2, 3, 4, 5), new Date(2024, 0, 2, 3, 4, 5).getTime()],
  ])('reads %s as local time', (_n, v, want) => {
    expect(serverTimeMs(v)).toBe(want)
  })

  // A number of milliseconds is refused too, though Date would take it: serverTimeMs reads texts
  // and Dates.
  it.each([['the empty text', ''], ['no date', 'soon'], ['null', null], ['undefined', undefined], ['a number', 1714521600000]])('reads %s as no time', (_n, v) => {
    expect(serverTimeMs(v)).toBeNaN()
  })

  it('writes local time and reads it back to the second', () => {
    const at = new Date(2024, 1, 29, 0, 0, 7)
    expect(serverTimeText(at)).toBe('2024-02-29 00:00:07')
    // The text has no milliseconds, so the added 999 are cut off, not rounded up.
    expect(serverTimeMs(serverTimeText(at.getTime() + 999))).toBe(at.getTime())
  })
})
