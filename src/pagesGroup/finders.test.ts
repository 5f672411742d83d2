/*
 * Checks the search page and the add-friend page by what they ask the server and which row buttons
 * they then show. `open` signs the second member in and opens one page; the tests set `keyword`,
 * start the search through the page's own methods and read the last request to the member or room
 * endpoint.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { storeOf } from '../../server/records/store'

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

const MEMBERS = '/r/TWLMember__findPage'
const ROOMS = '/r/GroupRoom__findPage'
/**
 * An empty array means that no row offers a button, whether or not rows are listed.
 */
const buttons = () => t!.findAll('.find-row__btn').map((b) => b.text())

async function open(page: string): Promise<void> {
  t = await setupMemoryApp()
  await t.signIn('13800000002')
  await t.open(page)
}

describe('the find pages', () => {
  it('search: blanks ask nothing; a leading blank is sent; a joined paid group has no "加入", a public one no button', async () => {
    await open('/pages/chat/search')
    const paid = storeOf(t!.server!.db).t('GroupRoom').rows.find((r) => r.name === '材料前沿付费组')!
    t!.vm.keyword = '   '
    t!.vm.reload()
    await t!.flush()
    // `findPage` answers an empty list for blanks before any request is made.
    expect(t!.mem.http.find(ROOMS)).toHaveLength(0)
    t!.vm.keyword = String(paid.imCode)
    // The argument is a position in `FIND_TABS`: 0 is the public groups, 1 the people, 2 the paid
    // groups.
    t!.vm.pick(2)
    await t!.until(() => t!.vm.list.length === 1)
    expect(buttons()).toEqual([])
    t!.vm.keyword = ' 13800000001'
    t!.vm.pick(1)
    await t!.flush()
    // The quote directly before the blank shows that the keyword is trimmed only to test for
    // emptiness, not for sending.
    expect(JSON.stringify(t!.mem.http.last(MEMBERS)!.body)).toContain('" 13800000001"')
    t!.vm.keyword = '13800000001'
    t!.vm.reload()
    await t!.until(() => t!.vm.list.length === 1)
    expect(buttons()).toEqual(['申请'])
    const demo = storeOf(t!.server!.db).t('GroupRoom').rows.find((r) => r.type == 1)!
    t!.vm.keyword = String(demo.imCode)
    t!.vm.pick(0)
    await t!.until(() => t!.vm.list.length === 1)
    expect(buttons()).toEqual([])
  })

  it('add friend: "我的二维码" while empty; people by exact mobile (100 at most) and public groups (10)', async () => {
    await open('/pages/chat/addFriend')
    expect(t!.text()).toContain('我的二维码')
    // Ten digits, one short of a full mobile number, so a match by prefix would list people here.
    t!.vm.keyword = '1380000000'
    t!.vm.search()
    await t!.flush()
    expect(t!.vm.people).toEqual([])
    expect((t!.mem.http.last(MEMBERS)!.body as any).query).toMatchObject({ offset: 0, limit: 100 })
    expect((t!.mem.http.last(ROOMS)!.body as any).query).toMatchObject({ offset: 0, limit: 10 })
    t!.vm.keyword = '13800000003'
    t!.vm.search()
    await t!.until(() => t!.vm.people.length === 1)
    expect(t!.text()).not.toContain('我的二维码')
    await t!.tap('.find-row__btn')
    // The person's pop-up is looked for in the whole document, not in the page's own text.
    expect(document.body.textContent).toContain('陈一鸣')
  })
})
