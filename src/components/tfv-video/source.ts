// Puts an address into a video element: HLS through hls.js where the browser plays it only that way,
// anything else straight into the element. The returned function lets go of it.
/** our own poster for a player given none */
export const DEFAULT_POSTER = '/static/meeting/poster.svg'

/** a directory entry; no page fills the directory, so the props are only accepted */
export interface DirectoryEntry {
  src: string
  time?: number
}

export const isHls = (src: string): boolean => /\.m3u8(\?|#|$)/i.test(src)

export const hasSource = (src: string | undefined): src is string => !!src && src !== '#'

type HlsModule = typeof import('hls.js/light')

let hlsModule: Promise<HlsModule> | undefined
// hls.js is only fetched by a page that plays a stream
const loadHls = () => (hlsModule ??= import('hls.js/light'))

export function attachSource(el: HTMLVideoElement, src: string | undefined): () => void {
  let ended = false
  let release = () => undefined as void
  if (!hasSource(src)) {
    el.removeAttribute('src')
    return () => undefined
  }
  if (!isHls(src)) {
    el.src = src
    return () => undefined
  }
  void loadHls()
    .then(({ default: Hls }) => {
      if (ended) return
      if (!Hls.isSupported()) {
        el.src = src
        return
      }
      const hls = new Hls({ liveDurationInfinity: true })
      hls.loadSource(src)
      hls.attachMedia(el)
      release = () => hls.destroy()
    })
    .catch(() => {
      if (!ended) el.src = src
    })
  return () => {
    ended = true
    release()
  }
}
