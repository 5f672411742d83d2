/*
 * Checks which stored addresses the web view agrees to show. openWeb puts the address into storage
 * before the page opens, since the page takes it from there and not from its link, which carries
 * only the title. Web addresses end up in a sandboxed frame; others leave the view empty.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'

let t: MemoryApp
afterEach(() => t?.dispose())

const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t.mem.navigator.idle()
    await t.flush()
  }
}
const title = () => t.page?.bar.title

describe('the web view', () => {
  async function openWeb(webUrl: unknown): Promise<void> {
    // undefined leaves the key out of storage altogether, which is a different case from a stored
    // empty text.
    t = await setupMemoryApp({ backend: false, storage: webUrl === undefined ? {} : { webUrl } })
    await t.open('/pages/index/index')
    await t.open('/pages/webView/webView?title=' + encodeURIComponent('活动'))
    await settled()
  }

  it.each(['https://example.com/a?b=1', 'http://example.com/'])('loads %s in a sandboxed frame without a referrer', async (url) => {
    await openWeb(url)
    const frame = t.find('iframe')
    expect(frame.attributes()).toMatchObject({
      src: url,
      title: '活动',
      sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
      referrerpolicy: 'no-referrer',
    })
    expect(title()).toBe('活动')
    // a later write is not followed: the address is read once
    t.mem.storage.setStorageSync('webUrl', 'https://other.example/')
    await t.flush()
    expect(t.find('iframe').attributes('src')).toBe(url)
  })

  // Script and data addresses, an app route, an empty text and a missing key must all end without
  // a frame.
  it.each([['javascript:alert(1)'], ['data:text/html,<script>alert(1)</script>'], ['/pages/index/index'], [''], [undefined]])(
    'shows an empty view for %j',
    async (url) => {
      await openWeb(url)
      expect(t.find('iframe').exists()).toBe(false)
      expect(t.find('.web-view').exists()).toBe(true)
    },
  )
})
