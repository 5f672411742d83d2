// The room's one audio player. The playing record is followed by its key, not its list index, since
// live messages shift the indices while a voice plays.
import platform, { type AudioPlayer } from '@/platform'
import { throttle } from '@/pages/chat/utils/chatUtils'
import { detectUrl } from '@/common/utils/fileUrl'
import { VOICE, payloadField, type ChatRecord, type VoiceState } from './record'

export function createVoicePlayer(setPause: (key: string, pause: VoiceState) => void) {
  let player: AudioPlayer | undefined
  let playingKey: string | undefined

  function stop(): void {
    if (!player) return
    if (playingKey !== undefined) setPause(playingKey, VOICE.IDLE)
    try {
      player.pause()
      player.destroy()
    } catch {
      // a player that already ended is gone
    }
    player = undefined
    playingKey = undefined
  }

  function start(record: ChatRecord, key: string): void {
    // a stored name plays from under the record base; a full address stays as it is
    const url = detectUrl(String(payloadField(record, 'url') ?? ''))
    stop()
    const p = platform.audio.createInnerAudioContext()
    player = p
    p.src = url
    p.onPlay(() => {
      if (player !== p) return
      playingKey = key
      setPause(key, VOICE.PLAYING)
    })
    p.onEnded(() => {
      if (player !== p) return
      setPause(key, VOICE.ENDED)
    })
    p.onError(() => undefined)
    p.play()
  }

  return {
    /** at most one start within 500 ms; a tap on the playing voice starts it again */
    play(record: ChatRecord, key: string): void {
      throttle(() => start(record, key), 500, 'voice-play')
    },
    stop,
    /** for a page scope's `track`: the player ends with the page */
    dispose: stop,
  }
}
