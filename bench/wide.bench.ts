// The two-pane chat in Chromium at 1280x800 and 4× CPU slowdown, against the stand-in back end: a
// conversation list of 500 rows reordered by live frames (socket message to list redrawn), then the
// demo group with 5,000 records scrolled back to its start and fed 100 live frames a second. Long
// tasks (over 50 ms) are the browser's own reports. Needs the built app (dist/).
import { chromium, type Page } from 'playwright-core'
import { startServer } from '../server/main'
import { addRefer, newRecord, newRoom, settle } from '../server/records/chat'
import { storeOf } from '../server/records/store'
import { now, report, reportSummary, signedInMember, summarise } from './lib'
import { browserCase } from './browserCase'

const LIST_ROWS = 500
const RECORDS = 5000
const REORDERS = 12
const FRAME_RATE = 100
const FRAME_SECONDS = 3
const CPU_SLOWDOWN = 4

const { staticDir, chromiumPath } = browserCase('wide')

const srv = await startServer({ port: 0, staticDir })
const base = srv.url.replace(/\/$/, '')
const me = await signedInMember(base, '13800000001')

// 500 owned groups on the first tab (three pinned), and 5,000 records in the demo group
const store = storeOf(srv.ctx.db)
const member = srv.ctx.db.members.get(me.id)!
/**
 * Groups the member already has count towards the 500. With 10 present, the loop below runs i from
 * 10 to 499, adds 490 rooms and pins those for i = 10, 11 and 12.
 */
const have = srv.ctx.db.tables.GroupRoomRefer.rows.filter((r) => r.memberId === me.id && r.type == 1 && !r.deleteFlag).length
const rooms = []
for (let i = have; i < LIST_ROWS; i++) {
  const room = newRoom(store, { name: '研究组 ' + i, type: 1, createId: me.id })
  addRefer(store, room, member, 1, { top: i < have + 3 ? 1 : 0 })
  rooms.push(room)
}
const demo = srv.ctx.db.tables.GroupRoom.rows.find((r) => r.name === 'Varnel 演示组')!
const other = srv.ctx.db.members.rows.find((m) => m.id !== me.id)!
const start = Date.now() - RECORDS * 1000
// Written oldest first, one second apart, the last one a second before the clock reading above. i
// % 3 is 0 for every third record, so the member wrote a third of them and the other member the
// rest.
for (let i = 0; i < RECORDS; i++) settle(store, demo, newRecord(store, demo, i % 3 ? other.id : me.id, { content: `第 ${i + 1} 条记录 [微笑] 用来测一下长列表` }, start + i * 1000), null)

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  // Runs before the page's own scripts on each load. The session flag lets the token be written
  // only on the first one, so a reload keeps whatever the app has stored since.
  await context.addInitScript((t) => {
    if (!sessionStorage.getItem('bench:seeded')) localStorage.setItem('_varn__token', JSON.stringify(t))
    sessionStorage.setItem('bench:seeded', '1')
    const w = window as any
    w.__long = []
    w.__frames = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask', buffered: true })
    // stamps each socket message before the app's own listeners run
    const Base = window.WebSocket
    w.WebSocket = class extends Base {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        // Listeners run in the order they were added, and the constructor adds this one before the
        // app can hold the socket. That is what puts the stamp ahead of the app's work.
        this.addEventListener('message', (e) => {
          if (String(e.data).includes('"CHAT"')) w.__msgAt = performance.now()
        })
      }
    }
  }, me.token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Slows the page only; the server, which runs in this Node process, keeps its full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // splice(0) returns the collected durations and empties the array, so each call covers the time
  // since the previous one. Calls that ignore the result discard the tasks of a phase that is not
  // reported.
  const longTasks = (p: Page) => p.evaluate(() => (window as any).__long.splice(0) as number[])
  // Math.max of no arguments is -Infinity, hence the 0 for a phase without long tasks.
  const worst = (l: number[]) => (l.length ? Math.max(...l) : 0)

  // the page closes the launch's socket and opens its own: the member is live at its first PONG
  const live = new Promise<void>((resolve) =>
    page.on('websocket', (ws) => ws.on('framereceived', (f) => String(f.payload).includes('PONG') && resolve())),
  )
  let listRows = 0
  // Registered before goto so that the first page of rows is counted. Answers holding fewer than
  // two items are left out of the total.
  page.on('response', async (r) => {
    if (!r.url().includes('GroupRoomRefer__findAppPage')) return
    const body = await r.json().catch(() => undefined)
    if (Array.isArray(body?.data?.items) && body.data.items.length > 1) listRows += body.data.items.length
  })
  await page.goto(base + '/?link=' + encodeURIComponent('vrnopen://pages/chat/pcPage/pcPage?type=0'))
  const pane = page.locator('[data-route="/pages/chat/pcPage/pcPage"]')
  const listEl = pane.locator('.rows')
  await listEl.locator('.pc-row').first().waitFor({ timeout: 30000 })
  await live
  // Each round jumps to the bottom to make the list ask for its next page. The scroll event is
  // sent by hand because setting scrollTop fires none when the list is already at its end. The cap
  // of 2,000 rounds stops a list that never fills.
  for (let i = 0; i < 2000 && listRows < LIST_ROWS; i++) {
    await listEl.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await page.waitForTimeout(20)
  }
  await listEl.evaluate((el) => (el.scrollTop = 0))
  await page.waitForTimeout(300)
  const elements = await listEl.evaluate((el) => el.querySelectorAll('*').length)
  // Takes the first change in the list after a stamped message, then clears the stamp so later
  // changes from the same frame add no sample. The callback runs once the DOM has changed, so
  // painting is not part of the time.
  await listEl.evaluate((el) => {
    const w = window as any
    new MutationObserver(() => {
      if (w.__msgAt !== undefined) w.__frames.push(performance.now() - w.__msgAt)
      w.__msgAt = undefined
    }).observe(el, { childList: true, subtree: true, characterData: true })
  })
  await longTasks(page)
  for (let k = 0; k < REORDERS; k++) {
    // Counts back from the last added room in steps of 13, which gives 12 different rows. With 490
    // rooms the indexes are 489, 476 and so on down to 346, far from the pinned ones at the front.
    const room = rooms[rooms.length - 1 - ((k * 13) % 200)]
    srv.ctx.hub.push(me.id, { action: 'CHAT', data: { features: { roomId: room.id, sid: 20_000_000 + k, memberId: other.id, memberName: other.nickName, memberType: '1', type: 'TIMTextElem', content: '排序 ' + k, imCode: room.imCode } } })
    // There is one stamp for all messages, so each frame needs time to be drawn before the next
    // overwrites it.
    await page.waitForTimeout(300)
  }
  const reorder: number[] = await page.evaluate(() => (window as any).__frames.splice(0))
  const reorderLong = await longTasks(page)
  // Takes the topmost row whose text has the marker, which should be the room of the last push.
  // The comparison below looks for 排序11 without the space that was sent, as the list preview drops
  // blanks.
  const firstUnpinned = await listEl.evaluate((el) => [...el.querySelectorAll('.pc-row')].map((r) => r.textContent ?? '').find((t) => t.includes('排序')) ?? '')
  report(`two-pane list in Chromium (1280x800) at ${CPU_SLOWDOWN}× CPU slowdown`, [
    ['rows loaded', listRows, ''],
    ['elements in the list', elements, ''],
    ['a moved row shows its frame (1 = yes)', firstUnpinned.includes('排序' + (REORDERS - 1)) ? 1 : 0, ''],
    ['long tasks while reordering', reorderLong.length, ''],
  ])
  reportSummary('frame reordering the 500-row list, socket message to list redrawn (goal: under 5 ms)', summarise(reorder))

  // the demo group's pane: scroll back through 5,000 records, then 100 live frames a second
  const demoRow = listEl.locator('.pc-row', { has: page.locator('.name', { hasText: 'Varnel 演示组' }) })
  await demoRow.locator('.chat-item').click()
  const room = pane.locator('.room-pc')
  await room.locator('.item-row').first().waitFor({ timeout: 15000 })
  await longTasks(page)
  // The first 20 records arrived before the listener below was attached, so they are counted here.
  // lastPage starts at a full page to let the loop begin.
  let shown = 20
  let lastPage = 20
  page.on('response', async (r) => {
    if (!r.url().includes('GroupRoomRecord__findAppPage')) return
    const body = await r.json().catch(() => undefined)
    // Only requests with condition 'le' count as steps back through the history; other record
    // queries leave both numbers alone.
    if (Array.isArray(body?.data) && JSON.parse(r.request().postData() ?? '{}').condition === 'le') {
      lastPage = body.data.length
      shown += body.data.length
    }
  })
  let t0 = now()
  // A page shorter than 20 marks the start of the history. lastPage changes only when an answer
  // arrives, so rounds in between simply scroll again.
  for (let i = 0; i < 5000 && lastPage >= 20; i++) {
    await room.locator('.list').evaluate((el) => {
      // Turns smooth scrolling off, so the jump lands at once. Offsets are negative because 0 is
      // the newest end of this list, and the browser clamps a value beyond the oldest.
      el.style.scrollBehavior = 'auto'
      el.scrollTop = -el.scrollHeight
    })
    await page.waitForTimeout(10)
  }
  // Includes the 10 ms pauses and the page requests, so it is the time of the whole walk and not
  // of rendering alone.
  const scrolled = now() - t0
  const scrollLong = await longTasks(page)
  // Goes back to the newest end in steps of 600 pixels, one per animation frame, so the rows in
  // between are drawn instead of being jumped over.
  await room.locator('.list').evaluate(async (el) => {
    for (let y = -el.scrollHeight; y < 0; y += 600) {
      el.scrollTop = y
      await new Promise((r) => requestAnimationFrame(r))
    }
    el.scrollTop = 0
  })
  const downLong = await longTasks(page)

  // Kept outside the timer because the newest row is checked against its last value: 300 pushes
  // end at 30,000,300.
  let sid = 30_000_000
  const pushes = FRAME_RATE * FRAME_SECONDS
  await new Promise<void>((done) => {
    let sent = 0
    const timer = setInterval(() => {
      sid++
      srv.ctx.hub.push(me.id, {
        action: 'CHAT',
        data: { features: { roomId: demo.id, sid, memberId: other.id, memberName: other.nickName, memberType: '1', type: 'TIMTextElem', content: '实时消息 ' + sid, imCode: demo.imCode, revocationFlag: false } },
      })
      // Stops by count, not by time: a timer that fires late stretches the three seconds but still
      // sends 300 frames.
      if (++sent >= pushes) {
        clearInterval(timer)
        done()
      }
    }, 1000 / FRAME_RATE)
  })
  // Gives the last frames time to be drawn and their long tasks time to be reported before both
  // are read.
  await page.waitForTimeout(800)
  const frameLong = await longTasks(page)
  const newest = await room.locator('.item-row').first().textContent()
  t0 = now()
  report(`wide room in Chromium (1280x800) at ${CPU_SLOWDOWN}× CPU slowdown`, [
    ['records in the room', RECORDS, ''],
    ['records loaded after scrolling back', shown, ''],
    ['scroll back through all pages', scrolled, 'ms'],
    ['long tasks while scrolling back', scrollLong.length, '', 'none'],
    ['longest task while scrolling back', worst(scrollLong), 'ms', 'under 50 ms'],
    ['long tasks while scrolling down', downLong.length, '', 'none'],
    ['longest task while scrolling down', worst(downLong), 'ms', 'under 50 ms'],
    [`live frames pushed (${FRAME_RATE}/s)`, pushes, ''],
    ['newest row is the last frame (1 = yes)', newest?.includes('实时消息 ' + sid) ? 1 : 0, ''],
    ['long tasks during live frames', frameLong.length, '', 'none'],
    ['longest task during live frames', worst(frameLong), 'ms', 'under 50 ms'],
  ])
  await context.close()
} finally {
  // Also reached when a step above throws. Closing the browser takes any context still open with
  // it, and the server goes last so the page has its back end until then.
  await browser.close()
  await srv.close()
}
