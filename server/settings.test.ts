// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultSettings } from './settings'

// Without this, one row's stubbed value would still be set for the next.
afterEach(() => vi.unstubAllEnvs())

describe('the recall window setting', () => {
  it.each([
    [undefined, 300000],
    ['1500', 1500],
    [' 60000 ', 60000],
    ['0', 300000],
    ['-5', 300000],
    ['five', 300000],
  ])('VARNEL_RECALL_MS %j gives %i ms', (v, ms) => {
    // The undefined row leaves the environment untouched, so it expects no configured value there.
    if (v !== undefined) vi.stubEnv('VARNEL_RECALL_MS', v)
    expect(defaultSettings().recallWindowMs).toBe(ms)
  })
})
