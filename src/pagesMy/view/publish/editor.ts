// The post editor's rules: the form from a draft or a meeting, the checks before publishing, and
// the bodies of a publish and of a draft.
export const MAX_PICTURES = 9
export const TITLE_MIN = 2
export const TITLE_MAX = 50
export const TITLE_RANGE = '标题字数2~50'

export type MediaType = 'images' | 'video' | ''

export interface PostForm {
  id?: number | string
  categoryId?: number | string | null
  categoryName?: string
  topicId?: number | string | null
  topic?: string | null
  title?: string
  content?: string
  images?: string[] | null
  video?: string | null
  covers?: string
  platform?: string
  extraData?: string
  [k: string]: unknown
}

export interface EditorState {
  formData: PostForm
  publicType: MediaType
  fileList: string[]
  cover: string[]
}

export interface MeetingHandOver {
  id?: number | string
  title?: string
  startTime?: string
  endTime?: string
  cover?: string
}

/** a new post (a question with categoryId), or the draft handed over, which replaces the category */
export function startState(query: { categoryId?: string }, draft?: PostForm | ''): EditorState {
  const formData: PostForm = query.categoryId ? { categoryId: Number(query.categoryId), categoryName: '问答' } : { categoryId: '', categoryName: '' }
  if (!draft) return { formData, publicType: 'images', fileList: [], cover: [] }
  const images = Array.isArray(draft.images) && draft.images.length ? draft.images.slice(0, MAX_PICTURES) : undefined
  const publicType: MediaType = images ? 'images' : draft.video ? 'video' : ''
  return {
    formData: { ...draft },
    publicType,
    fileList: images ?? (draft.video ? [draft.video] : []),
    cover: draft.covers ? [draft.covers] : [],
  }
}

/** meeting mode: the text names the meeting and its time, its cover is the one picture */
export function meetingState(s: EditorState, m: MeetingHandOver): EditorState {
  const content = '会议主题：' + (m.title ?? '') + '\n' + '会议时间：' + (m.startTime ?? '') + ' ~ ' + (m.endTime ?? '')
  return { ...s, formData: { ...s.formData, content }, fileList: m.cover ? [m.cover] : [] }
}

export const titleFits = (title = '') => title.length >= TITLE_MIN && title.length <= TITLE_MAX

/** the first check that fails, as the member is told it */
export function publishProblem(f: PostForm): string | undefined {
  if (!f.categoryId) return '请选择发布类型'
  if (!f.title) return '请输入标题'
  if (!f.content) return '请输入内容'
  if (!titleFits(f.title)) return TITLE_RANGE
  return undefined
}

/** the post as published: topic off sends none, pictures or one video, the cover, the meeting link */
export function publishBody(s: EditorState, o: { topicOn: boolean; meetingId?: number | string }): PostForm {
  const f: PostForm = { ...s.formData }
  if (!o.topicOn) {
    f.topicId = null
    f.topic = null
  }
  if (s.fileList.length) {
    if (s.publicType === 'images') f.images = s.fileList.slice(0, MAX_PICTURES)
    else f.video = s.fileList[0]
  }
  f.platform = 'APP'
  if (s.cover[0]) f.covers = s.cover[0]
  else delete f.covers
  if (o.meetingId !== undefined) f.extraData = JSON.stringify({ meetingId: o.meetingId })
  return f
}

/** the draft as saved: no field is checked; the other media kind is emptied */
export function draftBody(s: EditorState): PostForm {
  const f: PostForm = { ...s.formData }
  if (s.publicType === 'images') {
    f.video = null
    if (s.fileList.length) f.images = s.fileList.slice(0, MAX_PICTURES)
  } else if (s.publicType === 'video') {
    f.images = null
    if (s.fileList.length) f.video = s.fileList[0]
  } else f.video = null
  if (s.cover[0]) f.covers = s.cover[0]
  return f
}
