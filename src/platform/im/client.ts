// The one IM client of both platforms, over a small transport: calls to the service and a feed of
// its frames. Every message it hands out is one object kept by ID, so a later reply or push about
// that message changes the object the page already draws, and says so through `messageChanged`.
// The objects are plain (a long room holds thousands): a reply replaces a payload whole.
import { markRaw } from 'vue'
import { messageChanged } from './changes'
import {
  IM_CODE,
  IM_EVENT,
  IM_TYPES,
  type ImAudioFile,
  type ImConversation,
  type ImCreate,
  type ImCreateOptions,
  type ImFailure,
  type ImFrame,
  type ImHandler,
  type ImImageFile,
  type ImKit,
  type ImMessage,
  type ConversationType,
} from '../im'

/** the service's operations: the instance's own method names */
export type ImOp =
  | 'login'
  | 'getConversationList'
  | 'getConversationProfile'
  | 'getMessageList'
  | 'sendMessage'
  | 'revokeMessage'
  | 'deleteConversation'
  | 'setMessageRead'
  | 'getGroupList'
  | 'quitGroup'
  | 'updateMyProfile'

/**
 * The client's only way to the service. It calls listen at the first successful sign-in and keeps
 * the remover until destroy, so an implementation must go on delivering frames across a logout and
 * a new login.
 */
export interface ImTransport {
  /** resolves with the reply's data; rejects with an ImFailure */
  call(op: ImOp, body: Record<string, unknown>): Promise<any>
  /** the service's frames for this member; returns the remover */
  listen(fn: (frame: ImFrame) => void): () => void
}

/** what a service reply looks like on the wire */
export type ImWireReply = { code: 0; data: unknown } | { code: number; message: string }

/** the data of a wire reply, or the failure to reject with */
export function replyData(reply: unknown): unknown {
  // The reply is unchecked input, so every field is tested before use. A reply of code 423 with
  // text "no" throws just that, while null or a reply without a numeric code throws UNREACHABLE
  // with the general text.
  const r = reply as { code?: unknown; data?: unknown; message?: unknown } | null
  if (r && r.code === 0) return r.data
  throw failure(typeof r?.code === 'number' ? r.code : IM_CODE.UNREACHABLE, typeof r?.message === 'string' ? r.message : 'IM service error')
}

/**
 * A failure is a plain object, not an Error, and isFailure knows it by its two fields alone.
 */
export function failure(code: number, message: string): ImFailure {
  return { code, message }
}

const ok = <T>(data: T) => ({ code: 0 as const, data })

const PREFIX: Record<string, string> = { GROUP: 'GROUP', C2C: 'C2C' }

/** the conversation id of a message's target */
export function conversationIdOf(type: string, to: string): string {
  // Group g1 gives GROUPg1. The system conversation has one fixed id whatever the target, and an
  // unknown type gets no prefix.
  return type === IM_TYPES.CONV_SYSTEM ? IM_TYPES.CONV_SYSTEM : (PREFIX[type] ?? '') + to
}

/**
 * Shared by all clients of the module, so two messages created within one millisecond still get
 * different local IDs.
 */
let localSeq = 0

/**
 * Builds a client whose methods share the state below. Messages enter through create (local) or
 * absorb (from the service) and are filed in kept; requests pass through call, which checks the
 * sign-in; pushes come in through onFrame. A page's object stays current only while it is in kept,
 * so new code must take messages from there and call messageChanged after changing one.
 */
export function createImClient(transport: ImTransport, o: ImCreate): ImKit {
  const handlers = new Map<string, Set<ImHandler>>()
  // Keyed by the message's current ID: the local one until the send succeeds, the service's
  // afterwards.
  const kept = new Map<string, ImMessage>()
  const fileUrl = (v: unknown) => (typeof v === 'string' && v && o.fileUrl ? o.fileUrl(v) : v)
  let userID = ''
  let me = { nick: '', avatar: '' }
  let ready = false
  let destroyed = false
  let total = 0
  // Set only while a sign-in request runs; call and a second login wait on it.
  let logging: Promise<unknown> | undefined
  let unlisten: (() => void) | undefined
  // Holds the progress callbacks beside the messages, so they are not a field of the message and
  // do not keep it in memory.
  const progressOf = new WeakMap<ImMessage, ((p: number) => void) | undefined>()

  function emit(name: string, data: unknown): void {
    // Goes over a copy, so a handler that adds or removes listeners does not alter the round in
    // progress.
    for (const h of [...(handlers.get(name) ?? [])]) {
      try {
        h({ name, data })
      } catch (e) {
        console.error(`[im] listener of ${name} failed`, e)
      }
    }
  }

  function addresses(payload: Record<string, any>): Record<string, any> {
    const p = { ...payload }
    // Only addresses already present are turned, so a payload does not gain empty fields of other
    // message types.
    for (const k of ['url', 'videoUrl', 'snapshotUrl', 'fileUrl']) if (k in p) p[k] = fileUrl(p[k])
    if (Array.isArray(p.imageInfoArray)) p.imageInfoArray = p.imageInfoArray.map((i: Record<string, any>) => ({ ...i, url: fileUrl(i?.url) }))
    return p
  }

  // Works on copies and leaves the raw message as it came; a missing payload becomes an empty
  // object.
  const mapped = (raw: ImMessage): ImMessage => ({ ...raw, payload: addresses(raw.payload ?? {}), avatar: fileUrl(raw.avatar) as string })

  /** the kept object for a message of the service, changed to what the service says */
  function absorb(raw: ImMessage): ImMessage {
    const fresh = mapped(raw)
    const known = kept.get(raw.ID)
    // Fields the service left out keep their value, while the payload is replaced as a whole.
    if (known) {
      Object.assign(known, fresh)
      messageChanged()
      return known
    }
    // The defaults come first so that the service's values win. markRaw keeps Vue from wrapping
    // the object in a proxy when a page puts it in reactive state.
    const m = markRaw({ status: 'success', percent: 0, isRevoked: false, ...(fresh as Partial<ImMessage>) }) as ImMessage
    kept.set(m.ID, m)
    return m
  }

  // Unlike messages, conversations are not kept: each reply or push gives new objects.
  function conversation(c: ImConversation): ImConversation {
    const out = { ...c }
    if (c.groupProfile) out.groupProfile = { ...c.groupProfile, avatar: fileUrl(c.groupProfile.avatar) as string }
    if (c.userProfile) out.userProfile = { ...c.userProfile, avatar: fileUrl(c.userProfile.avatar) as string }
    return out
  }

  function takeTotal(n: unknown, announce: boolean): void {
    // A missing total leaves the last one standing, and an equal one is not announced again.
    if (typeof n !== 'number' || n === total) return
    total = n
    if (announce) emit(IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, n)
  }

  /** what a push tells that the kept messages do not know yet (the app may hold two sockets) */
  const news: Record<string, (raw: ImMessage) => boolean> = {
    // A message already listed or sent by this client is known by its ID, so its arrival is not
    // announced. The other two tests let unknown messages through, since there is no kept state to
    // compare.
    [IM_EVENT.MESSAGE_RECEIVED]: (raw) => !kept.has(raw.ID),
    [IM_EVENT.MESSAGE_REVOKED]: (raw) => !kept.get(raw.ID)?.isRevoked,
    [IM_EVENT.MESSAGE_READ_BY_PEER]: (raw) => !kept.get(raw.ID)?.isPeerRead,
  }
  // The last conversation push as text, to recognise the same push heard again.
  let lastList = ''

  function onFrame(f: ImFrame): void {
    // After a logout or a kick the feed is still attached, so frames are dropped here until the
    // next sign-in.
    if (!ready || destroyed || !f || typeof f.event !== 'string') return
    const list = Array.isArray(f.data) ? f.data : []
    switch (f.event) {
      case IM_EVENT.MESSAGE_RECEIVED:
      case IM_EVENT.MESSAGE_REVOKED:
      case IM_EVENT.MESSAGE_READ_BY_PEER: {
        // The filter must run before absorb, which brings the kept object up to date and would
        // make the same push look old.
        const fresh = (list as ImMessage[]).filter((m) => m && typeof m.ID === 'string' && news[f.event](m))
        if (fresh.length) emit(f.event, fresh.map(absorb))
        return
      }
      case IM_EVENT.CONVERSATION_LIST_UPDATED: {
        // The total is part of the comparison: an empty list with 3 and then with 5 are two
        // different pushes.
        const text = JSON.stringify([list, f.total])
        if (text === lastList) return
        lastList = text
        emit(f.event, list.map(conversation))
        takeTotal(f.total, true)
        return
      }
      case IM_EVENT.KICKED_OUT:
        // Cleared before the handlers run, so a call they make is already rejected until someone
        // signs in again.
        ready = false
        emit(f.event, f.data)
        return
    }
  }

  /** a call once signed in; a call made while the sign-in runs waits for it */
  async function call(op: ImOp, body: Record<string, unknown> = {}): Promise<any> {
    // A failed sign-in is swallowed here because the next line reports it as NOT_READY. On success
    // login has set ready by now, since it began waiting on the same promise earlier.
    if (!ready && logging) await logging.catch(() => undefined)
    if (destroyed || !ready) throw failure(IM_CODE.NOT_READY, destroyed ? 'IM instance destroyed' : 'IM not signed in')
    return transport.call(op, body)
  }

  function create<P>(type: string, co: ImCreateOptions<P>, payload: Record<string, any>): ImMessage {
    const conversationType = String(co.conversationType) as ConversationType
    const to = String(co.to ?? '')
    const m = markRaw({
      ID: `local-${++localSeq}-${Date.now().toString(36)}`,
      type,
      payload,
      time: Math.floor(Date.now() / 1000),
      from: userID,
      to,
      conversationID: conversationIdOf(conversationType, to),
      conversationType,
      flow: 'out',
      status: 'unSend',
      isRevoked: false,
      nick: me.nick,
      avatar: me.avatar,
      percent: 0,
      ...(Array.isArray(payload.atUserList) ? { atUserList: [...payload.atUserList] } : {}),
    }) as ImMessage
    // Filed at creation, because sendMessage refuses a message that is not in kept.
    kept.set(m.ID, m)
    progressOf.set(m, co.onProgress)
    return m
  }

  /** uploads a picked or recorded file; the message's percent follows the upload */
  async function upload(m: ImMessage, path: string): Promise<string> {
    if (!o.upload) throw failure(IM_CODE.BAD_REQUEST, 'no upload for files')
    if (!path) throw failure(IM_CODE.BAD_REQUEST, 'no file')
    const onProgress = (fraction: number) => {
      // Keeps the fraction between 0 and 1: 1.4 becomes 1, and a value that is not a number
      // becomes 0.
      const p = Math.max(0, Math.min(1, Number(fraction) || 0))
      m.percent = p
      messageChanged()
      // An error in the page's callback is logged and must not break off the upload.
      try {
        progressOf.get(m)?.(p)
      } catch (e) {
        console.error('[im] progress listener failed', e)
      }
    }
    try {
      const name = await o.upload({ filePath: path, onProgress })
      // An empty name counts as a failed upload; this plain Error becomes an UNREACHABLE failure
      // in the catch below.
      if (!name) throw new Error('no file name')
      return name
    } catch (e) {
      throw isFailure(e) ? e : failure(IM_CODE.UNREACHABLE, 'upload failed')
    }
  }

  /** the payload the service takes: files uploaded first */
  async function wirePayload(m: ImMessage): Promise<Record<string, unknown>> {
    // The message's own payload is only read here, so after a failed send it still has its file
    // and can be sent again, with a new upload.
    const p = m.payload
    if (m.type === IM_TYPES.MSG_IMAGE) {
      const file = p.file as ImImageFile | undefined
      const path = file?.tempFilePaths?.[0] ?? file?.tempFiles?.[0]?.path ?? ''
      const info = (p.imageInfoArray?.[0] ?? {}) as Record<string, unknown>
      const url = await upload(m, path)
      // The format comes from the local path, not from the name the upload returned.
      return { imageFormat: extOf(path), imageInfoArray: [{ type: 0, url, size: info.size ?? file?.tempFiles?.[0]?.size ?? 0, width: info.width ?? 0, height: info.height ?? 0 }] }
    }
    if (m.type === IM_TYPES.MSG_SOUND) {
      const file = p.file as ImAudioFile | undefined
      const url = await upload(m, file?.tempFilePath ?? '')
      return { url, second: p.second, size: p.size }
    }
    // Other types go out as they are, without a file field, which only has meaning on this device.
    const { file: _file, ...rest } = p
    return rest
  }

  const kit: ImKit = {
    async login(a) {
      if (destroyed) throw failure(IM_CODE.NOT_READY, 'IM instance destroyed')
      // Only the same user is answered without a request; another userID goes on to a full
      // sign-in.
      if (ready && a.userID === userID) return ok({ repeatLogin: true })
      // Waits for the running request, and rejects with its failure if it fails.
      if (logging) {
        await logging
        return ok({ repeatLogin: true })
      }
      const run = transport.call('login', { userID: a.userID, userSig: a.userSig })
      logging = run
      try {
        const data = await run
        // destroy may have been called while the request ran; without this check the client would
        // attach to the feed again and turn ready.
        if (destroyed) throw failure(IM_CODE.NOT_READY, 'IM instance destroyed')
        userID = String(data?.profile?.userID ?? a.userID)
        me = { nick: String(data?.profile?.nick ?? ''), avatar: String(fileUrl(data?.profile?.avatar ?? '')) }
        // Taken without an announcement; pages read the first total through
        // getTotalUnreadMessageCount.
        takeTotal(data?.totalUnreadCount, false)
        // The feed outlives a logout, so a later sign-in must not attach a second listener.
        unlisten ??= transport.listen(onFrame)
        ready = true
        // after the caller has its reply, as a service's ready notice would come
        void Promise.resolve().then(() => !destroyed && ready && emit(IM_EVENT.SDK_READY, {}))
        return ok({ repeatLogin: false })
      } finally {
        // Cleared on failure too, so that a later login can try again.
        logging = undefined
      }
    },
    // Purely local: no request is sent, and handlers, kept messages and the feed stay for the next
    // sign-in.
    async logout() {
      ready = false
      return ok({})
    },
    async getConversationList(a = {}) {
      const data = await call('getConversationList', a.type ? { type: a.type } : {})
      takeTotal(data?.totalUnreadCount, false)
      return ok({ conversationList: (data?.conversationList ?? []).map(conversation) })
    },
    async getConversationProfile(conversationID) {
      const data = await call('getConversationProfile', { conversationID })
      return ok({ conversation: conversation(data.conversation) })
    },
    getTotalUnreadMessageCount: () => total,
    async getMessageList(a) {
      const data = await call('getMessageList', { conversationID: a.conversationID, nextReqMessageID: a.nextReqMessageID ?? '' })
      // Messages seen before come back as the objects the page already has, so loading a page of
      // history again also refreshes what is drawn.
      return ok({ messageList: (data?.messageList ?? []).map(absorb), nextReqMessageID: String(data?.nextReqMessageID ?? ''), isCompleted: !!data?.isCompleted })
    },
    createTextMessage: (co) => create(IM_TYPES.MSG_TEXT, co, { text: String(co.payload?.text ?? '') }),
    createTextAtMessage: (co) =>
      create(IM_TYPES.MSG_TEXT, co, { text: String(co.payload?.text ?? ''), atUserList: Array.isArray(co.payload?.atUserList) ? co.payload.atUserList.map(String) : [] }),
    createImageMessage(co) {
      const file = co.payload?.file
      const first = file?.tempFiles?.[0]
      const path = file?.tempFilePaths?.[0] ?? first?.path ?? ''
      // the local picture stands in until the upload has its address
      return create(IM_TYPES.MSG_IMAGE, co, { file, imageInfoArray: [{ type: 0, url: path, size: first?.size ?? 0, width: 0, height: 0 }] })
    },
    createAudioMessage(co) {
      const file = co.payload?.file
      // The duration is divided by 1000 and rounded, with at least 1: 2400 gives 2, and 300 would
      // round to 0 but gives 1.
      return create(IM_TYPES.MSG_SOUND, co, { file, url: file?.tempFilePath ?? '', second: Math.max(1, Math.round((Number(file?.duration) || 0) / 1000)), size: Number(file?.fileSize) || 0 })
    },
    createCustomMessage: (co) =>
      create(IM_TYPES.MSG_CUSTOM, co, { data: String(co.payload?.data ?? ''), description: String(co.payload?.description ?? ''), extension: String(co.payload?.extension ?? '') }),
    async sendMessage(message) {
      // Looks the message up by ID, so a copy passed by the page still leads to the kept object.
      const m = kept.get(message?.ID) ?? message
      // Thrown outside the try, so a refused call leaves the status alone. A message marked fail
      // passes and can be sent again.
      if (!m || !kept.has(m.ID) || m.status === 'success') throw failure(IM_CODE.BAD_REQUEST, 'not a message to send')
      m.status = 'unSend'
      messageChanged()
      try {
        // A running sign-in is enough to begin, because call waits for it after the upload; with
        // neither, this stops before a file is uploaded for nothing.
        if (destroyed || (!ready && !logging)) throw failure(IM_CODE.NOT_READY, 'IM not signed in')
        const payload = await wirePayload(m)
        const data = await call('sendMessage', { conversationType: m.conversationType, to: m.to, type: m.type, payload, atUserList: m.atUserList ?? [] })
        // The entry must go before the assignment below changes m.ID, or the old local key would
        // be left behind. Filed again under the service's ID, the object is found by later pushes.
        kept.delete(m.ID)
        // The last argument wins over the reply, so a sent message ends as success with a percent
        // of 1 whatever the service reports.
        Object.assign(m, mapped(data.message as ImMessage), { status: 'success', percent: 1 })
        kept.set(m.ID, m)
        messageChanged()
        return ok({ message: m })
      } catch (e) {
        m.status = 'fail'
        messageChanged()
        throw isFailure(e) ? e : failure(IM_CODE.UNREACHABLE, 'send failed')
      }
    },
    async revokeMessage(message) {
      const data = await call('revokeMessage', { ID: message?.ID })
      const m = absorb(data.message)
      // Covers a reply that does not carry the flag itself; absorb has already signalled its own
      // changes to a known message.
      if (!m.isRevoked) {
        m.isRevoked = true
        messageChanged()
      }
      return ok({ message: m })
    },
    async deleteConversation(conversationID) {
      await call('deleteConversation', { conversationID })
      return ok({ conversationID })
    },
    async setMessageRead(a) {
      await call('setMessageRead', { conversationID: a?.conversationID })
      return ok({})
    },
    async getGroupList() {
      const data = await call('getGroupList')
      return ok({ groupList: (data?.groupList ?? []).map((g: any) => ({ ...g, avatar: fileUrl(g.avatar) })) })
    },
    async quitGroup(groupID) {
      await call('quitGroup', { groupID })
      return ok({ groupID })
    },
    async updateMyProfile(a) {
      const data = await call('updateMyProfile', { nick: a?.nick, avatar: a?.avatar })
      // Fields missing from the reply keep their old value. Messages created from now on carry the
      // new profile; those already created keep the one they copied.
      me = { nick: String(data?.nick ?? me.nick), avatar: String(fileUrl(data?.avatar ?? me.avatar)) }
      return ok({ ...data, avatar: me.avatar })
    },
    on(event, handler) {
      // After destroy nothing may be added, as the handlers have been cleared for good. Adding the
      // same function twice registers it once.
      if (destroyed || typeof handler !== 'function') return
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler)
    },
    off(event, handler) {
      const set = handlers.get(event)
      if (!set) return
      set.delete(handler)
      if (!set.size) handlers.delete(event)
    },
    registerPlugin() {},
    setLogLevel() {},
    // Final, unlike logout: login, call and on all check destroyed. A sign-in still running
    // rejects when its reply comes.
    async destroy() {
      destroyed = true
      ready = false
      unlisten?.()
      unlisten = undefined
      handlers.clear()
      kept.clear()
    },
  }
  // Gives listenerCount a view of this client's private handlers without adding a method to the
  // kit; the weak map lets a dropped client be collected.
  counters.set(kit, (event) => handlers.get(event)?.size ?? 0)
  return kit
}

const counters = new WeakMap<ImKit, (event: string) => number>()

/** the number of listeners of an event (tests check that pages leave none behind) */
export function listenerCount(kit: ImKit, event: string): number {
  return counters.get(kit)?.(event) ?? 0
}

function isFailure(e: unknown): e is ImFailure {
  return !!e && typeof e === 'object' && typeof (e as ImFailure).code === 'number' && typeof (e as ImFailure).message === 'string'
}

/**
 * Takes one to five letters or digits after a dot, at the end or before ? or #: "a/b.PNG?x=1"
 * gives "png", and a path without an extension gives an empty string.
 */
function extOf(path: string): string {
  const m = /\.([A-Za-z0-9]{1,5})(?:[?#]|$)/.exec(path)
  return m ? m[1].toLowerCase() : ''
}
