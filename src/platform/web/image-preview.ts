// The image preview with its styles, loaded when a picture is first opened: it brings a swipe,
// images and their rules that no first screen needs. The popup's rules load with the entry.
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'

const CLASS = 'picture-preview'
// vant keeps one preview for the page and draws every opening into it
let watcher: MutationObserver | undefined

const name = (el: Element | null | undefined, label: string) => el && el.getAttribute('aria-label') !== label && el.setAttribute('aria-label', label)

/** vant leaves the dialog, its close control, its overlay and the pictures without names */
function nameParts(dialog: HTMLElement, count: number): void {
  name(dialog, '图片预览')
  name(dialog.querySelector('.van-image-preview__close-icon'), '关闭')
  name([...document.querySelectorAll('.van-image-preview__overlay')].pop(), '关闭')
  dialog.querySelectorAll('img').forEach((img, i) => {
    const alt = count > 1 ? `图片 ${i + 1}/${count}` : '图片'
    if (img.getAttribute('alt') !== alt) img.setAttribute('alt', alt)
  })
}

/** the pictures full screen from `start`, closed by a tap or the close control */
export async function openImagePreview(images: string[], start: number): Promise<void> {
  watcher?.disconnect()
  showImagePreview({ images, startPosition: start, closeable: true, className: CLASS, onClose: () => watcher?.disconnect() })
  await nextTick()
  const dialog = document.querySelector<HTMLElement>('.' + CLASS)
  if (!dialog) return
  nameParts(dialog, images.length)
  // the pictures are drawn once the swipe has measured itself
  watcher = new MutationObserver(() => nameParts(dialog, images.length))
  watcher.observe(dialog, { childList: true, subtree: true })
}
