// The stand-in as its own process (tsx server/main.ts) on a free port, for tests that stop, kill
// and start it again. Each gets a fresh data folder unless given one to start on again.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Stack {
  url: string
  /** the folder of its durable store */
  dataDir: string
  /** every line the stand-in printed so far */
  logs(): string[]
  /** waits for a printed line matching re and returns the match */
  waitForLog(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
  /** SIGTERM, then waits for the exit */
  stop(): Promise<void>
  /** ends it at once (SIGKILL), as a crash would, and waits for the exit */
  kill(): Promise<void>
}

export interface StackOptions {
  /** start on this data folder again (default: a fresh one) */
  dataDir?: string
  env?: Record<string, string>
}

export async function startStack(o: StackOptions = {}): Promise<Stack> {
  const dataDir = o.dataDir ?? mkdtempSync(join(tmpdir(), 'varnel-data-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...o.env, VARNEL_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  const waiters: (() => void)[] = []
  const feed = (chunk: Buffer) => {
    for (const l of chunk.toString().split('\n')) if (l.trim()) lines.push(l)
    waiters.splice(0).forEach((w) => w())
  }
  child.stdout!.on('data', feed)
  child.stderr!.on('data', feed)
  const gone = () => child.exitCode !== null || child.signalCode !== null
  const end = (signal: NodeJS.Signals) => async () => {
    if (gone()) return
    const exited = new Promise((r) => child.once('exit', r))
    child.kill(signal)
    await exited
  }

  async function waitForLog(re: RegExp, timeoutMs = 15000): Promise<RegExpMatchArray> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      for (const l of lines) {
        const m = l.match(re)
        if (m) return m
      }
      if (gone()) throw new Error('stand-in back end exited:\n' + lines.join('\n'))
      if (Date.now() > deadline) throw new Error(`no log line ${re} within ${timeoutMs} ms:\n` + lines.join('\n'))
      await new Promise<void>((r) => {
        waiters.push(r)
        setTimeout(r, 200)
      })
    }
  }

  const m = await waitForLog(/(http:\/\/127\.0\.0\.1:\d+)/, 30000)
  return { url: m[1], dataDir, logs: () => [...lines], waitForLog, stop: end('SIGTERM'), kill: end('SIGKILL') }
}
