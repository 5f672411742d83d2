// Hold-to-talk: the hold gesture, the platform's one recorder, and the upload and send of what was
// recorded. The recorder belongs to the bar that started the recording and ends with its scope.
import { ref, type Ref } from 'vue'
import platform, { type Recorder, type RecorderStop } from '@/platform'
import type { Scope } from '@/common/utils/scope'
import { show } from './chatUtils'
import { baseName } from './record'
import { uploadVoice } from './upload'
import type { Outbox } from './outbox'

export const MIN_VOICE_MS = 1000

export type RecordingEnd = 'denied' | 'cancelled' | 'short' | 'send'

/** what becomes of a recording that stopped */
export function recordingEnd(o: { denied: boolean; cancelled: boolean; ms: number }): RecordingEnd {
  if (o.denied) return 'denied'
  if (o.cancelled) return 'cancelled'
  return o.ms < MIN_VOICE_MS ? 'short' : 'send'
}

/** a finger at or above the overlay's line cancels */
export const inCancelZone = (pageY: number, line: number): boolean => pageY <= line

/**
 * The microphone check of the mode toggle: iOS is asked and its answer not used; elsewhere the
 * permission must be granted with exactly 1, and a refusal stops the toggle without a word.
 */
export async function microphoneAllowed(o: { ios: boolean; request: () => Promise<unknown> }): Promise<boolean> {
  if (o.ios) {
    await platform.permissions.checkMicrophone?.().catch(() => false)
    return true
  }
  return (await o.request().catch(() => 0)) === 1
}

export interface RecorderOwner {
  start(): void
  stop(r: RecorderStop): void
  error(): void
}

// The platform's one recorder takes handlers it never lets go: they are installed once per recorder
// and hand each event to the bar whose recording it is, so closed rooms leave nothing on it.
const routes = new WeakMap<Recorder, { owner?: RecorderOwner }>()
function routeOf(recorder: Recorder): { owner?: RecorderOwner } {
  let route = routes.get(recorder)
  if (!route) {
    const r: { owner?: RecorderOwner } = {}
    recorder.onStart(() => r.owner?.start())
    recorder.onStop((res) => r.owner?.stop(res))
    recorder.onError(() => r.owner?.error())
    routes.set(recorder, (route = r))
  }
  return route
}

export interface RecorderClaim {
  recorder: Recorder
  /** the recorder's next events go to this owner */
  take(): void
  /** a recorder that did not start has nothing to stop */
  stop(): void
}

/**
 * The platform's recorder for one bar. When the scope ends while the bar still holds it, a running
 * recording (`endRecording` answers whether there was one, and marks it ended) is stopped.
 */
export function claimRecorder(scope: Scope, owner: RecorderOwner, endRecording: () => boolean): RecorderClaim {
  const recorder = platform.audio.getRecorderManager()
  const route = routeOf(recorder)
  const stop = () => {
    try {
      recorder.stop()
    } catch {
      // nothing was recording
    }
  }
  scope.track(() => {
    if (route.owner !== owner) return
    // stopped while still ours, so the file it hands back is released with the scope
    if (endRecording()) stop()
    route.owner = undefined
  })
  return { recorder, take: () => void (route.owner = owner), stop }
}

export interface VoiceRecordingHost {
  scope: Scope
  outbox: Outbox
  ios: boolean
  disabled(): boolean
  /** a recording begins: the room stops any voice playing */
  stopPlay(): void
}

export interface VoiceRecording {
  /** the overlay is shown */
  isRecorder: Ref<boolean>
  /** the finger is in the cancel zone */
  isCancel: Ref<boolean>
  /** the overlay's cancel line (page coordinate) */
  setCancelLine(top: number): void
  holdStart(e?: PointerEvent): void
  holdMove(e: PointerEvent | TouchEvent): void
  holdEnd(): void
}

export function useVoiceRecording(host: VoiceRecordingHost): VoiceRecording {
  const { scope } = host
  const isRecorder = ref(false)
  const isCancel = ref(false)
  let line = 0
  let startedAt = 0
  let recording = false

  async function stopped(res: RecorderStop): Promise<void> {
    // the echo draws on the local file: it is freed when the page closes, not when the upload ends
    scope.trackFile(res.tempFilePath)
    if (!recording || scope.disposed) return
    recording = false
    const denied = host.ios && (await platform.permissions.checkMicrophone?.().catch(() => false)) === false
    isRecorder.value = false
    const ms = Date.now() - startedAt
    const end = recordingEnd({ denied, cancelled: isCancel.value, ms })
    if (end === 'short') void platform.dialogs.showToast({ title: '录音时间太短', icon: 'error', duration: 1000 }).catch(() => undefined)
    if (end !== 'send' || host.disabled()) return
    const path = res.tempFilePath
    const echo = host.outbox.voiceEcho(path, ms)
    const name = baseName(path)
    const url = await uploadVoice(path, name)
    if (!url) {
      // a voice that cannot be stored never stays "sending"
      void show('发送失败')
      host.outbox.failed(echo.timeId)
      return
    }
    // sent even if the bar became disabled meanwhile: its echo, the room's one message, is out already
    await host.outbox.voice(echo, { name, url, ms })
  }

  const mine: RecorderOwner = {
    start() {
      if (recording && !scope.disposed) startedAt = Date.now()
    },
    stop: (r) => void stopped(r),
    error() {
      if (!recording || scope.disposed) return
      recording = false
      isRecorder.value = false
      stopRecorder()
      void show('请检查麦克风权限')
    },
  }

  const claim = claimRecorder(scope, mine, () => {
    const was = recording
    recording = false
    return was
  })
  const stopRecorder = claim.stop

  return {
    isRecorder,
    isCancel,
    setCancelLine(top) {
      line = top
    },
    holdStart(e) {
      if (host.disabled()) return
      try {
        // a mouse, like a finger, keeps its moves and release on the button under the overlay
        if (e && typeof e.pointerId === 'number') (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId)
      } catch {
        // no capture: the overlay's own release still ends the recording
      }
      isRecorder.value = true
      isCancel.value = false
      host.stopPlay()
      recording = true
      claim.take()
      try {
        claim.recorder.start()
      } catch {
        recording = false
        isRecorder.value = false
        void show('H5不支持')
      }
    },
    holdMove(e) {
      if (!isRecorder.value) return
      const y = 'touches' in e ? e.touches[0]?.pageY : e.pageY
      if (y !== undefined) isCancel.value = inCancelZone(y, line)
    },
    holdEnd() {
      if (!isRecorder.value) return
      stopRecorder()
      isRecorder.value = false
    },
  }
}
