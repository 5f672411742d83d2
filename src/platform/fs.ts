// A file system over a Map of texts: the day logs and images written from Base64 live here in tests.
// Paths are "/"-separated ("_documents/app-log/2024-05-01/2024-05-01.txt"); folders are kept apart from
// files so that an empty folder exists too.
import type { FileSystem } from './types'
import { failure } from './util'

export interface MemoryFs extends FileSystem {
  readonly files: Map<string, string>
  readonly dirs: Set<string>
}

/** the path without empty pieces: "a//b/" is "a/b" */
export const normalPath = (path: string): string => path.split('/').filter(Boolean).join('/')

/** every folder above a path, nearest last: "a/b/c" gives "a", "a/b" */
const parentsOf = (path: string): string[] => {
  const parts = normalPath(path).split('/')
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'))
}

export function createMapFs(files: Map<string, string>, dirs = new Set<string>()): MemoryFs {
  const missing = (api: string, path: string) => failure(`${api}:fail no such file or directory "${path}"`)
  const isDir = (p: string) => p === '' || dirs.has(p)
  const under = (dir: string) => (k: string) => k.startsWith(dir + '/')
  const parentOk = (api: string, path: string) => {
    const up = parentsOf(path).at(-1) ?? ''
    if (!isDir(up)) throw missing(api, path)
  }
  return {
    files,
    dirs,
    async writeFile(path, data) {
      parentOk('writeFile', path)
      files.set(normalPath(path), data)
    },
    async readFile(path) {
      const v = files.get(normalPath(path))
      if (v === undefined) throw missing('readFile', path)
      return v
    },
    async appendFile(path, data) {
      parentOk('appendFile', path)
      const p = normalPath(path)
      files.set(p, (files.get(p) ?? '') + data)
    },
    async readdir(dir) {
      const d = normalPath(dir)
      if (!isDir(d)) throw missing('readdir', dir)
      const names = new Set<string>()
      const prefix = d ? d + '/' : ''
      for (const k of [...files.keys(), ...dirs]) if (k.startsWith(prefix) && k !== d) names.add(k.slice(prefix.length).split('/')[0])
      return [...names]
    },
    async unlink(path) {
      if (!files.delete(normalPath(path))) throw missing('unlink', path)
    },
    async mkdir(path) {
      const p = normalPath(path)
      if (files.has(p)) throw failure(`mkdir:fail file already exists "${path}"`)
      for (const d of [...parentsOf(p), p]) dirs.add(d)
    },
    async rmdir(path) {
      const p = normalPath(path)
      if (!dirs.has(p)) throw missing('rmdir', path)
      for (const k of [...files.keys()].filter(under(p))) files.delete(k)
      for (const k of [...dirs].filter(under(p))) dirs.delete(k)
      dirs.delete(p)
    },
    async absolutePath(path) {
      const p = normalPath(path)
      if (!files.has(p)) throw missing('absolutePath', path)
      return '/' + p
    },
  }
}
