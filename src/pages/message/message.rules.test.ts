/*
 * Tables for the two pure badge rules, run without a page: badges splits a total into group and
 * one-to-one numbers, and readCount turns a raw reply value into a number or undefined.
 */
import { describe, expect, it } from 'vitest'
import { badges, readCount } from './message'

describe('the unread badges', () => {
  it.each([
    ['total 5, one-to-one 2', 5, 2, { group: 3, c2c: 2 }],
    ['a one-to-one count above the total hides the group badge', 2, 5, { group: 0, c2c: 5 }],
    ['all one-to-one', 4, 4, { group: 0, c2c: 4 }],
    ['nothing unread', 0, 0, { group: 0, c2c: 0 }],
    ['the one-to-one count missing hides both', 5, undefined, { group: 0, c2c: 0 }],
  ])('%s', (_, all, c2c, shown) => {
    expect(badges(all, c2c)).toEqual(shown)
  })

  // Number would turn null and '' into 0 and true into 1, so these must be refused before the
  // conversion.
  it.each([
    [3, 3],
    ['7', 7],
    [0, 0],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['many', undefined],
    [true, undefined],
  ])('a reply count %j reads %j', (v, n) => {
    expect(readCount(v)).toBe(n)
  })
})
