// The messages of one open conversation: the SDK's pages (newest first, older ones on request),
// arrivals of this conversation, the member's own sends, and the senders' names from the group's
// first 20 members. Kept newest first, the order the row window draws in.
import { nextTick, ref, shallowRef, toRaw, triggerRef } from 'vue'
import platform from '@/platform'
import type { Scope } from '@/common/utils/scope'
import { onImEvent, imKitEvent } from '@/common/im/kit'
import { isRestOk } from '@/api/replies'
import { referList, deleteImCodeApi } from '@/api/room'
import type { ImConversation, ImMessage } from '@/platform/im'
import { messageChanged } from '@/platform/im/changes'
import { withNewest } from '@/pages/chat/chatPage/rowWindow'
import { getMessageList } from '../../../conversationUtils'
import { MEMBER_LIST_KEY, MEMBER_PAGE, memberNames, nameSenders, olderPage, sameNames, type MemberRow } from './listRules'

const FIRST_LOAD_MS = 500
const REFRESHER_MS = 1000
const SETTLE_SCROLL_MS = 200
const SETTLE_LOADING_MS = 300

// kept on the message itself, hidden from copies and from its reactivity: a weak map of thousands
// of messages is a table the garbage collector walks in its pause
const KEY = Symbol('row key')
let keySeq = 0
/** a row's key: the message object's own (its ID changes once an own send is stored) */
export function messageKey(m: ImMessage): string {
  const raw = toRaw(m) as ImMessage & { [KEY]?: string }
  if (!raw[KEY]) Object.defineProperty(raw, KEY, { value: 'im-' + ++keySeq })
  return raw[KEY]!
}

export function useMessageFeed(o: {
  conversation: () => Partial<ImConversation> | undefined
  scope: Scope
  /** a page or a message was added: the view goes to the newest end */
  toNewest: (after: 'page' | 'message') => void
}) {
  const { scope } = o
  /** newest first */
  const rows = shallowRef<ImMessage[]>([])
  const isCompleted = ref(false)
  const loading = ref(true)
  const refreshing = ref(false)
  let nextReqMessageID = ''
  let running = false
  let seenId = ''
  let firstEntry = true
  let pending: ReturnType<typeof setTimeout> | undefined
  // the SDK hands out one object per message, so a message heard twice is the same object; a page
  // may also hold an own send under the ID the service gave it, as another object
  const shown = new Set<ImMessage>()
  const ids = new Set<string>()
  const sends: ImMessage[] = []
  const isShown = (m: ImMessage): boolean => shown.has(m) || ids.has(m.ID)
  function keep(m: ImMessage): void {
    shown.add(m)
    ids.add(m.ID)
  }

  // ---------------------------------------------------------------- names
  let memberGroupId = ''
  let names = new Map<string, string>()
  let fetching = false
  let again = false

  async function refreshNames(): Promise<void> {
    if (fetching) {
      // one more fetch after this one: arrivals in between are named by it
      again = true
      return
    }
    fetching = true
    try {
      do {
        again = false
        const res = await referList({ imCode: memberGroupId, ...MEMBER_PAGE })
        if (scope.disposed) return
        if (!isRestOk(res) || !Array.isArray(res.rows)) continue
        const got = res.rows as MemberRow[]
        platform.storage.setStorageSync(MEMBER_LIST_KEY, got)
        const fresh = memberNames(got)
        // every message was named as it came in: only changed names go over the whole list
        if (sameNames(fresh, names)) continue
        names = fresh
        if (nameSenders(rows.value, names)) messageChanged()
      } while (again)
    } finally {
      fetching = false
    }
  }

  // ---------------------------------------------------------------- pages
  async function loadPage(): Promise<void> {
    scope.setTimeout(() => (refreshing.value = false), REFRESHER_MS)
    const id = o.conversation()?.conversationID
    if (isCompleted.value || running || !id) return
    running = true
    let data: Awaited<ReturnType<typeof getMessageList>>
    try {
      data = await getMessageList(id, nextReqMessageID)
    } catch {
      // nothing added; the next request asks for the same cursor
      return
    } finally {
      running = false
    }
    if (scope.disposed || o.conversation()?.conversationID !== id) return
    nextReqMessageID = data.nextReqMessageID
    isCompleted.value = !!data.isCompleted
    const first = !rows.value.length
    // own sends have their service IDs by now
    for (const m of sends.splice(0)) ids.add(m.ID)
    const older = olderPage(data.messageList ?? [], isShown)
    nameSenders(older, names)
    older.forEach(keep)
    if (older.length) rows.value = rows.value.concat(older.reverse())
    const oldest = rows.value[rows.value.length - 1]
    if (oldest) {
      memberGroupId = oldest.to
      void refreshNames()
      if (first) void nextTick(() => scope.setTimeout(() => o.toNewest('page'), SETTLE_SCROLL_MS))
    }
    scope.setTimeout(() => (loading.value = false), SETTLE_LOADING_MS)
  }

  /** the conversation (or something inside it) changed: a new one loads its first page 500 ms later */
  function conversationChanged(): void {
    const id = o.conversation()?.conversationID
    if (!id) return
    scope.clear(pending)
    pending = scope.setTimeout(() => {
      if (id === seenId && !firstEntry) return
      firstEntry = false
      seenId = id
      void loadPage()
    }, FIRST_LOAD_MS)
  }

  /** a pull at the top, or a scroll near it */
  function loadOlder(): void {
    if (isCompleted.value || running) return
    refreshing.value = true
    void loadPage()
  }

  // ---------------------------------------------------------------- live
  /** the messages not shown yet, as the newest; how many were added */
  function append(list: readonly ImMessage[]): number {
    const fresh = list.filter((m) => !isShown(m))
    if (!fresh.length) return 0
    let next = rows.value
    for (const m of fresh) {
      keep(m)
      next = withNewest(m, next)
    }
    rows.value = next
    o.toNewest('message')
    return fresh.length
  }

  function received(e: { data: unknown }): void {
    const id = o.conversation()?.conversationID
    const mine = (Array.isArray(e?.data) ? (e.data as ImMessage[]) : []).filter((m) => !!id && m?.conversationID === id)
    if (!mine.length) return
    nameSenders(mine, names)
    if (!append(mine)) return
    if (memberGroupId || rows.value.length) {
      memberGroupId ||= rows.value[rows.value.length - 1].to
      void refreshNames()
    }
  }

  function attach(): void {
    onImEvent(scope, imKitEvent.MESSAGE_RECEIVED, received)
    // the SDK has marked the messages read in place
    onImEvent(scope, imKitEvent.MESSAGE_READ_BY_PEER, () => triggerRef(rows))
  }

  return {
    rows,
    isCompleted,
    loading,
    refreshing,
    attach,
    conversationChanged,
    loadOlder,
    /** the member's own message just handed to the SDK */
    updateMessageList(m: ImMessage): void {
      if (append([m])) sends.push(m)
    },
    /** the member recalled a message: the server's copy goes too (its answer is not used) */
    recalled: (m: ImMessage) => void deleteImCodeApi({ imCode: m.ID, status: 3 }),
  }
}
