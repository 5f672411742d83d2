/*
 * Walks through the home feed and a post's detail page as member 1. Both tests begin with member1,
 * which signs in on the server, opens the app with that token and returns once a card is visible;
 * each test closes its page in finally. The first test only reads and filters the feed. The second
 * changes server data step by step, from comment to reply, like and forward, and its expected
 * counts build on the steps before. The tests share one stack and run in order, so the reading
 * test comes before the changes.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, newPage, screenshot, signInOnServer, useStack, toast } from './harness'

// this file's stand-in runs on its own fresh data: the comments, likes and forwards made here stay here
const env = useStack()

const HOME = '[data-route="/pages/index/index"]'
const DETAIL = '[data-route="/pagesIndex/view/post-detail"]'
const FORWARD = '[data-route="/pagesMy/view/transpond"]'

/**
 * Matches any card containing the title and takes the topmost. A forwarded post shows its source's
 * title as well, so after a forward the same title can stand on two cards.
 */
const card = (page: Page, title: string) => page.locator(`${HOME} .post-item`, { hasText: title }).first()

async function member1(): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const { token } = await signInOnServer(env.stack.url, '13800000001')
  const { page, context, errors } = await newPage(env.browser, env.stack.url + '/', { token })
  await page.locator(`${HOME} .post-item`).first().waitFor({ timeout: 20000 })
  return { page, errors, close: () => context.close() }
}

describe('posts and the home feed', () => {
  it('home opens on "热门" with every card shape; "关注" and a category tab filter it', async () => {
    const { page, close, errors } = await member1()
    try {
      const home = page.locator(HOME)
      await expect(home.getByRole('tab', { name: '热门' }).getAttribute('aria-selected')).resolves.toBe('true')
      // The list mixes ordinary posts with notices for removed or blocked ones, so each kind of
      // card has to render. Matching part of the text is enough, and the first match will do.
      for (const text of ['实验室新到的样品', '读书笔记：科研写作的三个习惯', '实验演示视频', '#钙钛矿#', '点击参会', '帖子内容违规,无法查看', '帖子已被作者清除，内容无法查看', '很实用的样品介绍，推荐！']) {
        await home.getByText(text, { exact: false }).first().waitFor()
      }
      // a pdf and a name without an extension are no pictures
      await expect(card(page, '实验室新到的样品').locator('.post-item__pics img').count()).resolves.toBe(2)
      await expect(card(page, '实验演示视频').locator('video').count()).resolves.toBe(1)
      // The global exists only if a script in the page sets it, so feed content that ran as code
      // and set it would fail here.
      expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
      await screenshot(page, 'home-feed')
      await expectAccessible(page)

      await home.getByRole('tab', { name: '关注' }).click()
      // Cards of the previous tab would satisfy the next wait at once, and allTextContents does
      // not wait at all. The pause gives the list time to change first.
      await page.waitForTimeout(300)
      await home.locator('.post-item').first().waitFor()
      // The child combinator takes the author line directly under each card and skips names nested
      // deeper inside it.
      const authors = await home.locator('.post-item > .user-info-item .user-info-item__name').allTextContents()
      // The set ignores how many posts there are but demands that one author wrote them all. An
      // empty list fails too.
      expect(new Set(authors)).toEqual(new Set(['周若溪']))

      await home.getByRole('tab', { name: '读书' }).click()
      await home.getByText('读书笔记：科研写作的三个习惯').waitFor()
      const categories = await home.locator('.post-item__category').allTextContents()
      expect(new Set(categories)).toEqual(new Set(['类别：读书']))
      expect(errors).toEqual([])
    } finally {
      await close()
    }
  })

  it('comments and replies on a post, likes it for good, and forwards it to the top of its category', async () => {
    const { page, close, errors } = await member1()
    try {
      await card(page, '读书笔记：科研写作的三个习惯').locator('.post-item__title').click()
      const detail = page.locator(DETAIL)
      await detail.locator('.post-item').waitFor()
      // The post must start without comments, because the counts of 1 and 2 expected below rest on
      // that.
      await detail.getByText('暂无评论～').waitFor()
      const bar = detail.locator('.post-detail__bar')

      await bar.getByRole('button', { name: /^评论 / }).click()
      await page.getByPlaceholder('请输入评论').fill('写得很清楚，谢谢分享')
      await page.getByRole('button', { name: '发布', exact: true }).click()
      await detail.locator('.comment-row', { hasText: '写得很清楚，谢谢分享' }).waitFor()
      await bar.getByRole('button', { name: '评论 1' }).waitFor()

      await detail.locator('.comment-row', { hasText: '写得很清楚，谢谢分享' }).getByRole('button', { name: '回复', exact: true }).click()
      // The reply goes to member 1's own comment, so the prompt names member 1.
      await page.getByText('回复在 林知远 的评论下').waitFor()
      await page.getByPlaceholder('请输入评论').fill('补充一点：结论先行')
      await page.getByRole('button', { name: '发布', exact: true }).click()
      await detail.locator('.hb-comment__replies', { hasText: '补充一点：结论先行' }).waitFor()
      await detail.locator('.comment-row', { hasText: '写得很清楚，谢谢分享' }).first().waitFor()
      // A reply counts towards the post's total like a comment, which takes it from 1 to 2.
      await bar.getByRole('button', { name: '评论 2' }).waitFor()

      // The pattern also fits 取消点赞, so the locator finds the button in either state. Its visible
      // text has to be the bare number for Number to work, while the accessible name holds the
      // label too.
      const like = bar.getByRole('button', { name: /点赞/ })
      const before = Number(await like.textContent())
      await like.click()
      // If the button showed 3, it must now be named 取消点赞 4.
      await bar.getByRole('button', { name: `取消点赞 ${before + 1}` }).waitFor()
      // Brings the page body back to the top, so the screenshot starts there and not at the
      // comments.
      await detail.evaluate((el) => el.querySelector('.vr-page__body')?.scrollTo(0, 0))
      await screenshot(page, 'post-detail')
      await expectAccessible(page)
      // the like is the server's: a fresh start of the app finds it
      await page.reload()
      // The reload starts the app again from the feed, so the first click gets a longer timeout.
      await card(page, '读书笔记：科研写作的三个习惯').locator('.post-item__title').click({ timeout: 20000 })
      await page.locator(`${DETAIL} .post-detail__bar`).getByRole('button', { name: `取消点赞 ${before + 1}` }).waitFor()

      await page.locator(DETAIL).locator('.post-detail__bar').getByRole('button', { name: /^转发/ }).click()
      await page.getByRole('menuitem', { name: '转发' }).click()
      const forward = page.locator(FORWARD)
      await forward.getByText('@周若溪').waitFor()
      await forward.getByPlaceholder('说说分享心得...').fill('推荐大家读一读')
      await screenshot(page, 'forward')
      await expectAccessible(page)
      await forward.getByRole('button', { name: '发送' }).click()
      await toast(page, '转发成功')
      // The forward page closes itself after sending; waiting for that keeps the navigation below
      // from cutting it short.
      await forward.waitFor({ state: 'detached', timeout: 10000 })

      await page.goto(env.stack.url + '/')
      await page.locator(HOME).getByRole('tab', { name: '读书' }).click()
      const first = page.locator(`${HOME} .post-item`).first()
      // Waits on the first card and not on any card, so it passes only once the forward stands at
      // the top of the category.
      await first.getByText('推荐大家读一读').waitFor({ timeout: 10000 })
      await expect(first.locator('.post-item__title').textContent()).resolves.toContain('读书笔记：科研写作的三个习惯')
      expect(errors).toEqual([])
    } finally {
      await close()
    }
  })
})
