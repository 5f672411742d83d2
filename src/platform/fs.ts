// A file system over a Map of texts: the day logs and images written from Base64 live here.
import type { FileSystem } from './types'
import { failure } from './util'

export interface MemoryFs extends FileSystem {
  readonly files: Map<string, string>
}

export function createMapFs(files: Map<string, string>): MemoryFs {
  const missing = (api: string, path: string) => failure(`${api}:fail no such file or directory "${path}"`)
  return {
    files,
    async writeFile(path, data) {
      files.set(path, data)
    },
    async readFile(path) {
      const v = files.get(path)
      if (v === undefined) throw missing('readFile', path)
      return v
    },
    async appendFile(path, data) {
      files.set(path, (files.get(path) ?? '') + data)
    },
    async readdir(dir) {
      const prefix = dir.endsWith('/') ? dir : dir + '/'
      const names = new Set<string>()
      for (const k of files.keys()) if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0])
      return [...names]
    },
    async unlink(path) {
      if (!files.delete(path)) throw missing('unlink', path)
    },
  }
}
