// What a first visit to the home page downloads (the entry, the home page's chunk, the lazy chunks its
// first screen loads, and their static imports, gzip), against the floor app; and what it fetches
// once that screen is drawn. The same figures are the budget npm test checks.
import { rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { AIM, BUDGET, kb, laterSizes, visitSizes } from '../scripts/bundle-size.mjs'
import { buildBoth, FLOOR_VISIT } from './builds'
import { report } from './lib'

const builds = await buildBoth()
try {
  const app = visitSizes(builds.app)
  const later = laterSizes(builds.app)
  const floor = visitSizes(builds.floor, FLOOR_VISIT)
  const both = (s: typeof app) => s.js.gzip + s.css.gzip
  report('first visit of the home page, KB gzip', [
    ['JS', kb(app.js.gzip), 'KB', `aim ${AIM.js} KB, budget ${BUDGET.js} KB`],
    ['CSS', kb(app.css.gzip), 'KB', `aim ${AIM.css} KB, budget ${BUDGET.css} KB`],
    ['JS + CSS', kb(both(app)), 'KB'],
    ['JS files', app.js.files.length, ''],
    ['CSS files', app.css.files.length, ''],
    ['then, once it is drawn: JS', kb(later.js.gzip), 'KB'],
    ['then, once it is drawn: CSS', kb(later.css.gzip), 'KB'],
    ['floor JS', kb(floor.js.gzip), 'KB'],
    ['floor CSS', kb(floor.css.gzip), 'KB'],
    ['floor JS + CSS', kb(both(floor)), 'KB'],
    ['JS against the floor', app.js.gzip / floor.js.gzip, '×'],
    ['JS + CSS against the floor', both(app) / both(floor), '×'],
  ])
  console.log('  largest files: ' + [...app.js.files, ...app.css.files].sort((a, b) => b.gzip - a.gzip).slice(0, 4).map((f) => `${f.file} ${kb(f.gzip).toFixed(1)} KB`).join(', '))
} finally {
  rmSync(dirname(builds.app), { recursive: true, force: true })
}
