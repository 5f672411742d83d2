// The crop page's query: an output size in pixels (300 x 300 unless both parts are given) and a
// round mask only for "true".
export interface CropQuery {
  width: number
  height: number
  hasCircle: boolean
}

const DEFAULT = 300

const size = (v: string | undefined) => {
  const n = Number(v)
  return v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? Math.round(n) : DEFAULT
}

export function cropQuery(q: Record<string, string | undefined> = {}): CropQuery {
  return { width: size(q.width), height: size(q.height), hasCircle: q.hasCircle === 'true' }
}
