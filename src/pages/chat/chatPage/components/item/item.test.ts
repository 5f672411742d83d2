/*
 * Checks a single message row by mounting it alone with a record as its prop: what it draws for
 * each kind of record, and which events it emits for taps, context menus and avatar presses. The
 * tap switches are module state shared by all rows, so a gesture on one row can change what the
 * next tap on another does. The last test calls filesItem directly to check how a media record is
 * prepared and reused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryPlatform } from '@/platform/memory'
import { setPlatform } from '@/platform'
import { resetStore } from '@/store'
import { serverTimeText } from '@/common/utils/serverTime'
import item from './item.vue'
import { filesItem, switches } from './switches'
import { VOICE, type ChatRecord } from '../../../utils/record'

const now = serverTimeText(Date.now())
const image = (extra: Partial<ChatRecord> = {}): ChatRecord => ({
  sid: 1,
  memberId: 9,
  type: 'TIMImageElem',
  createTime: now,
  fileUrls: JSON.stringify({ url: 'chat/a.png', name: 'a.png' }),
  member: { avatar: '/a.png' },
  refer: { nickName: 'Li' },
  ...extra,
})

/**
 * A test DOM measures nothing, so rows get boxes 200 wide and 40 high that differ only in their
 * top edge.
 */
const rect = (top: number) => ({ top, bottom: top + 40, left: 10, right: 210, width: 200, height: 40, x: 10, y: top, toJSON: () => ({}) }) as DOMRect

beforeEach(() => {
  setPlatform(createMemoryPlatform())
  resetStore().commit('settings/SET_WIDESCREEN', true)
  // The switches outlive a mounted row, so one left on by an earlier test would swallow the first
  // tap of the next.
  switches.suppressBubbleTap = false
  switches.suppressAvatarTap = false
})
afterEach(() => {
  // Attached rows are not unmounted by their tests. Left in the body, they would be counted by the
  // document-wide lookup of ".A" below.
  document.body.innerHTML = ''
})

describe('row kinds', () => {
  // Each record is laid over image(), so the system rows still have the image type: the row kind
  // has to be decided before the bubble kind. The member type counts as system both as '2' and as
  // 2.
  it.each<[string, Partial<ChatRecord>, (w: ReturnType<typeof mount>) => void]>([
    ['a system line without dataId is a centred notice', { memberType: '2', content: '某某加入了组聊' }, (w) => expect(w.find('.item-notice').text()).toBe('某某加入了组聊')],
    ['a system record with a dataId is an empty row', { memberType: 2, dataId: 7, content: 'x' }, (w) => expect([w.find('.item-notice').exists(), w.text()]).toEqual([false, ''])],
    ['no avatar gives an empty box, no group nickname no name', { type: 'TIMTextElem', content: 'hi', member: {}, refer: {} }, (w) => expect([w.find('.avatar img').exists(), w.find('.name').exists()]).toEqual([false, false])],
    ['an unlisted type shows the name and no bubble', { type: 'weird', refer: { nickName: 'Li' } }, (w) => expect([w.find('.name').text(), w.find('.bubble').text()]).toEqual(['Li', ''])],
  ])('%s', (_, extra, check) => check(mount(item, { props: { item: { ...image(), ...extra } } })))

  it.each<[string, Partial<ChatRecord>, boolean, boolean]>([
    ['an own video sending', { type: 'TIMVideoFileElem', status: 'sending' }, true, true],
    ['an own text sending', { type: 'TIMTextElem', content: 'hi', status: 'sending' }, true, false],
    ['an own video sent', { type: 'TIMVideoFileElem', status: 'success' }, false, false],
  ])('%s: spinner %s, note %s', (_, extra, spinner, note) => {
    const w = mount(item, { props: { item: { ...image(), ...extra }, isMy: true } })
    expect(w.find('[data-test="sending"]').exists()).toBe(spinner)
    expect(w.text().includes('消息发送中，请勿退出')).toBe(note)
  })
})

describe('gestures', () => {
  it('a context menu swallows the next tap on any bubble of any row; the tap after it acts', async () => {
    const a = mount(item, { props: { item: image({ sid: 1 }), index: 0 }, attachTo: document.body })
    const b = mount(item, { props: { item: image({ sid: 2 }), index: 1 }, attachTo: document.body })
    await a.find('.bubble-line').trigger('contextmenu')
    // The menu was opened on row a, yet this tap on row b is lost, because the switch belongs to
    // no row. Being swallowed clears it, so the second tap comes through with the record and index
    // 1.
    await b.find('.m-image').trigger('click')
    expect(b.emitted('onClick')).toBeUndefined()
    await b.find('.m-image').trigger('click')
    expect(b.emitted('onClick')?.[0]).toEqual([b.props('item'), 1])
  })

  it('a context menu on a meeting card emits nothing and leaves the switch as it was', async () => {
    const w = mount(item, { props: { item: image({ type: 'TIMCustomElem', fileUrls: '{}' }) } })
    await w.find('.bubble-line').trigger('contextmenu')
    await w.vm.$nextTick()
    // If the switch were set although no menu is asked for, the next tap on some other bubble
    // would be lost for no visible reason.
    expect([w.emitted('onLongpress'), switches.suppressBubbleTap]).toEqual([undefined, false])
  })

  it('a failed image emits no tap', async () => {
    const w = mount(item, { props: { item: image({ status: 'error' }), isMy: true } })
    await w.find('.m-image').trigger('click')
    expect(w.emitted('onClick')).toBeUndefined()
  })

  it('two rows without a sort each anchor the menu on their own bubble line', async () => {
    const rows = [0, 1].map((i) => mount(item, { props: { item: image({ sid: 10 + i, sort: '' }), index: i }, attachTo: document.body }))
    // both carry the class "A": a lookup by it would find the first row's line
    expect(document.querySelectorAll('.A')).toHaveLength(2)
    // The tops are 100 and 400, so the menu box expected below, 400 to 440, can only come from the
    // second row's own line.
    rows.forEach((w, i) => ((w.find('.bubble-line').element as HTMLElement).getBoundingClientRect = () => rect(100 + 300 * i)))
    await rows[1].find('.bubble-line').trigger('contextmenu')
    await rows[1].vm.$nextTick()
    expect(rows[1].emitted('onLongpress')?.[0]).toEqual([rows[1].props('item'), { top: 400, bottom: 440, left: 10, right: 210, width: 200, height: 40 }])
    expect(rows[0].emitted('onLongpress')).toBeUndefined()
  })

  it('a long press on the avatar mentions, own messages too; on the wide screen the avatar tap does nothing', async () => {
    const w = mount(item, { props: { item: image(), isMy: true, index: 3 } })
    await w.find('.avatar').trigger('contextmenu')
    expect(w.emitted('mention')?.[0]).toEqual([w.props('item'), 3])
    await w.find('.avatar').trigger('click')
    expect(w.emitted('onClick')).toBeUndefined()
  })
})

it('prepares a voice record once: idle unless the room set a state, fileUrls read', () => {
  // The record has no pause, so the copy starts idle, and the same record object gives the same
  // copy back. A spread makes a new object and so a new copy, which keeps the state it was given.
  const r: ChatRecord = { type: 'TIMSoundElem', fileUrls: JSON.stringify({ url: 'v.wav', duration: 3 }) }
  expect(filesItem(r)).toMatchObject({ pause: VOICE.IDLE, fileUrls: { url: 'v.wav', duration: 3 } })
  expect(filesItem(r)).toBe(filesItem(r))
  // the room plays it: a new record with its state, which stands
  expect(filesItem({ ...r, pause: VOICE.PLAYING }).pause).toBe(VOICE.PLAYING)
  // Text that cannot be read as JSON is passed on unchanged instead of throwing.
  expect(filesItem({ type: 'TIMFileElem', fileUrls: 'not json' }).fileUrls).toBe('not json')
})
