// The action bar's server and platform work: like, hand a post to the forward page, share.
import platform from '@/platform'
import bus from '@/common/utils/bus'
import { postLike } from '@/api/post'
import { isRestOk } from '@/api/replies'
import { goPage } from '@/mixins'
import type { Invitation } from '@/components/post-item/post'
import { FORWARD_PAGE, forwardTarget, likedState, POST_DATA_KEY, reportAddress, shareOptions, type ShareEntry } from './actionBar'

/** counts and icon change only once the server accepted the tap */
export async function handelLike(info: Invitation): Promise<void> {
  const res = await postLike({ id: info.id as number })
  if (!isRestOk(res)) return
  Object.assign(info, likedState(info))
  bus.emit('updatePost', { id: info.id, type: 'like', value: info.like })
  bus.emit('updatePost', { id: info.id, type: 'likeAttention', value: info.likeAttention })
}

export function handleForword(info: Invitation): void {
  platform.storage.setStorageSync(POST_DATA_KEY, forwardTarget(info))
  goPage(FORWARD_PAGE)
}

/** a share that fails or is cancelled shows nothing */
export async function handleShare(info: Invitation, entry: ShareEntry): Promise<void> {
  if ('report' in entry) return goPage(reportAddress(info.id))
  try {
    await platform.share.share(shareOptions(info, entry))
    void platform.dialogs.showToast({ title: '分享成功', icon: 'none' })
  } catch {
    // nothing to tell
  }
}
