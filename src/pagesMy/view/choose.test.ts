/*
 * Checks the cropper's calculations without mounting a page. The cases build a picture with pic,
 * remember fingers with touchStart, and pass both to pinch or drag, which return a new picture and
 * new memory. The window is 400 by 750 throughout, so the square's centre and the picture's
 * starting point are both 200, 350.
 */
import { describe, expect, it } from 'vitest'
import { drag, initialPicture, pinch, squareCut, squareOf, touchEnd, touchStart, turnBetween, type Picture } from './choose'

const win = { width: 400, height: 750 }
const pic = (o: Partial<Picture> = {}): Picture => ({ ...initialPicture(1, win), ...o })

describe('choose page maths', () => {
  // The shorter side fills the 200 px square: ratio 0.5 gives a height of 200 / 0.5 = 400, ratio 2
  // a width of 200 × 2 = 400.
  it.each([
    [1, 200, 200],
    [0.5, 200, 400],
    [2, 400, 200],
  ])('a picture of ratio %s starts at %s x %s, centred on the square', (ratio, w, h) => {
    const p = initialPicture(ratio, win)
    expect([p.width, p.height]).toEqual([w, h])
    // x is (400 - 200) / 2 = 100, and y is (750 - 200 - 50) / 2 = 250 because the bar's height is
    // taken off first.
    expect(squareOf(win)).toEqual({ x: 100, y: 250, size: 200 })
    expect([p.x, p.y]).toEqual([200, 350])
  })

  it.each([
    // distance 100 -> d; scale 1 + 0.005 (d - 100)
    ['grows to 1.5', 200, 1.5],
    ['shrinks to 0.5', 0, 0.5],
  ])('a pinch %s', (_n, d, scale) => {
    const mem = touchStart([{ x: 0, y: 0 }, { x: 100, y: 0 }])
    const r = pinch(pic(), mem, { x: 0, y: 0 }, { x: d, y: 0 })
    expect(r).not.toBe('drop')
    if (r !== 'drop') expect(r.pic.scale).toBeCloseTo(scale)
  })

  // The scales would be 0.31 - 0.005 × 10 = 0.26 and 3.99 + 0.005 × 10 = 4.04, both outside the
  // limits.
  it.each([
    ['below 0.3', pic({ scale: 0.31 }), 90],
    ['above 4', pic({ scale: 3.99 }), 110],
  ])('a pinch that would take the scale %s changes neither scale nor turn', (_n, p, d) => {
    const mem = touchStart([{ x: 0, y: 0 }, { x: 100, y: 0 }])
    // the fingers also turn: the whole event is dropped
    expect(pinch(p, mem, { x: 0, y: 0 }, { x: d * 0.7071, y: d * 0.7071 })).toBe('drop')
  })

  // Slopes 0 and 1 give atan(1) = 45°. Two equal slopes of 0.5 give 0, even though the line itself
  // moved by 10 px.
  it.each([
    ['a quarter turn of a flat line by 45°', [0, 0, 100, 0], [0, 0, 100, 100], 45],
    ['the new line vertical', [0, 0, 100, 0], [0, 0, 0, 100], 0],
    ['the remembered line vertical', [0, 0, 0, 100], [0, 0, 100, 100], 0],
    ['no change', [0, 0, 100, 50], [10, 10, 110, 60], 0],
  ])('turn with %s: %s°', (_n, [a, b, c, d], [e, f, g, h], deg) => {
    const turn = turnBetween({ x: a, y: b }, { x: c, y: d }, { x: e, y: f }, { x: g, y: h })
    expect(Number.isNaN(turn)).toBe(false)
    expect(turn).toBeCloseTo(deg)
  })

  it('a pinch after a vertical finger line keeps a number as the rotation', () => {
    const mem = touchStart([{ x: 50, y: 0 }, { x: 50, y: 100 }])
    // The distance goes from 100 to about 104.4, so the scale stays near 1.02 and the event is not
    // dropped. A drop would yield false here, which is not 0.
    const r = pinch(pic(), mem, { x: 0, y: 0 }, { x: 100, y: 30 })
    expect(r !== 'drop' && r.pic.rotate).toBe(0)
  })

  // The limit is strict: a change of exactly 100 is already ignored, and the other axis still
  // follows.
  it.each([
    ['small moves on both axes', { x: 30, y: -20 }, { x: 230, y: 330 }],
    ['a jump of 100 along x moves only along y', { x: 100, y: 20 }, { x: 200, y: 370 }],
    ['a jump of 150 along y moves only along x', { x: -40, y: -150 }, { x: 160, y: 350 }],
  ])('%s', (_n, d, to) => {
    const mem = touchStart([{ x: 10, y: 10 }])
    const r = drag(pic(), mem, { x: 10 + d.x, y: 10 + d.y })
    expect({ x: r.pic.x, y: r.pic.y }).toEqual(to)
    // The finger is remembered even when an axis was ignored, so the next move is measured from
    // the new point and the jump does not come back.
    expect(r.mem.first).toEqual({ x: 10 + d.x, y: 10 + d.y })
  })

  it('a lifted finger leaves the other as the first, or nothing', () => {
    expect(touchEnd([{ x: 1, y: 2 }])).toEqual({ first: { x: 1, y: 2 } })
    expect(touchEnd([])).toEqual({})
  })

  it('the cut of the square starts at the picture centre at the drawn scale', () => {
    // The drawn scale is 200 × 2 / 1000 = 0.4.
    expect(squareCut('p', pic({ scale: 2 }), { width: 1000, height: 1000 }, win)).toMatchObject({ width: 200, height: 200, centerX: 500, centerY: 500, scale: 0.4 })
    // moved 50 px right: the square sees 50 / 0.2 picture px further left
    expect(squareCut('p', pic({ x: 250 }), { width: 1000, height: 1000 }, win)).toMatchObject({ centerX: 250, centerY: 500 })
  })
})
