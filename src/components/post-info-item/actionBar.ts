// The action bar's rules: a like accepted by the server, the post a forward carries, the share link.
import config from '@/config'
import { pageAddress } from '@/common/utils/pageAddress'
import { getDeepestDetailVo, postAddress, type Invitation } from '@/components/post-item/post'

export const FORWARD_PAGE = '/pagesMy/view/transpond'
export const POST_DATA_KEY = 'postData'
export const SHARE_SUMMARY = '来自Varnel分享'

/** the counters after the server accepted a like tap */
export function likedState(info: Pick<Invitation, 'like' | 'likeAttention'>): { like: number; likeAttention: boolean } {
  const likeAttention = !info.likeAttention
  const like = Math.max(0, (Number(info.like) || 0) + (likeAttention ? 1 : -1))
  return { like, likeAttention }
}

/** a forward of a forward forwards the post at the end of its chain */
export const forwardTarget = (info: Invitation): Invitation => getDeepestDetailVo(info)

export type ShareEntry = { text: string; provider: 'weixin' | 'qq'; scene?: string } | { text: string; report: true }

export const SHARE_ENTRIES: ShareEntry[] = [
  { text: '微信好友', provider: 'weixin', scene: 'WXSceneSession' },
  { text: '朋友圈', provider: 'weixin', scene: 'WXSceneTimeline' },
  { text: 'QQ', provider: 'qq' },
  { text: 'QQ空间', provider: 'qq' },
  { text: '投诉举报', report: true },
]

/** what the platform's share gets for a post */
export function shareOptions(info: Invitation, entry: { provider: string; scene?: string }) {
  return {
    provider: entry.provider,
    ...(entry.scene ? { scene: entry.scene } : {}),
    type: 0,
    title: String(info.title ?? ''),
    summary: SHARE_SUMMARY,
    imageUrl: config.baseURL + '/profile/logo.png',
    href: config.mobileURL + postAddress(info.id),
  }
}

export const reportAddress = (id: unknown): string => pageAddress('/pagesMy/view/tipoff', { type: 'post', businessId: id })
