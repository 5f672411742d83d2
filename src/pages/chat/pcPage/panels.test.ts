/*
 * Covers the side panels of the two-pane page: first the pure step from one panel state to the
 * next, then the mounted panels driven by clicks. The hooks stand at the top level, so they run
 * around the table test too, though it needs no page. Time is faked, so delays pass only through
 * t.advance or the harness's own waiting. The helpers look the panel up again at each call,
 * because its content is swapped while a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import * as websocket from '@/common/utils/websocket'
import bus from '@/common/utils/bus'
import { clickGroupSetting, groupFirst } from './panelSteps'
import { DEMO_GROUP_NAME } from '../../../../server/records/seed'
import { referOf, roomNamed } from '../../../../server/test/records'

it.each<[string | undefined, any, string, any, boolean]>([
  ['goGroupInfo', { id: 1, isMy: true }, 'groupInfo', { id: 1, isMy: true }, true],
  ['settings', { id: 1, type: 'nickName' }, 'settings', { id: 1, type: 'nickName' }, true],
  ['tipoff', { id: 1 }, 'tipoff', { id: 1 }, true],
  ['codeImg', undefined, 'codeImg', undefined, true],
  ['memberCheck', { id: 1 }, 'memberCheck', { id: 1 }, true],
  ['groupUser', { id: 1, type: 'del' }, 'groupUser', { id: 1, type: 'del' }, true],
  ['somethingElse', { id: 9 }, 'groupSetting', { keep: 1 }, false],
])('group settings reports %s: the panel shows %s', (type, data, shown, sendData, showBack) => {
  // keep: 1 marks the data from before the step. A known type replaces it, even with undefined as
  // for codeImg, while the unknown type leaves it and only resets the page and the arrow.
  const from = { ...groupFirst(), sendData: { keep: 1 } }
  expect(clickGroupSetting(from, { type, data })).toEqual({ page: shown, sendData, showBack })
})

let t: MemoryApp
let refreshes = 0
/**
 * A named function, because the same reference must be handed to bus.off in afterEach.
 */
const countRefresh = () => refreshes++

beforeEach(async () => {
  // Faked before the app is set up, so that the timers it starts are the fake ones. Only the
  // listed functions are replaced; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  t = await setupMemoryApp({ deviceType: 'pc' })
  t.store.commit('settings/SET_WIDESCREEN', true)
  await t.signIn('13800000001')
  await t.open('/pages/chat/pcPage/pcPage?type=0')
  // 600 ms passes the page's 500 ms delays, among them the one before it listens to live frames.
  await t.advance(600)
  await t.flush()
  // Refreshes during start-up do not count: each test begins at 0.
  refreshes = 0
  bus.on('refreshGroupList', countRefresh)
})
afterEach(() => {
  bus.off('refreshGroupList', countRefresh)
  websocket.completeClose()
  t.dispose()
  // Real timers come back last, so the socket and the app are closed down while the clock they
  // were started under is still in place.
  vi.useRealTimers()
})

const panel = () => t.find('[role="dialog"]')
/**
 * The label is the title of the hosted page, so it tells which page the panel shows.
 */
const content = () => panel().find('.body').attributes('aria-label')
const back = () => panel().find('[aria-label="返回"]')
/**
 * Matches by the start of the text because a row shows its value after its label. If no row
 * matches, the result is undefined despite the assertion, and the caller fails on it.
 */
const rowNamed = (text: string) => panel().findAll('.gs__row').find((r) => r.text().startsWith(text))!
/**
 * Gives back a check instead of a result, so that t.until can repeat it until the form has been
 * filled.
 */
const formHolds = (name: string) => () => {
  const input = panel().find('.create-group input')
  return input.exists() && (input.element as HTMLInputElement).value === name
}
/**
 * The name element may stand there before the group's data has arrived, so its text must be filled
 * as well.
 */
const settingsShown = () => panel().find('.gs__name').exists() && panel().find('.gs__name').text() !== ''

/**
 * Selects the demo group's row and opens its settings. The 600 ms in between are needed because a
 * selection hides the pane's content for 500 ms. Returns the room id, by which a test can
 * recognise the group after a rename.
 */
async function openGroupPanel(): Promise<number> {
  const demo = referOf(t.server!, roomNamed(t.server!, DEMO_GROUP_NAME).id, Number(t.store.getters.userInfo.id))!
  await t.tap(`.pc-row[data-sid="${demo.sid}"] .chat-item`)
  await t.advance(600)
  await t.tap('[aria-label="组设置"]')
  await t.until(settingsShown)
  return roomNamed(t.server!, DEMO_GROUP_NAME).id
}

async function choose(text: string, shown: () => boolean): Promise<void> {
  await rowNamed(text).trigger('click')
  await t.until(shown)
}

describe('the group panel hosts the group pages', () => {
  // The third column only completes the test title, which is why the callback takes it as _. The
  // fourth is the sign that the page's own content has arrived, not merely its frame.
  it.each<[string, string, string, () => boolean]>([
    ['组信息', '组信息', 'the filled form', formHolds(DEMO_GROUP_NAME)],
    ['个人组昵称', '个人组昵称', 'the nickname editor', () => panel().find('.editor textarea').exists()],
    ['组ID和组二维码', '组二维码', 'the card, without its phone buttons', () => panel().text().includes('长按图片保存') && !panel().text().includes('保存到相册')],
    ['成员审核', '成员审核', 'the applications', () => panel().text().includes('暂无申请')],
    ['投诉举报', '投诉举报', 'the report form', () => panel().find('.tipoff [aria-label="举报理由"]').exists()],
    ['组成员', '组成员', 'the members to look through', () => panel().find('[aria-label="成员列表"] .user-set__row').exists()],
  ])('%s shows %s: %s, and the back arrow returns to settings', async (row, label, _, shown) => {
    await openGroupPanel()
    await choose(row, shown)
    expect([content(), back().exists()]).toEqual([label, true])
    await back().trigger('click')
    await t.until(settingsShown)
    // Back on the first page the arrow must be gone, as it stands only on pages reached from
    // settings.
    expect([content(), back().exists()]).toEqual(['组设置', false])
  })

  it('renames the group through 组信息: the editor saves, answers success, and settings comes back with the new name', async () => {
    const id = await openGroupPanel()
    await choose('组信息', formHolds(DEMO_GROUP_NAME))
    await panel().find('.create-group input').setValue('演示组新名')
    await t.tap('.cg__save')
    // Waits for the new name and not just for settings, which could otherwise be met while still
    // showing the old one.
    await t.until(() => settingsShown() && panel().find('.gs__name').text() === '演示组新名')
    expect(back().exists()).toBe(false)
    // The same id under the new name shows that the room was renamed and not created anew.
    expect(roomNamed(t.server!, '演示组新名').id).toBe(id)
  })

  it('the nickname editor saves and returns; the row shows the new nickname', async () => {
    await openGroupPanel()
    await choose('个人组昵称', () => panel().find('.editor textarea').exists())
    await panel().find('.editor textarea').setValue('桌面林')
    await t.tap('.editor__ok')
    await t.until(() => settingsShown() && rowNamed('个人组昵称').text().includes('桌面林'))
  })

  it('refreshes the list when settings goes away, not when another page closes; the next opening starts on settings', async () => {
    await openGroupPanel()
    await choose('成员审核', () => panel().text().includes('暂无申请'))
    // The count goes 0 to 1 as settings gives way to 成员审核. Closing from there adds nothing, and
    // closing from settings at the end makes it 2.
    expect(refreshes).toBe(1)
    await panel().find('[aria-label="关闭"]').trigger('click')
    await t.flush()
    expect(panel().exists()).toBe(false)
    expect(refreshes).toBe(1)

    await t.tap('[aria-label="组设置"]')
    await t.until(settingsShown)
    expect([content(), back().exists()]).toEqual(['组设置', false])
    await t.find('[data-test="panel-overlay"]').trigger('click')
    await t.flush()
    expect(panel().exists()).toBe(false)
    expect(refreshes).toBe(2)
  })
})

describe('the create panel hosts the two steps of creating a group', () => {
  // The form is reached as a component because the tests choose the category by calling
  // chooseCategory on it, without going through a picker.
  const form = () => t.wrapper!.findComponent({ name: 'createGroup' })
  const friends = () => panel().findAll('.gc__row')

  it('checks the form on step 1, goes back to a fresh form, and closes once the group is made; the list shows it', async () => {
    await t.tap('发起组聊')
    await t.until(() => panel().find('.create-group').exists())
    expect([content(), back().exists()]).toEqual(['创建组聊', false])
    // Saving the empty form must stop at the toast and leave the panel on step 1.
    await t.tap('.cg__save')
    expect(t.mem.dialogs.toastTitles.at(-1)).toBe('请输入组名称')
    expect(content()).toBe('创建组聊')

    await panel().find('.create-group input').setValue('桌面课题组')
    form().vm.chooseCategory({ value: 1, label: '学术研究' })
    await t.tap('.cg__save')
    await t.until(() => friends().length > 0)
    expect([content(), back().exists()]).toEqual(['选择好友', true])

    await back().trigger('click')
    await t.until(() => panel().find('.create-group').exists())
    // The form was built anew, so the name is lost and both name and category have to be given
    // again below.
    expect((panel().find('.create-group input').element as HTMLInputElement).value).toBe('')

    await panel().find('.create-group input').setValue('桌面课题组')
    form().vm.chooseCategory({ value: 1, label: '学术研究' })
    await t.tap('.cg__save')
    await t.until(() => friends().length > 0)
    await friends()[0].trigger('click')
    await t.tap('.gc__create')
    // Creating asks for confirmation first; the panel closes only after this answer.
    t.mem.dialogs.press('确定')
    await t.until(() => !panel().exists())
    expect(refreshes).toBeGreaterThan(0)
    await t.until(() => t.findAll('.pc-row').some((r) => r.text().includes('桌面课题组')))
  })
})
