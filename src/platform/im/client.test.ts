/*
 * Runs the IM client against a transport that answers from a table, so each test scripts the
 * service's replies and pushes frames by hand. The tests follow one message object through
 * creation, upload, sending and later pushes, and check that this same object is changed in place
 * rather than replaced. Others cover announcing a repeated push once, the unread total, and how
 * calls behave before, during and after the sign-in. Nearly all sign in first, because the client
 * drops frames and rejects calls until it is ready.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { IM_EVENT, type ImFrame, type ImMessage } from '../im'
import { createImClient, type ImOp, type ImTransport } from './client'
import { messageChanges } from './changes'

/** a transport answering from a table, with a frame feed the test pushes into */
function fake(answers: Partial<Record<ImOp, (body: any) => unknown>> = {}) {
  // The client's frame listener lands here at sign-in, so a push before login reaches nobody, and
  // an empty set after destroy shows that the remover was called.
  const feed = new Set<(f: ImFrame) => void>()
  const calls: [ImOp, any][] = []
  const transport: ImTransport = {
    async call(op, body) {
      calls.push([op, body])
      const a = answers[op]
      // An operation missing from the table resolves with an empty object, so a test only scripts
      // the replies it depends on.
      if (!a) return {}
      return a(body)
    },
    listen(fn) {
      feed.add(fn)
      return () => feed.delete(fn)
    },
  }
  const push = (event: string, data: unknown, total?: number) => feed.forEach((fn) => fn({ action: 'IM', event, data, total }))
  return { transport, calls, push, feeds: () => feed.size }
}

/**
 * A message as the service would report it; its ID and time of 1000 differ from what the client
 * gives a new message, which shows whether the reply was copied over.
 */
const server = (over: Partial<ImMessage> = {}): ImMessage => ({
  ID: 'im-7',
  type: 'TIMTextElem',
  payload: { text: 'hi' },
  time: 1000,
  from: 'me1',
  to: 'g1',
  conversationID: 'GROUPg1',
  conversationType: 'GROUP',
  flow: 'out',
  status: 'success',
  isRevoked: false,
  nick: 'Me',
  avatar: 'a.png',
  percent: 1,
  ...over,
})

const login = { login: () => ({ profile: { userID: 'me1', nick: 'Me', avatar: 'a.png' }, totalUnreadCount: 3 }) }

describe('the IM client', () => {
  it('a sent message is the same object, changed in place: ID, time, status; a failure marks it failed', async () => {
    // The rejection already has the numeric code and text of a failure, so the client must hand it
    // on unchanged; another kind of error would come out with a code of the client's own.
    const f = fake({ ...login, sendMessage: (b) => (b.payload.text === 'bad' ? Promise.reject({ code: 423, message: 'no' }) : { message: server({ payload: b.payload }) }) })
    const kit = createImClient(f.transport, { SDKAppID: 1, fileUrl: (n) => 'https://files/' + n })
    await kit.login({ userID: 'me1', userSig: '' })
    const m = kit.createTextMessage({ to: 'g1', conversationType: 'GROUP', payload: { text: 'hi' } })
    expect(m).toMatchObject({ status: 'unSend', from: 'me1', conversationID: 'GROUPg1', flow: 'out', nick: 'Me', avatar: 'https://files/a.png' })
    const sent = await kit.sendMessage(m)
    // toBe checks identity: a page holding the message from before the send sees the result
    // without swapping objects.
    expect(sent.data.message).toBe(m)
    expect(m).toMatchObject({ ID: 'im-7', time: 1000, status: 'success' })
    const bad = kit.createTextMessage({ to: 'g1', conversationType: 'GROUP', payload: { text: 'bad' } })
    await expect(kit.sendMessage(bad)).rejects.toEqual({ code: 423, message: 'no' })
    expect(bad.status).toBe('fail')
  })

  it('a picture is uploaded first: percent and the progress callback follow the upload', async () => {
    let body: any
    const f = fake({ ...login, sendMessage: (b) => ((body = b), { message: server({ type: 'TIMImageElem', payload: b.payload }) }) })
    const upload = vi.fn(async (o: { filePath: string; onProgress?: (p: number) => void }) => {
      o.onProgress?.(0.5)
      return 'upload/x.png'
    })
    const kit = createImClient(f.transport, { SDKAppID: 1, upload })
    await kit.login({ userID: 'me1', userSig: '' })
    const seen: number[] = []
    const m = kit.createImageMessage({ to: 'g1', conversationType: 'GROUP', payload: { file: { tempFilePaths: ['tmp/p.png'], tempFiles: [{ path: 'tmp/p.png', size: 99 }] } }, onProgress: (p) => seen.push(p) })
    await kit.sendMessage(m)
    // Only the upload reports to the callback. The final percent of 1 is set by the send itself
    // without calling it, so 0.5 is the single value seen.
    expect(seen).toEqual([0.5])
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ filePath: 'tmp/p.png' }))
    // The size of 99 comes from the picked file, while width and height stay 0 because nothing
    // measures the picture; the format is the extension of the local path.
    expect(body.payload).toEqual({ imageFormat: 'png', imageInfoArray: [{ type: 0, url: 'upload/x.png', size: 99, width: 0, height: 0 }] })
    expect(m).toMatchObject({ percent: 1, status: 'success', payload: { imageInfoArray: [expect.objectContaining({ url: 'upload/x.png' })] } })
  })

  it('a page drawing a message is told of every change the client makes to it', async () => {
    const sent = (o: Partial<ImMessage> = {}) => server({ ID: 'im-9', type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'upload/x.png' }] }, ...o })
    const f = fake({
      ...login,
      // Text is refused and pictures are accepted, so one transport serves both the success and
      // the failure half of this test.
      sendMessage: (b) => {
        if (b.type === 'TIMTextElem') throw { code: 403, message: 'refused' }
        return { message: sent() }
      },
    })
    let uploaded = () => {}
    // The upload hangs until the test calls uploaded, which leaves time to look at the message
    // while it is still being sent.
    const kit = createImClient(f.transport, { SDKAppID: 1, upload: (o) => new Promise((done) => (uploaded = () => (o.onProgress?.(0.5), done('upload/x.png')))) })
    await kit.login({ userID: 'me1', userSig: '' })
    const m = kit.createImageMessage({ to: 'g1', conversationType: 'GROUP', payload: { file: { tempFilePaths: ['tmp/p.png'], tempFiles: [{ path: 'tmp/p.png', size: 9 }] } } })
    let drawn = ''
    // The message is not reactive, so only the counter can trigger this watcher. slice(1) then
    // drops the count from the text, and the sync flush makes drawn current right after each
    // change.
    watch(
      // the messages are plain objects: a page follows them through the one change counter
      () => [messageChanges(), m.ID.replace(/^local-.*/, 'local'), m.status, m.percent, m.payload.imageInfoArray?.[0]?.url, m.isRevoked, !!m.isPeerRead].slice(1).join(' '),
      (v) => (drawn = v),
      { flush: 'sync', immediate: true },
    )
    // The send runs without a pause as far as the pending upload, so the next check sees the local
    // ID, the local picture and a percent of 0.
    const sending = kit.sendMessage(m)
    expect(drawn).toBe('local unSend 0 tmp/p.png false false')
    await Promise.resolve()
    uploaded()
    await sending
    expect(drawn).toBe('im-9 success 1 upload/x.png false false')
    // The push carries the ID the send has just received, so it only reaches this object if the
    // client filed it again under that ID.
    f.push(IM_EVENT.MESSAGE_READ_BY_PEER, [sent({ isPeerRead: true })])
    expect(drawn).toBe('im-9 success 1 upload/x.png false true')
    f.push(IM_EVENT.MESSAGE_REVOKED, [sent({ isPeerRead: true, isRevoked: true })])
    expect(drawn).toBe('im-9 success 1 upload/x.png true true')

    const text = kit.createTextMessage({ to: 'g1', conversationType: 'GROUP', payload: { text: 'no' } })
    let status = ''
    watch(() => (messageChanges(), text.status), (v) => (status = v), { flush: 'sync', immediate: true })
    await expect(kit.sendMessage(text)).rejects.toMatchObject({ code: 403 })
    expect(status).toBe('fail')
  })

  it('pushes change the kept objects: a listed message turns recalled and read; on/off and destroy', async () => {
    const f = fake({ ...login, getMessageList: () => ({ messageList: [server()], nextReqMessageID: 'im-7', isCompleted: true }) })
    const kit = createImClient(f.transport, { SDKAppID: 1 })
    await kit.login({ userID: 'me1', userSig: '' })
    const [m] = (await kit.getMessageList({ conversationID: 'GROUPg1' })).data.messageList
    const revoked = vi.fn()
    const totals = vi.fn()
    kit.on(IM_EVENT.MESSAGE_REVOKED, revoked)
    kit.on(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, totals)
    // A recall push about a message that came from a list: the object the page got from
    // getMessageList must change, even though the pushed one is a different object.
    f.push(IM_EVENT.MESSAGE_REVOKED, [server({ isRevoked: true, payload: {} })])
    expect(m.isRevoked).toBe(true)
    expect(revoked.mock.calls[0][0]).toEqual({ name: IM_EVENT.MESSAGE_REVOKED, data: [m] })
    f.push(IM_EVENT.MESSAGE_READ_BY_PEER, [server({ isPeerRead: true })])
    expect(m.isPeerRead).toBe(true)
    expect(kit.getTotalUnreadMessageCount()).toBe(3)
    // The sign-in already reported 3, so this push announces no new total; the next one moves it
    // to 5 and is the only announcement.
    f.push(IM_EVENT.CONVERSATION_LIST_UPDATED, [], 3)
    f.push(IM_EVENT.CONVERSATION_LIST_UPDATED, [], 5)
    expect(totals.mock.calls.map((c) => c[0].data)).toEqual([5])
    expect(kit.getTotalUnreadMessageCount()).toBe(5)
    kit.off(IM_EVENT.MESSAGE_REVOKED, revoked)
    // The read push above set isRevoked back to false, so this recall counts as news again, and
    // only the removed handler keeps the count at 1.
    f.push(IM_EVENT.MESSAGE_REVOKED, [server({ isRevoked: true })])
    expect(revoked).toHaveBeenCalledTimes(1)
    await kit.destroy()
    expect(f.feeds()).toBe(0)
    await expect(kit.getConversationList()).rejects.toMatchObject({ code: -1 })
  })

  it('a push heard twice (two sockets of the app) is announced once', async () => {
    const f = fake(login)
    const kit = createImClient(f.transport, { SDKAppID: 1 })
    await kit.login({ userID: 'me1', userSig: '' })
    const seen = vi.fn()
    // One spy listens to three events, so the recorded names show both the order and any repeat.
    for (const e of [IM_EVENT.MESSAGE_RECEIVED, IM_EVENT.MESSAGE_REVOKED, IM_EVENT.CONVERSATION_LIST_UPDATED]) kit.on(e, seen)
    const arrival = server({ ID: 'im-8', flow: 'in' })
    for (let i = 0; i < 2; i++) f.push(IM_EVENT.MESSAGE_RECEIVED, [arrival])
    for (let i = 0; i < 2; i++) f.push(IM_EVENT.CONVERSATION_LIST_UPDATED, [{ conversationID: 'GROUPg1' }], 4)
    // The spread builds a new object each time; the repeat is recognised by its ID and the kept
    // isRevoked, not by identity.
    for (let i = 0; i < 2; i++) f.push(IM_EVENT.MESSAGE_REVOKED, [{ ...arrival, isRevoked: true }])
    expect(seen.mock.calls.map((c) => c[0].name)).toEqual([IM_EVENT.MESSAGE_RECEIVED, IM_EVENT.CONVERSATION_LIST_UPDATED, IM_EVENT.MESSAGE_REVOKED])
  })

  it('announces ready after the sign-in reply; calls during the sign-in wait for it', async () => {
    let open: () => void = () => undefined
    // Holds the sign-in reply back until open is called, so the calls below are certainly made
    // while it is running.
    const gate = new Promise<void>((r) => (open = r))
    const f = fake({ login: async () => (await gate, login.login()), getGroupList: () => ({ groupList: [] }) })
    const kit = createImClient(f.transport, { SDKAppID: 1 })
    const ready = vi.fn()
    kit.on(IM_EVENT.SDK_READY, ready)
    // With no sign-in running there is nothing to wait for, so the call rejects at once.
    await expect(kit.getGroupList()).rejects.toMatchObject({ code: -1 })
    const signing = kit.login({ userID: 'me1', userSig: '' })
    const groups = kit.getGroupList()
    // This second login joins the running one: it reports repeatLogin and, as the last check
    // shows, sends no request of its own.
    const again = kit.login({ userID: 'me1', userSig: '' })
    open()
    expect((await signing).data.repeatLogin).toBe(false)
    expect((await again).data.repeatLogin).toBe(true)
    expect((await groups).data.groupList).toEqual([])
    expect(ready).toHaveBeenCalledTimes(1)
    expect(f.calls.filter(([op]) => op === 'login')).toHaveLength(1)
  })
})
