// The member header's rules: the badge line, the IP line, the follow button and where a tap leads.
import { LOGIN_ROUTE } from '@/mixins'
import { hasValue, sameId } from '@/common/utils/ids'

export const SIGNED_OUT_TEXT = '账号在别处登录/未注册，请重新登录/注册账号'

export interface HeaderMember {
  id?: number | string
  avatar?: string
  nickName?: string
  type?: string
  showName?: string
  province?: string
  memberAttention?: boolean
}

/** null: no badge line (an unverified member); else the line with its picture, if any */
export function badgeOf(type: string | undefined): { picture?: string } | null {
  if (type === 'NORMAL') return null
  if (type === 'PERSONAGE') return { picture: '/static/common/personage.svg' }
  if (type === 'COMPANY') return { picture: '/static/common/company.svg' }
  return {}
}

/** the IP region line; "[]" is what the server sends for an unknown region */
export function ipLine(province: string | undefined | null): string {
  return 'IP属地 · ' + (!province || province === '[]' ? '未知' : province)
}

/** the follow button shows for another member, to a signed-in member, where the page offers it */
export function showsFollow(offered: boolean, me: { id?: unknown } | null | undefined, member: HeaderMember): boolean {
  return offered && hasValue(me?.id) && !sameId(me?.id, member.id)
}

export type HeaderTap = { kind: 'signIn'; url: string } | { kind: 'stay' } | { kind: 'home'; url: string }

/** a tap on the avatar and name; being signed out wins even on the member's own pages */
export function headerTap(signedIn: boolean, isUserDetail: boolean, member: HeaderMember): HeaderTap {
  if (!signedIn) return { kind: 'signIn', url: LOGIN_ROUTE }
  if (isUserDetail) return { kind: 'stay' }
  return { kind: 'home', url: '/pagesMy/view/my-home?memberId=' + encodeURIComponent(String(member.id ?? '')) }
}
