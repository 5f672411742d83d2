import { describe, expect, it, vi } from 'vitest'
import { createFileRegistry } from '../files'
import { createLazyAudio } from './lazyAudio'

const log: string[] = []
// Vitest lifts this above the imports. `log` is touched only when `createWebAudio` runs, after it
// has been initialised.
vi.mock('./audio', () => ({
  createWebAudio: () => {
    log.push('loaded')
    return {
      getRecorderManager: () => ({ start: () => log.push('rec start'), stop: () => log.push('rec stop'), onStart: () => undefined, onStop: () => undefined, onError: () => undefined }),
      createInnerAudioContext: () => {
        let src = ''
        let paused = true
        return {
          get src() {
            return src
          },
          set src(v: string) {
            log.push('src ' + v)
            src = v
          },
          get paused() {
            return paused
          },
          // Logs the address as it stands at this moment, which shows whether `play` ran before or
          // after a change of `src`.
          play: () => (log.push('play ' + src), (paused = false)),
          pause: () => (log.push('pause'), (paused = true)),
          stop: () => undefined,
          seek: () => undefined,
          destroy: () => log.push('destroy'),
          onPlay: () => log.push('onPlay'),
          onEnded: () => undefined,
          onStop: () => undefined,
          onError: () => undefined,
        }
      },
    }
  },
}))

describe('audio loaded on first use', () => {
  it('gives a player at once whose address and calls made while loading reach the real one in order, loading the code once', async () => {
    log.length = 0
    const audio = createLazyAudio(createFileRegistry())
    expect(log).toEqual([])
    const p = audio.createInnerAudioContext()
    p.src = 'a.mp3'
    p.onPlay(() => undefined)
    p.play()
    p.src = 'b.mp3'
    // Before the load, `src` reads back the last value set, and `paused` is true whatever was
    // called.
    expect(p.src).toBe('b.mp3')
    expect(p.paused).toBe(true)
    await vi.waitFor(() => expect(log).toContain('src b.mp3'))
    // Both addresses are replayed, not just the last, so `play` still starts with `a.mp3`.
    expect(log).toEqual(['loaded', 'src a.mp3', 'onPlay', 'play a.mp3', 'src b.mp3'])
    expect(p.paused).toBe(false)
    // loaded: a second player and the recorder go straight through
    const q = audio.createInnerAudioContext()
    q.src = 'c.mp3'
    await vi.waitFor(() => expect(log.at(-1)).toBe('src c.mp3'))
    audio.getRecorderManager().start()
    await vi.waitFor(() => expect(log.at(-1)).toBe('rec start'))
    expect(audio.getRecorderManager()).toBe(audio.getRecorderManager())
    expect(log.filter((l) => l === 'loaded')).toHaveLength(1)
  })
})
