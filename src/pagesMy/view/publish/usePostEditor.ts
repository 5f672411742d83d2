// The post editor's state and its server work: load from the query, a draft or a meeting; publish
// after the checks and a confirm; save a draft; hold the back to offer the draft box.
import { reactive, ref } from 'vue'
import platform, { onBackPress, onLoad, onUnload } from '@/platform'
import { draft, postAdd, postUpdate } from '@/api/post'
import { isRestOk } from '@/api/replies'
import { navigate } from '@/common/utils/navigate'
import { usePageScope } from '@/common/utils/scope'
import { draftBody, meetingState, publishBody, publishProblem, startState, titleFits, TITLE_RANGE, type EditorState, type MediaType, type MeetingHandOver, type PostForm } from './editor'

export const DRAFT_KEY = 'post-draft'
export const MEETING_KEY = 'meeting-data'
const LEAVE_MS = 500

const toast = (title: string) => void platform.dialogs.showToast({ title, icon: 'none' })

export function usePostEditor() {
  const scope = usePageScope()
  const state = reactive<EditorState>(startState({}))
  const isNeedTopic = ref(false)
  const isMeeting = ref<string | undefined>()
  /** leaving asks whether to keep a draft */
  const flag = ref(true)
  /** remounts the media uploader when its list is replaced */
  const mediaKey = ref(0)
  let meeting: MeetingHandOver | undefined

  onLoad((q) => {
    Object.assign(state, startState(q, platform.storage.getStorageSync<PostForm>(DRAFT_KEY)))
    isNeedTopic.value = !!state.formData.topic
    if (q.isMeeting !== undefined) {
      isMeeting.value = q.isMeeting
      meeting = (platform.storage.getStorageSync<MeetingHandOver>(MEETING_KEY) || {}) as MeetingHandOver
      Object.assign(state, meetingState(state, meeting))
    }
  })
  onUnload(() => platform.storage.removeStorageSync(DRAFT_KEY))

  function leaveSoon(): void {
    flag.value = false
    scope.setTimeout(() => void navigate.back(), LEAVE_MS)
  }

  function changeType(t: MediaType): void {
    if (t === state.publicType) return
    state.publicType = t
    state.formData.images = undefined
    state.formData.video = undefined
    state.fileList = []
    mediaKey.value++
  }

  function setMedia(list: string[]): void {
    state.fileList = list.slice(0, state.publicType === 'images' ? 9 : 1)
  }

  async function handleSubmit(): Promise<void> {
    if (!titleFits(state.formData.title)) return toast(TITLE_RANGE)
    const body = publishBody(state, { topicOn: isNeedTopic.value, meetingId: isMeeting.value !== undefined ? meeting?.id : undefined })
    const res = await (body.id ? postUpdate(body) : postAdd(body))
    if (res?.msg) toast(String(res.msg))
    if (!isRestOk(res) || scope.disposed) return
    Object.assign(state, { formData: {} })
    leaveSoon()
  }

  async function handlePublish(): Promise<void> {
    const problem = publishProblem(state.formData)
    if (problem) return toast(problem)
    if (!isNeedTopic.value) Object.assign(state.formData, { topicId: null, topic: null })
    const r = await platform.dialogs.showModal({ title: '提示', content: '确定发布吗？' }).catch(() => undefined)
    if (r?.confirm) await handleSubmit()
  }

  /** true when the draft was kept (the page then leaves) */
  async function handleSave(): Promise<boolean> {
    const res = await draft(draftBody(state))
    if (res?.msg) toast(String(res.msg))
    if (!isRestOk(res) || scope.disposed) return false
    leaveSoon()
    return true
  }

  async function askToKeep(): Promise<void> {
    const r = await platform.dialogs.showModal({ title: '提示', content: '是否保存至草稿箱?' }).catch(() => undefined)
    if (r?.confirm) return void handleSave()
    flag.value = false
    await navigate.back()
  }

  // the bar's back, navigateBack and the system back all come here
  onBackPress(() => {
    if (!flag.value || isMeeting.value !== undefined) return false
    void askToKeep()
    return true
  })

  /** a camera page hands a photo back: it goes to the cover uploader */
  const imageSrc = ref('')
  const setImage = (p: { path?: string }) => p?.path && (imageSrc.value = p.path)

  return { state, isNeedTopic, isMeeting, flag, mediaKey, imageSrc, changeType, setMedia, handlePublish, handleSubmit, handleSave, setImage }
}
