// The audio facility loads with its first recorder or player: the first screen plays nothing. A
// player's address and calls made while its code loads reach it in their order.
import type { Audio, AudioPlayer, Recorder } from '../types'
import type { FileRegistry } from '../files'
import { loadOnUse, type CallKind } from './lazy'

const voids = <K extends string>(...names: K[]) => Object.fromEntries(names.map((n) => [n, 'void'])) as Record<K, CallKind>
const RECORDER_CALLS = voids('start', 'stop', 'onStart', 'onStop', 'onError')
const PLAYER_CALLS = voids('src', 'play', 'pause', 'stop', 'seek', 'destroy', 'onPlay', 'onEnded', 'onStop', 'onError')

type PlayerCalls = Record<keyof typeof PLAYER_CALLS, (...a: any[]) => void>

export function createLazyAudio(files: FileRegistry): Audio {
  let audio: Promise<Audio> | undefined
  const loaded = () =>
    (audio ??= import('./audio').then(
      (m) => m.createWebAudio(files),
      (e: unknown) => ((audio = undefined), Promise.reject(e)),
    ))
  let recorder: Recorder | undefined
  return {
    getRecorderManager: () => (recorder ??= loadOnUse<Recorder>(() => loaded().then((a) => a.getRecorderManager()), RECORDER_CALLS)),
    createInnerAudioContext() {
      let real: AudioPlayer | undefined
      let src = ''
      // the address is set as one more call, so it keeps its place among the others
      const calls = loadOnUse<PlayerCalls>(
        () =>
          loaded().then((a) => {
            const p = (real = a.createInnerAudioContext()) as any
            return Object.fromEntries(Object.keys(PLAYER_CALLS).map((k) => [k, k === 'src' ? (v: string) => (p.src = v) : (...x: unknown[]) => p[k](...x)])) as PlayerCalls
          }),
        PLAYER_CALLS,
      )
      return {
        ...calls,
        get src() {
          return real ? real.src : src
        },
        set src(v: string) {
          calls.src((src = v))
        },
        get paused() {
          return real ? real.paused : true
        },
      }
    },
  }
}
