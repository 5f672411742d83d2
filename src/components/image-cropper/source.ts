// Where the cropper's picture comes from: the camera or the album on phones (each after its
// permission), the album alone on wide screens.
import platform from '@/platform'
import { chooseImages } from '@/components/cl-upload/uploader'

/** the chosen picture's temp path; undefined when the sheet is closed, a permission refused or the pick cancelled */
export async function pickPicture(wide: boolean): Promise<string | undefined> {
  try {
    if (!wide) return (await chooseImages(1))?.paths[0]
    await platform.dialogs.showActionSheet({ itemList: ['从相册选择'] })
    return (await platform.media.chooseImage({ count: 1, sourceType: ['album'] })).tempFilePaths[0]
  } catch {
    return undefined
  }
}
