/*
 * Checks the window arithmetic in three ways: against worked figures, by comparing the walking
 * search with the halving one over the same heights, and by adding spacers and drawn rows back up
 * to the total.
 */
import { describe, expect, it } from 'vitest'
import { windowFor, windowOver } from './viewport'

describe('drawn window of a long room', () => {
  // Each pair of records is 150 px, so 1,000 records make 75,000.
  const h = (i: number) => (i % 2 ? 100 : 50)
  it.each([
    // offset, viewport, overscan -> start, end, before, after  (1,000 records alternating 50 and 100 px)
    [0, 300, 0, 0, 4, 0, 74700],
    [0, 300, 200, 0, 7, 0, 74500],
    [1500, 300, 0, 20, 24, 1500, 73200],
    [1500, 300, 300, 16, 28, 1200, 72900],
    [80000, 300, 0, 1000, 1000, 75000, 0],
  ])('at offset %i with a %i px viewport and %i px overscan draws [%i, %i)', (offset, vh, over, start, end, before, after) => {
    // For offset 1500 with overscan 300 the range is 1200 to 2100: 8 pairs lie below, so start is
    // 16, and 6 more pairs reach 2100, so end is 28 and 72900 remains.
    expect(windowFor(1000, h, offset, vh, over)).toEqual({ start, end, before, after })
    // given the total, the records above the window are not walked and the window is the same
    const walked: number[] = []
    const w = windowFor(1000, (i) => (walked.push(i), h(i)), offset, vh, over, 75000)
    expect(w).toEqual({ start, end, before, after })
    // The record at start is measured twice, once to stop the first loop and once to draw it,
    // hence the extra one.
    expect(walked.length).toBeLessThanOrEqual(end + 1)
  })

  it('finds the same windows over running heights, empty rows and list ends included', () => {
    // Zero-height rows repeat a running height, where the two searches could disagree on the first
    // index.
    const lists: ((i: number) => number)[] = [h, (i) => (i % 7 === 3 ? 0 : 40 + (i % 5) * 30), () => 64]
    for (const height of lists)
      for (const count of [0, 1, 37, 1000]) {
        const tops = [0]
        for (let i = 0; i < count; i++) tops.push(tops[i] + height(i))
        for (const offset of [0, 49, 50, 777, 1500, 40000, tops[count], tops[count] + 5000])
          for (const [vh, over] of [[300, 0], [844, 700], [0, 0]])
            expect([count, offset, vh, over, windowOver(tops, count, offset, vh, over)]).toEqual([count, offset, vh, over, windowFor(count, height, offset, vh, over)])
      }
  })

  it('keeps the total height whatever the window', () => {
    for (const offset of [0, 777, 40000, 74999]) {
      const w = windowFor(1000, h, offset, 844, 700)
      let drawn = 0
      for (let i = w.start; i < w.end; i++) drawn += h(i)
      expect(w.before + drawn + w.after).toBe(75000)
    }
  })

  it('draws nothing of an empty room', () => expect(windowFor(0, h, 0, 844, 700)).toEqual({ start: 0, end: 0, before: 0, after: 0 }))
})
