/*
 * Checks that releasing a path forgets its file and leaves the other one readable, with and
 * without blob: addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFileRegistry } from './files'

afterEach(() => vi.unstubAllGlobals())

describe('file registry release', () => {
  it.each([
    ['a blob: address is revoked and forgotten', true],
    ['a temp path is forgotten', false],
  ])('%s', async (_w, objectUrls) => {
    let n = 0
    const revoke = vi.fn()
    // Stubbed before the registry is made, since createFileRegistry looks for URL.createObjectURL
    // only at that moment.
    vi.stubGlobal('URL', Object.assign(function () {}, { createObjectURL: () => `blob:http://app/${++n}`, revokeObjectURL: revoke }))
    const files = createFileRegistry({ objectUrls })
    const a = files.register(new Blob(['a']), 'a.aac')
    const b = files.register(new Blob(['b']), 'b.jpg')
    expect(files.count).toBe(2)
    files.release(a)
    // The second release finds no entry and returns before revoking, so the address is not revoked
    // twice.
    files.release(a)
    files.release('https://cdn/x.jpg')
    expect(files.count).toBe(1)
    expect(revoke.mock.calls).toEqual(objectUrls ? [[a]] : [])
    await expect(files.read(a)).rejects.toThrow('no such file')
    expect((await files.read(b)).name).toBe('b.jpg')
  })
})
