// The main set-up: `zelHelper`, the mixins' members for every component, the Android dialog rule, `$toast` and
// the store, installed on the app before the root mounts. The platform must be set already.
import { createApp, type App as VueApp, type Component } from 'vue'
import platform from '@/platform'
import { store, key } from '@/store'
import zelHelper from '@/common/utils/zelHelper'
import { installDialogRule, type RuledDialogs } from '@/common/utils/dialogRule'
import { installAppMembers } from '@/mixins'
import App from './App.vue'

export function toast(title: string): void {
  void platform.dialogs.showToast({ title: String(title), icon: 'none' })
}

/** installs the shared machinery on an app */
export function installApp(app: VueApp): VueApp {
  app.use(zelHelper)
  installAppMembers(app)
  installDialogRule(platform.dialogs as RuledDialogs, platform.runtime.name)
  app.config.globalProperties.$toast = toast
  app.use(store, key)
  return app
}

/** the app with its root, ready to mount */
export function createVarnelApp(root: Component = App): VueApp {
  return installApp(createApp(root))
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: (title: string) => void
  }
}
