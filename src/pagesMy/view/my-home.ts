// The personal home's rules: its address, the region line, the tabs and their list requests, the
// share cards and the background's upload reply.
import { pageAddress } from '@/common/utils/pageAddress'
import { sameId } from '@/common/utils/ids'

export const HOME_ROUTE = '/pagesMy/view/my-home'

/** a member's home; without an id the signed-in member's own */
export const homeAddress = (memberId?: unknown): string => (memberId === undefined ? HOME_ROUTE : pageAddress(HOME_ROUTE, { memberId }))

export const BACKDROP_CROP = pageAddress('/pagesMy/view/image-tailor', { width: 750, height: 340, hasCircle: false })

/** "IP属地：" line's value; "[]" is the server's unknown region */
export const regionText = (province: unknown): string => (!province || province === '[]' ? '未知IP' : String(province))

export interface HomeTab {
  name: string
  kind: 'post' | 'meeting'
  extra: Record<string, unknown>
}

export const HOME_TABS: HomeTab[] = [
  { name: '帖子', kind: 'post', extra: {} },
  { name: '问答', kind: 'post', extra: { categoryId: 1 } },
  { name: '会议', kind: 'meeting', extra: {} },
]

/** one page of a tab's list for the shown member */
export function listRequest(tab: HomeTab, pageNum: number, pageSize: number, o: { imCode?: string; loginId?: unknown; memberId?: unknown }): Record<string, unknown> {
  const body: Record<string, unknown> = { pageNum, pageSize, keyword: '', ...tab.extra, imCode: o.imCode ?? null }
  if (o.loginId !== undefined && o.loginId !== null && o.loginId !== '') body.loginId = o.loginId
  if (o.memberId !== undefined && o.memberId !== null && o.memberId !== '') body.memberId = o.memberId
  return body
}

export const isOwnHome = (shown: { id?: unknown }, me: { id?: unknown }): boolean => sameId(shown.id, me.id)

export const reportMemberAddress = (id: unknown): string => pageAddress('/pagesMy/view/tipoff', { type: 'user', businessId: id })

/** the web link card of a member's home for the platform's share */
export function homeShareOptions(member: Record<string, any>, entry: { provider: string; scene?: string }, mobileURL: string) {
  return {
    provider: entry.provider,
    ...(entry.scene ? { scene: entry.scene } : {}),
    type: 0,
    title: String(member.nickName ?? ''),
    summary: String(member.signature ?? ''),
    imageUrl: String(member.avatar ?? ''),
    href: mobileURL + homeAddress(member.id),
  }
}

/** one page of the member content search: the home's tab fields with the keyword, and no imCode */
export function searchRequest(tab: HomeTab, pageNum: number, keyword: string, o: { loginId?: unknown; memberId?: unknown }): Record<string, unknown> {
  const { imCode: _none, ...body } = listRequest(tab, pageNum, 10, o)
  return { ...body, keyword }
}
