// Audio in the browser: a MediaRecorder recorder whose result is a registered temp file, and players
// on HTMLAudioElement of which only one plays at a time.
import type { Audio, AudioPlayer, PlatformError, Recorder, RecorderStop } from '../types'
import type { FileRegistry } from '../files'
import { failure, listeners } from '../util'

const DEFAULT_MAX_MS = 60000

/**
 * Tries the types in order and takes the first one the browser can record, so MP4 wins over WebM
 * where both work. With no match, mimeType stays unset, the browser picks its own format and
 * "webm" only names the file.
 */
function recorderType(): { mimeType?: string; ext: string } {
  const MR = globalThis.MediaRecorder
  for (const [mimeType, ext] of [
    ['audio/mp4', 'm4a'],
    ['audio/aac', 'aac'],
    ['audio/webm', 'webm'],
    ['audio/ogg', 'ogg'],
  ] as const)
    if (MR?.isTypeSupported?.(mimeType)) return { mimeType, ext }
  return { ext: 'webm' }
}

export function createWebRecorder(files: FileRegistry): Recorder {
  const started = listeners()
  const stopped = listeners<RecorderStop>()
  const failed = listeners<PlatformError>()
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let startedAt = 0
  // Remembers a stop() that comes while the microphone request is still pending, when there is no
  // recorder to stop yet.
  let wantStop = false
  let limit: ReturnType<typeof setTimeout> | undefined
  const fail = (e: unknown) => failed.fire(failure(`recorder:fail ${(e as Error)?.message || String(e)}`))

  // Stopping the tracks lets go of the microphone; clearing rec lets start() run again, as it
  // returns early while rec is set.
  function release(): void {
    clearTimeout(limit)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    rec = null
  }

  return {
    start(o = {}) {
      if (rec) return
      wantStop = false
      if (!navigator.mediaDevices?.getUserMedia || !globalThis.MediaRecorder) return fail(new Error('not supported'))
      navigator.mediaDevices
        .getUserMedia({ audio: true })
        .then((s) => {
          stream = s
          const { mimeType, ext } = recorderType()
          const r = new MediaRecorder(s, mimeType ? { mimeType, audioBitsPerSecond: o.encodeBitRate } : undefined)
          const chunks: Blob[] = []
          r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
          r.onstop = () => {
            const duration = Date.now() - startedAt
            const blob = new Blob(chunks, { type: r.mimeType || mimeType || 'audio/webm' })
            // Runs before the listeners fire, so an onStop listener can start the next recording
            // at once.
            release()
            const result = { tempFilePath: files.register(blob, `record-${Date.now()}.${ext}`), duration, fileSize: blob.size }
            stopped.fire(result)
          }
          r.onerror = (e) => {
            release()
            fail(e)
          }
          rec = r
          startedAt = Date.now()
          r.start()
          started.fire()
          // Without o.duration the recording ends after 60000 ms; the resulting stop reports
          // through onstop like a manual one.
          limit = setTimeout(() => rec?.state === 'recording' && rec.stop(), o.duration ?? DEFAULT_MAX_MS)
          // Comes after r.start(), so a stop asked for early still gives onStart and then onStop,
          // with a very short recording.
          if (wantStop) r.stop()
        })
        .catch((e) => {
          release()
          fail(e)
        })
    },
    stop() {
      if (rec?.state === 'recording') rec.stop()
      else wantStop = true
    },
    onStart: started.on,
    onStop: stopped.on,
    onError: failed.on,
  }
}

/**
 * Shared by all players so that play() can pause the others; a player stays in here until
 * destroy().
 */
const players = new Set<WebPlayer>()

class WebPlayer implements AudioPlayer {
  private el = new Audio()
  private stopped = listeners()
  constructor() {
    players.add(this)
  }
  get src() {
    // The attribute gives back the text as it was set, where el.src would give the resolved
    // absolute address.
    return this.el.getAttribute('src') ?? ''
  }
  set src(v: string) {
    this.el.src = v
  }
  get paused() {
    return this.el.paused
  }
  play() {
    for (const p of players) if (p !== this) p.pause()
    // The promise rejects when a pause interrupts the start or autoplay is blocked; onError hears
    // only the element's error event.
    void this.el.play().catch(() => undefined)
  }
  pause() {
    this.el.pause()
  }
  /**
   * Media elements have no stop or stop event, so this pauses, rewinds and fires its own
   * listeners.
   */
  stop() {
    this.el.pause()
    this.el.currentTime = 0
    this.stopped.fire()
  }
  seek(s: number) {
    this.el.currentTime = s
  }
  destroy() {
    this.el.pause()
    this.el.removeAttribute('src')
    // After the src is removed, load() makes the element drop the media it held.
    this.el.load()
    players.delete(this)
  }
  onPlay(cb: () => void) {
    this.el.addEventListener('play', () => cb())
  }
  onEnded(cb: () => void) {
    this.el.addEventListener('ended', () => cb())
  }
  onStop(cb: () => void) {
    this.stopped.on(cb)
  }
  onError(cb: (e: PlatformError) => void) {
    this.el.addEventListener('error', () => cb(failure(`audio:fail ${this.el.error?.message || 'cannot play'}`)))
  }
}

export function createWebAudio(files: FileRegistry): Audio {
  let recorder: Recorder | undefined
  return {
    // Created on first use and then shared, so listeners from every caller collect on one
    // recorder.
    getRecorderManager: () => (recorder ??= createWebRecorder(files)),
    createInnerAudioContext: () => new WebPlayer(),
  }
}
