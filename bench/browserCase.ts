// The set-up every browser case shares; apart from lib.ts, which must stay free of Node built-ins.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { Browser, BrowserContext } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'

/**
 * What a browser case needs: the built app (built now when missing; `BENCH_STATIC_DIR` names another
 * build) and Debian's Chromium. Without Chromium the case is skipped, not failed.
 */
export function browserCase(name: string): { staticDir: string; chromiumPath: string } {
  const staticDir = process.env.BENCH_STATIC_DIR || 'dist'
  if (!existsSync(staticDir + '/index.html')) {
    const b = spawnSync(process.platform === 'win32' ? 'npx.cmd' : 'npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
    if (b.status !== 0) process.exit(1)
  }
  const chromiumPath = findChromium()
  if (!chromiumPath) {
    console.log(`${name}: Chromium not found (apt-get install -y chromium); case skipped`)
    process.exit(0)
  }
  return { staticDir, chromiumPath }
}

/**
 * A phone-sized context, signed in with `token` when given, whose pages keep the browser's own
 * long-task reports (over 50 ms) in `window.__long`.
 */
export async function phoneContext(browser: Browser, token?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript((t) => {
    if (t) localStorage.setItem('_varn__token', JSON.stringify(t))
    const w = window as any
    // tsx names the functions of the evaluated code through this helper
    w.__name = (f: unknown) => f
    w.__long = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask', buffered: true })
  }, token)
  return context
}
