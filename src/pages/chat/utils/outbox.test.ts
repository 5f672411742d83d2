/*
 * Checks the outbox against a host that just collects what it is given: pushed echoes, list
 * updates and the records handed to save. One helper builds that host and a save that resolves
 * with a chosen reply, so a test picks the outcome by picking the reply. Text sends return their
 * echo at once and settle in a later task, so those tests wait for updates before looking. Voice
 * and media sends return a promise and are awaited directly.
 */
import { describe, expect, it } from 'vitest'
import { createOutbox, type OutboxOptions } from './outbox'
import { mediaPayload, type ChatRecord, type ListUpdate, type OutgoingRecord } from './record'

const ok = { status: 0, data: { sid: 77, sort: 77, createTime: '2024-03-01 11:00:00' } }
/**
 * These values are resolved, not thrown: save hands back whatever a failed request gives, even an
 * Error object, and the outbox must read each as a failure.
 */
const failures: [string, unknown][] = [
  ['a refused save', { status: 1, msg: 'no' }],
  ['a failed request', new Error('request:fail')],
  ['a body that is not a reply', 'Bad Gateway'],
  ['no reply at all', undefined],
]

/**
 * The fake save is spread in after the options, so it replaces any save among them. It notes the
 * record before returning the reply, which lets a test see what was sent even when the reply is a
 * failure.
 */
function setup(reply: unknown, o: OutboxOptions = {}) {
  const pushed: ChatRecord[] = []
  const updates: ListUpdate[] = []
  const saved: OutgoingRecord[] = []
  const box = createOutbox(
    {
      chat: () => ({ sid: 5, roomId: 3, nickName: '组内名' }),
      me: () => ({ id: 12, nickName: '本名', avatar: 'a.png' }),
      pushList: (e) => pushed.push(e),
      updateList: (u) => updates.push(u),
    },
    { ...o, save: async (r) => (saved.push(r), reply) },
  )
  // the saves leave in tasks of their own: a few turns let them leave and settle
  const settled = async (n = 1) => {
    // Polls with 1 ms timers until n updates have arrived, at most 100 turns. Running out of turns
    // does not throw; the assertion that follows then fails on the missing update.
    for (let i = 0; i < 100 && updates.length < n; i++) await new Promise((r) => setTimeout(r, 1))
  }
  return { box, pushed, updates, saved, settled }
}

describe('outbox: texts', () => {
  it('raises the echo before the save and settles it with the saved record', async () => {
    const t = setup(ok)
    const echo = t.box.text('你好[微笑]')
    expect(t.pushed).toEqual([echo])
    expect(echo).toMatchObject({ status: 'sending', content: '你好[微笑]', type: 'TIMTextElem', member: { nickName: '组内名' } })
    // A phone text echo uses its local id as sort too, until the save brings the server's sort.
    expect(echo.sort).toBe(echo.timeId)
    // the save leaves after the handler that raised the echo
    expect(t.saved).toEqual([])
    await t.settled()
    expect(t.saved).toEqual([{ id: 5, roomId: 3, memberId: 12, content: '你好[微笑]', type: 'TIMTextElem' }])
    // Spread order matters: the saved sid and sort (77) and createTime win over the echo's local
    // ones, while timeId is put back because the room finds the echo by it.
    expect(t.updates).toEqual([{ ...echo, ...ok.data, timeId: echo.timeId, status: 'success' }])
  })

  it('saves texts in the order they were sent', async () => {
    const t = setup(ok)
    // All three are sent in one go with no wait between them, so their save tasks are pending
    // together and the order has to come from the queue.
    for (const c of ['一', '二', '三']) t.box.text(c)
    await t.settled(3)
    expect(t.saved.map((r) => r.content)).toEqual(['一', '二', '三'])
  })

  it.each(failures)('settles the echo as failed after %s, and sends nothing more', async (_t, reply) => {
    const t = setup(reply)
    const echo = t.box.text('失败的消息')
    await t.settled()
    expect(t.updates).toEqual([{ ...echo, status: 'error' }])
    expect(t.saved).toHaveLength(1)
  })

  it('gives a wide room the echo without a sort, named by the own nickname', () => {
    const echo = setup(ok, { wide: true }).box.text('hi')
    expect(echo).toMatchObject({ sort: '', member: { nickName: '本名' } })
  })
})

describe('outbox: recordings and files', () => {
  it('saves a voice with its payload and settles it with an idle replacement; a failure settles as error', async () => {
    const t = setup(ok)
    const echo = t.box.voiceEcho('blob:x/rec.aac', 2345)
    expect(t.pushed).toEqual([echo])
    // The voice save is called directly and not in a task of its own, so awaiting the call is
    // enough and settled is not needed.
    await t.box.voice(echo, { name: 'rec.aac', url: 'http://oss/k/rec.aac', ms: 2345 })
    expect(t.saved[0]).toEqual({ id: 5, roomId: 3, memberId: 12, content: 'rec.aac', type: 'TIMSoundElem', fileUrls: JSON.stringify({ name: 'rec.aac', url: 'http://oss/k/rec.aac', duration: 2.345 }) })
    expect(t.updates[0]).toMatchObject({ timeId: 'blob:x/rec.aac', status: 'success', sendMessage: { sid: 77, content: 'rec.aac', pause: 4, status: 'success' } })

    const bad = setup({ status: 3 })
    // The first outbox's echo is reused here: voice works from the echo it is passed and does not
    // need to have raised it itself.
    await bad.box.voice(echo, { name: 'rec.aac', url: 'u', ms: 1000 })
    expect(bad.updates).toEqual([{ timeId: 'blob:x/rec.aac', status: 'error' }])
  })

  it.each([
    ['phone', {}, { sort: 77, timeId: 'blob:p' }],
    ['phone on iOS', { ios: true }, { sort: 77, timeId: 'http://oss/k/p.png' }],
    ['wide', { wide: true }, { sort: '', timeId: 'blob:p', status: 'success' }],
  ])('settles a %s file with its replacement record', async (_t, o, replacement) => {
    const t = setup(ok, o)
    // The sort '1' matches no expected value, so the phone rows show that the replacement takes
    // the saved 77 and the wide row that it is blanked.
    const echo = { timeId: 'blob:p', status: 'sending' as const, type: 'TIMImageElem', sort: '1', path: 'blob:p' }
    const payload = mediaPayload({ width: 3, height: 2, name: 'p.png', url: 'http://oss/k/p.png', bytes: 2048 })
    await t.box.media(echo, { name: 'p.png', type: 'TIMImageElem', payload })
    expect(t.saved[0]).toMatchObject({ content: 'p.png', type: 'TIMImageElem', fileUrls: JSON.stringify(payload) })
    // The update keeps the local 'blob:p' key in all three cases, as the room still lists the echo
    // under it; on iOS just the replacement inside moves to the stored address.
    expect(t.updates[0]).toMatchObject({ timeId: 'blob:p', status: 'success', sendMessage: { sid: 77, content: 'p.png', ...replacement } })
  })

  it('settles an echo as failed on request', () => {
    const t = setup(ok)
    t.box.failed('blob:z')
    expect(t.updates).toEqual([{ timeId: 'blob:z', status: 'error' }])
  })
})
