/*
 * Checks the crop query's defaults and the cropper's geometry by plain function calls, with
 * nothing mounted. The view cases share one stage, a 4000 x 3000 picture and the frame for a 750 x
 * 340 output; they begin at startView and go on through zoom, drag, turn or cut. Their expected
 * numbers rest on the cover scale, here 342 / 4000 = 0.0855.
 */
import { describe, expect, it } from 'vitest'
import { clamp, coverScale, cutOf, frameOf, moved, startView, turnedView, zoomed, MAX_ZOOM } from './geometry'
import { cropQuery } from './cropQuery'

const stage = { width: 390, height: 700 }

describe('crop query', () => {
  it.each([
    [{ hasCircle: 'true' }, { width: 300, height: 300, hasCircle: true }],
    [{ width: '750', height: '340', hasCircle: 'false' }, { width: 750, height: 340, hasCircle: false }],
    [{}, { width: 300, height: 300, hasCircle: false }],
    [{ hasCircle: '1' }, { width: 300, height: 300, hasCircle: false }],
    [{ width: 'abc', height: '-5' }, { width: 300, height: 300, hasCircle: false }],
  ])('%o gives %o', (q, c) => expect(cropQuery(q)).toEqual(c))
})

describe('cropper geometry', () => {
  it.each([
    [{ width: 300, height: 300 }, { width: 342, height: 342 }],
    [{ width: 750, height: 340 }, { width: 342, height: 342 * (340 / 750) }],
    [{ width: 300, height: 900 }, { width: 652 / 3, height: 652 }],
  ])('the frame for %o keeps the output ratio inside the stage', (out, size) => {
    // The 390 x 700 stage less 24 px on both sides leaves 342 x 652. A 300 x 900 output has the
    // ratio 1/3, so the height is the limit: 652 / 3 wide and 652 high.
    const f = frameOf(stage, out)
    expect(f.width).toBeCloseTo(size.width)
    expect(f.height).toBeCloseTo(size.height)
    expect(f.x + f.width / 2).toBeCloseTo(195)
    expect(f.y + f.height / 2).toBeCloseTo(350)
  })

  const img = { width: 4000, height: 3000 }
  const frame = frameOf(stage, { width: 750, height: 340 })

  it('a new picture is centred and just covers the frame, also after a quarter turn', () => {
    const v = startView(img, frame)
    expect(v).toMatchObject({ cx: 2000, cy: 1500, rotate: 0 })
    expect(Math.max(frame.width / (img.width * v.scale), frame.height / (img.height * v.scale))).toBeCloseTo(1)
    // The turn lays the 3000 px side across the 342 px frame, so the cover scale rises to 342 /
    // 3000 = 0.114 and clamp lifts the old 0.0855 to it.
    const t = turnedView(v, img, frame)
    expect(t.rotate).toBe(90)
    expect(t.scale).toBeCloseTo(coverScale(img, frame, 90))
    expect(img.height * t.scale).toBeGreaterThanOrEqual(frame.width - 1e-9)
  })

  it('zoom stays between covering and four times that', () => {
    const v = startView(img, frame)
    expect(zoomed(v, 0.1, img, frame).scale).toBeCloseTo(v.scale)
    expect(zoomed(v, 100, img, frame).scale).toBeCloseTo(v.scale * MAX_ZOOM)
  })

  it('a drag follows the finger and stops at the picture edge', () => {
    // At the cover scale the picture is exactly as wide as the frame, which pins cx to 2000; only
    // after zooming in can a sideways drag move it.
    const v = zoomed(startView(img, frame), 2, img, frame)
    const right = moved(v, 10, 0, img, frame)
    expect(right.cx).toBeCloseTo(v.cx - 10 / v.scale)
    const far = moved(v, 100000, 100000, img, frame)
    expect(far.cx).toBeCloseTo(frame.width / 2 / v.scale)
    expect(far.cy).toBeCloseTo(frame.height / 2 / v.scale)
    // turned a quarter: a drag to the right moves along the picture's height
    const t = clamp({ ...v, rotate: 90, scale: v.scale * 2 }, img, frame)
    // The scale 0.342 is within the turned picture's range of 0.114 to 0.456, so clamp leaves it
    // alone and 10 screen px become about 29 picture px on cy.
    const tr = moved(t, 10, 0, img, frame)
    expect(tr.cx).toBeCloseTo(t.cx)
    expect(tr.cy).toBeCloseTo(t.cy + 10 / t.scale)
  })

  it('the cut is the output size and scales the frame up to it', () => {
    const v = startView(img, frame)
    // The cut's scale is 0.0855 x 750 / 342 = 0.1875, and 750 / 0.1875 is again the 4000 picture
    // px the frame shows.
    const cut = cutOf('p', v, frame, { width: 750, height: 340 })
    expect(cut).toMatchObject({ src: 'p', width: 750, height: 340, centerX: 2000, centerY: 1500, rotate: 0 })
    // the output's width covers what the frame's width covers
    expect(750 / cut.scale).toBeCloseTo(frame.width / v.scale)
  })
})
