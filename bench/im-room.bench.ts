// The cloud-IM chat room in Chromium against the stand-in's IM service, at 4× CPU slowdown: a group
// conversation of 5,000 messages (texts with emoji, pictures, voices) paged in by scrolling back to
// its first message, scrolled down through all of them again, then 20 arrivals a second for a few
// seconds at the newest end. Long tasks (over 50 ms) are the browser's own reports. Needs the built
// app (dist/, or the build `BENCH_STATIC_DIR` names).
import { chromium, type Page } from 'playwright-core'
import { startServer } from '../server/main'
import { memberToken, now, report } from './lib'
import { browserCase, phoneContext } from './browserCase'

const MESSAGES = 5000
const ARRIVAL_RATE = 20
const ARRIVAL_SECONDS = 5
const CPU_SLOWDOWN = 4

const { staticDir, chromiumPath } = browserCase('im-room')

const srv = await startServer({ port: 0, staticDir })
const base = srv.url.replace(/\/$/, '')
const im = srv.ctx.im
const [reader, sender] = srv.ctx.db.members.rows
const token = await memberToken(base, reader.mobile)

const group = (im.as(reader.id, 'getConversationList', { type: 'GROUP' }).conversationList as any[]).find((c) => c.groupProfile?.name === 'Varnel 演示组')
const id: string = group.conversationID
let t0 = now()
for (let i = 0; i < MESSAGES; i++) {
  const what =
    i % 10 === 3
      ? { type: 'TIMImageElem', payload: { imageFormat: 'png', imageInfoArray: [{ type: 0, url: 'im/demo/photo.png', width: 480, height: 320, size: 12 }] } }
      : i % 25 === 7
        ? { type: 'TIMSoundElem', payload: { url: 'im/demo/voice.wav', second: 4, size: 34 } }
        : `第 ${i + 1} 条消息 [微笑] 用来测一下长列表${i % 3 ? '' : '，这一条写得长一些，好让它在手机上折成两行或者三行'}`
  im.sendAs(i % 2 ? sender.id : srv.ctx.db.members.rows[2].id, id, what)
}
const seeded = now() - t0

const longTasks = (p: Page) => p.evaluate(() => (window as any).__long.splice(0) as number[])
const worst = (l: number[]) => (l.length ? Math.max(...l) : 0)

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
try {
  const context = await phoneContext(browser, token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // the message page by its link, then the room from its row, as a member opens it
  await page.goto(`${base}/?link=${encodeURIComponent('vrnopen://pages/message/message')}`)
  const row = page.getByText('Varnel 演示组').first()
  await row.waitFor({ timeout: 60000 })
  // the bench's own script helpers go into the page now, not inside a step measured later
  await page.locator('body').evaluate(() => 0)
  await page.waitForTimeout(1500)
  await longTasks(page)
  t0 = now()
  await row.click()
  await page.locator('.im-row').first().waitFor({ timeout: 60000 })
  const opened = now() - t0
  await page.waitForTimeout(1500)
  const openLong = await longTasks(page)

  // back to the first message: each older page is asked when the list reaches its top
  const list = page.locator('.im-msgs__scroller')
  // the list element is looked up once: a locator finds it again by a query over the whole page on
  // every step, which is the bench's own work inside the page's tasks
  const scroller = await list.elementHandle()
  t0 = now()
  // one cheap look a step: a text query over the page would be the longest task here
  for (let i = 0; i < 5000; i++) {
    const done = await scroller.evaluate((el) => {
      el.scrollTop = -el.scrollHeight
      return !!el.querySelector('.im-msgs__end')
    })
    if (done) break
    await page.waitForTimeout(30)
  }
  const pagedIn = now() - t0
  const pageLong = await longTasks(page)
  const drawn = await page.locator('.im-row').count()

  await list.evaluate(async (el) => {
    for (let y = -el.scrollHeight; y < 0; y += 600) {
      el.scrollTop = y
      await new Promise((r) => requestAnimationFrame(r))
    }
    el.scrollTop = 0
  })
  const downLong = await longTasks(page)

  // arrivals at the newest end
  const arrivals = ARRIVAL_RATE * ARRIVAL_SECONDS
  await new Promise<void>((done) => {
    let sent = 0
    const timer = setInterval(() => {
      im.sendAs(sender.id, id, '实时消息 ' + ++sent + ' [OK]')
      if (sent >= arrivals) {
        clearInterval(timer)
        done()
      }
    }, 1000 / ARRIVAL_RATE)
  })
  await page.getByText('实时消息 ' + arrivals + ' ', { exact: false }).first().waitFor({ timeout: 20000 })
  await page.waitForTimeout(500)
  const liveLong = await longTasks(page)
  const newest = (await page.locator('.im-row').first().textContent()) ?? ''

  report(`IM room: ${MESSAGES} messages, ${ARRIVAL_RATE} arrivals a second (Chromium, ${CPU_SLOWDOWN}× CPU slowdown)`, [
    ['messages seeded', seeded, 'ms'],
    ['tap on the row to the first page shown', opened, 'ms'],
    ['longest task while opening', worst(openLong), 'ms', 'under 50 ms'],
    ['scroll back through every page', pagedIn, 'ms'],
    ['long tasks while paging in', pageLong.length, ''],
    ['longest task while paging in', worst(pageLong), 'ms', 'under 50 ms'],
    ['rows drawn at the first message', drawn, 'rows'],
    ['long tasks while scrolling down', downLong.length, ''],
    ['longest task while scrolling down', worst(downLong), 'ms', 'under 50 ms'],
    ['long tasks during the arrivals', liveLong.length, ''],
    ['longest task during the arrivals', worst(liveLong), 'ms', 'under 50 ms'],
    ['last arrival drawn at the newest end', newest.includes('实时消息 ' + arrivals) ? 1 : 0, ''],
  ])
} finally {
  await browser.close()
  await srv.close()
}
