// The live meeting player in Chromium at 4× CPU slowdown (DevTools throttling, so a fast machine reads
// like a phone): the camera meeting's HLS stream playing while the page hands the player 50 bullet
// comments a second plus a burst of 30 every 2 s, the way the discussion hands its newest comments.
// Frame times are the gaps between animation frames; long tasks (over 50 ms) are the browser's own
// reports. Needs the built app (dist/).
import { chromium } from 'playwright-core'
import { startServer } from '../server/main'
import { memberToken, report, summarise } from './lib'
import { browserCase, phoneContext } from './browserCase'

const CPU_SLOWDOWN = 4
/**
 * Both loads can be overridden from the environment; a rate of 50 becomes one comment every 1000 /
 * 50 = 20 ms.
 */
const RATE = Number(process.env.BULLET_RATE ?? 50)
const BURST = Number(process.env.BULLET_BURST ?? 30)
const BURST_EVERY_MS = 2000
const SECONDS = 8

const { staticDir, chromiumPath } = browserCase('meeting-bullets')

const srv = await startServer({ port: 0, staticDir })
const base = srv.url.replace(/\/$/, '')
const meeting = srv.ctx.db.extra.meetings.find((m) => m.value === 'camera' && m.status === 'in_progress')!
// a member watches: a signed-out read carries no stream address
const token = await memberToken(base, srv.ctx.db.members.rows[0].mobile)
/**
 * The inner address has its own ? and =, so it is encoded to travel as one query value.
 */
const link = `${base}/?link=${encodeURIComponent(`vrnopen://pagesMeeting/view/meeting-detail?meetingId=${meeting.id}`)}`

/**
 * The autoplay flag lets the video start without a tap; if it stayed paused, the wait for playback
 * below would time out.
 */
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'] })
try {
  const context = await phoneContext(browser, token)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(link)
  const live = '[data-route="/pagesMeeting/view/meeting-detail"] video[aria-label="会议直播"]'
  // Waits for playback that has really advanced, so stream start-up stays out of the figures.
  await page.waitForFunction((sel) => {
    const v = document.querySelector(sel) as HTMLVideoElement | null
    return !!v && !v.paused && v.currentTime > 0.5
  }, live, { timeout: 60000 })
  await page.waitForTimeout(1000)
  await page.evaluate(() => ((window as any).__long = []))

  // This function runs inside the page and cannot see the constants here, so they are passed in as
  // its argument.
  const out = await page.evaluate(
    ({ rate, burst, burstEvery, seconds }) =>
      new Promise<{ frames: number[]; handed: number; onScreen: number; seen: number }>((done) => {
        // the detail page's bullet feed, found through the app's component tree
        const root = (document.querySelector('#app') as any)._vnode
        const stack = [root.component]
        let feed: { id: number; text: string }[] | undefined
        // Walks the mounted components depth first until one exposes both danmu and detail; that
        // pair of names is how the feed is recognised, so renaming either ends in the throw below.
        while (stack.length && !feed) {
          const inst = stack.pop()
          if (inst.exposed && 'danmu' in inst.exposed && 'detail' in inst.exposed) feed = inst.exposed.danmu
          const visit = (vn: any) => {
            // Children can also be text or slots, so only arrays are followed; a nested component
            // is queued and its own subtree visited when popped.
            if (!vn || typeof vn !== 'object') return
            if (vn.component) stack.push(vn.component)
            if (vn.suspense) visit(vn.suspense.activeBranch)
            if (Array.isArray(vn.children)) vn.children.forEach(visit)
          }
          visit(inst.subTree)
        }
        if (!feed) throw new Error('no bullet feed on the page')
        let id = 0
        // Every text carries its id, so the set's size counts distinct comments, however often one
        // is seen again.
        const seen = new Set<string>()
        const observer = new MutationObserver(() => document.querySelectorAll('.tfv-video__bullet').forEach((b) => seen.add(b.textContent ?? '')))
        observer.observe(document.querySelector('.tfv-video__bullets')!, { childList: true })
        const hand = (n: number) => {
          // The id is raised before the text reads it, so both hold the same number.
          const fresh = Array.from({ length: n }, () => ({ id: ++id, text: `弹幕评论 ${id} 讲得很清楚` }))
          feed!.push(...fresh)
          // Keeps the newest 40: a full feed given a burst of 30 holds 70, and the oldest 30 go.
          if (feed!.length > 40) feed!.splice(0, feed!.length - 40)
        }
        const frames: number[] = []
        let last = performance.now()
        let running = true
        const frame = (t: number) => {
          frames.push(t - last)
          last = t
          if (running) requestAnimationFrame(frame)
        }
        // The first callback only sets the starting time, so the first gap recorded lies between
        // two real frames.
        requestAnimationFrame((t) => {
          last = t
          requestAnimationFrame(frame)
        })
        const steady = setInterval(() => hand(1), 1000 / rate)
        const bursts = setInterval(() => hand(burst), burstEvery)
        setTimeout(() => {
          clearInterval(steady)
          clearInterval(bursts)
          running = false
          observer.disconnect()
          done({ frames, handed: id, onScreen: document.querySelectorAll('.tfv-video__bullet').length, seen: seen.size })
        }, seconds * 1000)
      }),
    { rate: RATE, burst: BURST, burstEvery: BURST_EVERY_MS, seconds: SECONDS },
  )
  const long: number[] = await page.evaluate(() => (window as any).__long)
  // The p99 is a nearest rank: of 480 frames it is the 476th shortest, so four longer ones can
  // hide behind it, which is why the longest frame is reported too.
  const f = summarise(out.frames)
  // Goals are only printed beside the figures; missing one does not fail the run.
  report(`live meeting player in Chromium (390x844) at ${CPU_SLOWDOWN}× CPU slowdown: ${RATE} bullets/s and ${BURST} every ${BURST_EVERY_MS / 1000} s for ${SECONDS} s`, [
    ['bullet comments handed', out.handed, ''],
    ['distinct bullet comments drawn', out.seen, ''],
    ['bullet comments on screen at the end', out.onScreen, ''],
    ['frames', out.frames.length, ''],
    ['frame time p50', f.p50, 'ms'],
    ['frame time p99', f.p99, 'ms', 'under 34 ms'],
    ['longest frame', f.max, 'ms', 'under 34 ms'],
    ['long tasks', long.length, '', '0'],
    ['longest task', long.length ? Math.max(...long) : 0, 'ms', 'none over 50 ms'],
  ])
  await context.close()
} finally {
  // Runs after a failed step too, and closes the browser before the server its page is still
  // using.
  await browser.close()
  await srv.close()
}
