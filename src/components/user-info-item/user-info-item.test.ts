/*
 * Mounts the member header alone and checks what it draws for different members and where a tap on
 * it leads. Each test goes through `header`, which starts the app, signs in unless told otherwise
 * and then mounts, so the component's first render already sees the right login state. The cases
 * vary one sample member by spreading over it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushAll, setupMemoryApp, type MemoryApp } from '@/test/harness'
import UserInfoItem from './user-info-item.vue'
import Attention from '@/components/attention/attention.vue'
import type { HeaderMember } from './header'

let t: MemoryApp | undefined
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  t?.dispose()
})

/**
 * Id 3 differs from the signed-in member's id 1, so this counts as another member; the own-header
 * case swaps in id 1.
 */
const other: HeaderMember = { id: 3, nickName: '陈一鸣', avatar: 'http://127.0.0.1/prod-api/seed/avatar-3.svg', type: 'COMPANY', showName: 'Varnel 研究所', province: '北京', memberAttention: false }

async function header(props: Record<string, unknown>, signedIn = true): Promise<VueWrapper> {
  t = await setupMemoryApp({ mount: false })
  if (signedIn) await t.signIn('13800000001')
  w = mount(UserInfoItem, { props })
  await flushAll()
  return w
}

describe('user-info-item', () => {
  // Without `userAttention` the button is offered; the prop has to be false to withhold it.
  it.each([
    ['another member', { memberInfo: other }, true, true],
    ['the own header', { memberInfo: { ...other, id: 1 } }, true, false],
    ['a page that offers no button', { memberInfo: other, userAttention: false }, true, false],
    ['nobody signed in', { memberInfo: other }, false, false],
  ])('offers the follow button on %s', async (_n, props, signedIn, shown) => {
    await header(props, signedIn)
    expect(w!.findComponent(Attention).exists()).toBe(shown)
  })

  // In the picture column null means a badge line without an image, undefined no badge line at
  // all.
  it.each([
    ['PERSONAGE', '材料学研究员', 'personage', '材料学研究员'],
    ['COMPANY', 'Varnel 研究所', 'company', 'Varnel 研究所'],
    ['DEFAULT', '自定义头衔', null, '自定义头衔'],
    ['NORMAL', '不该出现', undefined, undefined],
  ])('type %s draws the badge line %j', async (type, showName, picture, line) => {
    await header({ memberInfo: { ...other, type, showName } })
    const badge = w!.find('[data-test="badge-line"]')
    expect(badge.exists()).toBe(line !== undefined)
    if (line === undefined) return
    expect(badge.text()).toBe(line)
    const img = badge.find('img')
    // Null passes through `&&` unchanged: for DEFAULT `badgeOf` gives {}, no image is drawn, and
    // null is compared with null.
    expect(img.exists() ? img.attributes('src') : null).toBe(picture && `/static/common/${picture}.svg`)
  })

  // An empty and a missing province fall to 未知 through the same test; "[]" is a non-empty string
  // and needs its own.
  it.each([
    ['北京', 'IP属地 · 北京'],
    ['', 'IP属地 · 未知'],
    ['[]', 'IP属地 · 未知'],
    [undefined, 'IP属地 · 未知'],
  ])('province %j reads %s, shown only with showIp', async (province, line) => {
    await header({ memberInfo: { ...other, province }, showIp: true })
    expect(w!.find('.user-info-item__ip').text()).toBe(line)
    await w!.setProps({ showIp: false })
    expect(w!.find('.user-info-item__ip').exists()).toBe(false)
  })

  it('draws the avatar address unchanged and nothing without a member', async () => {
    await header({ memberInfo: other })
    expect(w!.find('.user-info-item__avatar').attributes('src')).toBe(other.avatar)
    await w!.setProps({ memberInfo: null })
    expect(w!.find('.user-info-item').exists()).toBe(false)
  })

  it.each([
    ['signed in', true, false, 'navigateTo', '/pagesMy/view/my-home?memberId=3'],
    ['signed in on the member\'s own content', true, true, undefined, undefined],
    ['signed out', false, false, 'reLaunch', '/pages/login/index'],
    ['signed out, even on the member\'s own content', false, true, 'reLaunch', '/pages/login/index'],
  ])('a tap %s leads to %s %s', async (_n, signedIn, isUserDetail, how, url) => {
    await header({ memberInfo: other, isUserDetail }, signedIn)
    await w!.find('.user-info-item__main').trigger('click')
    await t!.mem.navigator.idle()
    await flushAll()
    // The stack starts empty because no page was opened, so a tap that stays leaves [] and one
    // that navigates leaves exactly one entry.
    expect(t!.mem.navigator.stack.map((p) => p.fullPath)).toEqual(url ? [url] : [])
    expect(t!.mem.dialogs.toastTitles).toEqual(signedIn ? [] : ['账号在别处登录/未注册，请重新登录/注册账号'])
    if (how === 'reLaunch') expect(t!.routes).toEqual(['/pages/login/index'])
  })
})
