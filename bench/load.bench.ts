// A first visit in a real browser: Lighthouse's mobile run (its default: a mid-range phone on a slow
// 4G link, simulated) against the stand-in serving the app as `npm start` does, and against the floor
// app served by the same code. Three runs each, interleaved; medians. (This Lighthouse cannot name
// the LCP element on a Chromium this new: its trace-element step fails; the metrics are unaffected.)
import { rmSync } from 'node:fs'
import { dirname } from 'node:path'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { findChromium } from '../scripts/chromium.mjs'
import { startStack, type Stack } from '../server/test/process'
import { buildBoth } from './builds'
import { report } from './lib'

const RUNS = 3
const chromePath = findChromium()
if (!chromePath) {
  console.log('load: Chromium not found (apt-get install -y chromium); case skipped')
  process.exit(0)
}

interface Run {
  lcp: number
  fcp: number
  tbt: number
  cls: number
  score: number
}

const builds = await buildBoth()
const stacks: Stack[] = []
const chrome = await launch({
  chromePath,
  chromeFlags: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  const app = await startStack({ env: { STATIC_DIR: builds.app } })
  stacks.push(app)
  const floor = await startStack({ env: { STATIC_DIR: builds.floor } })
  stacks.push(floor)

  async function audit(url: string): Promise<Run> {
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!r) throw new Error('Lighthouse gave no result for ' + url)
    const a = r.lhr.audits
    return {
      lcp: a['largest-contentful-paint'].numericValue ?? NaN,
      fcp: a['first-contentful-paint'].numericValue ?? NaN,
      tbt: a['total-blocking-time'].numericValue ?? NaN,
      cls: a['cumulative-layout-shift'].numericValue ?? NaN,
      score: (r.lhr.categories.performance.score ?? NaN) * 100,
    }
  }

  const runs: { app: Run[]; floor: Run[] } = { app: [], floor: [] }
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await audit(app.url + '/'))
    runs.floor.push(await audit(floor.url + '/'))
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
  const m = (who: Run[], k: keyof Run) => median(who.map((r) => r[k]))
  for (const who of ['app', 'floor'] as const) {
    report(`${who === 'app' ? 'the app (npm start)' : 'the floor app'}: Lighthouse mobile, median of ${RUNS}`, [
      ['LCP', m(runs[who], 'lcp'), 'ms', who === 'app' ? 'within 1.3× of the floor' : undefined],
      ['FCP', m(runs[who], 'fcp'), 'ms'],
      ['TBT', m(runs[who], 'tbt'), 'ms'],
      ['CLS', m(runs[who], 'cls'), 'num'],
      ['performance score', m(runs[who], 'score'), '', who === 'app' ? 'at least 95' : undefined],
    ])
    console.log('  scores of the runs: ' + runs[who].map((r) => Math.round(r.score)).join(', ') + '; LCPs: ' + runs[who].map((r) => Math.round(r.lcp)).join(', ') + ' ms')
  }
  report('the app against the floor', [
    ['LCP', m(runs.app, 'lcp') / m(runs.floor, 'lcp'), '×', 'at most 1.30×'],
    ['FCP', m(runs.app, 'fcp') / m(runs.floor, 'fcp'), '×'],
  ])
} finally {
  await chrome.kill()
  for (const s of stacks) {
    await s.stop()
    rmSync(s.dataDir, { recursive: true, force: true })
  }
  rmSync(dirname(builds.app), { recursive: true, force: true })
}
