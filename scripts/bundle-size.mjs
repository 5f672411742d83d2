// What a first visit to the home page downloads until its first screen is drawn with its data, read
// from a build's manifest (build.manifest): the entry of index.html, the home page's chunk and the
// chunks that first screen imports at once, each with every chunk and stylesheet it imports
// statically. Sizes are gzip at the default level, as the build's own report gives them.
// What the first screen does not draw is fetched once it is drawn (src/common/utils/firstScreen.ts).
// e2e/first-visit.e2e.ts checks in Chromium that these are exactly the files the browser fetches
// before that moment, and that it fetches the rest only after it.
// Run from the project folder (sources are looked up there).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** manifest keys a first visit to the home page runs: the entry and the home page */
export const HOME_VISIT = ['index.html', 'src/pages/index/index.vue']

/** lazy imports the home page's first screen runs at once (none: what it draws comes with the page) */
export const FIRST_RENDER = []

/**
 * lazy imports a first visit runs once its first screen is drawn: the sanitiser for the card texts
 * with markup (the stand-in's first page has such a card; its words show as text until then), the
 * table of page chunks, the feed's pull-to-refresh (a box of its layout stands in until then) and the
 * banner's carousel (its first slide stands still until then)
 */
export const AFTER_FIRST_SCREEN = ['src/components/sanitized-html/sanitize.ts', 'src/pageModules.ts', 'src/platform/pullRefresh.ts', 'src/components/banner/carousel.ts']

const FIRST_VISIT = [...HOME_VISIT, ...FIRST_RENDER]

/** the build's map from a source to the chunk holding it, for sources the manifest names by no key */
export const CHUNK_MAP = '.vite/chunk-map.json'

/**
 * the budget of the home page's first visit, in KB gzip: what the first screen measures (65.8 KB of
 * JS), with about 2 KB of room, held against growth, under the aim (70 KB of JS) written beside it.
 */
export const BUDGET = { js: 68, css: 25 }
/** where the first visit should get to */
export const AIM = { js: 70, css: 25 }

/** the JS and CSS files of the given manifest keys and their static imports */
export function visitFiles(dist, keys = FIRST_VISIT) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  const mapFile = join(dist, CHUNK_MAP)
  const holder = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : {}
  const keyOfFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]))
  const js = new Set()
  const css = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (!manifest[key] && holder[key]) key = keyOfFile.get(holder[key]) ?? key
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    // a source with no chunk of its own is imported statically and rides in a chunk counted already
    if (!chunk && existsSync(key)) return
    if (!chunk) throw new Error(`${key} is neither in the build manifest of ${dist} nor a source file`)
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    if (chunk.file.endsWith('.css')) css.add(chunk.file)
    for (const f of chunk.css ?? []) css.add(f)
    for (const i of chunk.imports ?? []) visit(i)
  }
  for (const k of keys) visit(k)
  // a stylesheet the page links itself (one stylesheet for the whole app, when CSS is not split)
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  for (const m of html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="\/([^"]+)"/g)) css.add(m[1])
  return { js: [...js], css: [...css] }
}

/** the stylesheets the page head carries written out (vite.config.ts): counted, but not fetched */
export function inlinedCss(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...html.matchAll(/<style data-file="([^"]+)"/g)].map((m) => m[1])
}

const measure = (dist, files) => {
  const each = files.map((f) => {
    const body = readFileSync(join(dist, f))
    return { file: f, raw: body.length, gzip: gzipSync(body).length }
  })
  return { files: each, raw: each.reduce((a, f) => a + f.raw, 0), gzip: each.reduce((a, f) => a + f.gzip, 0) }
}

/** the JS and CSS files a first visit fetches once its first screen is drawn, and not before */
export function laterFiles(dist) {
  const first = visitFiles(dist)
  const all = visitFiles(dist, [...FIRST_VISIT, ...AFTER_FIRST_SCREEN])
  return { js: all.js.filter((f) => !first.js.includes(f)), css: all.css.filter((f) => !first.css.includes(f)) }
}

const sizesOf = (dist, { js, css }) => ({ js: measure(dist, js), css: measure(dist, css) })

/** sizes in bytes of the first visit's JS and CSS */
export const visitSizes = (dist, keys = FIRST_VISIT) => sizesOf(dist, visitFiles(dist, keys))

/** sizes in bytes of what the first visit fetches once its first screen is drawn */
export const laterSizes = (dist) => sizesOf(dist, laterFiles(dist))

export const kb = (bytes) => bytes / 1024

/** the budget's verdict on the sizes: one line per kind, and whether all fit */
export function checkBudget(sizes, budget = BUDGET) {
  const lines = []
  let ok = true
  for (const kind of ['js', 'css']) {
    const got = kb(sizes[kind].gzip)
    const fits = got <= budget[kind]
    ok &&= fits
    lines.push(`${kind.toUpperCase().padEnd(3)} ${got.toFixed(1)} KB gzip (budget ${budget[kind]} KB) in ${sizes[kind].files.length} files ${fits ? 'ok' : 'OVER BUDGET'}`)
  }
  return { ok, lines }
}
