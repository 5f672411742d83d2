// The day log: one folder and one text file per day under the documents area, three days kept.
// Loading the module puts the formatter `Format` on every date.
import platform from '@/platform'

declare global {
  interface Date {
    Format(pattern?: string): string
  }
}

const AREA = '_documents'
const LOG_DIR = AREA + '/app-log'
const DAY_MS = 86_400_000
const KEEP_BEFORE_MS = 2 * DAY_MS

/**
 * "yyyy" (or fewer y: the last digits of the year), then the first M, d, H, m, s and q (quarter): one
 * letter the plain number, two or more two digits; "S" the milliseconds
 */
export function Format(date: Date, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(4 - run.length))
  const parts: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ]
  for (const [re, n] of parts) out = out.replace(re, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0').slice(-2)))
  return out
}

Object.defineProperty(Date.prototype, 'Format', {
  value(this: Date, pattern?: string) {
    return Format(this, pattern)
  },
  writable: true,
  configurable: true,
  enumerable: false,
})

export interface LogNames {
  nowDate: string
  newLine: string
  fileName: string
}

export function getLogFileName(now = new Date()): LogNames {
  const nowDate = Format(now, 'yyyy-MM-dd')
  const newLine = '\r\n' + '='.repeat(38) + '\r\n' + Format(now, 'HH:mm:ss') + now.getTime() + ' =>>>\r\n'
  return { nowDate, newLine, fileName: nowDate + '.txt' }
}

/** records whose write failed; they go out with the next one */
let pending = ''
// one write at a time, so that a record is never written twice
let writing: Promise<void> = Promise.resolve()

const debug = (text: string, e?: unknown) => console.debug('[log] ' + text, e ?? '')

async function step(what: string, fn: () => Promise<unknown>): Promise<boolean> {
  try {
    await fn()
    return true
  } catch (e) {
    debug(what, e)
    return false
  }
}

async function flush(): Promise<void> {
  if (!pending) return
  const { nowDate, fileName } = getLogFileName()
  const fs = platform.fs
  const day = `${LOG_DIR}/${nowDate}`
  if (!(await step('文件系统进入错误', () => fs.mkdir(AREA)))) return
  if (!(await step('文件夹创建失败', async () => (await fs.mkdir(LOG_DIR), fs.mkdir(day))))) return
  const text = pending
  if (!(await step('日志写入错误', () => fs.appendFile(`${day}/${fileName}`, text)))) return
  // records added while this one was written stay for the next
  pending = pending.slice(text.length)
}

/** adds a record of value and writes what is pending to today's file */
export function writeLog(value: unknown): Promise<void> {
  const { newLine } = getLogFileName()
  pending += newLine + ' ' + String(JSON.stringify(value))
  writing = writing.then(flush, flush)
  return writing
}

/** a "yyyy-MM-dd" name as a day number; anything else is no date */
function dayOf(name: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(name)
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

/** removes the day folders older than three days: today's and the two before stay */
export async function delLogFile(): Promise<void> {
  let names: string[]
  try {
    names = await platform.fs.readdir(LOG_DIR)
  } catch {
    return debug('没有异常日志')
  }
  const limit = dayOf(getLogFileName().nowDate)! - KEEP_BEFORE_MS
  for (const name of names) {
    const day = dayOf(name)
    if (day === undefined || day >= limit) continue
    try {
      await platform.fs.rmdir(`${LOG_DIR}/${name}`)
      await writeLog('日志删除成功' + name)
    } catch (e) {
      await writeLog((e as { errMsg?: string; message?: string })?.errMsg ?? (e as Error)?.message ?? String(e))
    }
  }
}

/** the absolute path of today's file, when there is one */
export async function selectLogUrl(): Promise<string | undefined> {
  const { nowDate, fileName } = getLogFileName()
  let names: string[]
  try {
    names = await platform.fs.readdir(LOG_DIR)
  } catch {
    debug('访问目录失败')
    return undefined
  }
  if (!names.includes(nowDate)) return undefined
  try {
    return await platform.fs.absolutePath(`${LOG_DIR}/${nowDate}/${fileName}`)
  } catch (e) {
    debug('访问目录失败', e)
    return undefined
  }
}
