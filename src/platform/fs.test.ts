/*
 * Walks one in-memory file system through a single sequence whose steps share state, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest'
import { createMapFs } from './fs'

describe('the Map file system', () => {
  it('keeps folders apart from files: made with their parents, listed, removed with everything in them', async () => {
    const fs = createMapFs(new Map())
    await expect(fs.writeFile('a/b/f.txt', 'x')).rejects.toMatchObject({ errMsg: expect.stringContaining('writeFile:fail') })
    await expect(fs.readdir('a')).rejects.toMatchObject({ errMsg: expect.stringContaining('readdir:fail') })
    await fs.mkdir('a/b/c')
    // Making an existing folder again is no error, because folders are kept in a Set.
    await fs.mkdir('a/b')
    // Appending to a missing file starts from empty text, so x then y reads back as xy.
    await fs.appendFile('a/b/f.txt', 'x')
    await fs.appendFile('a/b/f.txt', 'y')
    expect((await fs.readdir('a/b')).sort()).toEqual(['c', 'f.txt'])
    expect(await fs.readdir('a')).toEqual(['b'])
    expect(await fs.readFile('a/b/f.txt')).toBe('xy')
    expect(await fs.absolutePath('a/b/f.txt')).toBe('/a/b/f.txt')
    await fs.rmdir('a/b')
    // Only a/b and what lay under it went, so a remains as an empty folder.
    expect(await fs.readdir('a')).toEqual([])
    expect(fs.files.size).toBe(0)
    await expect(fs.rmdir('a/b')).rejects.toMatchObject({ errMsg: expect.stringContaining('rmdir:fail') })
    await expect(fs.absolutePath('a/b/f.txt')).rejects.toMatchObject({ errMsg: expect.stringContaining('absolutePath:fail') })
  })
})
