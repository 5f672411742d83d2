/*
 * Covers the draft box from its selection rules to the page and the hand-over to the editor. The
 * rules run on plain rows, while the page tests open the box for a member with openBox and act by
 * tapping. After a tap that starts a request or a navigation they wait with settled before looking
 * at the result. The last test needs no server, as it checks just what is put in storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { handOver, selectedIds, toggled, withAll, type DraftRow } from '@/pagesMy/components/draft-item/draftBox'

let t: MemoryApp | undefined
afterEach(() => {
  t?.dispose()
  t = undefined
})

describe('draft box rules', () => {
  it('selecting every row one by one selects all; unselecting one takes it back', () => {
    let rows: DraftRow[] = [{ id: 1 }, { id: 2 }, { id: 3 }]
    const steps: boolean[] = []
    // The fourth step toggles index 1 a second time, so the flag for all falls back to false and
    // ids 1 and 3 stay selected.
    for (const i of [0, 1, 2, 1]) {
      const r = toggled(rows, i)
      // toggled hands back the rows to use next, so each step must start from the previous result.
      rows = r.rows
      steps.push(r.all)
    }
    expect(steps).toEqual([false, false, true, false])
    expect(selectedIds(rows)).toEqual([1, 3])
    expect(selectedIds(withAll(rows, true))).toEqual([1, 2, 3])
    expect(selectedIds(withAll(rows, false))).toEqual([])
  })
})

const DRAFT = '/pagesMy/view/draft'
/**
 * Repeats the wait three times, because a finished navigation or render can lead to further work
 * that one pass would miss.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) {
    await t!.mem.navigator.idle()
    await t!.flush()
  }
}

async function openBox(mobile: string) {
  t = await setupMemoryApp()
  await t.signIn(mobile)
  await t.open('/pages/camera/idcard/idcard')
  await t.open(DRAFT)
  await settled()
}

describe('draft box', () => {
  it('an empty box shows no "管理"', async () => {
    await openBox('13800000002')
    expect(t!.byText('管理')).toBeUndefined()
    expect(t!.text()).toContain('暂无草稿')
  })

  it('select all, then a delete of nothing sends [] and shows the answer, leaving selection mode', async () => {
    await openBox('13800000001')
    expect(t!.findAll('.draft-item')).toHaveLength(2)
    await t!.tap('管理')
    await t!.tap('全选')
    expect(t!.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(2)
    expect(t!.byText('取消全选')).toBeTruthy()
    await t!.tap('取消全选')
    await t!.tap('删除')
    await settled()
    // The request goes out even with nothing selected, and the toast is the server's reply to the
    // empty list.
    expect(t!.mem.http.last('/api/invitation/remove')?.body).toEqual([])
    expect(t!.mem.dialogs.toastTitles).toEqual(['只能删除自己的帖子'])
    // Selection mode ends although nothing was deleted: the footer goes and "管理" is offered again.
    expect(t!.find('.draft__footer').exists()).toBe(false)
    expect(t!.byText('管理')).toBeTruthy()
  })

  it('a selected draft is deleted and the list reloads', async () => {
    await openBox('13800000001')
    await t!.tap('管理')
    await t!.tap('.draft__check')
    await t!.tap('删除')
    await settled()
    expect(t!.mem.dialogs.toastTitles).toEqual(['删除成功'])
    // The member starts with two drafts, so one row left shows the deletion on the page.
    expect(t!.findAll('.draft-item')).toHaveLength(1)
  })

  it('a draft of 12 pictures opens in the editor with its first 9', async () => {
    await openBox('13800000001')
    const row = t!.findAll('.draft-item').find((w) => w.text().includes('实验记录'))!
    await row.trigger('click')
    await settled()
    expect(t!.routes.at(-1)).toBe('/pagesMy/view/publish-post')
    // The editor's own state is read, which proves the cut survives the way through storage.
    expect((t!.vm as any).state.fileList).toHaveLength(9)
    expect((t!.vm as any).state.publicType).toBe('images')
  })

  it('the hand-over cuts pictures past the ninth and drops the selection flag', async () => {
    t = await setupMemoryApp({ backend: false })
    const rec = handOver({ id: 1, select: true, images: Array.from({ length: 12 }, (_, i) => String(i)) })
    expect(rec.images).toHaveLength(9)
    // toEqual on the stored record shows that the select flag is gone as well as the last three
    // pictures.
    expect(t.mem.storage.getStorageSync('post-draft')).toEqual({ id: 1, images: ['0', '1', '2', '3', '4', '5', '6', '7', '8'] })
  })
})
