// The state of the two-pane page: the signed-in member it may have to restore itself, the list of one
// tab with its search and live frames, the selection that the right pane shows, and the row menu.
import { computed, ref, shallowRef, watch } from 'vue'
import platform from '@/platform'
import { store } from '@/store'
import bus from '@/common/utils/bus'
import type { Scope } from '@/common/utils/scope'
import { getInfo } from '@/api/member'
import { isRestOk } from '@/api/replies'
import { reopenSocket } from '@/appRoot'
import { delConversion, updateGroupRoomRefer } from '../utils/imUtils'
import { useConversationPages } from '../utils/conversationPages'
import type { ConversationRow, ReadEvent } from '../utils/conversations'
import { hasValue, sameId, type Id } from '../utils/record'
import { WIDE_PAGE_SIZE, applyWideFrame, fetchByImCode, fetchWidePage, opensOnTab, tabOfQuery, withLastMessage, zeroed } from './wideList'

/**
 * The storage key restore reads the token from. It has to match the key used at sign-in, or a link
 * opened without a member record finds no token and lists nothing.
 */
export const TOKEN_KEY = '_varn__token'
/** the pane is built anew this long after every change of the selection */
export const REBUILD_MS = 500

/**
 * The row the menu acts on, and the pointer's position in the viewport, taken from clientX and
 * clientY.
 */
export interface RowMenu {
  row: ConversationRow
  x: number
  y: number
}

/**
 * Call load with the query before the first page is fetched: it sets the tab and the restore
 * promise that fetching relies on. Steps that follow an await or a reply check scope.disposed, so
 * a page already left changes nothing.
 */
export function usePcPage(scope: Scope) {
  const currentIndex = ref<0 | 1 | 2>(0)
  const keyword = ref('')
  const selection = shallowRef<ConversationRow | undefined>()
  // showChat chooses between the chat and the placeholder, while showContent drops for 500 ms at
  // each selection so that the pane is rebuilt. Either can change without the other.
  const showChat = ref(false)
  const showContent = ref(true)
  const isPopupVisible = ref(false)
  const menu = shallowRef<RowMenu | undefined>()
  // The roomId from the link that still waits for its row; empty when none does.
  let pendingRoom = ''
  let rebuild: ReturnType<typeof setTimeout> | undefined

  // the link may open this page before the member record is back: the list and the imCode step
  // wait for it (the store's record, else the page's own restore)
  let restored: Promise<void> = Promise.resolve()
  const myId = (): Id | undefined => store.getters.userInfo?.id
  // A record already in the store is used without waiting. Otherwise the id is read a second time
  // after the restore, and it stays undefined if that failed.
  const memberId = async (): Promise<Id | undefined> => myId() ?? (await restored, myId())

  const pages = useConversationPages(
    async (pageNum, pageSize) => {
      // The tab and the keyword are read after this wait, so the request uses their values at that
      // moment.
      const id = await memberId()
      if (!hasValue(id)) return []
      return fetchWidePage({ memberId: id, tab: currentIndex.value, keyword: keyword.value, pageNum, pageSize })
    },
    { alive: () => !scope.disposed, pageSize: WIDE_PAGE_SIZE },
  )
  const rows = pages.rows

  function restore(): void {
    const token = platform.storage.getStorageSync(TOKEN_KEY)
    if (!token) return
    // The steps build on each other: the token is stored, the member fetched, the record stored,
    // and only then the socket reopened. Errors are swallowed, so waiting on restored cannot
    // throw; a failure just leaves no id, and the list stays empty.
    restored = (async () => {
      await store.dispatch('user/saveToken', token)
      const res: any = await getInfo().catch(() => undefined)
      if (scope.disposed || !isRestOk(res)) return
      await store.dispatch('user/saveUserInfo', res.data)
      reopenSocket(scope)
    })().catch(() => undefined)
  }

  function markRead(row: ConversationRow | undefined): void {
    if (!row || !hasValue(row.sid)) return
    const sid = row.sid
    // The local count is zeroed only in the callback, from the rows as they are then, so frames
    // that arrived meanwhile are kept.
    void updateGroupRoomRefer({ id: sid, unreadNum: 0 }, () => {
      const out = !scope.disposed && zeroed(rows.value, sid)
      if (out) rows.value = out
    })
  }

  /** every change (the same row again, or none) builds the pane anew 500 ms later */
  function select(row: ConversationRow | undefined): void {
    const prev = selection.value
    selection.value = row
    showContent.value = false
    // Drops the timer of the selection before. With two selections 300 ms apart, the content comes
    // back at 800 ms and not at 500 in between.
    scope.clear(rebuild)
    rebuild = scope.setTimeout(() => (showContent.value = true), REBUILD_MS)
    if (!row) return
    // The row being left is marked as well as the new one, so tapping the open row again sends two
    // updates for it.
    markRead(prev)
    markRead(row)
  }

  /** a row tapped on a wide screen: the row has committed its copy already */
  function tapItem(row: ConversationRow): void {
    select(row)
    showChat.value = true
    menu.value = undefined
  }

  // Unlike tapItem it commits the copy to the store itself, since no tapped row has done so.
  function open(row: ConversationRow): void {
    store.commit('im/SET_CHATDATA', { ...row })
    select({ ...row })
    showChat.value = true
  }

  async function openImCode(imCode: string): Promise<void> {
    const id = await memberId()
    if (!hasValue(id) || scope.disposed) return
    const row = await fetchByImCode(id, imCode)
    // A room that does not belong on the current tab stays closed, such as a one-to-one room on
    // the created tab.
    if (row && !scope.disposed && opensOnTab(row, currentIndex.value)) open(row)
  }

  function load(q: Record<string, string | undefined>): void {
    // The order matters: openImCode compares its row with the tab set here, and waits for the
    // promise that restore puts in place.
    currentIndex.value = tabOfQuery(q.type)
    pendingRoom = q.roomId ?? ''
    restore()
    if (q.imCode) void openImCode(q.imCode)
  }

  // a room named by the query opens once a loaded page holds its row
  watch(rows, (list) => {
    if (!pendingRoom) return
    const row = list.find((r) => sameId(r.roomId, pendingRoom))
    if (!row) return
    // Cleared before opening, so later changes of the list do not open the room again.
    pendingRoom = ''
    store.commit('im/SET_CHATDATA', { ...row })
    select({ ...row })
    // Delayed like the rebuild, so the chat and its content appear together.
    scope.setTimeout(() => (showChat.value = true), REBUILD_MS)
  })

  const refresh = () => void pages.refresh()

  // Notices about groups go out over the bus, so other listeners reload as well; a frame of an
  // unlisted room reloads this list alone. In the remaining case the new rows are set first, and
  // the open conversation is marked read if the frame was for it.
  function onFrame(data: any): void {
    const id = myId()
    const out = applyWideFrame(rows.value, data?.features ?? {}, id ?? '', selection.value)
    if (out.kind === 'refreshNow') bus.emit('refreshGroupList')
    else if (out.kind === 'refreshLater') scope.setTimeout(() => bus.emit('refreshGroupList'), 1000)
    else if (out.kind === 'unknownRoom') scope.setTimeout(refresh, 1000)
    else {
      rows.value = out.rows
      if (out.markOpen) markRead(selection.value)
    }
  }

  function setLastMessage(e: ReadEvent): void {
    const out = withLastMessage(rows.value, e?.id, e?.lastData)
    if (out) rows.value = out
  }

  function search(): void {
    void pages.reload()
  }

  function rightClick(e: MouseEvent, row: ConversationRow): void {
    e.preventDefault()
    e.stopPropagation()
    // A second right click on the same row closes the menu; one on another row moves it there.
    if (menu.value && sameId(menu.value.row.sid, row.sid)) {
      menu.value = undefined
      return
    }
    menu.value = { row, x: e.clientX, y: e.clientY }
  }

  async function removeConversation(): Promise<void> {
    const row = menu.value?.row
    menu.value = undefined
    if (!row) return
    const answer = await platform.dialogs.showModal({ title: '提示', content: '是否删除该会话？' }).catch(() => undefined)
    // The list may have changed while the dialog was open, so the row must still be in it.
    if (!answer?.confirm || scope.disposed || !rows.value.some((r) => sameId(r.sid, row.sid))) return
    void delConversion({ deleteFlag: true, id: row.sid }, () => {
      if (scope.disposed) return
      refresh()
      // Compared when the reply arrives, because another conversation may have been opened since;
      // that one must stay.
      if (selection.value && sameId(selection.value.sid, row.sid)) {
        select(undefined)
        showChat.value = false
      }
    })
  }

  // Reloads when the flag turns truthy; turning back does nothing.
  watch(
    () => (store.state as any).im.isPingPongAbnormal,
    (v) => v && refresh(),
  )

  function listen(): void {
    scope.on('refreshGroupList', refresh)
    scope.on('exitGroup', () => (showChat.value = false))
    // Frames within the first 500 ms are not applied by this page.
    scope.setTimeout(() => scope.on('getMessageReceived', onFrame), 500)
    scope.track(() => (menu.value = undefined))
  }

  return {
    tab: computed(() => currentIndex.value),
    keyword,
    selection,
    showChat,
    showContent,
    isPopupVisible,
    menu,
    pages,
    rows,
    load,
    listen,
    open,
    tapItem,
    onFrame,
    setLastMessage,
    search,
    rightClick,
    removeConversation,
    closeMenu: () => (menu.value = undefined),
  }
}
