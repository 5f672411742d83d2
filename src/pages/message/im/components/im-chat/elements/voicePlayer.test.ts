/*
 * Drives the voice player through playAudios on an in-memory platform and reads the result from
 * that platform's audio and dialogs. Each test starts with a new platform, and voicePlayer()
 * builds a new player once platform.audio is another object, so no address or paused flag carries
 * over from the test before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { PLAYING_TOAST, playAudios, voicePlayer } from './voicePlayer'

let mem: MemoryPlatform
beforeEach(() => {
  mem = createMemoryPlatform()
  setPlatform(mem)
})

const playing = () => mem.audio.playing?.src

describe('the one IM voice player', () => {
  it('plays A, then B stops A and plays B; B again pauses, a third tap resumes', () => {
    playAudios('https://v/a.aac')
    expect(playing()).toBe('https://v/a.aac')
    expect(mem.dialogs.toast).toMatchObject({ title: PLAYING_TOAST, icon: 'none', duration: 100000 })
    playAudios('https://v/b.aac')
    expect(playing()).toBe('https://v/b.aac')
    // Both voices share one player: take() keeps the first it made and start() only gives it
    // another src.
    expect(mem.audio.players).toHaveLength(1)
    playAudios('https://v/b.aac')
    expect(playing()).toBeUndefined()
    expect(mem.dialogs.toast).toBeNull()
    expect(voicePlayer().paused).toBe(true)
    playAudios('https://v/b.aac')
    expect(playing()).toBe('https://v/b.aac')
    expect(voicePlayer().paused).toBe(false)
  })

  it('plays a voice that ended again at the next tap, and starts another voice after a pause', () => {
    playAudios('https://v/a.aac')
    mem.audio.players[0].end()
    expect(mem.dialogs.toast).toBeNull()
    playAudios('https://v/a.aac')
    expect(playing()).toBe('https://v/a.aac')
    // This tap pauses A; B then differs from the current address, so it goes through start()
    // whatever the paused flag says.
    playAudios('https://v/a.aac')
    playAudios('https://v/b.aac')
    expect(playing()).toBe('https://v/b.aac')
  })

  it('shows nothing for a voice that cannot play, and ignores an empty address', () => {
    playAudios('')
    expect(mem.audio.players).toHaveLength(0)
    playAudios('https://v/bad.aac')
    mem.dialogs.hideToast()
    // Counted after play() has shown its own toast, so the comparison covers only what fail()
    // adds.
    const before = mem.dialogs.toasts.length
    mem.audio.players[0].fail()
    expect(mem.dialogs.toasts).toHaveLength(before)
    // The failure left this address current and paused true, so the tap calls play() again without
    // a new start().
    playAudios('https://v/bad.aac')
    expect(playing()).toBe('https://v/bad.aac')
  })
})
