// The personal home's workings: the shown member, its three lists, the background change, following
// mirrored from the follow button, the private chat and the share sheet's choices.
import { computed, ref } from 'vue'
import platform from '@/platform'
import config from '@/config'
import { readings, goPage } from '@/mixins'
import { isRestOk } from '@/api/replies'
import { getMemberInfo, getMemberInfoByImCode, updateInfo } from '@/api/member'
import { postList } from '@/api/post'
import { meetingList } from '@/api/meeting'
import { uploadPicture } from '@/api/pageUpload'
import { navigate } from '@/common/utils/navigate'
import type { Scope } from '@/common/utils/scope'
import { checkedSlotChat } from '@/pages/chat/utils/imUtils'
import { usePostPages } from '@/pagesIndex/view/lists/usePostPages'
import type { ShareEntry } from '@/components/post-info-item/actionBar'
import { BACKDROP_CROP, HOME_TABS, homeShareOptions, isOwnHome, listRequest, reportMemberAddress } from './my-home'

/**
 * Shows nothing for undefined, null or an empty text, so a reply without a message can be passed
 * in as it is.
 */
const toast = (title: unknown) => title !== undefined && title !== null && title !== '' && void platform.dialogs.showToast({ title: String(title), icon: 'none' })

/**
 * start fills memberInfo, and the rest hangs on it: own, the list's requests, the share card and
 * the chat all read the shown member from there.
 */
export function useMemberHome(scope: Scope) {
  const memberInfo = ref<Record<string, any>>({})
  const current = ref(0)
  const showShare = ref(false)
  let query: { memberId?: string; imCode?: string } = {}
  const me = () => readings.userInfo() as Record<string, any>
  const own = computed(() => isOwnHome(memberInfo.value, me()))
  const tab = () => HOME_TABS[current.value]

  // While memberInfo has no id the list asks for nothing; after that the current tab picks the
  // call, meetingList for the 会议 tab and postList for the other two.
  const list = usePostPages({
    scope,
    byRows: true,
    events: ['updateNumber'],
    send: (q) => (tab().kind === 'meeting' ? meetingList(q) : postList(q)),
    request: (num) =>
      memberInfo.value.id === undefined
        ? { kind: 'none' }
        : { kind: 'send', query: listRequest(tab(), num, 10, { imCode: query.imCode, loginId: me().id, memberId: memberInfo.value.id }) },
  })

  /** the shown member; an account that is gone (or no reply) says so and goes back */
  async function loadMember(): Promise<boolean> {
    const memberId = query.memberId ?? me().id
    const body = { imCode: query.imCode, memberId, loginId: me().id }
    // An imCode wins over a memberId when both are given.
    const res: any = await (query.imCode ? getMemberInfoByImCode(body) : getMemberInfo(body))
    if (scope.disposed) return false
    if (!isRestOk(res)) {
      toast('账号已注销')
      scope.setTimeout(() => void navigate.back(), 1000)
      return false
    }
    // A good reply without data leaves an empty member, and with no id the list stays unasked.
    memberInfo.value = (res.data as Record<string, any>) ?? {}
    return true
  }

  async function start(q: { memberId?: string; imCode?: string }): Promise<void> {
    // Empty texts become undefined, so loadMember's ?? can fall back to the signed-in member's id.
    query = { memberId: q.memberId || undefined, imCode: q.imCode || undefined }
    // The event changes memberAttention and keeps the member's other fields, fansNum included.
    scope.on('updateCare', (memberId: unknown, followed: boolean) => {
      // loose on purpose: ids come as numbers or texts
      if (memberId == memberInfo.value.id) memberInfo.value = { ...memberInfo.value, memberAttention: followed }
    })
    scope.on('referPost', list.restart)
    if (await loadMember()) list.restart()
  }

  function chooseTab(i: number): void {
    if (i === current.value) return
    current.value = i
    list.restart()
  }

  async function onCropped(path: string): Promise<void> {
    if (!asked) return
    // Cleared before the upload, so a second cut arriving while the first is being sent is
    // ignored.
    asked = false
    void platform.dialogs.showLoading({ title: '上传中' })
    const name = await uploadPicture(scope.trackFile(path))
    // Runs before the disposed check, so the loading overlay goes away even when the page closed
    // during the upload.
    platform.dialogs.hideLoading()
    if (scope.disposed) return
    // a reply without a stored file name changes nothing
    if (!name) return void toast('上传失败')
    const res: any = await updateInfo({ fieldType: 0, fieldName: 'backdrop', fieldValue: name })
    if (scope.disposed) return
    // Reads the member again, so the page shows the background as the server returns it; the
    // reply's message is shown after a refused edit as well.
    if (isRestOk(res)) await loadMember()
    toast(res?.msg)
  }

  // a cut counts only after this own home asked for one, once: a cut for another page is not a background
  let listening = false
  let asked = false
  function more(): void {
    if (!own.value) return void (showShare.value = true)
    // The listener is attached at the first press and kept; later presses just set asked again.
    if (!listening) scope.on('uAvatarCropper', onCropped)
    listening = asked = true
    void navigate.to(BACKDROP_CROP)
  }

  function share(entry: ShareEntry): void {
    showShare.value = false
    // A report entry opens the report page and shares nothing.
    if ('report' in entry) return goPage(reportMemberAddress(memberInfo.value.id))
    platform.share.share(homeShareOptions(memberInfo.value, entry, config.mobileURL)).catch(() => undefined)
  }

  const privateChat = () =>
    checkedSlotChat({ memberOneId: me().id, memberTwoId: memberInfo.value.id, nickName: memberInfo.value.nickName }, undefined, true)

  return { memberInfo, current, showShare, own, list, start, chooseTab, more, share, privateChat, onCropped }
}
