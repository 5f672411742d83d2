// The post record (`Invitation`) and the card's rules: pictures, the plain-text summary, the forward
// chain, which notices show, where a tap leads. Feeds, the detail, the action bar and the forward page
// read posts through here.
import { hasValue } from '@/common/utils/ids'
import { pageAddress } from '@/common/utils/pageAddress'
import { ipLine } from '@/components/user-info-item/header'

export interface PostMember {
  id?: number | string
  nickName?: string
  avatar?: string
  type?: string
  showName?: string
  province?: string
  memberAttention?: boolean
}

export interface Invitation {
  id?: number | string
  title?: string
  content?: string
  images?: string[] | null
  video?: string | null
  covers?: string | null
  categoryId?: number | string
  categoryName?: string
  topicId?: number | string | null
  topic?: string | null
  member?: PostMember | null
  createTime?: string
  status?: string
  parentId?: number | string | null
  detailVo?: Invitation | null
  extraData?: string | null
  commentCount?: number
  like?: number
  likeAttention?: boolean
  forward?: number
  platform?: string
  memberAttention?: boolean
  oldTitle?: string
  [k: string]: unknown
}

export const FORBIDDEN = 'forbidden'
export const BLOCKED_TEXT = '帖子内容违规,无法查看'
export const GONE_TEXT = '帖子已被作者清除，内容无法查看'

export const POST_DETAIL = '/pagesIndex/view/post-detail'
export const TOPIC_PAGE = '/pagesIndex/view/topic'
export const MEETING_DETAIL = '/pagesMeeting/view/meeting-detail'

const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp']
const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)')/gi

const isRecord = (v: unknown): v is Invitation => !!v && typeof v === 'object' && !Array.isArray(v)

/** the text from the last "." on, in lower case; "" without a dot */
function extension(name: string): string {
  const at = name.lastIndexOf('.')
  return at < 0 ? '' : name.slice(at).toLowerCase()
}

/** entries of an image list that name a picture by their extension */
export function pictureFiles(images: readonly unknown[]): string[] {
  return images.filter((x): x is string => typeof x === 'string' && PICTURE_EXTENSIONS.includes(extension(x)))
}

/** the src of every `img` tag of an HTML text, in order */
export function contentPictures(content: string | undefined | null): string[] {
  return [...String(content ?? '').matchAll(IMG_SRC)].map((m) => m[1] ?? m[2] ?? '')
}

export const hasContentPicture = (content: string | undefined | null): boolean => contentPictures(content).length > 0

/** the card's picture list: the image list filtered, else the content's pictures (all, or only the first) */
export function pictureList(post: Pick<Invitation, 'images' | 'content'>, isContentDetail: boolean): string[] {
  if (Array.isArray(post.images)) return pictureFiles(post.images)
  const found = contentPictures(post.content)
  return isContentDetail ? found : found.slice(0, 1)
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"', ldquo: '“', mdash: '—', rdquo: '”' }

/** the plain-text summary: tags of one line removed, then the common entities decoded */
export function getSimpleText(html: string | undefined | null): string {
  return String(html ?? '')
    .replace(/<[^>\n]*>/g, '')
    .replace(/&(lt|gt|nbsp|amp|quot|ldquo|mdash|rdquo);/gi, (_, name: string) => ENTITIES[name.toLowerCase()])
}

/** S: the forwarded post when the record carries it */
export const sourceOf = (post: Invitation): Invitation | undefined => (isRecord(post.detailVo) ? post.detailVo : undefined)

/** D: the innermost post of the forward chain (the post itself when it forwards nothing) */
export function getDeepestDetailVo(post: Invitation): Invitation {
  let at = post
  // a chain the server built can't loop, but a record handed over could
  for (let i = 0; i < 100 && isRecord(at.detailVo); i++) at = at.detailVo
  return at
}

/** the innermost source below the post (D), or undefined when the post forwards nothing the record holds */
export function innermostSource(post: Invitation): Invitation | undefined {
  return sourceOf(post) ? getDeepestDetailVo(post) : undefined
}

export interface CardNotices {
  blocked: boolean
  gone: boolean
}

/** which notice lines stand in for the source's text and media; none: the text block shows */
export function cardNotices(post: Invitation): CardNotices {
  const s = sourceOf(post)
  const d = s ? getDeepestDetailVo(post) : undefined
  return {
    blocked: s?.status === FORBIDDEN,
    gone: (!s && hasValue(post.parentId)) || (!!d && hasValue(d.parentId)),
  }
}

export const showsNotice = (n: CardNotices): boolean => n.blocked || n.gone

/** the text, media and meeting link show for a forward with its source, or a post that forwards nothing */
export function showsBody(post: Invitation): boolean {
  const s = sourceOf(post)
  return s ? hasValue(post.parentId) : !hasValue(post.parentId)
}

/** the title of the text block: the source's for a forward */
export function blockTitle(post: Invitation): string {
  return String((innermostSource(post) ?? post).title ?? '')
}

export const showsForwardLine = (post: Invitation): boolean => !!sourceOf(post) || hasValue(post.parentId)

export const postAddress = (id: unknown): string => pageAddress(POST_DETAIL, { id })
export const topicAddress = (post: Invitation): string => pageAddress(TOPIC_PAGE, { topicId: post.topicId, topic: post.topic })

/** the main target of a tap: the post itself in a list; in the detail the innermost source of a forward, else nothing */
export function jumpMeta(post: Invitation, listMode: boolean): string | undefined {
  if (listMode) return postAddress(post.id)
  const d = innermostSource(post)
  return d ? postAddress(d.id) : undefined
}

/** the meeting a post shares; only a numeric id opens anything */
export function meetingIdOf(extraData: unknown): number | undefined {
  if (typeof extraData !== 'string' || !extraData) return undefined
  try {
    const id = (JSON.parse(extraData) as { meetingId?: unknown } | null)?.meetingId
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
    return Number.isSafeInteger(n) && n > 0 ? n : undefined
  } catch {
    return undefined
  }
}

export const meetingAddress = (meetingId: number): string => pageAddress(MEETING_DETAIL, { meetingId })

/** "发布于<time> IP属地 · <region>" */
export const publicationLine = (createTime: string | undefined, province: string | undefined | null): string => `发布于${createTime ?? ''} ${ipLine(province)}`
