// Page changes whose failure nobody acts on: a missing page or a tap during another change leaves the
// member where they are. Each completes when the change has run or failed, and never rejects.
import platform from '@/platform'

const quiet = (change: Promise<unknown>): Promise<void> => change.then(() => undefined, () => undefined)

export const navigate = {
  to: (url: string) => quiet(platform.navigator.navigateTo({ url })),
  redirect: (url: string) => quiet(platform.navigator.redirectTo({ url })),
  relaunch: (url: string) => quiet(platform.navigator.reLaunch({ url })),
  tab: (url: string) => quiet(platform.navigator.switchTab({ url })),
  back: (delta?: number) => quiet(platform.navigator.navigateBack(delta === undefined ? undefined : { delta })),
}
