// The phone chat in Chromium against the stand-in back end, every page at 4× CPU slowdown (the
// DevTools protocol's throttling, so a fast many-core machine reads like a phone): a room scrolled
// back through 5,000 records, 100 live frames a second into the open room, sent texts timed from the
// key to the next painted frame, a conversation list of 500 rows, and a room of 5,000 records of every
// bubble kind scrolled back through the same way. Long tasks (over 50 ms) are
// the browser's own long-task reports. Needs the built app (dist/).
import { chromium, type BrowserContext, type Locator, type Page, type WebSocket } from 'playwright-core'
import { startServer } from '../server/main'
import { addRefer, newRecord, newRoom, settle } from '../server/records/chat'
import { storeOf } from '../server/records/store'
import type { Row } from '../server/db'
import { now, report, signedInMember, summarise } from './lib'
import { browserCase } from './browserCase'

const RECORDS = 5000
const LIST_ROWS = 500
const REORDERS = 12
const FRAME_RATE = 100
const FRAME_SECONDS = 3
const CPU_SLOWDOWN = 4
const SENDS = 30
// CHAT_UI_ONLY=enter: only the room scrolled back and the sends (no live frames, list or mixed room)
const ONLY_ENTER = process.env.CHAT_UI_ONLY === 'enter'

const { staticDir, chromiumPath } = browserCase('chat-ui')

const srv = await startServer({ port: 0, staticDir })
const base = srv.url.replace(/\/$/, '')
const json = (r: Response) => r.json() as Promise<any>

const signIn = (mobile: string) => signedInMember(base, mobile)

/** a page of the context running at the phone-like CPU slowdown */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** a phone signed in with the token, at the CPU slowdown, collecting the browser's long-task reports in window.__long */
async function roomPhone(browser: Awaited<ReturnType<typeof chromium.launch>>, token: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript((t) => {
    localStorage.setItem('_varn__token', JSON.stringify(t))
    const w = window as any
    w.__long = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask', buffered: true })
  }, token)
  return { context, page: await slowPage(context) }
}

/** the conversation list once the member's socket is live, with the room's row and the room's page */
async function listOf(page: Page, memberId: number, roomName: string) {
  const live = socketLive(page, memberId)
  await page.goto(base)
  await page.getByRole('button', { name: '消息' }).click()
  await live
  const roomEl = page.locator('[data-route="/pages/chat/chatPage/chatPage"]')
  const rowEl = page.locator('.chat-item', { has: page.locator('.name', { hasText: roomName }) })
  await rowEl.waitFor()
  // the list listens for frames from 500 ms after it is mounted
  await page.waitForTimeout(800)
  return { roomEl, rowEl }
}

const longTasksOf = (p: Page) => p.evaluate(() => (window as any).__long.splice(0) as number[])
const worst = (l: number[]) => (l.length ? Math.max(...l) : 0)

/**
 * opens the room from its row, scrolls back to the first record (each older page is asked when the
 * list reaches its top) and down again through all of them, with the long tasks of each stage
 */
async function throughRoom(page: Page, roomEl: Locator, rowEl: Locator, o: { step?(i: number): Promise<void> | undefined; atTop?(): Promise<void> } = {}) {
  await longTasksOf(page)
  let t0 = now()
  await rowEl.click()
  await roomEl.locator('.message-row').first().waitFor()
  await roomEl.locator('.full-loading').waitFor({ state: 'detached' })
  const opened = now() - t0
  const openLong = await longTasksOf(page)

  t0 = now()
  let shown = 20
  let lastPage = 20
  page.on('response', async (r) => {
    if (!r.url().includes('GroupRoomRecord__findAppPage')) return
    const body = await r.json().catch(() => undefined)
    if (Array.isArray(body?.data) && JSON.parse(r.request().postData() ?? '{}').condition === 'le') {
      lastPage = body.data.length
      shown += body.data.length
    }
  })
  const list = roomEl.locator('.list')
  for (let i = 0; i < 5000 && lastPage >= 20; i++) {
    await list.evaluate((el) => {
      el.scrollTop = -el.scrollHeight
    })
    await o.step?.(i)
    await page.waitForTimeout(10)
  }
  const scrolled = now() - t0
  const scrollLong = await longTasksOf(page)
  await o.atTop?.()
  await list.evaluate(async (el) => {
    for (let y = -el.scrollHeight; y < 0; y += 600) {
      el.scrollTop = y
      await new Promise((r) => requestAnimationFrame(r))
    }
    el.scrollTop = 0
  })
  const downLong = await longTasksOf(page)
  return { opened, openLong, shown, scrolled, scrollLong, downLong }
}

function roomRows(f: Awaited<ReturnType<typeof throughRoom>>): [string, number, string][] {
  return [
    ['room open to first page shown', f.opened, 'ms'],
    ['long tasks while opening', f.openLong.length, ''],
    ['records loaded after scrolling back', f.shown, ''],
    ['scroll back through all pages', f.scrolled, 'ms'],
    ['long tasks while scrolling back', f.scrollLong.length, ''],
    ['longest task while scrolling back', worst(f.scrollLong), 'ms'],
    ['long tasks while scrolling down', f.downLong.length, ''],
    ['longest task while scrolling down', worst(f.downLong), 'ms'],
  ]
}

/** resolves once one of the member's sockets has had its first PONG (the start may open more than one) */
function socketLive(page: Page, memberId: number): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (ws) => {
      if (!ws.url().endsWith(`/websocket/message/${memberId}/member`)) return
      ws.on('framereceived', (f) => String(f.payload).includes('PONG') && resolve())
    })
  })
}

async function record(path: string, token: string, body: unknown) {
  return fetch(base + '/prod-api/r/' + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) }).then(json)
}

const sender = await signIn('13800000003')
const reader = await signIn('13800000002')
const rows = await record(encodeURI('GroupRoomRefer__findAppPage?@selection=total,page,items{sid,roomId,room{name}}'), sender.token, {
  query: { offset: 0, limit: 50, filter: { $type: 'and', $body: [{ $type: 'eq', name: 'memberId', value: sender.id }] } },
})
const demo = rows.data.items.find((r: any) => r.room?.name === 'Varnel 演示组')
let t0 = now()
for (let i = 0; i < RECORDS; i++) {
  await record('GroupRoomRecord__save', sender.token, { data: { id: demo.sid, roomId: demo.roomId, memberId: sender.id, content: `第 ${i + 1} 条记录 [微笑] 用来测一下长列表`, type: 'TIMTextElem' } })
}
const seeded = now() - t0

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
try {
  const { context, page } = await roomPhone(browser, reader.token)
  const sockets: WebSocket[] = []
  page.on('websocket', (ws) => sockets.push(ws))
  const { roomEl, rowEl } = await listOf(page, reader.id, 'Varnel 演示组')

  const longTasks = (p: Page) => p.evaluate(() => (window as any).__long.splice(0) as number[])
  const { opened, openLong, shown, scrolled, scrollLong, downLong } = await throughRoom(page, roomEl, rowEl)

  // 100 live frames a second into the open room, seen at the newest end
  await roomEl.locator('.list').evaluate((el) => (el.scrollTop = 0))
  let sid = 10_000_000
  const pushes = ONLY_ENTER ? 0 : FRAME_RATE * FRAME_SECONDS
  let delivered = 0
  for (const ws of sockets) ws.on('framereceived', (f) => void (String(f.payload).includes('实时消息') && delivered++))
  if (pushes) await new Promise<void>((done) => {
    let sent = 0
    const timer = setInterval(() => {
      sid++
      srv.ctx.hub.push(reader.id, {
        action: 'CHAT',
        data: { features: { roomId: demo.roomId, sid, memberId: sender.id, memberName: '陈一鸣', memberType: '1', type: 'TIMTextElem', content: '实时消息 ' + sid, imCode: '', revocationFlag: false } },
      })
      if (++sent >= pushes) {
        clearInterval(timer)
        done()
      }
    }, 1000 / FRAME_RATE)
  })
  await page.waitForTimeout(500)
  const frameLong = await longTasks(page)
  const newest = await roomEl.locator('.message-row').first().textContent()
  const lastShown = newest?.includes('实时消息 ' + sid) ? 1 : 0
  // sent texts: from the key to the next painted frame, and the time of the key's handlers. A capture
  // listener on the window runs before the app's, a bubbling one after them (and after the microtasks
  // of Vue's re-render); the frame is over when a message posted from its animation frame arrives.
  const field = roomEl.locator('textarea')
  await page.evaluate(() => {
    const w = window as any
    w.__keys = []
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Enter') return
        const k = { at: performance.now(), handled: 0, painted: 0 }
        w.__keys.push(k)
        requestAnimationFrame(() => {
          const ch = new MessageChannel()
          ch.port1.onmessage = () => (k.painted = performance.now() - k.at)
          ch.port2.postMessage(0)
        })
      },
      { capture: true },
    )
    window.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') w.__keys.at(-1).handled = performance.now() - w.__keys.at(-1).at
    })
  })
  await longTasks(page)
  for (let i = 0; i < SENDS; i++) {
    await field.fill('键到画面 ' + i)
    await field.press('Enter')
    await roomEl.locator('.message-row', { hasText: '键到画面 ' + i }).first().waitFor()
    await page.waitForTimeout(150)
  }
  const keys: { handled: number; painted: number }[] = await page.evaluate(() => (window as any).__keys)
  const sendLong = await longTasks(page)
  const handled = summarise(keys.map((k) => k.handled))
  const painted = summarise(keys.map((k) => k.painted))

  report(`phone chat room in Chromium (390x844) at ${CPU_SLOWDOWN}× CPU slowdown`, [
    ['records seeded by saves', RECORDS, ''],
    ['seeding time', seeded, 'ms'],
    ...roomRows({ opened, openLong, shown, scrolled, scrollLong, downLong }),
    ...(ONLY_ENTER
      ? []
      : ([
          [`live frames pushed (${FRAME_RATE}/s)`, pushes, ''],
          ['live frames delivered to the page', delivered, ''],
          ['newest row is the last frame (1 = yes)', lastShown, ''],
          ['long tasks during live frames', frameLong.length, ''],
          ['longest task during live frames', worst(frameLong), 'ms'],
        ] as [string, number, string][])),
  ])
  report(`Enter in the room with ${shown} records loaded, ${SENDS} sends at ${CPU_SLOWDOWN}× CPU slowdown`, [
    ['Enter handler p50', handled.p50, 'ms', 'under 8 ms'],
    ['Enter handler p99', handled.p99, 'ms', 'under 8 ms'],
    ['key to next painted frame p50', painted.p50, 'ms'],
    ['key to next painted frame p99', painted.p99, 'ms'],
    ['long tasks while sending', sendLong.length, ''],
    ['longest task while sending', worst(sendLong), 'ms'],
  ])
  await context.close()
  if (!ONLY_ENTER) {
    await listCase()
    await mixedRoom(browser)
  }
} finally {
  await browser.close()
  await srv.close()
}

/**
 * A room of 5,000 records of every bubble kind in turn (texts with and without emoji, pictures,
 * videos, voice notes, documents, meeting cards, recalled and system lines, and pictures and
 * documents past their three days), opened and scrolled back through like the text room above.
 */
async function mixedRoom(browser: Awaited<ReturnType<typeof chromium.launch>>): Promise<void> {
  const store = storeOf(srv.ctx.db)
  const reader = await signIn('13800000002')
  const members = [srv.ctx.db.members.get(reader.id)!, srv.ctx.db.members.get((await signIn('13800000003')).id)!]
  const demoRoom = srv.ctx.db.tables.GroupRoom.rows.find((r) => r.name === 'Varnel 演示组')!
  // the seeded demo media: their stored files and payloads
  const media = new Map(store.t('GroupRoomRecord').rows.filter((r) => r.roomId === demoRoom.id && r.type !== 'TIMTextElem').map((r) => [r.type, r]))
  const room = newRoom(store, { name: '气泡混合组', type: 1, createId: reader.id })
  members.forEach((m, i) => addRefer(store, room, m, i === 0 ? 1 : 3))
  const kinds: ((i: number) => Row)[] = [
    (i) => ({ content: `第 ${i + 1} 条记录，用来测一下长列表` }),
    (i) => ({ content: `表情 ${i + 1} [微笑][鼓掌]` }),
    ...['TIMImageElem', 'TIMVideoFileElem', 'TIMSoundElem', 'TIMFileElem', 'TIMCustomElem'].filter((t) => media.has(t)).map((t) => () => ({ type: t, content: media.get(t)!.content, fileUrls: media.get(t)!.fileUrls })),
    () => ({ content: '撤回的话', revocationFlag: true }),
    (i) => ({ memberType: '2', content: `系统消息 ${i + 1}` }),
  ]
  const DAY = 24 * 3600 * 1000
  const t = Date.now()
  for (let i = 0; i < RECORDS; i++) {
    // the oldest tenth is past the three days: their pictures and documents are placeholders
    const at = i < RECORDS / 10 ? t - 4 * DAY - (RECORDS / 10 - i) * 60000 : t - (RECORDS - i) * 30000
    settle(store, room, newRecord(store, room, members[i % 2].id, kinds[i % kinds.length](i), at), null)
  }
  const { context, page } = await roomPhone(browser, reader.token)
  const { roomEl, rowEl } = await listOf(page, reader.id, '气泡混合组')
  const list = roomEl.locator('.list')
  // texts with and without emoji share one shape; expired pictures and documents another
  const SHAPES = ['m-text', 'm-image', 'm-video', 'm-audio', 'm-file', 'm-custom', 'recall', 'notice', 'expired']
  const kindsDrawn = new Set<string>()
  const drawn = async () => {
    const seen = await list.evaluate((el) => [...el.querySelectorAll('.m-text, .m-image, .m-video, .m-audio, .m-file, .m-custom, .recall, .notice, img[src="/static/guoqi.png"]')].map((e) => (e.matches('img[src="/static/guoqi.png"]') ? 'expired' : e.classList[0])))
    seen.forEach((k) => kindsDrawn.add(k))
  }
  let elementsAtTop = 0
  const figures = await throughRoom(page, roomEl, rowEl, {
    step: (i) => (i % 20 === 0 ? drawn() : undefined),
    atTop: async () => {
      await drawn()
      elementsAtTop = await list.evaluate((el) => el.querySelectorAll('*').length)
    },
  })
  report(`phone room of ${RECORDS} records of every bubble kind at ${CPU_SLOWDOWN}× CPU slowdown`, [
    ['kinds of record in turn', kinds.length, ''],
    ['bubble shapes drawn while scrolling back', kindsDrawn.size, '', `${SHAPES.length}: ${SHAPES.join(' ')}`],
    ...roomRows(figures),
    ['elements in the list with all records loaded', elementsAtTop, ''],
  ])
  await context.close()
}

/** a conversation list of 500 rows: its element count at few and many rows, and a frame reordering it */
async function listCase(): Promise<void> {
  // a frame moves a row from near the end to under the pinned rows: a frame moves a row from near the end to under the pinned rows
  const owner = await signIn('13800000001')
  const store = storeOf(srv.ctx.db)
  const member = srv.ctx.db.members.get(owner.id)!
  const have = srv.ctx.db.tables.GroupRoomRefer.rows.filter((r) => r.memberId === owner.id && !r.deleteFlag).length
  const rooms = []
  for (let i = have; i < LIST_ROWS; i++) {
    const room = newRoom(store, { name: '研究组 ' + i, type: 1, createId: owner.id })
    addRefer(store, room, member, 1, { top: i < have + 3 ? 1 : 0 })
    rooms.push(room)
  }
  const ctx2 = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await ctx2.addInitScript((t) => {
    localStorage.setItem('_varn__token', JSON.stringify(t))
    const w = window as any
    // stamps each socket message before the app's own listeners run. A member may hold two sockets
    // (the home page opens one at each load, leaving the earlier open), so a frame can come twice:
    // only its first copy is stamped, and the refresh the list asks after dropping the second is
    // not taken for the frame's change.
    const Base = window.WebSocket
    w.WebSocket = class extends Base {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('message', (e) => {
          const text = String(e.data)
          const sid = /"sid":(\d+)/.exec(text)?.[1]
          if (!text.includes('"CHAT"') || sid === w.__stampedSid) return
          w.__stampedSid = sid
          w.__msgAt = performance.now()
        })
      }
    }
  }, owner.token)
  const p2 = await slowPage(ctx2)
  // rows the list has loaded, from its page replies (a windowed list draws only some of them)
  let listRows = 0
  p2.on('response', async (r) => {
    if (!r.url().includes('GroupRoomRefer__findAppPage')) return
    const body = await r.json().catch(() => undefined)
    const items = body?.data?.items ?? body?.data
    if (Array.isArray(items)) listRows += items.length
  })
  const live2 = socketLive(p2, owner.id)
  await p2.goto(base)
  await p2.getByRole('button', { name: '消息' }).click()
  await live2
  const listEl = p2.locator('[data-route="/pages/chat/chat"] .list')
  await listEl.locator('.chat-item').first().waitFor()
  const elementsOf = () => listEl.evaluate((el) => el.querySelectorAll('*').length)
  const scrollDown = () =>
    listEl.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
  for (let i = 0; i < 400 && listRows < 50; i++) await scrollDown().then(() => p2.waitForTimeout(20))
  await listEl.evaluate((el) => (el.scrollTop = 0))
  await p2.waitForTimeout(300)
  const fewRows = listRows
  const fewElements = await elementsOf()
  for (let i = 0; i < 800 && listRows < LIST_ROWS; i++) await scrollDown().then(() => p2.waitForTimeout(20))
  const loaded = listRows
  await listEl.evaluate((el) => (el.scrollTop = 0))
  await p2.waitForTimeout(300)
  const manyElements = await elementsOf()
  // each frame is timed from its socket message to the list's first change after it (the observer
  // watches the page, so a list element drawn anew is still seen) and to the next painted frame
  await p2.evaluate(() => {
    const w = window as any
    w.__reorders = []
    new MutationObserver((changes) => {
      const at = w.__msgAt
      // no named function in here: tsx would wrap it in a helper the page does not have
      if (at === undefined || !changes.some((c) => (c.target instanceof Element ? c.target : c.target.parentElement)?.closest('[data-route="/pages/chat/chat"] .list'))) return
      w.__msgAt = undefined
      const k = { changed: performance.now() - at, painted: 0 }
      w.__reorders.push(k)
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => (k.painted = performance.now() - at)
        ch.port2.postMessage(0)
      })
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  // past the list's one-frame-a-second rule before each push
  await p2.waitForTimeout(1100)
  let firstUnpinned = ''
  for (let k = 0; k < REORDERS; k++) {
    const room = rooms[rooms.length - 1 - ((k * 13) % 200)]
    srv.ctx.hub.push(owner.id, { action: 'CHAT', data: { features: { roomId: room.id, sid: 20_000_000 + k, memberId: sender.id, memberName: '陈一鸣', memberType: '1', type: 'TIMTextElem', content: '排序 ' + k, imCode: room.imCode } } })
    // the row as the frame moved it: these pushes leave the server's rows as they were, so the
    // refresh that follows a dropped second copy puts it back
    await p2.waitForTimeout(300)
    if (k === REORDERS - 1) firstUnpinned = await listEl.evaluate((el) => el.querySelectorAll('.conversation-cell:not(.pinned) .preview')[0]?.textContent ?? '')
    await p2.waitForTimeout(800)
  }
  const reorder: { changed: number; painted: number }[] = await p2.evaluate(() => (window as any).__reorders)
  report(`phone conversation list in Chromium at ${CPU_SLOWDOWN}× CPU slowdown`, [
    [`elements in the list with ${fewRows} rows`, fewElements, ''],
    [`elements in the list with ${loaded} rows`, manyElements, ''],
    ['growth of the list with the rows', manyElements / Math.max(1, fewElements), '×', 'about 1× (no growth with the rows)'],
    ['newest moved under the pinned rows (1 = yes)', firstUnpinned.includes('排序' + (REORDERS - 1)) ? 1 : 0, ''],
  ])
  const changed = summarise(reorder.map((r) => r.changed))
  const painted2 = summarise(reorder.filter((r) => r.painted > 0).map((r) => r.painted))
  report(`a frame reordering the list of ${loaded} rows, ${REORDERS} frames at ${CPU_SLOWDOWN}× CPU slowdown`, [
    ['frames measured', reorder.length, '', `${REORDERS}`],
    ['socket message to list changed p50', changed.p50, 'ms'],
    ['socket message to list changed p99', changed.p99, 'ms'],
    ['socket message to next painted frame p50', painted2.p50, 'ms'],
    ['socket message to next painted frame p99', painted2.p99, 'ms'],
  ])
  await ctx2.close()
}
