// npm start: builds the app, starts the stand-in back end serving it, and prints the address.
// `npm start -- --reset` starts it from the seed data again.
import { spawnSync, spawn } from 'node:child_process'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn(npx, ['tsx', 'server/main.ts', ...process.argv.slice(2)], { stdio: 'inherit', env: { PORT: '8787', STATIC_DIR: 'dist', ...process.env } })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
