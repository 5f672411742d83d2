/*
 * Runs one pair of inputs through each exported address helper and checks which configured base it
 * uses. Two helper objects both offer a detectUrl, yet with different bases, so they are listed
 * side by side.
 */
import { describe, expect, it } from 'vitest'
import config from '@/config'
import { zelHelper as recordHelper } from '@/api/records'
import { detectUrl, underBaseURL, underRecordBase } from './fileUrl'
import { zelHelper } from './zelHelper'

describe('file addresses name their base', () => {
  it.each([
    ['underRecordBase', underRecordBase, config.baseURL2],
    ['detectUrl', detectUrl, config.baseURL2],
    ['the app-wide helper object', zelHelper.detectUrl, config.baseURL2],
    ['underBaseURL', underBaseURL, config.baseURL],
    ['the record helper object', recordHelper.detectUrl, config.baseURL],
  ])('%s puts a stored name under its base', (_n, fn, base) => {
    // Slashes at the end of the base are cut so that exactly one joins the two parts.
    expect(fn('/avatar/a.png')).toBe(base.replace(/\/+$/, '') + '/avatar/a.png')
    expect(fn('https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
  })

  it('the two bases differ, so a wrong pick shows', () => {
    expect(config.baseURL).not.toBe(config.baseURL2)
  })
})
