// The poster painter in tests: it keeps every poster's drawing steps and gives a small temp file.
import type { FileRegistry } from '../files'
import type { Painter, PosterOptions } from '../types'
import { failure } from '../util'

export interface MemoryPainter extends Painter {
  readonly posters: PosterOptions[]
  /** failure text for the next posters */
  failure?: string
}

export function createMemoryPainter(files: FileRegistry): MemoryPainter {
  const p: MemoryPainter = {
    posters: [],
    async drawPoster(o) {
      p.posters.push({ ...o, ops: o.ops.map((op) => ({ ...op })) })
      if (p.failure) throw failure(p.failure)
      const type = o.type === 'png' ? 'png' : 'jpg'
      return { tempFilePath: files.register(new Blob([new Uint8Array(16)], { type: `image/${type === 'png' ? 'png' : 'jpeg'}` }), `poster.${type}`) }
    },
  }
  return p
}
