// Small helpers shared by bench cases: timing, summaries and one way of printing figures.
// No Node built-ins: `.vitest.ts` cases load this in happy-dom, where a production-mode build
// refuses "node:" imports; the global clock serves Node, tsx and the browser-like runner alike.

export const now = (): number => globalThis.performance.now()

export interface Summary {
  n: number
  mean: number
  min: number
  p50: number
  p95: number
  p99: number
  max: number
}

export function summarise(samples: number[]): Summary {
  const s = [...samples].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? 0
  const sum = s.reduce((a, b) => a + b, 0)
  return { n: s.length, mean: s.length ? sum / s.length : 0, min: s[0] ?? 0, p50: at(0.5), p95: at(0.95), p99: at(0.99), max: s[s.length - 1] ?? 0 }
}

/** decimals shown per unit ('num': a bare number with decimals); other units print whole numbers */
const decimals: Record<string, number> = { ms: 3, µs: 3, s: 2, KB: 1, '×': 2, num: 3 }
const fmt = (v: number, unit: string) => {
  const text = unit in decimals ? v.toFixed(decimals[unit]) : String(Math.round(v))
  return unit === '×' ? text + '×' : unit === 'num' ? text : text + (unit ? ' ' + unit : '')
}

/** prints one block of figures: a title and label/value rows, each with the goal it is read against */
export function report(title: string, rows: [label: string, value: number, unit: string, goal?: string][]): void {
  const w = Math.max(...rows.map(([l]) => l.length))
  const vw = Math.max(...rows.map(([, v, u]) => fmt(v, u).length))
  console.log(title)
  for (const [l, v, u, goal] of rows) console.log(('  ' + l.padEnd(w) + '  ' + fmt(v, u).padStart(vw) + (goal ? '   goal: ' + goal : '')).trimEnd())
}

/** prints a summary of samples taken in ms */
export function reportSummary(title: string, s: Summary, unit: 'ms' | 'µs' = 'ms'): void {
  const k = unit === 'µs' ? 1000 : 1
  report(title, [
    ['samples', s.n, ''],
    ['mean', s.mean * k, unit],
    ['p50', s.p50 * k, unit],
    ['p95', s.p95 * k, unit],
    ['p99', s.p99 * k, unit],
    ['max', s.max * k, unit],
  ])
}

/** waits until `test` holds, polling; rejects after `ms` */
export async function until(test: () => boolean, ms = 10000, what = 'condition'): Promise<void> {
  const end = now() + ms
  while (!test()) {
    if (now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 1))
  }
}

/** a demo member's sign-in token from the stand-in at `base` (seeded password) */
export async function memberToken(base: string, mobile: string): Promise<string> {
  const r = await fetch(base + '/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, password: 'varnel123', scene: 'password_login' }) })
  const body = (await r.json()) as { token?: string }
  if (!body.token) throw new Error(`${mobile} could not sign in`)
  return body.token
}

/** a demo member signed in on the stand-in at `base`: its token and member id */
export async function signedInMember(base: string, mobile: string): Promise<{ token: string; id: number }> {
  const token = await memberToken(base, mobile)
  const info = (await (await fetch(base + '/api/member/info', { headers: { Authorization: token } })).json()) as { data: { id: number } }
  return { token, id: info.data.id }
}
