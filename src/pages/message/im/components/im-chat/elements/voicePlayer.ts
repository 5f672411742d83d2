// The one player of every cloud-IM voice, live or stored, so one voice plays at a time. A tap on the
// voice that plays pauses it, the next resumes it; another voice stops it and starts itself. The
// paused flag and the current address are the app's, shared by every voice element.
import platform, { type Audio, type AudioPlayer, type Dialogs } from '@/platform'

export const PLAYING_TOAST = '正在播放语音'

export interface VoicePlayer {
  playAudios(src: string): void
  pauseAudios(): void
  stopAudios(): void
  /** the address played last and whether the player is paused (or has not played yet) */
  readonly current: string
  readonly paused: boolean
}

export function createVoicePlayer(audio: Audio, dialogs: Dialogs): VoicePlayer {
  let player: AudioPlayer | undefined
  let paused = false
  let current = ''

  const halt = (): void => {
    paused = true
    dialogs.hideToast()
  }

  function take(): AudioPlayer {
    if (player) return player
    const p = audio.createInnerAudioContext()
    p.onPlay(() => {
      paused = false
      void dialogs.showToast({ title: PLAYING_TOAST, icon: 'none', duration: 100000 })
    })
    p.onEnded(halt)
    // an address that cannot play shows nothing; the next tap tries again
    p.onError(halt)
    return (player = p)
  }

  function start(src: string): void {
    const p = take()
    p.stop()
    current = src
    p.src = src
    p.play()
  }

  return {
    playAudios(src) {
      if (!src) return
      if (src !== current) return start(src)
      if (paused) take().play()
      else {
        take().pause()
        halt()
      }
    },
    pauseAudios() {
      player?.pause()
      halt()
    },
    stopAudios() {
      player?.stop()
      halt()
    },
    get current() {
      return current
    },
    get paused() {
      return paused
    },
  }
}

let shared: { audio: Audio; player: VoicePlayer } | undefined

/** the app's player, made on first use (anew only when the platform itself was replaced, as between tests) */
export function voicePlayer(): VoicePlayer {
  const audio = platform.audio
  if (shared?.audio !== audio) shared = { audio, player: createVoicePlayer(audio, platform.dialogs) }
  return shared.player
}

export const playAudios = (src: string): void => voicePlayer().playAudios(src)
export const pauseAudios = (): void => voicePlayer().pauseAudios()
export const stopAudios = (): void => voicePlayer().stopAudios()
