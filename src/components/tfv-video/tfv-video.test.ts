/*
 * Exercises the video player in two groups: bullet comments, and playback with its sources. Most
 * cases mount the player inside a memory app and observe the DOM, emitted events and exposed
 * state; lane timing, duration probes and address matching are tested directly on their functions.
 * Updates reach the DOM through Vue's watchers, so a test changes a prop or feed, awaits a tick
 * and then looks. Where timers matter, fake ones are switched on after the app is set up and
 * before the player is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import bus from '@/common/utils/bus'
import TfvVideo from './tfv-video.vue'
import { createBulletBoard, RUN_MS, STARTS_PER_FRAME, textWidth, type Bullet, type DanmuItem } from './bullets'
import { fillDurations, isHls, type DurationProbe } from './source'

let t: MemoryApp | undefined
// Runs after a failed test too, so neither a memory app nor fake timers leak into the next one.
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const pictureShown = (w: ReturnType<typeof mount>) => !/display: none/.test(w.find('video').attributes('style') ?? '')
const texts = (w: ReturnType<typeof mount>) => w.findAll('.tfv-video__bullet').map((b) => b.text())

/** a page that hands bullet comments the way the discussion does: its newest 30, one more at a time */
function withFeed(props: Record<string, unknown> = {}) {
  const feed = ref<DanmuItem[]>([])
  // Each call hands over a new array that still holds the earlier items, so the same ids arrive
  // again and again and the board has to skip them.
  const hand = (item: DanmuItem) => (feed.value = [...feed.value, item].slice(-30))
  const Host = defineComponent(() => () => h(TfvVideo, { isDanmu: true, danmuList: feed.value, ...props }))
  return { w: mount(Host), hand }
}

describe('bullet comments', () => {
  it('shows each id once, and every id of a burst handed in one turn', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    const { w, hand } = withFeed()
    hand({ id: 1, text: '第一条' })
    await nextTick()
    // An id counts as seen whatever its text, so the changed wording is ignored; the item without
    // text below shows nothing either.
    hand({ id: 1, text: '换了文字的第一条' })
    hand({ id: 2 })
    await nextTick()
    expect(texts(w)).toEqual(['第一条'])
    // The thirty replacements happen before the watcher runs, which then sees just the last list.
    // It holds ids 100 to 129, so the window of 30 loses none of them.
    for (let i = 0; i < 30; i++) hand({ id: 100 + i, text: `评论${i}` })
    await nextTick()
    // a burst starts a few a frame
    expect(texts(w)).toHaveLength(1 + STARTS_PER_FRAME)
    // Thirty bullets at four a frame take eight draws: one at once and seven more 16 ms apart,
    // about 112 ms, so 300 ms leaves room.
    await new Promise((r) => setTimeout(r, 300))
    expect(texts(w)).toHaveLength(31)
    expect(texts(w).slice(-2)).toEqual(['评论28', '评论29'])
    // more than the lanes hold at once: the later ones wait for their lane
    const waits = w.findAll('.tfv-video__bullet').map((b) => parseInt((b.element as HTMLElement).style.animationDelay || '0'))
    expect(waits[0]).toBe(0)
    expect(Math.max(...waits)).toBeGreaterThan(RUN_MS / 2)
    w.unmount()
  })

  it('reads a list its owner changes in place', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    const feed = shallowReactive<DanmuItem[]>([])
    const w = mount(TfvVideo, { props: { isDanmu: true, danmuList: feed } })
    feed.push({ id: 1, text: '一' }, { id: 2, text: '二' })
    await nextTick()
    // Dropping an item from the feed does not take its bullet off the screen; the final check
    // still expects the first text.
    feed.splice(0, 1)
    feed.push({ id: 3, text: '三' })
    await nextTick()
    expect(texts(w)).toEqual(['一', '二', '三'])
    w.unmount()
  })

  it('takes a list handed at once, sends its own texts and hears sendDm', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    // The repeated id `a` within one list is shown once.
    const w = mount(TfvVideo, { props: { isDanmu: true, danmuList: [{ id: 'a', text: 'A' }, { id: 'b', text: 'B' }, { id: 'a', text: 'A' }] } })
    bus.emit('sendDm', '来自讨论区')
    ;(w.vm as any).sendDanmu('')
    await nextTick()
    expect(texts(w)).toEqual(['A', 'B', '来自讨论区'])
    expect(w.emitted('sendDanmu')).toEqual([[{ text: '来自讨论区', color: '#ffffff' }]])
    w.unmount()
    expect(bus.listenerCount('sendDm')).toBe(0)
  })

  it('keeps the bullets of a lane apart however wide they are, in a burst and as they come', () => {
    const W = 390
    let clock = 0
    // The limit of 100 keeps all 40 bullets on the board for checking, and the hand-driven clock
    // makes their start times exact.
    const board = createBulletBoard(4, 100, W, () => clock)
    const words = ['短', '一条很长很长很长很长很长的弹幕评论', 'ok', 'a somewhat longer latin comment', '中等长度的评论', '好']
    for (let i = 0; i < 40; i++) {
      // The jump lets the last 16 bullets meet lanes that have had time to clear, so both queued
      // and later arrivals are covered.
      if (i === 24) clock = 9000
      board.add(words[i % words.length], '#fff')
    }
    // the left edge of a bullet's text at a moment of its run
    const head = (b: Bullet, t: number) => W - ((W + textWidth(b.text)) / RUN_MS) * (t - b.at)
    const lanes = new Map<number, Bullet[]>()
    for (const b of board.shown) lanes.set(b.lane, [...(lanes.get(b.lane) ?? []), b])
    expect(lanes.size).toBe(4)
    for (const row of lanes.values()) {
      expect(row[0].at).toBe(0)
      for (let i = 1; i < row.length; i++) {
        const [ahead, next] = [row[i - 1], row[i]]
        expect(next.at).toBeGreaterThanOrEqual(ahead.at)
        // from the later start until the one ahead has left, the later one stays behind its tail
        for (let t = next.at; t <= ahead.at + RUN_MS; t += 50) expect(head(next, t)).toBeGreaterThanOrEqual(head(ahead, t) + textWidth(ahead.text))
      }
    }
    // one that comes when a lane is free starts at once
    clock = 60000
    expect(board.add('后来的', '#fff').at).toBe(60000)
  })

  it('keeps a bounded number on screen, spread over the lanes', () => {
    const board = createBulletBoard(3, 5)
    // Id 0 must count as an id. Equal widths fill lanes 0, 1, 2 and then start again at 0; with
    // room for five, the two oldest are dropped.
    for (let i = 0; i < 7; i++) board.take({ id: i, text: String(i) }, '#fff')
    expect(board.shown.map((b) => [b.text, b.lane])).toEqual([
      ['2', 2],
      ['3', 0],
      ['4', 1],
      ['5', 2],
      ['6', 0],
    ])
  })
})

describe('playing', () => {
  it('rebuilds a paused live stream before it plays again', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    vi.useFakeTimers()
    const w = mount(TfvVideo, { props: { src: 'https://live.example/s.m3u8', isLive: true } })
    // Lets the zero-delay play of a live stream run first. Nothing has been paused yet, so it does
    // not raise the reload key.
    await vi.advanceTimersByTimeAsync(10)
    const first = w.find('video').element
    await w.find('video').trigger('pause')
    await w.find('video').trigger('play')
    expect(w.find('video').element).not.toBe(first)
    expect((w.vm as any).forceReloadKey).toBe(1)
    // the resumed picture hides for a moment and shows again
    expect(pictureShown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(pictureShown(w)).toBe(true)
    // Resuming also set a 1000 ms timer that repeats the blink; it must not hide the picture
    // again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(pictureShown(w)).toBe(true)
    w.unmount()
  })

  it('seeks to the start second at every play, a resume included', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    const w = mount(TfvVideo, { props: { src: '/static/meeting/intro.webm', startTime: 30 } })
    const el = w.find('video').element as HTMLVideoElement
    // The first round is a fresh play and the second a resume after the pause. Without a live
    // stream the element is not rebuilt, so `el` stays valid.
    for (const at of [0, 44]) {
      el.currentTime = at
      await w.find('video').trigger('play')
      expect(el.currentTime).toBe(30)
      await w.find('video').trigger('pause')
    }
    w.unmount()
  })

  it('takes a late source within 500 ms, or at once through a change, and leaves no timer behind', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    vi.useFakeTimers()
    const base = counts(t.mem)
    const late = mount(TfvVideo, { props: { src: '#' } })
    expect((late.vm as any).videoSrc).toBe('#')
    await late.setProps({ src: 'https://x.example/a.webm' })
    expect((late.vm as any).videoSrc).toBe('https://x.example/a.webm')
    // The change came through the watcher, but the 500 ms check is still running; this tick finds
    // the source and clears it.
    await vi.advanceTimersByTimeAsync(500)
    late.unmount()
    expectAtBaseline(t.mem, base)

    // removed before any source came: the check ends with it
    const never = mount(TfvVideo, { props: { src: '#' } })
    await vi.advanceTimersByTimeAsync(1500)
    never.unmount()
    expectAtBaseline(t.mem, base)
    expect(t.mem.runtime.orientationLocks).toEqual(['portrait-primary', 'portrait-primary'])
  })

  it('sizes its box 16:9 of the window width unless given a height', async () => {
    t = await setupMemoryApp({ backend: false, mount: false })
    t.mem.runtime.setSystemInfo({ windowWidth: 375 })
    const w = mount(TfvVideo)
    // 375 × 9 / 16 is 210.9375, within the 0.05 that one decimal allows.
    expect(parseFloat((w.find('.tfv-video__box').element as HTMLElement).style.height)).toBeCloseTo(210.9, 1)
    const fixed = mount(TfvVideo, { props: { height: 300 } })
    expect((fixed.find('.tfv-video__box').element as HTMLElement).style.height).toBe('300px')
    w.unmount()
    fixed.unmount()
  })

  it('reads the missing lengths of directory entries from their metadata', () => {
    const probes: (DurationProbe & { loaded(d: number): void })[] = []
    const probe = () => {
      let done = () => undefined as void
      const p = {
        src: '',
        preload: '',
        duration: NaN,
        // Keeps the listener so that `loaded` can report metadata on demand.
        addEventListener: (_: string, fn: () => void) => void (done = fn),
        removeAttribute: () => void (p.src = ''),
        loaded(d: number) {
          p.duration = d
          done()
        },
      }
      probes.push(p)
      return p
    }
    // Only the first and last entries need a probe: the second has its length and the third has no
    // source.
    const list = [{ src: 'a.webm' }, { src: 'b.webm', time: 9 }, { src: '#' }, { src: 'c.webm' }]
    fillDurations(list, probe)
    expect(probes.map((p) => [p.src, p.preload])).toEqual([
      ['a.webm', 'metadata'],
      ['c.webm', 'metadata'],
    ])
    probes[0].loaded(61.8)
    // An endless duration is not finite, so that entry stays without a time, while 61.8 is floored
    // to 61.
    probes[1].loaded(Infinity)
    expect(list.map((e) => (e as { time?: number }).time)).toEqual([61, 9, undefined, undefined])
    expect(probes[0].src).toBe('')
  })

  // The extension needs its dot and must be followed by a query, a hash or the end, so `m3u8.webm`
  // does not match.
  it.each([
    ['https://x/live.m3u8', true],
    ['https://x/live.m3u8?source=camera', true],
    ['https://x/intro.webm', false],
    ['https://x/m3u8.webm', false],
  ])('%s is HLS: %s', (src, hls) => expect(isHls(src)).toBe(hls))
})
