// What the card does beyond drawing: the own-post delete and the config it reads once.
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

/** system.defaultCover of the stored server configuration, read when a card is made */
export function defaultCover(): string | undefined {
  const stored = platform.storage.getStorageSync('my_config') as { system?: { defaultCover?: string } } | '' | undefined
  return (stored && typeof stored === 'object' && stored.system?.defaultCover) || undefined
}
