// The chat room's state over its life: the conversation profile and the group's members, where the
// list and the input bar stand over the keyboard and the panels, and the read marks on show and unload.
import { computed, nextTick, ref, shallowRef } from 'vue'
import platform, { onHide, onLoad, onReady, onShow, onUnload } from '@/platform'
import { store } from '@/store'
import { usePageScope } from '@/common/utils/scope'
import { imKit } from '@/common/im/kit'
import { isRestOk } from '@/api/replies'
import { referList, roomGetDetail } from '@/api/room'
import type { ImConversation } from '@/platform/im'
import type { DisplayFlag, ImMemberRow } from '../components/im-chat/message-input/inputRules'
import { getConName, getConversationProfile } from '../conversationUtils'
import { groupIdOf, inputAreaHeight, isGroup, keyboardPlace, roomTitle } from './chatRoom'

const TITLE_AGAIN_MS = 500

/**
 * onLoad starts open(), which loads the profile, then listens to the keyboard and, for a group,
 * loads members and room details. onShow and onHide reset the keyboard state around visits to
 * other pages. Changes of keyboard or panel end in placeInput, which works out inputArea anew.
 * extensionHeight is passed in because only the page can measure its panel.
 */
export function useChatRoom(o: { extensionHeight: () => number }) {
  const scope = usePageScope()
  const conversationID = ref('')
  // Shallow, as are the members: a change shows only when the whole value is replaced, not when a
  // field inside is altered.
  const conversation = shallowRef<Partial<ImConversation>>({})
  const userList = shallowRef<ImMemberRow[]>([])
  const userNumber = ref(0)
  const roomId = ref('')
  const displayFlag = ref<DisplayFlag>('')
  const inputMode = ref(false)
  const keyHeight = ref(0)
  const newKeyHeight = ref(0)
  const inputArea = ref(inputAreaHeight('', 0, o.extensionHeight))
  const imageSrc = ref('')
  // True while the room is the page on show; keyboard changes are ignored otherwise.
  let isIn = true

  const bottomInset = (): number => platform.runtime.getSystemInfoSync().safeAreaInsets?.bottom || 0
  // The conversation starts as an empty object, so this guards the casts to a full ImConversation
  // below.
  const loaded = computed(() => !!conversation.value.conversationID)
  const title = computed(() => (loaded.value ? roomTitle(conversation.value as ImConversation, userNumber.value) : ''))
  const name = (): string => (loaded.value ? getConName(conversation.value as ImConversation) : '')
  const setTitle = (): void => {
    if (loaded.value) platform.navigator.setNavigationBarTitle({ title: name() })
  }
  const markRead = (): void => {
    const id = conversationID.value
    // Nobody waits for this call and its failure is dropped, as a missed read mark must not
    // disturb the room. Without an instance the whole chain is skipped.
    if (id) imKit()?.setMessageRead({ conversationID: id }).catch(() => undefined)
  }

  /** after the next render, so an open extension panel is measured as drawn */
  function placeInput(): void {
    void nextTick(() => {
      // The page may have closed before the tick runs.
      if (!scope.disposed) inputArea.value = inputAreaHeight(displayFlag.value, keyHeight.value, o.extensionHeight)
    })
  }

  function onKeyboard(r: { height: number }): void {
    if (!isIn) return
    // With a height of 334 and an inset of 34, keyHeight becomes 300 and, with no panel open,
    // inputArea 374.
    const p = keyboardPlace(r.height, bottomInset())
    inputMode.value = p.inputMode
    keyHeight.value = p.keyHeight
    newKeyHeight.value = p.newKeyHeight
    placeInput()
  }

  async function loadMembers(groupId: string): Promise<void> {
    // Both requests run side by side, but nothing is applied until both have settled well: if one
    // rejects, the other's reply is lost too.
    const [members, detail] = await Promise.all([referList({ imCode: groupId }), roomGetDetail({ imCode: groupId })])
    if (scope.disposed) return
    if (isRestOk(members)) {
      // The count is the server's total, not the number of rows; a total that is no number becomes
      // 0.
      userNumber.value = Number(members.total) || 0
      userList.value = Array.isArray(members.rows) ? members.rows : []
    }
    const msg = (detail as { msg?: unknown } | undefined)?.msg
    if (isRestOk(detail)) roomId.value = String(detail.data?.id ?? '')
    else if (msg) void platform.dialogs.showToast({ title: String(msg), icon: 'none' })
  }

  async function open(id: string): Promise<void> {
    // Set before the first await, so the first onShow already has an id to mark as read.
    conversationID.value = id
    let c: ImConversation
    try {
      c = await getConversationProfile(id)
    } catch {
      // without its profile the room stays empty: no name, no members, nothing for the list to load
      return
    }
    if (scope.disposed || !c) return
    // Must come before setTitle, which does nothing until a conversation is loaded.
    conversation.value = c
    setTitle()
    // Added only after the check for a closed page, so no listener is left behind. The same
    // function has to be passed to both calls for the removal to work.
    platform.keyboard.onKeyboardHeightChange(onKeyboard)
    scope.track(() => platform.keyboard.offKeyboardHeightChange(onKeyboard))
    if (isGroup(c)) await loadMembers(groupIdOf(id))
  }

  onLoad((q) => void open(q.conversationID ?? ''))
  onShow(() => {
    void store.dispatch('user/getUserInfo')
    isIn = true
    // On a return from another page open() does not run again, so this timer is what restores the
    // bar's title.
    scope.setTimeout(setTitle, TITLE_AGAIN_MS)
    markRead()
    inputMode.value = false
    keyHeight.value = 0
    newKeyHeight.value = 0
    placeInput()
  })
  onReady(placeInput)
  onHide(() => {
    isIn = false
    keyHeight.value = 0
  })
  onUnload(() => {
    // Marks once more on leaving, which covers messages that came in while the room was open.
    markRead()
    isIn = false
  })

  return {
    conversationID,
    conversation,
    userList,
    userNumber,
    roomId,
    displayFlag,
    inputMode,
    keyHeight,
    newKeyHeight,
    inputArea,
    imageSrc,
    title,
    bottomInset,
    later: (fn: () => void, ms: number) => void scope.setTimeout(fn, ms),
    /** the input bar's panel changed */
    panelChanged(flag: DisplayFlag): void {
      displayFlag.value = flag
      placeInput()
    },
    /** a camera page's photo */
    setImage(o2: { path?: string }): void {
      // A missing or empty path keeps the photo already set.
      if (o2?.path) imageSrc.value = o2.path
    },
  }
}
