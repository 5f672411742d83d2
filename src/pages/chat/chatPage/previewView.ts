// The wide room's picture preview: the zoom steps within their bounds, and a drag measured in the
// picture's own scaled coordinates, so the picture follows the pointer at any scale.

export const PREVIEW = { start: 1.4, step: 0.8, min: 0.1, max: 5 } as const

export interface PreviewView {
  scale: number
  rotation: number
  translateX: number
  translateY: number
}

export const freshView = (): PreviewView => ({ scale: PREVIEW.start, rotation: 0, translateX: 0, translateY: 0 })

// one decimal: 2.2 + 0.8 is 3, not 3.0000000000000004
const tenth = (n: number) => Math.round(n * 10) / 10

export const zoomIn = (v: PreviewView): PreviewView => ({ ...v, scale: Math.min(PREVIEW.max, tenth(v.scale + PREVIEW.step)) })
export const zoomOut = (v: PreviewView): PreviewView => ({ ...v, scale: Math.max(PREVIEW.min, tenth(v.scale - PREVIEW.step)) })

/** a drag step of (dx, dy) screen pixels */
export const dragBy = (v: PreviewView, dx: number, dy: number): PreviewView => ({ ...v, translateX: v.translateX + dx / v.scale, translateY: v.translateY + dy / v.scale })

export const transformOf = (v: PreviewView): string => `scale(${v.scale}) rotate(${v.rotation}deg) translate(${v.translateX}px, ${v.translateY}px)`
