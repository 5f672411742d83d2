// The canvas cropper's rules: the 200 px selection square above the 50 px button bar, the picture
// that just covers it, pinch (scale within 0.3 to 4, turn by the change of the finger line), a
// one-finger move that ignores jumps of 100 px or more, and the cut of the square.
import type { CropOptions } from '@/platform'

export const SQUARE = 200
export const BAR = 50
export const MIN_SCALE = 0.3
export const MAX_SCALE = 4
export const MOVE_LIMIT = 100
const PINCH_RATE = 0.005

export interface Point {
  x: number
  y: number
}

export interface Picture {
  /** centre on the canvas */
  x: number
  y: number
  /** drawn size at scale 1 */
  width: number
  height: number
  scale: number
  /** degrees */
  rotate: number
}

/** the fingers of the last event and their distance */
export interface Touches {
  first?: Point
  second?: Point
  distance?: number
}

export function squareOf(win: { width: number; height: number }) {
  return { x: (win.width - SQUARE) / 2, y: (win.height - SQUARE - BAR) / 2, size: SQUARE }
}

/** the picture just covering the square, centred on it */
export function initialPicture(ratio: number, win: { width: number; height: number }): Picture {
  const sq = squareOf(win)
  const r = ratio > 0 && Number.isFinite(ratio) ? ratio : 1
  const size = r < 1 ? { width: SQUARE, height: SQUARE / r } : { width: SQUARE * r, height: SQUARE }
  return { ...size, x: sq.x + SQUARE / 2, y: sq.y + SQUARE / 2, scale: 1, rotate: 0 }
}

const dist = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y)

export function touchStart(points: Point[]): Touches {
  const [first, second] = points
  return second ? { first, second, distance: dist(first, second) } : { first }
}

/** the turn in degrees from one finger line to another; none when either is vertical */
export function turnBetween(a1: Point, b1: Point, a2: Point, b2: Point): number {
  const dx1 = b1.x - a1.x
  const dx2 = b2.x - a2.x
  // a vertical line has no slope: turning by it would make the rotation NaN
  if (dx1 === 0 || dx2 === 0) return 0
  const k1 = (b1.y - a1.y) / dx1
  const k2 = (b2.y - a2.y) / dx2
  return (180 / Math.PI) * Math.atan((k2 - k1) / (1 + k1 * k2))
}

/** two fingers moved: the new picture and memory, or "drop" when the scale would leave its limits */
export function pinch(pic: Picture, mem: Touches, a: Point, b: Point): { pic: Picture; mem: Touches } | 'drop' {
  const d = dist(a, b)
  const scale = pic.scale + PINCH_RATE * (d - (mem.distance ?? d))
  if (scale < MIN_SCALE || scale > MAX_SCALE) return 'drop'
  const turn = mem.first && mem.second ? turnBetween(mem.first, mem.second, a, b) : 0
  return { pic: { ...pic, scale, rotate: pic.rotate + turn }, mem: { first: a, second: b, distance: d } }
}

/** one finger moved: each axis follows unless its change is 100 px or more */
export function drag(pic: Picture, mem: Touches, p: Point): { pic: Picture; mem: Touches } {
  const from = mem.first ?? p
  const dx = p.x - from.x
  const dy = p.y - from.y
  return {
    pic: { ...pic, x: Math.abs(dx) < MOVE_LIMIT ? pic.x + dx : pic.x, y: Math.abs(dy) < MOVE_LIMIT ? pic.y + dy : pic.y },
    mem: { ...mem, first: p },
  }
}

/** a finger left: a remaining one becomes the first, else both are forgotten */
export function touchEnd(remaining: Point[]): Touches {
  return remaining.length ? { first: remaining[0] } : {}
}

/** the square's part of the picture as drawn, at the square's size */
export function squareCut(src: string, pic: Picture, natural: { width: number; height: number }, win: { width: number; height: number }): CropOptions {
  const sq = squareOf(win)
  const k = (pic.width * pic.scale) / natural.width
  const a = (-pic.rotate * Math.PI) / 180
  const vx = sq.x + SQUARE / 2 - pic.x
  const vy = sq.y + SQUARE / 2 - pic.y
  const ux = vx * Math.cos(a) - vy * Math.sin(a)
  const uy = vx * Math.sin(a) + vy * Math.cos(a)
  return { src, width: SQUARE, height: SQUARE, scale: k, rotate: pic.rotate, centerX: natural.width / 2 + ux / k, centerY: natural.height / 2 + uy / k }
}
