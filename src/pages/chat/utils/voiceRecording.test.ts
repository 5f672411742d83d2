/*
 * Covers the two decisions of hold-to-talk that need no recorder: what becomes of a stopped
 * recording, and whether the microphone check lets the mode toggle go on.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { microphoneAllowed, recordingEnd } from './voiceRecording'

describe('a recording that stopped', () => {
  // Denial outranks a cancel, and a cancel outranks length; 999 ms is short while exactly 1000 is
  // sent.
  it.each([
    [{ denied: true, cancelled: false, ms: 5000 }, 'denied'],
    [{ denied: false, cancelled: true, ms: 5000 }, 'cancelled'],
    [{ denied: false, cancelled: false, ms: 999 }, 'short'],
    [{ denied: false, cancelled: false, ms: 1000 }, 'send'],
    [{ denied: false, cancelled: true, ms: 10 }, 'cancelled'], // a cancel says nothing, however short
  ])('%j ends as %s', (o, end) => {
    expect(recordingEnd(o)).toBe(end)
  })
})

describe('the microphone check of the mode toggle', () => {
  it.each([
    ['granted', false, async () => 1, true],
    ['refused once', false, async () => 0, false],
    ['refused for good', false, async () => -1, false],
    ['granted as text', false, async () => '1', false],
    ['a failing request', false, () => Promise.reject(new Error('x')), false],
    ['iOS, whatever it answers', true, async () => 0, true],
  ])('%s: allowed %s', async (_t, ios, request, allowed) => {
    const mem = createMemoryPlatform()
    mem.permissions.answers.RECORD_AUDIO = -1
    setPlatform(mem)
    // Off iOS just the number 1 passes, so the text '1' is refused and a rejected request counts
    // as 0. On iOS the passed request is not called at all.
    expect(await microphoneAllowed({ ios, request })).toBe(allowed)
  })
})
