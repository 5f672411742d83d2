// Draws the app's own pictures (tab icons, tab-bar shade, sign-in icons, placeholders, chat bubbles) from SVG with
// headless Chromium. Run: node scripts/draw-icons.mjs [name ...]   (the pictures are committed; not part of the build)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const BLUE = '#1a51a3'
const GREY = '#8a9099'

/**
 * Returns bare attributes to paste into a tag, not an element. The width is in viewBox units, so a
 * line of 3.2 comes out 6.4 px wide in an icon48 picture.
 */
const stroke = (c) => `fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"`

// 48x48 tab glyphs: the plain one is a grey outline, the selected one a filled blue shape
const tab = {
  home: (on) =>
    on
      ? `<path d="M8 21.5 24 8l16 13.5V38a3 3 0 0 1-3 3H29V30h-10v11h-8a3 3 0 0 1-3-3z" fill="${BLUE}"/><rect x="20.5" y="31" width="7" height="10" rx="1.5" fill="#fff"/>`
      : `<path d="M8 21.5 24 8l16 13.5V38a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3z" ${stroke(GREY)}/><path d="M19.5 41V31h9v10" ${stroke(GREY)}/>`,
  meeting: (on) =>
    on
      ? `<rect x="5" y="12" width="27" height="24" rx="5" fill="${BLUE}"/><path d="M34 20.5 43 15v18l-9-5.5z" fill="${BLUE}"/><circle cx="14" cy="21" r="3" fill="#fff"/>`
      : `<rect x="6" y="13" width="25" height="22" rx="4.5" ${stroke(GREY)}/><path d="M31 21.5 42 15.5v17L31 26.5" ${stroke(GREY)}/>`,
  // Three tiles are rounded squares and the top right one is a circle: in the filled form a corner
  // radius of 8 on a 16-unit square rounds it completely, in the outline it is a real circle of
  // radius 7.
  group: (on) =>
    on
      ? `<rect x="6" y="6" width="16" height="16" rx="4.5" fill="${BLUE}"/><rect x="26" y="6" width="16" height="16" rx="8" fill="${BLUE}" opacity=".55"/><rect x="6" y="26" width="16" height="16" rx="4.5" fill="${BLUE}"/><rect x="26" y="26" width="16" height="16" rx="4.5" fill="${BLUE}"/>`
      : `<rect x="7" y="7" width="14" height="14" rx="4" ${stroke(GREY)}/><circle cx="34" cy="14" r="7" ${stroke(GREY)}/><rect x="7" y="27" width="14" height="14" rx="4" ${stroke(GREY)}/><rect x="27" y="27" width="14" height="14" rx="4" ${stroke(GREY)}/>`,
  my: (on) =>
    on
      ? `<circle cx="24" cy="16" r="9" fill="${BLUE}"/><path d="M7 41c0-8.8 7.6-14 17-14s17 5.2 17 14a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2z" fill="${BLUE}"/>`
      : `<circle cx="24" cy="16" r="8.5" ${stroke(GREY)}/><path d="M8 41c0-8 7.2-13 16-13s16 5 16 13" ${stroke(GREY)}/>`,
}

/**
 * The body is drawn in the units of vb and scaled to w by h pixels. Without vb one unit is one
 * pixel. The xmlns is needed when the markup is loaded as an image of its own, as the animation
 * frames are.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`
/**
 * Coordinates run from 0 to 48 and the picture is 96 px wide, so a unit is two pixels.
 */
const icon48 = (body) => svg(96, 96, body, '0 0 48 48')

/**
 * Each key is both the output path below public/static and the name to give on the command line;
 * each value is finished SVG markup. Gradient ids need to be unique only within one picture, since
 * the page holds one picture at a time.
 */
const pictures = {
  'tab-img/1.png': icon48(tab.home(true)),
  'tab-img/2.png': icon48(tab.home(false)),
  'tab-img/3.png': icon48(tab.meeting(true)),
  'tab-img/4.png': icon48(tab.meeting(false)),
  'tab-img/7.png': icon48(tab.group(true)),
  'tab-img/8.png': icon48(tab.group(false)),
  'tab-img/9.png': icon48(tab.my(true)),
  'tab-img/10.png': icon48(tab.my(false)),
  'tab-img/center.png': svg(
    184,
    184,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3f7fe0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
     <circle cx="92" cy="92" r="90" fill="url(#g)"/><path d="M92 56v72M56 92h72" stroke="#fff" stroke-width="13" stroke-linecap="round"/>`,
  ),
  'login/25.png': icon48(
    `<path d="M5 22c4.5 5.5 11.3 9 19 9s14.5-3.5 19-9" ${stroke('#9aa0a8')}/><path d="M12 28.5 9 33M24 31v5M36 28.5l3 4.5M18 30.5l-1.5 5M30 30.5l1.5 5" ${stroke('#9aa0a8')}/>`,
  ),
  'login/26.png': icon48(
    `<path d="M4 24s7.5-13 20-13 20 13 20 13-7.5 13-20 13S4 24 4 24z" ${stroke(BLUE)}/><circle cx="24" cy="24" r="6" ${stroke(BLUE)}/>`,
  ),
  'login/close.png': icon48(`<path d="M12 12l24 24M36 12 12 36" ${stroke('#333')} stroke-width="3.6"/>`),
  'login/sms.png': svg(
    112,
    112,
    `<circle cx="56" cy="56" r="54" fill="#f0f4fa"/><rect x="36" y="26" width="40" height="60" rx="7" fill="none" stroke="${BLUE}" stroke-width="5"/><path d="M50 76h12" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/><path d="M45 41h22v14H53l-6 5v-5h-2z" fill="${BLUE}"/>`,
  ),
  'login/password.png': svg(
    112,
    112,
    `<circle cx="56" cy="56" r="54" fill="#f0f4fa"/><rect x="34" y="50" width="44" height="34" rx="6" fill="${BLUE}"/><path d="M43 50v-8a13 13 0 0 1 26 0v8" fill="none" stroke="${BLUE}" stroke-width="6"/><circle cx="56" cy="64" r="4.5" fill="#fff"/><path d="M56 66v8" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'login/wechat.png': svg(
    112,
    112,
    `<circle cx="56" cy="56" r="54" fill="#f0f4fa"/>
     <ellipse cx="48" cy="50" rx="22" ry="18" fill="#2fbe5a"/><path d="M34 63l-3 10 10-6z" fill="#2fbe5a"/>
     <circle cx="41" cy="46" r="3" fill="#fff"/><circle cx="55" cy="46" r="3" fill="#fff"/>
     <ellipse cx="68" cy="66" rx="18" ry="15" fill="#2fbe5a" stroke="#f0f4fa" stroke-width="3"/><path d="M79 76l3 8-9-5z" fill="#2fbe5a"/>
     <circle cx="62" cy="64" r="2.6" fill="#fff"/><circle cx="74" cy="64" r="2.6" fill="#fff"/>`,
  ),
  'login/qq.png': svg(
    112,
    112,
    `<circle cx="56" cy="56" r="54" fill="#f0f4fa"/>
     <path d="M56 24c-12 0-19 9-19 21 0 3-1 5-3 8-3 5-6 11-4 14 1 2 4 0 6-3 1 5 4 9 7 11-4 2-6 4-4 6 2 2 9 2 17 0 8 2 15 2 17 0 2-2 0-4-4-6 3-2 6-6 7-11 2 3 5 5 6 3 2-3-1-9-4-14-2-3-3-5-3-8 0-12-7-21-19-21z" fill="#1ea7f2"/>
     <ellipse cx="56" cy="58" rx="13" ry="15" fill="#fff"/><circle cx="50" cy="41" r="3.2" fill="#fff"/><circle cx="62" cy="41" r="3.2" fill="#fff"/>
     <circle cx="50.5" cy="41.5" r="1.5" fill="#123"/><circle cx="62.5" cy="41.5" r="1.5" fill="#123"/>
     <path d="M46 50c6 3 14 3 20 0" fill="none" stroke="#ffb400" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'index/message.png': icon48(
    `<path d="M24 8C14.1 8 7 14.6 7 22.5c0 4.4 2.2 8.3 5.8 10.9L11.5 39l7-3.4c1.7.5 3.6.8 5.5.8 9.9 0 17-6.6 17-14.4S33.9 8 24 8z" ${stroke('#fff')}/><path d="M16.5 22.5h.01M24 22.5h.01M31.5 22.5h.01" ${stroke('#fff')} stroke-width="4.4"/>`,
  ),
  // the placeholder of a chat picture, video or file past its three days: a square, as the bubbles draw it
  'guoqi.png': svg(
    400,
    400,
    `<rect width="400" height="400" fill="#fff"/>
     <circle cx="200" cy="170" r="56" fill="none" stroke="#b4bcc8" stroke-width="11"/><path d="M200 140v32l21 16" fill="none" stroke="#b4bcc8" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
     <text x="200" y="285" text-anchor="middle" font-family="WenQuanYi Micro Hei" font-size="38" fill="#7d8693">已过期</text>`,
  ),
  // the document bubble's picture, the same for every kind of document
  'PDF.png': svg(
    144,
    168,
    `<path d="M18 6h76l38 38v110a8 8 0 0 1-8 8H18a8 8 0 0 1-8-8V14a8 8 0 0 1 8-8z" fill="#fff" stroke="#d5dbe4" stroke-width="4"/>
     <path d="M94 6v30a8 8 0 0 0 8 8h30" fill="#eef1f5" stroke="#d5dbe4" stroke-width="4" stroke-linejoin="round"/>
     <rect x="2" y="88" width="104" height="46" rx="8" fill="#e5484d"/>
     <text x="54" y="120" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="28" fill="#fff">PDF</text>
     <path d="M30 150h70" stroke="#d5dbe4" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // rank medals of the topic and trending lists
  'index/medal-1.png': svg(
    72,
    80,
    `<path d="M22 2h10l6 22H28zM40 2h10l-6 22H34z" fill="#c98a00"/><circle cx="36" cy="50" r="26" fill="#f5b300" stroke="#c98a00" stroke-width="4"/>
     <text x="36" y="61" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="30" fill="#fff">1</text>`,
  ),
  'index/medal-2.png': svg(
    72,
    80,
    `<path d="M22 2h10l6 22H28zM40 2h10l-6 22H34z" fill="#7d8896"/><circle cx="36" cy="50" r="26" fill="#a9b4c2" stroke="#7d8896" stroke-width="4"/>
     <text x="36" y="61" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="30" fill="#fff">2</text>`,
  ),
  'index/medal-3.png': svg(
    72,
    80,
    `<path d="M22 2h10l6 22H28zM40 2h10l-6 22H34z" fill="#a5642c"/><circle cx="36" cy="50" r="26" fill="#d08a4e" stroke="#a5642c" stroke-width="4"/>
     <text x="36" y="61" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="30" fill="#fff">3</text>`,
  ),
  // the camera pages' bar and buttons, and the portrait outline laid over the preview
  'live-camera/bar.png': svg(
    750,
    180,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset=".45" stop-color="#000" stop-opacity=".45"/><stop offset="1" stop-color="#000" stop-opacity=".7"/></linearGradient></defs>
     <rect width="750" height="180" fill="url(#b)"/>`,
  ),
  'live-camera/back.png': svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="#000" fill-opacity=".35" stroke="#fff" stroke-opacity=".8" stroke-width="4"/><path d="M92 52 64 80l28 28" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'live-camera/shutter.png': svg(
    260,
    260,
    `<circle cx="130" cy="130" r="122" fill="none" stroke="#fff" stroke-width="12"/><circle cx="130" cy="130" r="100" fill="#fff"/>`,
  ),
  'live-camera/flip.png': svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="#000" fill-opacity=".35" stroke="#fff" stroke-opacity=".8" stroke-width="4"/>
     <path d="M46 72a35 35 0 0 1 62-14M114 88a35 35 0 0 1-62 14" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
     <path d="M110 40v20H90M50 120v-20h20" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'live-camera/outline/portrait.png': svg(
    750,
    1125,
    `<path d="M0 0h750v1125H0z M375 180c-100 0-170 80-170 200 0 90 40 170 100 205-150 30-250 120-270 260h680c-20-140-120-230-270-260 60-35 100-115 100-205 0-120-70-200-170-200z" fill="#000" fill-opacity=".45" fill-rule="evenodd"/>
     <path d="M375 180c-100 0-170 80-170 200 0 90 40 170 100 205-150 30-250 120-270 260h680c-20-140-120-230-270-260 60-35 100-115 100-205 0-120-70-200-170-200z" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="18 12"/>`,
  ),
  // the wide bar's tools (emoji, pictures and videos, documents) and the app logo of the empty pane
  'group/8.png': icon48(`<circle cx="24" cy="24" r="17" ${stroke('#555b66')}/><path d="M16.5 28c4 5 11 5 15 0" ${stroke('#555b66')}/><circle cx="18" cy="19.5" r="2.2" fill="#555b66"/><circle cx="30" cy="19.5" r="2.2" fill="#555b66"/>`),
  'group/9.png': icon48(`<rect x="7" y="10" width="34" height="28" rx="4" ${stroke('#555b66')}/><circle cx="17" cy="19" r="3.2" ${stroke('#555b66')}/><path d="M9 34l10-9 7 6 5-4 9 7" ${stroke('#555b66')}/>`),
  'group/10.png': icon48(`<path d="M12 6h16l10 10v24a2 2 0 0 1-2 2H12a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z" ${stroke('#555b66')}/><path d="M28 6v10h10M17 25h14M17 32h10" ${stroke('#555b66')}/>`),
  'logo.png': svg(
    192,
    192,
    `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3f7fe0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
     <rect width="192" height="192" rx="44" fill="url(#l)"/>
     <path d="M52 58h88a12 12 0 0 1 12 12v44a12 12 0 0 1-12 12H98l-26 20v-20H52a12 12 0 0 1-12-12V70a12 12 0 0 1 12-12z" fill="#fff"/>
     <path d="M70 78l26 32 26-32" fill="none" stroke="${BLUE}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

// the voice bubble's moving speaker while it plays: the dot, then one arc, then both (a GIF of one colour)
const speaker = (arcs) =>
  svg(
    48,
    48,
    `<g fill="none" stroke="#3a4250" stroke-width="2.4" stroke-linecap="round"><path d="M5 12h.01"/>${arcs > 0 ? '<path d="M8.5 8.5a5 5 0 0 1 0 7"/>' : ''}${arcs > 1 ? '<path d="M12 5.5a9.5 9.5 0 0 1 0 13"/>' : ''}</g>`,
    '0 0 24 24',
  )
/**
 * The delay counts hundredths of a second, so 30 shows a frame for 0.3 s and the three frames loop
 * in 0.9 s. The colour repeats the speaker's stroke #3a4250 and has to change with it, because the
 * encoder takes only the alpha of the frames and paints the ink from here.
 */
const animations = { 'play.gif': { frames: [speaker(0), speaker(1), speaker(2)], delay: 30, colour: [0x3a, 0x42, 0x50] } }

/**
 * A GIF89a of two colours (transparent and one ink), looping. The pixel codes are written without
 * compression: a clear code before every two codes keeps the code size at three bits.
 */
function encodeGif(width, height, frames, delay, [r, g, b]) {
  // Collects the whole file as plain byte values in the order the format demands: header, colour
  // table, loop block, then the blocks of each frame, then the trailer. Each frame must hold width
  // times height alpha values, row by row.
  const bytes = []
  // GIF numbers are little-endian: 300 is pushed as 44, then 1.
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255)
  bytes.push(...Buffer.from('GIF89a'))
  u16(width)
  u16(height)
  // In 0xf1 the top bit announces a global table and the low three bits, here 1, give its size as
  // 2 to the power of 1 + 1, which is 4 entries. The zeros are the background index and the pixel
  // aspect ratio.
  bytes.push(0xf1, 0, 0) // global table of 4 colours
  // Index 0 is the transparent colour and index 1 the ink. The last two entries are never used by
  // a pixel, but the table's length must be a power of two and the code size below expects four
  // colours.
  bytes.push(0, 0, 0, r, g, b, 0, 0, 0, 0, 0, 0)
  // The looping extension: an 11-byte identifier, then a 3-byte block whose loop count of 0 means
  // repeat for ever, then the terminator. Without it a viewer plays the frames once.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0)
  for (const alpha of frames) {
    // The flags are disposal method 2, clear the frame's area before the next one, and a
    // transparent colour in use. Without the clearing, the arcs of the last frame would still show
    // through the transparent pixels when the loop returns to the lone dot.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1)
    u16(delay)
    // The transparent colour's index, 0, then the end of this control block.
    bytes.push(0, 0)
    bytes.push(0x2c)
    u16(0)
    u16(0)
    u16(width)
    u16(height)
    // A minimum code size of 2 makes 0 to 3 the colours, 4 the clear code and 5 the end code, and
    // codes start out one bit wider, at three bits. The 4, the 5 and the shift of 3 below all
    // depend on this value.
    bytes.push(0, 2) // no local table; LZW minimum code size 2
    const data = []
    // acc holds the bits not yet written, the oldest in the lowest place, and bits says how many
    // there are.
    let acc = 0
    let bits = 0
    // Packs codes from the lowest bit up and writes a byte as soon as eight bits are there. A
    // frame that starts with an ink and a clear pixel puts 4, 1, 0: that is 4 + 8 + 0 = 12, so
    // byte 12 goes out and one bit stays behind for the next code.
    const put = (code) => {
      acc |= code << bits
      bits += 3
      while (bits >= 8) {
        data.push(acc & 255)
        acc >>= 8
        bits -= 8
      }
    }
    for (let i = 0; i < alpha.length; i++) {
      // The decoder adds table entry 6 at the second code after a clear. A longer run would go on
      // to entry 7 and then switch to four-bit codes, while this writer always sends three, so the
      // clear has to come before that.
      if (i % 2 === 0) put(4)
      // GIF knows no half-transparent pixels, so the soft edges of the drawing are cut at half
      // opacity: 128 and above becomes ink, 127 and below disappears.
      put(alpha[i] >= 128 ? 1 : 0)
    }
    put(5)
    // Up to seven bits can be left after the end code, and they go out as a last byte padded with
    // zeros. A 48 by 48 frame has 2304 pixels, so 3457 codes or 10371 bits, which is 1296 full
    // bytes and 3 bits over.
    if (bits) data.push(acc & 255)
    // Image data is stored in blocks of at most 255 bytes, each led by its length. The 1297 bytes
    // of a 48 by 48 frame become five blocks of 255 and one of 22.
    for (let i = 0; i < data.length; i += 255) bytes.push(Math.min(255, data.length - i), ...data.slice(i, i + 255))
    // A block of length zero ends the frame's image data; a decoder would otherwise read the next
    // frame's bytes as more pixels.
    bytes.push(0)
  }
  // The trailer byte that ends the file, written once after the last frame.
  bytes.push(0x3b)
  return Buffer.from(bytes)
}

const out = new URL('../public/static/', import.meta.url)
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
try {
  // A scale factor of 1 keeps a picture's pixel size equal to the width and height given to svg().
  const page = await browser.newPage({ viewport: { width: 1600, height: 400 }, deviceScaleFactor: 1 })
  // names given on the command line draw only those pictures
  const only = process.argv.slice(2)
  for (const [name, markup] of Object.entries(pictures)) {
    // With no names everything is drawn. A name must equal the key in full, such as tab-img/1.png;
    // one that matches no key selects nothing and raises no error.
    if (only.length && !only.includes(name)) continue
    // Each picture replaces the whole document, so the svg locator below finds exactly one
    // element. Block display and a zero margin keep stray space from around it.
    await page.setContent(`<!doctype html><meta charset="utf-8"><style>body{margin:0;background:transparent}svg{display:block}</style>${markup}`)
    // Some pictures contain text, so the page's fonts must be settled before the shot.
    await page.evaluate(() => document.fonts.ready)
    const path = new URL(name, out).pathname
    // Keys may name nested folders, such as live-camera/outline, which are made on demand; one
    // that is already there is no error.
    mkdirSync(dirname(path), { recursive: true })
    await page.locator('svg').screenshot({ path, omitBackground: true })
  }
  for (const [name, a] of Object.entries(animations)) {
    if (only.length && !only.includes(name)) continue
    const frames = []
    let size
    for (const markup of a.frames) {
      // This function runs inside the browser and cannot see the script's variables, so the markup
      // is handed over as an argument and the result comes back as plain data. That is also why
      // the alpha values are copied into an ordinary array.
      const got = await page.evaluate(async (m) => {
        const img = new Image()
        // The markup has to be escaped, because the # of a colour such as #3a4250 would otherwise
        // start the URL's fragment and cut the picture off there.
        img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(m)
        // Drawing before the image is decoded would leave the canvas empty, and so the frame fully
        // transparent.
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const g = c.getContext('2d')
        g.drawImage(img, 0, 0)
        const d = g.getImageData(0, 0, c.width, c.height).data
        // Canvas data has four bytes per pixel, red, green, blue and alpha, and only the fourth is
        // kept: pixel 2 is read from d[11].
        return { w: c.width, h: c.height, alpha: Array.from({ length: d.length / 4 }, (_, i) => d[i * 4 + 3]) }
      }, markup)
      // The size of the last frame is used for the whole GIF, so the frames of one animation must
      // share the same dimensions.
      size = got
      frames.push(got.alpha)
    }
    writeFileSync(new URL(name, out), encodeGif(size.w, size.h, frames, a.delay, a.colour))
  }
  console.log(`drew ${Object.keys(pictures).length + Object.keys(animations).length} pictures into ${out.pathname}`)
} finally {
  // Runs after a failed picture too, so that no headless browser is left behind.
  await browser.close()
}
