/*
 * Compares markParts' result as whole sequences of text and mark pairs, and runs myRoomsPage on
 * one page with two sizes.
 */
import { describe, expect, it } from 'vitest'
import { markParts, myRoomsPage } from './history'

describe('the keyword mark', () => {
  // The "(" and "*" rows would trip a search that built a regular expression from the keyword.
  it.each<[string, string, [string, boolean][]]>([
    ['xABy', 'ab', [['x', false], ['ab', true], ['y', false]]],
    ['f(x) (y)', '(', [['f', false], ['(', true], ['x) (y)', false]]],
    ['a*b', '*', [['a', false], ['*', true], ['b', false]]],
    ['<b>hi</b>', 'hi', [['<b>', false], ['hi', true], ['</b>', false]]],
    ['nothing here', 'zz', [['nothing here', false]]],
    ['', 'a', []],
  ])('%s with %s', (text, k, want) => {
    expect(markParts(text, k).map((p) => [p.text, p.mark])).toEqual(want)
  })
})

describe('my rooms', () => {
  it('keeps the rooms I am in and ends by the reply before filtering', () => {
    const page = [{ roomFlag: true, sid: 1 }, { roomFlag: false, sid: 2 }, { roomFlag: true, sid: 3 }]
    // Three items fill a page of 3, so last is false though two rows remain.
    expect(myRoomsPage(page, 3)).toEqual({ rows: [page[0], page[2]], last: false })
    expect(myRoomsPage(page, 10).last).toBe(true)
  })
})
