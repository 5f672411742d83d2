// End-to-end harness: the built app and the stand-in back end on a free port, and Debian's Chromium.
import { afterAll, beforeAll } from 'vitest'
import { startStack as startProcess, type Stack } from '../server/test/process'
import { mkdirSync, rmSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page, type WebSocket } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'

export type { Stack } from '../server/test/process'

/**
 * the stand-in serving the built app, on a fresh data folder unless given one to start on again, on a
 * free port unless given one (an app already open can only follow a restart on its own port)
 */
export function startStack(o: { dataDir?: string; port?: number; env?: Record<string, string> } = {}): Promise<Stack> {
  const env: Record<string, string> = { STATIC_DIR: process.env.E2E_STATIC_DIR || 'dist', ...o.env }
  if (o.port) env.PORT = String(o.port)
  return startProcess({ dataDir: o.dataDir, env })
}

/** a demo member signed in on the stand-in back end: the token and the member record */
export async function signInOnServer(url: string, mobile: string): Promise<{ token: string; member: { id: number; nickName: string } & Record<string, unknown> }> {
  const password = process.env.VARNEL_DEMO_PASSWORD || 'varnel123'
  const login = await fetch(url + '/api/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password, scene: 'password_login' }),
  }).then((r) => r.json())
  if (login.code !== 200) throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(login)}`)
  const info = await fetch(url + '/api/member/info', { headers: { Authorization: login.token } }).then((r) => r.json())
  return { token: login.token, member: info.data }
}

/**
 * the first PONG the server answers on one of the member's sockets; ask before the app starts. The app
 * root and the home page each open one and the heart-beat goes on the later, so any of them counts.
 * Without an id (a member registering now) any member's socket counts.
 */
export function memberSocketAnswered(page: Page, memberId?: number, timeoutMs = 20000): Promise<{ ws: WebSocket; pong: unknown }> {
  const ours = (url: string) => (memberId === undefined ? /\/websocket\/message\/\d+\/member$/.test(url) : url.endsWith(`/websocket/message/${memberId}/member`))
  return new Promise((resolve, reject) => {
    const sockets: { ws: WebSocket; onFrame: (f: { payload: string | Buffer }) => void }[] = []
    const done = () => {
      clearTimeout(timer)
      page.off('websocket', onSocket)
      for (const s of sockets) s.ws.off('framereceived', s.onFrame)
    }
    const timer = setTimeout(() => {
      done()
      reject(new Error(`no PONG on a socket of member ${memberId ?? '(any)'} within ${timeoutMs} ms (${sockets.length} opened)`))
    }, timeoutMs)
    const onSocket = (ws: WebSocket) => {
      if (!ours(ws.url())) return
      const onFrame = (f: { payload: string | Buffer }) => {
        if (!String(f.payload).includes('PONG')) return
        done()
        resolve({ ws, pong: JSON.parse(String(f.payload)) })
      }
      sockets.push({ ws, onFrame })
      ws.on('framereceived', onFrame)
    }
    page.on('websocket', onSocket)
  })
}

const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export interface LaunchOptions {
  /** a .y4m file: the camera shows it and the camera permission is granted */
  fakeCamera?: string
  /** Chromium's own fake devices (a test picture, a beeping microphone), granted without asking */
  fakeMedia?: boolean
}

/** Chromium, with fake media devices when asked */
export async function launchBrowser(o: LaunchOptions = {}): Promise<Browser> {
  const fake = o.fakeCamera || o.fakeMedia ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []
  const camera = o.fakeCamera ? [`--use-file-for-fake-video-capture=${o.fakeCamera}`] : []
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: [...launchArgs, ...fake, ...camera] })
}

export interface PhonePage {
  page: Page
  context: BrowserContext
  /** uncaught page errors seen so far */
  errors: string[]
}

export interface PageOptions {
  /** a 1280x800 desktop window instead of the phone */
  wide?: boolean
  /** storage values written before the app starts */
  storage?: Record<string, unknown>
  /** a stored sign-in token, as after an earlier sign-in */
  token?: string
  /** runs before the address is opened (to wait for requests or sockets of the start) */
  beforeGoto?: (page: Page) => void
}

/** a phone-sized page (390x844, touch) with the app opened at url */
export async function newPage(browser: Browser, url: string, opts: PageOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext(
    opts.wide ? { viewport: { width: 1280, height: 800 } } : { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  )
  const storage = { ...opts.storage, ...(opts.token ? { _varn__token: opts.token } : {}) }
  if (Object.keys(storage).length) {
    // only before the first load: a reload then starts from what the app itself stored
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('e2e:seeded')) return
      sessionStorage.setItem('e2e:seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
  }
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  opts.beforeGoto?.(page)
  await page.goto(url)
  return { page, context, errors }
}

/** the address that opens the app on a page by link (`vrnopen://…`), as a shared link does */
export const linkTo = (base: string, path: string): string => `${base}/?link=${encodeURIComponent('vrnopen://' + path.replace(/^\//, ''))}`

/** waits for a toast showing text */
export const toast = (page: Page, text: string): Promise<void> => page.locator('.van-toast', { hasText: text }).waitFor({ timeout: 10000 })

/** waits until no toast shows (a screenshot then shows the page alone) */
export const toastsGone = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((e) => getComputedStyle(e).display === 'none'), undefined, { timeout: 10000 })

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/screens', { recursive: true })
  const path = `e2e/screens/${name}.png`
  await page.screenshot({ path })
  return path
}

/** one stack and one browser for a test file (or describe block), started before its tests and stopped after them */
export function useStack(o: { env?: Record<string, string>; launch?: LaunchOptions } = {}): { readonly stack: Stack; readonly browser: Browser; restart(): Promise<void> } {
  let stack: Stack | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    stack = await startStack({ env: o.env })
    browser = await launchBrowser(o.launch)
  })
  afterAll(async () => {
    await browser?.close()
    await stack?.stop()
    if (stack) rmSync(stack.dataDir, { recursive: true, force: true })
  })
  return {
    /** stops the stand-in (SIGTERM) and starts it again on the same data folder and port */
    async restart() {
      if (!stack) throw new Error('stack not started')
      const { dataDir, url } = stack
      await stack.stop()
      stack = await startStack({ dataDir, port: Number(new URL(url).port), env: o.env })
    },
    get stack() {
      if (!stack) throw new Error('stack not started')
      return stack
    },
    get browser() {
      if (!browser) throw new Error('browser not started')
      return browser
    },
  }
}

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]
type NodeResult = Result['nodes'][number]

/**
 * Colour pairs the app's design fixes although they read below the WCAG AA contrast; a page opts in by
 * name. `fg` and `bg` are as axe measures them (#rrggbb); `within` limits the pair to one control.
 * Everything else failing contrast is a fault to fix, not to list here.
 */
export const DESIGN_CONTRASTS = {
  /** unread badge of a conversation: white on the red "#FA0707" */
  unreadBadge: { fg: '#ffffff', bg: '#fa0707' },
  /** unread badge of a muted conversation: white on the grey "#999999" */
  mutedBadge: { fg: '#ffffff', bg: '#999999' },
  /** the tertiary text colour `colorTertiary` "#999" on white (search icon, minor captions) */
  tertiaryGrey: { fg: '#999999', bg: '#ffffff' },
  /** a search keyword marked in "#FEBB15" inside a white row */
  keywordMark: { fg: '#febb15', bg: '#ffffff' },
  /** `colorPrice` "red" on white */
  price: { fg: '#ff0000', bg: '#ffffff' },
  /** the plaza's three category colours "#F99D04", "#F26254", "#1096C7" on group rows' join buttons and card names */
  plazaFirst: { fg: '#f99d04', within: '.group-item, .plaza__card' },
  plazaSecond: { fg: '#f26254', within: '.group-item, .plaza__card' },
  plazaThird: { fg: '#1096c7', within: '.group-item, .plaza__card' },
} satisfies Record<string, { fg: string; bg?: string; within?: string }>

export type DesignContrast = keyof typeof DESIGN_CONTRASTS

export interface AccessibleOptions {
  /** selectors left out of the check (another page's widget drawn over this one, say) */
  exclude?: string[]
  /** design colour pairs from DESIGN_CONTRASTS this page may show below AA */
  allowContrast?: DesignContrast[]
}

const hex = (c: unknown) => {
  const s = String(c ?? '').toLowerCase()
  return /^#[0-9a-f]{3}$/.test(s) ? '#' + [...s.slice(1)].map((d) => d + d).join('') : s
}

/** whether an axe contrast node shows one of the allowed design pairs */
async function designPair(page: Page, node: NodeResult, allowed: DesignContrast[]): Promise<boolean> {
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
  for (const key of allowed) {
    const pair: { fg: string; bg?: string; within?: string } = DESIGN_CONTRASTS[key]
    if (hex(data.fgColor) !== pair.fg || (pair.bg && hex(data.bgColor) !== pair.bg)) continue
    if (!pair.within) return true
    const target = node.target.map(String)
    const inside = await page.evaluate(
      ([sel, within]) => !!document.querySelector(sel)?.closest(within),
      [target[target.length - 1], pair.within] as const,
    )
    if (inside) return true
  }
  return false
}

const describeViolation = (v: Result) =>
  `${v.id} (${v.impact}): ${v.help}\n` +
  v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''}`).join('\n')

/**
 * Runs axe-core on what the page shows and fails on critical or serious violations (WCAG 2 A/AA and
 * best practice), apart from the design colour pairs the page allows.
 */
export async function expectAccessible(page: Page, o: AccessibleOptions = {}): Promise<void> {
  // a toast or overlay still fading has the colours of no real screen: measure once it stands
  await page.waitForFunction(() => !document.querySelector('.van-fade-enter-active, .van-fade-leave-active'), undefined, { timeout: 5000 })
  // and any other finite transition under way (spinners run for ever and are left alone)
  await page.evaluate(() => {
    const ending = document.getAnimations().filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
    return Promise.race([Promise.all(ending.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 3000))])
  })
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
  for (const sel of o.exclude ?? []) builder = builder.exclude(sel)
  const { violations } = await builder.analyze()
  const left: Result[] = []
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue
    if (v.id !== 'color-contrast') {
      left.push(v)
      continue
    }
    const nodes: NodeResult[] = []
    for (const n of v.nodes) if (!(await designPair(page, n, o.allowContrast ?? []))) nodes.push(n)
    if (nodes.length) left.push({ ...v, nodes })
  }
  if (left.length) throw new Error(`accessibility violations on ${page.url()}:\n` + left.map(describeViolation).join('\n'))
}
