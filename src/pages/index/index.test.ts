import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

describe('the tab pages', () => {
  it.each([
    ['/pages/index/index', '首页'],
    ['/pages/meeting/meeting', '会议'],
    ['/pages/my/my', '我的'],
  ])('%s shows its title "%s" above the tab bar and no controls of its own', async (route, title) => {
    t = await setupMemoryApp({ backend: false })
    await t.open(route)
    expect(t.find('h1').text()).toBe(title)
    expect(t.findAll('.u-tabbar__cell')).toHaveLength(5)
    expect(t.find('main').findAll('button, input, a')).toHaveLength(0)
  })

  it('the home message icon opens the chat list and shows the unread count', async () => {
    t = await setupMemoryApp({ backend: false })
    await t.open('/pages/index/index')
    expect(t.find('[data-test="unread"]').exists()).toBe(false)
    t.store.commit('user/SET_NO_READNUM', 120)
    await t.flush()
    expect(t.find('[data-test="unread"]').text()).toBe('99+')
    await t.tap('[aria-label="消息"]')
    await t.mem.navigator.idle()
    expect(t.routes).toEqual(['/pages/index/index', '/pages/chat/chat'])
  })
})
