// Saving a card as one picture: the render side draws the card's element ("contentBox") into a JPEG
// data URL and hands it over as one message; the logic side writes it to a file and puts that into
// the album (a download in the browser).
import platform from '@/platform'
import type { Scope } from '@/common/utils/scope'

export const CARD_ID = 'contentBox'

export interface RenderMessage {
  path: string
  el: string
}

/** render side: waits for the card's images, captures the card, hands the picture on */
export function emitData(scope: Pick<Scope, 'setTimeout'>, el: () => unknown, renderFinish: (m: RenderMessage) => void): void {
  scope.setTimeout(async () => {
    try {
      const { dataUrl } = await platform.imaging.captureElement({ el: el(), type: 'jpeg', quality: 1 })
      renderFinish({ path: dataUrl, el: CARD_ID })
    } catch (e) {
      // a failed drawing is not reported to the page
      console.debug('[cardCapture]', e)
    }
  }, 500)
}

/** logic side: "图片保存成功", "图片保存失败" when the picture cannot be made, nothing when the album refuses */
export async function saveBaseImgFile(dataUrl: string, keep: (path: string) => void): Promise<void> {
  let path: string
  try {
    path = (await platform.imaging.fileFromDataUrl({ dataUrl, name: '_doc/' + Date.now() + '.png' })).tempFilePath
  } catch {
    void platform.dialogs.showToast({ title: '图片保存失败', icon: 'none' })
    return
  }
  keep(path)
  try {
    await platform.media.saveImageToPhotosAlbum({ filePath: path })
    void platform.dialogs.showToast({ title: '图片保存成功', icon: 'none' })
  } catch {
    /* the album refused: nothing is said */
  }
}
