// The meeting discussion in Chromium at 4× CPU slowdown (DevTools throttling, as the other UI cases):
// the live camera meeting's "讨论区" holding 1,000 comments, then one poll bringing 30 new ones (and
// 30 bullets over the live video), then the list scrolled from top to bottom. Long tasks (over 50 ms)
// are the browser's own reports. Needs the built app (dist/).
import { chromium } from 'playwright-core'
import { startServer } from '../server/main'
import { addComment } from '../server/rest/meetingComment'
import { report } from './lib'
import { browserCase } from './browserCase'

const CPU_SLOWDOWN = 4
const LISTED = Number(process.env.DISCUSSION_LISTED ?? 1000)
const NEW = 30

const { staticDir, chromiumPath } = browserCase('discussion')

const srv = await startServer({ port: 0, staticDir })
const base = srv.url.replace(/\/$/, '')
const meeting = srv.ctx.db.extra.meetings.find((m) => m.value === 'camera' && m.status === 'in_progress')!
const authors = srv.ctx.db.members.rows.slice(0, 3).map((m) => m.id)

const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  await context.addInitScript(() => {
    const w = window as any
    w.__name = (f: unknown) => f
    w.__long = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(e.duration))).observe({ type: 'longtask', buffered: true })
  })
  const page = await context.newPage()
  await page.goto(`${base}/pagesMeeting/view/meeting-detail?meetingId=${meeting.id}`)
  const detail = page.locator('[data-route="/pagesMeeting/view/meeting-detail"]')
  // tapped as on a phone: a mouse click would leave a pointer over the list, and every frame of the
  // scroll would then hit-test and send hover events to the rows passing under it
  await detail.getByRole('tab', { name: '讨论区' }).tap()
  await detail.locator('video[aria-label="会议直播"]').waitFor({ timeout: 60000 })

  // 1,000 comments listed: handed to the page's list in one go (the poll adds 30 at most each time)
  await page.evaluate((n) => {
    const root = (document.querySelector('#app') as any)._vnode
    const stack = [root.component]
    let talk: any
    while (stack.length && !talk) {
      const inst = stack.pop()
      if (inst.exposed && 'talk' in inst.exposed) talk = inst.exposed.talk
      const visit = (vn: any) => {
        if (!vn || typeof vn !== 'object') return
        if (vn.component) stack.push(vn.component)
        if (Array.isArray(vn.children)) vn.children.forEach(visit)
      }
      visit(inst.subTree)
    }
    if (!talk) throw new Error('no discussion on the page')
    ;(window as any).__talk = talk
    const rows = Array.from({ length: n }, (_, i) => ({ id: -(i + 1), memberId: 9, memberName: '听众' + (i % 17), memberAvatar: '', content: i % 5 ? `第${i}条评论，讨论方法部分的写作与引用规范。` : '一条很长的评论'.repeat(12), createTime: '2027-01-01 10:00:00' }))
    talk.list.value = [...talk.list.value, ...rows]
  }, LISTED)
  await page.waitForFunction((n) => (window as any).__talk.list.value.length >= n, LISTED)
  await page.waitForTimeout(2500)
  await page.evaluate(() => ((window as any).__long = []))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  // the bullets alone: the poll with the other tab chosen
  if (process.env.DISCUSSION_TAB === 'detail') await detail.getByRole('tab', { name: '会议详情' }).tap()
  await page.evaluate(() => ((window as any).__long = []))
  const before = await page.evaluate(() => (window as any).__talk.list.value.length)
  for (let i = 0; i < NEW; i++) addComment(srv.ctx, meeting.id, authors[i % authors.length], { content: `新评论 ${i + 1}：这一段讲得很清楚` })
  await page.waitForFunction((n) => (window as any).__talk.list.value.length >= n, before + NEW, { timeout: 15000 })
  await page.waitForTimeout(800)
  const bullets = await page.evaluate(() => (window as any).__talk && document.querySelectorAll('.tfv-video__bullet').length)
  const pollLong: number[] = await page.evaluate(() => (window as any).__long)

  await page.evaluate(() => ((window as any).__long = []))
  const scroll = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        // the page's own scroller, else the document's
        const body = document.querySelector('[data-route="/pagesMeeting/view/meeting-detail"] .vr-page__body') as HTMLElement | null
        const el = body && body.scrollHeight > body.clientHeight ? body : (document.scrollingElement as HTMLElement)
        const start = performance.now()
        const step = () => {
          el.scrollTop += 600
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 10 || performance.now() - start > 20000) return done(performance.now() - start)
          requestAnimationFrame(step)
        }
        step()
      }),
  )
  const scrollLong: number[] = await page.evaluate(() => (window as any).__long)
  report(`meeting discussion in Chromium (390x844) at ${CPU_SLOWDOWN}× CPU slowdown: ${LISTED} comments listed, a poll of ${NEW}, then a scroll to the end`, [
    ['comments listed after the poll', await page.evaluate(() => (window as any).__talk.list.value.length), ''],
    ['rows drawn at the end of the scroll', await detail.locator('.mc-row').count(), ''],
    ['bullets on screen after the poll', bullets, ''],
    ['long tasks around the poll', pollLong.length, '', '0'],
    ['longest task around the poll', pollLong.length ? Math.max(...pollLong) : 0, 'ms', 'none over 50 ms'],
    ['scroll to the end', scroll, 'ms'],
    ['long tasks while scrolling', scrollLong.length, '', '0'],
    ['longest task while scrolling', scrollLong.length ? Math.max(...scrollLong) : 0, 'ms', 'none over 50 ms'],
  ])
  await context.close()
} finally {
  await browser.close()
  await srv.close()
}
