/*
 * Drives the mounted input bar against an in-memory app and checks what it emits, shows and
 * requests. A setup step signs a member in, bar() mounts the component for one conversation, and
 * the helpers then read the emitted messages, the toasts and the recorded HTTP requests. Message
 * tests follow the path from field, photo or recording through the one-to-one gate to the SDK, the
 * room's list and the mirrored record. The wrapper and the app are shared variables renewed during
 * the tests, so a helper that reads the bar works only after bar() has run. The last group mounts
 * the member picker by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setupMemoryApp, type MemoryApp } from '@/test/harness'
import { counts, expectAtBaseline } from '@/test/baseline'
import { FakeResizeObserver } from '@/test/resizeObserver'
import { endImKit, imKit } from '@/common/im/kit'
import { storeOf } from '../../../../../../../server/records/store'
import { DEMO_GROUP_NAME } from '../../../../../../../server/records/seed'
import MessageInput from './message-input.vue'
import PopATlist from './popATlist.vue'

let t: MemoryApp
let w: VueWrapper<any>

beforeEach(async () => {
  // Only timeouts and intervals are faked, so the clock read through Date stays real. They are
  // replaced before the app is set up, which puts timers created during setup under the test's
  // control too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // The list of observers is static and would otherwise carry over; emptying it lets a test find
  // the observer belonging to its own bar.
  FakeResizeObserver.all = []
  t = await setupMemoryApp({ mount: false })
  await t.signIn('13800000001')
})
// The component goes first, while the app it talks to still exists. Real timers come back last,
// after everything that may still clear a fake one.
afterEach(() => {
  w?.unmount()
  t.dispose()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const ME = 'vrn100001'
/**
 * The group's code is looked up in the server's own store by the seeded name, so no test depends
 * on a fixed code.
 */
const demoGroup = () => String(storeOf(t.server!.db).t('GroupRoom').rows.find((r) => r.name === DEMO_GROUP_NAME)!.imCode)
const group = () => ({ conversationID: 'GROUP' + demoGroup(), type: 'GROUP' as const })
const c2c = (peer: string) => ({ conversationID: 'C2C' + peer, type: 'C2C' as const })

/**
 * Mounts the bar and stores it in the shared w, which the helpers below read. Extra props are
 * spread last and can override the empty room id.
 */
function bar(conversation: object, props: Record<string, unknown> = {}) {
  w = mount(MessageInput, { props: { roomId: '', conversation, ...props }, attachTo: document.body })
  return w
}
/**
 * Yields the messages in the order they were handed over, or an empty list when the event never
 * fired. These are the emitted objects themselves, so a status that changes later can be read by
 * calling this again.
 */
const sent = () => (w.emitted('sendMessage') ?? []).map(([e]: any) => e.detail.message)
const toasts = () => t.mem.dialogs.toastTitles
const mirrors = () => t.mem.http.find('POST /api/dl/record/inspect').map((r) => r.body as any)
const field = () => w.find('textarea')
async function type(text: string) {
  await field().setValue(text)
}
/**
 * The flush after the click lets the gate's request and answer finish, so a refusal or toast can
 * be checked straight afterwards.
 */
async function sendButton() {
  await w.find('button.send').trigger('click')
  await t.flush()
}

/**
 * An aria-label wins over the visible text, and an element with neither gives an empty string,
 * which would show up in the expected list of controls.
 */
const nameOf = (el: Element) => el.getAttribute('aria-label') || el.textContent?.trim() || ''
const controls = () => w.findAll('.bar button, .bar [role="button"], .bar textarea').map((c) => nameOf(c.element))

describe('the bar', () => {
  it('names every control in text and voice mode, and opens and closes its panels', async () => {
    bar(group())
    expect(controls()).toEqual(['语音', '输入消息', '表情', '更多', '发送'])
    await w.find('[aria-label="表情"]').trigger('click')
    expect(w.find('.emoji-panel').classes()).toContain('open')
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.findAll('.extension button').map((b) => b.text())).toEqual(['拍摄照片', '发送图片'])
    await w.find('[aria-label="更多"]').trigger('click')
    // Going from the emoji panel to the other one reports a single change with no empty flag in
    // between; only the second tap on the same button reports the empty flag.
    expect(w.emitted('changedisplayFlag')!.map(([f]) => f)).toEqual(['emoji', 'extension', ''])
    await w.find('[aria-label="语音"]').trigger('click')
    expect(controls()).toEqual(['键盘', '按住说话', '表情', '更多', '发送'])
    // the emoji button ends voice mode
    await w.find('[aria-label="表情"]').trigger('click')
    expect(controls()[1]).toBe('输入消息')
  })

  it('reports focus, blur and every input, and a focus closes the open panel', async () => {
    bar(group())
    await w.find('[aria-label="表情"]').trigger('click')
    await field().trigger('focus')
    await field().trigger('blur')
    await type('@')
    expect(w.emitted('fouceCurrent')).toEqual([[true], [false]])
    expect(w.emitted('inputCurrent')!.at(-1)).toEqual([{ value: '@' }])
    expect(w.emitted('changedisplayFlag')!.map(([f]) => f)).toEqual(['emoji', ''])
  })

  it('appends the picked emoji code to the text', async () => {
    bar(group())
    await type('好')
    await w.find('[aria-label="表情"]').trigger('click')
    await w.find('.emoji-panel [aria-label="[微笑]"]').trigger('click')
    expect((field().element as HTMLTextAreaElement).value).toBe('好[微笑]')
  })

  it('grows 50 rpx a line up to 8 lines, then stays at 390, and is 56 again after the send button', async () => {
    bar(group())
    const mirror = w.find('.mirror').element as HTMLElement
    const ro = FakeResizeObserver.all.find((o) => o.observed.has(mirror))!
    const height = () => (field().element as HTMLElement).style.height
    // Fakes a text of n lines: the mirror element gets a height of n × 22 px against a line height
    // of 22 px, and the observer is told. The style mock is lifted right after the report so that
    // nothing else reads the invented style.
    const lines = async (n: number) => {
      Object.defineProperty(mirror, 'offsetHeight', { configurable: true, value: n * 22 })
      vi.spyOn(window, 'getComputedStyle').mockReturnValue({ lineHeight: '22px' } as CSSStyleDeclaration)
      ro.report([[mirror, n * 22]])
      vi.mocked(window.getComputedStyle).mockRestore()
      await nextTick()
    }
    expect(height()).toBe('calc(56 * var(--rpx))')
    await lines(3)
    expect(height()).toBe('calc(150 * var(--rpx))')
    // Nine lines would be 450 at 50 rpx a line, but above eight lines the height is fixed at 390.
    await lines(9)
    expect(height()).toBe('calc(390 * var(--rpx))')
    await type('long text')
    await sendButton()
    // The height after a send is the resting 56, not the 50 that inputHeight gives for one line.
    expect(height()).toBe('calc(56 * var(--rpx))')
  })
})

describe('sending a text in a group', () => {
  // textSend trims only to decide whether there is something to send, so three spaces give 'none'
  // and the field is left as it was.
  it('sends nothing for blanks and keeps them in the field', async () => {
    bar(group())
    await type('   ')
    await sendButton()
    expect(sent()).toEqual([])
    expect((field().element as HTMLTextAreaElement).value).toBe('   ')
  })

  it('hands the message to the list at once, empties the field and mirrors the sent text', async () => {
    bar(group(), { roomId: '12' })
    await w.find('[aria-label="更多"]').trigger('click')
    await type('大家好[微笑]')
    await field().trigger('keydown', { key: 'Enter' })
    // No waiting is needed here: a group message skips the gate, so the pipeline hands it over
    // right after calling the SDK, before the send has finished.
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ type: 'TIMTextElem', payload: { text: '大家好[微笑]' }, to: demoGroup() })
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    expect(w.emitted('changedisplayFlag')!.at(-1)).toEqual([''])
    // The record is posted only once the SDK's send has resolved, hence the wait; by then the
    // message's status is 'success' as well.
    await t.until(() => mirrors().length === 1)
    const m = sent()[0]
    expect(m.status).toBe('success')
    // A group text carries no sendId, since that is added for one-to-one conversations only. The
    // content is compared as a string, so the payload's keys must come before the time.
    expect(mirrors()[0]).toEqual({
      imCode: m.ID,
      content: JSON.stringify({ text: '大家好[微笑]', time: m.time }),
      roomId: '12',
      type: 'TIMTextElem',
      referType: 'member',
      referId: 'member_' + ME,
      memberId: 1,
    })
    // a group message asks no gate
    expect(t.mem.http.find('/api/member/infoByImCode')).toHaveLength(0)
  })
})

describe('mentions', () => {
  const row = { id: 5, referId: 3, imCode: 'vrn100003', nickName: '三号', from: 'vrn100003', nick: '三号', noDoint: true }

  it('mentions a member picked twice once, and a mention deleted by hand still sends a text with mentions', async () => {
    bar(group())
    await type('@')
    w.vm.setAtInfos(row)
    w.vm.setAtInfos(row)
    await nextTick()
    expect(w.vm.inputText).toBe('@三号 ')
    expect(w.vm.atUserList).toEqual(['vrn100003'])
    // Emptying the field does not touch the mention list. With one entry left, textSend picks the
    // 'at' kind, which is allowed to send an empty text.
    await type('')
    await sendButton()
    const m = sent()[0]
    expect(m).toMatchObject({ type: 'TIMTextElem', atUserList: ['vrn100003'] })
    expect(w.vm.atUserList).toEqual([])
    await t.until(() => mirrors().length === 1)
    expect(mirrors()[0].content).toBe(JSON.stringify({ ...m.payload, time: m.time }))
  })

  it('mentions the sender of a message with "@" and the name', async () => {
    bar(group())
    await type('看')
    w.vm.setAtInfos({ from: 'vrn100002', nick: '二号' })
    // A source with neither from nor userID names nobody, so addMention returns undefined and the
    // text keeps just the first mention.
    w.vm.setAtInfos({ nick: 'nobody' })
    expect(w.vm.inputText).toBe('看@二号 ')
  })
})

describe('the one-to-one road', () => {
  it('lets the first message to a non-follower go and refuses the second', async () => {
    bar(c2c('vrn100003'))
    await type('你好')
    await sendButton()
    expect(sent()).toHaveLength(1)
    expect(t.mem.http.last('/api/member/infoByImCode')!.url).toContain('sendOne=member_vrn100003')
    // The first text's record must have been posted before the second send asks the gate, which
    // refuses when the two don't follow each other and the server reports more than 0 messages.
    await t.until(() => mirrors().length === 1)
    expect(mirrors()[0].sendId).toBe('member_vrn100003')
    await type('在吗')
    await sendButton()
    expect(sent()).toHaveLength(1)
    expect(toasts()).toContain('非互关好友，最多发送1条消息')
    // A refused text is not given back; the pipeline does that only when the gate got no reply.
    expect((field().element as HTMLTextAreaElement).value).toBe('')
  })

  it('tells a cancelled member, and gives the text back when the gate got no reply', async () => {
    bar(c2c('vrn100002'))
    // A reply with a code other than 200 counts as an answer, so this is a refusal and not an
    // offline case. The message "用户不存在" is shown as "用户已注销".
    const off = t.mem.http.override('/api/member/infoByImCode', { body: { code: 500, msg: '用户不存在' } })
    await type('一')
    await sendButton()
    expect(toasts()).toContain('用户已注销')
    off()
    t.mem.http.override('/api/member/infoByImCode', { error: 'offline' })
    await type('二')
    await sendButton()
    expect(toasts()).toContain('请检查网络连接')
    expect(sent()).toEqual([])
    // Only "二" returns: "一" was refused and dropped, while "二" met a failed request and went back
    // through giveBack.
    expect((field().element as HTMLTextAreaElement).value).toBe('二')
  })

  // The robot is recognised from the conversation id less its "C2C" prefix, before the gate, so
  // neither the SDK nor the server is asked.
  it('never hands a message to the robot to the SDK', async () => {
    const send = vi.spyOn(imKit()!, 'sendMessage')
    bar(c2c('administrator'))
    await type('hi')
    await sendButton()
    expect(toasts()).toContain('机器人无收发消息功能')
    expect(send).not.toHaveBeenCalled()
    expect(t.mem.http.find('/api/member/infoByImCode')).toHaveLength(0)
  })
})

describe('photos', () => {
  it('sends a photo from the album, asks nothing more when refused, and sends a camera photo once per path', async () => {
    bar(group())
    await w.find('[aria-label="更多"]').trigger('click')
    t.mem.permissions.answers.WRITE_EXTERNAL_STORAGE = 0
    await w.find('.extension button:nth-child(2)').trigger('click')
    await t.flush()
    expect(sent()).toHaveLength(0)
    t.mem.permissions.answers.WRITE_EXTERNAL_STORAGE = 1
    await w.find('.extension button:nth-child(2)').trigger('click')
    await t.flush()
    expect(t.mem.media.chooseImageCalls.last?.options).toMatchObject({ count: 1, sourceType: ['album'] })
    t.mem.media.pick([{ name: 'p.png', type: 'image/png' }])
    await t.until(() => sent().length === 1)
    expect(sent()[0].type).toBe('TIMImageElem')
    // Setting the same path again is no change of the prop, so the total is two messages: one
    // album photo and one camera photo.
    await w.setProps({ imageSrc: '/tmp/cam-1.jpg' })
    await w.setProps({ imageSrc: '/tmp/cam-1.jpg' })
    await t.flush()
    expect(sent()).toHaveLength(2)
    // an image is not mirrored
    await t.flush()
    expect(mirrors()).toHaveLength(0)
  })
})

describe('hold-to-talk', () => {
  // The flush lets the microphone permission be answered, after which the recorder can start.
  async function press(y = 500) {
    await w.find('.hold').trigger('pointerdown', { clientY: y, pointerId: 1 })
    await t.flush()
  }
  // A smaller clientY is further up. From a press at 500, moving to 399 is a slide of 101 px.
  const slide = async (y: number) => w.find('.hold').trigger('pointermove', { clientY: y, pointerId: 1 })
  /** the release; the recorder then reports a recording of `ms` */
  const release = async (ms?: number) => {
    // With a length given, stop is replaced so that it finishes the recording with exactly that
    // length. Without one the real stop stays, for releases where the recorder has already
    // finished.
    const stop = ms === undefined ? undefined : vi.spyOn(t.mem.audio.recorder, 'stop').mockImplementation(() => void t.mem.audio.recorder.finish(ms))
    await w.find('.hold').trigger('pointerup', { pointerId: 1 })
    stop?.mockRestore()
    await t.flush()
  }
  const title = () => w.find('.overlay-title').text()
  async function voiceBar() {
    bar(group())
    await w.find('[aria-label="语音"]').trigger('click')
  }

  it('records with the settings of the bar, says too short under a second and sends nothing', async () => {
    await voiceBar()
    await press()
    expect(t.mem.audio.recorder.starts.at(-1)).toEqual({ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' })
    expect(title()).toBe('正在说话')
    await vi.advanceTimersByTimeAsync(900)
    await release(900)
    expect(toasts()).toContain('录音时间太短')
    expect(sent()).toEqual([])
    expect(w.find('.hold').text()).toBe('按住说话')
  })

  // Traces voiceMove's limits: 101 px is above 100 and cancels, 20 px is not above 20 and keeps
  // the first title, and 50 px offers the cancel hint while still sending.
  it('cancels past 101 px up, sends again from 50 px, and reads 正在说话 at 20 px', async () => {
    await voiceBar()
    await press(500)
    await slide(399)
    expect(title()).toBe('松开手指，取消发送')
    expect(w.find('.hold').text()).toBe('抬起停止')
    await slide(480)
    expect(title()).toBe('正在说话')
    await slide(399)
    await vi.advanceTimersByTimeAsync(2000)
    // The recorder ends by itself while the finger is still in the cancel zone; that recording is
    // dropped, and the later release must not send it either.
    t.mem.audio.recorder.finish(2000)
    await t.flush()
    expect(sent()).toEqual([])
    await release()

    const create = vi.spyOn(imKit()!, 'createAudioMessage')
    await press(500)
    await slide(399)
    await slide(450)
    expect(title()).toBe('上划可取消')
    await vi.advanceTimersByTimeAsync(2000)
    await release(2000)
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ type: 'TIMSoundElem' })
    expect(create.mock.calls[0][0].payload.file).toMatchObject({ duration: 2000, tempFilePath: expect.stringContaining('record-') })
  })

  it('sends at 60 s while the finger is still down, and nothing is left running once closed', async () => {
    // The counts are taken before the bar is mounted, so whatever the bar leaves behind after
    // unmounting shows up as a difference.
    const base = counts(t.mem)
    await voiceBar()
    await press()
    await vi.advanceTimersByTimeAsync(60000)
    t.mem.audio.recorder.finish(60000)
    await t.flush()
    expect(sent()).toHaveLength(1)
    expect(w.find('.overlay').exists()).toBe(false)
    // The recording was already sent when the recorder ended at its limit, so lifting the finger
    // afterwards must not send it twice.
    await release()
    expect(sent()).toHaveLength(1)
    // the upload's request has its own time-out: it ends with the send
    await t.until(() => sent()[0].status !== 'unSend')
    w.unmount()
    await t.flush()
    expectAtBaseline(t.mem, base)
  })

  it('starts nothing when the microphone is refused, or the finger lifted before the answer', async () => {
    await voiceBar()
    t.mem.permissions.answers.RECORD_AUDIO = 0
    await press()
    expect(t.mem.audio.recorder.starts).toHaveLength(0)
    let grant!: (v: 1) => void
    // The permission answer is held open until grant is called. Press and release both happen
    // first, so the yes arrives with no finger down and must not start the recorder.
    vi.spyOn(t.mem.permissions, 'requestPermission').mockReturnValueOnce(new Promise((r) => (grant = r)))
    await w.find('.hold').trigger('pointerdown', { clientY: 500, pointerId: 1 })
    await w.find('.hold').trigger('pointerup', { pointerId: 1 })
    grant(1)
    await t.flush()
    expect(t.mem.audio.recorder.starts).toHaveLength(0)
    expect(t.mem.audio.recorder.recording).toBe(false)
  })
})

describe('without an instance', () => {
  it('opens, and a send keeps the text', async () => {
    // The SDK instance is ended before mounting, so the bar opens with none to send through; the
    // typed text must survive the attempt.
    await endImKit()
    expect(imKit()).toBeUndefined()
    bar(group())
    await type('hi')
    await sendButton()
    expect(sent()).toEqual([])
    expect((field().element as HTMLTextAreaElement).value).toBe('hi')
  })
})

describe('the "@" picker', () => {
  it('lists the members but oneself, narrows by the start of the nickname, and hands the tapped row on', async () => {
    const list = [
      { id: 1, referId: 1, imCode: ME, nickName: '我自己' },
      { id: 2, referId: 2, imCode: 'vrn100002', nickName: '李小明' },
      { id: 3, referId: 3, imCode: 'vrn100003', nickName: '小李' },
    ]
    const p = mount(PopATlist, { props: { list }, attachTo: document.body })
    p.vm.showPop()
    await t.flush()
    const names = () => p.findAll('.pop-at__name').map((n) => n.text())
    expect(names()).toEqual(['李小明', '小李'])
    await p.find('input').setValue('小')
    // "李小明" contains the keyword but does not begin with it, so only "小李" stays. The member's own
    // row was left out before the search, by its referId.
    expect(names()).toEqual(['小李'])
    await p.find('.pop-at__row').trigger('click')
    expect(p.emitted('selectUser')).toEqual([[list[2]]])
    p.unmount()
  })
})
