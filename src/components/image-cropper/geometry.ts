// The cropper's geometry: the frame of the output's ratio on the stage, the picture under it (which
// always covers the frame), moves, zooms and quarter turns, and the cut that the frame shows.
import type { CropOptions } from '@/platform'

export interface Size {
  width: number
  height: number
}

export interface Frame extends Size {
  x: number
  y: number
}

/** the picture under the frame: the picture point at the frame's centre, screen px per picture px, turn */
export interface View {
  cx: number
  cy: number
  scale: number
  /** 0, 90, 180 or 270 */
  rotate: number
}

export const MAX_ZOOM = 4
const MARGIN = 24

/** the largest frame of the output's ratio that fits the stage inside a margin, centred */
export function frameOf(stage: Size, out: Size): Frame {
  const room = { width: Math.max(1, stage.width - 2 * MARGIN), height: Math.max(1, stage.height - 2 * MARGIN) }
  const ratio = out.width > 0 && out.height > 0 ? out.width / out.height : 1
  const width = Math.min(room.width, room.height * ratio)
  const height = width / ratio
  return { x: (stage.width - width) / 2, y: (stage.height - height) / 2, width, height }
}

const turned = (r: number) => r === 90 || r === 270

/** the picture's size as it stands after its turn */
function upright(img: Size, rotate: number): Size {
  return turned(rotate) ? { width: img.height, height: img.width } : img
}

/** the smallest scale at which the turned picture covers the frame */
export function coverScale(img: Size, frame: Size, rotate: number): number {
  const u = upright(img, rotate)
  return Math.max(frame.width / u.width, frame.height / u.height)
}

/** keeps the frame inside the picture: zoom between cover and four times cover, centre within reach */
export function clamp(v: View, img: Size, frame: Size): View {
  const min = coverScale(img, frame, v.rotate)
  const scale = Math.min(Math.max(v.scale, min), min * MAX_ZOOM)
  // the frame's half extents in picture pixels, along the picture's own axes
  const half = upright({ width: frame.width / 2 / scale, height: frame.height / 2 / scale }, v.rotate)
  const within = (c: number, h: number, size: number) => Math.min(Math.max(c, h), size - h)
  return { rotate: v.rotate, scale, cx: within(v.cx, half.width, img.width), cy: within(v.cy, half.height, img.height) }
}

/** a new picture: centred, just covering the frame, not turned */
export function startView(img: Size, frame: Size): View {
  return { cx: img.width / 2, cy: img.height / 2, scale: coverScale(img, frame, 0), rotate: 0 }
}

/** a drag of the screen by (dx, dy): the picture follows the finger */
export function moved(v: View, dx: number, dy: number, img: Size, frame: Size): View {
  const a = (-v.rotate * Math.PI) / 180
  const px = (dx * Math.cos(a) - dy * Math.sin(a)) / v.scale
  const py = (dx * Math.sin(a) + dy * Math.cos(a)) / v.scale
  return clamp({ ...v, cx: v.cx - px, cy: v.cy - py }, img, frame)
}

export function zoomed(v: View, factor: number, img: Size, frame: Size): View {
  return clamp({ ...v, scale: v.scale * factor }, img, frame)
}

/** a quarter turn clockwise, kept covering */
export function turnedView(v: View, img: Size, frame: Size): View {
  return clamp({ ...v, rotate: (v.rotate + 90) % 360 }, img, frame)
}

/** the CSS transform that draws the picture (origin at its top-left) under the frame */
export function transformOf(v: View, frame: Frame): string {
  const fx = frame.x + frame.width / 2
  const fy = frame.y + frame.height / 2
  return `translate(${fx}px, ${fy}px) rotate(${v.rotate}deg) scale(${v.scale}) translate(${-v.cx}px, ${-v.cy}px)`
}

/** the cut the frame shows, drawn at the output size */
export function cutOf(src: string, v: View, frame: Size, out: Size): CropOptions {
  return { src, width: out.width, height: out.height, centerX: v.cx, centerY: v.cy, scale: v.scale * (out.width / frame.width), rotate: v.rotate }
}
