// Filter trees, orderings and paging of record queries, checked and turned into plain functions.
import type { Row } from '../db'
import { pathValues, type View } from './model'
import { isObj, type Entity } from './store'
import { Refusal } from './errors'
import { RESERVED } from './selection'

/**
 * Being a Refusal with the default status 1, a bad filter or ordering is answered with its message
 * by the record route instead of as a 500.
 */
export class QueryError extends Refusal {}

/**
 * Built once per query and then run on each row. Malformed input throws while building, so it is
 * refused even when there are no rows.
 */
export type Predicate = (row: Row) => boolean

/**
 * The root counts as depth 0, so groups and conditions may sit at depths 0 to 16. This bounds the
 * recursion of `compile` on client input.
 */
const MAX_DEPTH = 16
const PATH = /^[A-Za-z_$][A-Za-z0-9_$]*(\.[A-Za-z_$][A-Za-z0-9_$]*)*$/

function isPath(name: unknown): name is string {
  // Each segment is checked against the reserved names, so a reserved word is refused in the
  // middle of a path as well. "room.name" fits the pattern; "room..name" and ".name" do not.
  return typeof name === 'string' && PATH.test(name) && !name.split('.').some((p) => RESERVED.has(p))
}

/** one text per value, so that 1, "1" and true compare equal, and 0, "0" and false */
function norm(x: unknown): string {
  if (x === true || x === 'true') return '1'
  if (x === false || x === 'false') return '0'
  return String(x)
}

/**
 * Zero, false and the empty text are not nil; they are compared as real values.
 */
const isNil = (x: unknown) => x === undefined || x === null

/** the list of an "in": a list, or a comma text such as "2,3" */
function inList(value: unknown): string[] {
  // Nil entries are dropped, or `norm` would turn them into the texts "null" and "undefined". A
  // list keeps empty texts, while the comma form drops them: "2, 3,," gives "2" and "3".
  if (Array.isArray(value)) return value.filter((x) => !isNil(x)).map(norm)
  if (isNil(value)) return []
  return String(value)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(norm)
}

function condition(entity: Entity, c: Record<string, unknown>, v: View): Predicate {
  const name = c.name
  if (!isPath(name)) throw new QueryError('filter: bad field name')
  // A missing or empty type means "eq". A null type does not, and ends in the unknown-condition
  // error.
  const type = c.$type === '' || c.$type === undefined ? 'eq' : c.$type
  const value = c.value
  // A path can give several values for one row. The conditions hold when at least one value
  // matches, except the empty-field test, which needs all of them to be nil.
  const values = (row: Row) => pathValues(entity, row, name, v)
  switch (type) {
    case 'eq':
      // no value, or null: the field is empty
      if (isNil(value)) return (row) => values(row).every(isNil)
      if (typeof value === 'object') throw new QueryError('filter: "eq" takes one value')
      return (row) => values(row).some((x) => !isNil(x) && norm(x) === norm(value))
    case 'in': {
      // An empty list makes an empty set, so "in" then matches no row rather than every row.
      const set = new Set(inList(value))
      return (row) => values(row).some((x) => !isNil(x) && set.has(norm(x)))
    }
    case 'contains': {
      // Nil means no restriction here, unlike "eq", where it asks for empty fields. An empty text
      // is different again: it matches rows with at least one value that is not nil.
      if (isNil(value)) return () => true
      if (typeof value === 'object') throw new QueryError('filter: "contains" takes a text')
      const needle = String(value).toLowerCase()
      return (row) => values(row).some((x) => !isNil(x) && String(x).toLowerCase().includes(needle))
    }
    default:
      throw new QueryError(`filter: unknown condition "${String(type)}"`)
  }
}

function compile(entity: Entity, node: unknown, v: View, depth: number): Predicate {
  if (depth > MAX_DEPTH) throw new QueryError('filter: nested too deep')
  if (!isObj(node)) throw new QueryError('filter: bad element')
  if (node.$type === 'and' || node.$type === 'or') {
    const body = node.$body ?? []
    if (!Array.isArray(body)) throw new QueryError('filter: $body must be a list')
    // Children are compiled at once, so a malformed one is refused even if an earlier sibling
    // would have decided the result. An "and" without children accepts every row.
    const parts = body.map((n) => compile(entity, n, v, depth + 1))
    if (node.$type === 'and') return (row) => parts.every((p) => p(row))
    // an empty "or" asks for nothing in particular
    return parts.length ? (row) => parts.some((p) => p(row)) : () => true
  }
  return condition(entity, node, v)
}

export function compileFilter(entity: Entity, filter: unknown, v: View): Predicate {
  if (isNil(filter)) return () => true
  return compile(entity, filter, v, 0)
}

/** the value of an "eq" directly under the root "and" group, the one the indexes can use */
export function rootEq(filter: unknown, name: string): unknown {
  if (!isObj(filter) || filter.$type !== 'and' || !Array.isArray(filter.$body)) return undefined
  for (const n of filter.$body) {
    // The first usable match wins. Conditions in nested groups are not looked at, since under an
    // "or" they need not hold for every result.
    if (isObj(n) && (n.$type === 'eq' || n.$type === '') && n.name === name && !isNil(n.value) && typeof n.value !== 'object') return n.value
  }
  return undefined
}

/** the root group without its direct conditions on `name` */
export function withoutRoot(filter: unknown, name: string): unknown {
  if (!isObj(filter) || filter.$type !== 'and' || !Array.isArray(filter.$body)) return filter
  // Conditions on `name` go whatever their type, while anything with its own $body stays. The
  // result is a shallow copy, so the caller's filter is left unchanged.
  return { ...filter, $body: filter.$body.filter((n) => !(isObj(n) && n.name === name && !('$body' in n))) }
}

function compareValues(a: unknown, b: unknown): number {
  // Nil sorts before every value, and two nils are equal. A descending key flips the sign, which
  // puts nil last.
  if (isNil(a) || isNil(b)) return isNil(a) === isNil(b) ? 0 : isNil(a) ? -1 : 1
  const na = Number(a)
  const nb = Number(b)
  // Numeric texts compare as numbers, so "9" comes before "10", which a text comparison would
  // reverse. Empty text is kept out because Number('') is 0.
  if (typeof a !== 'boolean' && a !== '' && b !== '' && !Number.isNaN(na) && !Number.isNaN(nb)) return na - nb
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0
}

export type Comparator = (a: Row, b: Row) => number

export function compileOrder(entity: Entity, orderBy: unknown, v: View): Comparator | undefined {
  if (isNil(orderBy)) return undefined
  if (!Array.isArray(orderBy)) throw new QueryError('orderBy must be a list')
  const keys = orderBy.map((o) => {
    if (!isObj(o) || !isPath(o.name)) throw new QueryError('orderBy: bad field name')
    return { name: o.name, desc: o.desc === true || o.desc === 'true' }
  })
  // An empty list gives undefined just like no ordering, so callers have one case to test for.
  if (!keys.length) return undefined
  return (a, b) => {
    for (const k of keys) {
      // A path with several values is sorted by its first one; a path with none gives undefined
      // and sorts as nil.
      const d = compareValues(pathValues(entity, a, k.name, v)[0], pathValues(entity, b, k.name, v)[0])
      // The first key that differs decides; later keys break ties.
      if (d) return k.desc ? -d : d
    }
    return 0
  }
}

export const MAX_LIMIT = 1000

/** offset and limit of a page query; a missing limit is `fallback` */
export function paging(query: Record<string, unknown>, fallback: number): { offset: number; limit: number } {
  // Text that is no number and negative values become 0, and fractions are cut: "12.7" gives 12.
  const offset = Math.max(0, Math.floor(Number(query.offset) || 0))
  const raw = Math.floor(Number(query.limit) || 0)
  // The cap covers the fallback too. A limit of 5000 becomes 1000, while -5, 0 or "abc" takes the
  // fallback.
  const limit = Math.min(MAX_LIMIT, raw > 0 ? raw : fallback)
  return { offset, limit }
}
