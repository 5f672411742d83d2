// The follow button's one rule: follow at once, unfollow after a confirm; the rest of the app hears
// of a change only once the server has accepted it.
import platform from '@/platform'
import bus from '@/common/utils/bus'
import { cancelCollectionMember, collectionMember } from '@/api/member'
import { isRestOk } from '@/api/replies'

export const UNFOLLOW_TITLE = '是否确认取消关注？'

/** the following state after a tap: unchanged when refused, declined or unanswered */
export async function toggleFollow(memberId: number | string, following: boolean): Promise<boolean> {
  if (following) {
    const r = await platform.dialogs.showModal({ title: UNFOLLOW_TITLE }).catch(() => undefined)
    if (!r?.confirm) return following
  }
  const res: any = following ? await cancelCollectionMember({ id: memberId }) : await collectionMember({ id: memberId })
  if (res?.msg) void platform.dialogs.showToast({ title: String(res.msg), icon: 'none' })
  if (!isRestOk(res)) return following
  // a refused follow must not reach the personal home, which copies the state into its own button
  bus.emit('updateCare', memberId, !following)
  return !following
}
