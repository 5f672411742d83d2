// The browser's file system: the Origin Private File System, so that the day logs outlive a reload.
// Without it (an old browser) files live in a Map for the session.
import type { FileSystem } from '../types'
import { createMapFs, normalPath } from '../fs'
import { failure } from '../util'

const ROOT = 'opfs:/'

/**
 * btoa wants a string with one character per byte. The bytes go in pieces of 32768, since
 * spreading a large file into one call could exceed the engine's argument limit; 100000 bytes take
 * four rounds.
 */
function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0))

export function createOpfs(root: () => Promise<FileSystemDirectoryHandle>): FileSystem {
  // appends read the old size and write after it: one change at a time keeps them from losing text
  let queue: Promise<unknown> = Promise.resolve()
  // Passing fn as both handlers runs it whether the change before it succeeded or failed. The
  // queue swallows the error, while the caller still gets it through run.
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = queue.then(fn, fn)
    queue = run.catch(() => undefined)
    return run
  }
  const fail = (api: string, path: string, e: unknown) =>
    failure(`${api}:fail ${e instanceof Error ? e.message : String(e)} "${path}"`)

  /** the folder at the pieces, created on the way when asked */
  async function folder(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
    // With no parts the root itself is returned.
    let d = await root()
    for (const p of parts) d = await d.getDirectoryHandle(p, { create })
    return d
  }
  // A path normalized to 'logs/day.txt' gives the folder ['logs'] and the name 'day.txt'.
  const split = (path: string) => {
    const parts = normalPath(path).split('/')
    return { dir: parts.slice(0, -1), name: parts[parts.length - 1] }
  }
  async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { dir, name } = split(path)
    // Parent folders are not created here, so writing into a missing folder fails until mkdir has
    // made it.
    return (await folder(dir)).getFileHandle(name, { create })
  }
  async function write(path: string, data: string | Uint8Array, append: boolean): Promise<void> {
    const fh = await fileHandle(path, true)
    const w = await fh.createWritable({ keepExistingData: append })
    try {
      // A new writable starts at position 0 even when it keeps the old data. For a file of 10
      // bytes the text must start at 10, or it would overwrite the beginning.
      if (append) await w.seek((await fh.getFile()).size)
      await w.write(data as BlobPart)
      await w.close()
    } catch (e) {
      // Drops the unfinished change; an error from abort itself is ignored so that the first one
      // reaches the caller.
      await w.abort().catch(() => undefined)
      throw e
    }
  }
  // Puts an operation in the queue and words its error with the api and the path. A guarded
  // operation must not await another one: the inner would wait for the outer to finish. The bodies
  // therefore use the plain helpers above.
  const guarded =
    <A extends unknown[], T>(api: string, fn: (path: string, ...a: A) => Promise<T>) =>
    (path: string, ...a: A): Promise<T> =>
      serial(() => fn(path, ...a)).catch((e) => Promise.reject(fail(api, path, e)))

  return {
    writeFile: guarded('writeFile', (path, data: string, encoding?: 'utf8' | 'base64') =>
      write(path, encoding === 'base64' ? fromBase64(data) : data, false),
    ),
    readFile: guarded('readFile', async (path, encoding?: 'utf8' | 'base64') => {
      const file = await (await fileHandle(path)).getFile()
      return encoding === 'base64' ? toBase64(new Uint8Array(await file.arrayBuffer())) : file.text()
    }),
    appendFile: guarded('appendFile', (path, data: string) => write(path, data, true)),
    readdir: guarded('readdir', async (path) => {
      const names: string[] = []
      // Empty pieces are dropped, so an empty path lists the root.
      const d = await folder(normalPath(path).split('/').filter(Boolean))
      for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
      return names
    }),
    unlink: guarded('unlink', async (path) => {
      const { dir, name } = split(path)
      const d = await folder(dir)
      // Throws when the name is missing or is a folder; removeEntry alone would also delete an
      // empty folder.
      await d.getFileHandle(name)
      await d.removeEntry(name)
    }),
    mkdir: guarded('mkdir', async (path) => void (await folder(normalPath(path).split('/').filter(Boolean), true))),
    rmdir: guarded('rmdir', async (path) => {
      const { dir, name } = split(path)
      const d = await folder(dir)
      // The same check for folders, so that a file is not removed here. The removal then takes the
      // contents along.
      await d.getDirectoryHandle(name)
      await d.removeEntry(name, { recursive: true })
    }),
    absolutePath: guarded('absolutePath', async (path) => {
      // Only an existing file gets an absolute path; otherwise this throws.
      await fileHandle(path)
      return ROOT + normalPath(path)
    }),
  }
}

/** the origin's private file system where the browser has one */
export function createBrowserFs(): FileSystem {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage
  // Decided once, by the method's presence. If getDirectory later refuses, the operations fail and
  // do not switch to the Map.
  if (typeof storage?.getDirectory !== 'function') return createMapFs(new Map())
  return createOpfs(() => storage.getDirectory())
}
