// The group member page with 2,000 members: from opening to the index built and the first screen of
// rows drawn (pinyin-pro already loaded), then each keystroke of a search to its repaint, each read as
// the longest task it held the event loop for (happy-dom, the memory platform).
import { it } from 'vitest'
import { nextTick } from 'vue'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { loadPinyin } from '@/common/nameIndex'
import { now, report, summarise } from './lib'

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段'
const GIVEN = '一鸣若溪知远晓岚子涵浩然欣怡宇轩梓萱俊杰雨桐思远嘉怡'

function members(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => {
    const name = i % 17 === 0 ? 'User' + i : i % 29 === 0 ? String(i) : SURNAMES[i % SURNAMES.length] + GIVEN.slice((i * 2) % GIVEN.length, ((i * 2) % GIVEN.length) + 2)
    return { sid: 10000 + i, roomId: 1, memberId: i + 1, friendId: i + 1, nickName: name, type: i === 0 ? 1 : i < 4 ? 2 : 3, identity: i === 0 ? 1 : i < 4 ? 2 : 3, createTime: '2026-05-01 10:00:00', room: { type: 1 }, friend: { nickName: name, avatar: '', friendFlag: true } }
  })
}

async function timed(f: () => unknown, t: MemoryApp, done: () => boolean): Promise<{ longest: number; total: number }> {
  const start = now()
  let last = start
  let longest = 0
  let running = true
  const tick = () => {
    const at = now()
    longest = Math.max(longest, at - last)
    last = at
    if (running) setTimeout(tick, 0)
  }
  setTimeout(tick, 0)
  await f()
  while (!done()) await t.flush(1)
  await nextTick()
  const total = now() - start
  running = false
  longest = Math.max(longest, now() - last)
  return { longest, total }
}

it('the group member page with 2,000 members', async () => {
  await loadPinyin()
  const t = await setupMemoryApp({ backend: false, token: 'bench', user: { id: 1, nickName: '成员', avatar: '' } })
  t.mem.http.override(/./, { body: { status: 0, data: members(2000) } })
  t.store.commit('im/SET_CHATDATA', { roomId: 1, sid: 10000 })
  await t.open('/pages/my/my')
  const rows = () => document.querySelectorAll('.contacts__row').length
  // a first opening loads and compiles the page's modules, which a built app has at hand
  await t.open('/pages/chat/group/groupMember')
  await t.until(() => rows() > 0)
  await t.mem.navigator.navigateBack()
  await t.flush()
  const open = await timed(() => void t.open('/pages/chat/group/groupMember'), t, () => rows() > 0)
  const drawn = rows()
  const keys: number[] = []
  const longs: number[] = []
  const input = () => document.querySelector<HTMLInputElement>('.contacts__input')!
  for (const k of ['王', '王一', '王', '', 'U', 'Us', 'Use', 'User1', 'User', '']) {
    const r = await timed(
      () => {
        input().value = k
        input().dispatchEvent(new Event('input'))
      },
      t,
      () => true,
    )
    keys.push(r.total)
    longs.push(r.longest)
  }
  const s = summarise(keys)
  report('group member page: 2,000 members', [
    ['open to first screen', open.total, 'ms', 'under 500 ms'],
    ['longest task while opening', open.longest, 'ms', 'under 50 ms'],
    ['rows drawn', drawn, 'rows'],
    ['keystroke to repaint, mean', s.mean, 'ms', 'under 50 ms'],
    ['keystroke to repaint, max', s.max, 'ms', 'under 50 ms'],
    ['longest task of a keystroke', Math.max(...longs), 'ms', 'under 50 ms'],
  ])
  t.dispose()
})
