// The stand-in's durable store: one SQLite file with a table per kind of data (rows as JSON keyed by
// id). Changes are noted as they happen and written in one transaction before the current tick ends,
// so a reply never goes out before its change is on disk; a killed process loses at most the
// change in flight. Reads never touch the file: everything is loaded into memory at start.
import Database from 'better-sqlite3'
import { chmodSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

export const DB_FILE = 'varnel.db'
/** uploads and objects live in this folder of the data folder */
export const UPLOADS_DIR = 'uploads'

/** back to the seed: the database and the uploads go, anything else in the folder stays */
export function resetStore(dir: string): void {
  for (const f of [DB_FILE, DB_FILE + '-wal', DB_FILE + '-shm', UPLOADS_DIR]) rmSync(join(dir, f), { recursive: true, force: true })
}

interface Kind {
  current: (key: string) => unknown
  put: Database.Statement
  del: Database.Statement
}

export class Journal {
  private sql: Database.Database
  private kinds = new Map<string, Kind>()
  private pending = new Map<string, Set<string>>()
  private scheduled = false

  constructor(dir: string, private log: (line: string) => void = () => undefined) {
    // tokens live here: the folder is the owner's only
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    const file = join(dir, DB_FILE)
    this.sql = new Database(file)
    chmodSync(file, 0o600)
    this.sql.pragma('journal_mode = WAL')
    this.sql.pragma('synchronous = FULL')
  }

  /**
   * Makes `kind` durable: `current` answers a key's value now (undefined once it is gone). Returns
   * the stored entries in the order they were first written.
   */
  register(kind: string, current: (key: string) => unknown): [string, unknown][] {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(kind)) throw new Error('bad store kind ' + kind)
    if (this.kinds.has(kind)) throw new Error('store kind registered twice: ' + kind)
    this.sql.exec(`CREATE TABLE IF NOT EXISTS "${kind}" (id TEXT PRIMARY KEY, body TEXT NOT NULL)`)
    this.kinds.set(kind, {
      current,
      put: this.sql.prepare(`INSERT INTO "${kind}" (id, body) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body`),
      del: this.sql.prepare(`DELETE FROM "${kind}" WHERE id = ?`),
    })
    const rows = this.sql.prepare(`SELECT id, body FROM "${kind}" ORDER BY rowid`).all() as { id: string; body: string }[]
    return rows.map((r) => [r.id, JSON.parse(r.body)])
  }

  /** the key's value changed (or is gone); written before this tick ends */
  changed(kind: string, key: string): void {
    let keys = this.pending.get(kind)
    if (!keys) this.pending.set(kind, (keys = new Set()))
    keys.add(key)
    if (!this.scheduled) {
      this.scheduled = true
      queueMicrotask(() => this.flush())
    }
  }

  flush(): void {
    this.scheduled = false
    if (!this.pending.size) return
    const work = this.pending
    this.pending = new Map()
    try {
      this.sql.transaction(() => {
        for (const [kind, keys] of work) {
          const k = this.kinds.get(kind)!
          for (const key of keys) {
            const v = k.current(key)
            if (v === undefined) k.del.run(key)
            else k.put.run(key, JSON.stringify(v))
          }
        }
      })()
    } catch (e) {
      // kept for the next write; the data in memory stays right meanwhile
      for (const [kind, keys] of work) for (const key of keys) this.changed(kind, key)
      this.scheduled = true
      this.log(`[store] write failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  close(): void {
    this.flush()
    if (this.sql.open) this.sql.close()
  }
}

const targets = new WeakMap<object, object>()
const unwrap = (v: unknown) => (v !== null && typeof v === 'object' ? (targets.get(v) ?? v) : v)
const plain = (v: unknown): v is object =>
  v !== null && typeof v === 'object' && (Array.isArray(v) || Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)

/**
 * The object as seen through a watch: any write to it or to an object or array inside it calls
 * `touch`. Rows are changed all over the routes; this way none of those writes can be missed.
 */
export function watch<T extends object>(target: T, touch: () => void): T {
  const nested = new WeakMap<object, object>()
  const handler: ProxyHandler<object> = {
    get(t, k) {
      const v = Reflect.get(t, k)
      if (typeof k === 'symbol' || !plain(v)) return v
      const raw = unwrap(v) as object
      let p = nested.get(raw)
      if (!p) nested.set(raw, (p = make(raw)))
      return p
    },
    set(t, k, v) {
      const done = Reflect.set(t, k, unwrap(v))
      touch()
      return done
    },
    deleteProperty(t, k) {
      const done = Reflect.deleteProperty(t, k)
      touch()
      return done
    },
    defineProperty(t, k, d) {
      const done = Reflect.defineProperty(t, k, d)
      touch()
      return done
    },
  }
  const make = (raw: object) => {
    const p = new Proxy(raw, handler)
    targets.set(p, raw)
    return p
  }
  return make(unwrap(target) as object) as T
}

/** a map of which every entry is written through, values watched as a whole */
export class DurableMap<V> extends Map<string, V> {
  private journal?: Journal
  private kind = ''

  attach(journal: Journal, kind: string): this {
    for (const [k, v] of journal.register(kind, (key) => unwrap(super.get(key)))) this.put(k, v as V)
    this.journal = journal
    this.kind = kind
    return this
  }

  private put(key: string, value: V): void {
    super.set(key, plain(value) && this.journal ? watch(value, () => this.journal!.changed(this.kind, key)) : value)
  }

  override set(key: string, value: V): this {
    this.put(key, value)
    this.journal?.changed(this.kind, key)
    return this
  }

  override delete(key: string): boolean {
    const had = super.delete(key)
    if (had) this.journal?.changed(this.kind, key)
    return had
  }

  override clear(): void {
    const keys = [...this.keys()]
    super.clear()
    for (const k of keys) this.journal?.changed(this.kind, k)
  }
}

/** a record of which every property is one stored entry, written through however deep it changes */
export function durableRecord<T extends Record<string, any>>(journal: Journal, kind: string): T {
  const target: Record<string, unknown> = {}
  for (const [k, v] of journal.register(kind, (key) => target[key])) target[k] = v
  const roots = new Map<string, { raw: object; seen: object }>()
  const touch = (k: string) => () => journal.changed(kind, k)
  return new Proxy(target, {
    get(t, k) {
      const v = t[k as string]
      if (typeof k === 'symbol' || !plain(v)) return v
      let r = roots.get(k)
      if (!r || r.raw !== v) roots.set(k, (r = { raw: v, seen: watch(v, touch(k)) }))
      return r.seen
    },
    set(t, k, v) {
      t[k as string] = unwrap(v)
      if (typeof k === 'string') journal.changed(kind, k)
      return true
    },
    deleteProperty(t, k) {
      delete t[k as string]
      if (typeof k === 'string') journal.changed(kind, k)
      return true
    },
  }) as T
}
