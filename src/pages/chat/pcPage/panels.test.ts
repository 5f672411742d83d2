import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { resetStore } from '@/store'
import Popup from './popup.vue'
import createPopup from './createPopup.vue'
import standInPage from './standInPage.vue'
import { clickGroupSetting, groupFirst } from './panelSteps'

let w: VueWrapper<any>

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  resetStore()
})
afterEach(() => w?.unmount())

const page = () => w.findComponent(standInPage)
const title = () => w.find('.stand-in .title').text()
const back = () => w.find('[aria-label="返回"]')

it.each<[string | undefined, any, string, any, boolean]>([
  ['goGroupInfo', { id: 1, isMy: true }, 'groupInfo', { id: 1, isMy: true }, true],
  ['settings', { id: 1, type: 'nickName' }, 'settings', { id: 1, type: 'nickName' }, true],
  ['tipoff', { id: 1 }, 'tipoff', { id: 1 }, true],
  ['codeImg', undefined, 'codeImg', undefined, true],
  ['memberCheck', { id: 1 }, 'memberCheck', { id: 1 }, true],
  ['groupUser', { id: 1, type: 'del' }, 'groupUser', { id: 1, type: 'del' }, true],
  ['somethingElse', { id: 9 }, 'groupSetting', { keep: 1 }, false],
])('group settings reports %s: the panel shows %s', (type, data, shown, sendData, showBack) => {
  const from = { ...groupFirst(), sendData: { keep: 1 } }
  expect(clickGroupSetting(from, { type, data })).toEqual({ page: shown, sendData, showBack })
})

describe('the group panel', () => {
  it('goes to the page asked, back by the arrow or the page\'s success, and starts over after closing', async () => {
    w = mount(Popup, { props: { visible: true }, attachTo: document.body })
    expect(title()).toBe('组设置')
    expect(back().exists()).toBe(false)

    page().vm.$emit('clickGroupSetting', { type: 'settings', data: { id: 3, type: 'nickName' } })
    await w.vm.$nextTick()
    expect([title(), page().props('sendData')]).toEqual(['个人组昵称', { id: 3, type: 'nickName' }])
    page().vm.$emit('success')
    await w.vm.$nextTick()
    expect([title(), back().exists()]).toEqual(['组设置', false])

    page().vm.$emit('clickGroupSetting', { type: 'codeImg' })
    await w.vm.$nextTick()
    await back().trigger('click')
    expect(title()).toBe('组设置')

    page().vm.$emit('clickGroupSetting', { type: 'memberCheck', data: { id: 3 } })
    await w.vm.$nextTick()
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect([title(), back().exists()]).toEqual(['组设置', false])

    await w.find('[data-test="panel-overlay"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })
})

describe('the create panel', () => {
  it('takes the form to the friend picker, back to a fresh form, and closes once the group is made', async () => {
    w = mount(createPopup, { props: { visible: true }, attachTo: document.body })
    expect([title(), page().props('sendData')]).toEqual(['创建组聊', { isMy: true }])
    const firstForm = page().vm
    page().vm.$emit('success')
    await w.vm.$nextTick()
    expect([title(), back().exists()]).toEqual(['选择好友', true])
    await back().trigger('click')
    expect([title(), back().exists()]).toEqual(['创建组聊', false])
    expect(page().vm).not.toBe(firstForm)

    page().vm.$emit('success')
    await w.vm.$nextTick()
    page().vm.$emit('success')
    await w.vm.$nextTick()
    expect(w.emitted('close')).toHaveLength(1)
    expect(title()).toBe('创建组聊')
  })
})
