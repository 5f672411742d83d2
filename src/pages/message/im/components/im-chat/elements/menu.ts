// The menu of a live text, image or voice: "撤回" on the member's own messages within two minutes,
// "复制" on texts. The list learns 300 ms after opening that a menu is up (it lays a mask over the
// rows), and a menu closes when the list takes its mask away.
import { onBeforeUnmount, ref, toRaw, watch } from 'vue'
import platform from '@/platform'
import { createScope, type Scope } from '@/common/utils/scope'
import { imKit } from '@/common/im/kit'
import type { ImMessage } from '@/platform/im'

import { RECALLED, RECALL_LATE, recallTooLate } from './recall'

const REPORT_MS = 300

/**
 * The element's two reports, taken as listener props (`@handle-recall`, `@che-hui`): a recall turns
 * the row into its tip, which unmounts the element before the SDK's answer is in, and an unmounted
 * component's events go nowhere; its props still reach the list.
 */
export interface MenuProps {
  message: ImMessage
  show: boolean
  onHandleRecall?: (open: boolean) => void
  onCheHui?: (message: ImMessage) => void
}

const toast = (title: string) => void platform.dialogs.showToast({ title, icon: 'none' })

export function useElementMenu(props: MenuProps) {
  // made when a menu first opens: a long list mounts many elements, few of which open a menu
  let scope: Scope | undefined
  onBeforeUnmount(() => scope?.dispose())
  const open = ref(false)

  function follow(s: Scope): void {
    // the list's mask going away closes the menu
    s.track(
      watch(
        () => props.show,
        (v) => {
          if (!v) open.value = false
        },
      ),
    )
  }

  function close(): void {
    open.value = false
    props.onHandleRecall?.(false)
  }

  return {
    open,
    openMenu(): void {
      open.value = true
      if (!scope) follow((scope = createScope()))
      scope.setTimeout(() => props.onHandleRecall?.(true), REPORT_MS)
    },
    async recall(): Promise<void> {
      if (recallTooLate(Number(props.message.time))) return toast(RECALL_LATE)
      const copy = { ...toRaw(props.message) }
      const kit = imKit()
      try {
        if (!kit) throw new Error('no instance')
        await kit.revokeMessage(copy)
      } catch {
        return toast(RECALL_LATE)
      }
      toast(RECALLED)
      close()
      props.onCheHui?.(copy)
    },
    async copy(): Promise<void> {
      await platform.clipboard.setClipboardData({ data: String(props.message.payload?.text ?? ''), showToast: false }).catch(() => undefined)
      toast('复制成功')
      close()
    },
  }
}
