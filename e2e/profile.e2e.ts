// The profile tab and personal homes on a phone: the own header and counters, the own home, and
// another member's home followed and written to; personal data and the avatar through the crop page;
// a personal verification applied for, approved by the stand-in's control route and shown.
import { describe, expect, it } from 'vitest'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack, linkTo as linkOn } from './harness'
import { writePng } from './pictures'

const env = useStack({ env: { VARNEL_VERIFY_CONTROL: '1' } })
/**
 * The file is written anew by the avatar test before the picker is given it.
 */
const AVATAR = '/tmp/varnel-e2e-avatar.png'
const MY = '.vr-page[data-route="/pages/my/my"]'
const HOME = '.vr-page[data-route="/pagesMy/view/my-home"]'
const CARD_NOTICE = '.post-item__notice'
const linkTo = (path: string) => linkOn(env.stack.url, path)

describe('profile', () => {
  it("shows the member's tab and homes; following another member keeps the fans count until a reload, and 私信 opens the chat", async () => {
    const { token, member } = await signInOnServer(env.stack.url, '13800000001')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await page.locator('.u-tabbar__cell', { hasText: '我的' }).click()
      const my = page.locator(MY)
      await my.getByText('ID: ' + String(member.imCode)).waitFor()
      await my.getByText('已认证成功，属于您的身份标识').waitFor()
      await screenshot(page, 'profile-tab')
      await expectAccessible(page)

      await my.getByRole('button', { name: '我的主页' }).click()
      // An own home and another member's home have the same route, so the last one in the document
      // is taken as the page on top.
      const own = page.locator(HOME).last()
      await own.getByText('IP属地：上海').waitFor()
      await expect.poll(() => own.locator('.post-item').count()).toBeGreaterThan(0)
      await screenshot(page, 'profile-own-home')
      // the post card's notice of a deleted source is the card's own (grey on grey, left to its owner)
      await expectAccessible(page, { exclude: [CARD_NOTICE] })
      // Checked after the posts have appeared, so the button is missing because this is the
      // member's own home and not because the page is still empty.
      expect(await own.getByRole('button', { name: '私信' }).count()).toBe(0)

      // member 3, whom member 1 does not follow
      await page.goto(linkTo('/pagesMy/view/my-home?memberId=3'))
      const other = page.locator(HOME).last()
      await other.locator('.my-home__card').getByText('Varnel 研究所').waitFor()
      // The counter's text is kept as it stands and compared as text after following, with no need
      // to parse it.
      const fans = await other.locator('.my-home__counters strong').first().textContent()
      // Without the exact match 关注 would also fit 已关注, the label the button takes after the click.
      await other.locator('.my-home__card').getByRole('button', { name: '关注', exact: true }).click()
      await other.locator('.my-home__card').getByRole('button', { name: '已关注' }).waitFor()
      // Following changes the button but not the number on screen: if it read 12 before, it must
      // still read 12.
      expect(await other.locator('.my-home__counters strong').first().textContent()).toBe(fans)
      await screenshot(page, 'profile-other-home')
      await expectAccessible(page, { exclude: [CARD_NOTICE] })
      await other.getByRole('button', { name: '私信' }).click()
      await page.locator('.vr-page[data-route="/pages/chat/chatPage/chatPage"]').waitFor()
    } finally {
      expect(errors).toEqual([])
      await context.close()
    }
  })

  it('changes the nickname, the intro and the avatar in personal data and sees the header follow', async () => {
    // a round face on a plain ground, to cut
    writePng(AVATAR, 360, 360, (x, y) => (Math.hypot(x - 180, y - 170) < 110 ? [240, 160, 60] : [40, 120 + y / 6, 90]))
    const { token } = await signInOnServer(env.stack.url, '13800000002')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await page.locator('.u-tabbar__cell', { hasText: '我的' }).click()
      const my = page.locator(MY)
      await my.getByRole('button', { name: '个人资料' }).click()
      const info = page.locator('.vr-page[data-route="/pagesMy/view/user-info"]')
      const name = info.getByRole('textbox', { name: '用户名' })
      // Polls until the stored nickname has arrived. Typing into the field earlier could be undone
      // when the loaded data fills it.
      await expect.poll(() => name.inputValue()).toBe('周若溪')
      await screenshot(page, 'profile-user-info')
      await expectAccessible(page)
      await name.fill('若溪同学')
      // No save button is pressed. Leaving the field is what stores the name, and the toast
      // awaited below is the sign of it.
      await name.blur()
      await expect.poll(() => name.inputValue()).toBe('若溪同学')
      // the save answers with a toast: let it stand before the next page is measured
      await page.locator('.van-toast').first().waitFor({ state: 'visible' })
      await info.getByRole('button', { name: /简介/ }).click()
      const intro = page.locator('.vr-page[data-route="/pagesMy/view/edit-intro"]')
      const text = intro.getByRole('textbox', { name: '简介' })
      // As with the nickname, the old intro must be in the field before it is replaced.
      await expect.poll(() => text.inputValue()).toBe('读书、跑步、写代码')
      await text.fill('做一点有用的研究')
      await expectAccessible(page)
      await intro.getByRole('button', { name: '完成' }).click()
      await info.getByText('做一点有用的研究').waitFor()

      await info.getByRole('button', { name: '更换头像' }).click()
      // The crop page opens first, and the sheet offering the album is then used on it. Cropping
      // can start only after a picture is chosen.
      const crop = page.locator('.vr-page[data-route="/pagesMy/view/image-tailor"]')
      await crop.waitFor()
      // Set up ahead of the click, since the file picker opens in answer to it.
      const chooser = page.waitForEvent('filechooser')
      await page.locator('.van-action-sheet').getByText('从相册选择').click()
      await (await chooser).setFiles(AVATAR)
      await crop.locator('.cropper__picture').waitFor()
      await screenshot(page, 'profile-avatar-crop')
      await expectAccessible(page)
      await crop.getByRole('button', { name: '确定' }).click()
      // The crop page closes itself after 确定, which returns the test to personal data.
      await crop.waitFor({ state: 'detached', timeout: 10000 })
      // the cut shows at once and is saved by the name the upload gave it
      await expect.poll(() => info.locator('.user-info__avatar img').getAttribute('src')).toMatch(/^blob:/)
      await page.locator('.van-toast').first().waitFor({ state: 'visible' })
      await info.getByRole('button', { name: '返回' }).click()
      await my.getByText('若溪同学').waitFor()
      await my.getByText('做一点有用的研究').waitFor()
      // On personal data the picture was a local blob: address. The profile tab must show an
      // uploaded file under /prod-api/upload/, which proves that the avatar reached the server.
      await expect.poll(() => my.locator('.my__avatar img').getAttribute('src'), { timeout: 10000 }).toMatch(/\/prod-api\/upload\//)
      // A correct address alone could still lead to a broken image, so the picture must also have
      // a width.
      await expect.poll(() => my.locator('.my__avatar img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
      await screenshot(page, 'profile-tab-after-edit')
      await expectAccessible(page)
    } finally {
      expect(errors).toEqual([])
      await context.close()
    }
  })

  it('applies for a personal verification, under review until the control route approves it; the tab and the home then show it', async () => {
    const { token, member } = await signInOnServer(env.stack.url, '13800000004')
    const { page, context, errors } = await newPage(env.browser, env.stack.url, { token })
    try {
      await page.locator('.u-tabbar__cell', { hasText: '我的' }).click()
      const my = page.locator(MY)
      await my.getByRole('button', { name: /身份标识认证/ }).click()
      const auth = page.locator('.vr-page[data-route="/pagesMy/view/authentication"]')
      await auth.getByRole('radio', { name: '个人认证' }).waitFor()
      await auth.getByRole('button', { name: /行业类型选择/ }).click()
      // Confirms the choice without touching an option, so the entry already selected is taken.
      // The next line expects the button's name to end in 个人认证.
      await page.locator('.dict-select').getByRole('button', { name: '确认' }).click()
      await auth.getByRole('button', { name: /个人认证$/ }).waitFor()
      await auth.getByRole('textbox', { name: '认证名称' }).fill('青年研究者')
      await expectAccessible(page)
      await screenshot(page, 'verification-form')
      await auth.getByRole('button', { name: '提交' }).click()
      await auth.getByRole('heading', { name: '认证中' }).waitFor()
      // the submit's toast stands, then goes before the next pages are looked at
      const toast = page.locator('.van-toast', { hasText: '提交成功，请等待审核' })
      // Waiting for visible comes before waiting for hidden, because a toast that has not appeared
      // yet already counts as hidden.
      await toast.waitFor({ state: 'visible' })
      await expectAccessible(page)
      await screenshot(page, 'verification-review')
      await toast.waitFor({ state: 'hidden', timeout: 10000 })

      // The decision is sent from Node, outside the page, and names the applicant by memberId. It
      // must follow the submission, since there is nothing to approve before it.
      const decided = await fetch(env.stack.url + '/api/stand-in/verify/decide', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ memberId: member.id, approve: true }),
      }).then((r) => r.json())
      // Checks the code in the JSON body; the HTTP status is not looked at.
      expect(decided.code).toBe(200)

      await auth.getByRole('button', { name: '返回' }).click()
      // The page is not reloaded after the approval, so going back to the tab has to be enough for
      // it to show the new state.
      await my.getByText('已认证成功，属于您的身份标识').waitFor({ timeout: 10000 })
      await my.getByRole('button', { name: /已认证/ }).waitFor()
      await expectAccessible(page)
      await my.getByRole('button', { name: '我的主页' }).click()
      const home = page.locator(HOME).last()
      await home.locator('.my-home__verify').getByRole('img', { name: '个人认证' }).waitFor()
      // The badge pairs the kind of verification, given as the image's name, with the title typed
      // into the form above.
      await home.locator('.my-home__verify').getByText('青年研究者').waitFor()
      await screenshot(page, 'verification-home-badge')
      await expectAccessible(page, { exclude: [CARD_NOTICE] })
    } finally {
      expect(errors).toEqual([])
      await context.close()
    }
  })
})
