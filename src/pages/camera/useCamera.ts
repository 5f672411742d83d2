// What the camera pages share: the window-sized preview, its running state, the Android restart,
// the shutter that stops the preview and hands the photo back, and the end of the stream on close.
import { ref, type Ref } from 'vue'
import platform, { CAMERA_STATE, onReady, type CameraPreview } from '@/platform'
import { usePageScope } from '@/common/utils/scope'
import { navigate } from '@/common/utils/navigate'
import { aspectOf, DEFAULT_ASPECT, handBack, isApplePhone, RESTART_MS } from './cameraRules'

export interface CameraPageOptions {
  /** restart a stopped preview every 2500 ms on Android */
  restart?: boolean
  /** switch the camera once on an Apple phone */
  appleSwitch?: boolean
  /** a short vibration on the shutter */
  vibrate?: boolean
  /** the payload handed back, from the snapshot's path */
  payload?: (path: string) => { path: string; [k: string]: unknown }
}

export function useCamera(video: Ref<HTMLVideoElement | null>, o: CameraPageOptions = {}) {
  const scope = usePageScope()
  const aspect = ref(DEFAULT_ASPECT)
  const width = ref(0)
  const height = ref(0)
  const camerastate = ref(false)
  const lastPath = ref('')
  let preview: CameraPreview | undefined
  let shooting = false

  // the page's load has run by the time a component of it sets up
  const info = platform.runtime.getSystemInfoSync()
  width.value = info.windowWidth
  height.value = info.windowHeight
  aspect.value = aspectOf(info.windowWidth, info.windowHeight)

  onReady(() => {
    const p = platform.camera.createPreview({ element: video.value, aspect: aspect.value })
    scope.track(() => p.close())
    preview = p
    p.onStateChange((e) => {
      if (e.code === CAMERA_STATE.FIRST_FRAME) camerastate.value = true
      else if (e.code === CAMERA_STATE.OPEN_FAILED) camerastate.value = false
    })
    p.start()
    if (o.restart && platform.runtime.name === 'android') scope.setInterval(() => !camerastate.value && p.start(), RESTART_MS)
    if (o.appleSwitch && isApplePhone(platform.runtime.getSystemInfoSync())) void p.switchCamera().catch(() => undefined)
  })

  async function snapshot(): Promise<void> {
    if (!preview || shooting) return
    if (o.vibrate) platform.vibration.vibrateShort()
    shooting = true
    let path: string
    try {
      path = (await preview.snapshot()).tempImagePath
    } catch {
      // a failed still changes nothing: the shutter can be pressed again
      shooting = false
      return
    }
    lastPath.value = path
    await preview.stop().catch(() => undefined)
    camerastate.value = false
    const payload = o.payload ? o.payload(path) : { path }
    if (!handBack(platform.navigator.getCurrentPages(), payload)) platform.media.releaseFile(path)
    await navigate.back()
  }

  const back = () => navigate.back()
  const flip = () => void preview?.switchCamera().catch(() => undefined)

  return { aspect, width, height, camerastate, lastPath, snapshot, back, flip }
}
