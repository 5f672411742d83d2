// The wide room's records: its start (history, members, room, friend check), live frames with the
// own sends waiting for their save, echoes and their settles, and the older pages from the scroll.
import { computed, nextTick, ref, shallowRef, watch, type Ref } from 'vue'
import { store } from '@/store'
import bus from '@/common/utils/bus'
import type { Scope } from '@/common/utils/scope'
import { isRecordOk, isRestOk } from '@/api/replies'
import { getGroupDetail, getGroupMemberList, isFriendApi } from '../utils/imUtils'
import { SOUND, VOICE, applyListUpdate, isOwn, sameId, type ChatRecord, type ListUpdate } from '../utils/record'
import { createSettleWait, dropFrameCopy } from '../utils/room'
import { createRoomCache } from './roomCache'
import { useRoomHistory } from './roomHistory'
import { createFrameIntake } from './frameIntake'
import { useRowWindow } from './rowWindow'

/** px from the oldest end at which the next older page is asked */
export const OLDER_DISTANCE = 100
/** the scroll handler looks at most once in this long */
export const SCROLL_LOCK_MS = 50

export function useWideRoom(o: { scope: Scope; scroller: Ref<HTMLElement | undefined>; onLast(r: ChatRecord): void; onScroll(): void }) {
  const { scope } = o
  const chatData = computed<Record<string, any>>(() => (store.state as any).im.chatData ?? {})
  const me = computed<Record<string, any>>(() => store.getters.userInfo ?? {})
  const groupId = () => chatData.value.roomId
  const chatList = shallowRef<ChatRecord[]>([])
  const isFriend = ref(true)
  const groupMemberList = shallowRef<any[]>([])
  const froupMyInfo = ref<any>()
  const dataSource = ref<any>()
  let isScrolling = false

  // two rows a frame, mounted in a task after the frame's own: a collector's pause that meets either
  // stays under 50 ms
  const rows = useRowWindow({ list: chatList, scroller: o.scroller, scope, perFrame: 2, apart: true })
  const cache = createRoomCache(() => 'group_' + groupId(), () => chatList.value, scope)
  const settleWait = scope.track(createSettleWait(() => chatList.value.some((r) => r.status === 'sending' && isOwn(r, me.value.id)), 15000))
  const history = useRoomHistory({ roomId: groupId, list: chatList, scope, onFirst: () => settleWait.settled(), onOlder: cache.schedule, quiet: true })
  scope.track(() => cache.flush())

  function scrollToNewest(): void {
    void nextTick(() => {
      if (o.scroller.value) o.scroller.value.scrollTop = 0
    })
  }

  function pushList(r: ChatRecord): void {
    const rec: ChatRecord = { ...r, isHide: 0 }
    if (rec.type === SOUND) rec.pause = VOICE.IDLE
    chatList.value = [rec, ...chatList.value]
    o.onLast(rec)
    scrollToNewest()
  }

  function updateList(u: ListUpdate): void {
    const list = applyListUpdate(chatList.value, u, 'wide')
    chatList.value = u.status === 'success' ? dropFrameCopy(list, (u as { sendMessage?: ChatRecord }).sendMessage?.timeId ?? u.timeId) : list
    settleWait.settled()
  }

  const onFrame = createFrameIntake({
    roomId: groupId,
    myId: () => me.value.id,
    list: () => chatList.value,
    setList: (l) => (chatList.value = l),
    add: pushList,
    avatarOf: (id) => groupMemberList.value.find((m) => sameId(m.memberId, id))?.friend?.avatar,
    ownSettled: () => settleWait.wait(),
    leave(later) {
      bus.emit('exitGroup')
      // the later refresh is app-wide and meant to outlive this room
      if (later) setTimeout(() => bus.emit('refreshGroupList'), 1000)
      else bus.emit('refreshGroupList')
    },
    closed: () => scope.disposed,
    localSort: false,
  })

  function start(): void {
    const id = groupId()
    if (chatData.value.chatType === 'slot')
      void isFriendApi({ roomId: id }, (res: any) => {
        if (isRestOk(res) && !scope.disposed) isFriend.value = !!res.data
      })
    history.loadFirst()
    void getGroupMemberList({ roomId: id }, (res: any) => {
      if (scope.disposed || !isRecordOk(res) || !Array.isArray(res.data)) return
      groupMemberList.value = res.data
      froupMyInfo.value = res.data.find((m: any) => sameId(m.memberId, me.value.id))
    })
    void getGroupDetail({ id }, (res: any) => {
      if (isRecordOk(res) && !scope.disposed) dataSource.value = res.data
    })
  }

  // a scroll that comes while the handler is locked is looked at when the lock ends: it may be the
  // last one, at the oldest end, and no scroll follows a list that cannot scroll further
  let missed = false
  function look(): void {
    isScrolling = true
    scope.setTimeout(() => {
      isScrolling = false
      if (missed) {
        missed = false
        look()
      }
    }, SCROLL_LOCK_MS)
    const el = o.scroller.value
    if (el && Math.abs(el.scrollTop) >= el.scrollHeight - el.clientHeight - OLDER_DISTANCE) history.loadOlder()
  }

  function handleScroll(): void {
    o.onScroll()
    const el = o.scroller.value
    if (!el) return
    rows.scrolled(el.scrollTop)
    if (isScrolling) missed = true
    else look()
  }

  function restart(): void {
    start()
    scrollToNewest()
  }
  watch(() => (store.state as any).im.isPingPongAbnormal, (v) => v && restart())
  watch(() => chatData.value.roomId, (v, old) => v !== old && restart())

  return { chatData, me, chatList, isFriend, froupMyInfo, dataSource, rows, history, start, onFrame, pushList, updateList, handleScroll, scrollToNewest }
}
