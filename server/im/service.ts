// The stand-in's cloud IM service. Groups are the rooms of types 1 to 3 (their imCode is the group
// ID, their memberships the group's members); one-to-one peers are members by imCode; every member
// has one system conversation. The caller is always the token's member: nothing in a body names
// the sender. Replies are {code: 0, data} or {code, message}; pushes are IM frames, written to the
// member socket and handed to in-process listeners.
import type { ServerContext } from '../context'
import type { Member, Row } from '../db'
import { SIGNED_OUT_MSG } from '../auth'
import { batchOut, mutedFor, MUTED_MSG } from '../records/chat'
import { Refusal } from '../records/errors'
import type { View } from '../records/model'
import { given, isObj, parseTime, ROLE, ROOM_TYPE, same, storeOf, type Store } from '../records/store'
import { nickNameProblem, safeAvatar } from '../rest/memberRules'
import { IM_CODE, IM_EVENT, IM_TYPES, type ImFrame } from '../../src/platform/im'
import { firstFrom, groupThread, ImData, pairOf, pairThread, systemThread, type ImRow, type Thread, type ThreadKind } from './data'
import { cleanAtList, cleanPayload } from './payload'
import { conversationOf, messageOf, type Target } from './views'

/** a message can be recalled this long after it was sent; exactly two minutes still recalls */
export const RECALL_MS = 2 * 60 * 1000
export const RECALL_LATE_MSG = '超过两分钟，不可撤回'
export const GATE_MSG = '非互关好友，最多发送1条消息'
/**
 * The most rows one getMessageList reply carries; the last page may be shorter.
 */
export const PAGE_SIZE = 15
/** the sender of system notices */
export const SYSTEM_SENDER = IM_TYPES.CONV_SYSTEM

/**
 * The second shape's code is a plain number, so testing for 0 does not rule it out for the type
 * checker. That is why as() casts the reply.
 */
type Reply = { code: 0; data: unknown } | { code: number; message: string }
/**
 * The token is kept beside the function so that push() can check on each frame that it still
 * belongs to the member.
 */
type Listener = { token: string; fn: (frame: ImFrame) => void }
type Op = (me: Member, body: Record<string, any>) => unknown

/**
 * Thrown by the checks inside an operation to leave it at once; run() turns it into a {code,
 * message} reply.
 */
class ImRefusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Returning never lets it stand after ?? in an expression, where the result then counts as
 * present. As a bare statement it does not narrow types, hence `return no(...)` or a `!` in some
 * operations.
 */
const no = (code: number, message: string): never => {
  throw new ImRefusal(code, message)
}

/**
 * Merges the class's public members into the context module's slot type. This is types only;
 * nothing is assigned at run time.
 */
declare module '../context' {
  interface ImSlot extends ImService {}
}

/**
 * Each operation takes the path run(), then a function in `ops`, then target() where it names a
 * conversation. Messages live once per thread, whoever reads them. What differs between members is
 * their mark on the thread: readSeq is the last id read, clearedSeq the last id hidden by a
 * deletion. Both are compared with row ids, so the code depends on ids rising within a thread.
 * Message frames go out during the call, list updates in a microtask after it.
 */
export class ImService {
  readonly data: ImData
  /** the clock of recalls and sends (tests may set it) */
  now: () => number = () => Date.now()
  private store: Store
  /**
   * By member id. One member may have several listeners, for instance one per signed-in token.
   */
  private listeners = new Map<number, Set<Listener>>()
  /**
   * Members whose list update is still due. As a set it folds repeated changes into one update.
   */
  private dirty = new Set<number>()
  /**
   * True from the moment a flush is queued until it starts, so that no second one is queued
   * meanwhile.
   */
  private flushing = false

  constructor(private ctx: Pick<ServerContext, 'db' | 'hub'>) {
    this.data = new ImData(ctx.db)
    this.store = storeOf(ctx.db)
  }

  // ------------------------------------------------------------ entry points

  /** one call of a member, by token */
  async handle(token: string, op: string, body: unknown): Promise<Reply> {
    const id = token ? this.ctx.db.tokens.get(token) : undefined
    const me = id === undefined ? undefined : this.ctx.db.members.get(id)
    // An unknown token, a member no longer stored and a cancelled member all get the same
    // signed-out reply.
    if (!me || me.cancelled) return { code: IM_CODE.SIGNED_OUT, message: SIGNED_OUT_MSG }
    return this.run(me, op, body)
  }

  /** the pushes of the token's member, while the token stands */
  listen(token: string, fn: (frame: ImFrame) => void): () => void {
    const memberId = this.ctx.db.tokens.get(token)
    // An unknown token gets an unsubscribe function that does nothing, so callers need no special
    // case.
    if (memberId === undefined) return () => undefined
    // A new object for each call: the same function registered twice gives two entries, and each
    // unsubscribe removes just its own.
    const l: Listener = { token, fn }
    let set = this.listeners.get(memberId)
    if (!set) this.listeners.set(memberId, (set = new Set()))
    set.add(l)
    return () => void set.delete(l)
  }

  /** a call as a member, without a token (tests and seeds drive the service this way) */
  run(me: Member, op: string, body: unknown): Reply {
    // The name comes from the request. Looking at own properties only keeps names such as toString
    // from finding something inherited from Object.
    const fn = Object.hasOwn(this.ops, op) ? this.ops[op] : undefined
    if (!fn) return { code: IM_CODE.NOT_FOUND, message: '不支持的操作' }
    // A body left out counts as an empty one; one that is present has to be an object.
    if (body !== undefined && !isObj(body)) return { code: IM_CODE.BAD_REQUEST, message: '请求格式错误' }
    try {
      return { code: 0, data: fn(me, (body ?? {}) as Record<string, any>) }
    } catch (e) {
      if (e instanceof ImRefusal) return { code: e.code, message: e.message }
      // Refusals from the records code have no IM code of their own, so they are reported as
      // FORBIDDEN. Other errors are not answers to the caller and are thrown on.
      if (e instanceof Refusal) return { code: IM_CODE.FORBIDDEN, message: e.message }
      throw e
    }
  }

  /** the data of a call as the member, or an error carrying the refusal's code */
  as(memberId: number, op: string, body: Record<string, unknown> = {}): any {
    const me = this.ctx.db.members.get(memberId)
    if (!me) throw new Error(`no member ${memberId}`)
    const r = this.run(me, op, body)
    if (r.code === 0) return (r as { data: unknown }).data
    // The code is attached to the error so that callers can tell refusals apart without comparing
    // messages.
    throw Object.assign(new Error((r as { message: string }).message), { code: r.code })
  }

  /** another member sends: a text, or {type, payload, atUserList}; `conversationID` as the sender sees it */
  sendAs(memberId: number, conversationID: string, what: string | { type?: string; payload?: Record<string, unknown>; atUserList?: string[] }): any {
    const m = typeof what === 'string' ? { type: IM_TYPES.MSG_TEXT, payload: { text: what } } : what
    // Resolves the conversation first, so an unknown ID or a missing membership throws here before
    // anything is sent. Its type then becomes the conversationType of the send.
    const t = this.as(memberId, 'getConversationProfile', { conversationID }).conversation
    // GROUP has five letters and C2C three: GROUP123 becomes 123 and C2C45 becomes 45.
    const to = conversationID.startsWith('GROUP') ? conversationID.slice(5) : conversationID.slice(3)
    return this.as(memberId, 'sendMessage', { conversationType: t.type, to, type: m.type ?? IM_TYPES.MSG_TEXT, payload: m.payload ?? {}, atUserList: m.atUserList }).message
  }

  recallAs(memberId: number, ID: string): any {
    return this.as(memberId, 'revokeMessage', { ID }).message
  }

  readAs(memberId: number, conversationID: string): void {
    this.as(memberId, 'setMessageRead', { conversationID })
  }

  /** a notice in the member's system conversation; pushed unless `quiet` (seeds) */
  notify(memberId: number, text: string, o: { at?: number; quiet?: boolean } = {}): ImRow {
    const m = this.ctx.db.members.get(memberId)
    if (!m) throw new Error(`no member ${memberId}`)
    // Unread counting has no joining time outside groups, so a notice dated in the past through
    // `at` still counts as unread.
    const row = this.data.add({
      thread: systemThread(m.id),
      kind: IM_TYPES.CONV_SYSTEM,
      fromId: 0,
      from: SYSTEM_SENDER,
      to: m.imCode,
      type: IM_TYPES.MSG_GRP_SYS_NOTICE,
      payload: { operationType: 255, text },
      at: o.at ?? this.now(),
      nick: '系统通知',
      avatar: '',
      isRevoked: false,
    })
    if (o.quiet) return row
    this.push(m.id, IM_EVENT.MESSAGE_RECEIVED, [messageOf(this.ctxView(), row, m)])
    this.touch(m.id)
    return row
  }

  /** the messages the member sent to the peer since the peer's last message to the member */
  messageNumber(fromId: number, toId: number): number {
    // Walks back from the newest message and stops at the first one by the peer. If A sends two, B
    // answers and A sends one more, A's number is 1. Recalled messages are counted too, so
    // recalling does not reopen the gate.
    const list = this.data.thread(pairThread(fromId, toId))
    let n = 0
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].fromId === toId) break
      if (list[i].fromId === fromId) n++
    }
    return n
  }

  /** members who do not follow each other may send one message until the other answers */
  gateOpen(fromId: number, toId: number): boolean {
    // Following in one direction is not enough. sendMessage asks before it stores the row, so a
    // number of 0 is what lets the first message through.
    const mutual = !!this.store.follows(fromId, toId) && !!this.store.follows(toId, fromId)
    return mutual || this.messageNumber(fromId, toId) === 0
  }

  /** a group's members or the group itself changed: their conversation lists go out anew */
  groupChanged(memberIds: Iterable<number | string>): void {
    // Ids may arrive as text. Converting them keeps 7 and '7' from being two entries in the dirty
    // set, and member lookups use numbers.
    this.touch(...Array.from(memberIds, Number))
  }

  /** the member's unread count over one-to-one conversations */
  c2cUnread(memberId: number): number {
    // An unknown member has 0 unread messages; it is not an error.
    const me = this.ctx.db.members.get(memberId)
    return me ? this.conversations(me, IM_TYPES.CONV_C2C).reduce((n, c) => n + c.unreadCount, 0) : 0
  }

  // ------------------------------------------------------------ targets and rights

  private ctxView() {
    // What the view builders need from this service. A row counts as read by the peer once the
    // peer's readSeq has reached its id: with readSeq 12, row 12 is read and row 13 is not. A peer
    // without a mark has read nothing.
    return { data: this.data, store: this.store, profile: (m: Member) => this.profile(m), peerRead: (row: ImRow, peerId: number) => (this.data.peekMark(peerId, row.thread)?.readSeq ?? 0) >= row.id }
  }

  private v(me: Member): View {
    return { store: this.store, me }
  }

  private groupByCode(code: unknown): Row | undefined {
    if (!given(code)) return undefined
    // Rooms of the pair type are left out, so their code cannot be used to open them as a group.
    return this.store.t('GroupRoom').find((r) => r.type != ROOM_TYPE.PAIR && same(r.imCode, code))
  }

  private memberByCode(code: unknown): Member | undefined {
    if (!given(code)) return undefined
    // Cancelled members are not found, so they can be neither written to nor mentioned.
    return this.ctx.db.members.find((m) => m.imCode === String(code) && !m.cancelled)
  }

  /** the conversation as the member may reach it */
  private target(me: Member, conversationID: unknown): Target {
    const id = typeof conversationID === 'string' ? conversationID : ''
    // The thread comes from the caller's own id, so a request has no way to name another member's
    // system conversation.
    if (id === IM_TYPES.CONV_SYSTEM) return { kind: IM_TYPES.CONV_SYSTEM, thread: systemThread(me.id), conversationID: id }
    if (id.startsWith('GROUP')) {
      const room = this.groupByCode(id.slice(5)) ?? no(IM_CODE.NOT_FOUND, '群组不存在')
      // The room is looked up before the membership: a wrong code gives NOT_FOUND, a room the
      // caller is not in gives FORBIDDEN.
      if (!this.store.referOf(room.id, me.id)) no(IM_CODE.FORBIDDEN, '你不在该组聊中')
      return { kind: IM_TYPES.CONV_GROUP, thread: groupThread(room.id), conversationID: id, room }
    }
    if (id.startsWith('C2C')) {
      const peer = this.memberByCode(id.slice(3)) ?? no(IM_CODE.NOT_FOUND, '用户不存在')
      if (peer.id === me.id) no(IM_CODE.BAD_REQUEST, '不能与自己会话')
      // Both members reach the same thread, but the conversation ID differs by side, as each one's
      // names the other.
      return { kind: IM_TYPES.CONV_C2C, thread: pairThread(me.id, peer.id), conversationID: id, peer }
    }
    return no(IM_CODE.BAD_REQUEST, '会话不存在')
  }

  /** the members of a thread now */
  private membersOf(t: Thread, kind: ThreadKind): number[] {
    // Group members are read at the time of the call, so someone who has left gets no more frames.
    // Group and system threads carry their id after a one-character prefix, which slice(1)
    // removes.
    if (kind === IM_TYPES.CONV_C2C) return pairOf(t)
    if (kind === IM_TYPES.CONV_SYSTEM) return [Number(t.slice(1))]
    return this.store.roomRefers(t.slice(1)).map((r) => Number(r.memberId))
  }

  private profile(m: Member): { userID: string; nick: string; avatar: string } {
    const p = this.data.profiles.get(m.id)
    // Falls back field by field: a profile that holds only a nick still takes the avatar from the
    // member record.
    return { userID: m.imCode, nick: p?.nick ?? m.nickName ?? '', avatar: p?.avatar ?? m.avatar ?? '' }
  }

  // ------------------------------------------------------------ conversations

  /** when the member joined the group: what came before is history, not unread */
  private joinedAt(me: Member, t: Target): number {
    if (t.kind !== IM_TYPES.CONV_GROUP) return 0
    const at = parseTime(this.store.referOf(t.room!.id, me.id)?.createTime)
    // A joining time that cannot be parsed becomes 0, so no message is held back as history.
    return Number.isNaN(at) ? 0 : at
  }

  private unread(me: Member, t: Target): { count: number; at: { messageSequence: number; atTypeArray: number[] }[] } {
    const list = this.data.thread(t.thread)
    const mark = this.data.peekMark(me.id, t.thread)
    // Whichever mark is further on decides. With readSeq 10 and clearedSeq 12, counting covers the
    // ids from 13 up.
    const from = Math.max(mark?.readSeq ?? 0, mark?.clearedSeq ?? 0)
    const since = this.joinedAt(me, t)
    let count = 0
    const at: { messageSequence: number; atTypeArray: number[] }[] = []
    // Goes from the newest row down and stops at the first one the marks cover, so the read part
    // of a long thread is not walked through.
    for (let i = list.length - 1; i >= 0 && list[i].id > from; i--) {
      const r = list[i]
      // The member's own messages, recalled ones and those from before joining are passed over
      // without ending the walk.
      if (r.fromId === me.id || r.isRevoked || r.at < since) continue
      count++
      const users = r.atUserList ?? []
      // 1 for a mention by code plus 2 for everyone, so a message with both gives 3.
      const type = (users.includes(me.imCode) ? 1 : 0) + (users.includes(IM_TYPES.MSG_AT_ALL) ? 2 : 0)
      // The walk runs backwards, so adding at the front leaves the mentions oldest first.
      if (type) at.unshift({ messageSequence: r.id, atTypeArray: [type] })
    }
    return { count, at: t.kind === IM_TYPES.CONV_GROUP ? at : [] }
  }

  private conversation(me: Member, t: Target) {
    const mark = this.data.peekMark(me.id, t.thread)
    const last = this.data.last(t.thread)
    // A last message at or below the deletion mark is not shown. conversations() drops such a
    // conversation from the list, while getConversationProfile still returns it, without a
    // message.
    const visible = last && last.id > (mark?.clearedSeq ?? 0) ? last : undefined
    const u = this.unread(me, t)
    return conversationOf(this.ctxView(), me, t, visible, u.count, u.at)
  }

  /** the member's conversations with a message to show, the latest first */
  conversations(me: Member, type?: string) {
    const targets: Target[] = []
    if (!type || type === IM_TYPES.CONV_GROUP)
      for (const r of this.store.memberRefers(me.id)) {
        const room = this.store.room(r.roomId)
        // Pair rooms are skipped here because one-to-one conversations are gathered from their
        // threads below.
        if (room && room.type != ROOM_TYPE.PAIR) targets.push({ kind: IM_TYPES.CONV_GROUP, thread: groupThread(room.id), conversationID: 'GROUP' + room.imCode, room })
      }
    if (!type || type === IM_TYPES.CONV_C2C)
      for (const t of this.data.pairThreads(me.id)) {
        // The pair holds both ids, and the caller may be either of them; the other one is the
        // peer.
        const [a, b] = pairOf(t)
        const peer = this.ctx.db.members.get(a === me.id ? b : a)
        if (peer && !peer.cancelled) targets.push({ kind: IM_TYPES.CONV_C2C, thread: t, conversationID: 'C2C' + peer.imCode, peer })
      }
    if (!type || type === IM_TYPES.CONV_SYSTEM) targets.push({ kind: IM_TYPES.CONV_SYSTEM, thread: systemThread(me.id), conversationID: IM_TYPES.CONV_SYSTEM })
    return targets
      .filter((t) => {
        const last = this.data.last(t.thread)
        return !!last && last.id > (this.data.peekMark(me.id, t.thread)?.clearedSeq ?? 0)
      })
      .map((t) => ({ c: this.conversation(me, t), at: this.data.last(t.thread)!.id }))
      .sort((x, y) => y.at - x.at)
      .map((x) => x.c)
  }

  private total(me: Member): number {
    return this.conversations(me).reduce((n, c) => n + c.unreadCount, 0)
  }

  // ------------------------------------------------------------ pushes

  private push(memberId: number, event: string, data: unknown, total?: number): void {
    // The total is left out entirely when none is given, so frames about messages have no such
    // key.
    const frame: ImFrame = { action: 'IM', event, data, ...(total === undefined ? {} : { total }) }
    this.ctx.hub.fanOut([memberId], frame)
    // Iterates over a copy, since a listener may unsubscribe or add another while it is being
    // called.
    for (const l of [...(this.listeners.get(memberId) ?? [])]) {
      // a token signed out since gets nothing more
      if (this.ctx.db.tokens.get(l.token) !== memberId) continue
      // A listener that throws is logged and passed over. Otherwise it would keep the frame from
      // the others and break the operation that caused it.
      try {
        l.fn(frame)
      } catch (e) {
        console.error('[im] listener failed', e)
      }
    }
  }

  /** the member's conversation list changed: one update per member and turn, after the reply */
  private touch(...memberIds: number[]): void {
    for (const id of memberIds) this.dirty.add(id)
    if (this.flushing) return
    this.flushing = true
    // Runs once the current synchronous work is done. Two sends in one turn to a group of three
    // thus give three list updates and not six.
    queueMicrotask(() => {
      // The flag and the set are reset before any frame goes out. A listener that changes
      // something during the loop then queues a new flush, and its change is not lost.
      this.flushing = false
      const ids = [...this.dirty]
      this.dirty.clear()
      for (const id of ids) {
        const m = this.ctx.db.members.get(id)
        if (!m || m.cancelled) continue
        const list = this.conversations(m)
        this.push(id, IM_EVENT.CONVERSATION_LIST_UPDATED, list, list.reduce((n, c) => n + c.unreadCount, 0))
      }
    })
  }

  // ------------------------------------------------------------ operations

  private ops: Record<string, Op> = {
    login: (me, b) => {
      // Login opens nothing; it only confirms that the userID in the body is the token's own
      // member.
      if (String(b.userID ?? '') !== me.imCode) no(IM_CODE.FORBIDDEN, 'userID 与登录账号不一致')
      // the signature is passed on by the app; the token has admitted the member already
      return { repeatLogin: false, profile: this.profile(me), totalUnreadCount: this.total(me) }
    },

    getConversationList: (me, b) => {
      const type = given(b.type) ? String(b.type) : undefined
      // An unknown type is refused, as it would otherwise look like an empty list.
      if (type && ![IM_TYPES.CONV_GROUP, IM_TYPES.CONV_C2C, IM_TYPES.CONV_SYSTEM].includes(type as 'GROUP')) no(IM_CODE.BAD_REQUEST, '会话类型错误')
      // The total covers all conversation types, even when the list is narrowed to one.
      return { conversationList: this.conversations(me, type), totalUnreadCount: this.total(me) }
    },

    getConversationProfile: (me, b) => ({ conversation: this.conversation(me, this.target(me, b.conversationID)) }),

    getMessageList: (me, b) => {
      const t = this.target(me, b.conversationID)
      const list = this.data.thread(t.thread)
      // The first row after the member's deletion mark; no page reaches further back than this.
      const start = firstFrom(list, (this.data.peekMark(me.id, t.thread)?.clearedSeq ?? 0) + 1)
      let end = list.length
      if (given(b.nextReqMessageID)) {
        const cursor = this.data.message(b.nextReqMessageID)
        // A cursor from another conversation is refused, since its id says nothing about a
        // position in this one.
        if (!cursor || cursor.thread !== t.thread) no(IM_CODE.BAD_REQUEST, 'nextReqMessageID 无效')
        // `end` is exclusive, so the cursor message itself is not sent again. A cursor from before
        // the deletion mark is raised to `start` and gives an empty, completed page.
        end = Math.max(start, firstFrom(list, cursor!.id))
      }
      // With 33 rows and start 0 the pages are rows 18 to 32, then 3 to 17, then 0 to 2. The last
      // one reaches `start` and is reported as complete.
      const from = Math.max(start, end - PAGE_SIZE)
      const page = list.slice(from, end).map((r) => messageOf(this.ctxView(), r, me))
      return { messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: from <= start }
    },

    sendMessage: (me, b) => {
      const type = String(b.conversationType ?? '')
      // Rebuilds the ID that target() expects from type and receiver. The system type is passed on
      // as it is, to be refused just below.
      const conversationID = type === IM_TYPES.CONV_GROUP ? 'GROUP' + String(b.to ?? '') : type === IM_TYPES.CONV_C2C ? 'C2C' + String(b.to ?? '') : type
      const t = this.target(me, conversationID)
      if (t.kind === IM_TYPES.CONV_SYSTEM) no(IM_CODE.FORBIDDEN, '系统通知不能回复')
      if (t.room && mutedFor(this.v(me), t.room)) no(IM_CODE.FORBIDDEN, MUTED_MSG)
      if (t.peer && !this.gateOpen(me.id, t.peer.id)) no(IM_CODE.GATE, GATE_MSG)
      // Mentions exist only in groups. The check passed along accepts a code only if it belongs to
      // a member who is in this room now.
      const atUserList = t.room ? cleanAtList(b.atUserList, (code) => !!this.memberByCode(code) && !!this.store.referOf(t.room!.id, this.memberByCode(code)!.id)) : []
      const payload = cleanPayload(String(b.type ?? ''), b.payload, atUserList.length > 0)
      // A string is the reason for refusing the payload, anything else the cleaned payload. All
      // checks stand before the row is added, so a refused send leaves nothing behind.
      if (typeof payload === 'string') return no(IM_CODE.BAD_REQUEST, payload)
      // Nick and avatar are copied into the row, so a later profile change does not alter what was
      // stored with this message.
      const p = this.profile(me)
      const row = this.data.add({
        thread: t.thread,
        kind: t.kind,
        fromId: me.id,
        from: me.imCode,
        to: t.room ? String(t.room.imCode) : t.peer!.imCode,
        type: String(b.type),
        payload,
        ...(atUserList.length ? { atUserList } : {}),
        at: this.now(),
        nick: p.nick,
        avatar: p.avatar,
        isRevoked: false,
      })
      const others = this.membersOf(t.thread, t.kind).filter((id) => id !== me.id)
      for (const id of others) {
        const m = this.ctx.db.members.get(id)
        // Built anew for each receiver, because direction and conversation ID depend on who is
        // looking.
        if (m) this.push(id, IM_EVENT.MESSAGE_RECEIVED, [messageOf(this.ctxView(), row, m)])
      }
      // The sender's list changes as well: the conversation has a new last message and moves up.
      this.touch(me.id, ...others)
      return { message: messageOf(this.ctxView(), row, me) }
    },

    revokeMessage: (me, b) => {
      const row = this.data.message(b.ID)
      // Someone outside the thread gets the same answer as for an unknown ID. Membership is
      // checked as it is now, so a sender who has left the group can no longer recall.
      if (!row || !this.membersOf(row.thread, row.kind).includes(me.id)) return no(IM_CODE.NOT_FOUND, '消息不存在')
      if (row.fromId !== me.id) no(IM_CODE.FORBIDDEN, '只能撤回自己发送的消息')
      // Recalling twice is not an error: the second call returns the message without frames and
      // without looking at the time limit.
      if (!row.isRevoked) {
        if (this.now() - row.at > RECALL_MS) no(IM_CODE.RECALL_LATE, RECALL_LATE_MSG)
        // The row stays in the thread with its id, so marks, cursors and the order of messages
        // still hold.
        row.isRevoked = true
        // Unlike a send, a recall is pushed to the sender too, so all of the sender's listeners
        // learn of it.
        const all = this.membersOf(row.thread, row.kind)
        for (const id of all) {
          const m = this.ctx.db.members.get(id)
          if (m) this.push(id, IM_EVENT.MESSAGE_REVOKED, [messageOf(this.ctxView(), row, m)])
        }
        this.touch(...all)
      }
      return { message: messageOf(this.ctxView(), row, me) }
    },

    deleteConversation: (me, b) => {
      const t = this.target(me, b.conversationID)
      const last = this.data.last(t.thread)?.id ?? 0
      const mark = this.data.mark(me.id, t.thread)
      // No row is removed. Moving this member's mark to the last id hides what is there, and the
      // next message has a higher id and shows again.
      mark.clearedSeq = last
      // Hidden messages count as read as well; the maximum keeps the mark from moving back.
      mark.readSeq = Math.max(mark.readSeq, last)
      this.touch(me.id)
      return { conversationID: t.conversationID }
    },

    setMessageRead: (me, b) => {
      const t = this.target(me, b.conversationID)
      const last = this.data.last(t.thread)?.id ?? 0
      // Taken before the mark moves, as it is needed below to find the newly read rows.
      const before = this.data.peekMark(me.id, t.thread)?.readSeq ?? 0
      // With nothing new to read, neither the mark changes nor a frame goes out, so repeated calls
      // are cheap.
      if (last <= before) return {}
      this.data.mark(me.id, t.thread).readSeq = last
      if (t.peer) {
        const list = this.data.thread(t.thread)
        // Only the peer's messages between the old mark and the new one are reported. With the
        // mark going from 10 to 14, those are the peer's rows among 11 to 14.
        const read = list.slice(firstFrom(list, before + 1)).filter((r) => r.fromId === t.peer!.id)
        if (read.length)
          this.push(
            t.peer.id,
            IM_EVENT.MESSAGE_READ_BY_PEER,
            read.map((r) => messageOf(this.ctxView(), r, t.peer!)),
          )
      }
      this.touch(me.id)
      return {}
    },

    // Starts from memberships and not from messages, so a group nobody has written in is listed
    // here though getConversationList leaves it out. The group profile is borrowed from the
    // conversation view, built without a message or unread count.
    getGroupList: (me) => ({
      groupList: this.store
        .memberRefers(me.id)
        .map((r) => ({ r, room: this.store.room(r.roomId) }))
        .filter((x) => x.room && x.room.type != ROOM_TYPE.PAIR)
        .map(({ r, room }) => ({
          ...conversationOf(this.ctxView(), me, { kind: IM_TYPES.CONV_GROUP, thread: groupThread(room!.id), conversationID: 'GROUP' + room!.imCode, room }, undefined, 0, []).groupProfile!,
          selfInfo: { role: r.type == ROLE.OWNER ? IM_TYPES.GRP_MBR_ROLE_OWNER : IM_TYPES.GRP_MBR_ROLE_MEMBER },
        })),
    }),

    quitGroup: (me, b) => {
      const room = this.groupByCode(b.groupID) ?? no(IM_CODE.NOT_FOUND, '群组不存在')
      const mine = this.store.referOf(room.id, me.id)
      // Quitting a group the caller is not in is no error: nothing is removed and the group's ID
      // is returned.
      if (mine) {
        if (mine.type == ROLE.OWNER) no(IM_CODE.FORBIDDEN, '群主不能退出群组，请解散组聊')
        batchOut(this.ctx, this.v(me), room.id, [mine.id])
      }
      this.touch(me.id)
      return { groupID: String(room.imCode) }
    },

    updateMyProfile: (me, b) => {
      // Collects the checked fields first. A bad avatar therefore refuses the whole call, and a
      // nick sent with it is not stored either.
      const p: Record<string, string> = {}
      if (b.nick !== undefined && b.nick !== null) {
        // A value that is not text becomes an empty nick and is left to the nick rules to judge.
        const nick = typeof b.nick === 'string' ? b.nick.trim() : ''
        const bad = nickNameProblem(nick)
        if (bad) no(IM_CODE.BAD_REQUEST, bad)
        p.nick = nick
      }
      if (b.avatar !== undefined && b.avatar !== null) {
        const avatar = typeof b.avatar === 'string' ? b.avatar.trim() : ''
        if (!avatar || !safeAvatar(avatar)) no(IM_CODE.BAD_REQUEST, '头像地址不正确')
        p.avatar = avatar
      }
      const known = this.data.profiles.get(me.id)
      // Only the fields sent are overwritten; a change of nick leaves an earlier avatar in place.
      if (known) Object.assign(known, p)
      else this.data.profiles.insert({ id: me.id, ...p })
      return this.profile(me)
    },
  }
}

export function createImService(ctx: Pick<ServerContext, 'db' | 'hub'>): ImService {
  return new ImService(ctx)
}
