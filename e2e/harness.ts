// End-to-end harness: the built app and the stand-in back end on a free port, and Debian's Chromium.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export interface Stack {
  url: string
  /** every line the stand-in printed so far */
  logs(): string[]
  /** waits for a printed line matching re and returns the match */
  waitForLog(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>
  stop(): Promise<void>
}

export async function startStack(): Promise<Stack> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: 'dist' },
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

  async function waitForLog(re: RegExp, timeoutMs = 15000): Promise<RegExpMatchArray> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      for (const l of lines) {
        const m = l.match(re)
        if (m) return m
      }
      if (child.exitCode !== null) throw new Error('stand-in back end exited:\n' + lines.join('\n'))
      if (Date.now() > deadline) throw new Error(`no log line ${re} within ${timeoutMs} ms:\n` + lines.join('\n'))
      await new Promise<void>((r) => {
        waiters.push(r)
        setTimeout(r, 200)
      })
    }
  }

  const m = await waitForLog(/(http:\/\/127\.0\.0\.1:\d+)/, 30000)
  return {
    url: m[1],
    logs: () => [...lines],
    waitForLog,
    async stop() {
      if (child.exitCode !== null) return
      child.kill('SIGTERM')
      await new Promise((r) => child.once('exit', r))
    },
  }
}

const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: launchArgs })
}

export interface PhonePage {
  page: Page
  context: BrowserContext
  /** uncaught page errors seen so far */
  errors: string[]
}

/** a phone-sized page (390x844, touch); `wide` gives a 1280x800 desktop window */
export async function newPage(browser: Browser, url: string, opts: { wide?: boolean; storage?: Record<string, unknown> } = {}): Promise<PhonePage> {
  const context = await browser.newContext(
    opts.wide ? { viewport: { width: 1280, height: 800 } } : { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  )
  if (opts.storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, opts.storage)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(url)
  return { page, context, errors }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/screens', { recursive: true })
  const path = `e2e/screens/${name}.png`
  await page.screenshot({ path })
  return path
}
