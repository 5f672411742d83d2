/*
 * Exercises the page-test harness with a small page table instead of the app's own. Each test
 * builds an app with setupMemoryApp and drives it through its open, tap, signIn and flush calls.
 * It then checks screen text, recorded requests, storage, store or page stack. The current app
 * sits in one shared variable, which the hook after each test disposes of.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import platform, { onLoad } from '@/platform'
import config from '@/config'
import { setupMemoryApp, type MemoryApp } from './harness'
import { imKit, imKitEvent } from '@/common/im/kit'
import PendingPage from '@/components/PendingPage.vue'
import type { PageEntry } from '@/pages'

// a tiny page: loads the server configuration on load, toasts on a tap
const ConfigPage = defineComponent({
  setup() {
    const name = ref('')
    const query = ref('')
    onLoad(async (q) => {
      query.value = q.from ?? ''
      const res = await platform.http.request({ url: config.baseURL + '/api/common/config' })
      // A reply without an app name shows as '?', which the first test rules out.
      name.value = res.data?.data?.system?.appName ?? '?'
    })
    const hello = () => platform.dialogs.showToast({ title: '你好 ' + query.value, icon: 'none' })
    return () => h('div', [h('p', `应用 ${name.value}`), h('button', { class: 'hello', onClick: hello }, '打招呼')])
  },
})

const table: PageEntry[] = [
  { route: '/pages/cfg/cfg', title: '配置' },
  { route: '/pages/later/later', title: '稍后', ownBar: true },
  { route: '/pages/soon/soon', title: '即将' },
]
const navigator = {
  findPage: (r: string) => table.find((p) => p.route === r),
  // Every route except the configuration page resolves to PendingPage, so the table entry alone
  // makes those pages differ.
  loader: (r: string) => async () => ({ default: r === '/pages/cfg/cfg' ? ConfigPage : PendingPage }),
  tabRoutes: [],
}

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

describe('setupMemoryApp', () => {
  it('opens a page against the in-process back end and records what it did', async () => {
    t = await setupMemoryApp({ navigator, install: () => undefined })
    // The escaped query decodes to 测试, which the toast checked below must contain. The stack is
    // empty, so open uses reLaunch, and the recorded route drops the query.
    await t.open('/pages/cfg/cfg?from=%E6%B5%8B%E8%AF%95')
    expect(t.routes).toEqual(['/pages/cfg/cfg'])
    expect(t.text()).toMatch(/应用 \S+/)
    // The pattern above would also match '应用 ?', so the fallback needs its own check.
    expect(t.text()).not.toContain('应用 ?')
    expect(t.mem.http.last('/api/common/config')).toMatchObject({ method: 'GET' })
    await t.tap('打招呼')
    expect(t.mem.dialogs.toast).toMatchObject({ title: '你好 测试', icon: 'none' })
  })

  it('signs a seeded member in with a token the back end accepts', async () => {
    t = await setupMemoryApp({ mount: false })
    const mobile = t.server!.db.members.rows[0].mobile
    const token = await t.signIn(mobile)
    expect(t.store.getters.token).toBe(token)
    expect(t.mem.storage.get(config.tokenTAG)).toBe(token)
    expect(t.store.getters.userInfo).toMatchObject({ mobile })
    expect(t.mem.http.last('/api/member/info')?.headers.Authorization).toBe(token)
  })

  it('signs the member in to the cloud IM service too; the service can be driven as another member', async () => {
    t = await setupMemoryApp({ mount: false })
    await t.signIn('13800000001')
    // Read after signIn, which starts the instance; setup has ended any earlier one.
    const kit = imKit()!
    const got: any[] = []
    kit.on(imKitEvent.MESSAGE_RECEIVED, (e) => got.push(...e.data))
    const me = t.store.getters.userInfo.imCode
    t.server!.im.sendAs(2, 'C2C' + me, '你好')
    await t.flush()
    expect(got).toEqual([expect.objectContaining({ flow: 'in', payload: { text: '你好' } })])
    t.dispose()
    // dispose does not await endImKit, so this holds only if the instance is dropped before that
    // function first yields.
    expect(imKit()).toBeUndefined()
  })

  it('connects sockets to the back end hub in-process', async () => {
    t = await setupMemoryApp({ mount: false })
    const m = t.server!.db.members.rows[0]
    // Without the member record signIn skips the IM start as well, leaving just the token the
    // socket needs.
    const token = await t.signIn(m.mobile, { fetchInfo: false })
    const url = `${config.WebSocket}/websocket/message/${m.id}/member`
    const refused = platform.sockets.connectSocket({ url, header: { Authorization: 'wrong' } })
    const task = platform.sockets.connectSocket({ url, header: { Authorization: token } })
    const frames: string[] = []
    // Handlers are attached before the flush, so the opening and the reply are not missed. The
    // ping travels as a JSON string, quotes included.
    task.onOpen(() => task.send({ data: JSON.stringify('ping') }))
    task.onMessage((f) => frames.push(f.data))
    await t.flush()
    // 3 is the closed state: the wrong token ends the connection.
    expect(refused.readyState).toBe(3)
    expect(frames.map((f) => JSON.parse(f))).toContainEqual(expect.objectContaining({ msg: 'PONG' }))
  })

  it('starts every test fresh: storage, store and stack', async () => {
    // The token is put in storage before the store is reset, so the new store starts with it.
    t = await setupMemoryApp({ backend: false, token: 'stored-token', navigator, install: () => undefined })
    expect(t.store.getters.token).toBe('stored-token')
    t.dispose()
    t = await setupMemoryApp({ backend: false, navigator, install: () => undefined })
    expect(t.store.getters.token).toBe('')
    expect(t.routes).toEqual([])
  })

  it('a page not built yet shows its title and nothing else', async () => {
    t = await setupMemoryApp({ backend: false, navigator, install: () => undefined })
    await t.open('/pages/later/later')
    expect(t.text()).toBe('稍后')
    expect(t.findAll('button, input, a')).toHaveLength(0)
  })

  it('a page not built yet shows its title once and offers only the way back', async () => {
    t = await setupMemoryApp({ backend: false, navigator, install: () => undefined })
    // Opened first so that the next page has one beneath it; on an empty stack, as in the test
    // above, that page shows no back button.
    await t.open('/pages/soon/soon')
    expect(t.text()).toBe('即将')
    await t.open('/pages/later/later')
    expect(t.text()).toBe('稍后')
    expect(t.findAll('button, input, a').map((b) => b.attributes('aria-label'))).toEqual(['返回'])
    // The leading bracket makes tap treat this as a selector; the label is an attribute, which a
    // text search would not find.
    await t.tap('[aria-label="返回"]')
    expect(t.routes).toEqual(['/pages/soon/soon'])
  })
})
