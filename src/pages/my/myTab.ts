// The profile tab's tables and rules: counters, entries, the verification banner and the scan icon.
import { pageAddress } from '@/common/utils/pageAddress'
import { HOME_ROUTE } from '@/pagesMy/view/my-home'

export const FANS_ROUTE = '/pagesMy/view/fans'

export interface Counter {
  label: string
  field: 'invitationNum' | 'fansNum' | 'attentionNum' | 'likeNum'
  /** undefined: the likes dialog */
  url?: string
}

export const NUMBER_LIST: Counter[] = [
  { label: '帖子', field: 'invitationNum', url: HOME_ROUTE },
  { label: '粉丝', field: 'fansNum', url: FANS_ROUTE },
  { label: '关注', field: 'attentionNum', url: pageAddress(FANS_ROUTE, { cur: 1 }) },
  { label: '获赞', field: 'likeNum' },
]

export const NAV_LIST = [
  { label: '我的评论', icon: 'comment-o', url: '/pagesMy/view/love-comment' },
  { label: '意见反馈', icon: 'edit', url: pageAddress('/pagesMy/view/contact-feedback', { type: '意见反馈', scene: 'questionFeedback' }) },
  { label: '联系客服', icon: 'service-o', url: pageAddress('/pagesMy/view/contact-feedback', { type: '联系客服', scene: 'appFeedback' }) },
  { label: '草稿箱', icon: 'notes-o', url: '/pagesMy/view/draft' },
  { label: '关于我们', icon: 'info-o', url: '/pagesMy/view/about-us' },
]

/** a counter's value: blank while signed out */
export const counterText = (member: Record<string, unknown>, field: Counter['field']): string => (member.id === undefined ? '' : String(member[field] ?? 0))

/** iOS always; elsewhere only while the server says the Android app is not listed ("false" as text) */
export const showsScan = (platformName: string, global: { system?: { isPutawayAndroid?: unknown } } | undefined): boolean =>
  platformName === 'ios' || global?.system?.isPutawayAndroid === 'false'

export interface Banner {
  verified: boolean
  title: string
  line: string
  action: string
}

/** the tab's verification banner: only "DEFAULT" counts as unverified here */
export function bannerOf(member: { id?: unknown; type?: unknown }): Banner | null {
  if (member.id === undefined) return null
  if (member.type === 'DEFAULT') return { verified: false, title: '身份标识认证', line: '去认证，彰显属于您的身份标识', action: '立即进入' }
  return { verified: true, title: '已认证', line: '已认证成功，属于您的身份标识', action: '管理认证' }
}

export const likesLine = (member: { nickName?: unknown; likeNum?: unknown }): string => `“${member.nickName ?? ''}” 共获得${member.likeNum ?? 0}个赞`
