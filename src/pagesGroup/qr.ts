// The texts inside QR codes: the query texts the server draws for groups, members and meetings, and
// the older tags the phone draws itself; and how a reader takes them apart.
import type { ShareEntry } from '@/components/post-info-item/actionBar'
import { SHARE_ENTRIES } from '@/components/post-info-item/actionBar'

export const INVITATION = '快点添加我为好友吧你要知道你是我最好的朋友'

export type QrKind = 'group' | 'member' | 'meeting'

/** the text a QR image made by createQrCode holds */
export function qrContent(kind: QrKind, id: unknown): string {
  if (kind === 'meeting') return 'meetingId=' + id
  return (kind === 'group' ? 'groupId=' : 'memberId=') + id + '&title=' + INVITATION
}

/** key=value pairs split at "&"; a value is what lies between the first and the second "=" */
export function readQrContent(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const piece of text.split('&')) {
    const parts = piece.split('=')
    if (parts[0]) out[parts[0]] = parts[1] ?? ''
  }
  return out
}

/** the older page's own tag */
export const qrTag = (kind: 'member' | 'group', v: unknown) => kind + '_' + v

/** the card's share entries: the report entry of posts is not among them */
export const CARD_SHARES: ShareEntry[] = SHARE_ENTRIES.filter((e) => !('report' in e))
