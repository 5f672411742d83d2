// Draws the chat's 142 emoji pictures (public/static/emoji/emoji_<n>@2x.png) once, from Debian's
// Noto Color Emoji font (apt-get install -y fonts-noto-color-emoji), with headless Chromium.
// Run: node scripts/draw-emoji.mjs   (the pictures are committed; this is not part of the build)
import { mkdirSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

// picture number -> the glyph drawn for its code name (see src/pages/chat/utils/emoji.ts)
const GLYPHS = [
  '🙅', '👌', '🌧️', '😘', '🏓', '💩', '✉️', '🤭', '🤨', '👋',
  '😰', '🥀', '🔪', '❌', '🫴', '😶', '🥶', '🥺', '😊', '😤',
  '☯️', '🚂', '🤮', '😱', '🤬', '☕', '🍺', '🤫', '🔙', '😪',
  '😏', '⛅', '💂', '😭', '☀️', '💪', '🍼', '😢', '😳', '😅',
  '😾', '🥋', '🚆', '😖', '👎', '👍', '🎊', '🎈', '😌', '🙂',
  '💔', '🥹', '😠', '😡', '😨', '😮', '😄', '🔫', '🥱', '😫',
  '😣', '👃', '🤗', '🙏', '👊', '🙌', '🤝', '😕', '😓', '🔨',
  '😵', '🌙', '🍭', '🚗', '🛋️', '💦', '😥', '🤩', '💡', '💣',
  '🐼', '💢', '🤟', '❤️', '💑', '🐷', '🐱', '💋', '🌹', '🐞',
  '❓', '🙄', '⚽', '😴', '🙇', '😍', '🛍️', '🎁', '🏀', '🍚',
  '🫣', '囍', '🏮', '🧻', '✌️', '🤤', '💊', '🗡️', '🎂', '🕯️',
  '🕺', '😩', '🍉', '😜', '♟️', '🤸', '💃', '🚋', '🌀', '😒',
  '😎', '💵', '💍', '⚡', '🤐', '⏰', '😈', '☹️', '☂️', '🐸',
  '🍜', '🧨', '🎐', '😚', '✈️', '😋', '🍌', '💀', '🎤', '🀄',
  '👏', '😁',
]

// An entry's index is its picture number, so one glyph dropped or added would shift the number of
// each later picture. The check runs before the browser starts, so a wrong table draws nothing.
if (GLYPHS.length !== 142 || new Set(GLYPHS).size !== 142) throw new Error(`need 142 distinct glyphs, have ${GLYPHS.length}/${new Set(GLYPHS).size}`)

const SIZE = 72
const cells = GLYPHS.map((g, n) => `<div class="c" id="e${n}"><span class="${g === '囍' ? 'xi' : 'e'}">${g}</span></div>`).join('')
const html = `<!doctype html><meta charset="utf-8"><style>
  body { margin: 0; background: transparent; display: flex; flex-wrap: wrap; width: ${SIZE * 12}px }
  .c { width: ${SIZE}px; height: ${SIZE}px; display: flex; align-items: center; justify-content: center }
  .e { font-family: 'Noto Color Emoji'; font-size: ${Math.round(SIZE * 0.8)}px; line-height: 1 }
  .xi { width: ${SIZE * 0.86}px; height: ${SIZE * 0.86}px; border-radius: 50%; background: #e0302a; color: #ffd75e;
        font: bold ${Math.round(SIZE * 0.58)}px 'WenQuanYi Micro Hei'; display: flex; align-items: center; justify-content: center }
</style>${cells}`

const out = new URL('../public/static/emoji/', import.meta.url)
mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
try {
  // Rows hold 12 cells of 72 px, so 142 cells fill 12 rows and the 13-row viewport (864 by 936 px)
  // holds them all. A scale factor of 1 makes each picture exactly 72 by 72 pixels.
  const page = await browser.newPage({ viewport: { width: SIZE * 12, height: SIZE * 13 }, deviceScaleFactor: 1 })
  await page.setContent(html)
  await page.evaluate(() => document.fonts.ready)
  for (let n = 0; n < GLYPHS.length; n++) {
    // Only the cell's box is captured, and omitBackground keeps what lies around the glyph
    // transparent instead of white.
    await page.locator(`#e${n}`).screenshot({ path: new URL(`emoji_${n}@2x.png`, out).pathname, omitBackground: true })
  }
  console.log(`drew ${GLYPHS.length} pictures into ${out.pathname}`)
} finally {
  await browser.close()
}
