/*
 * Tests the personal home from its pure rules up to the opened page. The page tests sign in, open
 * a home in the in-memory app and judge it by what it shows and which requests it sent. A
 * background change spans two pages: the home opens the crop page and the cut comes back as a bus
 * event, which the tests emit themselves instead of cropping. Some tests open another page first,
 * which gives the home something to go back to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import bus from '@/common/utils/bus'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { homeShareOptions, listRequest, HOME_TABS, regionText } from './my-home'

describe('home rules', () => {
  it.each([
    ['', '未知IP'],
    ['[]', '未知IP'],
    [undefined, '未知IP'],
    ['上海', '上海'],
  ])('region %j reads %s', (p, want) => expect(regionText(p)).toBe(want))

  // A missing imCode is sent as null, while a missing loginId leaves its field out altogether; the
  // 问答 tab adds categoryId 1.
  it.each([
    [0, { loginId: 1, memberId: 2 }, { pageNum: 1, pageSize: 10, keyword: '', imCode: null, loginId: 1, memberId: 2 }],
    [1, { loginId: 1, memberId: 2, imCode: 'vrn1' }, { pageNum: 1, pageSize: 10, keyword: '', categoryId: 1, imCode: 'vrn1', loginId: 1, memberId: 2 }],
    [2, { memberId: 2 }, { pageNum: 1, pageSize: 10, keyword: '', imCode: null, memberId: 2 }],
  ])('tab %s asks %j', (i, o, want) => expect(listRequest(HOME_TABS[i], 1, 10, o)).toEqual(want))

  it('shares the home as a web card of the member', () => {
    expect(homeShareOptions({ id: 7, nickName: 'n', signature: 's', avatar: 'a.png' }, { provider: 'weixin', scene: 'WXSceneTimeline' }, 'https://m.x')).toEqual({
      provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: 'n', summary: 's', imageUrl: 'a.png', href: 'https://m.x/pagesMy/view/my-home?memberId=7',
    })
  })
})

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  vi.useRealTimers()
})

const backdropEdits = () => t!.mem.http.find('/api/member/edit').filter((r) => (r.body as any)?.fieldName === 'backdrop')
/** a button of the share sheet, which sits on the body */
const sheetButton = (text: string) => [...document.body.querySelectorAll('.share-sheet button')].find((b) => b.textContent?.includes(text)) as HTMLElement
const png = () => t!.mem.files.register(new Blob([new Uint8Array(8)], { type: 'image/png' }), 'cut.png')

describe('the personal home', () => {
  it('shows the own home without follow or chat, lists its three tabs, and changes the background it asked for', async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pages/my/my')
    // Counted before the home opens, so the comparison at the end shows that closing the home gave
    // back what it took.
    const base = counts(t.mem)
    await t.open('/pagesMy/view/my-home')
    await t.until(() => t!.text().includes('林知远'))
    expect(t.text()).toContain('ID：vrn100001')
    expect(t.text()).toContain('材料学研究员')
    expect(t.find('.attention').exists()).toBe(false)
    expect(t.byText('私信')).toBeUndefined()
    await t.until(() => t!.mem.http.find('/api/common/invitation-list').length === 1)
    expect(t.mem.http.last('/api/common/invitation-list')!.body).toMatchObject({ memberId: 1, loginId: 1, keyword: '' })
    await t.tap('问答')
    expect(t.mem.http.last('/api/common/invitation-list')!.body).toMatchObject({ categoryId: 1, memberId: 1 })
    await t.tap('会议')
    expect(t.mem.http.last('/api/project/meeting/list')!.body).toMatchObject({ memberId: 1 })
    // a cut asked for by another page is not a background
    const other = png()
    bus.emit('uAvatarCropper', other)
    await t.flush()
    expect(t.mem.http.find('/api/common/public/upload')).toHaveLength(0)
    // The home returned before taking over this path, so the test that made the file has to free
    // it.
    t.mem.media.releaseFile(other)
    // On the own home this button asks for a crop, which also attaches the listener; from here one
    // cut is accepted.
    await t.tap('[aria-label="更换背景"]')
    await t.until(() => t!.routes.at(-1) === '/pagesMy/view/image-tailor')
    expect(t.page!.fullPath).toBe('/pagesMy/view/image-tailor?width=750&height=340&hasCircle=false')
    // Leaves the crop page without cutting; the request for a cut stays open, so the next event
    // still counts.
    await t.mem.navigator.navigateBack()
    await t.flush()
    bus.emit('uAvatarCropper', png())
    // The new address shows up after the upload, the edit and a fresh read of the member, so this
    // wait covers all three.
    await t.until(() => /\/prod-api\/.+/.test(String(t!.vm.memberInfo.backdrop ?? '')))
    // Exactly one edit: the cut raised earlier for another page caused none.
    expect(backdropEdits().map((r) => r.body)).toEqual([{ fieldType: 0, fieldName: 'backdrop', fieldValue: t.server!.db.members.get(1)!.backdrop }])
    await t.mem.navigator.navigateBack()
    await t.flush()
    expectAtBaseline(t.mem, base)
  })

  // In both cases no stored file name comes out of the upload, so the page stops before the edit
  // request.
  it.each([
    ['not JSON', 'not json'],
    ['no file name', { code: 200, data: {} }],
  ])('changes nothing when the upload reply is %s', async (_n, body) => {
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pagesMy/view/my-home')
    await t.until(() => t!.vm.memberInfo.id === 1)
    t.mem.http.override('/api/common/public/upload', { body })
    await t.tap('[aria-label="更换背景"]')
    await t.mem.navigator.navigateBack()
    bus.emit('uAvatarCropper', png())
    await t.until(() => t!.mem.dialogs.toastTitles.includes('上传失败'))
    expect(backdropEdits()).toHaveLength(0)
  })

  it("follows another member opened by IM code, mirrors the button, opens its chat and shares it; a crop below it stays the own home's business", async () => {
    t = await setupMemoryApp()
    await t.signIn('13800000003')
    // the own home below, which never asked for a crop
    await t.open('/pagesMy/view/my-home')
    await t.open('/pagesMy/view/my-home?imCode=vrn100002')
    await t.until(() => t!.text().includes('周若溪'))
    expect(t.mem.http.last('/api/member/infoByImCode')!.url).toContain('imCode=vrn100002')
    // Taken before following: the follow event changes memberAttention alone, so the counter below
    // must still show this number.
    const fans = t.vm.memberInfo.fansNum
    await t.tap('.attention')
    await t.until(() => t!.vm.memberInfo.memberAttention === true)
    expect(t.find('.attention').text()).toBe('已关注')
    expect(t.find('.my-home__counters strong').text()).toBe(String(fans))
    // Neither open home asked for a crop: the lower one's button was not pressed, and another
    // member's home opens the share sheet instead.
    bus.emit('uAvatarCropper', png())
    await t.flush()
    expect(t.mem.http.find('/api/common/public/upload')).toHaveLength(0)
    await t.tap('[aria-label="更多"]')
    await t.until(() => sheetButton('朋友圈'))
    sheetButton('朋友圈').click()
    await t.flush()
    expect(sheetButton('朋友圈')).toBeUndefined()
    expect(t.mem.share.calls.last!.options).toMatchObject({ provider: 'weixin', scene: 'WXSceneTimeline', title: '周若溪', href: expect.stringMatching(/\/pagesMy\/view\/my-home\?memberId=2$/) })
    await t.tap('私信')
    await t.until(() => t!.routes.at(-1) === '/pages/chat/chatPage/chatPage')
    // The signed-in member 3 comes first and the shown member 2 second.
    expect((t.store.state as any).im.chatData).toMatchObject({ chatType: 'slot', memberOneId: 3, memberTwoId: 2 })
  })

  it('says an account is gone and goes back after a second', async () => {
    // Just these two are faked, so the page's other waiting runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t = await setupMemoryApp()
    await t.signIn('13800000001')
    await t.open('/pages/my/my')
    await t.open('/pagesMy/view/my-home?memberId=999')
    expect(t.mem.dialogs.toastTitles).toContain('账号已注销')
    expect(t.find('.my-home__card').exists()).toBe(false)
    // The way back is timed at 1000 ms: at 999 the home is still there, and one more millisecond
    // leaves it.
    await t.advance(999)
    expect(t.routes.at(-1)).toBe('/pagesMy/view/my-home')
    await t.advance(1)
    await t.mem.navigator.idle()
    expect(t.routes).toEqual(['/pages/my/my'])
  })
})
