// npm run bench [-- name ...]: runs every case in bench/ and prints its figures. Not a test: nothing
// passes or fails on a number; a case fails only when it cannot run.
//   bench/<name>.bench.ts    run with tsx (tsconfig paths, so "@/..." imports work)
//   bench/<name>.bench.mjs   run with node and the tsx loader (so it may import "./lib.ts")
//   bench/<name>.vitest.ts   run with vitest (happy-dom, Vue SFCs) through bench/vitest.config.ts
// Names given on the command line pick the cases whose file name contains one of them.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const dir = 'bench'
const kinds = [
  [/\.bench\.ts$/, (f) => [npx, ['tsx', '--tsconfig', join(dir, 'tsconfig.json'), f]]],
  [/\.bench\.mjs$/, (f) => [process.execPath, ['--import', 'tsx', f]]],
  [/\.vitest\.ts$/, (f) => [npx, ['vitest', 'run', '--config', join(dir, 'vitest.config.ts'), '--reporter=dot', f]]],
]

const wanted = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => kinds.some(([re]) => re.test(f)))
  .filter((f) => !wanted.length || wanted.some((w) => f.includes(w)))
  .sort()

if (!files.length) {
  console.log(wanted.length ? `no bench case matches ${wanted.join(', ')}` : 'no bench cases')
  process.exit(wanted.length ? 1 : 0)
}

const failed = []
for (const f of files) {
  const path = join(dir, f)
  const [, make] = kinds.find(([re]) => re.test(f))
  const [cmd, args] = make(path)
  console.log(`\n=== ${f} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VARNEL_BENCH: '1' } })
  if (r.status !== 0) failed.push(f)
}
console.log(`\n${files.length - failed.length} of ${files.length} bench cases ran${failed.length ? '; could not run: ' + failed.join(', ') : ''}`)
process.exit(failed.length ? 1 : 0)
