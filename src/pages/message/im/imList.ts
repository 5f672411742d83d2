// The IM conversation list's state: one kind at a time, loaded from the SDK and kept current by its
// list updates; group rows report their unread sum and get their owners filled in.
import { ref, shallowRef } from 'vue'
import platform from '@/platform'
import { store } from '@/store'
import { imKit, onImEvent } from '@/common/im/kit'
import { genUserSig } from '@/common/utils/userSig'
import type { Scope } from '@/common/utils/scope'
import { IM_EVENT, IM_TYPES, type ImConversation, type ImKit } from '@/platform/im'
import type { ImKind } from '@/pages/message/message'
import { getConversationProfile, unreadReports, unreadSum } from './conversationUtils'

export const GROUP_TYPE_KEY = 'imGroupType'

export function useImList(scope: Scope, report: (sum: number) => void) {
  const conversationList = shallowRef<ImConversation[]>([])
  const imType = ref<ImKind>('CONV_GROUP')
  const msgType = ref('my')
  const isSDKReady = ref(true)
  const myUnread = ref(0)
  const repeatLogin = ref(false)
  /** the kind of the load under way */
  let running: ImKind | undefined
  /** a list update came while a group load ran: the load it would have made follows that one */
  let stale = false
  let generation = 0
  const heard = new WeakSet<ImKit>()

  /** list updates are heard once per instance, and no longer once the list is gone */
  function listen(): void {
    const kit = imKit()
    if (kit && !heard.has(kit) && onImEvent(scope, IM_EVENT.CONVERSATION_LIST_UPDATED, onListUpdated)) heard.add(kit)
  }

  function show(list: readonly ImConversation[]): void {
    conversationList.value = list.map((c) => ({ ...c }))
    myUnread.value = unreadSum(list)
  }

  async function getConversationList(kind?: string): Promise<void> {
    if (kind !== undefined) platform.storage.setStorageSync(GROUP_TYPE_KEY, kind)
    msgType.value = platform.storage.getStorageSync(GROUP_TYPE_KEY) || ''
    const k = imType.value
    const kit = imKit()
    // a second load of the same kind while one runs would only repeat it
    if (kit && running !== k) {
      running = k
      const mine = ++generation
      try {
        const res = await kit.getConversationList({ type: IM_TYPES[k] })
        if (!scope.disposed && mine === generation) {
          show(res.data.conversationList)
          if (k === 'CONV_GROUP') {
            for (let i = unreadReports(conversationList.value); i > 0; i--) report(myUnread.value)
            void completeOwners(mine)
          }
        }
      } catch (e) {
        console.warn('[im] getConversationList failed', e)
      } finally {
        if (mine === generation) running = undefined
      }
      if (stale && mine === generation && !scope.disposed) {
        stale = false
        return getConversationList()
      }
    }
    platform.navigator.stopPullDownRefresh()
  }

  /** rows without an owner take the group profile of their conversation's profile, one after another */
  async function completeOwners(mine: number): Promise<void> {
    for (const row of conversationList.value) {
      if (scope.disposed || mine !== generation) return
      // a row with its owner would keep its profile: no request for it (every group update reloads)
      if (row.groupProfile?.ownerID) continue
      try {
        const { groupProfile } = await getConversationProfile(row.conversationID)
        if (scope.disposed || mine !== generation) return
        conversationList.value = conversationList.value.map((r) => (r.conversationID === row.conversationID ? { ...r, groupProfile } : r))
      } catch (e) {
        console.error('获取详情失败:', e)
      }
    }
  }

  function onListUpdated(e: { data: ImConversation[] }): void {
    const type = IM_TYPES[imType.value]
    const rows = (Array.isArray(e?.data) ? e.data : []).filter((c) => c.type === type)
    if (imType.value === 'CONV_C2C') show(rows)
    else if (running === 'CONV_GROUP') stale = true
    else void getConversationList()
  }

  function onChangeList(kind: ImKind): void {
    if (kind !== imType.value) {
      imType.value = kind
      // rows of the other kind must not stand under this tab
      generation++
      running = undefined
      stale = false
      show([])
    }
    void getConversationList()
  }

  function onSdkReady(e: { isSDKReady?: boolean } | undefined): void {
    isSDKReady.value = !!e?.isSDKReady
    if (!isSDKReady.value) return
    listen()
    // a list opened before the instance was ready has nothing yet
    void getConversationList()
  }

  function start(): void {
    scope.on('isSDKReady', onSdkReady)
    const me = (store.getters.userInfo ?? {}) as { id?: unknown; imCode?: string }
    const kit = imKit()
    if (!isSDKReady.value || !me.id || !kit) return
    const userID = String(me.imCode ?? '')
    kit
      .login({ userID, userSig: genUserSig(userID).userSig })
      .then((res) => {
        if (!scope.disposed) repeatLogin.value = !!res?.data?.repeatLogin
      })
      .catch((e) => console.warn('[im] login failed', e))
    listen()
  }

  async function remove(conversationID: string): Promise<void> {
    try {
      await imKit()?.deleteConversation(conversationID)
    } catch (e) {
      console.error('deleteConversation error:', e)
    }
  }

  return { conversationList, imType, msgType, isSDKReady, myUnread, repeatLogin, start, getConversationList, onChangeList, remove }
}
