/*
 * Drives wireBackButton with an in-memory app and a fake browser window, then compares the open
 * pages (t.routes) with the ordered log of history calls. The fake fires nothing by itself: back()
 * only logs, and a test calls win.pop() in place of the browser's popstate. A pop is answered
 * asynchronously, so settle has to run before routes or log are read. The app and the wiring's
 * dispose function are kept in t and unwire, which afterEach uses to clean up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { onBackPress } from '@/platform'
import { wireBackButton } from './backButton'

/** a browser history that logs what the wiring does and pops when told */
function fakeWindow() {
  const log: string[] = []
  let pop: (() => void) | undefined
  return {
    log,
    pop: () => pop?.(),
    history: {
      pushState: () => void log.push('push'),
      back: () => void log.push('back'),
    },
    // Ignores the event name and keeps one listener, which is enough because the wiring registers
    // popstate alone.
    addEventListener: (_: string, fn: () => void) => void (pop = fn),
    removeEventListener: () => void (pop = undefined),
  }
}

let t: MemoryApp | undefined
let unwire: (() => void) | undefined
afterEach(() => {
  unwire?.()
  t?.dispose()
})

const settle = async () => {
  await t!.mem.navigator.idle()
  await t!.flush()
}

describe('browser back button', () => {
  it('lays one guard while pages stand above the first; a pop goes back one page through the platform back', async () => {
    t = await setupMemoryApp({ backend: false })
    const win = fakeWindow()
    await t.open('/pages/camera/idcard/idcard')
    unwire = wireBackButton(t.mem.navigator, win as any).dispose
    expect(win.log).toEqual([])
    await t.open('/pages/camera/idphoto/idphoto')
    await t.open('/pages/camera/idcard/idcard')
    // Two pages were opened above the first, but the guard was already armed at the second, so the
    // third added no push.
    expect(win.log).toEqual(['push'])
    win.pop()
    await settle()
    expect(t.routes).toEqual(['/pages/camera/idcard/idcard', '/pages/camera/idphoto/idphoto'])
    // The pop used up the guard and two pages remain, so a second one is laid.
    expect(win.log).toEqual(['push', 'push'])
    win.pop()
    await settle()
    expect(t.routes).toEqual(['/pages/camera/idcard/idcard'])
    // Only the first page is left and the pop already disarmed the guard, so there is neither a
    // push nor a back.
    expect(win.log).toEqual(['push', 'push'])
  })

  it('a page that holds the back stays and the guard is laid again', async () => {
    const Holder = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h('p', 'held')
      },
    })
    t = await setupMemoryApp({ backend: false, navigator: { loader: (r) => (r.includes('idphoto') ? () => Promise.resolve({ default: Holder }) : () => import('@/pages/camera/idcard/idcard.vue')) } })
    const win = fakeWindow()
    unwire = wireBackButton(t.mem.navigator, win as any).dispose
    await t.open('/pages/camera/idcard/idcard')
    await t.open('/pages/camera/idphoto/idphoto')
    win.pop()
    await settle()
    expect(t.routes).toEqual(['/pages/camera/idcard/idcard', '/pages/camera/idphoto/idphoto'])
    // The held back leaves two pages on the stack, so the sync after it pushes again.
    expect(win.log).toEqual(['push', 'push'])
  })

  it("the app's own back takes the guard off, and that pop is not a second back", async () => {
    t = await setupMemoryApp({ backend: false })
    const win = fakeWindow()
    unwire = wireBackButton(t.mem.navigator, win as any).dispose
    await t.open('/pages/camera/idcard/idcard')
    await t.open('/pages/camera/idphoto/idphoto')
    await t.mem.navigator.navigateBack()
    await settle()
    // The stack shrank to one page without a pop, so the wiring removes its own guard through
    // history.back().
    expect(win.log).toEqual(['push', 'back'])
    // Stands for the popstate that history.back() causes in a browser; the wiring must swallow it
    // once.
    win.pop()
    await settle()
    expect(t.routes).toEqual(['/pages/camera/idcard/idcard'])
    expect(win.log).toEqual(['push', 'back'])
  })

  it('a view over the pages takes the back for itself: the page under it stays, on the first page too', async () => {
    t = await setupMemoryApp({ backend: false })
    const win = fakeWindow()
    const back = wireBackButton(t.mem.navigator, win as any)
    unwire = back.dispose
    await t.open('/pages/camera/idcard/idcard')
    let closed = 0
    const release = back.takeBack(() => closed++)
    // With a single page open, the view alone is reason enough for a guard.
    expect(win.log).toEqual(['push'])
    win.pop()
    await settle()
    // The pop already cleared the view, so this late release must change nothing: no 'back' is
    // logged.
    release()
    expect([closed, t.routes]).toEqual([1, ['/pages/camera/idcard/idcard']])
    expect(win.log).toEqual(['push'])
    // closed by itself: its guard goes, and that pop is no back
    back.takeBack(() => closed++)()
    expect(win.log).toEqual(['push', 'push', 'back'])
    win.pop()
    await settle()
    expect([closed, t.routes]).toEqual([1, ['/pages/camera/idcard/idcard']])
    // above another page the guard stays for the page's own back
    await t.open('/pages/camera/idphoto/idphoto')
    back.takeBack(() => closed++)
    win.pop()
    await settle()
    expect([closed, t.routes]).toEqual([2, ['/pages/camera/idcard/idcard', '/pages/camera/idphoto/idphoto']])
    // Skips the three earlier entries. The first push came with the second page, the view added
    // none, and the other push followed the pop that closed the view.
    expect(win.log.slice(3)).toEqual(['push', 'push'])
  })
})
