// The crop page in Chromium: a 4000 x 3000 photo from the album cut to a 750 x 340 PNG (the home page
// background's size). Time is from the confirm tap until the page has raised its cut and gone back:
// decoding the photo, drawing the frame and the PNG export. Needs the built app (dist/).
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { startServer } from '../server/main'
import { report, summarise } from './lib'
import { browserCase } from './browserCase'

const RUNS = 5
const { staticDir, chromiumPath } = browserCase('crop')

const srv = await startServer({ port: 0, staticDir })
const base = srv.url.replace(/\/$/, '')
const link = `${base}/?link=${encodeURIComponent('vrnopen://pagesMy/view/image-tailor?width=750&height=340&hasCircle=false')}`
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await context.newPage()
  // a noisy 4000 x 3000 photo, so neither decoding nor the export is trivially small
  const photo = '/tmp/varnel-crop-bench.jpg'
  const data = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 4000
    c.height = 3000
    const g = c.getContext('2d')!
    const grad = g.createLinearGradient(0, 0, 4000, 3000)
    grad.addColorStop(0, '#3a6ea5')
    grad.addColorStop(1, '#e8c170')
    g.fillStyle = grad
    g.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 4000; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / .5)`
      g.fillRect((i * 977) % 4000, (i * 613) % 3000, 40, 40)
    }
    return c.toDataURL('image/jpeg', 0.9)
  })
  writeFileSync(photo, Buffer.from(data.split(',')[1], 'base64'))
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.goto(link)
    const crop = page.locator('[data-route="/pagesMy/view/image-tailor"]')
    await crop.waitFor()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet').getByText('从相册选择').click()
    await (await chooser).setFiles(photo)
    await crop.locator('.cropper__picture').waitFor()
    await page.evaluate(() => {
      const w = window as any
      w.__cut = undefined
      const btn = document.querySelector('[data-route="/pagesMy/view/image-tailor"] .cropper__btn--main') as HTMLElement
      w.__t0 = performance.now()
      new MutationObserver((_m, o) => {
        if (!document.querySelector('[data-route="/pagesMy/view/image-tailor"]')) {
          w.__cut = performance.now() - w.__t0
          o.disconnect()
        }
      }).observe(document.body, { childList: true, subtree: true })
      btn.click()
    })
    await page.waitForFunction(() => (window as any).__cut !== undefined, undefined, { timeout: 30000 })
    times.push(await page.evaluate(() => (window as any).__cut as number))
  }
  const s = summarise(times)
  report('crop 4000x3000 to a 750x340 PNG', [
    ['median', s.p50, 'ms', '< 500'],
    ['slowest', s.max, 'ms', '< 500'],
  ])
} finally {
  await browser.close()
  await srv.close()
}
