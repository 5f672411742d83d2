// The player's state through pauses, plays and full screen. A live stream is joined afresh after a
// pause and at each show; a start second is sought at every play.
import { ref, watch, type Ref } from 'vue'
import type { Scope } from '@/common/utils/scope'

export interface PlaybackOptions {
  isLive(): boolean
  startTime(): number
}

export function usePlayback(scope: Scope, video: Ref<HTMLVideoElement | undefined>, o: PlaybackOptions) {
  const forceReloadKey = ref(0)
  const isRefer = ref(false)
  const isPaly = ref(false)
  const isScreen = ref(false)
  const showProgress = ref(false)
  const videoTime = ref(0)
  let canVideo = false
  let needForceReload = false

  function play(): void {
    const el = video.value
    if (!el) return
    const p = el.play?.()
    // a browser that refuses sound without a tap still plays the picture
    p?.catch?.((e: { name?: string }) => {
      if (e?.name !== 'NotAllowedError' || el.muted) return
      el.muted = true
      void el.play()?.catch?.(() => undefined)
    })
  }

  function handleQuit(): void {
    const doc = video.value?.ownerDocument
    if (doc?.fullscreenElement) void doc.exitFullscreen?.().catch(() => undefined)
  }

  function handleRefer(): void {
    forceReloadKey.value++
    scope.setTimeout(play, 0)
  }

  function handleParse(): void {
    video.value?.pause?.()
  }

  function onPause(): void {
    isRefer.value = true
    isPaly.value = false
    canVideo = true
    if (o.isLive()) needForceReload = true
  }

  /** shows the element again one moment after hiding it, so a resumed picture is drawn afresh */
  function blink(): void {
    isPaly.value = true
    scope.setTimeout(() => (isRefer.value = false), 50)
  }

  function onPlay(): void {
    if (o.isLive() && needForceReload) {
      // the stream is joined afresh by a new element
      forceReloadKey.value++
      needForceReload = false
    }
    if (o.startTime() > 0 && video.value) video.value.currentTime = o.startTime()
    if (canVideo)
      scope.setTimeout(() => {
        handleQuit()
        blink()
      }, 1000)
    canVideo = false
    if (!isScreen.value && isRefer.value) blink()
  }

  function onTimeUpdate(): void {
    videoTime.value = Math.floor(video.value?.currentTime ?? 0)
  }
  watch(videoTime, (t) => t === 0 && o.isLive() && scope.setTimeout(onPlay, 0))
  if (o.isLive()) scope.setTimeout(onPlay, 0)

  /** takes a full-screen change; returns whether the video is now full screen */
  function onFullscreen(): boolean {
    showProgress.value = true
    scope.setTimeout(() => (showProgress.value = false), 500)
    const on = !!video.value && video.value.ownerDocument?.fullscreenElement === video.value
    if (on) {
      isRefer.value = false
      isPaly.value = false
      isScreen.value = true
      play()
    } else isScreen.value = false
    return on
  }

  return { forceReloadKey, isRefer, isPaly, handleQuit, handleRefer, handleParse, onPause, onPlay, onTimeUpdate, onFullscreen }
}
