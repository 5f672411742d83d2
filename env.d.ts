/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_URL2?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_EMOJI_URL?: string
  readonly VITE_IM_SYSTEM_AVATAR?: string
  readonly VITE_IM_DEFAULT_AVATAR?: string
  /**
   * This entry and the next are the only ones not optional: code gets a plain string from them,
   * while the others may be undefined.
   */
  readonly VITE_AES_KEY: string
  readonly VITE_AES_IV: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_IM_SDK_APP_ID?: string
  readonly VITE_MOBILE_URL?: string
  readonly VITE_USER_SITE_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The import stands inside this block because one at the top level would make the file a module,
 * and its interfaces would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
