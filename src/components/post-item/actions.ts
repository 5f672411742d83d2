// The own-post delete of the card in personal-home mode.
import platform from '@/platform'
import bus from '@/common/utils/bus'
import { postDelete } from '@/api/post'

export const DELETE_TITLE = '是否确认删除？'

/** after a confirm: the server's msg is shown and the lists are told, whatever the reply */
export async function deleteOwnPost(id: unknown): Promise<void> {
  const r = await platform.dialogs.showModal({ title: DELETE_TITLE, content: '' }).catch(() => undefined)
  if (!r?.confirm) return
  const res: any = await postDelete([id as number])
  void platform.dialogs.showToast({ title: String(res?.msg ?? ''), icon: 'none' })
  bus.emit('referPost')
}
