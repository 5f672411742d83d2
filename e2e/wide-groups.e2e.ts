// Group settings in the two-pane chat's side panel: member 1 renames the demo group through 组信息
// and comes back to settings with the new name, all inside the panel.
import { describe, expect, it } from 'vitest'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack } from './harness'

const env = useStack()
const GROUP = 'Varnel 演示组'
/**
 * Neither name contains the other, so a wait for the new name cannot be met by the old one.
 */
const RENAMED = '桌面演示组'
/**
 * The inner link is encoded as a whole, which turns its "?type=0" into "%3Ftype%3D0" and keeps
 * type part of the link instead of a parameter of the outer address.
 */
const LINK = '/?link=' + encodeURIComponent('vrnopen://pages/chat/pcPage/pcPage?type=0')

describe('the group side panel', () => {
  it('hosts group settings and the group editor, and shows the new name after saving', async () => {
    const one = await signInOnServer(env.stack.url, '13800000001')
    const a = await newPage(env.browser, env.stack.url + LINK, { token: one.token, wide: true })
    try {
      const wide = a.page.locator('[data-route="/pages/chat/pcPage/pcPage"]')
      // The row is matched by its name element, so another row whose preview merely mentions the
      // group is not picked.
      const row = wide.locator('.pc-row', { has: a.page.locator('.name', { hasText: GROUP }) })
      await row.waitFor({ timeout: 15000 })
      await row.locator('.chat-item').click()
      const pane = wide.locator('.chat-view')
      await expect.poll(() => pane.locator('.title-bar .title').textContent(), { timeout: 10000 }).toBe(GROUP)

      await pane.getByRole('button', { name: '组设置', exact: true }).click()
      const panel = a.page.getByRole('dialog', { name: '组设置面板' })
      await panel.locator('.gs__name').getByText(GROUP).waitFor({ timeout: 10000 })
      await screenshot(a.page, 'wide-group-settings')
      await expectAccessible(a.page, { allowContrast: ['unreadBadge'] })
      // the hosted page fits the 350 px panel: nothing sideways, its rows scroll inside
      const fit = await panel.locator('.body').evaluate((b) => ({ over: b.scrollWidth - b.clientWidth, width: b.getBoundingClientRect().width }))
      // Content wider than the box makes the difference positive: 380 px of content in 350 px
      // gives 30 and fails.
      expect(fit.over).toBeLessThanOrEqual(0)
      expect(fit.width).toBeLessThanOrEqual(350)

      // The pattern is tied to the start only, so the button's name may go on after 组信息.
      await panel.getByRole('button', { name: /^组信息/ }).click()
      const name = panel.getByPlaceholder('请输入组名称')
      // The editor must hold the current name before the new one is typed; a value loaded late
      // could otherwise replace the typed text.
      await expect.poll(() => name.inputValue(), { timeout: 10000 }).toBe(GROUP)
      await screenshot(a.page, 'wide-group-info')
      await name.fill(RENAMED)
      await panel.getByRole('button', { name: '保存' }).click()
      await panel.locator('.gs__name').getByText(RENAMED).waitFor({ timeout: 10000 })
      // With no 返回 button left, the panel stands at its first page again, not at a second settings
      // page stacked on the editor.
      expect(await panel.getByRole('button', { name: '返回' }).count()).toBe(0)
      await screenshot(a.page, 'wide-group-renamed')

      await panel.getByRole('button', { name: '关闭' }).click()
      await panel.waitFor({ state: 'detached' })
      // leaving settings refreshed the list
      await wide.locator('.pc-row .name', { hasText: RENAMED }).waitFor({ timeout: 10000 })
      expect(a.errors).toEqual([])
    } finally {
      await a.context.close()
    }
  })
})
