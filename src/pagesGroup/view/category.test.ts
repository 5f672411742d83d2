/*
 * Works the category page through its tabs, search form and join dialog in a memory app, and
 * checks both the drawn group names and the filter each request carried. Some tests use the
 * server's seeded rooms through openPage; others override a reply first and therefore open the
 * page themselves. The shared variable holds the current app for the helpers and for the disposal
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { storeOf } from '../../../server/records/store'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const PAGE = '/pagesGroup/view/category'
const ROOMS = '/r/GroupRoom__findAppPage'
const names = () => t!.findAll('.group-item__name').map((n) => n.text())
/**
 * Picks the conditions of one room request: the default -1 means the latest, 0 the first.
 */
const filterOf = (i = -1) => (t!.mem.http.find(ROOMS).at(i)!.body as any).query.filter.$body
/**
 * A successful reply with n made-up rooms, where total equals the item count; for n = 3 the ids
 * are 500, 501 and 502.
 */
const rows = (n: number) => ({ status: 0, data: { total: n, page: 0, items: Array.from({ length: n }, (_, i) => ({ sid: 500 + i, id: 500 + i, name: '样例组' + i, status: 1, imCode: String(90000000 + i) })) } })

/**
 * Returns once the first rows are drawn, so it does not suit a test whose first reply is empty or
 * failed.
 */
async function openPage(): Promise<MemoryApp> {
  t = await setupMemoryApp()
  await t.signIn('13800000002')
  await t.open('/pages/my/my')
  await t.open(PAGE)
  await t.until(() => names().length > 0)
  return t
}

/**
 * Flushes but does not wait for a particular result, so callers wait for the names they expect.
 */
async function search(k: string): Promise<void> {
  await t!.find('.category__input').setValue(k)
  await t!.find('form').trigger('submit')
  await t!.flush()
}

describe('the category page', () => {
  it('lists "全部" first, asks only for public groups, and a category adds its id', async () => {
    await openPage()
    expect(t!.findAll('.category__tab').map((b) => b.text())).toEqual(['全部', '学术研究', '兴趣爱好', '行业交流', '生活休闲'])
    expect((t!.mem.http.find(ROOMS)[0].body as any).query).toMatchObject({ offset: 0, limit: 10 })
    expect(filterOf(0)).toEqual([{ $type: 'eq', name: 'type', value: 1 }])
    await t!.tap('兴趣爱好')
    await t!.until(() => names()[0] === '周末读书会')
    expect(filterOf()).toEqual([
      { $type: 'eq', name: 'type', value: 1 },
      { $type: 'eq', name: 'categoryId', value: expect.any(Number) },
    ])
    expect(names()).toEqual(['周末读书会', '摄影同好会', '城市跑团', '桌游周末局', '古典音乐欣赏', '手工烘焙坊'])
    const asked = t!.mem.http.find(ROOMS).length
    // Tapping the category that is already active must send nothing, hence the unchanged request
    // count.
    await t!.tap('兴趣爱好')
    expect(t!.mem.http.find(ROOMS)).toHaveLength(asked)
  })

  it('finds a group by part of its name or part of its group ID; clearing shows all again', async () => {
    await openPage()
    await search('跑团')
    await t!.until(() => names().length === 1)
    expect(names()).toEqual(['城市跑团'])
    const code = String(storeOf(t!.server!.db).t('GroupRoom').rows.find((r) => r.name === '摄影同好会')!.imCode)
    // The last four characters of the ID are enough, because the filter asks for "contains" and
    // not for equality.
    await search(code.slice(-4))
    await t!.until(() => names()[0] === '摄影同好会')
    expect(names()).toEqual(['摄影同好会'])
    // The public-group condition stays beside the search; inside the "or", a match on either the
    // ID or the name suffices.
    expect(filterOf()).toEqual([
      { $type: 'eq', name: 'type', value: 1 },
      { $type: 'or', $body: [{ $type: 'contains', name: 'imCode', value: code.slice(-4) }, { $type: 'contains', name: 'name', value: code.slice(-4) }] },
    ])
    await search('')
    await t!.until(() => names().length >= 10)
    expect(filterOf()).toEqual([{ $type: 'eq', name: 'type', value: 1 }])
  })

  it('shows the end text under four rows of a finished list, not under three, and the empty text', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000002')
    // Each override serves one request, so it has to be set just before the open or tap that uses
    // it.
    t.mem.http.override(ROOMS, { body: rows(4) }, { times: 1 })
    await t.open(PAGE)
    await t.until(() => names().length === 4)
    expect(t.text()).toContain('--我也是有底线的--')
    t.mem.http.override(ROOMS, { body: rows(3) }, { times: 1 })
    await t.tap('学术研究')
    await t.until(() => names().length === 3)
    expect(t.text()).not.toContain('--我也是有底线的--')
    t.mem.http.override(ROOMS, { body: rows(0) }, { times: 1 })
    await t.tap('兴趣爱好')
    await t.until(() => names().length === 0)
    expect(t.text()).toContain('该分类暂无组')
  })

  it('an application through the page\'s dialog turns the row "待审核" without a reload, and the page leaves nothing behind', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000002')
    await t.open('/pages/my/my')
    // Taken with only the page below open, so it can be compared after going back.
    const base = counts(t.mem)
    await t.open(PAGE)
    await t.until(() => names().length > 0)
    const asked = t.mem.http.find(ROOMS).length
    // Looks the row up afresh on each call, so the button text is read from the current drawing.
    const row = () => t!.findAll('.group-item').find((r) => r.find('.group-item__name').text() === '摄影同好会')!
    await row().find('.group-item__btn').trigger('click')
    await t.flush()
    // The dialog is looked up from document.body, not through the page's own find.
    expect(document.body.querySelector('.join-confirm .van-dialog__message')?.textContent).toBe('确定要加入摄影同好会吗')
    document.body.querySelector<HTMLElement>('.join-confirm .van-dialog__confirm')!.click()
    await t.until(() => row().find('.group-item__btn').text() === '待审核')
    expect(t.mem.dialogs.toastTitles).toContain('已申请')
    // The attribute is text while the body holds a number, hence the conversion.
    expect(t.mem.http.last('/r/VrnRoomApply__save')!.body).toEqual({ data: { roomId: Number(row().attributes('data-sid')), referId: 2 } })
    // No further room request was sent, so the new button text came from a change to the row
    // already shown.
    expect(t.mem.http.find(ROOMS)).toHaveLength(asked)
    await t.mem.navigator.navigateBack()
    await t.flush()
    expectAtBaseline(t.mem, base)
  })

  it('a failed category request leaves the page without categories and rows', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000002')
    t.mem.http.override('/api/common/room-category', { body: { code: 500, msg: '服务繁忙' } })
    await t.open(PAGE)
    // There are no rows to wait for here, so a flush stands in for the usual wait.
    await t.flush()
    expect(t.findAll('.category__tab')).toHaveLength(0)
    // The room request is not sent at all when the categories fail to load.
    expect(t.mem.http.find(ROOMS)).toHaveLength(0)
  })
})
