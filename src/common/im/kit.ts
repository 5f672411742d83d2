// The app-wide cloud IM instance (`$imKit`), its event names (`$imKitEvent`) and types (`$TIM`).
// The instance exists while a member is signed in and the service answered the sign-in; every
// caller copes with none: `imKit()` is then undefined.
import platform from '@/platform'
import { IM_EVENT, IM_TYPES, type ImHandler, type ImKit } from '@/platform/im'
import config from '@/config'
import { store } from '@/store'
import { onSignOut } from '@/store/modules/user'
import bus from '@/common/utils/bus'
import { genUserSig } from '@/common/utils/userSig'
import { detectUrl } from '@/common/utils/fileUrl'
import { uploadPicture } from '@/api/pageUpload'
import type { Scope } from '@/common/utils/scope'

export const imKitEvent = IM_EVENT
export const TIM = { TYPES: IM_TYPES } as const

let instance: ImKit | undefined
let owner = ''
let starting: Promise<ImKit | undefined> | undefined
let startingFor = ''
/** rises at every end, so a start still under way knows it is void */
let generation = 0

/** the signed-in member's instance, or undefined */
export function imKit(): ImKit | undefined {
  return instance
}

function announceReady(): void {
  bus.emit('isSDKReady', { isSDKReady: true })
}

async function upload(o: { filePath: string; onProgress?: (fraction: number) => void }): Promise<string> {
  const name = await uploadPicture(o.filePath, o.onProgress)
  if (!name) throw new Error('upload failed')
  return name
}

/**
 * Makes the instance for the signed-in member and signs it in; resolves with it, or with undefined
 * when nobody is signed in or the service failed. Once per member: a second call gets the same.
 */
export function startImKit(o: { onReady?: () => void } = {}): Promise<ImKit | undefined> {
  const imCode = String((store.state as any).user?.userInfo?.imCode ?? '')
  if (!imCode || !store.getters.token) return Promise.resolve(undefined)
  if (starting && startingFor === imCode) return starting
  if (instance && owner === imCode) return Promise.resolve(instance)
  if (instance || starting) void endImKit()
  const gen = generation
  const run = (async () => {
    let kit: ImKit | undefined
    try {
      await platform.im.load()
      if (gen !== generation) return undefined
      const { sdkAppID } = genUserSig('')
      kit = platform.im.create({ SDKAppID: sdkAppID, headers: () => store.getters.requestHeader, url: config.baseURL + '/im', upload, fileUrl: detectUrl })
      instance = kit
      owner = imCode
      // uploads are the upload function above; the name is the one the instance is started with
      kit.registerPlugin({ 'im-upload-plugin': upload })
      kit.setLogLevel(4)
      platform.storage.setStorageSync('TIM_' + sdkAppID + '_isImKit', true)
      kit.on(IM_EVENT.SDK_READY, o.onReady ?? announceReady)
      await kit.login({ userID: imCode, userSig: genUserSig(imCode).userSig })
      if (gen !== generation) throw new Error('signed out meanwhile')
      return kit
    } catch (e) {
      console.debug('[im] not started', e)
      if (kit && instance === kit) {
        instance = undefined
        owner = ''
      }
      void kit?.destroy()
      return undefined
    }
  })()
  starting = run
  startingFor = imCode
  void run.finally(() => {
    if (starting === run) starting = undefined
  })
  return run
}

/** ends the instance (sign-out): its listeners go with it */
export async function endImKit(): Promise<void> {
  generation++
  const kit = instance
  instance = undefined
  owner = ''
  starting = undefined
  if (!kit) return
  try {
    await kit.logout()
  } catch {
    /* ended all the same */
  }
  await kit.destroy()
}

/**
 * Listens to an instance event for as long as the scope lives (a page's `usePageScope`); without an
 * instance nothing is added. True when the listener was added.
 */
export function onImEvent(scope: Scope, name: string, handler: ImHandler): boolean {
  const kit = instance
  if (!kit) return false
  kit.on(name, handler)
  scope.track(() => kit.off(name, handler))
  return true
}

onSignOut(() => void endImKit())
