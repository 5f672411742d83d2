// Puts an address into a video element: HLS through hls.js where the browser plays it only that way,
// anything else straight into the element. The returned function lets go of it.
import { ref, watch, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'

/** our own poster for a player given none */
export const DEFAULT_POSTER = '/static/meeting/poster.svg'

/** a directory entry of the player; no page fills the directory yet */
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

/** a media element that can read a duration: the player passes a fresh video element */
export interface DurationProbe {
  src: string
  preload: string
  readonly duration: number
  addEventListener(type: 'loadedmetadata', fn: () => void, o?: { once?: boolean }): void
  removeAttribute(name: 'src'): void
}

/**
 * Reads the length of every directory entry without a `time` from its metadata and stores it in
 * whole seconds. The returned function stops the probes still running.
 */
export function fillDurations(entries: readonly DirectoryEntry[], probe: () => DurationProbe): () => void {
  const running: DurationProbe[] = []
  for (const entry of entries) {
    if (entry.time !== undefined || !hasSource(entry.src)) continue
    const p = probe()
    running.push(p)
    p.preload = 'metadata'
    p.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(p.duration)) entry.time = Math.floor(p.duration)
      p.removeAttribute('src')
    }, { once: true })
    p.src = entry.src
  }
  return () => running.forEach((p) => p.removeAttribute('src'))
}

export interface VideoSourceOptions {
  src(): string
  srcList(): readonly DirectoryEntry[] | undefined
}

/**
 * The address the player shows, given to `video` as it or the element changes, and the lengths of
 * the directory entries. Everything ends with the scope.
 */
export function useVideoSource(scope: Scope, video: Ref<HTMLVideoElement | undefined>, o: VideoSourceOptions) {
  const videoSrc = ref(o.src())
  // the source may come late: it is looked for every 500 ms until it is there (or the player is gone)
  if (!hasSource(o.src())) {
    const check = scope.setInterval(() => {
      if (o.src() === '#') return
      videoSrc.value = o.src()
      scope.clear(check)
    }, 500)
  }
  watch(o.src, (v) => (videoSrc.value = v))

  // a new element (raised key) or a new address: the element is given the source again
  let release = (): void => undefined
  watch(
    [video, videoSrc],
    ([el, src]) => {
      release()
      release = el ? attachSource(el, src) : () => undefined
    },
    { flush: 'post' },
  )
  scope.track(() => release())

  // directory entries get their lengths (no page fills the directory yet)
  let stopProbes = (): void => undefined
  watch(
    o.srcList,
    (list) => {
      stopProbes()
      stopProbes = fillDurations(list ?? [], () => document.createElement('video'))
    },
    { immediate: true },
  )
  scope.track(() => stopProbes())
  return videoSrc
}
