// Hold-to-talk of the IM bar: the press asks for the microphone, the slide decides whether the
// recording will be sent, the recorder's stop (on release, or by itself at 60 s) hands the file on.
import { ref } from 'vue'
import { store } from '@/store'
import platform, { type RecorderStop } from '@/platform'
import type { ImAudioFile } from '@/platform/im'
import type { Scope } from '@/common/utils/scope'
import { claimRecorder } from '@/pages/chat/utils/voiceRecording'
import { HOLD_LABEL, VOICE_OPTIONS, voiceEnd, voiceFile, voiceMove } from './inputRules'

/**
 * A failed toast is swallowed, so it cannot surface as an unhandled rejection.
 */
const toast = (title: string) => void platform.dialogs.showToast({ title, icon: 'none' }).catch(() => undefined)

/**
 * A press runs through start, move and end, but nothing is sent there: the recorder's stop
 * callback decides, which also covers a recording that ends by itself.
 */
export function useHoldToTalk(scope: Scope, send: (file: ImAudioFile) => void) {
  const label = ref(HOLD_LABEL)
  const title = ref(' ')
  const overlay = ref(false)
  const isRecording = ref(false)
  const canSend = ref(true)
  const recordTime = ref(0)
  let startY: number | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  // the finger is down; a release before the microphone answer starts nothing
  let pressed = false
  // True while the current recording belongs to this bar. The stop and error callbacks do nothing
  // when it is false.
  let ours = false

  function reset(): void {
    scope.clear(timer)
    timer = undefined
    ours = false
    startY = undefined
    overlay.value = false
    isRecording.value = false
    canSend.value = true
    title.value = ' '
    label.value = HOLD_LABEL
  }

  function stopped(r: RecorderStop): void {
    // Handed to the scope before the ownership check, so files of cancelled or foreign recordings
    // are tracked too.
    if (r?.tempFilePath) scope.trackFile(r.tempFilePath)
    if (!ours || scope.disposed) return
    scope.clear(timer)
    const file = voiceFile(r, recordTime.value)
    const end = voiceEnd(canSend.value, file)
    if (end === 'short') toast('录音时间太短')
    if (end === 'send') send(file)
    reset()
  }

  const claim = claimRecorder(
    scope,
    {
      start() {},
      stop: stopped,
      error() {
        if (!ours || scope.disposed) return
        reset()
        toast('请检查麦克风权限')
      },
    },
    () => {
      // Reports whether a recording was running here and disowns it, so its later stop sends
      // nothing.
      const was = ours
      ours = false
      return was
    },
  )

  // On release the touches list is empty, so the finger's position comes from changedTouches.
  const y = (e: TouchEvent | PointerEvent): number | undefined => ('touches' in e ? (e.touches[0] ?? e.changedTouches?.[0])?.clientY : e.clientY)

  async function start(e: TouchEvent | PointerEvent): Promise<void> {
    if (ours) return
    pressed = true
    // Read before the await, since the finger may have moved by the time the permission answer
    // arrives.
    const at = y(e)
    if ((await store.dispatch('app/requestPermissions', 'RECORD_AUDIO')) !== 1) return
    if (!pressed || scope.disposed) return
    startY = at
    title.value = '正在说话'
    isRecording.value = true
    overlay.value = true
    recordTime.value = 0
    timer = scope.setInterval(() => recordTime.value++, 1000)
    ours = true
    claim.take()
    try {
      claim.recorder.start({ ...VOICE_OPTIONS })
    } catch {
      // The overlay, timer and ownership are already set at this point and must be undone.
      reset()
      toast('请检查麦克风权限')
    }
  }

  function move(e: TouchEvent | PointerEvent): void {
    if (!isRecording.value || startY === undefined) return
    const now = y(e)
    if (now === undefined) return
    // Upward is positive: a press at 500 slid to 399 gives 101, which cancels.
    const m = voiceMove(startY - now)
    label.value = m.label
    title.value = m.title
    canSend.value = m.canSend
  }

  function end(): void {
    pressed = false
    if (!isRecording.value) return
    // Ownership and canSend stay as they are, because stopped still needs them to settle the file.
    isRecording.value = false
    overlay.value = false
    claim.stop()
  }

  return { label, title, overlay, isRecording, canSend, recordTime, start, move, end }
}
