// The selection of a record call: which fields a reply holds. "a,b", "rel{a,b}" nested to any
// depth, "alias:field" and "alias:rel{…}". Parsed by hand into a tree; nothing of it is evaluated.

export interface SelNode {
  /** the name the reply uses */
  key: string
  /** the field or relation read */
  field: string
  /** present for a relation written with braces */
  children?: SelNode[]
}

export class SelectionError extends Error {}

const MAX_DEPTH = 12
const NAME = /[A-Za-z0-9_$]/
/** names of every object, never of a field */
export const RESERVED = new Set(['__proto__', 'constructor', 'prototype'])

export function parseSelection(text: string | undefined | null): SelNode[] | undefined {
  const src = (text ?? '').trim()
  if (!src) return undefined
  let i = 0

  const fail = (why: string): never => {
    throw new SelectionError(`selection: ${why} at ${i}`)
  }
  const skip = () => {
    while (i < src.length && /\s/.test(src[i])) i++
  }
  const name = (): string => {
    skip()
    const start = i
    while (i < src.length && NAME.test(src[i])) i++
    const n = src.slice(start, i)
    if (RESERVED.has(n)) fail(`"${n}" is not a field`)
    return n
  }

  function list(depth: number, closing: boolean): SelNode[] {
    if (depth > MAX_DEPTH) fail('nested too deep')
    const out: SelNode[] = []
    for (;;) {
      skip()
      if (closing && src[i] === '}') break
      if (i >= src.length) break
      let key = name()
      let field = key
      skip()
      if (src[i] === ':') {
        i++
        field = name()
        if (!field || !key) fail('alias without a name')
        skip()
      }
      let children: SelNode[] | undefined
      if (src[i] === '{') {
        i++
        children = list(depth + 1, true)
        if (src[i] !== '}') fail('missing "}"')
        i++
        // a bare "{…}" stands for the items of a page
        if (!key) key = field = 'items'
      }
      if (!key) fail('missing name')
      out.push(children ? { key, field, children } : { key, field })
      skip()
      if (src[i] === ',') {
        i++
        continue
      }
      if (closing && src[i] === '}') break
      if (i >= src.length) break
      fail(`unexpected "${src[i]}"`)
    }
    return out
  }

  const tree = list(0, false)
  if (i < src.length) fail(`unexpected "${src[i]}"`)
  return tree
}
