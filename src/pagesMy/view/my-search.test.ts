/*
 * Tests a member's content search: the request body it builds, then the page that sends it. The
 * page test checks that the keyword survives a tab change and that a referPost event loads the
 * list again, counting requests per address to tell one load from the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { HOME_TABS, searchRequest } from './my-home'

describe('searchRequest', () => {
  it('sends the keyword and the tab fields without imCode', () => {
    expect(searchRequest(HOME_TABS[1], 2, '钙钛矿', { loginId: 1, memberId: 3 })).toEqual({ pageNum: 2, pageSize: 10, keyword: '钙钛矿', categoryId: 1, loginId: 1, memberId: 3 })
  })
})

let t: MemoryApp | undefined
afterEach(() => t?.dispose())

describe('the member content search', () => {
  it("searches a member's posts, then meetings with the same keyword, and restarts on a deleted post", async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pagesMy/view/my-search?memberId=3&userName=' + encodeURIComponent('陈一鸣'))
    expect((t.page as any).bar.title).toBe('陈一鸣')
    await t.until(() => t!.mem.http.find('/api/common/invitation-list').length === 1)
    // memberId comes from the page address and stays the text '3', while loginId is a number. The
    // exact match also shows that no imCode is sent.
    expect(t.mem.http.last('/api/common/invitation-list')!.body).toEqual({ pageNum: 1, pageSize: 10, keyword: '', loginId: 1, memberId: '3' })
    t.vm.search('研讨')
    await t.flush()
    // Index 2 is the meeting tab, which sends to an address of its own.
    t.vm.choose(2)
    await t.until(() => t!.mem.http.find('/api/project/meeting/list').length === 1)
    expect(t.mem.http.last('/api/project/meeting/list')!.body).toMatchObject({ keyword: '研讨', memberId: '3' })
    bus.emit('referPost')
    await t.until(() => t!.mem.http.find('/api/project/meeting/list').length === 2)
  })
})
