import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { installAppMembers, pageMixin, stateMixin, useApp } from '.'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const member = { id: 7, nickName: '林知远', avatar: 'a.png' }
const Plain = defineComponent({ mixins: [stateMixin, pageMixin], render: () => h('div') })
const mountPlain = (c: any = Plain) => mount(c).vm as any

type Start = 'signed in' | 'signed out' | 'half signed in'
const start = async (s: Start) =>
  (t = await setupMemoryApp({
    backend: false,
    mount: false,
    ...(s === 'signed in' ? { token: 'tok', user: member } : s === 'half signed in' ? { token: 'tok' } : {}),
  }))

describe('the sign-in gate', () => {
  it.each<[Start, boolean]>([
    ['signed in', true],
    ['signed out', false],
    // after a restart the token is back but the member record has not arrived yet
    ['half signed in', false],
  ])('checkLogIn %s: runs the action = %s, else opens the login page', async (s, runs) => {
    await start(s)
    const vm = mountPlain()
    let ran = false
    vm.checkLogIn(() => (ran = true))
    await t!.mem.navigator.idle()
    expect(ran).toBe(runs)
    expect(t!.routes).toEqual(runs ? [] : ['/pages/login/index'])
  })

  it.each<[Start, string, string[]]>([
    ['signed in', '/pages/chat/chat', ['/pages/chat/chat']],
    ['signed in', '', []],
    ['signed out', '/pages/chat/chat', ['/pages/login/index']],
    ['signed out', '', ['/pages/login/index']],
    ['half signed in', '/pages/chat/chat', ['/pages/login/index']],
  ])('goPage %s to %j opens %j', async (s, url, opened) => {
    await start(s)
    const vm = mountPlain()
    vm.goPage(url)
    await t!.mem.navigator.idle()
    expect(t!.routes).toEqual(opened)
  })
})

describe('the members every component of the app has', () => {
  it('are the mixins\' own, shared by the app: values follow the store, a component\'s own win, goPage works apart from its component', async () => {
    await start('signed out')
    const Bare = defineComponent({ render: () => h('div') })
    const Own = defineComponent({ computed: { userInfo: () => ({ id: 'mine' }) }, render: () => h('div') })
    const plugins = [{ install: installAppMembers }]
    const bare = mount(Bare, { global: { plugins } }).vm as any
    const own = mount(Own, { global: { plugins } }).vm as any
    expect([bare.userInfo, bare.loginStatus || null, bare.companyName, bare.isWidescreen]).toEqual([{}, null, 'Varnel', false])
    expect(own.userInfo).toEqual({ id: 'mine' })
    t!.store.commit('user/SET_TOKEN', 'tok')
    t!.store.commit('user/SET_USERINFO', member)
    expect([bare.userInfo, bare.loginStatus]).toEqual([member, member])
    const { goPage } = bare
    goPage('/pages/chat/chat')
    await t!.mem.navigator.idle()
    expect(t!.routes).toEqual(['/pages/chat/chat'])
  })
})

describe('logError', () => {
  it.each([
    ['a server message', { data: { msg: '账号已停用' } }, '账号已停用'],
    ['an empty server message', { data: { msg: '' } }, '"[object Object]"'],
    ['the value false', false, '"false"'],
    ['no value', undefined, '服务错误'],
  ])('with %s toasts %s after ending the overlay', async (_n, err, text) => {
    await start('signed in')
    void t!.mem.dialogs.showLoading({ title: '保存中' })
    mountPlain().logError(err)
    expect(t!.mem.dialogs.loading).toBeNull()
    expect(t!.mem.dialogs.toast).toMatchObject({ title: text, icon: 'none' })
  })
})

describe('values', () => {
  it('follow the store: member, theme colour set through pobBase, configuration and tab list', async () => {
    await start('signed out')
    const vm = mountPlain()
    expect(vm.userInfo).toEqual({})
    expect(vm.loginStatus).toBeFalsy()
    expect(vm.themeColor).toBe('#1a51a3')
    expect(vm.global).toEqual({})
    expect(vm.companyName).toBe('Varnel')
    expect(vm.tabBarList.map((x: any) => x.text)).toEqual(['首页', '会议', '', '组广场', '我的'])
    t!.store.commit('pobBase/SET_BASEPARAMS', { key: 'themeColor', value: '#ff6600' })
    t!.store.commit('user/SET_TOKEN', 'tok')
    t!.store.commit('user/SET_USERINFO', member)
    t!.store.commit('settings/SET_WIDESCREEN', true)
    t!.store.commit('im/SET_WEBSOCKETCONNECT', true)
    expect(vm.themeColor).toBe('#ff6600')
    expect(vm.userInfo).toEqual(member)
    expect(vm.loginStatus).toEqual(member)
    expect(vm.isWidescreen).toBe(true)
    expect(vm.websocketConnect).toBe(true)
  })

  it("a component's own userInfo and goPage win over the mixins'", async () => {
    await start('signed out')
    const opened: string[] = []
    const Own = defineComponent({
      mixins: [stateMixin, pageMixin],
      computed: { userInfo: () => ({ id: 'mine' }) },
      methods: { goPage: (url: string) => void opened.push(url) },
      render: () => h('div'),
    })
    const vm = mountPlain(Own)
    vm.goPage('/pages/chat/chat')
    await t!.mem.navigator.idle()
    expect(vm.userInfo).toEqual({ id: 'mine' })
    expect(opened).toEqual(['/pages/chat/chat'])
    expect(t!.routes).toEqual([])
  })

  it('answers the share card from the configuration and the member', async () => {
    await start('signed out')
    const vm = mountPlain()
    expect(vm.onShareAppMessage()).toEqual({ title: 'Varnel', path: '/pages/index/index', imageUrl: undefined })
    t!.store.commit('settings/SET_GLOBAL', { system: { appName: '瓦内尔', appLogo: 'https://x/logo.png' } })
    t!.store.commit('user/SET_TOKEN', 'tok')
    t!.store.commit('user/SET_USERINFO', member)
    expect(vm.onShareAppMessage()).toEqual({ title: '瓦内尔', path: '/pages/index/index?inviterId=7', imageUrl: 'https://x/logo.png' })
  })

  it('handleDh opens the map at a point, or says the coordinates are missing', async () => {
    await start('signed out')
    const vm = mountPlain()
    vm.handleDh('121.47', '31.23', '上海')
    vm.handleDh(121.47, undefined)
    expect(t!.mem.runtime.maps).toEqual([{ longitude: 121.47, latitude: 31.23, address: '上海' }])
    expect(t!.mem.dialogs.toast).toMatchObject({ title: '经纬度缺失' })
  })
})

describe('the composable', () => {
  it('gives script-setup code the same members', async () => {
    await start('half signed in')
    let app!: ReturnType<typeof useApp>
    mount(defineComponent({ setup: () => ((app = useApp()), () => h('div')) }))
    expect(app.loginStatus.value).toBeFalsy()
    app.goPage('/pages/chat/chat')
    await t!.mem.navigator.idle()
    expect(t!.routes).toEqual(['/pages/login/index'])
    t!.store.commit('user/SET_USERINFO', member)
    expect(app.userInfo.value).toEqual(member)
  })
})
