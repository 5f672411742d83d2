// The crop page answers every page with one app event, so a page heeds uAvatarCropper only once it
// has opened the crop page itself: a cut asked for by another page is not its own.
import { navigate } from '@/common/utils/navigate'
import type { Scope } from '@/common/utils/scope'

export const CROP_PAGE = '/pagesMy/view/image-tailor?hasCircle=true'

/** opens the crop page; from the first opening on, the page's cuts go to `onCropped` until the scope ends */
export function cropAsker(scope: Pick<Scope, 'on'>, onCropped: (path: string) => void, url: string = CROP_PAGE): () => void {
  let listening = false
  return () => {
    if (!listening) scope.on('uAvatarCropper', onCropped)
    listening = true
    void navigate.to(url)
  }
}
