// npm test: type checking, unit and page tests, the build with its size budget, then the end-to-end
// tests in Chromium. Prints a closing line "N passed, N failed" over unit, budget and end-to-end
// results, also when a stage fails.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium, CHROMIUM_HELP } from './chromium.mjs'
import { checkBudget, visitSizes } from './bundle-size.mjs'

mkdirSync('.tmp', { recursive: true })
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
let failedStage = false
const counts = { passed: 0, failed: 0 }

function run(title, args, env = {}) {
  console.log(`\n=== ${title} ===`)
  const r = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    console.log(`=== ${title}: failed (exit ${r.status}) ===`)
    failedStage = true
  }
  return r.status === 0
}

function tally(file) {
  if (!existsSync(file)) return false
  try {
    const j = JSON.parse(readFileSync(file, 'utf8'))
    counts.passed += j.numPassedTests ?? 0
    counts.failed += (j.numFailedTests ?? 0) + (j.numFailedTestSuites && !j.numFailedTests ? j.numFailedTestSuites : 0)
    return true
  } catch {
    return false
  }
}

/** the first visit of the home page stays within its download budget (sizes of the build, not timings) */
function budget() {
  console.log('\n=== first-visit budget of the home page ===')
  let verdict
  try {
    verdict = checkBudget(visitSizes('dist'))
  } catch (e) {
    verdict = { ok: false, lines: [String(e)] }
  }
  for (const l of verdict.lines) console.log(l)
  counts[verdict.ok ? 'passed' : 'failed'] += 1
  if (!verdict.ok) {
    console.log('=== first-visit budget: failed ===')
    failedStage = true
  }
}

const MEMBERS_ZONE = 'Asia/Shanghai'
const only = process.argv[2] // "unit" | "e2e"
try {
  if (!only) run('type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
  if (!only || only === 'unit') {
    // server times are local texts of the members' zone: the suite must hold there as well as here
    const zones = Intl.DateTimeFormat().resolvedOptions().timeZone === MEMBERS_ZONE ? [undefined] : [undefined, MEMBERS_ZONE]
    for (const tz of zones) {
      const out = `.tmp/unit${tz ? '-members-zone' : ''}.json`
      rmSync(out, { force: true })
      run(tz ? `unit and page tests (TZ=${tz})` : 'unit and page tests', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], tz ? { TZ: tz } : {})
      if (!tally(out)) counts.failed += 1
    }
  }
  if (!only || only === 'e2e') {
    const chromium = findChromium()
    if (!chromium) {
      console.error('\n' + CHROMIUM_HELP)
      failedStage = true
      counts.failed += 1
    } else if (run('build', ['vite', 'build', '--logLevel', 'warn'])) {
      budget()
      rmSync('.tmp/e2e.json', { force: true })
      run('end-to-end tests (Chromium)', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/e2e.json'], { CHROMIUM_PATH: chromium })
      if (!tally('.tmp/e2e.json')) counts.failed += 1
    } else counts.failed += 1
  }
} finally {
  console.log(`\n${counts.passed} passed, ${counts.failed} failed`)
}
process.exit(failedStage || counts.failed ? 1 : 0)
