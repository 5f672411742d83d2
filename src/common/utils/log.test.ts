/*
 * Runs the date formatter and the day log on an in-memory platform, with a clock that tests set by
 * hand. A test fixes the time with `at`, calls the log and compares the day's file text to the
 * character. Text that waits for a write is module state, so the setup reloads the module before
 * it installs a new platform. Debug output is captured, as failed write steps show up there and
 * not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { Format } from './log'

// the pending text is the module's own: each test loads it afresh
let { delLogFile, getLogFileName, selectLogUrl, writeLog } = await import('./log')

let mem: MemoryPlatform
let debug: ReturnType<typeof vi.spyOn>
beforeEach(async () => {
  vi.resetModules()
  ;({ delLogFile, getLogFileName, selectLogUrl, writeLog } = await import('./log'))
  // The log module was loaded after the reset, so the import below yields the same new platform
  // module that it holds; a platform set before the reset would not reach it.
  mem = createMemoryPlatform()
  ;(await import('@/platform')).setPlatform(mem)
  // Promises and timers stay real, so awaited writes finish on their own; the clock stands still
  // until `at` moves it, and records of one moment share their time.
  vi.useFakeTimers({ toFake: ['Date'] })
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  debug.mockRestore()
})

/** local clock times, so the days are the same in every time zone */
const at = (d: number, h = 9, m = 30, s = 5, ms = 123) => {
  const t = new Date(2024, 4, d, h, m, s, ms)
  vi.setSystemTime(t)
  return t
}
const SEP = '\r\n' + '='.repeat(38) + '\r\n'
const record = (t: Date, value: unknown) => SEP + Format(t, 'HH:mm:ss') + t.getTime() + ' =>>>\r\n ' + JSON.stringify(value)
const file = (day: string) => mem.fs.files.get(`_documents/app-log/${day}/${day}.txt`)
const folders = async () => (await mem.fs.readdir('_documents/app-log')).sort()

describe('Format', () => {
  const d = new Date(2024, 4, 1, 7, 5, 9, 42)
  // Just the first run of a letter counts: "HH:mm HH" keeps its second HH, and the d of "date"
  // turns into the day, 1. May gives floor((4 + 3) / 3) = 2 for the quarter.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-05-01 07:05:09'],
    ['yy/M/d H:m:s', '24/5/1 7:5:9'],
    ['yyyy年MM月dd日 第q季度 S', '2024年05月01日 第2季度 42'],
    ['MMM dd', '05 01'],
    ['HH:mm HH', '07:05 HH'],
    ['年/月 T', '年/月 T'],
    ['date: yyyy', '1ate: 2024'],
  ])('%s gives %s', (pattern, out) => {
    expect(Format(d, pattern)).toBe(out)
    expect(d.Format(pattern)).toBe(out)
  })

  it('defaults to "yyyy-MM-dd HH:mm:ss", counts the fourth quarter, and sits on dates without showing up', () => {
    // log.ts put Format on the prototype before the clock was faked, so the own property is looked
    // up on the real Date.
    vi.useRealTimers()
    expect(new Date(2024, 11, 31, 23, 59, 58).Format()).toBe('2024-12-31 23:59:58')
    expect(Format(new Date(2024, 9, 1), 'q')).toBe('4')
    expect(Object.getOwnPropertyDescriptor(Date.prototype, 'Format')?.enumerable).toBe(false)
    const keys: string[] = []
    // for...in also walks inherited enumerable properties, so a Format set by plain assignment
    // would turn up here.
    for (const k in new Date()) keys.push(k)
    expect(keys).toEqual([])
  })
})

describe('writeLog', () => {
  it('names the day and writes the exact record head; a second record follows the first unchanged', async () => {
    const t1 = at(1)
    expect(getLogFileName()).toEqual({ nowDate: '2024-05-01', newLine: SEP + '09:30:05' + t1.getTime() + ' =>>>\r\n', fileName: '2024-05-01.txt' })
    await writeLog('a text')
    const first = file('2024-05-01')
    expect(first).toBe(SEP + '09:30:05' + t1.getTime() + ' =>>>\r\n "a text"')
    const t2 = at(1, 9, 31)
    await writeLog({ n: 1 })
    expect(file('2024-05-01')).toBe(first + record(t2, { n: 1 }))
  })

  it('just after midnight opens the new day\'s folder and file', async () => {
    at(1, 23, 59, 59, 999)
    await writeLog('late')
    const t2 = at(2, 0, 0, 0, 1)
    await writeLog('early')
    expect(await folders()).toEqual(['2024-05-01', '2024-05-02'])
    expect(file('2024-05-02')).toBe(record(t2, 'early'))
  })

  it.each([
    ['the file cannot be written', 'appendFile', '日志写入错误'],
    ['a folder cannot be made', 'mkdir', '文件夹创建失败'],
  ])('when %s the record waits and goes out with the next one', async (_n, op, message) => {
    const t1 = at(3)
    // Bound before the spy replaces it, so the first mkdir call can still do its real work and the
    // second one, for the log folder, fails.
    const realMkdir = mem.fs.mkdir.bind(mem.fs)
    const spy = vi.spyOn(mem.fs, op as 'mkdir')
    // the documents area opens; the step named fails once
    if (op === 'mkdir') spy.mockImplementationOnce(realMkdir)
    spy.mockRejectedValueOnce({ errMsg: 'full' })
    await writeLog('one')
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual(['[log] ' + message])
    expect(file('2024-05-03') ?? '').toBe('')
    const t2 = at(3, 10)
    await writeLog('two')
    expect(file('2024-05-03')).toBe(record(t1, 'one') + record(t2, 'two'))
    // The clock has not moved since "two"; this write shows that the waiting text was cleared once
    // it had gone out.
    await writeLog('three')
    expect(file('2024-05-03')).toBe(record(t1, 'one') + record(t2, 'two') + record(t2, 'three'))
  })

  it('two records asked at once are each written once', async () => {
    const t1 = at(4)
    // Both calls add their text before the first flush runs, so that flush writes both and the
    // second finds nothing pending.
    await Promise.all([writeLog('x'), writeLog('y')])
    expect(file('2024-05-04')).toBe(record(t1, 'x') + record(t1, 'y'))
  })
})

describe('delLogFile and selectLogUrl', () => {
  const seed = async (days: string[]) => {
    for (const d of days) {
      await mem.fs.mkdir(`_documents/app-log/${d}`)
      await mem.fs.writeFile(`_documents/app-log/${d}/${d}.txt`, 'old')
    }
  }

  it('on 10 May keeps 8, 9 and 10 May and other names, removing the rest and logging each removal', async () => {
    await seed(['2024-04-30', '2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10'])
    await mem.fs.mkdir('_documents/app-log/notes')
    // The month and day lack two digits, so dayOf finds no date here and the folder stays despite
    // its age.
    await mem.fs.mkdir('_documents/app-log/2024-5-1')
    const t = at(10, 0, 0, 1)
    // The limit is 10 May less two days, 8 May, and a day equal to it stays; the hour plays no
    // part, as both sides are day numbers.
    await delLogFile()
    expect(await folders()).toEqual(['2024-05-08', '2024-05-09', '2024-05-10', '2024-5-1', 'notes'])
    expect([...mem.fs.files.keys()].filter((k) => k.includes('2024-05-07'))).toEqual([])
    expect(file('2024-05-10')).toBe('old' + record(t, '日志删除成功2024-04-30') + record(t, '日志删除成功2024-05-06') + record(t, '日志删除成功2024-05-07'))
  })

  it('a failed removal logs its message', async () => {
    await seed(['2024-05-01'])
    const t = at(10)
    vi.spyOn(mem.fs, 'rmdir').mockRejectedValue({ errMsg: 'rmdir:fail busy' })
    await delLogFile()
    // The 10 May folder was never seeded: logging the failure makes it.
    expect(await folders()).toEqual(['2024-05-01', '2024-05-10'])
    expect(file('2024-05-10')).toBe(record(t, 'rmdir:fail busy'))
  })

  it('without a log folder neither removes nor finds anything, telling only the debug output', async () => {
    at(10)
    await delLogFile()
    expect(await selectLogUrl()).toBeUndefined()
    expect(debug.mock.calls.map((c: unknown[]) => c[0])).toEqual(['[log] 没有异常日志', '[log] 访问目录失败'])
    expect(mem.fs.files.size).toBe(0)
  })

  it("finds the absolute path of today's file", async () => {
    at(9)
    await writeLog('x')
    expect(await selectLogUrl()).toBe('/_documents/app-log/2024-05-09/2024-05-09.txt')
    at(10)
    expect(await selectLogUrl()).toBeUndefined()
  })
})
