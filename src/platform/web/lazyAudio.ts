// The audio facility loads with its first recorder or player: the first screen plays nothing. A
// player's address and calls made while its code loads reach it in their order.
import type { Audio, AudioPlayer, Recorder } from '../types'
import type { FileRegistry } from '../files'
import { standIn } from './lazy'

const RECORDER_CALLS = ['start', 'stop', 'onStart', 'onStop', 'onError'] as const
const PLAYER_CALLS = ['play', 'pause', 'stop', 'seek', 'destroy', 'onPlay', 'onEnded', 'onStop', 'onError'] as const

export function createLazyAudio(files: FileRegistry): Audio {
  let audio: Promise<Audio> | undefined
  const loaded = () =>
    (audio ??= import('./audio').then(
      (m) => m.createWebAudio(files),
      (e: unknown) => ((audio = undefined), Promise.reject(e)),
    ))
  let recorder: Recorder | undefined
  return {
    getRecorderManager: () => (recorder ??= standIn<Recorder>(loaded().then((a) => a.getRecorderManager()), RECORDER_CALLS).stand),
    createInnerAudioContext() {
      let src = ''
      const { stand, real, later } = standIn<AudioPlayer>(loaded().then((a) => a.createInnerAudioContext()), PLAYER_CALLS)
      return Object.defineProperties(stand, {
        src: {
          get: () => real()?.src ?? src,
          // the address is one more act among the calls, so it keeps its place
          set: (v: string) => {
            src = v
            later((p) => (p.src = v))
          },
        },
        paused: { get: () => real()?.paused ?? true },
      })
    },
  }
}
